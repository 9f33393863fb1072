/*
 * Feeds server lines and query answers into a client built by a harness and checks the state, the
 * sent lines and the navigation that follow. A line changes the state at once, while follow-up
 * work waits as tasks until runTasks is called, so several tests look at the state before and
 * after that call. Query answers are also tested directly through applyQueryResponse, which takes
 * a state and returns a new one, or the very same object when the answer is unusable. Preferences
 * live in a module-wide snapshot that is put back after each test.
 */
import { initialClientState, MAX_POPUPS } from '../client';
import { defaultPreferences, syncPreferences } from '../preferencesSnapshot';
import { applyQueryResponse } from '../receive/global';
import type { TBClientState, TBUser } from '../types';
import { MAX_USER_DETAILS, UserDetailsRecency } from '../userDetailsCache';
import { createHarness } from './__fixtures__/receiveHarness';

// Jest lifts this call above the imports, so the modules under test already see the memory storage
// when they load. For the same reason the factory requires the fake itself instead of using an
// imported name.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

// The preferences snapshot outlives a single harness, so a change made in one test would otherwise
// reach the next.
afterEach(() => syncPreferences(defaultPreferences));

describe('updateuser', () => {
  test('a guest: name, group, id, named false, avatar; no follow-up', () => {
    const h = createHarness();
    // The first character of the name field is the group, here a blank, and the rest is the name.
    // The "0" that follows says the user has not chosen a name.
    h.feed('|updateuser| Guest 123|0|1');
    expect(h.client.state.user).toMatchObject({ name: 'Guest 123', group: ' ', userid: 'guest123', named: false, avatar: '1', initializing: false });
    // Only a named user gets follow-up work, so a guest must leave the task queue empty.
    expect(h.pendingTasks()).toBe(0);
  });

  test('a named user keeps the old avatar for an empty field and gets the follow-up after the batch', () => {
    const h = createHarness();
    h.client.patch({ loginError: 'x' });
    // The "@!" at the end of the name is a status mark and must not end up in the name or the id.
    // The last field is empty, so the avatar stays at its starting value.
    h.feed('|updateuser|@Ann@!|1|');
    expect(h.client.state.user).toMatchObject({ name: 'Ann', group: '@', userid: 'ann', named: true, avatar: 'trainer' });
    expect(h.client.state.loginError).toBeNull();
    // The console room must not exist yet: it is created by the queued follow-up, and the same
    // lookup after runTasks finds it.
    expect(h.client.state.rooms['dm-']).toBeUndefined();
    h.client.state = { ...h.client.state, connected: true };
    h.runTasks();
    expect(h.client.state.rooms['dm-']?.title).toBe('Console');
    expect(h.sent()).toContain('|/cmd rooms');
  });
});

describe('a new name clears what belonged to the account before', () => {
  const ann = { name: 'Ann', group: ' ', userid: 'ann', named: true, avatar: '12', registered: { name: 'Ann', userid: 'ann' } };
  // The two fields follow different rules. The avatar survives an empty field as long as the id is
  // the same, even if the user is no longer named. The registered record survives only if the user
  // is named and the record has the new id; the old id does not matter, which is why Bob's record
  // stays although the user was still "ann" before the line.
  test.each<[string, Partial<TBUser>, string, Partial<TBUser>]>([
    ['a reconnect that lost the log-in names a guest', ann, '|updateuser| Guest 5|0|1', { userid: 'guest5', named: false, registered: null, avatar: '1' }],
    ['a guest without an avatar gets the default one', ann, '|updateuser| Guest 5|0|', { registered: null, avatar: 'trainer' }],
    ['the same account named again keeps both', ann, '|updateuser|+Ann|1|', { group: '+', registered: { name: 'Ann', userid: 'ann' }, avatar: '12' }],
    ['the same id, but no longer named, is no account', ann, '|updateuser| Ann|0|', { named: false, registered: null, avatar: '12' }],
    ['another name that nobody logged in to', ann, '|updateuser| Cy|1|', { userid: 'cy', registered: null, avatar: 'trainer' }],
    [
      'the account a log-in just proved keeps its record',
      { ...ann, registered: { name: 'Bob', userid: 'bob' } },
      '|updateuser| Bob|1|5',
      { userid: 'bob', registered: { name: 'Bob', userid: 'bob' }, avatar: '5' },
    ],
  ])('%s', (_name, before, line, after) => {
    const h = createHarness();
    h.client.patch({ user: { ...h.client.state.user, ...before } });
    h.feed(line);
    expect(h.client.state.user).toMatchObject(after);
  });
});

