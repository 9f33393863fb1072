/*
 * Feeds typed chat lines to `processOutgoingChat` with a fake context and checks both outputs: the
 * returned result and the operations called on the way. A result carries the text for the server,
 * local lines to show, or neither when an operation did the whole job. The fake records calls in
 * order and can be told to answer with an error text. Preference commands work on the real
 * preferences snapshot, which is shared by the tests and therefore reset after each one.
 */
import { DEFAULT_LADDER_FORMAT } from '../battleList';
import { CHAT_COMMAND_NAMES, NEVER_BROADCAST, processOutgoingChat, type ChatCommandContext, type OutgoingChatResult } from '../chatCommands';
import { createRoom } from '../rooms';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences, type Preferences } from '../preferencesSnapshot';
import { toID } from '../protocol';
import type { TBRoom } from '../types';

/**
 * The operation's name followed by its arguments exactly as passed. A tuple without arguments
 * means the operation was called with none.
 */
type Call = [string, ...unknown[]];

/** A context that records every operation; `answers` gives the error texts operations return. */
function fakeContext(roomid: string, options: { rooms?: TBRoom[]; answers?: Record<string, string> } = {}) {
  const calls: Call[] = [];
  const op =
    (name: string) =>
    (...args: unknown[]): string | null => {
      calls.push([name, ...args]);
      return options.answers?.[name] ?? null;
    };
  // `rooms` is keyed by room id, as commands look rooms up by id. A room not passed in is unknown
  // to the command, as with `/forfeit` in `battle-gen9ou-9`.
  const ctx: ChatCommandContext = {
    roomid,
    rooms: Object.fromEntries((options.rooms ?? []).map((room) => [room.id, room])),
    myUserid: 'ann',
    joinRoom: op('joinRoom'),
    leaveRoom: op('leaveRoom'),
    forfeitBattle: op('forfeitBattle'),
    // Differs from the other operations in returning a room id, which `/pm` needs for
    // `optimisticRoomid`. `opts` is recorded even when omitted, so the tables expect an explicit
    // undefined as third element: `toEqual` compares array lengths.
    openPM: (name, opts) => {
      calls.push(['openPM', name, opts]);
      return `dm-ann-${toID(name)}`;
    },
    openChallengeMenu: op('openChallengeMenu'),
    cancelSearch: op('cancelSearch'),
    startSearch: op('startSearch'),
    acceptChallenge: op('acceptChallenge'),
    rejectChallenge: op('rejectChallenge'),
    acceptPendingChallenge: op('acceptPendingChallenge'),
    rejectPendingChallenge: op('rejectPendingChallenge'),
    sendUtm: op('sendUtm'),
    refreshRooms: op('refreshRooms'),
    changeName: op('changeName'),
    logOut: op('logOut'),
    // Records only the name, since an updater function cannot be compared usefully. The update is
    // applied at once, so the next command in the same test sees it.
    patchPreferences: (updater) => {
      calls.push(['patchPreferences']);
      syncPreferences(updater(getPreferencesSnapshot()));
    },
  };
  return { ctx, calls };
}

/**
 * The command is done and there is nothing to send or show.
 */
const NOTHING: OutgoingChatResult = { wire: null };
/**
 * Expected results with no `wire`: the reply stays local and the server gets nothing.
 */
const err = (text: string): OutgoingChatResult => ({ wire: null, localLines: [{ kind: 'error', text }] });
const sys = (...texts: string[]): OutgoingChatResult => ({ wire: null, localLines: texts.map((text) => ({ kind: 'system', text })) });

/**
 * Copies both levels, so `defaultPreferences` is never changed. The reset after each test and the
 * identity check on refused commands rely on that.
 */
function withSocial(social: Partial<Preferences['social']>): Preferences {
  return { ...defaultPreferences, social: { ...defaultPreferences.social, ...social } };
}

// Several tests store ignore lists or join settings. Left in place, they would change the replies
// of the tests that follow.
afterEach(() => syncPreferences(defaultPreferences));

/**
 * The two battles differ only in id and role. Leaving the first must be refused until it is
 * forfeited; the second may be left freely.
 */
const playing: TBRoom = { ...createRoom('battle-gen9ou-1'), battleRole: 'playing' };
const watched: TBRoom = { ...createRoom('battle-gen9ou-2'), battleRole: 'spectating' };
/**
 * Holds a waiting challenge, so a bare `/accept` in this room goes to `acceptChallenge` with the
 * room id. In the lobby, which holds none, it goes to `acceptPendingChallenge`.
 */
