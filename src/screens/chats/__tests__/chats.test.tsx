/*
 * Drives the whole app against a fake WebSocket and a stubbed fetch, and checks the chats tab and
 * the room directory from the user's side. Each test connects, feeds server frames in, presses
 * what is on screen, and then looks at the drawn text, the alert asked or the frames sent. The
 * client and the list of fake sockets are shared by the tests, so the state is put back after each
 * one and new sockets are recognised by a growing count.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../../../app/__fixtures__/renderApp';
import { navigationRef } from '../../../app/navigation';
import { tbClient } from '../../../client';
import { Alert, type AlertButton } from 'react-native';
import { createFakeWebSocketFactory } from '../../../platform/fakes';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets its factory refer
 * only to outer variables named that way.
 */
const mockSockets = createFakeWebSocketFactory();
jest.mock('../../../platform/websocket', () => ({
  // Wrapped in a function so that mockSockets is read when a socket is opened. The factory can run
  // while the imports load, before the constant has been assigned.
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

beforeEach(() => {
  // Answers each request with status 200 and an empty JSON list, so no test reaches the network.
  global.fetch = jest.fn(async () => ({ status: 200, text: async () => '[]' })) as unknown as typeof fetch;
});
// The one client outlives each render: every test starts from the state it had at load.
const initialState = tbClient.state;
// Disconnecting comes first, so that whatever it changes in the state is then overwritten by the
// initial one. The commit is wrapped in act because it can redraw components that are still
// mounted.
afterEach(() => {
  tbClient.disconnect();
  act(() => tbClient.commit(initialState));
});

/** The app, connected to a fake server that named the user. */
async function connectedApp(named = true) {
  // Sockets of earlier tests stay in the list, so only a length above this one proves that this
  // render opened its own.
  const opened = mockSockets.sockets.length;
  await renderApp();
  // Connects by hand only when rendering did not open a socket or the latest one is already
  // detached; otherwise the app's own connection is used.
  if (mockSockets.sockets.length === opened || mockSockets.last()?.detached) act(() => tbClient.connect());
  await waitFor(() => expect(mockSockets.sockets.length).toBeGreaterThan(opened));
  const socket = mockSockets.last();
  if (!socket) throw new Error('no socket');
  act(() => socket.serverOpen());
  // The field after the name tells a named user (1) from a guest (0). The socket has to be open
  // before this message arrives.
  act(() => socket.serverMessage(named ? '|updateuser| Alice|1|1' : '|updateuser| Guest 7|0|1'));
  return socket;
}

function openChats() {
  // Home's "Chats" tile opens the tab.
  fireEvent.press(screen.getAllByRole('button', { name: 'Chats', hidden: true })[0]!);
}

/**
 * The patterns passed in match only the start of the tab's name, leaving room for whatever follows
 * the label. A missing selected state reads as false.
 */
const selected = (name: RegExp) =>
  Boolean(screen.getByRole('tab', { name, hidden: true }).props.accessibilityState?.selected);

/** The last alert asked, and a way to answer it with one of its buttons. */
function lastAlert(alert: jest.SpyInstance) {
  // Reads the most recent call, so a test that raises two alerts answers the second. Without any
  // call the result is null, and pressing an unknown label does nothing.
  const call = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]] | undefined;
  if (!call) return null;
  const [title, message, buttons] = call;
  return { title, message, labels: buttons.map((b) => b.text), press: (text: string) => buttons.find((b) => b.text === text)?.onPress?.() };
}

test('a new private message brings DMs forward; reading it does not move the segment back', async () => {
  const socket = await connectedApp();
  openChats();
  expect(selected(/^Rooms/)).toBe(true);
  // Raises the number of notified DMs from 0 to 1, the rise that switches the segment.
  act(() => socket.serverMessage('|pm| Bob| Alice|hi Alice!'));
  await waitFor(() => expect(selected(/^DMs/)).toBe(true));
  expect(screen.getByText('Bob: hi Alice!')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: /^Rooms/, hidden: true }));
  // Clearing takes the number from 1 back to 0. The screen reacts only to a rise, so the Rooms tab
  // picked by hand stays selected.
  act(() => tbClient.clearRoomNotifications('dm-alice-bob'));
  expect(selected(/^Rooms/)).toBe(true);
});

