/*
 * Supplies the two drawn parts of a list row, the separator and the icon tile. Both take their
 * colours from one themed style sheet and keep no state.
 */
import { StyleSheet, View } from 'react-native';
import { radii, spacing, useThemedStyles, withAlpha, type IconGlyph, type ThemeColors } from '../theme';
import { AppIcon } from './AppIcon';

/** The hairline along the top of every list row but the first. */
export function RowSeparator() {
  const styles = useThemedStyles(createStyles);
  return <View testID="list-separator" style={styles.separator} />;
}

/** A row's 40-point glyph tile, tinted by its glyph colour, with the optional warning dot. */
export function IconTile({ icon, color, dot = false }: { icon: IconGlyph; color?: string; dot?: boolean }) {
  const styles = useThemedStyles(createStyles);
  // One colour does both jobs: in full for the glyph, at 0.14 opacity for the tile behind it.
  const tint = color ?? styles.tileIcon.color;
  return (
    <View style={[styles.tile, { backgroundColor: withAlpha(tint, 0.14) }]}>
      <AppIcon name={icon} size={20} color={tint} />
      {dot && <View testID="subtle-dot" style={styles.dot} />}
    </View>
  );
}

/**
 * The separator is positioned absolutely, so it adds no height to its row. The dot's 1.5-wide
 * border leaves 6 of its 9 points filled, and its card colour sets the dot off from the tile.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    separator: {
      position: 'absolute',
      top: 0,
      left: spacing.lg,
      right: 0,
      height: StyleSheet.hairlineWidth,
      backgroundColor: colors.border,
    },
    tile: { width: 40, height: 40, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
    tileIcon: { color: colors.textSecondary },
    dot: {
      position: 'absolute',
      top: 3,
      right: 3,
      width: 9,
      height: 9,
      borderRadius: radii.full,
      backgroundColor: colors.warning,
      borderWidth: 1.5,
      borderColor: colors.bgCard,
    },
  });
}
