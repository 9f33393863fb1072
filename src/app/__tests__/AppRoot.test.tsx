/*
 * Drives the whole app through its start: a spinner while the preferences load, then the
 * onboarding, then the tabs. The socket module is mocked before the app and the client are
 * required, so the connection a render opens lands in mockSockets and can be read there. Each test
 * empties the storage before it renders, since an empty store is what leads to the onboarding, and
 * the shared client is disconnected after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createFakeWebSocketFactory } from '../../platform/fakes';

const mockSockets = createFakeWebSocketFactory();
// Jest hoists this call and lets its factory use outer variables only when their names start with
// "mock". The wrapper reads mockSockets when a socket is opened, by which time it is set.
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

// Imported after the mock so the client's one connection uses the fake socket.
const { App } = require('../App') as typeof import('../App');
const { tbClient, patchPreferences } = require('../../client') as typeof import('../../client');

afterEach(() => {
  tbClient.disconnect();
});

test('a first start shows the onboarding with its hint and no button, and connects meanwhile', async () => {
  await AsyncStorage.clear();
  render(<App />);
  expect(await screen.findByText('Hey, welcome to TB-X!')).toBeTruthy();
  expect(screen.getByText('Swipe to continue')).toBeTruthy();
  await waitFor(() => expect(mockSockets.last()).toBeDefined());
  expect(mockSockets.last()?.url).toMatch(/^wss:\/\/[^/]+\/brallow\/websocket$/);
  expect(screen.queryByText('Get started')).toBeNull();
});

test('while the preferences load only the spinner shows, in the dark palette', async () => {
  await AsyncStorage.clear();
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // Holding the storage read open keeps the app loading for as long as the test looks at it; after
  // the release it answers null, as an empty store does.
  const getItem = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(async () => {
    await gate;
    return null;
  });
  render(<App />);
  const spinner = screen.getByLabelText('Loading');
  const { themes } = require('../../theme') as typeof import('../../theme');
  expect(spinner.props.color).toBe(themes.dark.colors.primary);
  expect(screen.queryByText('Hey, welcome to TB-X!')).toBeNull();
  await act(async () => release());
  getItem.mockRestore();
  expect(await screen.findByText('Hey, welcome to TB-X!')).toBeTruthy();
});

test('"Get started" opens the tabs, and the default flag brings the onboarding back', async () => {
  await AsyncStorage.clear();
  render(<App />);
  await screen.findByText('Hey, welcome to TB-X!');
  // The index follows a scroll that comes to rest on the last page.
  const pager = screen.UNSAFE_getByProps({ pagingEnabled: true });
  // With pages 750 wide, the window width in React Native's Jest setup, an offset of 2250 is the
  // start of the fourth page.
  act(() => pager.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: 750 * 3, y: 0 } } }));
  fireEvent.press(await screen.findByRole('button', { name: 'Get started' }));
  expect((await screen.findAllByLabelText('Account: Log in')).length).toBeGreaterThan(0);
  // A reset restores the default flag; the gate unmounts the main app at once.
  act(() => patchPreferences((p) => ({ ...p, onboarding: { completed: false } })));
  expect(await screen.findByText('Hey, welcome to TB-X!')).toBeTruthy();
});
