import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { TBClient } from '../client';
import { TBProvider, useTBConnected } from '../hooks';
import { PreferencesProvider, useChatPreferences, usePreferences } from '../PreferencesProvider';

function Probe() {
  const { ready, prefs } = usePreferences();
  const chat = useChatPreferences();
  return (
    <Text>
      {ready ? 'ready' : 'loading'} {prefs.theme.themeId} {chat.compactMessages ? 'compact' : 'roomy'}
    </Text>
  );
}

test('the provider shows the defaults, then the stored record once ready', async () => {
  await AsyncStorage.setItem('@tb-mobile/preferences', JSON.stringify({ theme: { themeId: 'light' }, chat: { compactMessages: true } }));
  render(
    <PreferencesProvider>
      <Probe />
    </PreferencesProvider>,
  );
  expect(screen.getByText('loading dark roomy')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('ready light compact')).toBeTruthy());
});

test('an accessor outside the provider names both', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Probe />)).toThrow('usePreferences must be used within PreferencesProvider');
});

test('useTBConnected draws again on each change of the connection', () => {
  const client = new TBClient();
  function Status() {
    return <Text>{useTBConnected() ? 'Connected' : 'Disconnected'}</Text>;
  }
  render(
    <TBProvider client={client}>
      <Status />
    </TBProvider>,
  );
  expect(screen.getByText('Disconnected')).toBeTruthy();
  act(() => client.handleConnected());
  expect(screen.getByText('Connected')).toBeTruthy();
  act(() => client.handleDisconnected());
  expect(screen.getByText('Disconnected')).toBeTruthy();
});

test('the folder exposes the client as one singleton', () => {
  const api = require('..') as typeof import('..');
  expect(api.tbClient).toBeInstanceOf(api.TBClient);
  expect(api.useTBClient).toBeDefined();
  expect(api.getWebSocketUrl()).toMatch(/^wss:\/\/.+\/brallow\/websocket$/);
});
