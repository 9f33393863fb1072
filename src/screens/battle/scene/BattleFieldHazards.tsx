/*
 * Draws the hazards lying on each side of the field as small images. The field is first split into
 * near and far condition ids, and each strip then turns its ids into placed, scaled images. Both
 * steps are memoised on their input's identity, so an unchanged field costs no new work.
 */
import { memo, useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { BattleFieldState } from '../../../battle';
import { spacing } from '../../../theme';
import { deriveSceneSides, hazardEntries } from './sceneModel';

export interface BattleFieldHazardsProps {
  readonly field: BattleFieldState | null | undefined;
}

/** Entry hazards of both sides, from the field's side conditions; each hazard once however often it was laid. */
export const BattleFieldHazards = memo(function BattleFieldHazards({ field }: BattleFieldHazardsProps) {
  const { nearHazards, farHazards } = useMemo(() => deriveSceneSides(field), [field]);
  if (nearHazards.length === 0 && farHazards.length === 0) return null;
  return (
    <>
      <HazardStrip conditionIds={nearHazards} align="near" />
      <HazardStrip conditionIds={farHazards} align="far" />
    </>
  );
});

export interface HazardStripProps {
  /**
   * Memoised by identity, so pass a new array when the ids change.
   */
  readonly conditionIds: readonly string[];
  readonly align: 'near' | 'far';
}

export const HazardStrip = memo(function HazardStrip({ conditionIds, align }: HazardStripProps) {
  const entries = useMemo(() => hazardEntries(conditionIds), [conditionIds]);
  // Checked again on the entries, since ids that yield no image would otherwise leave an empty
  // strip.
  if (entries.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.strip, align === 'near' ? styles.near : styles.far]}
      testID={`scene-hazards-${align}`}
    >
      {entries.map((e) => (
        <Image
          key={e.key}
          source={{ uri: e.uri }}
          resizeMode="contain"
          style={[styles.image, { left: e.left, top: e.top, transform: [{ scale: e.scale }] }]}
        />
      ))}
    </View>
  );
});

/**
 * Images are placed absolutely inside a 100 by 56 strip, so their left and top count from the
 * strip's corner.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', width: 100, height: 56, zIndex: 1 },
  near: { left: spacing.sm, bottom: 36 },
  far: { right: spacing.sm, top: 72 },
  image: { position: 'absolute', width: 48, height: 48, opacity: 0.85 },
});
