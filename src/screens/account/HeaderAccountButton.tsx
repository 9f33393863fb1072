/*
 * Draws a pressable pill labelled from the current user record. useTBUser supplies the user,
 * accountPillLabel turns it into text and useAccountPress supplies what a press does, so the
 * component takes no props and keeps no state of its own.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTBUser } from '../../client';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { useAccountPress } from './useAccountPress';
import { accountPillLabel } from './userDisplay';

/** The account pill at the right of every navigation header. */
export function HeaderAccountButton() {
  const user = useTBUser();
  const onPress = useAccountPress();
  const styles = useThemedStyles(createStyles);
  // Serves as the visible text and as part of the accessibility label, so a pill that reads "Log
  // in" is announced as "Account: Log in".
  const label = accountPillLabel(user);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Account: ${label}`}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={1} selectable={false}>
        {label}
      </Text>
    </Pressable>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    pill: {
      maxWidth: 140,
      marginRight: spacing.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs + 2,
      borderRadius: radii.full,
      backgroundColor: colors.primaryMuted,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    pressed: { opacity: 0.85 },
    label: { color: colors.primary, fontSize: typography.caption, fontWeight: '700' },
  });
}
