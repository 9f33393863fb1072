/*
 * Turns a shared HP percent into a fill width in pixels without rendering on each frame. Layout
 * supplies the track's width, and the first usable layout also seeds the percent from the
 * creature's own value. After that the bar just reads the motion record, and whoever holds the
 * record drives it.
 */
import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { radii, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';
import { clampPct } from './battleAnim';
import type { MotionRecord } from './motionRecord';

export interface AnimatedHpBarProps {
  readonly motion: MotionRecord;
  readonly color: string;
  /** The creature's own percent: where the bar starts when it first lays out. */
  readonly syncPct: number;
  readonly testID?: string;
}

/** The HP bar: the fill's width and the track's pulse run on the animation thread. */
export const AnimatedHpBar = memo(function AnimatedHpBar({ motion, color, syncPct, testID }: AnimatedHpBarProps) {
  const styles = useThemedStyles(createStyles);
  const trackWidth = useSharedValue(0);
  // Set at the first usable layout, so a later one, such as a resize, updates the width without
  // overwriting a percent that may be animating.
  const synced = useRef(false);
  const syncRef = useRef(syncPct);
  // Lets the layout callback read the newest percent without being rebuilt when it changes.
  syncRef.current = syncPct;
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const width = e.nativeEvent.layout.width;
      // Written as a negation so that NaN is turned away along with zero.
      if (!(width > 0)) return;
      trackWidth.value = width;
      if (!synced.current) {
        synced.current = true;
        motion.hpPct.value = clampPct(syncRef.current);
      }
    },
    [motion, trackWidth],
  );
  const trackStyle = useAnimatedStyle(() => ({ opacity: 1 - 0.4 * motion.hpPulse.value }));
  // A track 120 wide at 50 percent gives 120 * 50 / 100 = 60. Negative percents count as 0, and
  // anything past 100 is clipped by the box's hidden overflow.
  const fillStyle = useAnimatedStyle(() => ({
    width: trackWidth.value > 0 ? (trackWidth.value * Math.max(motion.hpPct.value, 0)) / 100 : 0,
  }));
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID}>
      <Animated.View style={[styles.track, trackStyle]} />
      <Animated.View testID={testID ? `${testID}-fill` : undefined} style={[styles.fill, { backgroundColor: color }, fillStyle]} />
    </View>
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    box: { height: 4, borderRadius: radii.full, overflow: 'hidden' },
    track: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: withAlpha(colors.white, 0.18), borderRadius: radii.full },
    fill: { position: 'absolute', left: 0, top: 0, bottom: 0, borderRadius: radii.full },
  });
}
