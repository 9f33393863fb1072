/*
 * Drives the real app against an in-memory store that refuses a write, and checks that the
 * settings screen shows its note while the change stays visible. A second, accepted write must
 * then clear the note and store both changes. The two rows differ in how the store refuses and in
 * whether the refusal has to be lifted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '../../../app/App';
import { navigationRef } from '../../../app/navigation';
import { PREFERENCES_STORAGE_KEY, tbClient } from '../../../client';
import { createFakeWebSocketFactory, type MemoryStorage } from '../../../platform/fakes';
import { storage } from '../../../platform/storage';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));
// The factory is hoisted above the imports, so it has to require the fake itself.
jest.mock('../../../platform/storage', () => ({
  storage: require('../../../platform/fakes').createMemoryStorage(),
}));

const memory = storage as MemoryStorage;
const NOTE = "Couldn't save settings on this device. Your changes are kept and saving is retried.";

afterEach(() => tbClient.disconnect());

/**
 * A missing key reads as an empty object, so chat is simply undefined before the first successful
 * write.
 */
function stored(): { chat?: object } {
  return JSON.parse(memory.data.get(PREFERENCES_STORAGE_KEY) ?? '{}') as { chat?: object };
}

async function toggle(label: string, on: boolean) {
  fireEvent(screen.getByLabelText(label), 'valueChange', on);
  await waitFor(() => expect(screen.getByLabelText(label).props.value).toBe(on));
}

test.each([
  ['the store is full', (s: MemoryStorage) => (s.quota = 0), (s: MemoryStorage) => (s.quota = undefined)],
  ['the write fails', (s: MemoryStorage) => s.failNext('setItem'), () => {}],
])('when %s, Settings says so and keeps the change until a later write stores both', async (_, refuse, lift) => {
  // Both rows share this one store, so the quota and data left by the previous row are cleared
  // before the app renders.
  memory.quota = undefined;
  memory.data.clear();
  memory.data.set(PREFERENCES_STORAGE_KEY, JSON.stringify({ onboarding: { completed: true } }));
  render(<App />);
  await screen.findAllByLabelText('Account: Log in');
  act(() => navigationRef.navigate('Settings'));
  await screen.findByText('Extra highlight words');
  expect(screen.queryByText(NOTE)).toBeNull();

  refuse(memory);
  await toggle('Compact messages', true);
  expect(await screen.findByText(NOTE)).toBeTruthy();
  expect(screen.getByLabelText('Compact messages').props.value).toBe(true);
  // The switch is on, yet storage holds nothing of it: the change lives only in memory here.
  expect(stored().chat).toBeUndefined();

  lift(memory);
  // Changes a different setting, so finding compactMessages stored as well proves the refused
  // change was carried along.
  await toggle('Message timestamps', false);
  await waitFor(() => expect(screen.queryByText(NOTE)).toBeNull());
  expect(stored().chat).toMatchObject({ compactMessages: true, showTimestamps: false });
});
