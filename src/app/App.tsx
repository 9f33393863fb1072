import { useCallback, type ReactNode } from 'react';
import { KeyboardProvider } from '../platform/keyboard';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { PreferencesProvider, TBProvider, usePreferences } from '../client';
import { ThemeProvider, type ThemeId } from '../theme';
import { AppRoot } from './AppRoot';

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

/** The root view: the provider stack, in its fixed order, around the gate. */
export function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardProvider preload={false}>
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
