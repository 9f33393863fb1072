import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useTBSelector, type TBClientState } from '../client';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../theme';
import { connectionBannerStatus, type ConnectionBannerStatus } from './connectionStatus';

const selectStatus = (state: TBClientState): ConnectionBannerStatus =>
  connectionBannerStatus({ connected: state.connected, offline: state.offline, initializing: state.user.initializing });

/** A strip shown while the connection is down or the log-in is under way. */
export function ConnectionBanner() {
  const status = useTBSelector(selectStatus, shallowEqual);
  const styles = useThemedStyles(createStyles);
  if (status === null) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLabel={status.text}
      accessibilityLiveRegion="polite"
      style={[styles.strip, status.tone === 'error' ? styles.error : styles.warning]}
    >
      <ActivityIndicator size="small" color={styles.text.color} />
      <Text style={styles.text} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8}>
        {status.text}
      </Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    strip: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.lg,
      paddingVertical: spacing.sm,
    },
    error: { backgroundColor: colors.error },
    warning: { backgroundColor: colors.warning },
    // The fills are bright in the dark themes and deep in the light one: the primary's text reads on both.
    text: { color: colors.onPrimary, fontSize: typography.caption, fontWeight: '600', textAlign: 'center', flexShrink: 1 },
  });
}
