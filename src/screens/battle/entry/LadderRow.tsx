/*
 * Draws one ladder entry as a pressable line: position, name over record, and rating. The record
 * and rating arrive as finished strings and are shown as they are, so any formatting belongs to
 * the caller.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';

export interface LadderRowProps {
  readonly position: number;
  readonly username: string;
  readonly record: string;
  readonly rating: string;
  /**
   * Receives the username as the row was given it, so the caller can share one handler among its
   * rows; a stable one also lets the memo skip unchanged rows.
   */
  readonly onPress: (username: string) => void;
}

/** One player of the ladder; a press opens the player's details. */
export const LadderRow = memo(function LadderRow({ position, username, record, rating, onPress }: LadderRowProps) {
  const styles = useThemedStyles(createStyles);
  // The label holds just the name, and the hint carries the figures: a record "12-3" with rating
  // "1500" gives the hint "12-3, rating 1500".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={username}
      accessibilityHint={`${record}, rating ${rating}`}
      onPress={() => onPress(username)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.position}>{position}</Text>
      <View style={styles.player}>
        <Text style={styles.name} numberOfLines={1}>
          {username}
        </Text>
        <Text style={styles.record}>{record}</Text>
      </View>
      <Text style={styles.rating}>{rating}</Text>
    </Pressable>
  );
});

function createStyles(colors: ThemeColors) {
  // The fixed width of position lines the names up whether the number has one digit or three. The
  // player column takes the remaining width, and its minWidth of 0 lets a long name shrink to one
  // cut line instead of pushing the rating out.
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    pressed: { backgroundColor: withAlpha(colors.text, 0.06) },
    position: { width: 28, color: colors.textMuted, fontSize: typography.body, fontWeight: '700' },
    player: { flex: 1, minWidth: 0 },
    name: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    record: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
    rating: { color: colors.primary, fontSize: typography.body, fontWeight: '700' },
  });
}
