/*
 * Draws one list row from its props, holding no state. The content is built once and then wrapped
 * in a pressable or a plain view, depending on whether `onPress` is given. The leave button stands
 * beside that wrapper, not within it, so pressing it does not also trigger the row. Inside a
 * `ListGroup` the row learns its place from the group, which decides on the separator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { radii, spacing, typography, useThemedStyles, withAlpha, type IconGlyph, type ThemeColors } from '../theme';
import { AppIcon } from './AppIcon';
import type { ListPlacement } from './ListGroup';
import { IconTile, RowSeparator } from './ListRowParts';

/**
 * `ListGroup` sets the placement by cloning the row, overriding what the caller passed. Outside a
 * group `isFirst` defaults to false, so a lone row draws a separator unless told otherwise.
 */
export interface ListItemProps extends ListPlacement {
  readonly title: string;
  readonly subtitle?: string;
  readonly icon?: IconGlyph;
  /**
   * Colours the glyph and, thinned, its tile; when absent the tile falls back to its own default.
   */
  readonly iconColor?: string;
  readonly onPress?: () => void;
  /**
   * Adds the leave button, which takes the place of the chevron.
   */
  readonly onLeave?: () => void;
  /** Absent: a chevron exactly when the row is pressable. */
  readonly chevron?: boolean;
  /**
   * A string, so "0" still draws a pill; only an empty or absent badge draws none.
   */
  readonly badge?: string;
  /**
   * Drawn by the icon tile, so it has no effect without `icon`.
   */
  readonly subtleDot?: boolean;
}

/** A list row: icon tile, title with a count pill, subtitle, and a leave button or chevron. */
export function ListItem({
  title,
  subtitle,
  icon,
  iconColor,
  onPress,
  onLeave,
  chevron,
  badge,
  subtleDot = false,
  isFirst = false,
}: ListItemProps) {
  const styles = useThemedStyles(createStyles);
  // `onLeave` wins over everything, even `chevron={true}`. Otherwise an explicit `chevron`
  // decides: false hides it on a pressable row, true shows it on a plain one.
  const showChevron = onLeave === undefined && (chevron ?? onPress !== undefined);
  const hasBadge = badge !== undefined && badge !== '';
  const body = (
    <>
      {icon !== undefined && <IconTile icon={icon} color={iconColor} dot={subtleDot} />}
      <View style={styles.textColumn}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85}>
            {title}
          </Text>
          {hasBadge && (
            <View style={styles.pill}>
              <Text style={styles.pillText}>{badge}</Text>
            </View>
          )}
        </View>
        {subtitle !== undefined && subtitle !== '' && (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        )}
      </View>
      {showChevron && <AppIcon name="chevron-forward" size={18} color={styles.chevron.color} />}
    </>
  );
  // The pressable's label replaces the texts inside it for screen readers, so the badge is joined
  // in: title "General" with badge "3" reads "General, 3". The subtitle follows as the hint.
  return (
    <View style={styles.row}>
      {!isFirst && <RowSeparator />}
      {onPress !== undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={hasBadge ? `${title}, ${badge}` : title}
          accessibilityHint={subtitle}
          onPress={onPress}
          style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.main}>{body}</View>
      )}
      {onLeave !== undefined && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Leave ${title}`}
          hitSlop={8}
          onPress={onLeave}
          style={styles.leave}
        >
          <AppIcon name="close-circle-outline" size={22} color={styles.leaveIcon.color} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The pill's side padding takes 12 of its minimum width of 20, so text up to 8 wide leaves it 20
 * by 20, and longer text widens it. The title may shrink, so a long one gives way to the pill.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center' },
    main: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.md,
      minHeight: 56,
    },
    pressed: { backgroundColor: withAlpha(colors.text, 0.06) },
    textColumn: { flex: 1, minWidth: 0 },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { flexShrink: 1, color: colors.text, fontSize: typography.body, fontWeight: '600' },
    pill: {
      minWidth: 20,
      height: 20,
      paddingHorizontal: 6,
      borderRadius: radii.full,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillText: { color: colors.onPrimary, fontSize: typography.caption - 1, fontWeight: '700' },
    subtitle: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
    chevron: { color: colors.textMuted },
    leave: { paddingHorizontal: spacing.md, paddingVertical: spacing.md },
    leaveIcon: { color: colors.error },
  });
}
