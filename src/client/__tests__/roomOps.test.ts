/*
 * Checks how rooms are joined, left and pruned, how the list of rooms to rejoin is built, saved
 * and sent, and how a client starts up. The saved list lives in the preferences, which the tests
 * set through two helpers and reset afterwards. Joining and leaving change the state at once,
 * while opening a screen waits for runTasks. Opening the connection may itself send the list, so
 * preferences that should affect that must be set before createHarness is called.
 */
import { autojoinEntryForRoom, computeAutojoinList, parseAutojoinEntries, stripSpuriousAutojoinEntries } from '../autojoin';
import { createRoom, getRoom, LAST_USERNAME_KEY, TBClient } from '../client';
import { getServerAutojoin } from '../preferences';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences, type Preferences } from '../preferencesSnapshot';
import type { TBRoom } from '../types';
import { createHarness } from './__fixtures__/receiveHarness';

jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

/**
 * Merges the given switches into the current ones, so the rest of the behavior section and the
 * saved list stay as they are.
 */
function behavior(fields: Partial<Preferences['behavior']>) {
  const p = getPreferencesSnapshot();
  syncPreferences({ ...p, behavior: { ...p.behavior, ...fields } });
}

/**
 * The list is stored per server; "brallow" is the key that the computeAutojoinList tests use for
 * the home server.
 */
function savedList(list: string) {
  const p = getPreferencesSnapshot();
  syncPreferences({ ...p, autojoin: { ...p.autojoin, brallow: list } });
}

// Saved lists and switches would otherwise carry over, and the next harness would send a different
// first frame.
afterEach(() => syncPreferences(defaultPreferences));

describe('joinRoom', () => {
  test('a chat room: made, joined once, active, remembered, opened after the event', () => {
    const h = createHarness();
    h.client.joinRoom('tours', { title: 'Tours', openUI: true });
    expect(h.room('tours')).toMatchObject({ title: 'Tours', type: 'chat', connected: false });
    expect(h.sent()).toEqual(['|/join tours']);
    expect(h.client.state.activeRoomId).toBe('tours');
    expect(h.nav).toEqual([]);
    h.runTasks();
    expect(h.nav).toEqual(['open:tours']);
    h.feed('>tours\n|init|chat');
    h.client.joinRoom('tours');
    // The frames are still the one join from before: once "init" has marked the room connected,
    // joining it again sends nothing.
    expect(h.sent()).toEqual(['|/join tours']);
  });

  // The bare id "dm-" names no user and stands for the Console, which becomes active without
  // navigation. A "viewteam-" id goes to the navigator's shared-team call, so it must leave no
  // room in the state.
  test('the Console never opens a screen; a shared team makes no room and sends nothing', () => {
    const h = createHarness();
    h.client.joinRoom('dm-', { openUI: true });
    h.client.joinRoom('viewteam-abc-pw', { openUI: true });
    h.runTasks();
    expect(h.room('dm-').title).toBe('Console');
    expect(h.client.state.activeRoomId).toBe('dm-');
    expect(getRoom(h.client.state, 'viewteam-abc-pw')).toBeUndefined();
    expect(h.sent()).toEqual([]);
    expect(h.nav).toEqual(['team:viewteam-abc-pw']);
  });

  // The target is whichever name in the id is not the own one: with the user id "ann",
  // "dm-ann-bob" gives "bob". The client therefore has to know its user before the room is made.
  test('a private-message room knows the own user and is opened without a server join', () => {
    const h = createHarness({ userid: 'ann' });
    h.client.joinRoom('dm-ann-bob', { openUI: true });
    h.runTasks();
    expect(h.room('dm-ann-bob').pmTarget).toBe('bob');
    expect(h.sent()).toEqual([]);
    expect(h.nav).toEqual(['open:dm-ann-bob']);
  });

  // Leaving puts the id into sessionLeftRooms, and a new join has to take it out again, or the
  // room would still count as left.
  test('a battle joined to spectate is marked so, and joining again after a leave works', () => {
    const h = createHarness();
    h.client.joinRoom('battle-gen9ou-3', { spectate: true });
    expect(h.room('battle-gen9ou-3')).toMatchObject({ type: 'battle', battleRole: 'spectating' });
    h.client.leaveRoom('battle-gen9ou-3');
    expect(h.client.sessionLeftRooms.has('battle-gen9ou-3')).toBe(true);
    h.client.joinRoom('battle-gen9ou-3');
    expect(h.client.sessionLeftRooms.has('battle-gen9ou-3')).toBe(false);
  });
});

