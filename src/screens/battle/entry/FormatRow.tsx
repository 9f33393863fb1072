/*
 * Draws one battle format as a pressable radio row with its short name, a "Rated" badge where it
 * applies and a mark for the current choice. The choice itself lives in the parent: the row
 * reports its format id on a press and changes its look once selected comes back changed.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatShortName, type FormatRecord } from '../../../client';
import { AppIcon, icons } from '../../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';

export interface FormatRowProps {
  readonly format: FormatRecord;
  readonly selected: boolean;
  /**
   * Takes the id, so one stable function can serve a whole list of rows and the memo on the row
   * can hold.
   */
  readonly onPress: (formatId: string) => void;
}

/** One format of a section card, drawn as a radio choice. */
export const FormatRow = memo(function FormatRow({ format, selected, onPress }: FormatRowProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  const name = formatShortName(format.name);
  // The label on the Pressable stands for the whole row to a screen reader, so the badge has to be
  // spelled out in it: a rated format named "OU" reads "OU, Rated", an unrated one just its name.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={format.rated ? `${name}, Rated` : name}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={() => onPress(format.id)}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      {selected ? (
        <View style={styles.ring}>
          <AppIcon name={icons.checkCircle} size={16} color={colors.primary} />
        </View>
      ) : (
        <View style={styles.dotFrame}>
          <View style={styles.dot} />
        </View>
      )}
      <Text style={[styles.name, selected && styles.nameSelected]} numberOfLines={2}>
        {name}
      </Text>
      {format.rated && (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>Rated</Text>
        </View>
      )}
      <AppIcon name={icons.chevron} size={16} color={colors.textMuted} />
    </Pressable>
  );
});

function createStyles(colors: ThemeColors) {
  // Two sizes here stop the row from shifting when it is selected. The transparent border keeps
  // the space that rowSelected later colours, and ring and dotFrame are both 24 wide and high, so
  // the name starts at the same place with either mark.
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: 'transparent',
    },
    rowSelected: { backgroundColor: colors.primaryMuted, borderColor: colors.primary },
    pressed: { opacity: 0.7 },
    ring: {
      width: 24,
      height: 24,
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dotFrame: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
    dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.textMuted },
    name: { flex: 1, minWidth: 0, color: colors.text, fontSize: typography.body },
    nameSelected: { color: colors.primary, fontWeight: '700' },
    badge: {
      paddingHorizontal: spacing.sm,
      paddingVertical: 2,
      borderRadius: radii.full,
      backgroundColor: colors.accentMuted,
    },
    badgeText: { color: colors.accent, fontSize: typography.caption - 1, fontWeight: '700' },
  });
}
