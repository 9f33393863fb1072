/*
 * Checks the battle replay helpers: rebuilding a field from logged protocol lines, holding a
 * position in that log, reading a turn text and cutting an overlong log. A position is an index
 * into the log array, and null means the room follows the live battle. A rebuild starts from a
 * fresh field, applies lines up to the target and reports the index of the last line applied,
 * which a replay state then holds. Appending leaves that index valid because new lines go to the
 * end. Trimming takes lines out after the start lines, so seekIndexAfterCut has to move the index.
 */
import {
  appendBattleProtocolLine,
  createBattleFieldState,
  createBattleReplayState,
  findTavlen,
  getSideTavlballStates,
  isAtLogEnd,
  isAtLogStart,
  isFollowingLiveBattle,
  parseFftoTurn,
  rebuildFieldFromProtocolLog,
  seekIndexAfterCut,
  switchBattleViewpoint,
  trimBattleProtocolLog,
} from '..';

/** A finished battle log (lines without their leading "|") with the given number of turns. */
function battleLog(turns: number): string[] {
  // Six opening lines come first, so turn t stands at index 6 + 3 * (t - 1), and a log of 20 turns
  // has 67 lines.
  const log = [
    'player|p1|Ria|7|1500',
    'player|p2|Odo|wanderer',
    'gametype|singles',
    'start',
    'switch|p1a: Ana|Kindlet, L50|100/100',
    'switch|p2a: Foe|Gritfang, L50|100/100',
  ];
  for (let t = 1; t <= turns; t++) {
    // Turn t leaves the foe at 100 - 4t, so its hp tells how many turns were applied: 84 after
    // turn 4, 20 after turn 20. Past 25 turns the value would turn negative.
    log.push(`turn|${t}`, 'move|p1a: Ana|Spark Jab|p2a: Foe', `-damage|p2a: Foe|${100 - t * 4}/100`);
  }
  log.push('win|Ria');
  return log;
}

describe('rebuildFieldFromProtocolLog', () => {
  const log = battleLog(20);

  test('a target turn stops right after its turn line', () => {
    const result = rebuildFieldFromProtocolLog(log, 'p1', 5);
    expect(result.turn).toBe(5);
    expect(log[result.seekIndex]).toBe('turn|5');
    // Damage of turn 4 is in, damage of turn 5 is not.
    expect(findTavlen(result.field, 'p2a: Foe')?.hp).toBe(84);
  });

  // 99 lies beyond the last turn, so the rebuild runs out of lines and ends like a live one, at
  // index 66.
  test.each([['end' as const], [null], [undefined], [99]])('target %j applies the whole log', (target) => {
    const result = rebuildFieldFromProtocolLog(log, 'p1', target);
    expect(result.turn).toBe(20);
    expect(result.seekIndex).toBe(log.length - 1);
    expect(findTavlen(result.field, 'p2a: Foe')?.hp).toBe(20);
  });

  // The second player line is not reached yet, so the trainers hold p1 alone.
  test('a target of 0 applies exactly the first line', () => {
    const result = rebuildFieldFromProtocolLog(log, 'p2', 0);
    expect(result.seekIndex).toBe(0);
    expect(result.turn).toBe(0);
    expect(result.field.trainers).toEqual({ p1: { name: 'Ria', avatar: '7', rating: '1500' } });
  });

  test('from its first line on, a rebuilt field knows the team sizes given before the first turn', () => {
    // The slice drops the four original opening lines, which are given here in another order with
    // the team sizes before the start line.
    const sized = ['gametype|singles', 'player|p1|Ria|7', 'player|p2|Odo|2', 'teamsize|p1|2', 'teamsize|p2|3', 'start', ...log.slice(4)];
    const balls = (target: number) => {
      const { field } = rebuildFieldFromProtocolLog(sized, 'p1', target);
      return [getSideTavlballStates(field.sides.p1), getSideTavlballStates(field.sides.p2)];
    };
    // The seek stops at the gametype line, before either teamsize line, yet the sizes 2 and 3 are
    // already in the field. Without that, the ball rows would change length while seeking through
    // the opening.
    expect(balls(0)).toEqual([['unknown', 'unknown'], ['unknown', 'unknown', 'unknown']]);
    expect(balls(1)).toEqual([['healthy', 'unknown'], ['healthy', 'unknown', 'unknown']]);
    // A size first given after the battle began is not moved back.
    const late = rebuildFieldFromProtocolLog(['gametype|singles', 'turn|1', 'teamsize|p1|2'], 'p1', 0);
    // The side shows the six balls it has when no size is known, since the teamsize line follows a
    // turn line.
    expect(getSideTavlballStates(late.field.sides.p1)).toHaveLength(6);
  });

  test('a fractional target stops at the start of the next turn', () => {
    // No turn line equals 2.5, so the first turn number that reaches it, 3, ends the rebuild.
    expect(rebuildFieldFromProtocolLog(log, 'p1', 2.5).turn).toBe(3);
  });

  test('the rebuilt field keeps the players, across the start line, and the viewpoint passed in', () => {
    const { field } = rebuildFieldFromProtocolLog(log, 'p2', 3);
    expect(field.mySide).toBe('p2');
    expect(field.trainers.p2).toEqual({ name: 'Odo', avatar: 'wanderer' });
    expect(field.trainers.p1?.name).toBe('Ria');
  });

  test('an empty log gives the fresh field', () => {
    // No line was applied, so the index is -1, one before the first line.
    expect(rebuildFieldFromProtocolLog([], 'p1', 3)).toEqual({ field: createBattleFieldState('p1'), turn: 0, seekIndex: -1 });
  });

  test('turn lines that do not read leave the turn', () => {
    // The good line comes first, so a later line that was wrongly accepted would overwrite the 3.
    const result = rebuildFieldFromProtocolLog(['turn|3', 'turn|0', 'turn|x', 'turn|-2'], 'p1', null);
    expect(result.turn).toBe(3);
  });

  test('the log it was given is left as it was', () => {
    const copy = [...log];
    rebuildFieldFromProtocolLog(log, 'p1', 7);
    expect(log).toEqual(copy);
  });
});