const challengedRoom: TBRoom = { ...createRoom('dm-ann-bob', undefined, 'ann'), challenged: { formatName: 'gen9ou', teamFormat: '' } };

// The fixed counts make this test fail whenever a command is added or removed, so the numbers have
// to be changed together with the table.
test('the table holds 37 commands and 20 are never broadcast', () => {
  expect(CHAT_COMMAND_NAMES).toHaveLength(37);
  expect(NEVER_BROADCAST.size).toBe(20);
  // A name listed here but missing from the table would block the broadcast of a command that does
  // not exist.
  for (const name of NEVER_BROADCAST) expect(CHAT_COMMAND_NAMES).toContain(name);
});

describe('processOutgoingChat', () => {
  // Each row gives the typed text, the room, the result and the expected calls. A room id of `dm-`
  // becomes the empty `wireRoomid`. `//hello` is sent unchanged but shown as `/hello`. `/j  a-B ,
  // x` joins `a-B`, the id taken from the part before the comma, while the title keeps `a-B , x`.
  // Unknown commands pass to the server untouched, and so does `/help constructor`, which must not
  // find an inherited object property in the help table.
  test.each<[string, string, OutgoingChatResult, Call[]]>([
    ['   ', 'lobby', NOTHING, []],
    ['  hello  ', 'lobby', { wire: 'hello', wireRoomid: 'lobby', optimistic: { kind: 'chat', text: 'hello' } }, []],
    ['hello', 'dm-', { wire: 'hello', wireRoomid: '', optimistic: { kind: 'chat', text: 'hello' } }, []],
    ['//hello', 'lobby', { wire: '//hello', wireRoomid: 'lobby', optimistic: { kind: 'chat', text: '/hello' } }, []],
    ['!join lobby', 'lobby', err('The command "!join" cannot be broadcast. Use /join instead.'), []],
    ['!NICK x', 'lobby', err('The command "!nick" cannot be broadcast. Use /nick instead.'), []],
    ['!rank', 'lobby', { wire: '!rank', wireRoomid: 'lobby' }, []],
    ['!ignore bob', 'lobby', { wire: '!ignore bob', wireRoomid: 'lobby' }, []],
    ['/whatever x', 'lobby', { wire: '/whatever x', wireRoomid: 'lobby' }, []],
    ['/whatever x', 'dm-', { wire: '/whatever x', wireRoomid: '' }, []],
    ['/', 'lobby', { wire: '/', wireRoomid: 'lobby' }, []],
    ['/JOIN Lobby', 'lobby', NOTHING, [['joinRoom', 'lobby', { title: 'Lobby', openUI: true }]]],
    ['/j  a-B , x', 'lobby', NOTHING, [['joinRoom', 'a-B', { title: 'a-B , x', openUI: true }]]],
    ['/join', 'lobby', err('Usage: /join [room]'), []],
    ['/join ###', 'lobby', err('Invalid room name.'), []],
    ['/leave', 'dm-', err('Cannot leave this room.'), []],
    ['/leave', '', err('Cannot leave this room.'), []],
    ['/part dm-ann-bob', 'lobby', err('Cannot leave this room.'), []],
    ['/leave', 'lobby', NOTHING, [['leaveRoom', 'lobby']]],
    ['/close Help', 'lobby', NOTHING, [['leaveRoom', 'help']]],
    ['/leave', 'battle-gen9ou-1', err('You must forfeit before leaving an active battle. Use /forfeit or the Forfeit button.'), []],
    ['/leave battle-gen9ou-2', 'lobby', NOTHING, [['leaveRoom', 'battle-gen9ou-2']]],
    ['/forfeit', 'lobby', err('Can only forfeit in a battle room.'), []],
    ['/forfeit', 'battle-gen9ou-9', err('Can only forfeit in a battle room.'), []],
    ['/forfeit', 'battle-gen9ou-1', NOTHING, [['forfeitBattle', 'battle-gen9ou-1']]],
    [
      '/pm Bob, hi, there',
      'lobby',
      { wire: '/pm Bob, hi, there', wireRoomid: 'lobby', optimistic: { kind: 'chat', text: 'hi, there' }, optimisticRoomid: 'dm-ann-bob' },
      [['openPM', 'Bob', { openUI: false }]],
    ],
    ['/msg Bob, hi', 'dm-', expect.objectContaining({ wire: '/pm Bob, hi', wireRoomid: '' }), [['openPM', 'Bob', { openUI: false }]]],
    ['/pm Bob', 'lobby', sys('Opened PM with Bob.'), [['openPM', 'Bob', undefined]]],
    ['/w Bob ,', 'lobby', sys('Opened PM with Bob.'), [['openPM', 'Bob', undefined]]],
    ['/pm , hi', 'lobby', err('Usage: /pm [user], [message]'), []],
    ['/whisper', 'lobby', err('Usage: /pm [user], [message]'), []],
    ['/challenge Bob, gen9ou', 'lobby', { wire: '/challenge Bob, gen9ou', wireRoomid: '' }, [['openPM', 'Bob', undefined], ['sendUtm']]],
    ['/chall Bob,', 'lobby', NOTHING, [['openPM', 'Bob', { challengeMenuOpen: true }]]],
    ['/challenge Bob', 'lobby', sys('Opened PM with Bob.'), [['openPM', 'Bob', { challengeMenuOpen: true }]]],
    ['/challenge', 'lobby', err('Usage: /challenge [user]'), []],
    ['/challenge', 'dm-', NOTHING, [['openChallengeMenu', 'dm-']]],
    ['/challenge , gen9ou', 'lobby', err('Usage: /challenge [user], [format]'), []],
    ['/cchall', 'lobby', { wire: '/cancelchallenge', wireRoomid: '' }, []],
    ['/cancelchallenge', 'dm-', { wire: '/cancelchallenge', wireRoomid: '' }, []],
    ['/search', 'lobby', NOTHING, [['startSearch', DEFAULT_LADDER_FORMAT]]],
    ['/search Gen 9 OU', 'lobby', NOTHING, [['startSearch', 'Gen 9 OU']]],
    ['/cancelsearch', 'lobby', NOTHING, [['cancelSearch']]],
    ['/logout', 'lobby', NOTHING, [['logOut']]],
    ['/nick', 'lobby', err('Usage: /nick [username]'), []],
    ['/nick  Zed ', 'lobby', NOTHING, [['changeName', 'Zed']]],
    ['/rooms', 'lobby', sys('Refreshing room list…'), [['refreshRooms']]],
    ['/help join', 'lobby', sys('/join [room] — Join (alias: /j)'), []],
    ['/h PM', 'lobby', sys('/pm [user], [message] — PM (aliases: /w, /msg)'), []],
    ['/help w', 'lobby', sys('/w [user], [message] — PM (aliases: /pm, /msg)'), []],
    ['/help ban', 'lobby', { wire: '/help ban', wireRoomid: 'lobby' }, []],
    ['/help constructor', 'lobby', { wire: '/help constructor', wireRoomid: 'lobby' }, []],
    ['/autojoin lobby', 'lobby', err('This is a TB system command; do not use it.'), []],
    ['/CMD rooms', 'lobby', err('This is a TB system command; do not use it.'), []],
    ['/query x', 'lobby', err('This is a TB system command; do not use it.'), []],
  ])('%p in %p', (text, roomid, expected, calls) => {
    // Both battles are present in every row, so leaving or forfeiting depends on the room named in
    // the row and not on the fixture.
    const fake = fakeContext(roomid, { rooms: [playing, watched] });
    expect(processOutgoingChat(text, fake.ctx)).toEqual(expected);
    // Checks order and completeness: `/challenge Bob, gen9ou` must open the conversation before
    // `sendUtm`, and an empty list means that no operation was touched, as for every usage error.
    expect(fake.calls).toEqual(calls);
  });

  test('/help alone lists the eight overview lines, the escape and the server last', () => {
    // Kind and text are joined into one string, so a line shown with the wrong kind fails too.
    const texts = processOutgoingChat('/help', fakeContext('lobby').ctx).localLines?.map((l) => `${l.kind}: ${l.text}`);
    expect(texts).toHaveLength(8);
    expect(texts?.[2]).toBe('system: //text — send a message starting with /');
    expect(texts?.[7]).toBe('system: Most mod/voice commands are sent to the server.');
  });

  test('a line break inside a command is a blank, so the wire stays one line', () => {
    const fake = fakeContext('lobby');
    // Left as it is, the line break would let the second line reach the server as a command of its
    // own. As a blank it makes `/forfeit` part of the message.
    expect(processOutgoingChat('/pm Bob, hi\n/forfeit', fake.ctx).wire).toBe('/pm Bob, hi /forfeit');
    // The line break turns into one blank in the title, `a b`, and disappears from the room id,
    // `ab`.
    expect(processOutgoingChat('/join a\r\nb', fake.ctx)).toEqual(NOTHING);
    expect(fake.calls).toEqual([
      ['openPM', 'Bob', { openUI: false }],
      ['joinRoom', 'ab', { title: 'a b', openUI: true }],
    ]);
  });
});

