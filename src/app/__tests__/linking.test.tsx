import { addressOfState, stateFromAddress } from '../linking';

/** The route names from the root down to the shown screen. */
function shownPath(state: ReturnType<typeof stateFromAddress>): string[] {
  const names: string[] = [];
  for (let s: { index?: number; routes: readonly { name: string; state?: unknown }[] } | undefined = state; s; ) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    s = route.state as typeof s;
  }
  return names;
}

test.each([
  ['/', ['MainTabs', 'Home']],
  ['/chats', ['MainTabs', 'Chats']],
  ['/teams', ['MainTabs', 'Teams']],
  ['/you', ['MainTabs', 'You']],
  // Every other address opens the tabs' start: no screen is restored over the tabs, and no
  // room, team or shared team is opened on an address's word.
  ['/settings', []],
  ['/chat/lobby', []],
  ['/battle/battle-gen9ou-1', []],
  ['/teams/t1/0', []],
  ['/team/abc?password=pw', []],
  ['/no/such/page', []],
])('the address %p opens %p', (path, expected) => {
  expect(shownPath(stateFromAddress(path))).toEqual(expected);
});

test.each([
  [{ routes: [{ name: 'MainTabs', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Chats' }] } }] }, '/chats'],
  [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'Chat', params: { roomid: 'dm-ann-bob', title: 'Bob' } }] }, '/chat/dm-ann-bob'],
  [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'Settings' }] }, '/settings'],
  // A shared team's password never shows in the address bar.
  [{ index: 1, routes: [{ name: 'MainTabs' }, { name: 'ViewTeam', params: { teamid: 'abc', password: 'secret' } }] }, '/team/abc'],
])('a screen gets its own address: %#', (state, address) => {
  expect(addressOfState(state)).toBe(address);
});