describe('live lines during a seek', () => {
  test('lines that arrive while sought are still logged, so "play" shows them', () => {
    let log = battleLog(3);
    const sought = rebuildFieldFromProtocolLog(log, 'p1', 1);
    // The index is 6, the line of turn 1. Being a number and not null is what takes the room off
    // the live battle.
    const replay = { paused: true, seekIndex: sought.seekIndex };
    expect(isFollowingLiveBattle(replay)).toBe(false);

    const held = log;
    // Lines come with or without the leading "|" and are stored without it, the form the rebuild
    // reads.
    for (const line of ['|turn|4', '|-damage|p2a: Foe|10/100', 'faint|p2a: Foe']) {
      log = appendBattleProtocolLine(log, line);
    }
    // Appending returns a new array, so a holder of the earlier log sees no change.
    expect(held).toHaveLength(battleLog(3).length);
    expect(log.slice(-3)).toEqual(['turn|4', '-damage|p2a: Foe|10/100', 'faint|p2a: Foe']);

    // The seek index still names the same line.
    expect(log[replay.seekIndex]).toBe(held[replay.seekIndex]);
    const live = rebuildFieldFromProtocolLog(log, 'p1', null);
    expect(live.turn).toBe(4);
    expect(findTavlen(live.field, 'p2a: Foe')).toMatchObject({ hp: 0, fainted: true });
  });

  test('a room without a seek position follows the live lines', () => {
    expect(isFollowingLiveBattle(null)).toBe(true);
    expect(isFollowingLiveBattle(createBattleReplayState())).toBe(true);
  });
});

describe('parseFftoTurn', () => {
  // A sign makes the number relative to the current turn, and the result stops at 0: "-5" at turn
  // 3 gives 0, not -2. Unsigned numbers are absolute. "1e999" has the form of a number but
  // overflows to Infinity, so it is refused like the word itself.
  test.each([
    ['+1', 3, 4],
    ['-1', 3, 2],
    ['-5', 3, 0],
    ['12', 3, 12],
    ['0', 3, 0],
    [' 2.5 ', 0, 2.5],
    ['1e1', 0, 10],
    ['end', 3, 'end'],
    ['+abc', 3, null],
    ['abc', 3, null],
    ['', 3, null],
    ['   ', 3, null],
    ['12abc', 3, null],
    ['Infinity', 3, null],
    ['1e999', 3, null],
    ['3.', 0, 3],
    ['.5', 0, 0.5],
  ])('%j at turn %i gives %j', (text, turn, expected) => {
    expect(parseFftoTurn(text, turn)).toBe(expected);
  });

  test('a 64 KB text of digits that is not wholly a number reads in one pass', () => {
    // A pattern with two ways to split the digits makes this take many seconds.
    expect(parseFftoTurn(`${'1'.repeat(65536)}x`, 3)).toBeNull();
    // The second "." spoils the text at its very end, after the sign and the fraction have been
    // accepted.
    expect(parseFftoTurn(`+${'1'.repeat(65536)}.5.`, 3)).toBeNull();
  });
});

