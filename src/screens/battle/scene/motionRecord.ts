import { useMemo } from 'react';
import { cancelAnimation, useSharedValue, type SharedValue } from 'react-native-reanimated';
import { clampPct } from './battleAnim';

/** The animated values of one side of the scene; made once per mount, run by the animation engine. */
export interface MotionRecord {
  /** Horizontal shake offset of the sprite, px. */
  readonly shake: SharedValue<number>;
  readonly translateX: SharedValue<number>;
  /** Positive is down. */
  readonly translateY: SharedValue<number>;
  readonly scale: SharedValue<number>;
  readonly opacity: SharedValue<number>;
  /** 0..1, dims the HP bar's track. */
  readonly hpPulse: SharedValue<number>;
  /** HP bar fill in percent. */
  readonly hpPct: SharedValue<number>;
  /** 0..1, strength of the red flash over the sprite. */
  readonly damageFlash: SharedValue<number>;
}

export function useMotionRecord(): MotionRecord {
  const shake = useSharedValue(0);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  const hpPulse = useSharedValue(0);
  const hpPct = useSharedValue(100);
  const damageFlash = useSharedValue(0);
  return useMemo(
    () => ({ shake, translateX, translateY, scale, opacity, hpPulse, hpPct, damageFlash }),
    [shake, translateX, translateY, scale, opacity, hpPulse, hpPct, damageFlash],
  );
}

/** Upright at its place. A value set at once drops the change that was running on it. */
export function setNeutralPose(m: MotionRecord): void {
  m.shake.value = 0;
  m.translateX.value = 0;
  m.translateY.value = 0;
  m.scale.value = 1;
  m.opacity.value = 1;
}

/** Invisible, 30 below its place: where an entrance starts. */
export function setPreEntryPose(m: MotionRecord): void {
  m.shake.value = 0;
  m.translateX.value = 0;
  m.translateY.value = 30;
  m.scale.value = 0;
  m.opacity.value = 0;
}

/** Every value at rest, the bar at `hpPct`; nothing that was running carries on. */
export function restMotion(m: MotionRecord, hpPct: number): void {
  for (const value of [m.shake, m.translateX, m.translateY, m.scale, m.opacity, m.hpPulse, m.hpPct, m.damageFlash]) {
    cancelAnimation(value);
  }
  setNeutralPose(m);
  m.hpPulse.value = 0;
  m.damageFlash.value = 0;
  m.hpPct.value = clampPct(hpPct);
}
