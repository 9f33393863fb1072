/*
 * Checks the battle timer from server text to label. A line is parsed into a patch, the patch is
 * merged over the previous timer, and the merged timer is turned into a label. The patch keeps a
 * missing total apart from a null one, because merging keeps the old value for the first and
 * clears it for the second.
 */
import { EMPTY_BATTLE_TIMER, battleTimerDisplayLabel, mergeBattleTimerState, parseInactiveTimerLine } from '..';

describe('parseInactiveTimerLine', () => {
  test.each([
    ['Time left: 120 sec this turn | 300 sec total', { active: true, seconds: 120, totalSeconds: 300 }],
    ['Time left: 120 sec this turn', { active: true, seconds: 120, totalSeconds: null }],
    ['Time left: 90 sec this turn | 300 sec total | 250 sec TOTAL', { active: true, seconds: 90, totalSeconds: 250 }],
    ['Time left: soon | no digits total', { active: true, seconds: null, totalSeconds: null }],
    ['You have 90 seconds to make your decision.', { active: true, seconds: 90 }],
    ['  You have  seconds', { active: true, seconds: null }],
    ['Ria has 30 seconds left.', { active: true, seconds: 30 }],
    ['@Ria has 30 seconds left.', { active: true, seconds: 30 }],
    ['r i a has 12 seconds left.', { active: true, seconds: 12 }],
    ['Odo has 30 seconds left.', null],
    ['30 seconds left.', null],
    ['Battle timer is ON', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseInactiveTimerLine(text, 'Ria')).toEqual(expected);
  });
});

describe('mergeBattleTimerState', () => {
  const running = { active: true, seconds: 120, totalSeconds: 300 };

  // Null clears the total but not the active flag, which keeps its previous value. Stopping leaves
  // the last seconds in place.
  test.each([
    ['a patch without total keeps the total', running, { active: true, seconds: 90 }, { active: true, seconds: 90, totalSeconds: 300 }],
    ['a present null clears', running, { active: true, seconds: 60, totalSeconds: null }, { active: true, seconds: 60, totalSeconds: null }],
    ['a null active keeps the previous one', running, { active: null }, running],
    ['no previous timer', null, { seconds: 5 }, { active: false, seconds: 5, totalSeconds: null }],
    ['stop', running, { active: false }, { active: false, seconds: 120, totalSeconds: 300 }],
  ])('%s', (_name, previous, patch, expected) => {
    expect(mergeBattleTimerState(previous, patch)).toEqual(expected);
  });

  test('a "Time left" line without a total part clears the total', () => {
    const patch = parseInactiveTimerLine('Time left: 45 sec this turn', 'Ria');
    // The parser may return null, so the guard satisfies the types; a null would fail the
    // comparison.
    expect(patch && mergeBattleTimerState(running, patch)).toEqual({ active: true, seconds: 45, totalSeconds: null });
  });
});

describe('battleTimerDisplayLabel', () => {
  // Minutes are not split into hours, fractions are dropped and negative seconds show as 0:00. A
  // total of 0 is left out, and seconds that are not finite fall back to the word.
  test.each([
    [EMPTY_BATTLE_TIMER, 'Timer'],
    [{ active: true, seconds: null, totalSeconds: null }, 'Timer'],
    [{ active: true, seconds: 65, totalSeconds: 0 }, '1:05'],
    [{ active: true, seconds: 65, totalSeconds: 125 }, '1:05 | 2:05 total'],
    [{ active: true, seconds: -3, totalSeconds: null }, '0:00'],
    [{ active: false, seconds: 3600, totalSeconds: null }, '60:00'],
    [{ active: true, seconds: 5.9, totalSeconds: null }, '0:05'],
    [{ active: true, seconds: null, totalSeconds: 30 }, 'Timer | 0:30 total'],
    [{ active: true, seconds: Infinity, totalSeconds: null }, 'Timer'],
  ])('%j gives %j', (timer, label) => {
    expect(battleTimerDisplayLabel(timer)).toBe(label);
  });
});
