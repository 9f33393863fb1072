/*
 * Runs the navigation helpers against the real navigator of a rendered app and compares the root
 * stack they leave behind. The helpers work through the shared navigationRef, so a test has to
 * render the app before a call can have an effect; the first test covers calls made earlier than
 * that. Calls that change the stack are wrapped in act so that the navigator has settled before
 * stack or current reads it.
 */
import { act } from '@testing-library/react-native';
import { createRoom, tbClient, type TBRoom } from '../../client';
import { createFakeWebSocketFactory } from '../../platform/fakes';
import { renderApp } from '../__fixtures__/renderApp';
import {
  navigateToLogin,
  navigateToRegister,
  navigateToRoom,
  navigationRef,
  replaceChatRoomRoute,
} from '../navigation';

const mockSockets = createFakeWebSocketFactory();
jest.mock('../../platform/websocket', () => ({
  openWebSocket: (url: string, handlers: Parameters<typeof mockSockets.open>[1]) => mockSockets.open(url, handlers),
}));

/**
 * Keeps only name and params of each root route, dropping the generated keys so that whole stacks
 * can be compared. The result is empty while there is no root state.
 */
function stack() {
  const state = navigationRef.getRootState();
  return (state?.routes ?? []).map((r) => ({ name: r.name, params: r.params as Record<string, unknown> | undefined }));
}

function current() {
  return navigationRef.getCurrentRoute();
}

const battle: TBRoom = { ...createRoom('battle-gen9ou-5', 'Ann vs Bob'), type: 'battle' };
const chat = (id: string, title = ''): TBRoom => ({ ...createRoom(id), title });

afterEach(() => tbClient.disconnect());

test('navigation before the navigator is mounted does nothing and is not replayed', async () => {
  // Nothing is rendered yet, so the four calls below have no navigator. Had they been queued, the
  // stack after renderApp would hold more than the tabs.
  expect(navigationRef.isReady()).toBe(false);
  navigateToRoom('lobby', chat('lobby', 'Lobby'));
  navigateToLogin();
  navigateToRegister('Ann');
  replaceChatRoomRoute('a', 'b');
  await renderApp();
  expect(stack().map((r) => r.name)).toEqual(['MainTabs']);
});

test('one screen per room: a battle opens "Battle", a second open returns to it with the new title', async () => {
  await renderApp();
  act(() => navigateToRoom(battle.id, battle));
  expect(current()?.name).toBe('Battle');
  expect(current()?.params).toEqual({ roomid: battle.id, title: 'Ann vs Bob' });
  act(() => navigateToRoom('lobby', chat('lobby', 'Lobby')));
  // The stack is tabs, battle, lobby here. Opening the battle again goes back to its route and
  // drops the lobby above it, rather than adding a second Battle screen.
  act(() => navigateToRoom(battle.id, { ...battle, title: 'Renamed' }));
  expect(stack()).toEqual([
    { name: 'MainTabs', params: undefined },
    { name: 'Battle', params: { roomid: battle.id, title: 'Renamed' } },
  ]);
});

test('a chat screen on show is not reused for another room, and each room keeps its own screen', async () => {
  await renderApp();
  act(() => navigateToRoom('lobby', chat('lobby', 'Lobby')));
  // The record's title is empty, so the room id "help" is used as the title.
  act(() => navigateToRoom('help', chat('help', '')));
  expect(stack().slice(1)).toEqual([
    { name: 'Chat', params: { roomid: 'lobby', title: 'Lobby' } },
    { name: 'Chat', params: { roomid: 'help', title: 'help' } },
  ]);
  act(() => navigateToRoom('lobby', chat('lobby', 'Lobby')));
  // Going back to the lobby removed the help screen above it; the tabs have no roomid, hence the
  // undefined.
  expect(stack().map((r) => r.params?.roomid)).toEqual([undefined, 'lobby']);
  // Without a record even a battle id opens as a chat screen (which then joins the room).
  act(() => navigateToRoom('battle-gen9ou-7'));
  expect(stack()[2]).toEqual({ name: 'Chat', params: { roomid: 'battle-gen9ou-7', title: 'battle-gen9ou-7' } });
});

// The part after "viteam-" splits into a team id and an optional password, and an id with neither
// navigates nowhere.
test.each([
  ['viewteam-123-secret', { teamid: '123', password: 'secret' }],
  ['viewteam-123-', { teamid: '123' }],
  ['viewteam-', null],
])('the shared-team id %s', async (roomid, params) => {
  await renderApp();
  act(() => navigateToRoom(roomid, null));
  if (params === null) expect(stack().map((r) => r.name)).toEqual(['MainTabs']);
  else expect(current()).toMatchObject({ name: 'ViewTeam', params });
});

test('register with and without a name', async () => {
  await renderApp();
  act(() => navigateToRegister(''));
  expect(current()).toMatchObject({ name: 'Register' });
  expect(current()?.params).toBeUndefined();
  act(() => navigateToRegister('Ann'));
  expect(current()).toMatchObject({ name: 'Register', params: { username: 'Ann' } });
});

test('retargeting the chat screen changes only a chat screen that shows the old room', async () => {
  await renderApp();
  act(() => replaceChatRoomRoute('lobby', 'lobby2'));
  expect(stack().map((r) => r.name)).toEqual(['MainTabs']);
  act(() => navigateToRoom('lobby', chat('lobby', 'Lobby')));
  // The route key identifies the mounted screen. It must be the same after the room changes, since
  // a new key would mean a fresh screen that lost its local state.
  const key = navigationRef.getCurrentRoute()?.key;
  // The screen shows lobby, not "other", so neither its room nor its title may change.
  act(() => replaceChatRoomRoute('other', 'x', 'X'));
  expect(current()?.params).toEqual({ roomid: 'lobby', title: 'Lobby' });
  // Without a title argument the room id changes and the old title, "Lobby", stays.
  act(() => replaceChatRoomRoute('lobby', 'lobby2'));
  expect(current()?.params).toEqual({ roomid: 'lobby2', title: 'Lobby' });
  expect(current()?.key).toBe(key);
  act(() => navigateToRoom(battle.id, battle));
  // The battle is now on top, and the chat route beneath it keeps lobby2: only the screen on show
  // is retargeted.
  act(() => replaceChatRoomRoute('lobby2', 'lobby3', 'Three'));
  expect(stack()[1]?.params).toEqual({ roomid: 'lobby2', title: 'Lobby' });
});
