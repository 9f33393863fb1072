import type { ScheduleFrame } from './types';

/** How long a callback waits where no frame comes, as in a hidden tab. */
export const FRAME_FALLBACK_MS = 100;

/** The next animation frame, or the fallback timer when it comes first; whichever runs, the other is withdrawn. */
export const requestFrame: ScheduleFrame = (run) => {
  let pending = true;
  let frame: number | null = null;
  const withdraw = () => {
    pending = false;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
  const fire = () => {
    if (!pending) return;
    withdraw();
    run();
  };
  const timer = setTimeout(fire, FRAME_FALLBACK_MS);
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(fire);
  return withdraw;
};
