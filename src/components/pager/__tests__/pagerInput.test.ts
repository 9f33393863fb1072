/*
 * Feeds the pure paging rules plain numbers and key names, so no view or browser event is needed.
 * Keys, wheel and drag each yield a step of -1, 0 or 1, which steppedPage then holds within the
 * slides.
 */
import { dragPageStep, keyPageStep, pageIndexAt, steppedPage, wheelPageStep } from '../pagerInput';

test.each([
  ['ArrowRight', false, 1],
  ['ArrowDown', false, 1],
  ['PageDown', false, 1],
  ['ArrowLeft', false, -1],
  ['ArrowUp', false, -1],
  ['ArrowRight', true, 0],
  ['Enter', false, 0],
  ['Tab', false, 0],
])('the key %p (modified: %p) turns %p pages', (key, modified, step) => {
  expect(keyPageStep(key, modified)).toBe(step);
});

test.each([
  ['a turn down', 0, 100, false, 1],
  ['a turn up', 0, -3, false, -1],
  ['a mostly sideways turn, which the pager scrolls itself', 120, 40, false, 0],
  ['a turn over a slide that still scrolls its text', 0, 100, true, 0],
  ['no movement', 0, 0, false, 0],
])('%s', (_name, dx, dy, slideScrolls, step) => {
  expect(wheelPageStep(dx, dy, slideScrolls)).toBe(step);
});

// The threshold is 40 points either way, so -39 falls just short.
test.each([
  [-120, 1],
  [120, -1],
  [-39, 0],
  [0, 0],
])('a mouse drag of %p points turns %p pages', (dx, step) => {
  expect(dragPageStep(dx)).toBe(step);
});

test.each([
  [0, 1, 1],
  [3, 1, 3],
  [0, -1, 0],
  [2, -1, 1],
])('from page %p a step of %p leads to page %p of four', (from, step, to) => {
  expect(steppedPage(from, step as 1 | -1, 4)).toBe(to);
});

// Offsets round to the nearest page: 570 / 390 is about 1.46, so page 1, while 1600 / 390 rounds
// to 4, past the last index 3.
test.each([
  [0, 390, 0],
  [390, 390, 1],
  [570, 390, 1],
  [1170, 390, 3],
  [1600, 390, null],
  [-300, 390, null],
  [100, 0, null],
])('offset %p on pages %p wide rests on page %p', (x, width, index) => {
  expect(pageIndexAt(x, width, 4)).toBe(index);
});