describe('replay position', () => {
  test('a new replay state is paused and live', () => {
    expect(createBattleReplayState()).toEqual({ paused: true, seekIndex: null });
  });

  // With 10 lines the last index is 9, so 9 is at the end and 8 is not. A log with no lines or no
  // known length counts as being at its end, whatever index is held.
  test.each([
    [null, 10, true],
    [{ paused: true, seekIndex: null }, 10, true],
    [{ paused: true, seekIndex: 9 }, 10, true],
    [{ paused: true, seekIndex: 8 }, 10, false],
    [{ paused: true, seekIndex: 3 }, 0, true],
    [{ paused: true, seekIndex: 3 }, undefined, true],
  ])('isAtLogEnd(%j, %j) is %j', (replay, length, expected) => {
    expect(isAtLogEnd(replay, length)).toBe(expected);
  });

  // A count of 0 is the start even with an index of 4 held. A live room with a count above 0 is
  // not at the start.
  test.each([
    [{ paused: true, seekIndex: 0 }, 5, true],
    [{ paused: true, seekIndex: 4 }, 0, true],
    [null, 0, true],
    [{ paused: true, seekIndex: 4 }, 2, false],
    [null, 3, false],
  ])('isAtLogStart(%j, %j) is %j', (replay, count, expected) => {
    expect(isAtLogStart(replay, count)).toBe(expected);
  });

  test('switchBattleViewpoint swaps only the point of view', () => {
    const field = rebuildFieldFromProtocolLog(battleLog(2), 'p1', null).field;
    const swapped = switchBattleViewpoint(field);
    expect(swapped.mySide).toBe('p2');
    // toBe asks for the same object, so the sides are shared with the old field and not copied.
    expect(swapped.sides).toBe(field.sides);
    expect(field.mySide).toBe('p1');
    expect(switchBattleViewpoint(createBattleFieldState('p4')).mySide).toBe('p3');
  });
});

describe('trimBattleProtocolLog', () => {
  const header = ['player|p1|Ria|7', 'player|p2|Odo|2', 'gametype|singles', 'switch|p1a: Ana|Kindlet, L50|100/100'];
  // Each turn is one turn line followed by lines - 1 damage lines, so turns(260, 10) makes 2600
  // lines.
  const turns = (count: number, lines: number) =>
    Array.from({ length: count }, (_, t) => [`turn|${t + 1}`, ...Array.from({ length: lines - 1 }, (_, i) => `-damage|p2a: Foe|${i}/100`)]).flat();
  const chat = (count: number) => Array.from({ length: count }, (_, i) => `c| Ann|line ${i}`);

  // The start is what precedes the first turn line, here 4 lines. 2500 lines after it are still
  // left whole, while 2600 are cut to at most 2000, so at least 60 turns of 10 lines go. The
  // single turn of 3000 lines has no later turn line to cut at, so the kept part begins with a
  // damage line.
  test.each<[string, string[], { from: number; cutAtTurn: boolean } | null]>([
    ['a log within the bound stays whole', [...header, ...turns(250, 10)], null],
    ['start lines stay, the oldest whole turns go', [...header, ...turns(260, 10)], { from: 4, cutAtTurn: true }],
    ['a turn longer than the slack is cut inside', [...header, ...turns(1, 3000)], { from: 4, cutAtTurn: false }],
    ['without turns, the first 500 lines are the start', chat(3100), { from: 500, cutAtTurn: false }],
  ])('%s', (_, log, expected) => {
    const cut = trimBattleProtocolLog(log);
    if (!expected) {
      expect(cut).toBeNull();
      return;
    }
    expect(cut).not.toBeNull();
    // The not.toBeNull check above does not narrow the type, hence the cast.
    const { log: kept, from, count } = cut as NonNullable<typeof cut>;
    expect(from).toBe(expected.from);
    // The result must equal the log with one unbroken run removed; from and count describe that
    // run for seekIndexAfterCut.
    expect(kept).toEqual([...log.slice(0, from), ...log.slice(from + count)]);
    expect(kept.length - from).toBeLessThanOrEqual(2000);
    expect(kept.length - from).toBeGreaterThan(1500);
    expect(kept[from]?.startsWith('turn|')).toBe(expected.cutAtTurn);
  });

  // A position inside the removed run falls back to the last line before it, 3. One behind the run
  // moves down by the 100 lines removed, so 104 becomes 4.
  test.each([
    [2, 2],
    [4, 3],
    [103, 3],
    [104, 4],
    [150, 50],
  ])('a position at %i stands at %i after lines 4 to 103 went', (at, after) => {
    expect(seekIndexAfterCut(at, { from: 4, count: 100 })).toBe(after);
  });
});
