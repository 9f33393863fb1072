/*
 * Runs the whole app over fake sockets and flips one switch per table row, starting from a stored
 * value of false. Each row checks both ends of the path: the preference snapshot right after the
 * event, then the switch drawn again from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigationRef } from '../../../app/navigation';
import { renderApp } from '../../../app/__fixtures__/renderApp';
import { getPreferencesSnapshot, tbClient } from '../../../client';
import { createFakeWebSocketFactory } from '../../../platform/fakes';

/**
 * Jest hoists the mock above this line and lets its factory name outer variables only if they
 * begin with "mock"; the arrow reads this one when a socket is opened.
 */
const mockSockets = createFakeWebSocketFactory();
jest.mock('../../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

afterEach(() => tbClient.disconnect());

const openers = {
  Settings: () => act(() => navigationRef.navigate('Settings')),
  You: () => fireEvent.press(screen.getByLabelText('You', { exact: true })),
};

test.each([
  ['Settings', 'Compact messages', 'chat', 'compactMessages'],
  ['Settings', 'Remember joined rooms', 'behavior', 'rememberJoinedRooms'],
  ['You', 'Compact messages', 'chat', 'compactMessages'],
  ['You', 'Subtle notify', 'notifications', 'subtleNotify'],
] as const)('on %s the "%s" switch writes %s.%s and shows it on', async (where, label, section, key) => {
  await renderApp({ onboarding: { completed: true }, [section]: { [key]: false } });
  openers[where]();
  const toggle = await screen.findByLabelText(label);
  expect(toggle.props.value).toBe(false);
  fireEvent(toggle, 'valueChange', true);
  expect(getPreferencesSnapshot()[section]).toMatchObject({ [key]: true });
  await waitFor(() => expect(screen.getByLabelText(label).props.value).toBe(true));
});