describe('formats and popups', () => {
  test('a formats line that yields no format changes nothing; one that does fills the lists', () => {
    const h = createHarness();
    const before = h.client.state;
    h.feed('|formats|');
    // toBe compares the reference, so an empty formats line must not even put an equal copy of the
    // list into the state.
    expect(h.client.state.challengeFormats).toBe(before.challengeFormats);
    expect(h.client.state.formatsLoaded).toBe(false);
    h.feed('|formats|,1|S/V Singles|[Gen 9] Random Battle,f|[Gen 9] OU,e');
    expect(h.client.state.formatsLoaded).toBe(true);
    expect(h.client.state.battleFormatsOrder).toEqual(['gen9randombattle', 'gen9ou']);
    // The full parsed records must not leak into this list; its entries carry an id and a name and
    // nothing more.
    expect(h.client.state.challengeFormats.every((f) => Object.keys(f).join() === 'id,name')).toBe(true);
  });

  test('a popup clears every sent-team mark even when its text is empty, and shows nothing then', () => {
    const h = createHarness();
    h.client.ensureRoom('lobby');
    h.client.updateRoom('lobby', (r) => ({ ...r, teamSent: 'gen9ou' }));
    // The mark has to be cleared before the empty text is thrown away. Returning early on an empty
    // popup would leave "gen9ou" marked as sent in the room.
    h.feed('|popup|');
    h.runTasks();
    expect(h.room('lobby').teamSent).toBeUndefined();
    expect(h.client.state.popups).toEqual([]);
  });

  test('popups stack; an action without a command only dismisses; "!rules" goes to the lobby from Home', () => {
    const h = createHarness();
    h.client.showServerPopup('first');
    h.client.showServerPopup('second');
    expect(h.client.state.popups.map((p) => p.body)).toEqual(['first', 'second']);
    const top = h.client.state.popups[1]!;
    // The actions are put in by hand so that the test decides their commands. The spread keeps the
    // popup's id, which runPopupAction uses to find it.
    h.client.state = {
      ...h.client.state,
      popups: [h.client.state.popups[0]!, { ...top, actions: [{ label: 'a', command: 'hello', primary: true }, { label: 'b', command: '!rules', primary: false }] }],
    };
    // "hello" starts with neither "/" nor "!", so nothing may be sent for it. The exact list of
    // sent lines further down proves this, since it holds only the command of the second popup.
    h.client.runPopupAction(top.id, 0);
    expect(h.client.state.popups.map((p) => p.body)).toEqual(['first']);
    const first = h.client.state.popups[0]!;
    h.client.state = { ...h.client.state, popups: [{ ...first, actions: [{ label: 'b', command: '!rules', primary: true }] }] };
    h.client.runPopupAction(first.id, 0);
    expect(h.sent()).toEqual(['lobby|!rules']);
    expect(h.client.state.popups).toEqual([]);
  });
});

