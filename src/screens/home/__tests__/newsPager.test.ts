/*
 * Checks turnedSlide as a pure function of the current index, slide count, slide width and kind of
 * turn; null means that the carousel leaves everything as it is.
 */
import { turnedSlide, type NewsTurn } from '../newsPager';

/**
 * A sample width; offsets are written as multiples of it.
 */
const W = 358;

// Offsets round to the nearest slide: 1.6 widths gives 2, while 361 of 358 gives 1, already
// current, hence null. A dot for the current slide returns its index instead, so a tap still
// restarts the carousel's wait.
test.each<[string, number, number, NewsTurn, number | null]>([
  ['the timer moves on one slide', 0, 3, { by: 'timer' }, 1],
  ['the timer wraps from the last slide to the first', 2, 3, { by: 'timer' }, 0],
  ['the timer leaves a single slide alone', 0, 1, { by: 'timer' }, null],
  ['a dot goes to its slide', 0, 3, { by: 'dot', index: 2 }, 2],
  ['a dot of the slide shown stays on it', 1, 3, { by: 'dot', index: 1 }, 1],
  ['a dot past the list goes nowhere', 0, 3, { by: 'dot', index: 3 }, null],
  ['a drag to the left shows the next slide', 0, 3, { by: 'drag', step: 1 }, 1],
  ['a drag to the right shows the one before', 2, 3, { by: 'drag', step: -1 }, 1],
  ['a drag does not wrap past the last slide', 2, 3, { by: 'drag', step: 1 }, null],
  ['a drag does not wrap before the first slide', 0, 3, { by: 'drag', step: -1 }, null],
  ['a scroll resting on another slide turns to it', 0, 3, { by: 'scroll', offset: 2 * W }, 2],
  ['a scroll resting nearer a slide rounds to it', 0, 3, { by: 'scroll', offset: 1.6 * W }, 2],
  ['a scroll resting on the slide shown changes nothing', 1, 3, { by: 'scroll', offset: W + 3 }, null],
  ['a scroll past the slides changes nothing', 0, 3, { by: 'scroll', offset: 5 * W }, null],
  ['no slides, no turn', 0, 0, { by: 'dot', index: 0 }, null],
])('%s', (_what, current, count, turn, expected) => {
  expect(turnedSlide(current, count, W, turn)).toBe(expected);
});
