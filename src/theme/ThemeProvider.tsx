import { createContext, useContext, useMemo, useRef, type ReactNode } from 'react';
import { resolveTheme } from './themes';
import type { ThemeColors, ThemeContextValue, ThemeId } from './types';

const ThemeContext = createContext<ThemeContextValue | null>(null);

export interface ThemeProviderProps {
  /** The stored theme id (preference `theme.themeId`); absent or unknown shows the dark theme. */
  readonly themeId: string | null | undefined;
  /** Stores a newly picked theme id; the provider shows it once `themeId` comes back changed. */
  readonly setThemeId: (id: ThemeId) => void;
  readonly children?: ReactNode;
}

/**
 * Hands the current theme to every view below it. It takes the stored id and its setter as
 * props so that this low layer never reaches into the preferences store itself.
 */
export function ThemeProvider({ themeId, setThemeId, children }: ThemeProviderProps) {
  const theme = resolveTheme(themeId);
  const revision = useRef(0);
  // Keyed on the theme record rather than the raw id, so another unknown id (still dark)
  // or an unrelated preference change re-renders nobody.
  const value = useMemo<ThemeContextValue>(() => {
    revision.current += 1;
    return { theme, colors: theme.colors, themeId: theme.id, setThemeId, _revision: revision.current };
  }, [theme, setThemeId]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The current theme; fails outside `ThemeProvider`. */
export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (value === null) throw new Error('useTheme must be used within ThemeProvider');
  return value;
}

// One sheet per factory and palette for the whole app: a view mounted for each chat line must
// not build (and on the web compile and insert) its rules again. Weak keys let a palette or a
// factory that is gone take its sheets with it.
const sheets = new WeakMap<object, WeakMap<ThemeColors, unknown>>();

/** The sheet `factory` builds from `colors`, built once for each pair. */
function themedSheet<T>(factory: (colors: ThemeColors) => T, colors: ThemeColors): T {
  let byPalette = sheets.get(factory);
  if (byPalette === undefined) {
    byPalette = new WeakMap();
    sheets.set(factory, byPalette);
  }
  if (byPalette.has(colors)) return byPalette.get(colors) as T;
  const sheet = factory(colors);
  byPalette.set(colors, sheet);
  return sheet;
}

/**
 * The sheet a style factory builds from the current palette. Pass one fixed function
 * (`createStyles`), not an inline one, or a sheet is built for every render.
 */
export function useThemedStyles<T>(factory: (colors: ThemeColors) => T): T {
  const { colors } = useTheme();
  return themedSheet(factory, colors);
}
