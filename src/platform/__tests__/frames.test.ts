/*
 * Checks that `requestFrame` runs its callback once, on whichever comes first of an animation
 * frame and a fallback timer, and that withdrawing stops both. Fake timers and a hand-drawn frame
 * queue replace the two sources, so each test decides which one fires.
 */
import { FRAME_FALLBACK_MS, requestFrame } from '../frames';

type FrameGlobals = { requestAnimationFrame?: (cb: () => void) => number; cancelAnimationFrame?: (id: number) => void };
const globals = globalThis as FrameGlobals;

describe('requestFrame', () => {
  let frames: Map<number, () => void>;
  beforeEach(() => {
    jest.useFakeTimers();
    frames = new Map();
    let next = 0;
    // The comma expression stores the callback and then returns its id; ids start at 1.
    globals.requestAnimationFrame = (cb) => (frames.set(++next, cb), next);
    globals.cancelAnimationFrame = (id) => frames.delete(id);
  });
  afterEach(() => {
    jest.useRealTimers();
    delete globals.requestAnimationFrame;
    delete globals.cancelAnimationFrame;
  });
  // The queue is copied and emptied before anything runs, so a callback asking for another frame
  // waits for the next draw.
  const drawFrame = () => {
    const now = [...frames.values()];
    frames.clear();
    now.forEach((cb) => cb());
  };

  test.each([
    ['the frame', () => drawFrame()],
    ['the timer, where frames stop', () => jest.advanceTimersByTime(FRAME_FALLBACK_MS)],
  ])('runs once, on %s, and withdraws the other', (_name, first) => {
    const run = jest.fn();
    requestFrame(run);
    first();
    expect(run).toHaveBeenCalledTimes(1);
    // Both sources get another chance here; a loser still able to run the callback would raise the
    // count to two.
    drawFrame();
    jest.advanceTimersByTime(FRAME_FALLBACK_MS * 2);
    expect(run).toHaveBeenCalledTimes(1);
    expect(frames.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('not before either comes; withdrawn, never', () => {
    const run = jest.fn();
    requestFrame(run);
    jest.advanceTimersByTime(FRAME_FALLBACK_MS - 1);
    expect(run).not.toHaveBeenCalled();
    const withdrawn = jest.fn();
    // `requestFrame` returns its own withdrawal, called here at once, before either source can
    // fire.
    requestFrame(withdrawn)();
    drawFrame();
    jest.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(run).toHaveBeenCalledTimes(1);
    expect(withdrawn).not.toHaveBeenCalled();
  });

  test('without animation frames the timer alone runs it', () => {
    delete globals.requestAnimationFrame;
    const run = jest.fn();
    requestFrame(run);
    jest.advanceTimersByTime(FRAME_FALLBACK_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
