import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../theme';

export interface StoreNoteProps {
  readonly text: string;
  /** Where the note sits; the caller's layout decides its margins. */
  readonly style?: StyleProp<ViewStyle>;
}

/** Tells the user that a store on this device could not write what they changed. */
export function StoreNote({ text, style }: StoreNoteProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View accessibilityRole="alert" aria-live="polite" style={[styles.note, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    note: {
      padding: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.warning,
      backgroundColor: withAlpha(colors.warning, 0.12),
    },
    text: { color: colors.text, fontSize: typography.caption, lineHeight: 18 },
  });
}
