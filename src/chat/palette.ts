/*
 * Turns a theme's colours into the fixed set of colours for server HTML. The builder picks the
 * theme's own white or black as a base, blends several theme colours toward it by set weights, and
 * copies others unchanged. Blending splits both colours into red, green and blue numbers, mixes
 * them channel by channel and writes hex again. The fallback palette is built from the dark theme
 * on first request and then shared.
 */
import type { ThemeColors } from '../theme';
// The leaf file, not the folder: the folder also loads the theme's views.
import { themes } from '../theme/themes';

/** The colours in which server HTML is drawn, derived from a theme. */
export interface TbHtmlPalette {
  infoboxBorder: string;
  infoboxBg: string;
  noticeBg: string;
  noticeBorder: string;
  noticeAccent: string;
  infoBg: string;
  infoBorder: string;
  infoText: string;
  infoLink: string;
  successBg: string;
  successBorder: string;
  successText: string;
  successLink: string;
  errorBg: string;
  errorBorder: string;
  errorText: string;
  errorLink: string;
  spoilerHiddenBg: string;
  spoilerHiddenFg: string;
  spoilerShownBg: string;
  spoilerShownFg: string;
  codeBg: string;
  codeBorder: string;
  tableHeaderBg: string;
  h2BarBg: string;
  h2BarBorder: string;
  semantic: Record<TbSemanticRole, string>;
}

/**
 * The palette's semantic record is keyed by this union, so a role added here must also get a
 * colour in createTbHtmlPalette or the code no longer compiles.
 */
export type TbSemanticRole =
  | 'muted'
  | 'learn-can'
  | 'learn-cannot'
  | 'effect-weak'
  | 'effect-resist'
  | 'effect-immune'
  | 'error-text'
  | 'warning';

/** Measures and border colours of the server's info boxes. */
export const TB_INFOBOX = {
  borderRadius: 8,
  paddingVertical: 6,
  paddingHorizontal: 10,
  borderLight: '#7799BB',
  borderDark: '#627d97',
} as const;

function channels(colour: string): [number, number, number] {
  let hex = String(colour ?? '').replace('#', '');
  // Short form doubles each digit, so "#7ab" reads as "77aabb"; the cut below then drops an alpha
  // pair from "#rrggbbaa".
  if (hex.length === 3) hex = hex.replace(/./g, (c) => c + c);
  hex = hex.slice(0, 6);
  const read = (i: number): number => {
    const v = parseInt(hex.slice(i, i + 2), 16);
    // A pair that is missing or not hex counts as 0, so an empty colour reads as black instead of
    // spreading NaN.
    return Number.isFinite(v) ? v : 0;
  };
  return [read(0), read(2), read(4)];
}

/** Mixes colour a toward colour b by t (clamped to 0..1); "#" and six lower-case hex digits. */
export function mixHex(a: string, b: string, t: number): string {
  // NaN and both infinities count as 0, which returns colour a.
  const k = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  const ca = channels(a);
  const cb = channels(b);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    // Adding 0.5 before the floor rounds to the nearest whole number: "#cce0ff" mixed 0.08 toward
    // "#ffffff" has red 204 * 0.92 + 255 * 0.08 = 208.08, so 208, written "d0".
    const v = Math.min(255, Math.max(0, Math.floor((ca[i] ?? 0) * (1 - k) + (cb[i] ?? 0) * k + 0.5)));
    out += v.toString(16).padStart(2, '0');
  }
  return out;
}

/** The palette of server HTML for a theme; only the id "light" mixes toward white. */
export function createTbHtmlPalette(colors: ThemeColors, themeId: string): TbHtmlPalette {
  const light = themeId === 'light';
  const base = light ? colors.white : colors.black;
  const chat = colors.navChat || colors.accent;
  const lobby = colors.navLobby || colors.success;
  // The weight is the share of the base: 0.42 keeps 58% of the theme colour.
  const mix = (c: string, t: number): string => mixHex(c, base, t);
  // Serves as both background and text colour of a hidden spoiler; if the two differed, the
  // covered words would show.
  const hidden = light ? mixHex(colors.border, colors.bgInput, 0.55) : mixHex(colors.textMuted, colors.bgInput, 0.65);
  return {
    infoboxBorder: light ? TB_INFOBOX.borderLight : TB_INFOBOX.borderDark,
    infoboxBg: mix(colors.bgCard, light ? 0.06 : 0.1),
    noticeBg: colors.bgCard,
    noticeBorder: colors.border,
    noticeAccent: colors.accent,
    infoBg: mix(chat, light ? 0.14 : 0.42),
    infoBorder: mix(chat, light ? 0.32 : 0.55),
    infoText: colors.white,
    infoLink: light ? mixHex('#cce0ff', colors.white, 0.08) : '#cce0ff',
    successBg: mix(lobby, light ? 0.12 : 0.4),
    successBorder: mix(lobby, light ? 0.28 : 0.52),
    successText: colors.white,
    successLink: light ? mixHex('#d4f0d4', colors.white, 0.1) : '#d4f0d4',
    errorBg: mix(colors.error, light ? 0.1 : 0.38),
    errorBorder: mix(colors.error, light ? 0.26 : 0.5),
    errorText: colors.white,
    errorLink: light ? mixHex('#ffd4cc', colors.white, 0.1) : '#ffd4cc',
    spoilerHiddenBg: hidden,
    spoilerHiddenFg: hidden,
    spoilerShownBg: light ? mixHex(colors.bgInput, colors.border, 0.35) : mixHex(colors.bgElevated, colors.border, 0.45),
    spoilerShownFg: colors.text,
    codeBg: colors.bgInput,
    codeBorder: colors.border,
    tableHeaderBg: mix(colors.bgCard, light ? 0.04 : 0.12),
    h2BarBg: mix(colors.bgCard, light ? 0.02 : 0.18),
    h2BarBorder: colors.border,
    semantic: {
      muted: colors.textMuted,
      'learn-can': colors.success,
      'learn-cannot': colors.error,
      'effect-weak': colors.error,
      'effect-resist': chat,
      'effect-immune': colors.textMuted,
      'error-text': colors.error,
      warning: colors.warning,
    },
  };
}

let defaultPalette: TbHtmlPalette | null = null;

/** The palette used where no view provides one: the dark theme's. */
export function defaultTbHtmlPalette(): TbHtmlPalette {
  // Callers all receive this one object, so changing a field would change it for everyone.
  if (!defaultPalette) defaultPalette = createTbHtmlPalette(themes.dark.colors, 'dark');
  return defaultPalette;
}
