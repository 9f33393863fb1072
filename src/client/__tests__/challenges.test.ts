/*
 * Runs the client's challenge handling against a recording harness and checks the exact protocol
 * frames, room state and error texts that come out. Each test starts from a fresh client, then
 * either calls a client method or feeds raw server lines, and compares what was sent after setup.
 * Work the client defers runs only when a test calls `runTasks()`, so frames expected from it
 * appear after that call. The clock is fake and preferences are module-wide, so both are put back
 * after each test.
 */
import { defaultPreferences, getPreferencesSnapshot, syncPreferences } from '../preferencesSnapshot';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

// Jest hoists this call above the imports, so the client modules load with the memory storage
// already in place. The factory calls `require` itself because a hoisted factory runs before the
// imported bindings exist.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

/**
 * These ids must equal the ones the client derives for the user `ann`. The "updatesearch" tests
 * look up rooms the client created by itself under these keys.
 */
const BOB = 'dm-ann-bob';
const CAROL = 'dm-ann-carol';

beforeEach(() => {
  // A fixed start time lets a test compare `lastChallenged` with an exact number and step to the
  // last millisecond of the waiting time.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
  // The preferences snapshot outlives a single test. Without this reset, the test that turns off
  // `openBattlesWhenStarted` would change how later tests open battles.
  syncPreferences(defaultPreferences);
});

/** Ann, connected, with a conversation with Bob and the lobby joined; `sent()` starts empty. */
function setup(): Harness {
  const h = createHarness({ userid: 'ann', name: 'Ann' });
  h.feed('>lobby\n|init|chat');
  h.client.ensureRoom(BOB);
  // The peer's name carries a leading blank here, while the expected frames say `Bob`. The fixture
  // therefore also checks that the name is trimmed before it goes on the wire.
  h.client.updateRoom(BOB, (room) => ({ ...room, pmTarget: ' Bob', title: ' Bob' }));
  // Deferred work from connecting and joining has to finish before the frames are counted, or its
  // frames would show up in the first `sent()` of a test.
  h.runTasks();
  const start = h.socket.sent.length;
  // `sent()` slices again at each call, so it shows frames added later. Indexes in the tests count
  // from the end of setup, not from the start of the connection.
  return Object.assign(h, { sent: () => h.socket.sent.slice(start) });
}

/**
 * Writes the challenge straight into the room instead of feeding a server line, so these tests do
 * not depend on parsing. With the default text, `formatName` is the part before the first bar,
 * `gen9ou`.
 */
function challengeFromBob(h: Harness, text = 'gen9ou|gen9ou|Good luck'): void {
  h.client.updateRoom(BOB, (room) => ({ ...room, challenged: { formatName: text.split('|')[0] ?? '', teamFormat: 'gen9ou' } }));
}

