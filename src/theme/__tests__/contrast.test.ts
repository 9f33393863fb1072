import { contrastRatio } from '../contrast';

test.each([
  ['#000000', '#ffffff', 21],
  ['#ffffff', '#ffffff', 1],
  ['#777777', '#ffffff', 4.48],
  // Half-transparent black over white is the grey it draws as.
  ['rgba(0, 0, 0, 0.5)', '#ffffff', contrastRatio('#808080', '#ffffff')],
  ['transparent', '#123456', 1],
])('%p over %p has the contrast %p', (fg, bg, ratio) => {
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
});