describe('accept and reject', () => {
  // The third column holds the error texts the operations answer with. A success is silent unless
  // a user was named, in which case a system line confirms it; an error text replaces that
  // confirmation.
  test.each<[string, string, Record<string, string>, OutgoingChatResult, Call[]]>([
    ['/accept', 'dm-ann-bob', {}, NOTHING, [['acceptChallenge', 'dm-ann-bob']]],
    ['/accept', 'dm-ann-bob', { acceptChallenge: 'No challenge to accept.' }, err('No challenge to accept.'), [['acceptChallenge', 'dm-ann-bob']]],
    ['/accept', 'lobby', {}, NOTHING, [['acceptPendingChallenge']]],
    ['/accept', 'lobby', { acceptPendingChallenge: 'Nope.' }, err('Nope.'), [['acceptPendingChallenge']]],
    ['/accept Bob', 'lobby', {}, sys('Accepted challenge from Bob.'), [['acceptPendingChallenge', 'Bob']]],
    ['/accept Bob', 'lobby', { acceptPendingChallenge: 'Nope.' }, err('Nope.'), [['acceptPendingChallenge', 'Bob']]],
    ['/reject', 'dm-ann-bob', {}, NOTHING, [['rejectChallenge', 'dm-ann-bob']]],
    ['/reject', 'lobby', {}, NOTHING, [['rejectPendingChallenge']]],
    ['/reject', 'lobby', { rejectPendingChallenge: 'Nope.' }, err('Nope.'), [['rejectPendingChallenge']]],
    ['/reject Bob', 'lobby', {}, sys('Rejected challenge from Bob.'), [['rejectPendingChallenge', 'Bob']]],
    ['/reject Bob', 'lobby', { rejectPendingChallenge: 'Nope.' }, err('Nope.'), [['rejectPendingChallenge', 'Bob']]],
  ])('%p in %p answering %j', (text, roomid, answers, expected, calls) => {
    // The challenged room is known in every row, including those typed in the lobby, so the choice
    // of operation depends on the current room rather than on whether a challenge exists
    // somewhere.
    const fake = fakeContext(roomid, { rooms: [challengedRoom], answers });
    expect(processOutgoingChat(text, fake.ctx)).toEqual(expected);
    expect(fake.calls).toEqual(calls);
  });
});

