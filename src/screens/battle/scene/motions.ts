// The motions of one side's record. Each fires its changes and returns a plain timer of
// the motion's length, so the cue player paces itself whatever the frames are doing.
import { cancelAnimation, withSequence, withTiming } from 'react-native-reanimated';
import type { AnimSide } from '../../../battle';
import { BATTLE_ANIM, animDelay, animMs, clampPct, shakeStepMs } from './battleAnim';
import { EASE_IN, EASE_OUT, EASE_OUT_BACK } from './easings';
import { setNeutralPose, setPreEntryPose, type MotionRecord } from './motionRecord';

/** A plain timer of the given length; a run passes its own so that stopping it clears the timer. */
export type MotionWait = (ms: number) => Promise<void>;

const out = (duration: number) => ({ duration, easing: EASE_OUT });
const inward = (duration: number) => ({ duration, easing: EASE_IN });

/**
 * Swings out, back past centre, half out again and home. A total of 360 gives steps of 72 ms, so
 * the shake is over after 288 ms.
 */
function shakeMotion(m: MotionRecord, amplitude: number, total = 320): void {
  const step = shakeStepMs(total);
  m.shake.value = withSequence(
    withTiming(amplitude, out(step)),
    withTiming(-amplitude, out(step)),
    withTiming(amplitude / 2, out(step)),
    withTiming(0, out(step)),
  );
}

/**
 * Cancels first, so a bar still moving from an earlier cue cannot carry on over the new value.
 */
export function setMotionHpPct(m: MotionRecord, pct: number): void {
  cancelAnimation(m.hpPct);
  m.hpPct.value = clampPct(pct);
}

function runHpBar(m: MotionRecord, from: number, to: number): void {
  // withTiming starts from the current value, so the bar has to be put at `from` before it is sent
  // to `to`.
  setMotionHpPct(m, from);
  m.hpPct.value = withTiming(clampPct(to), out(BATTLE_ANIM.hpBarMs));
}

export function runDamageAnim(m: MotionRecord, from: number, to: number, crit: boolean, wait: MotionWait = animDelay): Promise<void> {
  const total = BATTLE_ANIM.hpBarMs;
  shakeMotion(m, crit ? 14 : 9, 360);
  // Flash and pulse each fill the whole cue, 120 + 2380 and 140 + 2360 ms, and so fade out just as
  // the bar arrives.
  m.damageFlash.value = withSequence(withTiming(1, out(120)), withTiming(0, inward(total - 120)));
  m.hpPulse.value = withSequence(withTiming(1, out(140)), withTiming(0, inward(total - 140)));
  runHpBar(m, from, to);
  return wait(total);
}

export function runHealAnim(m: MotionRecord, from: number, to: number, wait: MotionWait = animDelay): Promise<void> {
  runHpBar(m, from, to);
  return wait(BATTLE_ANIM.hpBarMs);
}

export function runSwitchOutAnim(m: MotionRecord, wait: MotionWait = animDelay): Promise<void> {
  const total = BATTLE_ANIM.switchOutMs;
  // Starts upright even when the cue had no snapshot, in which case runCue did not call
  // prepSwitchOutMotion.
  setNeutralPose(m);
  // 828 of 900 ms: the sprite is gone before the wait ends and runCue empties the slot. The record
  // stays invisible until something sets a new pose.
  const leave = inward(animMs(total, 0.92));
  m.translateY.value = withTiming(-40, leave);
  m.scale.value = withTiming(0, leave);
  m.opacity.value = withTiming(0, leave);
  return wait(total);
}

export function runSwitchInAnim(m: MotionRecord, wait: MotionWait = animDelay): Promise<void> {
  const total = BATTLE_ANIM.switchInMs;
  setPreEntryPose(m);
  m.opacity.value = withTiming(1, out(animMs(total, 0.35)));
  // The easing carries the scale slightly past 1 before it settles, at 605 ms. The rise takes 440
  // + 385 = 825 ms, all within the 1100 ms wait.
  m.scale.value = withTiming(1, { duration: animMs(total, 0.55), easing: EASE_OUT_BACK });
  m.translateY.value = withSequence(withTiming(10, out(animMs(total, 0.4))), withTiming(0, out(animMs(total, 0.35))));
  return wait(total);
}

/**
 * Unlike the switches, this sets no starting pose: the sprite falls from wherever it is, done
 * after 810 of 900 ms.
 */
export function runFaintAnim(m: MotionRecord, wait: MotionWait = animDelay): Promise<void> {
  const total = BATTLE_ANIM.faintMs;
  const fall = inward(animMs(total, 0.9));
  m.translateY.value = withTiming(-80, fall);
  m.opacity.value = withTiming(0, fall);
  m.scale.value = withTiming(0.75, fall);
  return wait(total);
}

export function runDragInAnim(m: MotionRecord, side: AnimSide, wait: MotionWait = animDelay): Promise<void> {
  const total = BATTLE_ANIM.dragInMs;
  m.shake.value = 0;
  m.translateY.value = 0;
  m.scale.value = 1;
  m.opacity.value = 0;
  // Sets the starting point, outside on the side's own edge: left for near, right for far. The
  // next line then slides it home from there; scale stays at 1 throughout.
  m.translateX.value = side === 'near' ? -100 : 100;
  m.translateX.value = withTiming(0, out(animMs(total, 0.85)));
  m.opacity.value = withTiming(1, out(animMs(total, 0.7)));
  return wait(total);
}

/**
 * runCue calls this right after showing the card, so the sprite does not keep an invisible pose
 * left by an earlier exit.
 */
export function prepSwitchOutMotion(m: MotionRecord): void {
  setNeutralPose(m);
}

/**
 * Hides the newcomer as soon as its card is shown; otherwise it could appear at full size before
 * its entrance begins.
 */
export function prepSwitchInMotion(m: MotionRecord): void {
  setPreEntryPose(m);
}

/** The attacker's part of a move, by its style; the foe's shake and the overlay's projectile follow from it. */
export function runMoveMotion(
  style: 'physical' | 'special' | 'self' | 'status',
  attacker: MotionRecord,
  foe: MotionRecord,
  side: AnimSide,
  wait: MotionWait = animDelay,
): Promise<void> {
  // Every style waits the full 750 ms, however short its own motion is.
  const total = BATTLE_ANIM.moveMs;
  if (style === 'self') {
    attacker.scale.value = withSequence(withTiming(1.2, out(animMs(total, 0.25))), withTiming(1, out(animMs(total, 0.55))));
  } else if (style === 'physical') {
    // Lunges towards the foe and returns, 263 + 375 = 638 ms; the foe's shake starts at the same
    // moment, not on contact.
    attacker.translateX.value = withSequence(
      withTiming(side === 'near' ? 26 : -26, out(animMs(total, 0.35))),
      withTiming(0, inward(animMs(total, 0.5))),
    );
    shakeMotion(foe, 9, animMs(total, 0.45));
  } else {
    // Special and status moves leave the attacker still; the foe shakes in four steps of 60 ms.
    shakeMotion(foe, 8, animMs(total, 0.4));
  }
  return wait(total);
}
