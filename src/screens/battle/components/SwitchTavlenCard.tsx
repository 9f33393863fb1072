/*
 * Shows one team member as a large pressable card for choosing a switch. The raw condition is
 * parsed once, and the result feeds the spoken label, the status badge and the health row. The
 * slot state supplies the extra badges and decides whether the card can be pressed. The pressable
 * frame and the health bar come from SwitchSlotParts, so dimming, emphasis and long press timing
 * are set there.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ServerTavlen } from '../../../battle';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { parseTavlenCondition, type SlotState } from '../choiceHelpers';
import { getBattleStatusColors } from '../statusLabels';
import { HpTrack, SwitchSlotPressable } from './SwitchSlotParts';

export interface SwitchTavlenCardProps {
  readonly tavlen: ServerTavlen;
  /** The 1-based slot number shown. */
  readonly slot: number;
  /**
   * When its disabled flag is set, neither onPress nor onLongPress fires. Its badges serve as
   * React keys, so the texts must differ within one slot.
   */
  readonly state: SlotState;
  readonly onPress: () => void;
  readonly onLongPress?: () => void;
  /**
   * Asks for the primary border and background; a disabled slot ignores it.
   */
  readonly emphasizeAvailable: boolean;
}

/** A full-size team member: slot, name, badges, status and health bar. */
export const SwitchTavlenCard = memo(function SwitchTavlenCard({ tavlen, slot, state, ...press }: SwitchTavlenCardProps) {
  const styles = useThemedStyles(createStyles);
  const condition = parseTavlenCondition(tavlen.condition, tavlen.fainted);
  // A name that is not a string becomes empty, which keeps other values out of the text and the
  // label.
  const name = typeof tavlen.name === 'string' ? tavlen.name : '';
  const statusColors = getBattleStatusColors(condition.status);
  // The rest object press carries onPress, onLongPress and emphasizeAvailable to the frame, so a
  // prop added to the interface travels there too unless it is taken out above. At 50 percent the
  // label ends in "50% HP". A fainted member gets the word "Fainted" in place of the bar and the
  // numbers, which otherwise read like "120/240".
  return (
    <SwitchSlotPressable label={`Switch to ${name}, ${condition.percent}% HP`} state={state} style={styles.card} {...press}>
      <View style={styles.top}>
        <View style={styles.slot}>
          <Text style={styles.slotText}>{slot}</Text>
        </View>
        <Text style={[styles.name, state.disabled && styles.nameDisabled]} numberOfLines={1}>
          {name}
        </Text>
        <View style={styles.badges}>
          {state.badges.map((badge) => (
            <Text key={badge} style={styles.badge}>
              {badge}
            </Text>
          ))}
          {condition.statusLabel ? (
            <Text
              style={[
                styles.badge,
                styles.status,
                { backgroundColor: statusColors.backgroundColor, borderColor: statusColors.borderColor, color: statusColors.color },
              ]}
            >
              {condition.statusLabel}
            </Text>
          ) : null}
        </View>
      </View>
      {condition.fainted ? (
        <Text style={styles.fainted}>Fainted</Text>
      ) : (
        <View style={styles.healthRow}>
          <HpTrack percent={condition.percent} hpColor={condition.hpColor} height={6} />
          <Text style={styles.hpText}>{`${condition.hp}/${condition.maxhp}`}</Text>
        </View>
      )}
    </SwitchSlotPressable>
  );
});

/**
 * The name takes the width left over, and the badges wrap within 72 so a long list cannot squeeze
 * it out. The slot's radius of 11 is half its size of 22, which makes a circle. The badge hides
 * overflow so that its background follows the rounded corners.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      flex: 1,
      minHeight: 72,
      padding: spacing.sm,
      gap: spacing.sm,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    top: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    slot: {
      width: 22,
      height: 22,
      borderRadius: 11,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
    },
    slotText: { color: colors.textSecondary, fontSize: typography.caption, fontWeight: '700' },
    name: { flex: 1, color: colors.text, fontSize: typography.body, fontWeight: '600' },
    nameDisabled: { color: colors.textSecondary },
    badges: { maxWidth: 72, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 2 },
    badge: {
      overflow: 'hidden',
      paddingHorizontal: 4,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: colors.border,
      color: colors.textSecondary,
      fontSize: 9,
      fontWeight: '700',
      textTransform: 'uppercase',
    },
    status: { fontWeight: '800' },
    fainted: { color: colors.error, fontSize: typography.caption, fontWeight: '700' },
    healthRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    hpText: { minWidth: 48, textAlign: 'right', color: colors.textSecondary, fontSize: typography.caption },
  });
}
