import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';
import { dragPageStep, keyPageStep, wheelPageStep, type PageStep } from './pagerInput';

// A wheel turn (and a trackpad's coasting after it) arrives as a stream of events: one
// page per stream, which ends after this much quiet.
const WHEEL_QUIET_MS = 250;

/** True when an element under the pointer can still scroll its own content that way. */
function slideCanScroll(target: EventTarget | null, deltaY: number): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== document.body; el = el.parentElement) {
    if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
    if (deltaY > 0 ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0) return true;
  }
  return false;
}

// The click that ends a drag which turned a page is no tap on what lay under the pointer.
function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // A drag released off every element gives no click: the guard must not outlive it.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

/**
 * A desktop browser has no swipe. A full-screen pager turns its pages with the vertical
 * wheel, the arrow keys and a mouse drag anywhere; a pager within a page (`area`) by a
 * mouse drag that starts on it, leaving the wheel and the keys to the page.
 */
export function usePagerWebInput(onStep: (step: Exclude<PageStep, 0>) => void, area?: RefObject<View | null>): void {
  const latest = useRef(onStep);
  latest.current = onStep;
  const scoped = area !== undefined;
  const areaRef = useRef(area);
  areaRef.current = area;
  useEffect(() => {
    let wheelQuietAt = 0;
    let dragFrom: number | null = null;
    const step = (s: PageStep) => {
      if (s !== 0) latest.current(s);
    };
    const onArea = (target: EventTarget | null) => {
      if (!scoped) return true;
      // On the web a view's ref is its element.
      const el = areaRef.current?.current as unknown;
      return el instanceof Element && target instanceof Node && el.contains(target);
    };
    const onWheel = (e: WheelEvent) => {
      const now = e.timeStamp;
      const inStream = now < wheelQuietAt;
      const s = wheelPageStep(e.deltaX, e.deltaY, slideCanScroll(e.target, e.deltaY));
      if (s === 0) return;
      wheelQuietAt = now + WHEEL_QUIET_MS;
      if (!inStream) step(s);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented) return;
      const s = keyPageStep(e.key, e.altKey || e.ctrlKey || e.metaKey || e.shiftKey);
      if (s === 0) return;
      e.preventDefault();
      step(s);
    };
    const onPointerDown = (e: PointerEvent) => {
      dragFrom = e.pointerType === 'mouse' && e.button === 0 && onArea(e.target) ? e.clientX : null;
    };
    const onPointerUp = (e: PointerEvent) => {
      if (dragFrom === null || e.pointerType !== 'mouse') return;
      const from = dragFrom;
      dragFrom = null;
      const s = dragPageStep(e.clientX - from);
      if (s === 0) return;
      swallowNextClick();
      step(s);
    };
    if (!scoped) {
      window.addEventListener('wheel', onWheel, { passive: true });
      window.addEventListener('keydown', onKey);
    }
    window.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointerup', onPointerUp);
    return () => {
      window.removeEventListener('wheel', onWheel);
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointerup', onPointerUp);
    };
  }, [scoped]);
}
