/*
 * Draws a row with text on the left and buttons on the right, working from its props alone. It
 * keeps no state: a press goes straight to the callback the caller supplied. The account pill
 * comes first in the button group and the actions follow in array order. Colours come from the
 * theme through createStyles, whose sheet also carries the icon colours.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
// The app's name lives with the app's other constants; that leaf imports nothing back.
import { APP_NAME } from '../app/constants';
import { radii, spacing, typography, useThemedStyles, type IconGlyph, type ThemeColors } from '../theme';
import { AppIcon } from './AppIcon';

/** One square header button; its label is also its key, so labels are unique per header. */
export interface HeaderAction {
  readonly icon: IconGlyph;
  readonly label: string;
  readonly onPress: () => void;
}

export interface ScreenHeaderProps {
  /** Distance from the top of the screen, as a rule the top safe-area inset. */
  readonly topInset: number;
  /**
   * An empty string counts as no title, so no blank line with its top margin is left under the
   * brand.
   */
  readonly title?: string;
  /**
   * Shown when omitted; a caller must pass false to drop the glyph and the app's name.
   */
  readonly brand?: boolean;
  readonly userLabel?: string;
  /**
   * The pill is drawn when both this and userLabel are given. With one of them missing it is left
   * out, since it would have either no text or nothing to do.
   */
  readonly onPressUser?: () => void;
  readonly actions?: readonly HeaderAction[];
  /** Not drawn: the connection shows in `ConnectionBanner`. */
  readonly connected?: boolean;
}

/**
 * Widens the touch area on each side without changing the drawing: a 42-point action button can
 * react over up to 42 + 8 + 8 = 58 points.
 */
const HIT_SLOP = 8;

/** The in-screen header of a tab without a navigation header: brand, title, account pill, buttons. */
export function ScreenHeader({ topInset, title, brand = true, userLabel, onPressUser, actions = [] }: ScreenHeaderProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={[styles.header, { paddingTop: topInset + spacing.sm }]}>
      <View style={styles.textColumn}>
        {brand && (
          <View style={styles.brandRow}>
            <AppIcon name="flash" size={typography.title + 2} color={styles.brandIcon.color} />
            <Text accessibilityRole="header" style={styles.brand}>
              {APP_NAME}
            </Text>
          </View>
        )}
        {title !== undefined && title !== '' && <Text style={styles.title}>{title}</Text>}
      </View>
      <View style={styles.buttons}>
        {userLabel !== undefined && onPressUser !== undefined && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Account: ${userLabel}`}
            hitSlop={HIT_SLOP}
            onPress={onPressUser}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <Text style={styles.pillText} numberOfLines={1}>
              {userLabel}
            </Text>
          </Pressable>
        )}
        {actions.map((action) => (
          <Pressable
            key={action.label}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={HIT_SLOP}
            onPress={action.onPress}
            style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          >
            <AppIcon name={action.icon} size={20} color={styles.actionIcon.color} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * brandIcon and actionIcon are not applied as styles; their colour is read and handed to AppIcon,
 * so both must keep a color entry. The text column takes the free width and may shrink (minWidth
 * 0), which keeps long text from pushing the buttons out. The pill stops at 140 points and its
 * single line is cut off there.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.lg,
      paddingBottom: spacing.md,
      gap: spacing.md,
    },
    textColumn: { flex: 1, minWidth: 0 },
    brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    brandIcon: { color: colors.primary },
    brand: { color: colors.text, fontSize: typography.title, fontWeight: '900' },
    title: {
      color: colors.textSecondary,
      fontSize: typography.caption,
      fontWeight: '700',
      letterSpacing: 0.6,
      textTransform: 'uppercase',
      marginTop: 2,
    },
    buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.sm },
    pill: {
      maxWidth: 140,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderRadius: radii.full,
      backgroundColor: colors.primaryMuted,
      borderWidth: 1,
      borderColor: colors.primary,
    },
    pillText: { color: colors.primaryText, fontSize: typography.caption + 1, fontWeight: '700' },
    action: {
      width: 42,
      height: 42,
      borderRadius: radii.md,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.bgCard,
      borderWidth: 1,
      borderColor: colors.border,
    },
    actionIcon: { color: colors.text },
    pressed: { opacity: 0.85 },
  });
}
