/** Start and end colour of a linear gradient. */
export type GradientPair = readonly [string, string];

/** Content style of the system status bar: "light" content suits a dark background. */
export type StatusBarStyle = 'light' | 'dark';

/**
 * The palette of one theme. A colour is "#rrggbb", "rgba(r, g, b, a)" or "transparent";
 * add an alpha through `withAlpha`, never by appending digits.
 */
export interface ThemeColors {
  readonly bg: string;
  readonly bgElevated: string;
  readonly bgCard: string;
  readonly bgInput: string;
  readonly border: string;
  readonly borderLight: string;
  readonly primary: string;
  readonly primaryDim: string;
  readonly primaryMuted: string;
  /** Text and glyphs on a `primary` fill. */
  readonly onPrimary: string;
  /** The primary colour where it is text on the app's surfaces. */
  readonly primaryText: string;
  readonly text: string;
  readonly textSecondary: string;
  readonly textMuted: string;
  readonly accent: string;
  readonly accentMuted: string;
  readonly errorBg: string;
  readonly bubbleMine: string;
  readonly bubbleOther: string;
  readonly bubbleSystem: string;
  readonly heroGradient: GradientPair;
  readonly screenGradient: GradientPair;
  readonly navChat: string;
  readonly navBattles: string;
  readonly navLobby: string;
  readonly navRooms: string;
  readonly white: string;
  readonly black: string;
  readonly success: string;
  readonly warning: string;
  readonly highlight: string;
  readonly highlightBorder: string;
  readonly error: string;
}

export type ThemeId =
  | 'dark'
  | 'light'
  | 'midnight'
  | 'brallow'
  | 'brallowPlayful'
  | 'brallowBlue'
  | 'brallowGreen'
  | 'brallowPurple'
  | 'brallowTeal'
  | 'brallowRose';

export interface Theme {
  readonly id: ThemeId;
  readonly label: string;
  readonly description: string;
  readonly colors: ThemeColors;
  readonly statusBar: StatusBarStyle;
}

/** What the theme provider hands to every view. */
export interface ThemeContextValue {
  readonly theme: Theme;
  readonly colors: ThemeColors;
  readonly themeId: ThemeId;
  readonly setThemeId: (id: ThemeId) => void;
  /** Changes whenever the provider builds a new value, i.e. on every change of theme. */
  readonly _revision: number;
}
