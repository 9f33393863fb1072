import { addressOfState, stateFromAddress } from '../linking';

type Parsed = ReturnType<typeof stateFromAddress>;
interface Row {
  name: string;
  params?: object;
  state?: { index?: number; routes: readonly Row[] };
}

/** The root stack as "Tab" entries for the tabs and "Name {params}" for every other screen. */
function stackOf(state: Parsed): string[] | undefined {
  if (!state) return undefined;
  expect(state.index ?? state.routes.length - 1).toBe(state.routes.length - 1);
  return (state.routes as readonly Row[]).map((route) => {
    if (route.name !== 'MainTabs') return route.params ? `${route.name} ${JSON.stringify(route.params)}` : route.name;
    const tabs = route.state;
    return `tab ${tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name ?? 'Home'}`;
  });
}

const chat = (roomid: string) => `Chat ${JSON.stringify({ roomid, title: '', fromAddress: true })}`;

test.each<[string, string[] | undefined]>([
  ['/', ['tab Home']],
  ['/chats', ['tab Chats']],
  ['/teams', ['tab Teams']],
  ['/you', ['tab You']],
  // Each screen sits on the tab it is opened from, so Back goes to that tab.
  ['/settings', ['tab You', 'Settings']],
  ['/about', ['tab You', 'About']],
  ['/faq', ['tab You', 'FAQ']],
  ['/ladder', ['tab You', 'Ladder']],
  ['/login', ['tab Home', 'Login']],
  ['/rooms', ['tab Chats', 'Rooms']],
  ['/find-battle', ['tab Battles', 'BattleSearch']],
  // Only the path is read: a query names no parameter of a screen.
  ['/register?username=Ann', ['tab Home', 'Register']],
  ['/chat/lobby', ['tab Chats', chat('lobby')]],
  ['/chat/groupchat-ann-1', ['tab Chats', chat('groupchat-ann-1')]],
  ['/chat/lobby?roomid=help', ['tab Chats', chat('lobby')]],
  ['/chat/dm-ann-bob', ['tab Chats', chat('dm-ann-bob')]],
  ['/chat/dm-', ['tab Chats', chat('dm-')]],
  ['/battle/battle-gen9ou-12', ['tab Battles', `Battle ${JSON.stringify({ roomid: 'battle-gen9ou-12', title: '', fromAddress: true })}`]],
  ['/teams/t1', ['tab Teams', 'TeamEditor {"teamId":"t1"}']],
  // A slot opens over its team's editor, as it was opened from it.
  ['/teams/t1/5', ['tab Teams', 'TeamEditor {"teamId":"t1"}', 'TavlenEditor {"teamId":"t1","slotIndex":5}']],
  // A shared team's password is never read from an address.
  ['/team/abc?password=pw', ['tab Teams', 'ViewTeam {"teamid":"abc"}']],
  // Ids that are not in the server's form open only the tab beneath.
  ['/chat/Lobby', ['tab Chats']],
  ['/chat/lob by', ['tab Chats']],
  ['/chat/dm-bob-ann', ['tab Chats']],
  ['/chat/dm-ann-ann', ['tab Chats']],
  ['/chat/view-help-request', ['tab Chats']],
  ['/chat/viewteam-123', ['tab Chats']],
  ['/chat/home', ['tab Chats']],
  ['/chat/battle-gen9ou-12', ['tab Chats']],
  ['/battle/lobby', ['tab Battles']],
  ['/battle/battle-gen9ou-x', ['tab Battles']],
  ['/teams/t1/6', ['tab Teams']],
  ['/teams/t1/-1', ['tab Teams']],
  ['/teams/t1/1.5', ['tab Teams']],
  ['/team/abc-pw', ['tab Teams']],
  ['/no/such/page', undefined],
])('the address %p opens %p', (path, expected) => {
  expect(stackOf(stateFromAddress(path))).toEqual(expected);
});

test.each(['/settings', '/chat/lobby', '/chat/dm-ann-bob', '/battle/battle-gen9ou-12', '/teams/t1', '/teams/t1/5', '/team/abc'])(
  'a restored screen keeps its address %p',
  (path) => {
    const state = stateFromAddress(path);
    expect(state).toBeDefined();
    if (state) expect(addressOfState(state)).toBe(path);
  },
);

test.each([
  [{ routes: [{ name: 'MainTabs', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Chats' }] } }] }, '/chats'],
  [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'Chat', params: { roomid: 'dm-ann-bob', title: 'Bob' } }] }, '/chat/dm-ann-bob'],
  [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'Settings' }] }, '/settings'],
  // A shared team's password never shows in the address bar.
  [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'ViewTeam', params: { teamid: 'abc', password: 'secret' } }] }, '/team/abc'],
])('a screen gets its own address: %#', (state, address) => {
  expect(addressOfState(state)).toBe(address);
});
