/*
 * Draws a bold text in the theme's primary colour as a pressable header button, with the visible
 * label doubling as the name for screen readers and hitSlop widening the touch area beyond the
 * small padding.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';

/** A text button for the right side of a stack header. */
export function HeaderTextButton({ label, onPress }: { readonly label: string; readonly onPress: () => void }) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={8} onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  // The colour comes from the theme passed in, so it must be set here and not in a constant
  // outside.
  return StyleSheet.create({
    button: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
    text: { color: colors.primary, fontSize: typography.bodyLarge, fontWeight: '700' },
  });
}
