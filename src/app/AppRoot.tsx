import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTBClient, useTBConnected } from '../client';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../theme';
import { APP_NAME, APP_TAGLINE } from './constants';

/** Status screen shown until the app shell's navigation lands: the name and the connection. */
export function AppRoot() {
  const client = useTBClient();
  const connected = useTBConnected();
  const styles = useThemedStyles(createStyles);
  useEffect(() => {
    client.connect();
  }, [client]);
  const status = connected ? 'Connected' : 'Disconnected';
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {APP_NAME}
      </Text>
      <Text style={styles.tagline}>{APP_TAGLINE}</Text>
      <View style={styles.statusRow} accessibilityLabel={`Connection: ${status}`}>
        <View style={[styles.dot, connected ? styles.dotOn : styles.dotOff]} />
        <Text style={styles.status}>{status}</Text>
      </View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg, padding: spacing.lg },
    title: { color: colors.text, fontSize: typography.display, fontWeight: '700' },
    tagline: { color: colors.textSecondary, fontSize: typography.body, marginTop: spacing.xs },
    statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xl },
    dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.sm },
    dotOn: { backgroundColor: colors.success },
    dotOff: { backgroundColor: colors.error },
    status: { color: colors.text, fontSize: typography.bodyLarge },
  });
}
