/*
 * Draws the compact button of the footer panels and supplies the style of the card around them.
 * Two flags pick one of three looks, with fill, border and text colors from the current theme,
 * while the disabled and pressed states set the opacity. The card style is a plain function of the
 * colors, so the caller passes in the palette.
 */
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';

export interface PanelButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Wins over destructive: with both set, the fill, border and label take the primary colors.
   */
  primary?: boolean;
  destructive?: boolean;
  /** How faded a disabled button shows: the challenge panel's is 0.5, the tournament panel's 0.55. */
  disabledOpacity?: number;
}

/** The compact button of the footer panels: primary fill, error tint, or plain with a border. */
export function PanelButton({ label, onPress, disabled = false, primary = false, destructive = false, disabledOpacity = 0.5 }: PanelButtonProps) {
  const styles = useThemedStyles(createStyles);
  // The disabled state is tested first for opacity, so a disabled button shows disabledOpacity;
  // otherwise a held button drops to 0.85 and an idle one shows 1.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : destructive ? styles.destructive : styles.plain,
        { opacity: disabled ? disabledOpacity : pressed ? 0.85 : 1 },
      ]}
    >
      <Text style={[styles.label, primary ? styles.labelPrimary : destructive ? styles.labelDestructive : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  // The three looks set colors and leave the border width to base, so a button keeps its size when
  // its look changes.
  return StyleSheet.create({
    base: {
      minWidth: 88,
      paddingVertical: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      alignItems: 'center',
      justifyContent: 'center',
    },
    primary: { backgroundColor: colors.primary, borderColor: colors.primary },
    destructive: { backgroundColor: colors.errorBg, borderColor: colors.error },
    plain: { backgroundColor: colors.bg, borderColor: colors.border },
    label: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    labelPrimary: { color: colors.onPrimary },
    labelDestructive: { color: colors.error },
  });
}

/** The card that holds a footer panel above the chat input. */
export function panelCardStyle(colors: ThemeColors): ViewStyle {
  return {
    marginHorizontal: spacing.md,
    marginBottom: spacing.sm,
    padding: spacing.md,
    gap: spacing.sm,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bgCard,
  };
}
