/*
 * Checks that names drawn on a known surface are darkened when a light surface would make them
 * hard to read, and otherwise keep their usual colour. A table of theme surfaces is crossed with a
 * fixed list of names, and each drawn colour is compared with its base in contrast, hue and
 * lightness. Further tests prove that the table reaches the darkening case and that darkening
 * stops near the limit.
 */
import { parseColor } from '../../theme/colorAlpha';
import { blendOver, contrastRatio } from '../../theme/contrast';
import { themeList } from '../../theme/themes';
import { AWAY_USERNAME_COLOR, NAME_MIN_CONTRAST, readableNameColor, usernameColor, usernameColorFromDisplay } from '../nameColor';

/**
 * Gives hue in degrees, then saturation and lightness from 0 to 1. Pure blue has its maximum in
 * the third channel, so its hue is (0 - 0) / 1 + 4 = 4 sextants, or 240 degrees.
 */
function hsl(color: string): [number, number, number] {
  const c = parseColor(color);
  if (c === null) throw new Error(`not a colour: ${color}`);
  const [r, g, b] = [c.r / 255, c.g / 255, c.b / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  // Greys have no hue. Leaving here also avoids dividing by zero, for the spread here and for the
  // saturation of black and white.
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The red case can be negative: -0.5 sextants is -30 degrees, which becomes 330.
  return [(h * 60 + 360) % 360, s, l];
}

/**
 * Hue is a circle, so 350 and 10 are 20 degrees apart, not 340.
 */
const hueGap = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

const NAMES = [
  ...Array.from({ length: 300 }, (_, i) => `trainer${i}`),
  'Ann', 'Bob', 'Zora', 'mila', 'Voltwick Fan', 'x', '9lives', 'q', 'ladder king',
];

// The surfaces a coloured name stands on: the bubbles, a highlighted line, the list and sheets.
const SURFACES = themeList.flatMap((theme) => {
  const c = theme.colors;
  return [
    [theme.id, 'a bubble of others', c.bubbleOther],
    [theme.id, 'an own bubble', c.bubbleMine],
    [theme.id, 'a highlighted line', blendOver(c.highlight, c.bg)],
    [theme.id, 'the page', c.bg],
    [theme.id, 'a card', c.bgCard],
  ] as const;
});

test.each(SURFACES)('%s, on %s: names keep their hue and meet 3:1 where the surface is light', (_theme, _where, surface) => {
  // A surface counts as light when black stands out on it more than white does; no theme id is
  // consulted.
  const light = contrastRatio('#000000', surface) > contrastRatio('#ffffff', surface);
  for (const name of NAMES) {
    const base = usernameColor(name);
    const drawn = usernameColor(name, undefined, surface);
    if (!light || contrastRatio(base, surface) >= NAME_MIN_CONTRAST) {
      // Dark surfaces, and names that already meet the limit, must keep the exact base colour. The
      // name sits in both objects so that a failure shows which one it was.
      expect({ name, drawn }).toEqual({ name, drawn: base });
      continue;
    }
    expect({ name, ratio: contrastRatio(drawn, surface) >= NAME_MIN_CONTRAST }).toEqual({ name, ratio: true });
    const [h0, s0, l0] = hsl(base);
    const [h1, , l1] = hsl(drawn);
    // Contrast on a light surface may be gained only by going darker, never by a lighter shade.
    expect(l1).toBeLessThan(l0);
    // Eight-bit channels round the hue a little on very dark or grey colours.
    if (s0 > 0.1 && l1 > 0.08) expect(hueGap(h0, h1)).toBeLessThanOrEqual(4);
  }
});

test('on a light surface some names do need darkening, so the table above tests something', () => {
  const surface = themeList.find((t) => t.id === 'light')!.colors.bubbleOther;
  // Without this count the table could pass with each name taking the early exit.
  const darkened = NAMES.filter((n) => usernameColor(n, undefined, surface) !== usernameColor(n));
  expect(darkened.length).toBeGreaterThan(10);
});

test.each([
  ['a pale yellow on white', '#e0d040', '#ffffff'],
  ['the away grey on a light bubble', AWAY_USERNAME_COLOR, '#e4e9f1'],
  ['a pale blue on a light blue bubble', '#7fb2ff', '#dbeafe'],
])('%s is darkened to the least that meets 3:1', (_what, color, surface) => {
  const drawn = readableNameColor(color, surface);
  expect(contrastRatio(drawn, surface)).toBeGreaterThanOrEqual(NAME_MIN_CONTRAST);
  // No darker than needed.
  expect(hsl(drawn)[2]).toBeLessThan(hsl(color)[2]);
  // Together with the lower bound this holds the contrast within 0.3 of the limit, so simply
  // returning black would fail.
  expect(contrastRatio(drawn, surface)).toBeLessThan(NAME_MIN_CONTRAST + 0.3);
});

test('a display name takes the same readable colour; away and empty names too', () => {
  const surface = '#ffffff';
  // The rank sign has to be dropped before the colour is derived, and the surface passed on.
  expect(usernameColorFromDisplay('+Ann', false, surface)).toBe(usernameColor('Ann', undefined, surface));
  expect(usernameColorFromDisplay('Ann@!', true, surface)).toBe(readableNameColor(AWAY_USERNAME_COLOR, surface));
  expect(contrastRatio(usernameColorFromDisplay('', false, surface), surface)).toBeGreaterThanOrEqual(NAME_MIN_CONTRAST);
  // Without a background the colours are as they always were.
  expect(usernameColorFromDisplay('Ann@!', true)).toBe(AWAY_USERNAME_COLOR);
});
