/*
 * Stacks a small heading over the caller's children and takes its spacing and colours from the
 * theme, with no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../theme';

export interface SectionProps extends ViewProps {
  readonly title: string;
  /**
   * An empty string is treated like undefined, so no blank line is drawn.
   */
  readonly subtitle?: string;
  readonly children?: ReactNode;
}

/** A titled block: an upper-case caption, an optional line under it, then the children. */
export function Section({ title, subtitle, children, style, ...rest }: SectionProps) {
  const styles = useThemedStyles(createStyles);
  // The caller's style comes after the block's own and wins: a marginTop of 0 removes the gap
  // above. The other view properties pass through unchanged.
  return (
    <View {...rest} style={[styles.block, style]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
      {children}
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    block: { marginTop: spacing.xl },
    header: { paddingHorizontal: spacing.xs, marginBottom: spacing.sm },
    title: { color: colors.textSecondary, fontSize: typography.caption, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
    subtitle: { color: colors.textMuted, fontSize: typography.caption, marginTop: 2 },
  });
}
