import { StyleSheet, Text, View } from 'react-native';
import { useTeams } from '../../../teams';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';

export const SAVE_FAILED_TEXT = "Couldn't save teams on this device. Your changes are kept and saving is retried.";

/** Shown while the store of teams could not write its list. */
export function SaveFailedNote() {
  const { saveFailed } = useTeams();
  const styles = useThemedStyles(createStyles);
  if (!saveFailed) return null;
  return (
    <View accessibilityRole="alert" aria-live="polite" style={styles.note}>
      <Text style={styles.text}>{SAVE_FAILED_TEXT}</Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    note: {
      marginHorizontal: spacing.lg,
      marginVertical: spacing.sm,
      padding: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.warning,
      backgroundColor: withAlpha(colors.warning, 0.12),
    },
    text: { color: colors.text, fontSize: typography.caption, lineHeight: 18 },
  });
}
