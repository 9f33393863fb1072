/*
 * Follows a screen opened from an address through the connection: what it shows while it waits,
 * which frames it sends, and where it ends up. openAddress renders the app, resets the navigator
 * to the state parsed from the path and returns the fake socket, still unopened. The tests then
 * play the server by opening that socket and feeding it lines, and read the outcome from the
 * client's state, the sent frames and the current route. The client is shared, so its state is put
 * back after each test.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { getRoom, tbClient } from '../../client';
import { createFakeWebSocketFactory } from '../../platform/fakes';
import { renderApp } from '../__fixtures__/renderApp';
import { stateFromAddress } from '../linking';
import { navigationRef } from '../navigation';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

// The one client outlives each render: every test starts from the state it had at load.
const initialState = tbClient.state;
afterEach(() => {
  // The disconnect comes first, so whatever it writes to the state is overwritten by the restore
  // as well.
  tbClient.disconnect();
  act(() => tbClient.commit(initialState));
});

const PAST_ONBOARDING = { onboarding: { completed: true } };
const WITH_LOBBY = { ...PAST_ONBOARDING, autojoin: { brallow: 'Lobby' } };

/** Opens an address as a reload would, over the tabs the app has mounted. */
async function openAddress(path: string, stored: object = PAST_ONBOARDING) {
  // Sockets of earlier tests stay in the list, so the count taken before rendering tells whether
  // this render opened one.
  const opened = mockSockets.sockets.length;
  await renderApp(stored);
  const state = stateFromAddress(path);
  if (!state) throw new Error(`no state for ${path}`);
  act(() => navigationRef.reset(state as Parameters<typeof navigationRef.reset>[0]));
  // The app may have connected on its own while rendering. A connect is forced only when no socket
  // was added or the newest one is detached; otherwise the room would be followed on a second
  // connection.
  if (mockSockets.sockets.length === opened || mockSockets.last()?.detached) act(() => tbClient.connect());
  const socket = mockSockets.last();
  if (!socket) throw new Error('no socket');
  return socket;
}

/**
 * Keeps just the frames that hold "/join", so a test can state the exact number of joins and
 * ignore the other commands. "/autojoin" does not match, as its slash is followed by "auto".
 */
const joins = (sent: readonly string[]) => sent.filter((f) => f.includes('/join'));
const shownRoute = () => navigationRef.getCurrentRoute()?.name;

test('a chat room from an address waits for the connection, then sends its one "/join"', async () => {
  const socket = await openAddress('/chat/help');
  expect(await screen.findByText('Connecting…')).toBeTruthy();
  expect(getRoom(tbClient.state, 'help')).toBeUndefined();
  act(() => socket.serverOpen());
  await waitFor(() => expect(joins(socket.sent)).toEqual(['|/join help']));
  // With no autojoin stored the command still goes out, with an empty list, and comes before the
  // room's own join.
  expect(socket.sent[0]).toBe('|/autojoin ');
  act(() => socket.serverMessage('>help\n|init|chat\n|title|Help\n|users|1, Guest 1'));
  await waitFor(() => expect(getRoom(tbClient.state, 'help')?.connected).toBe(true));
  expect(screen.queryByText('Connecting…')).toBeNull();
  expect(joins(socket.sent)).toEqual(['|/join help']);
});

test('a room the autojoin joins sends no "/join" of its own and keeps its title', async () => {
  const socket = await openAddress('/chat/lobby', WITH_LOBBY);
  act(() => socket.serverOpen());
  // Compared right after the open with no waiting: the autojoin already names Lobby, so a "/join"
  // here would ask for the same room twice.
  expect(socket.sent).toEqual(['|/autojoin Lobby', '|/cmd rooms']);
  expect(await screen.findByText('Joining…')).toBeTruthy();
  act(() => socket.serverMessage('>lobby\n|init|chat\n|title|Lobby\n|users|1, Guest 1'));
  // The chat screen's own join makes the room the active one, and asks the server nothing.
  await waitFor(() => expect(tbClient.state.activeRoomId).toBe('lobby'));
  expect(screen.queryByText('Joining…')).toBeNull();
  expect(getRoom(tbClient.state, 'lobby')?.title).toBe('Lobby');
  expect(joins(socket.sent)).toEqual([]);
});

test('a battle from an address is joined as a spectator once connected', async () => {
  const socket = await openAddress('/battle/battle-gen9ou-3');
  expect(socket.sent).toEqual([]);
  act(() => socket.serverOpen());
  await waitFor(() => expect(joins(socket.sent)).toEqual(['|/join battle-gen9ou-3']));
  expect(getRoom(tbClient.state, 'battle-gen9ou-3')?.battleRole).toBe('spectating');
});

test('a conversation opens for the account it belongs to, with its peer as the one it writes to', async () => {
  const socket = await openAddress('/chat/dm-ann-bob');
  act(() => socket.serverOpen());
  expect(await screen.findByText('Log in to open this conversation.')).toBeTruthy();
  // This line turns the guest into Ann. Her id is one of the two in "dm-ann-bob", so the
  // conversation is hers and the other id, bob, becomes the peer.
  act(() => socket.serverMessage('|updateuser| Ann|1|1'));
  await waitFor(() => expect(screen.queryByText('Log in to open this conversation.')).toBeNull());
  expect(getRoom(tbClient.state, 'dm-ann-bob')?.pmTarget).toBe('bob');
  expect(shownRoute()).toBe('Chat');
  expect(joins(socket.sent)).toEqual([]);
});

test("another account's conversation goes back to the tab and makes no room", async () => {
  const socket = await openAddress('/chat/dm-ann-bob');
  act(() => socket.serverOpen());
  // Cat is neither ann nor bob, so the screen is left for the Chats tab before a room record is
  // made.
  act(() => socket.serverMessage('|updateuser| Cat|1|1'));
  await waitFor(() => expect(shownRoute()).toBe('Chats'));
  expect(getRoom(tbClient.state, 'dm-ann-bob')).toBeUndefined();
});
