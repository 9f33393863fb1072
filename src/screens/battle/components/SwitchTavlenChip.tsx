/*
 * Shows one team member in a chip of fixed width, built on the same frame, health bar and
 * condition parser as the full card. The parsed condition drives the label, the status text and
 * the percent. The slot state goes to the frame alone, so a disabled chip is dimmed but its badges
 * are not listed.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { parseTavlenCondition } from '../choiceHelpers';
import { getBattleStatusColors } from '../statusLabels';
import type { SwitchTavlenCardProps } from './SwitchTavlenCard';
import { HpTrack, SwitchSlotPressable } from './SwitchSlotParts';

/**
 * The same props as the card, so a caller can swap one for the other.
 */
export type SwitchTavlenChipProps = SwitchTavlenCardProps;

/** A narrow team member for a sideways row: slot, name, status and health percent. */
export const SwitchTavlenChip = memo(function SwitchTavlenChip({ tavlen, slot, state, ...press }: SwitchTavlenChipProps) {
  const styles = useThemedStyles(createStyles);
  const condition = parseTavlenCondition(tavlen.condition, tavlen.fainted);
  const name = typeof tavlen.name === 'string' ? tavlen.name : '';
  // The label says "fainted" instead of a percentage, matching the "FNT" shown below.
  const label = condition.fainted ? `Switch to ${name}, fainted` : `Switch to ${name}, ${condition.percent}% HP`;
  // The health track stays for a fainted member too, with just the text beside it changing.
  return (
    <SwitchSlotPressable label={label} state={state} style={styles.chip} {...press}>
      <View style={styles.row}>
        <Text style={styles.slot}>{slot}</Text>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {condition.statusLabel ? (
          <Text style={[styles.status, { color: getBattleStatusColors(condition.status).color }]}>{condition.statusLabel}</Text>
        ) : null}
      </View>
      <View style={styles.row}>
        <HpTrack percent={condition.percent} hpColor={condition.hpColor} height={4} />
        <Text style={styles.percent}>{condition.fainted ? 'FNT' : `${condition.percent}%`}</Text>
      </View>
    </SwitchSlotPressable>
  );
});

/**
 * The percent text keeps a minimum width of 26, so the track beside it changes length less as the
 * digits go from "5%" to "50%".
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    chip: {
      width: 76,
      padding: 6,
      gap: spacing.xs,
      borderRadius: radii.sm,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    slot: { color: colors.textMuted, fontSize: 10, fontWeight: '700' },
    name: { flex: 1, color: colors.text, fontSize: 11, fontWeight: '600' },
    status: { fontSize: 9, fontWeight: '800' },
    percent: { minWidth: 26, textAlign: 'right', color: colors.textSecondary, fontSize: typography.caption - 2 },
  });
}
