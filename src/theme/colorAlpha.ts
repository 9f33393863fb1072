/** One colour as channels 0–255 and an alpha 0–1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = '\\s*(\\d+(?:\\.\\d+)?|\\.\\d+)\\s*';
const RGB = new RegExp(`^rgb\\(${NUMBER},${NUMBER},${NUMBER}\\)$`, 'i');
const RGBA = new RegExp(`^rgba\\(${NUMBER},${NUMBER},${NUMBER},${NUMBER}\\)$`, 'i');

function channel(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  return Number.isInteger(n) && n <= 255 ? n : null;
}

function alphaOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const n = Number(text);
  return n <= 1 ? n : null;
}

/**
 * Reads a palette colour ("#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" or
 * "transparent"); anything else gives null.
 */
export function parseColor(color: string): Rgba | null {
  const text = color.trim();
  if (text.toLowerCase() === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = HEX.exec(text)?.[1];
  if (hex !== undefined) {
    const digits = hex.length === 3 ? hex.replace(/./g, (d) => d + d) : hex;
    const byte = (i: number): number => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const rgba = RGBA.exec(text) ?? RGB.exec(text);
  if (rgba === null) return null;
  const r = channel(rgba[1]);
  const g = channel(rgba[2]);
  const b = channel(rgba[3]);
  const a = rgba[4] === undefined ? 1 : alphaOf(rgba[4]);
  if (r === null || g === null || b === null || a === null) return null;
  return { r, g, b, a };
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/**
 * The colour at the given opacity (0–1), in the colour's own notation: a hex colour gets
 * two alpha digits ("#rrggbb" + "22"), an rgb/rgba colour gets its alpha replaced.
 * Appending digits to an "rgba(…)" colour gave an invalid colour, so every view goes
 * through here. "transparent" and colours this cannot read come back unchanged.
 */
export function withAlpha(color: string, alpha: number): string {
  if (Number.isNaN(alpha)) return color;
  const text = color.trim();
  if (text.toLowerCase() === 'transparent') return color;
  const parsed = parseColor(text);
  if (parsed === null) return color;
  const a = Math.min(1, Math.max(0, alpha));
  if (text.startsWith('#')) {
    return `#${hex2(parsed.r)}${hex2(parsed.g)}${hex2(parsed.b)}${hex2(Math.round(a * 255))}`;
  }
  return `rgba(${parsed.r}, ${parsed.g}, ${parsed.b}, ${Number(a.toFixed(3))})`;
}
