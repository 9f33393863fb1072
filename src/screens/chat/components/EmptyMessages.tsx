/*
 * Draws a centred title and hint in the theme's colours, for a list that has no messages to show.
 */
import { StyleSheet, Text, View } from 'react-native';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';

/** What a room with no lines at all shows in place of its list. */
export function EmptyMessages() {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitle} accessibilityRole="header">
        No messages yet
      </Text>
      <Text style={styles.emptyHint}>Say hello — messages appear here in real time.</Text>
    </View>
  );
}

/**
 * Handed to useThemedStyles rather than called here, so the colours come from the theme. The
 * hint's text is one unit smaller than the theme's body size.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
    emptyTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700', marginBottom: spacing.xs },
    emptyHint: { color: colors.textMuted, fontSize: typography.body - 1, textAlign: 'center' },
  });
}
