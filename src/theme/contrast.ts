// WCAG 2 contrast: the palettes are held to it, and name colours are made to meet it.
import { parseColor, type Rgba } from './colorAlpha';

const OPAQUE_BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

function read(color: string): Rgba {
  return parseColor(color) ?? OPAQUE_BLACK;
}

function text({ r, g, b, a }: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${a})`;
}

/** A colour laid over an opaque one, as the screen draws it. */
export function blendOver(top: string, under: string): string {
  const t = read(top);
  const u = read(under);
  const mix = (a: number, b: number) => a * t.a + b * (1 - t.a);
  return text({ r: mix(t.r, u.r), g: mix(t.g, u.g), b: mix(t.b, u.b), a: 1 });
}

/** The colour halfway along a gradient from one colour to another. */
export function midpoint(from: string, to: string): string {
  const a = read(from);
  const b = read(to);
  return text({ r: (a.r + b.r) / 2, g: (a.g + b.g) / 2, b: (a.b + b.b) / 2, a: (a.a + b.a) / 2 });
}

function luminance(color: string): number {
  const { r, g, b } = read(color);
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio (1 to 21) of a colour, translucent or not, drawn over an opaque background. */
export function contrastRatio(foreground: string, background: string): number {
  const fg = luminance(blendOver(foreground, background));
  const bg = luminance(blendOver(background, '#000000'));
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}
