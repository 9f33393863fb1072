import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { RootStackParams } from '../../../app/navigation';
import { showNotice } from '../../../components';
import { spacing, useThemedStyles, type ThemeColors } from '../../../theme';

export const TEAM_NOT_ON_DEVICE = 'This team is not on this device.';

/**
 * An editor whose team the store lacks. While the store still loads nothing is decided; once
 * it has loaded without the team (an address of another device, a team deleted since), the
 * editor on show goes back to the Teams tab and says why.
 */
export function TeamNotStored({ loading }: { loading: boolean }) {
  const styles = useThemedStyles(createStyles);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParams>>();
  const focused = useIsFocused();
  const done = useRef(false);
  useEffect(() => {
    if (loading || !focused || done.current) return;
    done.current = true;
    navigation.popTo('MainTabs', { screen: 'Teams' });
    showNotice('Team not found', TEAM_NOT_ON_DEVICE);
  }, [loading, focused, navigation]);
  return (
    <View style={styles.centre}>
      {loading ? <ActivityIndicator color={styles.spinner.color} accessibilityLabel="Loading teams" /> : null}
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.bg },
    spinner: { color: colors.primary },
  });
}
