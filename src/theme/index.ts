export type { GradientPair, StatusBarStyle, Theme, ThemeColors, ThemeContextValue, ThemeId } from './types';
export { themes, themeList, defaultThemeId, isThemeId, resolveTheme } from './themes';
export { spacing, radii, typography } from './tokens';
export type { SpacingToken, TypographyToken } from './tokens';
export {
  DESIGN_WIDTH,
  getWidthScale,
  moderateScale,
  capFontScale,
  buildResponsiveMetrics,
} from './responsive';
export type { ResponsiveMetrics, ResponsiveInputMetrics } from './responsive';
export { useResponsive } from './useResponsive';
export { ThemeProvider, useTheme, useThemedStyles } from './ThemeProvider';
export type { ThemeProviderProps } from './ThemeProvider';
export { parseColor, withAlpha } from './colorAlpha';
export { blendOver, contrastRatio, midpoint } from './contrast';
export type { Rgba } from './colorAlpha';
export { icons } from './icons';
export type { IconGlyph, IconRole } from './icons';