describe('preference commands', () => {
  // Runs the texts in order on one context and returns one string per command, its lines joined by
  // ` / `. Changes carry over from one command to the next, which the sequences below need.
  const replies = (texts: string[], roomid = 'lobby') => {
    const { ctx } = fakeContext(roomid);
    return texts.map((text) => processOutgoingChat(text, ctx).localLines?.map((l) => `${l.kind}: ${l.text}`).join(' / '));
  };

  test('ignore, unignore and the list', () => {
    // Users match by id, so `BOB` is found after `Bob`, but the reply repeats the name as typed.
    // The list shows the stored ids: `bob, cy`, and after the removal only `cy`.
    expect(
      replies(['/ignore Bob', '/ignore BOB', '/ignore Cy', '/ignorelist', '/unignore bob', '/unignore Bob', '/ignorelist']),
    ).toEqual([
      "system: User 'Bob' ignored. (Moderator messages will not be ignored.)",
      "system: User 'BOB' is already on your ignore list. (Moderator messages will not be ignored.)",
      "system: User 'Cy' ignored. (Moderator messages will not be ignored.)",
      'system: Ignoring: bob, cy',
      "system: User 'bob' no longer ignored.",
      "system: User 'Bob' isn't on your ignore list.",
      'system: Ignoring: cy',
    ]);
    expect(getPreferencesSnapshot().social.ignore).toEqual({ cy: 1 });
  });

  // `###` leaves an empty id and gets the usage text, while `A n n` reduces to `ann`, the user's
  // own id, and is refused.
  test.each([
    ['/ignore', 'error: Usage: /ignore [user]'],
    ['/ignore ###', 'error: Usage: /ignore [user]'],
    ['/ignore A n n', 'error: You are not able to ignore yourself.'],
    ['/unignore', 'error: Usage: /unignore [user]'],
    ['/ignorelist', 'system: You are currently not ignoring anyone.'],
  ])('%p', (text, reply) => {
    expect(replies([text])).toEqual([reply]);
    // Identity, not equality: a refused or read-only command must not replace the preferences
    // object.
    expect(getPreferencesSnapshot()).toBe(defaultPreferences);
  });

  test('entries cleared to 0 or null are not listed', () => {
    // Being a key in the record is not enough to be ignored; the value must be truthy. Here only
    // `dee` qualifies.
    syncPreferences(withSocial({ ignore: { bob: 0, cy: null, dee: 1 } }));
    expect(replies(['/ignorelist'])).toEqual(['system: Ignoring: dee']);
  });

  test('clearignore asks first, then empties the list', () => {
    syncPreferences(withSocial({ ignore: { bob: 1 } }));
    expect(replies(['/clearignore'])).toEqual([
      "system: Are you sure you want to clear your ignore list? / system: If you're sure, use /clearignore confirm",
    ]);
    // The first command only warns, so the list must still be there. The confirming word is
    // accepted in any letter case.
    expect(getPreferencesSnapshot().social.ignore).toEqual({ bob: 1 });
    expect(replies(['/clearignore Confirm'])).toEqual(['system: Your ignore list was cleared.']);
    expect(getPreferencesSnapshot().social.ignore).toEqual({});
  });

  // Each row starts with joins hidden in `lobby`. A room holds a value only where it differs from
  // the global setting: with global on, `/showjoins` drops the `lobby` entry and `/hidejoins`
  // stores false; with global off, it is the other way round and `/showjoins` stores true. With an
  // empty room id the reply says `this room`, and the value lands under the empty key.
  test.each<[boolean, string, string, string, Record<string, boolean>]>([
    [true, '/showjoins', '', 'system: Join/leave messages in room this room: ALWAYS ON', { lobby: false }],
    [false, '/showjoins', '', 'system: Join/leave messages in room this room: ON', { lobby: false, '': true }],
    [false, '/showjoins Help', 'lobby', 'system: Join/leave messages in room help: ON', { lobby: false, help: true }],
    [true, '/showjoins', 'lobby', 'system: Join/leave messages in room lobby: ALWAYS ON', {}],
    [true, '/hidejoins', 'lobby', 'system: Join/leave messages in room lobby: OFF', { lobby: false }],
    [false, '/hidejoins', 'lobby', 'system: Join/leave messages in room lobby: OFF', {}],
  ])('global %p: %p in %p', (global, text, roomid, reply, rooms) => {
    syncPreferences(withSocial({ showJoinsGlobal: global, showJoinsRooms: { lobby: false } }));
    expect(replies([text], roomid)).toEqual([reply]);
    expect(getPreferencesSnapshot().social.showJoinsRooms).toEqual(rooms);
  });

  // Two separate commands set the value to on and off, and each reply must agree with the value
  // then stored.
  test('nounlink and packhidden switch hidden messages', () => {
    expect(replies(['/nounlink'])).toEqual(["system: Locked/banned users' chat messages: ON"]);
    expect(getPreferencesSnapshot().social.showHiddenMessages).toBe(true);
    expect(replies(['/packhidden'])).toEqual(["system: Locked/banned users' chat messages: HIDDEN"]);
    expect(getPreferencesSnapshot().social.showHiddenMessages).toBe(false);
  });

  // The patcher is swapped for one with its own record, in which Bob is ignored, while the
  // snapshot's list lacks him. A reply worked out from the snapshot would report Bob as newly
  // ignored, so the text must come from inside the updater.
  test('the reply follows the record the patcher hands in, not the snapshot', () => {
    const { ctx } = fakeContext('lobby');
    let stored = withSocial({ ignore: { bob: 1 } });
    ctx.patchPreferences = (updater) => {
      // Keeps the result for the next command, so `/unignore` sees the same record that `/ignore`
      // left behind.
      stored = updater(stored);
    };
    expect(processOutgoingChat('/ignore Bob', ctx).localLines?.[0]?.text).toMatch(/already on your ignore list/);
    expect(processOutgoingChat('/unignore Bob', ctx).localLines?.[0]?.text).toBe("User 'Bob' no longer ignored.");
    expect(stored.social.ignore).toEqual({});
  });
});
