import type { ToastKind } from '../client';
import { icons, withAlpha, type IconGlyph, type ThemeColors } from '../theme';

/** The tile's tint: 0x22 of 0xff. */
export const TOAST_TILE_ALPHA = 0x22 / 0xff;

export interface ToastAppearance {
  color: string;
  /** The kind's colour at alpha 0x22, whatever notation the colour is written in. */
  tile: string;
  glyph: IconGlyph;
  chevron: boolean;
  /** A tap opens the toast's room after dismissing it. */
  opensRoom: boolean;
}

export function toastAppearance(kind: ToastKind | string, colors: ThemeColors): ToastAppearance {
  const [color, glyph]: [string, IconGlyph] =
    kind === 'pm'
      ? [colors.accent, icons.chatFilled]
      : kind === 'highlight'
        ? [colors.highlightBorder, icons.notifications]
        : kind === 'battle'
          ? [colors.primary, icons.battleFilled]
          : kind === 'disconnect'
            ? [colors.error, icons.warning]
            : [colors.primary, icons.chatFilled];
  const opensRoom = kind !== 'disconnect';
  // "22" appended to an rgba colour (the highlight kind's) is no colour at all.
  return { color, tile: withAlpha(color, TOAST_TILE_ALPHA), glyph, chevron: opensRoom, opensRoom };
}

export function toastAccessibilityLabel(title: string, kind: ToastKind | string): string {
  return kind === 'disconnect' ? `${title}. Tap to dismiss.` : `${title}. Tap to open.`;
}
