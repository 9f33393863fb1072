/** Durations of the battle scene's motions and of the pause between cues, in ms. */
export const BATTLE_ANIM = Object.freeze({
  cueGapMs: 250,
  switchOutMs: 900,
  switchInMs: 1100,
  faintMs: 900,
  dragInMs: 1000,
  hpBarMs: 2500,
  moveMs: 750,
  turnFlashInMs: 120,
  turnFlashOutMs: 280,
  damagePopupMs: 2500,
  projectileMs: 450,
});

export type BattleAnimKey = keyof typeof BATTLE_ANIM;

// Fractions such as 0.55 are not exact in binary: 750 × 0.55 lands a hair above 412.5.
function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5 + 1e-9);
}

/** A fraction of a duration, in whole milliseconds (halves up). */
export function animMs(total: number, fraction: number): number {
  return roundHalfUp(total * fraction);
}

/** One of the four steps of a shake that is given `total`; the shake lasts four fifths of it. */
export function shakeStepMs(total: number): number {
  return roundHalfUp(total / 5);
}

/** HP percent as a bar can draw it: 0..100, and 0 for anything that is not a number. */
export function clampPct(pct: number | null | undefined): number {
  if (typeof pct !== 'number' || !Number.isFinite(pct)) return 0;
  return Math.min(100, Math.max(0, pct));
}

/** A wait on one plain timer, independent of how far any motion has got. */
export function animDelay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}
