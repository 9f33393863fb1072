import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { PREFERENCES_STORAGE_KEY } from '../../client';
import { App } from '../App';

/** Renders the whole app from stored preferences (past the onboarding unless told) and waits for its first screen. */
export async function renderApp(stored: object | null = { onboarding: { completed: true } }) {
  await AsyncStorage.clear();
  if (stored) await AsyncStorage.setItem(PREFERENCES_STORAGE_KEY, JSON.stringify(stored));
  const utils = render(<App />);
  if (stored && (stored as { onboarding?: { completed?: boolean } }).onboarding?.completed !== false) {
    await screen.findAllByLabelText('Account: Log in');
  }
  return utils;
}