describe('sending a challenge', () => {
  test('the team goes first, then the challenge to the peer; the room waits for the answer', () => {
    const h = setup();
    h.client.openChallengeMenu(BOB);
    // The format is given as a display name: `Gen 9 OU` must become the id `gen9ou` both in the
    // frame and in `teamSent`. A null result means the challenge went out.
    expect(h.client.sendChallenge(BOB, 'Gen 9 OU', 'Ana|||x|move1|||||]Bo|||y|move2|||||')).toBeNull();
    expect(h.sent()).toEqual(['|/utm Ana|||x|move1|||||]Bo|||y|move2|||||', '|/challenge Bob, gen9ou']);
    expect(h.room(BOB)).toMatchObject({ teamSent: 'gen9ou', challengeMenuOpen: false });
    expect(h.client.state.lastChallenged).toBe(1_000_000);
  });

  test('a second challenge within 5000 ms is refused and sends nothing; at 5000 ms it goes', () => {
    const h = setup();
    h.client.sendChallenge(BOB, 'gen9ou');
    jest.advanceTimersByTime(4999);
    // The refused attempt must not restart the wait. One more millisecond makes 5000 since the
    // first challenge, and the next attempt passes. An accepted challenge costs two frames, team
    // and challenge, hence the lengths 2 and then 4.
    expect(h.client.sendChallenge(BOB, 'gen9ou')).toBe('Please wait 5 seconds before challenging again.');
    expect(h.sent()).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(h.client.sendChallenge(BOB, 'gen9ou')).toBeNull();
    expect(h.sent()).toHaveLength(4);
  });

  // Covers what is cut from a format: outer blanks go, everything from a comma on goes because the
  // comma separates arguments in the frame, and line breaks are removed without a blank in their
  // place, so `Rule\r\nOther` becomes `RuleOther`.
  test.each([
    ['gen9ou@@@Scalemons Mod ', 'gen9ou@@@Scalemons Mod'],
    ['gen9ou, best of 3', 'gen9ou'],
    ['gen9ou@@@Rule\r\nOther', 'gen9ou@@@RuleOther'],
  ])('the format %j is sent as %j', (format, sent) => {
    const h = setup();
    h.client.sendChallenge(BOB, format);
    // Index 0 is the `/utm` frame, so the challenge itself is at index 1.
    expect(h.sent()[1]).toBe(`|/challenge Bob, ${sent}`);
  });

  // The checks run before the team is sent, so a refusal leaves no stray `/utm` behind. `!!` is
  // not blank, but it has no letters or digits to form an id and counts as no format.
  test.each([
    ['a missing room', 'dm-ann-zed', 'gen9ou', 'Room not found.'],
    ['an empty format', BOB, '  ', 'Pick a format.'],
    ['a format of no letters', BOB, '!!', 'Pick a format.'],
  ])('%s is refused and nothing is sent', (_name, roomid, format, error) => {
    const h = setup();
    expect(h.client.sendChallenge(roomid, format)).toBe(error);
    expect(h.sent()).toEqual([]);
  });

  test('a chat room challenges in the room itself', () => {
    const h = setup();
    h.client.sendChallenge('lobby', 'gen9ou');
    // Without a team the `/utm` frame still goes out, with nothing after its blank. The challenge
    // carries the room id before the bar and names no user, unlike the private-message form.
    expect(h.sent()).toEqual(['|/utm ', 'lobby|/challenge gen9ou']);
  });

  test('a pasted team with line breaks stays one protocol line; its bars stay', () => {
    const h = setup();
    // Line breaks would split the frame into several protocol lines, so they are dropped. The bars
    // are part of the packed team and must survive.
    h.client.sendUtm('Ana|||x|move1\r\n]Bo|||y\n|move2\r');
    expect(h.sent()).toEqual(['|/utm Ana|||x|move1]Bo|||y|move2']);
  });

  test('a typed "/challenge {user}, {format}" sends "/utm " first, without the gap and without touching the room', () => {
    const h = setup();
    // This first challenge starts the 5000 ms wait and sets `teamSent`. The clock does not move
    // before the typed command, so its frames prove that the typed path skips the wait.
    h.client.sendChallenge(BOB, 'gen9ou');
    const room = h.room(BOB);
    h.client.sendChat('lobby', '/challenge Bob, gen9ou');
    expect(h.sent().slice(2)).toEqual(['|/utm ', '|/challenge Bob, gen9ou']);
    expect(h.room(BOB).teamSent).toBe(room.teamSent);
  });
});

