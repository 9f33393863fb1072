import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

// The pulse is the first screen's one animation: it and its animation library load when a
// search first shows it, with the dot drawn still until then.
const PulseDot = lazy(() => import('./SearchingPulseDot').then((m) => ({ default: m.SearchingPulseDot })));

/** The pulsing dot of a running search; the loop runs on the animation thread while shown. */
export function SearchingPulse({ color }: { color: string }) {
  return (
    <Suspense fallback={<View style={[styles.dot, { backgroundColor: color }]} />}>
      <PulseDot color={color} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, opacity: 0.35 },
});
