// Leaf imports: the plain-node project cannot load react-native, which the folder's index pulls in.
import { parseColor } from '../colorAlpha';
import { defaultThemeId, resolveTheme, themeList, themes } from '../themes';
import type { ThemeColors } from '../types';

/**
 * The element type catches a misspelt token but not a forgotten one; the comparison with each
 * palette's keys below finds that.
 */
const TOKENS: readonly (keyof ThemeColors)[] = [
  'bg', 'bgElevated', 'bgCard', 'bgInput', 'border', 'borderLight', 'primary', 'primaryDim',
  'primaryMuted', 'onPrimary', 'primaryText', 'text', 'textSecondary', 'textMuted', 'accent', 'accentMuted', 'errorBg',
  'bubbleMine', 'bubbleOther', 'bubbleSystem', 'heroGradient', 'screenGradient', 'navChat',
  'navBattles', 'navLobby', 'navRooms', 'white', 'black', 'success', 'warning', 'highlight',
  'highlightBorder', 'error',
];
/**
 * These two tokens hold a pair of colours, where the others hold a single string.
 */
const GRADIENTS = new Set<keyof ThemeColors>(['heroGradient', 'screenGradient']);
const ACCENT_IDS = ['brallowPlayful', 'brallowBlue', 'brallowGreen', 'brallowPurple', 'brallowTeal', 'brallowRose'] as const;
// The palette forms the views may meet; a named colour like "red" would be a typo.
const PALETTE_FORM = /^(#[0-9a-f]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\)|transparent)$/;

describe('palettes', () => {
  test('ten themes in picker order, keyed by their own ids', () => {
    expect(themeList.map((t) => t.id)).toEqual([
      'dark', 'light', 'midnight', 'brallow', ...ACCENT_IDS,
    ]);
    expect(themeList.map((t) => t.label)).toEqual([
      'Dark', 'Light', 'Midnight', 'Brallow', 'Brallow (Playful)', 'Brallow Blue', 'Brallow Green',
      'Brallow Purple', 'Brallow Teal', 'Brallow Rose',
    ]);
    // Compares identity, not content: the list and the map must share one record for each theme.
    for (const theme of themeList) expect(themes[theme.id]).toBe(theme);
    expect(Object.keys(themes)).toHaveLength(10);
    expect(defaultThemeId).toBe('dark');
  });

  test.each(themeList.map((t) => [t.id, t] as const))('%s has exactly the 33 tokens, each a valid colour', (_id, theme) => {
    // Key order is irrelevant, so both sides are sorted. TOKENS is copied first because sort works
    // in place.
    expect(Object.keys(theme.colors).sort()).toEqual([...TOKENS].sort());
    for (const token of TOKENS) {
      const value = theme.colors[token];
      // A single colour is wrapped in an array so that one loop serves both kinds. A gradient is
      // left as it is, so one given as a plain string fails the array check on the next line.
      const colours = GRADIENTS.has(token) ? value : [value];
      expect(Array.isArray(colours) && colours.length === (GRADIENTS.has(token) ? 2 : 1)).toBe(true);
      for (const colour of colours) {
        expect(typeof colour).toBe('string');
        // The expectation above has already failed for a non-string; this line narrows the type
        // for the calls below.
        if (typeof colour !== 'string') continue;
        expect({ token, colour, form: PALETTE_FORM.test(colour) }).toEqual({ token, colour, form: true });
        // The pattern checks only the shape: its three digits would let a channel of 300 through,
        // which parseColor refuses.
        expect(parseColor(colour)).not.toBeNull();
      }
    }
  });

  test('only the light theme has dark status-bar content and its own error colour', () => {
    for (const theme of themeList) {
      expect(theme.statusBar).toBe(theme.id === 'light' ? 'dark' : 'light');
      expect(theme.colors.error).toBe(theme.id === 'light' ? '#c42020' : '#ff6b6b');
      expect(theme.colors.bubbleSystem).toBe('transparent');
    }
  });

  test.each(ACCENT_IDS)('%s: Chats shares the Battles accent; text and bubbles stay those of dark', (id) => {
    const { colors } = themes[id];
    const dark = themes.dark.colors;
    expect(colors.navChat).toBe(colors.navBattles);
    // Ensures the accent is really overridden and not just inherited from the brallow palette.
    expect(colors.navChat).not.toBe(themes.brallow.colors.navChat);
    for (const token of ['text', 'textSecondary', 'textMuted', 'bubbleMine', 'bubbleOther', 'errorBg'] as const) {
      expect(colors[token]).toBe(dark[token]);
    }
  });

  test('derived palettes keep every token they do not override', () => {
    const { dark, midnight, brallow, brallowTeal } = {
      dark: themes.dark.colors, midnight: themes.midnight.colors,
      brallow: themes.brallow.colors, brallowTeal: themes.brallowTeal.colors,
    };
    expect(midnight.bg).toBe('#000000');
    expect(midnight.primary).toBe(dark.primary);
    expect(midnight.accent).toBe(dark.accent);
    expect(brallow.primary).toBe('#ff5324');
    expect(brallow.bubbleMine).toBe(dark.bubbleMine);
    expect(brallowTeal.primary).toBe('#2dd4bf');
    expect(brallowTeal.navChat).toBe('#2dd4bf');
    // tokens outside the accent set come from brallow, not from dark
    expect(brallowTeal.text).toBe(brallow.text);
  });

  test('the tables cannot be changed by a caller', () => {
    // Freezing is shallow, so every level has its own check, down to a gradient's array. Palettes
    // also serve as cache keys for style sheets: one changed in place would leave its cached
    // sheets out of date.
    expect(Object.isFrozen(themes)).toBe(true);
    expect(Object.isFrozen(themeList)).toBe(true);
    for (const theme of themeList) {
      expect(Object.isFrozen(theme)).toBe(true);
      expect(Object.isFrozen(theme.colors)).toBe(true);
      expect(Object.isFrozen(theme.colors.heroGradient)).toBe(true);
    }
  });
});

describe('resolveTheme', () => {
  // Ids match exactly, including case, so "Light" falls back to dark. A bare property lookup would
  // find an inherited function for "toString" instead of nothing.
  test.each([
    [undefined, 'dark'],
    [null, 'dark'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['brallowRose', 'brallowRose'],
    ['no-such-theme', 'dark'],
    ['', 'dark'],
    ['Light', 'dark'],
    // names on every object's prototype are not themes
    ['toString', 'dark'],
    ['__proto__', 'dark'],
    ['constructor', 'dark'],
  ])('stored id %j shows %s', (stored, shown) => {
    const theme = resolveTheme(stored);
    expect(theme.id).toBe(shown);
    // Identity matters because ThemeProvider keys its memo on the record: a fresh copy of dark for
    // each unknown id would redraw every reader.
    expect(theme).toBe(themes[theme.id]);
  });
});
