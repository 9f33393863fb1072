/*
 * Fills a screen with a scrollable title, announced as a header, and a line of text below it. The
 * fallback text replaces only a missing note: an empty string is kept and draws an empty line,
 * because ?? tests for null and undefined alone.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';

/** The body of a screen whose own feature has not landed yet. */
export function PlaceholderScreen({ title, note }: { title: string; note?: string }) {
  const styles = useThemedStyles(createStyles);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.note}>{note ?? 'Coming soon.'}</Text>
    </ScrollView>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.bg },
    content: { padding: spacing.lg, gap: spacing.sm },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800' },
    note: { color: colors.textMuted, fontSize: typography.body },
  });
}