describe('cancelling, accepting and rejecting', () => {
  test('cancel always withdraws on the server, also before the server has announced the challenge', () => {
    const h = setup();
    h.client.sendChallenge(BOB, 'gen9ou');
    h.client.cancelChallenge(BOB);
    expect(h.sent().at(-1)).toBe('|/cancelchallenge');
    // No `challenging` was set by the server yet, so cancelling leaves the menu closed. The next
    // test has one set and expects the menu open again.
    expect(h.room(BOB)).toMatchObject({ challengeMenuOpen: false, challenging: null, teamSent: null });
  });

  test('cancel of an announced challenge reopens the menu', () => {
    const h = setup();
    h.client.updateRoom(BOB, (room) => ({ ...room, challenging: { formatName: 'gen9ou', teamFormat: 'gen9ou' } }));
    h.client.cancelChallenge(BOB);
    expect(h.sent()).toEqual(['|/cancelchallenge']);
    expect(h.room(BOB)).toMatchObject({ challengeMenuOpen: true, challenging: null, teamSent: null });
  });

  test('cancel in a room without a peer does nothing', () => {
    const h = setup();
    // The later `toBe` compares identity: a cancel that does nothing must return the very same
    // state object, not an equal copy.
    const before = h.client.state;
    h.client.cancelChallenge('lobby');
    h.client.cancelChallenge('nowhere');
    expect(h.sent()).toEqual([]);
    expect(h.client.state).toBe(before);
  });

  test('accept sends the team, then the accept inside a private message, and marks the team sent', () => {
    const h = setup();
    // Accepting before a challenge exists is refused without a frame. That is why the list below
    // holds just the two frames of the second call.
    expect(h.client.acceptChallenge(BOB, 'Ana|||x')).toBe('No challenge to accept.');
    challengeFromBob(h);
    expect(h.client.acceptChallenge(BOB, 'Ana|||x')).toBeNull();
    expect(h.sent()).toEqual(['|/utm Ana|||x', '|/pm Bob, /accept']);
    expect(h.room(BOB).teamSent).toBe('gen9ou');
  });

  test('accept of a challenge without a format id marks "-"', () => {
    const h = setup();
    h.client.updateRoom(BOB, (room) => ({ ...room, challenged: { formatName: '', teamFormat: '', message: 'Hi' } }));
    h.client.acceptChallenge(BOB);
    // An empty format id would leave `teamSent` an empty string, which is as falsy as null. The
    // dash keeps the mark that a team went out.
    expect(h.room(BOB).teamSent).toBe('-');
  });

  test('in a chat room accept and reject go to the room; reject names the challenger and forgets it', () => {
    const h = setup();
    // The challenge arrives as a chat line. It becomes room state and is kept out of `messages`,
    // and `challengedBy` keeps the rank sign, which the reject frame then repeats.
    h.feed('>lobby\n|c|+Bob|/challenge gen9ou|gen9ou|Hi there');
    expect(h.room('lobby')).toMatchObject({ challenged: { formatName: 'gen9ou', message: 'Hi there' }, challengedBy: '+Bob' });
    expect(h.room('lobby').messages).toEqual([]);
    h.client.acceptChallenge('lobby');
    // Rejecting right after accepting still knows the challenger, so accepting must leave
    // `challengedBy` in place. Rejecting also clears the `teamSent` that accepting set.
    h.client.rejectChallenge('lobby');
    expect(h.sent()).toEqual(['|/utm ', 'lobby|/accept', 'lobby|/reject +Bob']);
    const room = h.room('lobby');
    expect(room.challenged).toBeNull();
    expect(room.teamSent).toBeNull();
    // Tests for the key itself, because a property set to undefined would still count as present.
    expect('challengedBy' in room).toBe(false);
  });

  test('a withdrawing chat line clears the challenge and its challenger', () => {
    const h = setup();
    h.feed('>lobby\n|c|+Bob|/challenge gen9ou');
    // A `/challenge` with nothing after the blank withdraws the earlier one.
    h.feed('>lobby\n|c|+Bob|/challenge ');
    expect(h.room('lobby').challenged).toBeNull();
    expect('challengedBy' in h.room('lobby')).toBe(false);
  });

  test('reject in a private-message room names the peer unless a user is given', () => {
    const h = setup();
    challengeFromBob(h);
    h.client.rejectChallenge(BOB);
    // The first reject has already cleared the challenge, yet a second one with a user still
    // sends. The given name is trimmed and replaces the peer's name only inside the command; the
    // message still goes to Bob.
    h.client.rejectChallenge(BOB, '  Bobby ');
    expect(h.sent()).toEqual(['|/pm Bob, /reject Bob', '|/pm Bob, /reject Bobby']);
    expect(h.room(BOB).challenged).toBeNull();
  });
});