test('the look-up: blank is disabled, punctuation is refused and kept, a name asks for details and clears', async () => {
  const socket = await connectedApp();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openChats();
  fireEvent.press(screen.getByRole('tab', { name: /^DMs/, hidden: true }));
  const field = screen.getByLabelText('Username to look up');
  const lookUp = () => screen.getByRole('button', { name: 'Look up user' });
  fireEvent.changeText(field, '   ');
  expect(lookUp().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(field, '!!!');
  fireEvent.press(lookUp());
  expect(lastAlert(alert)).toMatchObject({ title: 'Invalid username', message: 'Enter a valid username to look up.' });
  act(() => lastAlert(alert)?.press('OK'));
  expect(screen.getByLabelText('Username to look up').props.value).toBe('!!!');
  fireEvent.changeText(field, ' Bob ');
  // Submits from the keyboard, the other way into the handler that the button press above used.
  // The frame carries the name as the id "bob", without its spaces and capital.
  fireEvent(field, 'submitEditing');
  expect(socket.sent).toContain('|/cmd userdetails bob');
  expect(screen.getByLabelText('Username to look up').props.value).toBe('');
  alert.mockRestore();
});

test('a room without a title still has a row, and leaving asks first', async () => {
  const socket = await connectedApp();
  // The frame has no title line, so the row must fall back on the roomid for both its text and its
  // leave button.
  act(() => socket.serverMessage('>techcorner\n|init|chat\n|users|1, Alice'));
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  openChats();
  expect(screen.getByText('techcorner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Leave techcorner' }));
  expect(lastAlert(alert)).toMatchObject({
    title: 'Leave room?',
    message: 'Leave techcorner? You will stop auto-joining this room.',
    labels: ['Cancel', 'Leave room'],
  });
  act(() => lastAlert(alert)?.press('Cancel'));
  // Cancelling must send nothing; the same frame is expected only after the second prompt is
  // confirmed.
  expect(socket.sent).not.toContain('techcorner|/noreply /leave techcorner');
  fireEvent.press(screen.getByRole('button', { name: 'Leave techcorner' }));
  act(() => lastAlert(alert)?.press('Leave room'));
  expect(socket.sent).toContain('techcorner|/noreply /leave techcorner');
  // The row goes at once, without any reply from the fake server.
  expect(screen.queryByText('techcorner')).toBeNull();
  alert.mockRestore();
});

// "|" separates the fields of a frame. " Evil|/ban Bob " loses it along with the outer spaces and
// the capitals, giving "evil/ban bob", so the text stays a single argument of /join.
test('the directory: a custom join never carries "|" into the frame, and offline offers the quick joins', async () => {
  const socket = await connectedApp();
  await act(async () => navigationRef.navigate('Rooms'));
  const search = screen.getByPlaceholderText('Search or join a room…', { includeHiddenElements: true });
  fireEvent.changeText(search, ' Evil|/ban Bob ');
  fireEvent.press(screen.getByRole('button', { name: 'Join “evil/ban bob”', hidden: true }));
  expect(socket.sent).toContain('|/join evil/ban bob');
  // Looks through all the frames sent, so the raw text may not slip out in a different frame
  // either.
  expect(socket.sent.some((f) => f.includes('Evil|') || f.includes('evil|'))).toBe(false);
  act(() => tbClient.disconnect());
  expect(screen.getAllByText('Quick join', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  expect(screen.getAllByText('Available offline', { includeHiddenElements: true })).toHaveLength(2);
});
