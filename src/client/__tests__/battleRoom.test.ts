/*
 * Drives a client through raw server frames and typed commands, then checks what a battle room
 * holds: the request with its choice builder, the field, the log, the replay position, the timer,
 * toasts and animation cues. Most tests start from `inBattle` or `playedBattle`, push lines in
 * with `line`, read the state back with `room` and compare the outgoing frames in `sent()`. Work
 * the client puts off runs when a test calls `runTasks`, so a test can look at the state on both
 * sides of that point. Preferences are shared by all tests and are set back after each one.
 */
import { BATTLE_LOG_KEPT_LINES, BattleChoiceBuilder, BattleTextParser, EMPTY_BATTLE_TIMER } from '../../battle';
import { defaultPreferences, getPreferencesSnapshot, syncPreferences, type Preferences } from '../preferencesSnapshot';
import { createHarness, type Harness } from './__fixtures__/receiveHarness';

// Jest lifts this call above the imports, so the factory cannot use an imported binding and has to
// load the fake with `require`.
jest.mock('../../platform/storage', () => ({
  storage: require('../../platform/fakes').createMemoryStorage(),
}));

const ROOM = 'battle-gen9ou-1';

/**
 * `syncPreferences` takes a complete snapshot, so the current one is copied and only the given
 * behavior fields change.
 */
function behavior(fields: Partial<Preferences['behavior']>) {
  const p = getPreferencesSnapshot();
  syncPreferences({ ...p, behavior: { ...p.behavior, ...fields } });
}

// The snapshot outlives a single test. Without this reset, a test that turns battle sounds off
// would silence the ones after it.
afterEach(() => syncPreferences(defaultPreferences));

interface BattleHarness extends Harness {
  line(text: string): void;
  /**
   * Counts calls over the whole test and is not cleared between lines, so expectations on it are
   * running totals.
   */
  hits: jest.Mock;
  turns: jest.Mock;
}

/** Ann in an open battle room against Bob; her own frames since then are in `sent()`. */
function inBattle(): BattleHarness {
  const h = createHarness({ userid: 'ann', name: 'Ann' });
  const hits = jest.fn();
  const turns = jest.fn();
  h.client.setToastEffects({ showOsNotification: () => {}, playTurnSound: turns, playHitSound: hits });
  h.feed(`>${ROOM}\n|init|battle\n|title|Ann vs. Bob`);
  // Finishes the work queued by opening the room before `start` is read, so frames sent by that
  // work do not show up in `sent()`.
  h.runTasks();
  const start = h.socket.sent.length;
  // `Object.assign` changes `h` itself: its own `sent` is replaced by one that skips the frames
  // before `start`. Tests can therefore compare the whole list instead of searching in it.
  return Object.assign(h, {
    // The room header stands once at the top of the frame and covers each line after it, so `text`
    // may hold several lines that arrive as one message.
    line: (text: string) => h.feed(`>${ROOM}\n${text}`),
    sent: () => h.socket.sent.slice(start),
    hits,
    turns,
  });
}

/**
 * The idents say "p1" even where a test sends the request for side "p2". Those tests expect "p2",
 * so the side has to come from the `id` of the side and not from its members.
 */
const member = (name: string) => ({ ident: `p1: ${name}`, details: `${name}, L50`, condition: '100/100' });
const TEAM = [member('Ana'), member('Bo'), member('Cy')];
const move = (name: string, target = 'self') => ({ move: name, target, pp: 10, maxpp: 10 });
const SLOT = { moves: [move('Spark Jab'), move('Low Hum')] };

/**
 * `fields` is spread last and may replace the side. Tests that need a request with no side at all
 * write the JSON out themselves.
 */
function requestLine(fields: Record<string, unknown>): string {
  return `|request|${JSON.stringify({ side: { id: 'p1', name: 'Ann', tavlen: TEAM }, ...fields })}`;
}

/**
 * `active` holds one entry for each active slot, and null stands for a slot with nothing in it.
 */
const moveRequest = (rqid: number, active: unknown[] = [SLOT]) => requestLine({ requestType: 'move', rqid, active });

