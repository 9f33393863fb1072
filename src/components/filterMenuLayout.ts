/** Least height of one option row and of the trigger. */
export const OPTION_HEIGHT = 48;
export const MENU_MAX_HEIGHT = 280;
/** Gap between the trigger and the menu. */
export const MENU_GAP = 4;
export const MENU_MIN_HEIGHT = 120;
/** Kept free at each side of the window: the `lg` spacing. */
const SIDE_MARGIN = 16;

/** Where the open menu sits, in window coordinates. */
export interface FilterMenuLayout {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
  readonly opensUp: boolean;
}

/** The trigger's frame in window coordinates. */
export interface TriggerFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuWindow {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/**
 * Places the menu under the trigger or, when the room below is short of what the options
 * want and there is more above, over it with its bottom edge a gap above the trigger.
 */
export function computeFilterMenuLayout(frame: TriggerFrame, window: MenuWindow, optionCount: number): FilterMenuLayout {
  const wanted = Math.min(optionCount * OPTION_HEIGHT, MENU_MAX_HEIGHT);
  const below = window.height - window.insetBottom - (frame.y + frame.height + MENU_GAP);
  const above = frame.y - window.insetTop - MENU_GAP;
  const opensUp = below < wanted && above > below;
  const maxHeight = Math.min(MENU_MAX_HEIGHT, Math.max(MENU_MIN_HEIGHT, opensUp ? above : below));
  // Opening up, the box is as high as its rows up to maxHeight; anchoring its bottom edge
  // keeps a short menu next to the trigger instead of floating above it.
  const top = opensUp
    ? frame.y - MENU_GAP - Math.min(wanted, maxHeight)
    : frame.y + frame.height + MENU_GAP;
  return {
    left: Math.max(SIDE_MARGIN, Math.min(frame.x, window.width - frame.width - SIDE_MARGIN)),
    top: Math.max(window.insetTop, top),
    width: frame.width,
    maxHeight,
    opensUp,
  };
}

/** The trigger's text: the first matching option's label, else the value itself. */
export function filterDisplayText(value: string, options: readonly { value: string; label: string }[]): string {
  return options.find((o) => o.value === value)?.label ?? value;
}

/** An option's list key; the empty value stands for all. */
export function filterOptionKey(value: string): string {
  return value === '' ? '__all__' : value;
}
