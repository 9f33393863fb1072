/*
 * Lays out a heading row whose text takes the free width while the caller's extra content keeps
 * its own size beside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../theme';

export interface SectionTitleProps extends ViewProps {
  readonly title: string;
  /**
   * Left out when undefined or empty.
   */
  readonly subtitle?: string;
  readonly right?: ReactNode;
}

/** The heading row of a block of a screen, with optional content at its right end. */
export function SectionTitle({ title, subtitle, right, style, ...rest }: SectionTitleProps) {
  const styles = useThemedStyles(createStyles);
  // The caller's style is merged last, so it can override the row's alignment or gap.
  return (
    <View {...rest} style={[styles.row, style]}>
      <View style={styles.textColumn}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {right}
    </View>
  );
}

/**
 * flex-end lines the right-hand content up with the bottom of the text, the subtitle if there is
 * one.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: spacing.md },
    textColumn: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    subtitle: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
  });
}
