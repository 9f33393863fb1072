import { useCallback, type ReactNode } from 'react';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRoot } from './app';
import { PreferencesProvider, TBProvider, usePreferences } from './client';
import { ThemeProvider, type ThemeId } from './theme';

/** The theme follows the stored preference; the setter keeps one identity across renders. */
function ThemeFromPreferences({ children }: { children?: ReactNode }) {
  const { prefs, setPreference } = usePreferences();
  const setThemeId = useCallback((id: ThemeId) => setPreference('theme', 'themeId', id), [setPreference]);
  return (
    <ThemeProvider themeId={prefs.theme.themeId} setThemeId={setThemeId}>
      {children}
    </ThemeProvider>
  );
}

/** Entry component: the provider stack around the app root. */
export default function Root() {
  return (
    <SafeAreaProvider>
      <KeyboardProvider>
        <PreferencesProvider>
          <ThemeFromPreferences>
            <TBProvider>
              <AppRoot />
            </TBProvider>
          </ThemeFromPreferences>
        </PreferencesProvider>
      </KeyboardProvider>
    </SafeAreaProvider>
  );
}
