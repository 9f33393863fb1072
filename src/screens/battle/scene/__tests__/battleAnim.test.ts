/*
 * Pins the arithmetic behind the animations: step lengths, rounded fractions of a duration,
 * clamped bar percentages and the wait between cues.
 */
import { BATTLE_ANIM, animDelay, animMs, clampPct, shakeStepMs } from '../battleAnim';

describe('animation timings', () => {
  // A shake is split into five equal steps, rounded: 338 / 5 = 67.6 gives 68.
  test.each([
    [360, 72],
    [338, 68],
    [320, 64],
    [300, 60],
  ])('a shake of %i ms takes steps of %i ms', (total, step) => {
    expect(shakeStepMs(total)).toBe(step);
  });

  // A move of 750 ms at 0.25 is 187.5 and becomes 188.
  test.each([
    ['switchInMs', 0.35, 385],
    ['moveMs', 0.25, 188],
    ['moveMs', 0.55, 413],
    ['moveMs', 0.35, 263],
    ['projectileMs', 0.75, 338],
    ['projectileMs', 0.25, 113],
    ['switchOutMs', 0.92, 828],
    ['switchInMs', 0.55, 605],
    ['damagePopupMs', 0.25, 625],
  ] as const)('%s × %d rounds halves up to %i ms', (key, fraction, ms) => {
    expect(animMs(BATTLE_ANIM[key], fraction)).toBe(ms);
  });

  // Anything that is not a finite number draws an empty bar, so infinity gives 0 and not 100.
  test.each([
    [50, 50],
    [-3, 0],
    [140, 100],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [null, 0],
    [undefined, 0],
  ])('a bar percent of %p is drawn as %p', (given, drawn) => {
    expect(clampPct(given)).toBe(drawn);
  });

  test('a wait ends on one plain timer after its time, not before', async () => {
    jest.useFakeTimers();
    try {
      let ended = false;
      // Not awaited: the promise can settle only once the fake clock moves below.
      void animDelay(250).then(() => {
        ended = true;
      });
      expect(jest.getTimerCount()).toBe(1);
      await jest.advanceTimersByTimeAsync(249);
      expect(ended).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(ended).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
