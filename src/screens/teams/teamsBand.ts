import { withAlpha } from '../../theme/colorAlpha';
import type { ThemeColors } from '../../theme/types';

/** The colours of the Teams tab's header band and of everything drawn on it. */
export interface TeamsBandColors {
  /** The hero gradient, top to bottom. */
  readonly gradient: readonly [string, string];
  /** A shade over the gradient, top to bottom, so white reads on the brightest hero colours. */
  readonly shade: readonly [string, string];
  readonly title: string;
  readonly subtitle: string;
  readonly newTeamFill: string;
  readonly newTeamLabel: string;
  readonly importLabel: string;
  readonly importOutline: string;
}

/**
 * The band keeps each theme's hero gradient; the palette's text and primary colours
 * are not made for it (the primary is the gradient's own colour), so the band draws in
 * white over a shade, and the filled button in the gradient's deep end on white.
 */
export function teamsBandColors(colors: ThemeColors): TeamsBandColors {
  return {
    gradient: colors.heroGradient,
    shade: [withAlpha(colors.black, 0.5), withAlpha(colors.black, 0.3)],
    title: colors.white,
    subtitle: withAlpha(colors.white, 0.88),
    newTeamFill: colors.white,
    newTeamLabel: colors.heroGradient[1],
    importLabel: colors.white,
    importOutline: withAlpha(colors.white, 0.85),
  };
}
