/*
 * Checks private messages from the helpers that choose a conversation and read error texts up to
 * whole "pm" lines fed to a harness client. A conversation id joins the two userids in sorted
 * order, so both directions of a chat meet in one room, while a bare "dm-" is the Console.
 * Optimistic lines tie the steps together: sendChat adds one, a system reply is placed by it, and
 * the server's echo clears it. The later tests cover the limit on conversations opened by
 * strangers, openPM and random input.
 */
import { seededRandom } from '../../platform/fakes';
import { initialClientState } from '../client';
import {
  isOfflinePmErrorMessage,
  lastOptimisticOutgoingText,
  parseOfflinePmTargetUserid,
  resolvePmRoomId,
} from '../pm';
import { createRoom, getRoom } from '../rooms';
import type { RoomMessage, TBClientState } from '../types';
import { createHarness } from './__fixtures__/receiveHarness';

/**
 * The given rooms are laid over the initial ones, and the user is already named "Me", whose id
 * "me" is part of the room ids used below.
 */
function stateOf(rooms: Record<string, RoomMessage[]>): TBClientState {
  const base = initialClientState();
  const made = Object.fromEntries(Object.entries(rooms).map(([id, messages]) => [id, { ...createRoom(id, undefined, 'me'), messages }]));
  return { ...base, user: { ...base.user, userid: 'me', name: 'Me', named: true }, rooms: { ...base.rooms, ...made } };
}

/**
 * The leading space in the user stands where a rank character would. The id comes from the text,
 * so two lines with one text would share an id.
 */
const own = (text: string, timestamp?: number): RoomMessage => ({ id: `o${text}`, kind: 'chat', user: ' Me', text, optimistic: true, timestamp });

describe('resolvePmRoomId', () => {
  // Carl and Dave tie at 9 and Bob waits since 5. A reply that names nobody goes to Dave, the last
  // of the newest, while the offline error goes to Bob despite his older line, because its text
  // names him.
  const waiting = stateOf({ 'dm-bob-me': [own('to bob', 5)], 'dm-carl-me': [own('to carl', 9)], 'dm-dave-me': [own('to dave', 9)] });
  test.each<[string, TBClientState, string, string, string, string]>([
    ['a peer writes', stateOf({}), ' Bob', ' Me', 'hi', 'dm-bob-me'],
    ['the own echo', stateOf({}), '+Me', ' Zed', 'hi', 'dm-me-zed'],
    ['a message to oneself', stateOf({}), ' Me', ' Me', 'hi', 'dm-'],
    ['the server reports an offline peer', waiting, '~', ' Me', '/error User Bob is offline.', 'dm-bob-me'],
    ['the same words from a user stay in that user\'s conversation', waiting, ' Eve', ' Me', '/error User Bob is offline.', 'dm-eve-me'],
    ['a system reply goes where an own line waits, the newest and last on a tie', waiting, '~', ' Me', '/error Nope', 'dm-dave-me'],
    ['with no own line waiting it lands in the Console', stateOf({ 'dm-bob-me': [{ ...own('x'), optimistic: false }] }), '~', ' Me', 'hello', 'dm-'],
    ['neither side named', stateOf({}), '~', '', 'hello', 'dm-'],
  ])('%s', (_name, state, from, to, message, roomid) => {
    expect(resolvePmRoomId(state, from, to, message)).toBe(roomid);
  });
});

// The two results are separate: a text can be an offline error and still give no target, as when
// the word "User" is absent or the name starts with an underscore. Otherwise the name is reduced
// to lower-case letters and digits, so "B_o-b9" gives "bob9".
test.each<[string, boolean, string | null]>([
  ['/error User Bob is offline.', true, 'bob'],
  ['/error  user   B_o-b9   IS OFFLINE', true, 'bob9'],
  ['/error Bob is offline', true, null],
  ['User Bob is offline', false, null],
  ['/error User _x is offline', true, null],
])('offline error %p', (message, isOffline, target) => {
  expect(isOfflinePmErrorMessage(message)).toBe(isOffline);
  expect(parseOfflinePmTargetUserid(message)).toBe(target);
});

test('the last optimistic text is the newest waiting own chat line with a text', () => {
  // Read from the end, the error line is no chat and the next one has an empty text, so the search
  // goes back to "a".
  expect(lastOptimisticOutgoingText([own('a'), own(''), { id: 'e', kind: 'error', text: 'x', optimistic: true }])).toBe('a');
  expect(lastOptimisticOutgoingText([{ ...own('a'), optimistic: false }])).toBeUndefined();
});

