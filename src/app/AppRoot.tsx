/*
 * Chooses what the app shows from the preferences alone. Nothing but the spinner mounts until they
 * are ready; then the onboarding flag decides. Finishing the onboarding writes that flag through
 * `setPreference`, and the changed preference is what brings in the main app.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { usePreferences } from '../client';
import { OnboardingScreen } from '../screens';
import { useThemedStyles, type ThemeColors } from '../theme';
import { MainApp } from './MainApp';

/** The gate: a spinner while the preferences load, the onboarding until it is done, then the app. */
export function AppRoot() {
  const { prefs, ready, setPreference } = usePreferences();
  const styles = useThemedStyles(createStyles);
  const complete = useCallback(() => setPreference('onboarding', 'completed', true), [setPreference]);
  // This test has to precede the onboarding one: before loading ends, the flag need not match what
  // was stored.
  if (!ready) {
    return (
      <View style={styles.boot}>
        <ActivityIndicator size="large" color={styles.spinner.color} accessibilityLabel="Loading" />
      </View>
    );
  }
  if (!prefs.onboarding.completed) return <OnboardingScreen onComplete={complete} />;
  return <MainApp />;
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    boot: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
    spinner: { color: colors.primary },
  });
}