describe('leaveRoom', () => {
  test('the empty id does nothing; "home" is never marked left', () => {
    const h = createHarness();
    const before = h.client.state;
    h.client.leaveRoom('');
    // Comparing by identity shows that there was no commit at all, not merely one with equal
    // contents.
    expect(h.client.state).toBe(before);
    h.client.ensureRoom('home');
    h.client.leaveRoom('home');
    expect(h.client.sessionLeftRooms.has('home')).toBe(false);
  });

  test('an unconnected room sends nothing but goes, and the saved list is rewritten even with remembering off', async () => {
    const h = createHarness();
    h.feed('>lobby\n|init|chat\n|title|Lobby');
    h.feed('>help\n|init|chat');
    h.runTasks();
    // Lets promise callbacks that are already queued run before remembering is switched off.
    await Promise.resolve();
    behavior({ rememberJoinedRooms: false });
    h.client.ensureRoom('quiet');
    h.client.setActiveRoom('quiet');
    h.client.leaveRoom('quiet');
    h.client.leaveRoom('help');
    // "quiet" was never connected, so it disappears without a frame; only "help" is told to the
    // server.
    expect(h.sent()).toEqual(['help|/noreply /leave help']);
    expect(getRoom(h.client.state, 'quiet')).toBeUndefined();
    expect(h.client.state.activeRoomId).toBe('');
    // The leave rewrites the list in spite of the switch; otherwise "help" would be rejoined at
    // the next start. Clearing lastAutojoinSent lets the next run send the shorter list.
    expect(getServerAutojoin()).toBe('Lobby');
    expect(h.client.lastAutojoinSent).toBeNull();
  });
});

// The empty chat room and "home" go, while the room with the id '' stays, as does "talk" because
// of its one message. The second call finds nothing to remove and must not commit, so the revision
// stays at one above the start.
test('pruneSpuriousRooms keeps chat rooms with messages, battles, pages and private messages; one commit', () => {
  const client = new TBClient();
  const rooms: TBRoom[] = [
    { ...createRoom('home'), title: 'Home' },
    createRoom('empty'),
    { ...createRoom('talk'), messages: [{ id: 'a', kind: 'chat', text: 'x' }] },
    createRoom('battle-gen9ou-1'),
    createRoom('view-ladder'),
    createRoom('dm-ann-bob'),
  ];
  client.commit({
    ...client.state,
    rooms: { ...client.state.rooms, ...Object.fromEntries(rooms.map((r) => [r.id, r])) },
    roomOrder: ['', ...rooms.map((r) => r.id)],
  });
  const rev = client.revision;
  client.pruneSpuriousRooms();
  expect(client.state.roomOrder).toEqual(['', 'talk', 'battle-gen9ou-1', 'view-ladder', 'dm-ann-bob']);
  expect(client.revision).toBe(rev + 1);
  client.pruneSpuriousRooms();
  expect(client.revision).toBe(rev + 1);
});

