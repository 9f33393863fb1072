/** One page back, none, or one page on. */
export type PageStep = -1 | 0 | 1;

const KEY_STEPS: Readonly<Record<string, PageStep>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  PageDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
  PageUp: -1,
};

/** The page a key moves to; keys with a modifier belong to the browser. */
export function keyPageStep(key: string, modified: boolean): PageStep {
  return modified ? 0 : (KEY_STEPS[key] ?? 0);
}

/**
 * The page a wheel turn moves to. A sideways turn scrolls the pager by itself, and a
 * slide taller than the window scrolls its own text before the wheel turns the page.
 */
export function wheelPageStep(deltaX: number, deltaY: number, slideCanScroll: boolean): PageStep {
  if (slideCanScroll || Math.abs(deltaY) <= Math.abs(deltaX) || deltaY === 0) return 0;
  return deltaY > 0 ? 1 : -1;
}

/** How far a mouse must drag the pager, in points, to turn a page. */
export const DRAG_PAGE_DISTANCE = 40;

/** A drag to the left shows the next page, as a swipe does. */
export function dragPageStep(deltaX: number): PageStep {
  if (Math.abs(deltaX) < DRAG_PAGE_DISTANCE) return 0;
  return deltaX < 0 ? 1 : -1;
}

/** The page a step leads to, kept within the slides. */
export function steppedPage(current: number, step: PageStep, count: number): number {
  return Math.max(0, Math.min(count - 1, current + step));
}

/** The page a resting scroll offset shows, or null when it is off the pages. */
export function pageIndexAt(offsetX: number, pageWidth: number, count: number): number | null {
  if (!(pageWidth > 0)) return null;
  const index = Math.round(offsetX / pageWidth);
  return index >= 0 && index < count ? index : null;
}
