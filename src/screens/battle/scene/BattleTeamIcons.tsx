/*
 * Draws a team's row of balls by sliding one shared sprite sheet behind a small clipped window for
 * each ball. A state picks the sheet offset, opacity and spoken label through sceneModel, so no
 * image is chosen here.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { TavlballState } from '../../../battle';
import { getTavlballSheetOffset, getTavlballSheetUri, tavlballLabel, tavlballOpacity } from './sceneModel';

export interface BattleTeamIconsProps {
  readonly states: readonly TavlballState[];
  readonly align?: 'left' | 'right';
}

/** One ball per team member: healthy, statused, fainted or not yet seen; three to a line. */
export const BattleTeamIcons = memo(function BattleTeamIcons({ states, align = 'left' }: BattleTeamIconsProps) {
  // An empty team draws nothing, so no empty row is left in the layout.
  if (states.length === 0) return null;
  return (
    <View style={[styles.row, align === 'right' && styles.right]}>
      {states.map((state, i) => (
        <TavlballIcon key={i} state={state} />
      ))}
    </View>
  );
});

export const TavlballIcon = memo(function TavlballIcon({ state }: { state: TavlballState }) {
  return (
    <View
      style={[styles.window, { opacity: tavlballOpacity(state) }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={tavlballLabel(state)}
    >
      <Image
        source={{ uri: getTavlballSheetUri() }}
        style={[styles.sheet, { left: -getTavlballSheetOffset(state) }]}
        resizeMode="stretch"
      />
    </View>
  );
});

/**
 * Three windows and two gaps take 3 × 28 + 2 × 1 = 86 of the 88 wide row; a fourth would need 115
 * and wraps.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: 88, columnGap: 1, rowGap: 1 },
  right: { justifyContent: 'flex-end', alignSelf: 'flex-end' },
  window: { width: 28, height: 21, overflow: 'hidden' },
  sheet: { position: 'absolute', top: 0, width: 120, height: 21 },
});