describe('"pm" lines', () => {
  test('a peer\'s line opens the conversation, names it and raises a notification', () => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    h.feed('|pm|+Bob| Me|hello **there**');
    const room = h.room('dm-bob-me');
    expect(room).toMatchObject({ type: 'chat', pmTarget: 'Bob', title: 'Bob' });
    expect(room.messages).toHaveLength(1);
    // The rank character is gone from the user and the bold marks are gone from the text.
    expect(room.messages[0]).toMatchObject({ kind: 'chat', user: 'Bob', text: 'hello there' });
    // A "pm" line carries no time, so the message gets none.
    expect(room.messages[0]?.timestamp).toBeUndefined();
    expect(room.notifications.map((n) => n.id)).toEqual(['pm']);
    expect(h.client.state.toasts.map((t) => [t.kind, t.roomid])).toEqual([['pm', 'dm-bob-me']]);
  });

  // The id drops letters outside a-z and 0-9, so "Éva" becomes "va" and the room "dm-me-va". A
  // title built back from the id would lose the first letter; the name has to come from the line
  // itself.
  test.each([
    [' Éva', 'dm-me-va', 'Éva'],
    ['+Øyvind', 'dm-me-yvind', 'Øyvind'],
    [' 名前Ann', 'dm-ann-me', '名前Ann'],
  ])('a peer %j keeps every letter of the name in the room, its notification and its toast', (from, roomid, name) => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    h.feed(`|pm|${from}| Me|hi`);
    const room = h.room(roomid);
    expect(room).toMatchObject({ pmTarget: name, title: name });
    expect(room.notifications.map((n) => n.title)).toEqual([name]);
    expect(h.client.state.toasts.map((t) => t.title)).toEqual([name]);
  });

  test('the offline error marks the undelivered text; the own echo clears it', () => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    h.client.sendChat('dm-bob-me', 'are you there');
    // The room id supplies the recipient, and the frame has an empty room before the bar.
    expect(h.sent()).toEqual(['|/pm bob, are you there']);
    h.feed('|pm|~| Me|/error User Bob is offline.');
    const room = h.room('dm-bob-me');
    expect(room.messages.map((m) => m.kind)).toEqual(['chat', 'error']);
    expect(room.pendingOfflinePm).toEqual({ targetUserid: 'bob', text: 'are you there' });
    // The harness starts without a Console here, so its absence shows that the error was not
    // placed there as well.
    expect(h.client.state.rooms['dm-']).toBeUndefined();

    // The echo replaces the waiting line and lifts the offline mark in one step; otherwise the
    // text would stay marked as undelivered after it had arrived.
    h.feed('|pm| Me| Bob|are you there');
    expect(h.room('dm-bob-me').pendingOfflinePm).toBeUndefined();
    expect(h.room('dm-bob-me').messages.filter((m) => m.optimistic)).toEqual([]);
  });

  test('an offline error from another user marks nothing and stays in that user\'s conversation', () => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    h.client.sendChat('dm-bob-me', 'are you there');
    // The words match the real error, but they come from a named user. Only the nameless system
    // sender may mark a text as undelivered.
    h.feed('|pm| Eve| Me|/error User Bob is offline.');
    expect(h.room('dm-bob-me').pendingOfflinePm).toBeUndefined();
    expect(h.room('dm-eve-me').messages).toHaveLength(1);
  });

  test('a challenge message changes the challenge state only', () => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    h.feed('|pm| Bob| Me|hi');
    const before = h.room('dm-bob-me').messages;
    h.feed('|pm| Bob| Me|/challenge gen9ou|gen9ou|||');
    // toBe compares the array itself, so the challenge may not even replace the message list with
    // an equal copy.
    expect(h.room('dm-bob-me').messages).toBe(before);
    expect(h.room('dm-bob-me').challenged).toMatchObject({ formatName: 'gen9ou' });
    // A challenge without a format withdraws the earlier one.
    h.feed('|pm| Bob| Me|/challenge');
    expect(h.room('dm-bob-me').challenged).toBeNull();
    // Zed has no conversation yet, and a challenge alone does not open one.
    h.feed('|pm| Zed| Me|/challenge gen9ou');
    expect(h.client.state.rooms['dm-me-zed']).toBeUndefined();
  });
});

