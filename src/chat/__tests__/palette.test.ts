/*
 * Checks colour mixing first, then the palette built on it from a theme's colours and id. Expected
 * palette values are mostly computed with `mixHex` itself, so they follow a theme's colours when
 * those change, while the shares of white or black stay pinned.
 */
import { themes } from '../../theme/themes';
import type { ThemeColors } from '../../theme';
import { createTbHtmlPalette, defaultTbHtmlPalette, mixHex, TB_INFOBOX } from '..';

describe('mixHex', () => {
  // Half of 255 is 127.5, which rounds to 128, or 80 in hex. Shares outside 0 to 1 are clamped,
  // short colours are widened, output is lower case, and unreadable colours count as black.
  test.each([
    ['#000000', '#ffffff', 0.5, '#808080'],
    ['#ABC', '#abc', 0.3, '#aabbcc'],
    ['#102030', '#ffffff', 2, '#ffffff'],
    ['#102030', '#ffffff', -1, '#102030'],
    ['#FF0000', '#0000ff', 0, '#ff0000'],
    ['', 'zz', 0.5, '#000000'],
  ])('%s %s %s', (a, b, t, out) => {
    expect(mixHex(a, b, t)).toBe(out);
  });
});

describe('createTbHtmlPalette', () => {
  const dark = themes.dark.colors;
  const light = themes.light.colors;

  test('only the id "light" mixes toward white; any other id mixes toward black', () => {
    const lightPalette = createTbHtmlPalette(light, 'light');
    expect(lightPalette.infoboxBorder).toBe(TB_INFOBOX.borderLight);
    expect(lightPalette.infoboxBg).toBe(mixHex(light.bgCard, light.white, 0.06));
    // The light colours are passed with another id, which shows that the id decides the direction
    // and not how bright the colours are.
    const asDark = createTbHtmlPalette(light, 'brallowBlue');
    expect(asDark.infoboxBorder).toBe(TB_INFOBOX.borderDark);
    expect(asDark.infoboxBg).toBe(mixHex(light.bgCard, light.black, 0.1));
  });

  test('dark link colours stand as written; hidden spoiler text equals its background', () => {
    const p = createTbHtmlPalette(dark, 'dark');
    expect([p.infoLink, p.successLink, p.errorLink]).toEqual(['#cce0ff', '#d4f0d4', '#ffd4cc']);
    // Equal text and background colours are what keep a covered spoiler unreadable, so the two
    // must change together.
    expect(p.spoilerHiddenFg).toBe(p.spoilerHiddenBg);
    expect(createTbHtmlPalette(light, 'light').spoilerHiddenFg).toBe(createTbHtmlPalette(light, 'light').spoilerHiddenBg);
  });

  test('empty navigation colours fall back to accent and success', () => {
    // The spread makes a copy, so the shared dark theme is not altered for later tests.
    const colors: ThemeColors = { ...dark, navChat: '', navLobby: '' };
    const p = createTbHtmlPalette(colors, 'dark');
    expect(p.infoBg).toBe(mixHex(dark.accent, dark.black, 0.42));
    expect(p.semantic['effect-resist']).toBe(dark.accent);
    expect(p.successBg).toBe(mixHex(dark.success, dark.black, 0.4));
  });

  test('every theme gives six-digit colours everywhere', () => {
    for (const theme of Object.values(themes)) {
      const p = createTbHtmlPalette(theme.colors, theme.id);
      // `semantic` is a nested map, so it is left out of the flat entries and its own values are
      // added separately.
      const values = [...Object.entries(p).filter(([k]) => k !== 'semantic').map(([, v]) => v), ...Object.values(p.semantic)];
      for (const v of values) expect(v).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
  });

  test('the default palette is the dark theme', () => {
    expect(defaultTbHtmlPalette()).toEqual(createTbHtmlPalette(dark, 'dark'));
  });
});
