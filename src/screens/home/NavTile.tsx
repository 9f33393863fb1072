/*
 * Draws one pressable tile from its props alone: a glyph on a tinted square, a mark in the corner
 * and a single-line label. The parent supplies the texts, the accent colour and the press handler,
 * and the tile keeps no state. It is memoised with the default shallow comparison, so a parent
 * that passes a fresh onPress on each render makes the tile render again as well.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../components';
import { radii, spacing, typography, useThemedStyles, type IconGlyph, type ThemeColors } from '../../theme';

export interface NavTileProps {
  readonly icon: IconGlyph;
  readonly label: string;
  /**
   * Needs the six-digit hex form, because the tile appends "22" as an alpha byte for the glyph's
   * background: "#3366ff" becomes "#3366ff22", about 13% opaque.
   */
  readonly accent: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  readonly badge?: string;
  /**
   * Has no effect while a non-empty badge is given, since both marks use the same corner.
   */
  readonly subtleDot?: boolean;
}

/** One quick-access tile of Home: a tinted glyph, its mark and a label. */
export const NavTile = memo(function NavTile({
  icon,
  label,
  accent,
  onPress,
  disabled = false,
  badge,
  subtleDot = false,
}: NavTileProps) {
  const styles = useThemedStyles(createStyles);
  // An empty string counts as no badge, so the dot can still show in its place.
  const hasBadge = badge !== undefined && badge !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, disabled && styles.disabled, pressed && styles.pressed]}
    >
      <View style={[styles.iconTile, { backgroundColor: `${accent}22` }]}>
        <AppIcon name={icon} size={22} color={accent} />
        {hasBadge ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : (
          subtleDot && <View style={styles.dot} />
        )}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
});

/**
 * The mark styles use negative offsets so that they overhang the 48-point glyph square.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    tile: {
      flexBasis: '47%',
      flexGrow: 1,
      alignItems: 'flex-start',
      gap: spacing.sm,
      padding: spacing.md,
      borderRadius: radii.lg,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.85 },
    iconTile: { width: 48, height: 48, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
    badge: {
      position: 'absolute',
      top: -4,
      right: -6,
      minWidth: 18,
      height: 18,
      paddingHorizontal: 4,
      borderRadius: radii.full,
      backgroundColor: colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { color: colors.onPrimary, fontSize: typography.caption - 2, fontWeight: '700' },
    dot: { position: 'absolute', top: -2, right: -2, width: 10, height: 10, borderRadius: 5, backgroundColor: colors.warning },
    label: { color: colors.text, fontSize: typography.body, fontWeight: '600' },
  });
}