describe('autojoin', () => {
  // " Tour Room , ,home,battle-gen9ou-1," loses its blanks and "home", which leaves two entries.
  // The title goes out as saved, while the room made for it has the id "tourroom".
  test('the open sends the cleaned saved list once per connection, with title rooms made', () => {
    savedList(' Tour Room , ,home,battle-gen9ou-1,');
    const h = createHarness();
    // Reads the raw socket log because these frames go out while the harness is being created, and
    // h.sent() leaves them out.
    expect(h.socket.sent).toEqual(['|/autojoin Tour Room,battle-gen9ou-1', '|/cmd rooms']);
    // The task after the send prunes the placeholders again until their "init" arrives.
    expect(getRoom(h.client.state, 'tourroom')).toBeUndefined();
    h.client.doAutojoin();
    expect(h.room('tourroom')).toMatchObject({ title: 'Tour Room', type: 'chat' });
    expect(h.room('battle-gen9ou-1').title).toBe('battle-gen9ou-1');
    // The second run makes the rooms again but sends nothing, so the two opening frames remain the
    // only ones.
    expect(h.socket.sent).toHaveLength(2);
  });

  // Both settings are made before each harness because the decision falls when the connection
  // opens. With the switch on, even an empty list is sent, as the command followed by a space.
  test('an empty list still sends "/autojoin "; off, nothing is made or sent', () => {
    behavior({ autoJoinOnConnect: false });
    savedList('lobby');
    const off = createHarness();
    expect(off.socket.sent).toEqual(['|/cmd rooms']);
    expect(getRoom(off.client.state, 'lobby')).toBeUndefined();
    behavior({ autoJoinOnConnect: true });
    savedList('');
    expect(createHarness().socket.sent[0]).toBe('|/autojoin ');
  });

  test('after a leave the next run sends the new list', () => {
    const h = createHarness();
    h.feed('>lobby\n|init|chat\n|title|Lobby');
    h.feed('>help\n|init|chat');
    h.runTasks();
    h.client.leaveRoom('help');
    h.client.doAutojoin();
    expect(h.sent().at(-1)).toBe('|/autojoin Lobby');
  });

  // Lobby's answer shrinks the saved list from "Lobby,Help" to "Lobby", so it no longer equals
  // what was sent. The step must go by whether this connection has sent a list, since comparing
  // the lists would send a second time.
  test("the provider's step sends nothing once the open has sent, though a room's answer rewrote the list", () => {
    savedList('Lobby,Help');
    const h = createHarness();
    h.feed('>lobby\n|init|chat\n|title|Lobby');
    expect(getServerAutojoin()).toBe('Lobby');
    h.client.doAutojoinForConnection();
    expect(h.socket.sent.filter((frame) => frame.startsWith('|/autojoin'))).toEqual(['|/autojoin Lobby,Help']);
    // Nothing sent on this connection yet (the switch was off at the open): the step sends.
    behavior({ autoJoinOnConnect: false });
    // This harness opens with the switch off and sends no list, so the later step is the first
    // send. It uses "Lobby", the list left by the first half of the test.
    const late = createHarness();
    behavior({ autoJoinOnConnect: true });
    late.client.doAutojoinForConnection();
    expect(late.socket.sent).toContain('|/autojoin Lobby');
  });

  test('a batch that opens or retitles a room rewrites the saved list only while remembering is on', () => {
    const h = createHarness();
    h.feed('>lobby\n|init|chat\n|title|Lobby');
    expect(getServerAutojoin()).toBe('Lobby');
    behavior({ rememberJoinedRooms: false });
    h.feed('>help\n|init|chat');
    expect(getServerAutojoin()).toBe('Lobby');
  });

  // A title is saved only when it reduces to the room id, as "Lobby" does to "lobby"; otherwise
  // the id is saved, since a reader of the list could not find the room from the title. A comma,
  // as in "Tours, Games", would also split the entry in two.
  test.each<[string, string, string]>([
    ['lobby', 'Lobby', 'Lobby'],
    ['lobby', '', 'lobby'],
    ['tours', 'Tours, Games', 'tours'],
    ['tours', 'Help Desk', 'tours'],
    ['groupchat-ann-x', 'Ann chat', 'groupchat-ann-x'],
  ])('room %p titled %p is saved as %p', (roomid, title, entry) => {
    expect(autojoinEntryForRoom(roomid, title)).toBe(entry);
  });

  // The battle, the private-message room and the unconnected room come first in the order and are
  // skipped without using up places. "staff" is listed for free, then room0 to room14 fill the 15
  // counted places. "upperstaff" stands behind the rooms that no longer fit and is left out.
  test('the list holds the first 15 counted rooms; staff rooms are listed without counting; only listable rooms', () => {
    const ids = ['staff', ...Array.from({ length: 20 }, (_, i) => `room${i}`), 'upperstaff'];
    const rooms: Record<string, TBRoom> = {};
    for (const id of ids) rooms[id] = { ...createRoom(id), connected: true };
    rooms.b = { ...createRoom('battle-x-1'), connected: true };
    rooms['dm-a-b'] = { ...createRoom('dm-a-b', undefined, 'a'), connected: true };
    rooms.off = createRoom('off');
    const order = ['b', 'dm-a-b', 'off', ...ids];
    const list = computeAutojoinList(order, rooms, 'brallow').split(',');
    expect(list).toEqual(['staff', ...Array.from({ length: 15 }, (_, i) => `room${i}`)]);
  });

  // There are 16 rooms. On "brallow" lobby takes one of the 15 places and r14 drops out; elsewhere
  // lobby is free and all 16 fit.
  test('lobby counts only on the home server', () => {
    const ids = ['lobby', ...Array.from({ length: 15 }, (_, i) => `r${i}`)];
    const rooms = Object.fromEntries(ids.map((id) => [id, { ...createRoom(id), connected: true }]));
    expect(computeAutojoinList(ids, rooms, 'brallow').split(',')).toHaveLength(15);
    expect(computeAutojoinList(ids, rooms, 'other').split(',')).toHaveLength(16);
  });

  test('entries are cleaned of blanks and "home"', () => {
    expect(parseAutojoinEntries(' a ,, home ,Home, b-c ')).toEqual(['a', 'b-c']);
    expect(stripSpuriousAutojoinEntries('   ')).toBe('');
  });
});

