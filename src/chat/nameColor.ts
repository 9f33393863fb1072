import { startsWithRank, toID } from '../client/protocol';
import { md5Hex } from '../platform/md5';
// Leaf imports: the theme's index pulls in the views, which plain tests of chat cannot load.
import { parseColor } from '../theme/colorAlpha';
import { contrastRatio } from '../theme/contrast';

export const AWAY_USERNAME_COLOR = '#888888';
const EMPTY_NAME_COLOR = '#999999';

// One table for the whole run: names are coloured on every render.
const colorCache = new Map<string, string>();

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const c = ((100 - Math.abs(2 * l - 100)) * s) / 10000;
  const hh = h / 60;
  const x = c * (1 - Math.abs((hh % 2) - 1));
  const m = l / 100 - c / 2;
  let rgb: [number, number, number];
  switch (Math.floor(hh)) {
    case 0: rgb = [c, x, 0]; break;
    case 1: rgb = [x, c, 0]; break;
    case 2: rgb = [0, c, x]; break;
    case 3: rgb = [0, x, c]; break;
    case 4: rgb = [x, 0, c]; break;
    default: rgb = [c, 0, x]; break;
  }
  return [rgb[0] + m, rgb[1] + m, rgb[2] + m];
}

function hex2(fraction: number): string {
  const v = Math.min(255, Math.max(0, Math.round(fraction * 255)));
  return v.toString(16).padStart(2, '0');
}

/** The least contrast a name keeps against a light background it is drawn on. */
export const NAME_MIN_CONTRAST = 3;

const readableCache = new Map<string, string>();

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l * 100];
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [(h * 60 + 360) % 360, s * 100, l * 100];
}

function isLight(background: string): boolean {
  return contrastRatio('#000000', background) > contrastRatio('#ffffff', background);
}

/**
 * A name colour as drawn on an opaque background: on a light background a colour under
 * 3:1 is made darker, its hue and saturation kept; otherwise it is left as it is.
 */
export function readableNameColor(color: string, background: string): string {
  const key = `${color}|${background}`;
  const cached = readableCache.get(key);
  if (cached !== undefined) return cached;
  let result = color;
  const rgb = parseColor(color);
  if (rgb !== null && isLight(background) && contrastRatio(color, background) < NAME_MIN_CONTRAST) {
    const [h, s, l] = rgbToHsl(rgb.r / 255, rgb.g / 255, rgb.b / 255);
    for (let lower = Math.floor(l); lower >= 0; lower--) {
      const [r, g, b] = hslToRgb(h, s, lower);
      result = `#${hex2(r)}${hex2(g)}${hex2(b)}`;
      if (contrastRatio(result, background) >= NAME_MIN_CONTRAST) break;
    }
  }
  readableCache.set(key, result);
  return result;
}

/**
 * The colour of a user name, derived from its id (or from a custom key), cached per key;
 * given the background it stands on, readable there.
 */
export function usernameColor(name: string, customKey?: string, background?: string): string {
  const base = baseUsernameColor(name, customKey);
  return background === undefined ? base : readableNameColor(base, background);
}

function baseUsernameColor(name: string, customKey?: string): string {
  const id = toID(name);
  if (!id) return EMPTY_NAME_COLOR;
  const hasKey = typeof customKey === 'string' && customKey !== '';
  const key = hasKey ? `${id}:${customKey}` : id;
  const cached = colorCache.get(key);
  if (cached !== undefined) return cached;

  const hash = md5Hex(hasKey ? customKey : id);
  const part = (from: number) => parseInt(hash.slice(from, from + 4), 16);
  const H = part(4) % 360;
  const S = (part(0) % 50) + 40;
  const L = (part(8) % 20) + 30;

  const [r, g, b] = hslToRgb(H, S, L);
  const Y = (r ** 3 * 0.2126 + g ** 3 * 0.7152 + b ** 3 * 0.0722 - 0.2) * -150;
  let correction = Y > 18 ? (Y - 18) * 2.5 : Y < 0 ? Y / 3 : 0;
  const d = Math.min(Math.abs(180 - H), Math.abs(240 - H));
  if (d < 15) correction += (15 - d) / 3;

  const [r2, g2, b2] = hslToRgb(H, S, L + correction);
  const color = `#${hex2(r2)}${hex2(g2)}${hex2(b2)}`;
  colorCache.set(key, color);
  return color;
}

/** The colour of a display name as the server sends it (rank symbol first), readable on `background` when given. */
export function usernameColorFromDisplay(displayName: string, away = false, background?: string): string {
  const base = !displayName
    ? EMPTY_NAME_COLOR
    : away
      ? AWAY_USERNAME_COLOR
      : baseUsernameColor(toID(stripRank(displayName)));
  return background === undefined ? base : readableNameColor(base, background);
}

export function isAwayDisplayName(displayName: string): boolean {
  return typeof displayName === 'string' && displayName.endsWith('@!');
}

/** The name without a leading rank symbol; nothing is trimmed. */
export function stripRank(name: string): string {
  return startsWithRank(name) ? name.slice(1) : name;
}