describe('pending challenges', () => {
  // Bob's room exists before Carol's, which fixes the order that the list of pending challenges
  // must follow.
  function twoIncoming(): Harness {
    const h = setup();
    challengeFromBob(h);
    h.client.ensureRoom(CAROL);
    h.client.updateRoom(CAROL, (room) => ({ ...room, pmTarget: ' Carol', challenged: { formatName: 'gen9uu', teamFormat: 'gen9uu' } }));
    return h;
  }

  test('the entries name each challenger in room order', () => {
    // `fromUser` is the room's `pmTarget` unchanged, leading blank included, while `fromUserid` is
    // the normalized id used for matching.
    expect(twoIncoming().client.findIncomingChallenges()).toEqual([
      { roomid: BOB, fromUser: ' Bob', fromUserid: 'bob' },
      { roomid: CAROL, fromUser: ' Carol', fromUserid: 'carol' },
    ]);
  });

  test.each([
    ['accept', undefined, 'You need to specify a user if you have more than one pending challenge to accept.'],
    ['accept', 'Zed', "You do not have any pending challenge from 'Zed' to accept."],
    ['reject', undefined, 'You need to specify a user if you have more than one pending challenge to reject.'],
    ['reject', 'Zed', "You do not have any pending challenge from 'Zed' to reject."],
  ])('%s with %s among two is refused', (verb, user, error) => {
    const h = twoIncoming();
    // The refusal texts differ only in their last word, so one table covers both verbs. With two
    // challenges waiting, neither verb may guess which one is meant.
    const result = verb === 'accept' ? h.client.acceptPendingChallenge(user) : h.client.rejectPendingChallenge(user);
    expect(result).toBe(error);
    expect(h.sent()).toEqual([]);
  });

  test('naming the user picks that challenge', () => {
    const h = twoIncoming();
    expect(h.client.acceptPendingChallenge('BOB')).toBeNull();
    expect(h.client.rejectPendingChallenge('carol')).toBeNull();
    // Typed names match by id, so `BOB` and `carol` both work. The frames use the stored names
    // `Bob` and `Carol`, not the typed spelling.
    expect(h.sent()).toEqual(['|/utm ', '|/pm Bob, /accept', '|/pm Carol, /reject Carol']);
  });

  test('without any challenge both are refused', () => {
    const h = setup();
    expect(h.client.acceptPendingChallenge()).toBe('You do not have any pending challenges to accept.');
    expect(h.client.rejectPendingChallenge()).toBe('You do not have any pending challenges to reject.');
  });
});

describe('challenge commands typed in a private-message room', () => {
  test('"/challenge" alone opens the menu, and typed again closes it', () => {
    const h = setup();
    expect(h.client.tryDmChallengeCommand(BOB, '/challenge')).toEqual({ handled: true });
    expect(h.room(BOB).challengeMenuOpen).toBe(true);
    expect(h.client.tryDmChallengeCommand(BOB, '/CHALL')).toEqual({ handled: true });
    expect(h.room(BOB).challengeMenuOpen).toBe(false);
  });

  // In this room the peer is fixed, so a typed user is dropped: `/chall carol, gen9uu` still
  // challenges Bob. A comma with no format behind it falls back to a default format instead of
  // opening the menu.
  test.each([
    ['/challenge gen9ou', '|/challenge Bob, gen9ou'],
    ['/chall carol, gen9uu', '|/challenge Bob, gen9uu'],
    ['/challenge bob,', '|/challenge Bob, gen9unratedrandombattle'],
  ])('%s challenges the peer', (line, frame) => {
    const h = setup();
    expect(h.client.tryDmChallengeCommand(BOB, line)).toEqual({ handled: true });
    expect(h.sent()).toEqual(['|/utm ', frame]);
  });

  test('the other challenge words are handled; anything else is not', () => {
    const h = setup();
    expect(h.client.tryDmChallengeCommand(BOB, '/accept')).toEqual({ handled: true, error: 'No challenge to accept.' });
    // Unlike accept, reject reports no error when there is nothing to reject.
    expect(h.client.tryDmChallengeCommand(BOB, '/reject')).toEqual({ handled: true });
    expect(h.client.tryDmChallengeCommand(BOB, '/cchall')).toEqual({ handled: true });
    expect(h.client.tryDmChallengeCommand(BOB, '/me waves')).toEqual({ handled: false });
    expect(h.client.tryDmChallengeCommand(BOB, 'challenge')).toEqual({ handled: false });
    // Starts the wait, so the typed challenge below is refused and the client's error text must
    // pass through with `handled: true`.
    h.client.sendChallenge(BOB, 'gen9ou');
    expect(h.client.tryDmChallengeCommand(BOB, '/challenge gen9ou')).toEqual({
      handled: true,
      error: 'Please wait 5 seconds before challenging again.',
    });
  });
});