describe('requests', () => {
  test('a move request is stored with a fresh builder, makes the user a player and raises one "Your turn" toast', () => {
    const h = inBattle();
    h.line(moveRequest(3));
    const room = h.room(ROOM);
    expect(room.battleRequest).toMatchObject({ rqid: 3, requestType: 'move' });
    expect(room.battleRole).toBe('playing');
    expect(room.battleChoicesLocked).toBe(false);
    expect(room.battleField?.mySide).toBe('p1');
    // Identity, not equality: the builder must work on the very request object the room holds, or
    // the two could drift apart.
    expect(h.client.getBattleChoices(ROOM)?.request).toBe(room.battleRequest);
    expect(h.client.state.toasts.map((t) => [t.kind, t.title, t.body])).toEqual([
      ['battle', 'Your turn', 'Ann vs. Bob — Choose your move'],
    ]);
    expect(h.turns).toHaveBeenCalledTimes(1);
    // The same rqid again is a repeat and stays silent; only a new number raises another toast.
    h.line(moveRequest(3));
    expect(h.client.state.toasts).toHaveLength(1);
    h.line(moveRequest(4));
    expect(h.client.state.toasts).toHaveLength(2);
  });

  // These requests are stored like others but stay silent: one asks for nothing, and the other two
  // have no usable rqid, with 0 counting as none.
  test.each([
    ['a wait request', requestLine({ wait: true, rqid: 9 })],
    ['a request without rqid', requestLine({ requestType: 'move', active: [SLOT] })],
    ['a request with rqid 0', moveRequest(0)],
  ])('%s raises no toast', (_name, text) => {
    const h = inBattle();
    h.line(text);
    expect(h.room(ROOM).battleRequest).not.toBeNull();
    expect(h.client.state.toasts).toEqual([]);
  });

  // The side is what ties a request to the user. Without it the request is kept, but it does not
  // make the user a player.
  test('a request without a side raises no toast and leaves the role as it was', () => {
    const h = inBattle();
    h.line(`|request|${JSON.stringify({ requestType: 'move', rqid: 5, active: [SLOT] })}`);
    expect(h.room(ROOM).battleRequest?.rqid).toBe(5);
    expect(h.room(ROOM).battleRole).toBeUndefined();
    expect(h.client.state.toasts).toEqual([]);
  });

  test('a request line that fails is taken back whole: the request, the builder and the parser\'s side', () => {
    const h = inBattle();
    h.line(moveRequest(3));
    const builder = h.client.getBattleChoices(ROOM);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // rqid 4 is new and would raise a toast, so the handling of that line now fails partway. The
    // request also names side p2, which makes a parser side that was not put back visible in the
    // last check.
    h.client.appendToast = () => {
      throw new Error('toast failed');
    };
    h.line(`|request|${JSON.stringify({ requestType: 'move', rqid: 4, side: { id: 'p2', tavlen: TEAM }, active: [SLOT] })}`);
    // The failure is caught and logged once and does not reach the caller of `line`.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
    expect(h.room(ROOM).battleRequest?.rqid).toBe(3);
    expect(h.client.getBattleChoices(ROOM)).toBe(builder);
    expect(h.client.getBattleParser(ROOM).perspective).toBe('p1');
  });

  test('the request side turns the field and the battle texts to that side', () => {
    const h = inBattle();
    h.line(`|request|${JSON.stringify({ requestType: 'move', rqid: 2, side: { id: 'p2', tavlen: TEAM }, active: [SLOT] })}`);
    expect(h.room(ROOM).battleField?.mySide).toBe('p2');
    expect(h.client.getBattleParser(ROOM).perspective).toBe('p2');
  });

  test('an empty request line or a null one drops the request, the builder and the lock', () => {
    for (const text of ['|request|', '|request|null']) {
      const h = inBattle();
      h.line(moveRequest(1));
      // With one active slot a single choice completes the turn, so it is sent and the lock is
      // set. That gives the empty request a lock to clear.
      h.client.applyBattleChoice(ROOM, 'move 1');
      expect(h.room(ROOM).battleChoicesLocked).toBe(true);
      h.line(text);
      expect(h.room(ROOM).battleRequest).toBeNull();
      expect(h.room(ROOM).battleChoicesLocked).toBe(false);
      expect(h.client.getBattleChoices(ROOM)).toBeNull();
    }
  });

  test.each([
    ['text that is not JSON', '|request|{"side":'],
    ['a JSON text', '|request|"move"'],
    ['a list', '|request|[1,2]'],
    ['a team request without a side', '|request|{"teamPreview":true,"rqid":8}'],
    ['a side without an id', '|request|{"side":{"tavlen":[]},"rqid":8}'],
    ['an rqid that is no number', '|request|{"rqid":"8","active":[]}'],
    ['moves that are no list', `|request|${JSON.stringify({ rqid: 8, side: { id: 'p1', tavlen: TEAM }, active: [{ moves: 3 }] })}`],
  ])('%s leaves the room, its request, builder and texts as they were', (_name, text) => {
    const h = inBattle();
    h.line(moveRequest(1));
    const room = h.room(ROOM);
    const builder = h.client.getBattleChoices(ROOM);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    h.line(text);
    // The same room object, so a refused line must not even store an equal copy.
    expect(h.room(ROOM)).toBe(room);
    expect(h.client.getBattleChoices(ROOM)).toBe(builder);
    expect(h.client.getBattleParser(ROOM).perspective).toBe('p1');
    // Malformed text has to be turned down by checks. Throwing and being caught would also restore
    // the state, but it would log an error, as the failing toast does above.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  // The room and builder carry over from round to round, so a text is tried both with and without
  // a request already stored.
  test('fuzz: any request text either stores a request with its own builder or changes nothing', () => {
    const h = inBattle();
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Pieces of JSON that sometimes join into a valid text, mixed with a control character, a lone
    // surrogate and "|", the separator of the line itself.
    const pieces = ['{', '}', '[', ']', '"side"', ':', ',', '"id"', '"p1"', 'null', '1', '"rqid"', '"active"', '"moves"',
      '"requestType"', '"team"', '"wait"', 'true', '"forceSwitch"', '"tavlen"', '"ident"', '\u0000', '"\ud800"', '|'];
    // A fixed seed makes each run try the same texts, so a failure can be repeated. From 7 the
    // first value is (7 * 1103515245 + 12345) % 2147483648 = 1282168116, and 1282168116 % 24 = 12,
    // so the first text has twelve pieces.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let i = 0; i < 1500; i++) {
      // The length runs from 0 to 23. Length 0 gives an empty request line, which drops the
      // request.
      const length = next() % 24;
      let text = '';
      for (let j = 0; j < length; j++) text += pieces[next() % pieces.length];
      const before = h.room(ROOM);
      const builder = h.client.getBattleChoices(ROOM);
      h.line(`|request|${text}`);
      const after = h.room(ROOM);
      // An unchanged room object means the text was refused, so the builder must be the old one
      // too. Otherwise the request was either stored, with a builder made for that very object, or
      // dropped together with its builder.
      if (after === before) {
        expect(h.client.getBattleChoices(ROOM)).toBe(builder);
      } else if (after.battleRequest) {
        expect(h.client.getBattleChoices(ROOM)).toBeInstanceOf(BattleChoiceBuilder);
        expect(h.client.getBattleChoices(ROOM)?.request).toBe(after.battleRequest);
      } else {
        expect(h.client.getBattleChoices(ROOM)).toBeNull();
      }
    }
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('choices', () => {
  test('a doubles request with an empty second slot sends the one move with its pass at once, then locks', () => {
    const h = inBattle();
    h.line('|gametype|doubles');
    // The null slot needs no choice from the user. The builder fills it with "pass", so the first
    // move already completes the turn.
    h.line(moveRequest(1, [SLOT, null]));
    expect(h.client.applyBattleChoice(ROOM, 'move 1')).toBeNull();
    expect(h.sent()).toContain(`${ROOM}|/choose move 1, pass`);
    expect(h.room(ROOM).battleChoicesLocked).toBe(true);
    expect(h.client.applyBattleChoice(ROOM, 'move 2')).toBe('Already submitted choices for this turn.');
  });

  test('cancel after sending sends "/undo" and unlocks; cancel with one of two choices sends nothing and clears them', () => {
    const h = inBattle();
    h.line('|gametype|doubles');
    h.line(moveRequest(1, [SLOT, SLOT]));
    // Null means the choice was accepted. Here one of two slots is filled, so it waits in the
    // builder and nothing goes out yet.
    expect(h.client.applyBattleChoice(ROOM, 'move 1')).toBeNull();
    expect(h.client.getBattleChoices(ROOM)?.choices).toEqual(['move 1']);
    h.client.cancelBattleChoices(ROOM);
    expect(h.sent()).toEqual([]);
    expect(h.client.getBattleChoices(ROOM)?.choices).toEqual([]);
    h.client.applyBattleChoice(ROOM, 'move 1');
    h.client.applyBattleChoice(ROOM, 'move 2');
    expect(h.sent()).toEqual([`${ROOM}|/choose move 1, move 2`]);
    // The choices have now reached the server, so emptying the builder is not enough: the server
    // has to be told with "/undo", and the lock must go for the user to choose again.
    h.client.cancelBattleChoices(ROOM);
    expect(h.sent()).toEqual([`${ROOM}|/choose move 1, move 2`, `${ROOM}|/undo`]);
    expect(h.room(ROOM).battleChoicesLocked).toBe(false);
    expect(h.client.applyBattleChoice(ROOM, 'move 2')).toBeNull();
  });

  test('a refused choice returns the builder text and sends nothing', () => {
    const h = inBattle();
    h.line(moveRequest(1));
    // `SLOT` offers two moves, so there is no ninth. The wording belongs to the builder, which is
    // why only the type of the answer is checked.
    const error = h.client.applyBattleChoice(ROOM, 'move 9');
    expect(typeof error).toBe('string');
    expect(h.sent()).toEqual([]);
    expect(h.room(ROOM).battleChoicesLocked).toBe(false);
  });

  test('without a request a choice is "No active battle request." and cancel does nothing', () => {
    const h = inBattle();
    expect(h.client.applyBattleChoice(ROOM, 'move 1')).toBe('No active battle request.');
    h.client.cancelBattleChoices(ROOM);
    expect(h.sent()).toEqual([]);
  });

  test('ensureBattleChoices keeps the builder while the rqid agrees and replaces it when it differs', () => {
    const h = inBattle();
    h.line(moveRequest(1));
    const request = h.room(ROOM).battleRequest;
    // Narrows the type for the spread below and stops the test with a clear message if the setup
    // did not store a request.
    if (!request) throw new Error('no request');
    const held = h.client.getBattleChoices(ROOM);
    expect(h.client.ensureBattleChoices(ROOM, request)).toBe(held);
    // Only the rqid differs from the stored request, which is enough to replace the builder and
    // any choices held in it.
    const other = h.client.ensureBattleChoices(ROOM, { ...request, rqid: 2 });
    expect(other).not.toBe(held);
    expect(h.client.getBattleChoices(ROOM)).toBe(other);
  });
});

describe('battle commands typed into the room', () => {
  // The server picks the moves here, so the builder has nothing to record. The room is locked
  // while `choices` stays empty, which means the lock cannot be worked out from the builder.
  test('"/choose default" sends it and locks without touching the builder', () => {
    const h = inBattle();
    h.line(moveRequest(1));
    const builder = h.client.getBattleChoices(ROOM);
    expect(h.client.tryBattleOutgoingCommand(ROOM, '/choose default')).toEqual({ handled: true });
    expect(h.sent()).toEqual([`${ROOM}|/choose default`]);
    expect(h.room(ROOM).battleChoicesLocked).toBe(true);
    expect(h.client.getBattleChoices(ROOM)).toBe(builder);
    expect(builder?.choices).toEqual([]);
  });

  // Short forms are rewritten to "/choose", with case and extra spaces evened out. "/undo" goes
  // out even though no choice was sent before it. `handled: false` leaves the text to the caller,
  // and nothing is sent for it here.
  test.each([
    ['/move 1', { handled: true }, [`${ROOM}|/choose move 1`]],
    ['/MOVE   1 ', { handled: true }, [`${ROOM}|/choose move 1`]],
    ['/choose switch 2', { handled: true }, [`${ROOM}|/choose switch 2`]],
    ['/undo', { handled: true }, [`${ROOM}|/undo`]],
    ['/timer on', { handled: false }, []],
    ['hello', { handled: false }, []],
  ])('with a request, %s', (text, answer, frames) => {
    const h = inBattle();
    h.line(moveRequest(1));
    expect(h.client.tryBattleOutgoingCommand(ROOM, text)).toEqual(answer);
    expect(h.sent()).toEqual(frames);
  });

  // A choice command is still answered with `handled: true` when no request waits, so the user
  // gets an error. "/timer on" does not depend on a request and passes through as before.
  test.each([
    ['/move 1', { handled: true, error: 'You are not waiting for a battle choice.' }],
    ['/pass', { handled: true, error: 'You are not waiting for a battle choice.' }],
    ['/timer on', { handled: false }],
  ])('without a request, %s', (text, answer) => {
    const h = inBattle();
    expect(h.client.tryBattleOutgoingCommand(ROOM, text)).toEqual(answer);
    expect(h.sent()).toEqual([]);
  });

  test('outside a battle room nothing is handled', () => {
    const h = inBattle();
    h.feed('>lobby\n|init|chat');
    expect(h.client.tryBattleOutgoingCommand('lobby', '/move 1')).toEqual({ handled: false });
    expect(h.client.tryBattleOutgoingCommand('lobby', '/play')).toEqual({ handled: false });
  });
});

/** A battle with a creature on each side and turns 1 to `turns`, each turn with one hit. */
function playedBattle(turns: number): BattleHarness {
  const h = inBattle();
  const lines = ['|player|p1|Ann|1', '|player|p2|Bob|2', '|switch|p1a: Ana|Ana, L50|100/100', '|switch|p2a: Bo|Bo, L50|100/100'];
  // Turn t leaves Bo at 100 - 5t HP, so turn 3 ends at 85. In the log the four start lines take
  // indexes 0 to 3, "turn|t" stands at 4 + 2(t - 1) and its hit right after it. The seek positions
  // in the tests below rely on this. Keep `turns` below 20, or the HP reaches zero.
  for (let t = 1; t <= turns; t++) lines.push(`|turn|${t}`, `|-damage|p2a: Bo|${100 - t * 5}/100`);
  h.line(lines.join('\n'));
  return h;
}

describe('the battle line path and replay', () => {
  test('a hit updates the field, the log and the messages and plays the hit sound when sounds are on', () => {
    const h = playedBattle(1);
    const room = h.room(ROOM);
    expect(room.battleTurn).toBe(1);
    // Log lines are kept without their leading "|".
    expect(room.battleProtocolLog).toEqual([
      'player|p1|Ann|1', 'player|p2|Bob|2', 'switch|p1a: Ana|Ana, L50|100/100', 'switch|p2a: Bo|Bo, L50|100/100', 'turn|1', '-damage|p2a: Bo|95/100',
    ]);
    expect(room.battleField?.sides.p2.active[0]?.hp).toBe(95);
    expect(room.messages.some((m) => m.kind === 'battle-turn')).toBe(true);
    expect(h.hits).toHaveBeenCalledTimes(1);
    behavior({ battleSound: false });
    h.line('|-heal|p2a: Bo|100/100');
    expect(h.hits).toHaveBeenCalledTimes(1);
  });

  test('while a turn is sought, new lines join the log and the messages but not the field or the turn; "play" shows the live field', () => {
    const h = playedBattle(3);
    expect(h.client.tryBattleOutgoingCommand(ROOM, '/ffto 1')).toEqual({ handled: true });
    const sought = h.room(ROOM);
    expect(sought.battleTurn).toBe(1);
    // The walk stops right after the line that reaches turn 1, before that turn's hit.
    expect(sought.battleField?.sides.p2.active[0]?.hp).toBe(100);
    h.line('|-damage|p2a: Bo|10/100');
    const after = h.room(ROOM);
    // Three hits from the played turns and the new one: a sought position holds back the field,
    // not the sound.
    expect(h.hits).toHaveBeenCalledTimes(4);
    expect(after.battleProtocolLog?.at(-1)).toBe('-damage|p2a: Bo|10/100');
    expect(after.battleField).toBe(sought.battleField);
    expect(after.battleTurn).toBe(1);
    expect(after.messages.length).toBeGreaterThan(sought.messages.length);
    // A null `seekIndex` stands for the live position. The field must catch up on the hit that
    // came in meanwhile, hence 10 HP and turn 3 again.
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    expect(h.room(ROOM).battleReplay).toEqual({ paused: false, seekIndex: null });
    expect(h.room(ROOM).battleField?.sides.p2.active[0]?.hp).toBe(10);
    expect(h.room(ROOM).battleTurn).toBe(3);
  });

  test('a long battle keeps its start lines and its newest turns; seeking and playing work on what is kept', () => {
    const h = playedBattle(3);
    // Fixes a position inside the part of the log that is later cut away, so the test can check
    // where it ends up.
    h.client.tryBattleOutgoingCommand(ROOM, '/ffto 2');
    // Gives 5 to 94, never zero, and two turns in a row never share a value, so the HP tells which
    // hit was applied last. Turn 2000 gives 2000 % 90 + 5 = 25.
    const hp = (t: number) => (t % 90) + 5;
    // One turn a message, as a server sends them.
    for (let t = 4; t <= 2000; t++) h.line(`|turn|${t}\n|-damage|p2a: Bo|${hp(t)}/100`);
    const log = h.room(ROOM).battleProtocolLog ?? [];
    // The four start lines are kept on top of the limit, and the log may run up to 500 lines over
    // it, so it need not be cut on each new line.
    expect(log.length).toBeLessThanOrEqual(4 + BATTLE_LOG_KEPT_LINES + 500);
    expect(log.slice(0, 4)).toEqual(['player|p1|Ann|1', 'player|p2|Bob|2', 'switch|p1a: Ana|Ana, L50|100/100', 'switch|p2a: Bo|Bo, L50|100/100']);
    // The cut must fall on a turn line. Starting in the middle of a turn would leave a hit without
    // its turn after the start lines.
    expect(log[4]).toMatch(/^turn\|\d+$/);
    expect(log.at(-1)).toBe(`-damage|p2a: Bo|${hp(2000)}/100`);
    // Read from the log and not computed, so the test holds wherever exactly the last cut fell.
    const oldest = Number((log[4] as string).slice('turn|'.length));
    // The position sought before the cut is a line that went: it now stands on the last start line.
    expect(h.room(ROOM).battleReplay?.seekIndex).toBe(3);
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    expect(h.room(ROOM)).toMatchObject({ battleTurn: 2000, battleReplay: { seekIndex: null } });
    expect(h.room(ROOM).battleField?.sides.p2.active[0]?.hp).toBe(hp(2000));
    // Turn 1 is gone from the log, so the seek stops at the oldest turn that is left.
    h.client.tryBattleOutgoingCommand(ROOM, '/ffto 1');
    expect(h.room(ROOM).battleTurn).toBe(oldest);
    h.client.tryBattleOutgoingCommand(ROOM, `/ffto ${oldest + 10}`);
    expect(h.room(ROOM).battleTurn).toBe(oldest + 10);
    // A seek stops at the turn line, before the hit of that turn, so the HP still comes from the
    // turn before it.
    expect(h.room(ROOM).battleField?.sides.p2.active[0]?.hp).toBe(hp(oldest + 9));
  });

  // Relative steps count from the turn shown: 5 + 2 = 7, and 5 - 10 is held at 0. "end" goes to
  // the last turn, and a refused argument leaves turn 5 in place.
  test.each([
    ['+2', 7, undefined],
    ['-10', 0, undefined],
    ['end', 9, undefined],
    ['abc', 5, 'Invalid turn number: abc'],
    ['', 5, 'Use the Go to turn button to enter a turn number.'],
  ])('"/ffto %s" at turn 5', (argument, turn, error) => {
    const h = playedBattle(9);
    h.client.tryBattleOutgoingCommand(ROOM, '/ffto 5');
    // Trimming turns the row with the empty argument into a bare "/ffto".
    const answer = h.client.tryBattleOutgoingCommand(ROOM, `/ffto ${argument}`.trim());
    expect(answer).toEqual(error ? { handled: true, error } : { handled: true });
    expect(h.room(ROOM).battleTurn).toBe(turn);
  });

  test('"/pause" keeps the position; "/switchsides" turns the field; an empty log refuses "play"', () => {
    // No battle line has come in yet, so there is neither a log nor a field, and each command has
    // its own error for that.
    const h = inBattle();
    expect(h.client.tryBattleOutgoingCommand(ROOM, '/play')).toEqual({ handled: true, error: 'No battle log to replay yet.' });
    expect(h.client.tryBattleOutgoingCommand(ROOM, '/switchsides')).toEqual({ handled: true, error: 'No battle field to switch.' });
    expect(h.client.seekBattleReplay(ROOM, 1)).toBe('No battle log to replay yet.');
    expect(h.client.seekBattleReplay('lobby', 1)).toBe('You are not in a battle.');
    const played = playedBattle(2);
    played.client.tryBattleOutgoingCommand(ROOM, '/ffto 1');
    const index = played.room(ROOM).battleReplay?.seekIndex;
    played.client.tryBattleOutgoingCommand(ROOM, '/pause');
    expect(played.room(ROOM).battleReplay).toEqual({ paused: true, seekIndex: index });
    played.client.tryBattleOutgoingCommand(ROOM, '/switchsides');
    expect(played.room(ROOM).battleField?.mySide).toBe('p2');
  });

  // In a live battle "/play" returns to the newest line. Once the battle has ended there is
  // nothing live to show, so the same command starts from index 0 at turn 0.
  test('"/play" on an ended battle starts the replay from the first line', () => {
    const h = playedBattle(2);
    h.line('|win|Ann');
    expect(h.client.tryBattleOutgoingCommand(ROOM, '/play')).toEqual({ handled: true });
    expect(h.room(ROOM).battleReplay).toEqual({ paused: false, seekIndex: 0 });
    expect(h.room(ROOM).battleTurn).toBe(0);
  });

  test('a playing replay steps turn by turn with each turn\'s motion, and stops at the end', () => {
    const h = playedBattle(2);
    h.line('|win|Ann');
    // The end of the battle leaves the replay paused, and a paused replay does not step. False
    // tells the caller that there is no further step to wait for.
    expect(h.client.stepBattleReplay(ROOM)).toBe(false);
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    // The lines of the battle itself have already raised this counter, so the step is measured
    // against its value here.
    const rev = h.room(ROOM).battleAnimCueRev ?? 0;
    expect(h.client.stepBattleReplay(ROOM)).toBe(true);
    let room = h.room(ROOM);
    expect(room.battleTurn).toBe(1);
    expect(room.battleReplay).toEqual({ paused: false, seekIndex: 4 });
    expect(room.battleAnimCueRev).toBe(rev + 1);
    // One step covers the stretch from the start up to "turn|1", and its cues come as a single
    // batch: both switches and the turn.
    expect(room.battleAnimCueBatch?.map((c) => c.kind)).toEqual(['switchin', 'switchin', 'turn']);
    // The step lands where a seek to the same turn does.
    const stepped = room.battleField;
    h.client.tryBattleOutgoingCommand(ROOM, '/ffto 1');
    expect(h.room(ROOM).battleField).toEqual(stepped);
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    // After a seek "/play" goes on from where it stands, at index 4, and does not start over.
    expect(h.room(ROOM).battleReplay).toEqual({ paused: false, seekIndex: 4 });
    h.client.stepBattleReplay(ROOM);
    // This step runs from "turn|1" to "turn|2" and passes the hit of turn 1 at index 5, hence 95
    // HP.
    expect(h.room(ROOM).battleField?.sides.p2.active[0]?.hp).toBe(95);
    h.client.stepBattleReplay(ROOM);
    room = h.room(ROOM);
    expect(room.battleTurn).toBe(2);
    // There is no third turn line, so the step runs to the last line, index 7, which is the hit of
    // turn 2. Reaching the end pauses the replay.
    expect(room.battleReplay).toEqual({ paused: true, seekIndex: 7 });
    expect(room.battleField?.sides.p2.active[0]?.hp).toBe(90);
    expect(h.client.stepBattleReplay(ROOM)).toBe(false);
    // Played to its end, "play" starts over.
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    expect(h.room(ROOM).battleReplay).toEqual({ paused: false, seekIndex: 0 });
  });

  test('"/pause" and a seek stop a playing replay where it stands', () => {
    const h = playedBattle(3);
    h.line('|win|Ann');
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    h.client.stepBattleReplay(ROOM);
    h.client.tryBattleOutgoingCommand(ROOM, '/pause');
    expect(h.room(ROOM).battleReplay).toEqual({ paused: true, seekIndex: 4 });
    expect(h.client.stepBattleReplay(ROOM)).toBe(false);
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    // A seek stops the replay even though "/play" had just set it going again; the turn moves from
    // 1 to 2.
    h.client.tryBattleOutgoingCommand(ROOM, '/ffto +1');
    expect(h.room(ROOM).battleReplay?.paused).toBe(true);
    expect(h.client.stepBattleReplay(ROOM)).toBe(false);
    expect(h.room(ROOM).battleTurn).toBe(2);
  });

  // Here "/play" means going back to the live position, where new lines come from the server and
  // not from stepping.
  test('a live battle never plays by itself', () => {
    const h = playedBattle(2);
    h.client.tryBattleOutgoingCommand(ROOM, '/ffto 1');
    h.client.tryBattleOutgoingCommand(ROOM, '/play');
    expect(h.room(ROOM).battleReplay).toEqual({ paused: false, seekIndex: null });
    expect(h.client.stepBattleReplay(ROOM)).toBe(false);
  });

  test('gametype in a battle resizes the active slots and joins the log; in a chat room it only sets the game type', () => {
    const h = inBattle();
    h.line('|player|p1|Ann|1\n|gametype|doubles');
    expect(h.room(ROOM).battleField?.sides.p1.active).toHaveLength(2);
    expect(h.room(ROOM).battleProtocolLog).toEqual(['player|p1|Ann|1', 'gametype|doubles']);
    h.feed('>lobby\n|init|chat\n|gametype|doubles\n|tier|[Gen 9] OU');
    // A chat room keeps the game type and the tier as plain fields but gets no battle log.
    expect(h.room('lobby')).toMatchObject({ gameType: 'doubles', battleTier: '[Gen 9] OU' });
    expect(h.room('lobby').battleProtocolLog).toBeUndefined();
  });
});

describe('animation cues', () => {
  test('the first cue line of a message replaces the batch and later ones of the same message add to it', () => {
    const h = inBattle();
    h.line('|turn|1\n|turn|2');
    const first = h.room(ROOM);
    // The counter goes up by one for each cue and not for each batch, so two turns in one message
    // give 2.
    expect(first.battleAnimCueRev).toBe(2);
    expect(first.battleAnimCueBatch?.map((c) => c.kind)).toEqual(['turn', 'turn']);
    // The counter goes on to 3, but a new message starts a new batch, so the batch holds just this
    // turn.
    h.line('|turn|3');
    expect(h.room(ROOM).battleAnimCueRev).toBe(3);
    expect(h.room(ROOM).battleAnimCueBatch).toHaveLength(1);
    // A line without a cue leaves both the counter and the last batch alone.
    h.line('|-message|nothing moves');
    expect(h.room(ROOM).battleAnimCueRev).toBe(3);
    expect(h.room(ROOM).battleAnimCueBatch).toHaveLength(1);
  });

  test('cues of two battle rooms in one message each start their own batch', () => {
    const h = inBattle();
    h.line('|turn|1');
    // The start of a batch has to be tracked for each room: the second room collects its two
    // turns, while the first keeps the one from its own message.
    h.feed('>battle-gen9ou-2\n|init|battle\n|turn|1\n|turn|2');
    expect(h.room('battle-gen9ou-2').battleAnimCueBatch).toHaveLength(2);
    expect(h.room(ROOM).battleAnimCueBatch).toHaveLength(1);
  });
});

describe('timer', () => {
  // The seconds of the turn and the total are shown as minutes, so 90 becomes "1:30" and 240
  // becomes "4:00". The "inactive" text contains a "|" itself, so the payload must be taken whole
  // and not cut at that character. Unknown timer words appear in the label but do not start the
  // timer.
  test.each([
    ['|timer|on', { active: true, seconds: null, totalSeconds: null }, 'Timer on'],
    ['|timer|START', { active: true, seconds: null, totalSeconds: null }, 'Timer on'],
    ['|timer|off', { active: false, seconds: null, totalSeconds: null }, 'Timer off'],
    ['|timer|Custom words', { active: false, seconds: null, totalSeconds: null }, 'Timer: Custom words'],
    ['|timer|', { active: false, seconds: null, totalSeconds: null }, 'Timer'],
    ['|inactive|Time left: 90 sec this turn | 240 sec total', { active: true, seconds: 90, totalSeconds: 240 }, '1:30 | 4:00 total'],
    ['|inactiveoff|', EMPTY_BATTLE_TIMER, 'Timer off'],
  ])('%s', (text, timer, label) => {
    const h = inBattle();
    h.line(text);
    expect(h.room(ROOM).battleTimer).toEqual(timer);
    expect(h.room(ROOM).battleTimerLabel).toBe(label);
  });

  test('a "t:" stamp (the server clock) neither starts nor changes the timer', () => {
    const h = inBattle();
    h.line('|t:|1798351932');
    expect(h.room(ROOM).battleTimer).toBeUndefined();
    expect(h.room(ROOM).battleTimerLabel).toBeUndefined();
    h.line('|inactive|Time left: 90 sec this turn | 240 sec total');
    h.line('|t:|1798351962');
    expect(h.room(ROOM).battleTimer).toEqual({ active: true, seconds: 90, totalSeconds: 240 });
    // With the timer off, a later stamp must not switch it on again or replace the label.
    h.line('|timer|off');
    h.line('|t:|1798351992');
    expect(h.room(ROOM).battleTimer?.active).toBe(false);
    expect(h.room(ROOM).battleTimerLabel).toBe('Timer off');
  });

  test('"inactive" for the user makes the user a player and is shown', () => {
    const h = inBattle();
    // The words "You have" speak to the user, so the line shows that the user is playing even
    // before a request or player line has come.
    h.line('|inactive|You have 20 seconds to make your decision.');
    expect(h.room(ROOM).battleRole).toBe('playing');
    expect(h.room(ROOM).battleTimer?.seconds).toBe(20);
    expect(h.room(ROOM).messages.at(-1)).toMatchObject({ kind: 'system', text: 'You have 20 seconds to make your decision.' });
  });

  // The values are the same but the object is new, so code that compares records by identity can
  // tell that the timer was set again.
  test.each(['|timer|on', '|inactive|Time left: 30 sec this turn'])(
    'a repeated %s stores a new timer record with the same values',
    (text) => {
      const h = inBattle();
      h.line(text);
      const first = h.room(ROOM).battleTimer;
      h.line(text);
      const second = h.room(ROOM).battleTimer;
      expect(second).toEqual(first);
      expect(second).not.toBe(first);
    },
  );

  test('timer kinds in a chat room change nothing but the shown "inactive" line', () => {
    const h = inBattle();
    h.feed('>lobby\n|init|chat');
    const before = h.room('lobby');
    h.feed('>lobby\n|t:|30\n|timer|on\n|inactiveoff|');
    // None of the three lines may store anything, not even an equal copy of the room. The
    // "inactive" line after them is shown as a message, so there only the missing timer is
    // checked.
    expect(h.room('lobby')).toBe(before);
    h.feed('>lobby\n|inactive|Time left: 30 sec');
    expect(h.room('lobby').battleTimer).toBeUndefined();
  });
});

describe('players and the end of a battle', () => {
  test('a player line for the own name on p2 turns the field and the texts to p2 and makes the user a player', () => {
    const h = inBattle();
    // The harness user is Ann, so it is the second line that decides the side. The rating is the
    // optional last field and stays a string.
    h.line('|player|p1|Bob|1|1500\n|player|p2|Ann|2');
    const room = h.room(ROOM);
    expect(room.battleField?.mySide).toBe('p2');
    expect(room.battleField?.trainers.p1).toEqual({ name: 'Bob', avatar: '1', rating: '1500' });
    expect(room.battleRole).toBe('playing');
    const parser = h.client.getBattleParser(ROOM);
    expect(parser).toBeInstanceOf(BattleTextParser);
    expect(parser.perspective).toBe('p2');
    expect(parser.p1).toBe('Bob');
  });

  test('a player line of someone else leaves the role and the point of view', () => {
    const h = inBattle();
    h.line('|player|p2|Bob|2');
    expect(h.room(ROOM).battleRole).toBeUndefined();
    expect(h.room(ROOM).battleField?.mySide).toBe('p2');
    expect(h.client.getBattleParser(ROOM).perspective).toBe('p1');
  });

  test('the end clears request, builder and lock, keeps the end line out of the log and gives a replay state', () => {
    const h = playedBattle(1);
    // Leaves a request open when the battle ends, so there is a request and a builder for the end
    // to clear.
    h.line(moveRequest(2));
    const log = h.room(ROOM).battleProtocolLog;
    h.line('|win|Ann');
    const room = h.room(ROOM);
    expect(room).toMatchObject({ battleRequest: null, battleChoicesLocked: false, battleEnded: true, forfeitPending: false });
    expect(room.battleReplay).toEqual({ paused: true, seekIndex: null });
    // The log is the same as before the end line, which shows up in the messages only.
    expect(room.battleProtocolLog).toEqual(log);
    expect(room.messages.at(-1)?.text).toContain('Ann');
    expect(h.client.getBattleChoices(ROOM)).toBeNull();
    // Runs any work that was put off, to show that a normal end does not leave the room. Only a
    // forfeit does that.
    h.runTasks();
    expect(h.client.state.rooms[ROOM]).toBeDefined();
  });

  test('a forfeit without leaving leaves the room after the batch of its end line; with leaveAfter at once', () => {
    const h = playedBattle(1);
    h.client.forfeitBattle(ROOM);
    expect(h.sent()).toEqual([`${ROOM}|/forfeit`]);
    expect(h.room(ROOM)).toMatchObject({ forfeitPending: true, battleRequest: null });
    // Nothing is due yet: without `leaveAfter` the room waits for the end line from the server.
    h.runTasks();
    expect(h.client.state.rooms[ROOM]).toBeDefined();
    h.line('|win|Bob');
    // The end line only schedules the leaving, so further lines of the same batch still find their
    // room.
    expect(h.client.state.rooms[ROOM]).toBeDefined();
    h.runTasks();
    expect(h.client.state.rooms[ROOM]).toBeUndefined();

    const quick = inBattle();
    quick.client.forfeitBattle(ROOM, { leaveAfter: true });
    quick.runTasks();
    expect(quick.client.state.rooms[ROOM]).toBeUndefined();
    // A room that is no battle cannot be forfeited. The exact list below shows that this call sent
    // nothing.
    quick.client.forfeitBattle('lobby');
    expect(quick.sent()).toEqual([`${ROOM}|/forfeit`, `${ROOM}|/noreply /leave ${ROOM}`]);
  });
});

describe("a battle's toasts go with it", () => {
  // Each way the room goes, with a "Your turn" toast of it and a PM toast of another room queued.
  test.each<[string, (h: BattleHarness) => void]>([
    ['forfeit, staying to the end', (h) => h.client.forfeitBattle(ROOM)],
    ['forfeit and leave', (h) => h.client.forfeitBattle(ROOM, { leaveAfter: true })],
    ['leave', (h) => h.client.leaveRoom(ROOM)],
    ['the server closes it ("deinit")', (h) => h.line('|deinit')],
    ['the server refuses it on a rejoin ("noinit")', (h) => h.line('|noinit|nonexistent|The room "battle-gen9ou-1" does not exist.')],
  ])('%s', (_way, goes) => {
    const h = inBattle();
    h.line(moveRequest(3));
    h.feed('|pm| Bob| Ann|hi');
    // The toast of the other room is there to show that only those of this battle are removed and
    // the queue is not emptied as a whole.
    expect(h.client.state.toasts.map((t) => t.roomid)).toEqual([ROOM, 'dm-ann-bob']);
    goes(h);
    h.runTasks();
    // Nothing is left to tap that would reopen, and so rejoin, the battle.
    expect(h.client.state.toasts.map((t) => t.roomid)).toEqual(['dm-ann-bob']);
  });
});

test('a battle found by the search is joined, and its opening batch with players and a request sets it up cleanly', () => {
  // Starts from a bare harness and not from `inBattle`, because here the room has to come from the
  // search answer.
  const h = createHarness({ userid: 'ann', name: 'Ann' });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  h.feed(`|updatesearch|${JSON.stringify({ searching: [], games: { [ROOM]: 'Ann vs. Bob' } })}`);
  // The join is put off as a task, so nothing would be in `sent()` without this call.
  h.runTasks();
  expect(h.sent()).toContain(`|/join ${ROOM}`);
  // One frame carries it all, so the request at its end is handled in a room that lines of the
  // same frame have just created.
  h.feed([`>${ROOM}`, '|init|battle', '|title|Ann vs. Bob', '|player|p1|Ann|1', '|player|p2|Bob|2', '|gametype|singles', moveRequest(1)].join('\n'));
  h.runTasks();
  const room = h.room(ROOM);
  expect(room).toMatchObject({ type: 'battle', connected: true, battleRole: 'playing', battleRequest: { rqid: 1 } });
  expect(room.battleField?.trainers.p2?.name).toBe('Bob');
  // A line that fails is caught and logged, so the state alone could hide an error on the way. A
  // silent console shows that each line went through.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