describe('query answers are read totally', () => {
  // Starts with the ladder and the battle list loading, so a test can tell an answer that ends the
  // loading from one that is ignored.
  const base = (): TBClientState => ({
    ...initialClientState(),
    ladderTop: { format: 'gen9ou', loading: true, entries: [] },
    battleList: { battles: [], loading: true, format: 'gen9ou', filters: 'none,' },
  });

  // Covers text that is not JSON, JSON that is not a record, a user id that is missing or no text,
  // and an unknown query type. The state must come back as the same object, not as a copy.
  test.each([
    ['rooms', 'not json'],
    ['rooms', 'null'],
    ['rooms', '[1,2]'],
    ['userdetails', '"text"'],
    ['userdetails', '{"userid":{"a":1}}'],
    ['userdetails', '{"userid":""}'],
    ['unknown', '{}'],
  ])('%s %p changes nothing', (type, json) => {
    const state = base();
    expect(applyQueryResponse(state, type, json)).toBe(state);
  });

  // Unlike the answers ignored above, a broken ladder answer does change the state: if it were
  // dropped, loading would stay true and the list would wait forever.
  test.each([
    ['{"toplist":5}'],
    ['{"toplist":[1,2]}'],
    ['{"toplist":{"a":1}}'],
    ['[]'],
  ])('laddertop %p ends the loading with "Invalid ladder data"', (json) => {
    const next = applyQueryResponse(base(), 'laddertop', json);
    expect(next.ladderTop).toEqual({ format: 'gen9ou', loading: false, entries: [], error: 'Invalid ladder data' });
  });

  test('laddertop rows get finite numbers and keep the asked format without formatid', () => {
    // Numbers may arrive as text, so "1500.5" becomes 1500.5, while "x" and null become 0. The
    // answer names no format, so the one that was asked for stays.
    const json = JSON.stringify({ toplist: [{ userid: 'ann', username: 'Ann', elo: '1500.5', w: 'x', l: null, t: 2 }] });
    const next = applyQueryResponse(base(), 'laddertop', json).ladderTop;
    expect(next).toEqual({ format: 'gen9ou', loading: false, entries: [{ userid: 'ann', username: 'Ann', elo: 1500.5, w: 0, l: 0, t: 2 }] });
  });

  test('roomlist keeps battle ids only, with the key as id', () => {
    // The key decides both whether an entry counts and what its id is. "battle-gen9ou-x" does not
    // end in a number and is dropped, "spoof" is overwritten by the key, and the value 3 is no
    // record but its key still gives a battle with only an id.
    const json = JSON.stringify({ rooms: { 'battle-gen9ou-123': { p1: 'A', id: 'spoof' }, lobby: {}, 'battle-gen9ou-x': {}, 'battle-gen9ou-9': 3 } });
    const next = applyQueryResponse(base(), 'roomlist', json).battleList;
    expect(next).toEqual({ battles: [{ p1: 'A', id: 'battle-gen9ou-123' }, { id: 'battle-gen9ou-9' }], loading: false, format: 'gen9ou', filters: 'none,' });
  });

  test('rooms: official first, then spotlight, then the rest; bad entries and counts dropped', () => {
    // The groups arrive in the reverse of the expected order, so the result cannot come from the
    // order of the keys. A spotlight text sent with a room wins over the default "Spotlight".
    const json = JSON.stringify({
      chat: [{ title: 'Rest' }, 7, null],
      tbpl: [{ title: 'Spot' }, { title: 'Named', spotlight: 'Hot' }],
      official: [{ title: 'Off' }],
      userCount: 'many',
      battleCount: 12,
      sectionTitles: ['A', 3],
    });
    const dir = applyQueryResponse(base(), 'rooms', json).roomsCache;
    expect(dir.chat?.map((r) => [r.title, r.section, r.spotlight])).toEqual([
      ['Off', 'Official', undefined],
      ['Spot', undefined, 'Spotlight'],
      ['Named', undefined, 'Hot'],
      ['Rest', undefined, undefined],
    ]);
    expect(dir).toMatchObject({ battleCount: 12, sectionTitles: ['A'] });
    expect(dir.userCount).toBeUndefined();
  });

  test('userdetails merges over the old record under the id, status as text, "__proto__" an ordinary key', () => {
    let state = applyQueryResponse(base(), 'userdetails', '{"userid":"ann","name":"Ann","group":"+","avatar":3}');
    // JSON.parse makes "__proto__" an ordinary own key. Copying it with a plain assignment would
    // change the record's prototype instead, which the two checks at the end would notice. "Ann"
    // is reduced to "ann", so this answer lands on the first record and keeps its name, group and
    // avatar.
    state = applyQueryResponse(state, 'userdetails', '{"userid":"Ann","status":5,"__proto__":{"polluted":true},"extra":1}');
    const record = state.userdetailsCache.ann;
    expect(record).toMatchObject({ userid: 'ann', name: 'Ann', group: '+', avatar: 3, status: '5', extra: 1 });
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('requests', () => {
  test('directory, battle list and ladder are asked only while connected; details wait in the queue', () => {
    const h = createHarness({ connect: false });
    // These two calls are dropped and not queued: the exact list of sent lines below has no trace
    // of them after the connection opens.
    h.client.refreshBattleList();
    h.client.requestLadderTop();
    expect(h.client.state.battleList.loading).toBe(false);
    h.open();
    h.client.refreshBattleList('Gen 9 OU');
    h.client.requestLadderTop('');
    h.client.openUserPopup('  ~Ann ', { sourceRoomid: 'lobby' });
    // "!!!" leaves no id, so it sends no request and must not replace the popup already open for
    // "ann".
    h.client.openUserPopup('!!!');
    expect(h.sent()).toEqual(['|/cmd roomlist gen9ou,none,', '|/cmd laddertop gen9unratedrandombattle', '|/cmd userdetails ann']);
    expect(h.client.state.userPopup).toEqual({ userid: 'ann', displayName: '~Ann', sourceRoomid: 'lobby' });
    expect(h.client.state.ladderTop).toEqual({ format: 'gen9unratedrandombattle', loading: true, entries: [] });
  });
});

describe('bounded popups and user details', () => {
  const answer = (userid: string) => `|queryresponse|userdetails|${JSON.stringify({ userid, name: userid.toUpperCase() })}`;

  test('8,000 answers keep the 200 answered last; an answer again makes a user the newest', () => {
    const h = createHarness();
    // Of u0 to u7999 the last 200 stay, so u7800 is the oldest one kept and u7799 the newest one
    // gone.
    h.feed(Array.from({ length: 8000 }, (_, i) => answer(`u${i}`)).join('\n'));
    const kept = () => Object.keys(h.client.state.userdetailsCache);
    expect(kept()).toHaveLength(MAX_USER_DETAILS);
    expect(kept()).toEqual(expect.arrayContaining(['u7800', 'u7999']));
    expect(kept()).not.toContain('u7799');
    // u7800 is next to be removed until this answer makes it the newest. The following new user
    // then pushes out u7801 instead.
    h.feed(answer('u7800'));
    h.feed(answer('someone'));
    expect(kept()).toEqual(expect.arrayContaining(['u7800', 'someone']));
    expect(kept()).not.toContain('u7801');
  });

  test('the least recently answered user goes, whatever the key order says', () => {
    const recency = new UserDetailsRecency(2);
    let cache = {};
    // The order of answers is kept outside the cache object. After "b", "7", "b" the least recent
    // is "7", so with room for two it is the one that "c" pushes out.
    for (const id of ['b', '7', 'b', 'c']) cache = recency.store(cache, id, { userid: id, name: id });
    // Ids of digits come first among an object's keys: "7" was answered before the second "b".
    expect(Object.keys(cache).sort()).toEqual(['b', 'c']);
  });

  test('entries another writer put in go before any answered user', () => {
    const recency = new UserDetailsRecency(2);
    const stray = { x: { userid: 'x', name: 'x' }, y: { userid: 'y', name: 'y' } };
    // Three entries are one too many for a limit of two. "x" and "y" were never answered through
    // this object, so the first of them goes and "ann" stays.
    expect(Object.keys(recency.store(stray, 'ann', { userid: 'ann', name: 'Ann' })).sort()).toEqual(['ann', 'y']);
  });

  test('5,000 popup lines stack at most 20 popups, the newest kept', () => {
    const h = createHarness();
    h.feed(Array.from({ length: 5000 }, (_, i) => `|popup|notice ${i + 1}`).join('\n'));
    h.runTasks();
    const bodies = h.client.state.popups.map((p) => p.body);
    expect(MAX_POPUPS).toBe(20);
    expect(bodies).toHaveLength(MAX_POPUPS);
    // 5,000 lines with 20 kept leave notices 4981 to 5000, still in the order they came.
    expect([bodies[0], bodies[bodies.length - 1]]).toEqual(['notice 4981', 'notice 5000']);
  });
});

describe('openRegister', () => {
  test('without a handler it joins "register" titled "Register" and opens its screen', () => {
    const h = createHarness();
    h.open();
    h.client.openRegister('Ann');
    h.runTasks();
    // The room and its title are there without any answer from the server having been fed in, so
    // both come from the client itself.
    expect(h.sent()).toContain('|/join register');
    expect(h.room('register').title).toBe('Register');
    expect(h.nav).toEqual(['open:register']);
  });

  test('with a handler it only calls the handler with the name', () => {
    const h = createHarness();
    h.open();
    const names: (string | undefined)[] = [];
    // A handler takes over completely: the join, the room and the navigation of the default way
    // must not happen as well, or the user would get two register screens.
    h.client.setOpenRegisterHandler((name) => names.push(name));
    h.client.openRegister('Ann');
    h.runTasks();
    expect(names).toEqual(['Ann']);
    expect(h.sent()).not.toContain('|/join register');
    expect(h.client.state.rooms.register).toBeUndefined();
  });
});