// Of the 63 strangers S0 to S62, fifty conversations stay: S1, S2 and S15 to S62. The thirteen
// dropped are S0, which was read, and S3 to S14, the oldest unread ones. Ann's comes on top of the
// fifty because the user wrote to her.
test('conversations opened by strangers are bounded: a read one goes first, then the oldest; written, shown and challenging ones stay', () => {
  const h = createHarness({ userid: 'me', name: 'Me' });
  // This is the user's own echo, so it marks the conversation as written. It also names the room
  // by the id "ann", where a stranger's line gives the name as typed.
  h.feed('|pm| Me| Ann|hi Ann');
  h.feed('|pm| S0| Me|hello');
  const read = Object.keys(h.client.state.rooms).find((id) => id.includes('s0')) as string;
  // Focusing S0 and then leaving it makes it read but no longer shown, which puts it first in line
  // to be dropped.
  h.client.setFocusedRoom(read);
  h.client.setFocusedRoom(null);
  h.feed('|pm| S1| Me|hello');
  // The id is looked up before S10 to S19 arrive, since their ids contain "s1" too.
  const shown = Object.keys(h.client.state.rooms).find((id) => id.includes('s1')) as string;
  h.client.setFocusedRoom(shown);
  // The message has to come first, because the challenge would not open the conversation by
  // itself.
  h.feed('|pm| S2| Me|hello\n|pm| S2| Me|/challenge gen9ou');
  h.feed(Array.from({ length: 60 }, (_, i) => `|pm| S${i + 3}| Me|hello`).join('\n'));
  const state = h.client.state;
  const peers = state.roomOrder.filter((id) => id.startsWith('dm-')).map((id) => state.rooms[id]?.pmTarget);
  const expected = ['ann', 'S1', 'S2', ...Array.from({ length: 48 }, (_, i) => `S${i + 15}`)];
  expect(peers).toEqual(expected);
  // The order list and the room map must shrink together, or one would keep ids the other no
  // longer has.
  expect(Object.keys(state.rooms).filter((id) => id.startsWith('dm-'))).toHaveLength(expected.length);
  // A dropped conversation takes its toasts along, so no toast points to a missing room.
  expect(state.toasts.every((t) => getRoom(state, t.roomid) !== undefined)).toBe(true);
  // A dropped stranger who writes again opens a new conversation, which counts as the newest.
  h.feed('|pm| S3| Me|again');
  const rooms = Object.values(h.client.state.rooms);
  expect(rooms.find((r) => r.pmTarget === 'S3')?.messages.map((m) => m.text)).toEqual(['again']);
  // The return of S3 goes over the limit again, and S15 is now the oldest unread conversation.
  expect(rooms.some((r) => r.pmTarget === 'S15')).toBe(false);
});

describe('openPM and the Console', () => {
  test('a new conversation takes the typed name, becomes active and opens', () => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    expect(h.client.openPM(' Bob ')).toBe('dm-bob-me');
    h.runTasks();
    // Only the trailing space is trimmed; the leading one stays in the target and the title.
    expect(h.room('dm-bob-me')).toMatchObject({ pmTarget: ' Bob', title: ' Bob' });
    expect(h.client.state.activeRoomId).toBe('dm-bob-me');
    expect(h.nav).toEqual(['open:dm-bob-me']);
  });

  test('a name the peer gave keeps; the menu option opens the challenge menu', () => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    h.feed('|pm|+Bob| Me|hi');
    // The typed "bob" must not replace the "Bob" that the peer's line gave, and openUI false
    // leaves the navigation log empty.
    h.client.openPM('bob', { openUI: false, challengeMenuOpen: true });
    h.runTasks();
    expect(h.room('dm-bob-me')).toMatchObject({ pmTarget: 'Bob', title: 'Bob', challengeMenuOpen: true, challenging: null, challenged: null, teamSent: null });
    expect(h.nav).toEqual([]);
  });

  // The user's own name and a name without letters or digits both leave no peer to talk to, so
  // openPM falls back to the Console.
  test.each([['ME'], ['!!!']])('%p opens the Console without a screen and makes no other room', (name) => {
    const h = createHarness({ userid: 'me', name: 'Me' });
    expect(h.client.openPM(name)).toBe('dm-');
    h.runTasks();
    expect(h.client.state.activeRoomId).toBe('dm-');
    expect(h.room('dm-')).toMatchObject({ title: 'Console', pmTarget: 'Me', userCount: 1 });
    expect(Object.keys(h.client.state.rooms)).toEqual(['', 'dm-']);
    expect(h.nav).toEqual([]);
  });
});

test('fuzz: hostile "pm" lines never fail a batch and never make a malformed conversation id', () => {
  // The bar adds extra fields, the doubled space leaves the offline error without a name, and the
  // 5000 letters make a very long userid.
  const pieces = ['~', '', ' ', ' Bob', '+Me', 'Me', '|', '/error User Bob is offline.', '/error User  is offline', '/challenge', '/challenge |||', '/uhtml x,<b>', '\uD800', '!!!', 'a'.repeat(5000), '/me', '//x', 'dm-'];
  const random = seededRandom(10);
  const pick = () => pieces[Math.floor(random() * pieces.length)] ?? '';
  // Besides muting the output, the spy lets the test notice an error that was logged instead of
  // thrown out of feed.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const h = createHarness({ userid: 'me', name: 'Me' });
    for (let i = 0; i < 400; i++) {
      // Every seventh round sends something first, so that system replies can meet a waiting own
      // line. An empty pick is replaced, as it would send nothing useful.
      if (i % 7 === 0) h.client.sendChat('dm-bob-me', pick() || 'x');
      h.feed(`|pm|${pick()}|${pick()}|${pick()}${pick()}`);
    }
    expect(errors).not.toHaveBeenCalled();
    for (const roomid of Object.keys(h.client.state.rooms)) {
      // Either the bare Console id or exactly two non-empty userids; a half-built id such as
      // "dm--me" fails.
      if (roomid.startsWith('dm-')) expect(roomid).toMatch(/^dm-([a-z0-9]+-[a-z0-9]+)?$/);
    }
  } finally {
    // Restored even when an expectation fails, so later tests do not run with a muted console.
    errors.mockRestore();
  }
});
