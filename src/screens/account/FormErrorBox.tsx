/*
 * Puts an account form's error text in a themed box that is marked as an alert for screen readers.
 */
import { StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';

/** The error line of the account forms; nothing while there is no text. */
export function FormErrorBox({ text }: { text: string | null | undefined }) {
  const styles = useThemedStyles(createStyles);
  // Stays below the hook so that hooks run in the same order on every render; an empty string
  // counts as no text.
  if (!text) return null;
  return (
    <View style={styles.box} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    box: { marginTop: spacing.lg, padding: spacing.md, borderRadius: radii.md, backgroundColor: colors.errorBg },
    text: { color: colors.error, fontSize: typography.body },
  });
}
