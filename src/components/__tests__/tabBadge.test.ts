/*
 * Pins the count pill's edges: no text up to 0 or for NaN, the number through 9, "9+" beyond.
 */
import { formatTabBadge } from '../tabBadge';

describe('formatTabBadge', () => {
  test.each<[number, string | undefined]>([
    [0, undefined],
    [-3, undefined],
    [NaN, undefined],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [Infinity, '9+'],
  ])('%p gives %p', (count, text) => {
    expect(formatTabBadge(count)).toBe(text);
  });
});
