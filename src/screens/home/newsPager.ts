import { pageIndexAt, steppedPage, type PageStep } from '../../components/pager';

/** What turns the news carousel: its own timer, a dot, a mouse drag, or a scroll at rest. */
export type NewsTurn =
  | { readonly by: 'timer' }
  | { readonly by: 'dot'; readonly index: number }
  | { readonly by: 'drag'; readonly step: PageStep }
  | { readonly by: 'scroll'; readonly offset: number };

/**
 * The slide a turn leads to, or null when the carousel stays where it is. The timer
 * wraps from the last slide to the first; a drag stops at either end, as a swipe does.
 */
export function turnedSlide(current: number, count: number, slideWidth: number, turn: NewsTurn): number | null {
  if (count < 1) return null;
  switch (turn.by) {
    case 'timer':
      return count < 2 ? null : (current + 1) % count;
    case 'dot':
      return Number.isInteger(turn.index) && turn.index >= 0 && turn.index < count ? turn.index : null;
    case 'drag': {
      const next = steppedPage(current, turn.step, count);
      return next === current ? null : next;
    }
    case 'scroll': {
      const at = pageIndexAt(turn.offset, slideWidth, count);
      return at === null || at === current ? null : at;
    }
  }
}
