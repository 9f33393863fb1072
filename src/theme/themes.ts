/*
 * Builds the colour palettes and the frozen theme records that are looked up by id. Two sets of
 * own colours are completed with shared ones; the resulting dark palette is the base that midnight
 * and brallow copy and alter, and brallow in turn is the base of the six accent variants. The
 * copies are spreads made while the module loads, so a base must be declared before whatever
 * builds on it. The list and the id map hold the same theme objects, and a stored id is resolved
 * through that map with a fallback instead of an error.
 */
import type { Theme, ThemeColors, ThemeId } from './types';

/**
 * Derived by subtraction, so a colour added to `ThemeColors` becomes required in both `darkOwn`
 * and `lightOwn` unless it is also named in `SharedToken`.
 */
type OwnTokens = Omit<ThemeColors, SharedToken>;
type SharedToken = 'white' | 'black' | 'success' | 'warning' | 'highlight' | 'highlightBorder' | 'error';
/**
 * The colours an accent set must supply. Anything left out here, such as `text` or `onPrimary`,
 * comes from brallow or is derived in `withAccent`.
 */
type AccentToken =
  | 'bg' | 'bgElevated' | 'bgCard' | 'bgInput' | 'border' | 'borderLight'
  | 'primary' | 'primaryDim' | 'primaryMuted' | 'accent' | 'accentMuted'
  | 'heroGradient' | 'screenGradient' | 'navBattles' | 'navLobby' | 'navRooms';
type AccentSet = Pick<ThemeColors, AccentToken>;

/**
 * Starting values for both base palettes. The light palette replaces `success`, `warning` and
 * `error`, so changing those three here does not reach it.
 */
const shared: Pick<ThemeColors, SharedToken> = {
  white: '#ffffff',
  black: '#000000',
  success: '#34c759',
  warning: '#f5a623',
  highlight: 'rgba(255, 200, 80, 0.33)',
  highlightBorder: 'rgba(255, 200, 80, 0.5)',
  error: '#ff6b6b',
};

/**
 * The muted colours repeat their base as decimal channels: `primary` #e3350d is 227, 53, 13 in
 * `primaryMuted`. They are separate literals, so both must be edited together. Black `onPrimary`
 * gives a contrast of about 4.8 on this `primary`, where white would give about 4.4.
 */
const darkOwn: OwnTokens = {
  bg: '#0a0c12',
  bgElevated: '#12161f',
  bgCard: '#181e2a',
  bgInput: '#0e1118',
  border: '#252d3d',
  borderLight: '#354158',
  primary: '#e3350d',
  primaryDim: '#b82a0a',
  primaryMuted: 'rgba(227, 53, 13, 0.18)',
  onPrimary: '#000000',
  primaryText: '#f3532f',
  text: '#f4f6fb',
  textSecondary: '#ccd3df',
  textMuted: '#bfc6d3',
  accent: '#4d9fff',
  accentMuted: 'rgba(77, 159, 255, 0.14)',
  errorBg: 'rgba(255, 107, 107, 0.12)',
  bubbleMine: '#1f3049',
  bubbleOther: '#1e2433',
  bubbleSystem: 'transparent',
  heroGradient: ['#e3350d', '#8b2208'],
  screenGradient: ['#141a28', '#0a0c12'],
  navChat: '#3d7eff',
  navBattles: '#e3350d',
  navLobby: '#2ecc71',
  navRooms: '#a78bfa',
};

/**
 * Here `primaryMuted` is a tint of `navBattles` (#d42f0a is 212, 47, 10), not of the darker
 * `primary`. White `onPrimary` reaches a contrast of about 6.4 on #b62809.
 */
const lightOwn: OwnTokens = {
  bg: '#f0f2f7',
  bgElevated: '#ffffff',
  bgCard: '#ffffff',
  bgInput: '#e8ecf3',
  border: '#d4dae6',
  borderLight: '#c0c9d8',
  primary: '#b62809',
  primaryDim: '#a82408',
  primaryMuted: 'rgba(212, 47, 10, 0.12)',
  onPrimary: '#ffffff',
  primaryText: '#b62809',
  text: '#12151c',
  textSecondary: '#3d4657',
  textMuted: '#4a5361',
  accent: '#2563eb',
  accentMuted: 'rgba(37, 99, 235, 0.1)',
  errorBg: 'rgba(220, 38, 38, 0.1)',
  bubbleMine: '#dbeafe',
  bubbleOther: '#e4e9f1',
  bubbleSystem: 'transparent',
  heroGradient: ['#e3350d', '#c42d0c'],
  screenGradient: ['#ffffff', '#f0f2f7'],
  navChat: '#2563eb',
  navBattles: '#d42f0a',
  navLobby: '#16a34a',
  navRooms: '#7c3aed',
};

/**
 * Midnight and brallow spread this object, and the accent variants spread brallow, so an edit to
 * `text` in `darkOwn` reaches every theme except light.
 */
