/*
 * Animates a dot's opacity through a shared value, so the pulse needs no React render per frame:
 * an effect starts the loop on mount and cancels it on unmount.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

/**
 * The low end of the pulse and also its starting value, so the first rise begins without a jump.
 */
const LOW = 0.35;
const HALF_MS = 700;

/** The dot itself, pulsing; the loop runs on the animation thread while shown. */
export function SearchingPulseDot({ color }: { color: string }) {
  const opacity = useSharedValue(LOW);
  useEffect(() => {
    // One cycle takes 1400 ms, 700 up and 700 down. A count of -1 repeats without end, and no
    // reversal is needed because the sequence already returns to its start.
    opacity.value = withRepeat(
      withSequence(withTiming(1, { duration: HALF_MS }), withTiming(LOW, { duration: HALF_MS })),
      -1,
      false,
    );
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const animated = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[styles.dot, { backgroundColor: color }, animated]} />;
}

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6 },
});