describe('init', () => {
  // The socket stub stays in readyState 0, the connecting state, and tasks are never run, so the
  // test sees only what init does itself. The second init must not open another socket.
  test('restores the last user name and connects once', async () => {
    const sockets: string[] = [];
    const client = new TBClient({
      openSocket: (url) => {
        sockets.push(url);
        return { readyState: 0, send: () => {}, close: () => {}, detach: () => {} };
      },
      storage: { getItem: async () => 'Ann', setItem: async () => {}, removeItem: async () => {}, getAllKeys: async () => [] },
      scheduleTasks: () => {},
    });
    await client.init();
    await client.init();
    expect(client.state.user.name).toBe('Ann');
    expect(sockets).toHaveLength(1);
  });

  // The rejected read has to be caught inside init; if it escaped, the connection would never be
  // opened.
  test('a failed read of the last user name counts as none and still connects', async () => {
    const sockets: string[] = [];
    const client = new TBClient({
      openSocket: (url) => {
        sockets.push(url);
        return { readyState: 0, send: () => {}, close: () => {}, detach: () => {} };
      },
      storage: {
        getItem: async () => {
          throw new Error('unreadable');
        },
        setItem: async () => {},
        removeItem: async () => {},
        getAllKeys: async () => [],
      },
      scheduleTasks: () => {},
    });
    await client.init();
    expect(client.state.user.name).toBe('');
    expect(sockets).toHaveLength(1);
  });

  // The leading rank character is cut off before the name is stored. The wait gives the
  // asynchronous write a turn before the storage is read.
  test('"updateuser" writes the name part under the last-username key, guests too', async () => {
    const h = createHarness();
    h.feed('|updateuser| Guest 123|0|1');
    await Promise.resolve();
    expect(h.storage.data.get(LAST_USERNAME_KEY)).toBe('Guest 123');
  });
});