const dark: ThemeColors = { ...darkOwn, ...shared };
// Amber and green as text need more weight on a light page than on a dark one.
const light: ThemeColors = { ...lightOwn, ...shared, error: '#c42020', warning: '#9a6307', success: '#217f39' };

/**
 * The spread comes first so that the values below win. `heroGradient` is not replaced, so this
 * palette holds the very same array as `dark`.
 */
const midnight: ThemeColors = {
  ...dark,
  bg: '#000000',
  bgElevated: '#0a0a0a',
  bgCard: '#111111',
  bgInput: '#080808',
  border: '#1f1f1f',
  borderLight: '#2e2e2e',
  primaryMuted: 'rgba(227, 53, 13, 0.22)',
  screenGradient: ['#0a0a0a', '#000000'],
};

/**
 * Also the base for `withAccent`: colours not listed here, such as the text and bubble colours,
 * pass from `dark` through this palette into the accent variants.
 */
const brallow: ThemeColors = {
  ...dark,
  bg: '#1a1410',
  bgElevated: '#241c16',
  bgCard: '#2c2219',
  bgInput: '#14100c',
  border: '#3d3228',
  borderLight: '#524336',
  primary: '#ff5324',
  primaryDim: '#cc4219',
  primaryMuted: 'rgba(255, 83, 36, 0.1)',
  primaryText: '#ff5324',
  accent: '#ffb347',
  accentMuted: 'rgba(255, 179, 71, 0.15)',
  heroGradient: ['#ff5324', '#b83818'],
  screenGradient: ['#2a2018', '#1a1410'],
  navChat: '#5b9bd5',
  navBattles: '#ff5324',
  navLobby: '#6bcf7f',
  navRooms: '#d4a574',
};

/**
 * `satisfies` checks each set for missing or unknown colours yet keeps the exact key names, so a
 * misspelt set name fails to compile; a plain `Record<string, AccentSet>` annotation would lose
 * that.
 */
const accentSets = {
  Playful: {
    bg: '#0c1018', bgElevated: '#121a26', bgCard: '#162233', bgInput: '#0a0e16',
    border: '#25344a', borderLight: '#344a69',
    primary: '#ff6b35', primaryDim: '#d64f20', primaryMuted: 'rgba(255, 107, 53, 0.16)',
    accent: '#4d9fff', accentMuted: 'rgba(77, 159, 255, 0.18)',
    heroGradient: ['#ff6b35', '#7c2ae8'], screenGradient: ['#182236', '#0c1018'],
    navBattles: '#ff6b35', navLobby: '#3ecf6e', navRooms: '#a78bfa',
  },
  Blue: {
    bg: '#10141c', bgElevated: '#161c28', bgCard: '#1c2433', bgInput: '#0c1018',
    border: '#283548', borderLight: '#364660',
    primary: '#4d9fff', primaryDim: '#2d6fc7', primaryMuted: 'rgba(77, 159, 255, 0.16)',
    accent: '#7ec8ff', accentMuted: 'rgba(126, 200, 255, 0.15)',
    heroGradient: ['#4d9fff', '#1e4a8a'], screenGradient: ['#182030', '#10141c'],
    navBattles: '#4d9fff', navLobby: '#5cd4a0', navRooms: '#9bb8e8',
  },
  Green: {
    bg: '#101614', bgElevated: '#161f1a', bgCard: '#1c2820', bgInput: '#0c120e',
    border: '#2a3d32', borderLight: '#385248',
    primary: '#3ecf6e', primaryDim: '#2a9a52', primaryMuted: 'rgba(62, 207, 110, 0.22)',
    accent: '#8ee4a8', accentMuted: 'rgba(142, 228, 168, 0.14)',
    heroGradient: ['#3ecf6e', '#1a6b3a'], screenGradient: ['#182218', '#101614'],
    navBattles: '#3ecf6e', navLobby: '#6bcf7f', navRooms: '#a8d4a0',
  },
  Purple: {
    bg: '#141018', bgElevated: '#1c1624', bgCard: '#241c2e', bgInput: '#0e0c14',
    border: '#342a42', borderLight: '#463858',
    primary: '#a78bfa', primaryDim: '#7c5fd4', primaryMuted: 'rgba(167, 139, 250, 0.16)',
    accent: '#c4b5fd', accentMuted: 'rgba(196, 181, 253, 0.14)',
    heroGradient: ['#a78bfa', '#5b3d9e'], screenGradient: ['#221a2c', '#141018'],
    navBattles: '#a78bfa', navLobby: '#6bcf9f', navRooms: '#d4a8e8',
  },
  Teal: {
    bg: '#101618', bgElevated: '#161e22', bgCard: '#1c282c', bgInput: '#0c1214',
    border: '#2a3a40', borderLight: '#384e56',
    primary: '#2dd4bf', primaryDim: '#1a9e8c', primaryMuted: 'rgba(45, 212, 191, 0.22)',
    accent: '#7ee8dc', accentMuted: 'rgba(126, 232, 220, 0.14)',
    heroGradient: ['#2dd4bf', '#0d6b5c'], screenGradient: ['#182428', '#101618'],
    navBattles: '#2dd4bf', navLobby: '#5cd4a0', navRooms: '#88c8d8',
  },
  Rose: {
    bg: '#181012', bgElevated: '#22161a', bgCard: '#2c1c22', bgInput: '#140c10',
    border: '#402830', borderLight: '#543640',
    primary: '#f472b6', primaryDim: '#c44d8a', primaryMuted: 'rgba(244, 114, 182, 0.22)',
    accent: '#f9a8d4', accentMuted: 'rgba(249, 168, 212, 0.14)',
    heroGradient: ['#f472b6', '#9e3068'], screenGradient: ['#281820', '#181012'],
    navBattles: '#f472b6', navLobby: '#6bcf7f', navRooms: '#e8a8c8',
  },
} as const satisfies Record<string, AccentSet>;

