/*
 * Checks for every listed theme that the parts drawn on the Teams band stand out from it by at
 * least 4.5:1. The band is a translucent shade over a gradient, so the colours are blended first
 * and the contrast is measured against the result.
 */
import { themeList } from '../../../theme/themes';
import { blendOver, contrastRatio, midpoint } from '../../../theme/__tests__/contrast';
import { teamsBandColors, type TeamsBandColors } from '../teamsBand';

/** What the band draws at its top, middle and bottom: the shade over the hero gradient. */
function bandStops({ gradient: [top, bottom], shade: [shadeTop, shadeBottom] }: TeamsBandColors) {
  return [
    ['top', blendOver(shadeTop, top)],
    ['middle', blendOver(midpoint(shadeTop, shadeBottom), midpoint(top, bottom))],
    ['bottom', blendOver(shadeBottom, bottom)],
  ] as const;
}

const ON_BAND = ['title', 'subtitle', 'importLabel', 'importOutline', 'newTeamFill'] as const;

/**
 * Five parts at three heights, plus the button label against the button's own fill, give 16 cases
 * per theme.
 */
const cases = themeList.flatMap((theme) => {
  const band = teamsBandColors(theme.colors);
  return [
    ...ON_BAND.flatMap((part) => bandStops(band).map(([where, stop]) => [theme.id, part, where, band[part], stop] as const)),
    [theme.id, 'newTeamLabel', 'its fill', band.newTeamLabel, band.newTeamFill] as const,
  ];
});

test.each(cases)("%s: the Teams band's %s over %s meets 4.5:1", (_theme, _part, _where, fg, bg) => {
  expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
});
