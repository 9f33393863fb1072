/*
 * Draws a tab glyph with at most one marker at its top right corner. The glyph fills a box of its
 * own scaled size and the marker is positioned absolutely against that box, so the icon does not
 * shift when a marker comes or goes.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon, type IconGlyph } from '../components';
import { radii, useResponsive, useTheme, useThemedStyles, type ThemeColors } from '../theme';

export interface TabBarIconWithBadgeProps {
  name: IconGlyph;
  focused: boolean;
  /**
   * Used only while focused; without it the theme's primary colour stands in.
   */
  accent?: string;
  /**
   * Any non-empty text draws the pill, even "0", so a caller with nothing to count has to leave
   * this empty or out.
   */
  badge?: string;
  /**
   * Gives way to the badge: with "3" and this set, only the pill appears.
   */
  subtleDot?: boolean;
}

/** A tab glyph with its indicator: a count pill, else a small dot, else nothing. */
export const TabBarIconWithBadge = memo(function TabBarIconWithBadge({
  name,
  focused,
  accent,
  badge,
  subtleDot,
}: TabBarIconWithBadgeProps) {
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const { ms } = useResponsive();
  const size = ms(22);
  return (
    <View style={{ width: size, height: size }}>
      <AppIcon name={name} size={size} color={focused ? (accent ?? colors.primary) : colors.textMuted} />
      {badge ? (
        <View style={styles.pill} testID="tab-badge">
          <Text style={styles.pillText} selectable={false} numberOfLines={1}>
            {badge}
          </Text>
        </View>
      ) : subtleDot ? (
        <View style={styles.dot} testID="tab-dot" />
      ) : null}
    </View>
  );
});

function createStyles(colors: ThemeColors) {
  // The pill's `minWidth` equals its height, so one digit sits in a circle and longer text widens
  // it.
  return StyleSheet.create({
    pill: {
      position: 'absolute',
      top: -6,
      right: -10,
      minWidth: 18,
      height: 18,
      paddingHorizontal: 4,
      borderRadius: radii.full,
      backgroundColor: colors.primary,
      borderWidth: 2,
      borderColor: colors.bgElevated,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pillText: { color: colors.onPrimary, fontSize: 10, fontWeight: '800' },
    dot: {
      position: 'absolute',
      top: -2,
      right: -4,
      width: 9,
      height: 9,
      borderRadius: radii.full,
      backgroundColor: colors.warning,
      borderWidth: 1.5,
      borderColor: colors.bgElevated,
    },
  });
}