// The Chats and Battles tabs share one accent in these themes.
function withAccent(set: AccentSet): ThemeColors {
  // The two derived colours must be set explicitly, or brallow's #ff5324 and #5b9bd5 would remain.
  // With the Blue set both become #4d9fff, while `onPrimary` stays black.
  return { ...brallow, ...set, primaryText: set.primary, navChat: set.navBattles };
}

/**
 * Freezes the theme in place and returns the same object, so palettes and gradient arrays shared
 * between themes are frozen too; freezing one twice does nothing.
 */
function freezeTheme(theme: Theme): Theme {
  // `Object.freeze` is shallow, so each nested array needs its own call. A new gradient in
  // `ThemeColors` would need one here as well.
  Object.freeze(theme.colors.heroGradient);
  Object.freeze(theme.colors.screenGradient);
  Object.freeze(theme.colors);
  return Object.freeze(theme);
}

/** The themes in picker order. */
export const themeList: readonly Theme[] = Object.freeze(
  (
    [
      { id: 'dark', label: 'Dark', description: 'Default deep blue night mode', colors: dark, statusBar: 'light' },
      { id: 'light', label: 'Light', description: 'Bright daytime interface', colors: light, statusBar: 'dark' },
      { id: 'midnight', label: 'Midnight', description: 'Pure black for OLED displays', colors: midnight, statusBar: 'light' },
      { id: 'brallow', label: 'Brallow', description: 'Warm orange tones inspired by the web client', colors: brallow, statusBar: 'light' },
      { id: 'brallowPlayful', label: 'Brallow (Playful)', description: 'More vibrant gradients and accents', colors: withAccent(accentSets.Playful), statusBar: 'light' },
      { id: 'brallowBlue', label: 'Brallow Blue', description: 'Warm dark UI with ocean blue accents', colors: withAccent(accentSets.Blue), statusBar: 'light' },
      { id: 'brallowGreen', label: 'Brallow Green', description: 'Warm dark UI with forest green accents', colors: withAccent(accentSets.Green), statusBar: 'light' },
      { id: 'brallowPurple', label: 'Brallow Purple', description: 'Warm dark UI with violet accents', colors: withAccent(accentSets.Purple), statusBar: 'light' },
      { id: 'brallowTeal', label: 'Brallow Teal', description: 'Warm dark UI with teal accents', colors: withAccent(accentSets.Teal), statusBar: 'light' },
      { id: 'brallowRose', label: 'Brallow Rose', description: 'Warm dark UI with pink accents', colors: withAccent(accentSets.Rose), statusBar: 'light' },
    ] satisfies Theme[]
  ).map(freezeTheme),
);

/** The themes keyed by id. */
export const themes: Readonly<Record<ThemeId, Theme>> = Object.freeze(
  Object.fromEntries(themeList.map((t) => [t.id, t])) as Record<ThemeId, Theme>,
);

/**
 * Applies only when no id is stored; an unknown id falls back to `themes.dark` regardless of this
 * value.
 */
export const defaultThemeId: ThemeId = 'dark';

/** True when the text names one of the themes. */
export function isThemeId(id: unknown): id is ThemeId {
  // The own-property test rejects inherited names such as "toString", which the `in` operator
  // would accept.
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(themes, id);
}

/**
 * The theme a stored id stands for: the default when absent, the dark theme when it
 * names no theme (the stored value is left alone so a later build may know it).
 */
export function resolveTheme(storedId: string | null | undefined): Theme {
  const id = storedId ?? defaultThemeId;
  // The guard narrows `id`, so the lookup is typed and finds a theme. For example, null becomes
  // "dark" and gives the dark theme, "light" gives the light one, and "sepia" fails the guard and
  // gives dark.
  return isThemeId(id) ? themes[id] : themes.dark;
}