describe('"updatesearch"', () => {
  test('the search state is stored, the challenger gets a room holding the challenge, and the own challenge shows', () => {
    const h = setup();
    const data = {
      searching: ['gen9ou'],
      games: null,
      challengesFrom: { carol: 'gen9uu|gen9uu|Rematch?' },
      challengeTo: { to: 'bob', format: 'gen9ou' },
    };
    h.feed(`|updatesearch|${JSON.stringify(data)}`);
    const state = h.client.state;
    // Only `searching` and `games` are kept as search state; the challenge fields are spread over
    // the rooms instead.
    expect(state.search).toEqual({ searching: ['gen9ou'], games: null });
    expect(state.rooms[CAROL]).toMatchObject({ pmTarget: 'carol', title: 'carol' });
    expect(state.rooms[CAROL]?.challenged).toMatchObject({ formatName: 'gen9uu', message: 'Rematch?' });
    expect(state.rooms[BOB]).toMatchObject({ challenging: { formatName: 'gen9ou' }, challenged: null, challengeMenuOpen: false });
    // This message leaves both challenge fields out. Absence means that no challenge is pending,
    // so the ones stored before are cleared.
    h.feed(`|updatesearch|${JSON.stringify({ searching: [], games: null })}`);
    expect(h.client.state.rooms[CAROL]?.challenged).toBeNull();
    expect(h.client.state.rooms[BOB]?.challenging).toBeNull();
  });

  test('a found battle not yet joined is joined after the batch, on screen when the preference says so', () => {
    const h = setup();
    h.feed(`|updatesearch|${JSON.stringify({ searching: [], games: { 'battle-gen9ou-1': 'Ann vs. Bob', 'view-x': 'page' } })}`);
    // The join is put off until the batch of lines is done, so nothing may be sent before
    // `runTasks()`. The `view-x` entry is not a battle and yields no join afterwards.
    expect(h.sent()).toEqual([]);
    h.runTasks();
    expect(h.sent()).toEqual(['|/join battle-gen9ou-1']);
    expect(h.room('battle-gen9ou-1').title).toBe('Ann vs. Bob');
    expect(h.nav).toContain('open:battle-gen9ou-1');
    const p = getPreferencesSnapshot();
    syncPreferences({ ...p, behavior: { ...p.behavior, openBattlesWhenStarted: false } });
    h.feed(`|updatesearch|${JSON.stringify({ games: { 'battle-gen9ou-2': 'Ann vs. Cid' } })}`);
    // Empties the recorded navigation in place, so the final check sees only what the deferred
    // join does. With the preference off, the battle is joined but not brought on screen.
    h.nav.length = 0;
    h.runTasks();
    expect(h.sent().at(-1)).toBe('|/join battle-gen9ou-2');
    expect(h.nav).toEqual([]);
  });

  // `null`, a list and a text are valid JSON, so parsing alone is not enough: the value must be an
  // object before anything is read from it.
  test.each([
    ['not JSON', '{"searching":'],
    ['a list', '["gen9ou"]'],
    ['a text', '"gen9ou"'],
    ['null', 'null'],
    ['nothing', ''],
  ])('%s changes nothing', (_name, field) => {
    const h = setup();
    const before = h.client.state;
    h.feed(`|updatesearch|${field}`);
    expect(h.client.state).toBe(before);
  });

  test('fields of the wrong shape count as absent and keys become ids; an empty id makes no room', () => {
    const h = setup();
    // Bob starts with a real challenge. His entry in the data is an object instead of a text,
    // which counts as absent, so this challenge must be cleared.
    h.client.updateRoom(BOB, (room) => ({ ...room, challenged: { formatName: 'gen9ou', teamFormat: 'gen9ou' } }));
    const data = {
      searching: 'gen9ou',
      games: ['battle-gen9ou-1'],
      challengesFrom: { 'Carol!': 'gen9uu', '!!!': 'gen9ou', Dan: 5, bob: { format: 'x' } },
      challengeTo: { format: 'gen9ou' },
    };
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    h.feed(`|updatesearch|${JSON.stringify(data)}`);
    h.runTasks();
    errors.mockRestore();
    const state = h.client.state;
    expect(state.search).toEqual({ searching: [], games: null });
    // Sorting makes the check independent of creation order. `Carol!` becomes `carol` and gets a
    // room; `!!!` has an empty id and `Dan` has a number for a challenge, so neither makes one.
    expect(Object.keys(state.rooms).filter((id) => id.startsWith('dm-')).sort()).toEqual([BOB, CAROL]);
    expect(state.rooms[CAROL]?.challenged?.formatName).toBe('gen9uu');
    expect(state.rooms[BOB]?.challenged).toBeNull();
    expect(h.sent()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('a challenge text that names nothing is no challenge', () => {
    const h = setup();
    // The empty text and the lone bar both give an empty format name, and a challenge without one
    // is stored as null.
    h.feed(`|updatesearch|${JSON.stringify({ challengesFrom: { bob: '' }, challengeTo: { to: 'bob', format: '|' } })}`);
    expect(h.room(BOB)).toMatchObject({ challenged: null, challenging: null });
  });
});
