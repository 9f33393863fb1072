// Leaf import: the plain-node project cannot load react-native, which the folder's index pulls in.
import { buildResponsiveMetrics, capFontScale, DESIGN_WIDTH, getWidthScale, moderateScale } from '../responsive';

// The scale is the width over 390, held between 0.88 and 1.12: 429 / 390 = 1.1 passes through, 320
// / 390 = 0.82 is raised to 0.88, and 768 is cut to 1.12.
describe('getWidthScale', () => {
  test.each([
    [390, 1],
    [320, 0.88],
    [200, 0.88],
    [0, 0.88],
    [429, 1.1],
    [768, 1.12],
    [1024, 1.12],
  ])('width %p gives %p', (width, scale) => {
    expect(getWidthScale(width)).toBeCloseTo(scale, 10);
  });
});

describe('moderateScale', () => {
  test('at the design width every whole size is unchanged', () => {
    expect(DESIGN_WIDTH).toBe(390);
    for (let size = 0; size <= 200; size++) expect(moderateScale(size, 390)).toBe(size);
  });

  // Without a factor only part of the width scale is applied. The rows fit a factor of 0.4: 40 at
  // width 320 would be 35.2 in full, and 40 - 4.8 × 0.4 = 38.08 rounds to 38.
  test.each([
    [15, 320, 14], [22, 320, 21], [40, 320, 38], [52, 320, 50],
    [15, 430, 16], [22, 430, 23],
    [15, 768, 16], [22, 768, 23], [96, 768, 101],
    [15, 1024, 16], [22, 1024, 23], [96, 1024, 101],
  ])('ms(%p) at width %p is %p', (size, width, expected) => {
    expect(moderateScale(size, width)).toBe(expected);
  });

  // Factor 0 ignores the width and factor 1 applies the whole scale: 15 × 0.88 = 13.2 gives 13,
  // and 40 × 1.12 = 44.8 gives 45.
  test.each([
    [15, 320, 0, 15],
    [15, 320, 1, 13],
    [40, 1024, 1, 45],
    // a half rounds up: 25 × 0.9 = 22.5
    [25, 351, 1, 23],
  ])('ms(%p) at width %p with factor %p is %p', (size, width, factor, expected) => {
    expect(moderateScale(size, width, factor)).toBe(expected);
  });

  test('results are whole numbers at any width', () => {
    for (let width = 200; width <= 1400; width += 7) {
      for (const size of [4, 8, 12, 14, 15, 20, 28, 40, 96]) {
        expect(Number.isInteger(moderateScale(size, width))).toBe(true);
      }
    }
  });
});

describe('capFontScale', () => {
  // The cap is on enlargement only; small scales pass through without a lower limit.
  test.each([
    [1, 1], [1.12, 1.12], [1.3, 1.12], [2, 1.12], [0.8, 0.8], [0.5, 0.5],
  ])('%p gives %p', (scale, capped) => {
    expect(capFontScale(scale)).toBe(capped);
  });
});

describe('buildResponsiveMetrics', () => {
  test('at the design size and font scale 1 the metrics equal the fixed tokens', () => {
    const m = buildResponsiveMetrics(390, 844, 1);
    expect(m.width).toBe(390);
    expect(m.height).toBe(844);
    expect(m.spacing).toEqual({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 });
    expect(m.typography).toEqual({ caption: 12, body: 15, bodyLarge: 16, title: 18, headline: 22, display: 28 });
    expect(m.input).toEqual({
      fontSize: 15, lineHeight: 20, minHeight: 40, maxHeightMultiline: 96,
      paddingHorizontal: 14, paddingVertical: 8, controlSize: 40, iconSize: 20,
    });
    expect(m.ms(52)).toBe(52);
  });

  test.each([1.12, 1.3, 2.0])('font scale %p is capped: body 17, caption 13, display 31, line height 23', (fontScale) => {
    const m = buildResponsiveMetrics(390, 844, fontScale);
    expect(m.typography.body).toBe(17);
    expect(m.typography.caption).toBe(13);
    expect(m.typography.display).toBe(31);
    expect(m.input.fontSize).toBe(17);
    // The line height is not simply its base times the scale: 20 × 1.12 = 22.4 would round to 22.
    expect(m.input.lineHeight).toBe(23);
  });

  test('a font scale below 1 shrinks the text', () => {
    const m = buildResponsiveMetrics(390, 844, 0.8);
    expect(m.typography.body).toBe(12);
    // 12 × 0.8 = 9.6 rounds to 10, while 15 × 0.8 is exactly 12.
    expect(m.typography.caption).toBe(10);
  });

  test('a narrow window scales spacing, text and input sizes but font scale leaves spacing alone', () => {
    const m = buildResponsiveMetrics(320, 568, 2);
    expect(m.spacing.xxl).toBe(moderateScale(28, 320));
    expect(m.spacing.xxl).toBe(27);
    expect(m.input.minHeight).toBe(38);
    expect(m.input.controlSize).toBe(38);
    // Width comes first and is rounded: 15 becomes 14, then 14 × 1.12 = 15.68 gives 16. The font
    // scale of 2 counts only as 1.12.
    expect(m.typography.body).toBe(Math.round(14 * 1.12));
    // The bound ms knows the width but not the font scale: 15 × 0.88 = 13.2 gives 13.
    expect(m.ms(15, 1)).toBe(13);
    expect('section' in m.spacing).toBe(false);
  });
});
