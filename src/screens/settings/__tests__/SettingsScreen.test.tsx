/*
 * Exercises the settings screen inside the full app, with fake sockets and preferences seeded per
 * test, and checks the text helpers directly. Tests that touch an alert or the connection install
 * spies after the screen is open, so calls made during start-up are not counted. Alert answers are
 * given by calling the button callbacks recorded by the spy, as no native dialog exists here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { navigationRef } from '../../../app/navigation';
import { renderApp } from '../../../app/__fixtures__/renderApp';
import { getPreferencesSnapshot, tbClient } from '../../../client';
import { createFakeWebSocketFactory } from '../../../platform/fakes';
import { ignoreNote, parseHighlightWords, savedRoomsText, NO_SAVED_ROOMS } from '../settingsText';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

// Spies sit on the shared Alert and tbClient objects, so they are removed after each test to keep
// call counts from running on into the next.
afterEach(() => {
  jest.restoreAllMocks();
  tbClient.disconnect();
});

/**
 * The spread comes last, so a test may replace the completed onboarding. Waiting for the words
 * label ensures the screen is drawn before a test queries it.
 */
async function openSettings(stored: object = {}) {
  await renderApp({ onboarding: { completed: true }, ...stored });
  act(() => navigationRef.navigate('Settings'));
  await screen.findByText('Extra highlight words');
}

type AlertButton = { text?: string; onPress?: () => void };
/**
 * The buttons are the third argument of Alert.alert, taken from the latest call. An unknown label
 * presses nothing and does not throw, so the caller's next expectation has to notice it.
 */
function pressAlertButton(spy: jest.SpyInstance, label: string) {
  const buttons = (spy.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
  act(() => buttons.find((b) => b.text === label)?.onPress?.());
}

// The first row splits at four commas into five pieces, of which only "hey" and "urgent" are
// non-empty after trimming. The last row is 10,000 characters long, half of them blanks that must
// vanish.
test.each([
  [' hey ,, urgent , ,', ['hey', 'urgent']],
  [',,,,', []],
  ['', []],
  [`${'a'.repeat(4999)},${' '.repeat(5000)}`, ['a'.repeat(4999)]],
])('highlight words %j are stored as %j', (typed, words) => {
  expect(parseHighlightWords(typed)).toEqual(words);
});

test('the words field writes when editing ends and then shows the cleaned list', async () => {
  await openSettings();
  const field = screen.getByLabelText('Extra highlight words');
  fireEvent.changeText(field, ' hey ,, urgent , ,');
  // Typing alone leaves the preference untouched; the blur below does the parsing and storing.
  expect(getPreferencesSnapshot().highlights.customWords).toEqual([]);
  fireEvent(field, 'blur');
  expect(getPreferencesSnapshot().highlights.customWords).toEqual(['hey', 'urgent']);
  await waitFor(() => expect(screen.getByLabelText('Extra highlight words').props.value).toBe('hey, urgent'));
});

test('Disconnect asks first when the switch says so; confirmed, it goes offline', async () => {
  await openSettings();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const disconnect = jest.spyOn(tbClient, 'disconnect');
  fireEvent.press(screen.getByRole('button', { name: /^Disconnect\b/ }));
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Disconnect?', 'You will go offline until you reconnect.']);
  expect(disconnect).not.toHaveBeenCalled();
  // Cancel is pressed first so that the single call counted at the end can only come from the
  // confirming button.
  pressAlertButton(alert, 'Cancel');
  expect(disconnect).not.toHaveBeenCalled();
  pressAlertButton(alert, 'Disconnect');
  expect(disconnect).toHaveBeenCalledTimes(1);
});

test('without the confirm switch Disconnect goes offline at once; without auto-join its button is gone', async () => {
  await openSettings({ behavior: { confirmBeforeDisconnect: false, autoJoinOnConnect: false } });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const disconnect = jest.spyOn(tbClient, 'disconnect');
  fireEvent.press(screen.getByRole('button', { name: /^Disconnect\b/ }));
  expect(alert).not.toHaveBeenCalled();
  expect(disconnect).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('button', { name: 'Run auto-join now' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Reconnect now' })).toBeTruthy();
});

test('Reset asks, and "Reset" returns to the onboarding', async () => {
  // Starts from the light theme so that finding dark at the end shows the reset changed something.
  await openSettings({ theme: { themeId: 'light' } });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(screen.getByRole('button', { name: 'Reset all preferences' }));
  expect(alert.mock.calls[0]?.slice(0, 2)).toEqual(['Reset preferences?', 'All options will return to their defaults.']);
  pressAlertButton(alert, 'Reset');
  expect(await screen.findByText('Hey, welcome to TB-X!')).toBeTruthy();
  expect(getPreferencesSnapshot().theme.themeId).toBe('dark');
});

test('an unknown stored theme marks Dark, the theme in effect', async () => {
  await openSettings({ theme: { themeId: 'nope' } });
  expect(screen.getByRole('radio', { name: 'Dark' }).props.accessibilityState).toMatchObject({ checked: true });
});

// Ids are kept by the truth of their value: 1 and true count as ignored, 0 and null do not.
test('the ignore note and the saved rooms read as stored', () => {
  expect(ignoreNote({ ann: 1, bob: 0, cat: true, dan: null })).toBe('Ignoring: ann, cat');
  expect(ignoreNote({})).toBeNull();
  expect(savedRoomsText('')).toBe(NO_SAVED_ROOMS);
  expect(savedRoomsText('lobby,help')).toBe('lobby,help');
});
