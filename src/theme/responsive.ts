import { typography } from './tokens';

/** Width of the design window (390 × 844 points); only the width enters the formulas. */
export const DESIGN_WIDTH = 390;

const MIN_WIDTH_SCALE = 0.88;
const MAX_WIDTH_SCALE = 1.12;
const MAX_FONT_SCALE = 1.12;
const DEFAULT_FACTOR = 0.4;

type ScaledSpacing = { readonly xs: number; readonly sm: number; readonly md: number; readonly lg: number; readonly xl: number; readonly xxl: number };
type ScaledTypography = { readonly [K in keyof typeof typography]: number };

export interface ResponsiveInputMetrics {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly minHeight: number;
  readonly maxHeightMultiline: number;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly controlSize: number;
  readonly iconSize: number;
}

/** The sizes of one window. */
export interface ResponsiveMetrics {
  readonly width: number;
  readonly height: number;
  readonly ms: (size: number, factor?: number) => number;
  readonly spacing: ScaledSpacing;
  readonly typography: ScaledTypography;
  readonly input: ResponsiveInputMetrics;
}

// Halves go up; the epsilon keeps a decimal half that binary floating point stores as
// x.4999… from rounding down.
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + 1e-9);
}

/** The window width over the design width, clamped to 0.88…1.12. */
export function getWidthScale(windowWidth: number): number {
  return Math.min(MAX_WIDTH_SCALE, Math.max(MIN_WIDTH_SCALE, windowWidth / DESIGN_WIDTH));
}

/** A size moved part of the way (`factor`) towards its width-scaled value, as a whole number. */
export function moderateScale(size: number, windowWidth: number, factor: number = DEFAULT_FACTOR): number {
  const scale = getWidthScale(windowWidth);
  return roundHalfUp(size + (size * scale - size) * factor);
}

/** The system font scale capped at 1.12; no lower bound, so small system text stays small. */
export function capFontScale(fontScale: number): number {
  return Math.min(fontScale, MAX_FONT_SCALE);
}

/** Builds the metrics of a window of this size and font scale. */
export function buildResponsiveMetrics(width: number, height: number, fontScale: number): ResponsiveMetrics {
  const ms = (size: number, factor?: number): number => moderateScale(size, width, factor);
  const font = capFontScale(fontScale);
  const text = (base: number): number => roundHalfUp(ms(base) * font);
  const fontSize = text(15);
  return {
    width,
    height,
    ms,
    spacing: { xs: ms(4), sm: ms(8), md: ms(12), lg: ms(16), xl: ms(20), xxl: ms(28) },
    typography: {
      caption: text(typography.caption),
      body: text(typography.body),
      bodyLarge: text(typography.bodyLarge),
      title: text(typography.title),
      headline: text(typography.headline),
      display: text(typography.display),
    },
    input: {
      fontSize,
      lineHeight: roundHalfUp(fontSize * 1.35),
      minHeight: ms(40),
      maxHeightMultiline: ms(96),
      paddingHorizontal: ms(14),
      paddingVertical: ms(8),
      controlSize: ms(40),
      iconSize: ms(20),
    },
  };
}
