/*
 * Supplies the building blocks of a set editor: a pressable row with a value, a labelled field, a
 * description and plus/minus steppers. None of them holds state; values come in as props and
 * presses go out through callbacks. Steppers report a direction of 1 or -1 and never compute the
 * new number, so limits and step size belong to the caller. StatStepper wraps StepButtons and adds
 * the stat to each report. The memoised parts skip rendering only while their props, callbacks
 * included, keep the same identity.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { STAT_LABELS } from '../../teams';
import type { LegalityStatus, StatID } from '../../teams';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { LegalityBadge } from './PickerLegalityBadge';

/**
 * The true minus sign, U+2212, written as an escape because it is easily mistaken for a hyphen in
 * source. It is only drawn; screen readers get the "Decrease" label instead.
 */
const MINUS = '\u2212';

export interface PickerRowProps {
  readonly label: string;
  /**
   * Drawn on a single line and cut if too long, but passed whole to screen readers as the row's
   * accessibility value.
   */
  readonly value: string;
  readonly onPress: () => void;
  /**
   * Without a status the row has no badge at all, which differs from LegalityBadge given
   * undefined: that would still draw a word.
   */
  readonly legality?: LegalityStatus;
  /**
   * Blocks the press itself as well as dimming the row and telling assistive technology.
   */
  readonly disabled?: boolean;
}

/** A row of the set editor that opens a picker (or acts): label, badge and current value. */
export const PickerRow = memo(function PickerRow({ label, value, onPress, legality, disabled = false }: PickerRowProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowEnd}>
        {legality ? <LegalityBadge status={legality} /> : null}
        <Text style={styles.rowValue} numberOfLines={1}>
          {value}
        </Text>
      </View>
    </Pressable>
  );
});

/** A caption-sized muted label above its children. */
export function Field({ label, children }: { readonly label: string; readonly children?: ReactNode }) {
  // The label is plain text above the children and is not tied to them for accessibility, so a
  // control placed inside needs a label of its own.
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      {children}
    </View>
  );
}

/** The plain-text description under a picked value; nothing when it is empty. */
export function EffectDescription({ description }: { readonly description: string }) {
  const styles = useThemedStyles(createStyles);
  // Returning null instead of an empty Text matters for layout: an empty element would still take
  // part in the parent's spacing and apply its negative margin.
  if (!description) return null;
  return <Text style={styles.description}>{description}</Text>;
}

export interface StepButtonsProps {
  /** What the two buttons change, as screen readers announce it ("HP", "level"). */
  readonly name: string;
  /**
   * Already formatted text, so the same buttons serve any kind of value. It is also read out after
   * the name: name "level" with shown "50" is announced as "level 50".
   */
  readonly shown: string;
  /** The direction only: the caller steps from the latest stored value, not the one drawn. */
  readonly onStep: (direction: 1 | -1) => void;
}

/** "−", the value and "+"; never disabled, a bound just reports the same value again. */
export const StepButtons = memo(function StepButtons({ name, shown, onStep }: StepButtonsProps) {
  // Both buttons stay pressable at a limit, so the caller must accept a step it cannot carry out
  // and keep its value within range.
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Decrease ${name}`}
        onPress={() => onStep(-1)}
        style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      >
        <Text style={styles.stepSign}>{MINUS}</Text>
      </Pressable>
      <Text style={styles.stepValue} accessibilityLabel={`${name} ${shown}`}>
        {shown}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Increase ${name}`}
        onPress={() => onStep(1)}
        style={({ pressed }) => [styles.stepButton, pressed && styles.pressed]}
      >
        <Text style={styles.stepSign}>+</Text>
      </Pressable>
    </View>
  );
});

export interface StatStepperProps {
  readonly stat: StatID;
  readonly value: number;
  /**
   * Carries the stat along, so a parent can hand the same function to every row and let memo skip
   * those whose value did not change.
   */
  readonly onStep: (stat: StatID, direction: 1 | -1) => void;
}

/** One EV row: the stat's short label and its steppers. */
export const StatStepper = memo(function StatStepper({ stat, value, onStep }: StatStepperProps) {
  const styles = useThemedStyles(createStyles);
  // One label serves as the visible text and as the name in the button labels: a label of "HP"
  // gives "Decrease HP" and "Increase HP".
  const label = STAT_LABELS[stat];
  return (
    <View style={styles.statRow}>
      <Text style={styles.statLabel}>{label}</Text>
      <StepButtons name={label} shown={String(value)} onStep={(direction) => onStep(stat, direction)} />
    </View>
  );
});

/**
 * The value side of a row is capped at 70% and may shrink, which keeps a long value from crowding
 * out the label. Minimum widths of 40 for the stepped value and 48 for the stat label hold the
 * buttons in place as short numbers gain or lose a digit.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: spacing.md,
      paddingVertical: spacing.md,
      paddingHorizontal: spacing.lg,
      borderRadius: radii.md,
      backgroundColor: colors.bgCard,
      borderWidth: 1,
      borderColor: colors.border,
    },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.5 },
    rowLabel: { color: colors.textSecondary, fontSize: typography.body, fontWeight: '600' },
    rowEnd: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, maxWidth: '70%' },
    rowValue: { flexShrink: 1, color: colors.text, fontSize: typography.body, fontWeight: '700' },
    field: { gap: spacing.xs },
    fieldLabel: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '600' },
    description: {
      color: colors.textSecondary,
      fontSize: typography.caption,
      paddingHorizontal: spacing.lg,
      marginTop: -spacing.xs,
    },
    stepper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    stepButton: {
      width: 36,
      height: 36,
      borderRadius: radii.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgInput,
      borderWidth: 1,
      borderColor: colors.border,
    },
    stepSign: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    stepValue: { minWidth: 40, textAlign: 'center', color: colors.text, fontSize: typography.bodyLarge, fontWeight: '700' },
    statRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.xs },
    statLabel: { color: colors.textSecondary, fontSize: typography.body, fontWeight: '600', minWidth: 48 },
  });
}
