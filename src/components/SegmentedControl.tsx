/*
 * Draws a row of equally wide segments and marks the one whose id equals the caller's value. The
 * control stores nothing: a press reports an id through onChange, and the highlight moves once the
 * caller passes that id back as value. Badge numbers go through formatTabBadge first, and the
 * resulting text serves both the drawn pill and the spoken label.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../theme';
import { formatTabBadge } from './tabBadge';

export interface SegmentOption {
  /**
   * Serves as the React key and as the value reported on a press, so ids must be unique within one
   * control.
   */
  readonly id: string;
  readonly label: string;
  readonly badge?: number;
}

export interface SegmentedControlProps {
  readonly options: readonly SegmentOption[];
  /** The selected option's id. */
  readonly value: string;
  /** Called on every press, the selected segment's included. */
  readonly onChange: (id: string) => void;
}

/** Tab-like segments sharing one track; the caller owns the selection. */
export function SegmentedControl({ options, value, onChange }: SegmentedControlProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View accessibilityRole="tablist" style={styles.track}>
      {options.map((option) => {
        // If value matches no option, no segment is highlighted.
        const selected = option.id === value;
        // Later checks look at the formatted text and not at the number, so the pill and the
        // spoken label appear or stay away together.
        const badge = option.badge === undefined ? undefined : formatTabBadge(option.badge);
        return (
          <Pressable
            key={option.id}
            accessibilityRole="tab"
            accessibilityLabel={badge === undefined ? option.label : `${option.label}, ${badge}`}
            accessibilityState={{ selected }}
            aria-selected={selected}
            onPress={() => onChange(option.id)}
            style={({ pressed }) => [styles.segment, selected && styles.selected, pressed && styles.pressed]}
          >
            <Text style={[styles.label, selected && styles.labelSelected]} numberOfLines={1}>
              {option.label}
            </Text>
            {badge !== undefined && (
              <View style={[styles.pill, selected && styles.pillSelected]}>
                <Text style={[styles.pillText, selected && styles.pillTextSelected]}>{badge}</Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * In the segment's style list pressed comes last and changes just the opacity, so a selected
 * segment keeps its fill while held down. The badge's minimum width equals its height of 18, which
 * keeps short text in a round pill while longer text widens it.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    track: { flexDirection: 'row', backgroundColor: colors.bgInput, borderRadius: radii.md, padding: spacing.xs, gap: spacing.xs },
    segment: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.xs,
      minHeight: 36,
      paddingHorizontal: spacing.sm,
      borderRadius: radii.sm,
    },
    selected: { backgroundColor: colors.bgCard },
    pressed: { opacity: 0.8 },
    label: { color: colors.textMuted, fontSize: typography.body, fontWeight: '600' },
    labelSelected: { color: colors.text },
    pill: {
      minWidth: 18,
      height: 18,
      paddingHorizontal: 5,
      borderRadius: radii.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.primaryMuted,
    },
    pillSelected: { backgroundColor: colors.primary },
    pillText: { color: colors.primary, fontSize: typography.caption - 1, fontWeight: '700' },
    pillTextSelected: { color: colors.onPrimary },
  });
}
