// The plain-node project cannot load react-native, which the folder's index pulls in.
import { parseColor, withAlpha } from '../colorAlpha';
import { seededRandom } from '../../platform/fakes';

// Alpha is an opacity from 0 to 1. In a hex colour it becomes two digits: 0.5 × 255 = 127.5 rounds
// to 128, which is 80. In an rgba colour it is written with at most three decimals in these rows,
// so 0x22 / 255 = 0.1333… becomes 0.133.
describe('withAlpha', () => {
  test.each([
    // hex colours get two alpha digits, as views used to append them
    ['#e3350d', 0x22 / 255, '#e3350d22'],
    ['#4d9fff', 0x33 / 255, '#4d9fff33'],
    ['#4d9fff', 0x88 / 255, '#4d9fff88'],
    ['#ffffff', 0, '#ffffff00'],
    ['#ffffff', 1, '#ffffffff'],
    ['#ABCDEF', 0.5, '#abcdef80'],
    ['#abc', 0x22 / 255, '#aabbcc22'],
    // an alpha already there is replaced, not appended to
    ['#e3350d80', 0x22 / 255, '#e3350d22'],
    // rgba colours get their alpha replaced: appending digits made them invalid
    ['rgba(227, 53, 13, 0.18)', 0x22 / 255, 'rgba(227, 53, 13, 0.133)'],
    ['rgba(255, 200, 80, 0.5)', 0.25, 'rgba(255, 200, 80, 0.25)'],
    ['rgba(0,0,0,.5)', 1, 'rgba(0, 0, 0, 1)'],
    ['rgb(10, 20, 30)', 0.5, 'rgba(10, 20, 30, 0.5)'],
    // out-of-range opacities are clamped
    ['#123456', 2, '#123456ff'],
    ['rgba(1, 2, 3, 0.4)', -1, 'rgba(1, 2, 3, 0)'],
    // nothing sensible to add an alpha to: returned as given
    ['transparent', 0.5, 'transparent'],
    ['red', 0.5, 'red'],
    ['', 0.5, ''],
    ['#12345', 0.5, '#12345'],
    ['rgba(300, 0, 0, 0.5)', 0.5, 'rgba(300, 0, 0, 0.5)'],
    ['#123456', Number.NaN, '#123456'],
  ])('withAlpha(%j, %p) = %j', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  test('the result of every readable colour reads back with the new alpha', () => {
    for (const color of ['#e3350d', 'rgba(77, 159, 255, 0.14)', 'rgb(1, 2, 3)', '#abc']) {
      const result = parseColor(withAlpha(color, 0x22 / 255));
      expect(result).not.toBeNull();
      // Two decimals leave room for the rounding in the rgba form, where 0.1333… reads back as
      // 0.133.
      expect(result?.a).toBeCloseTo(0x22 / 255, 2);
    }
  });
});

describe('parseColor', () => {
  // Channels run from 0 to 255 and alpha from 0 to 1. A colour without alpha reads as 1, and the
  // hex digits 80 read as 128 / 255, not as exactly 0.5.
  test.each([
    ['#e3350d', { r: 227, g: 53, b: 13, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(255, 200, 80, 0.33)', { r: 255, g: 200, b: 80, a: 0.33 }],
    ['rgb(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%j', (color, expected) => {
    expect(parseColor(color)).toEqual(expected);
  });

  // Refusal is null, not an exception. The rows cover missing and extra parts, channels that are
  // fractional or outside 0 to 255, an alpha above 1 and the form with spaces and a slash.
  test.each([
    '', 'red', '#', '#12', '#12345g', 'rgba(1, 2, 3)', 'rgba(1, 2, 3, 1.5)', 'rgb(256, 0, 0)',
    'rgb(1.5, 0, 0)', 'rgba(1 2 3 / 0.5)', 'rgba(-1, 2, 3, 0.5)', 'rgba(1, 2, 3, 4, 5)',
  ])('%j is not a palette colour', (color) => {
    expect(parseColor(color)).toBeNull();
  });
});

describe('hostile input', () => {
  // Small deterministic PRNG so a failure reproduces.
  const ALPHABET = ['#', '0', '5', '9', 'a', 'f', 'F', 'g', 'r', 'b', 'rgba(', 'rgb(', ')', ',', ' ', '.', '-', '\ud800', '\udfff', '|'];

  test('never throws, and what it returns is the input or a readable colour', () => {
    const random = seededRandom(2024);
    for (let i = 0; i < 3000; i++) {
      let text = '';
      const length = Math.floor(random() * 24);
      // The alphabet holds whole openings such as "rgba(" so that some texts get past a check of
      // the prefix.
      for (let j = 0; j < length; j++) text += ALPHABET[Math.floor(random() * ALPHABET.length)];
      // For random() from 0 up to 1 this spans -1 to 2, so opacities to be clamped at either end
      // turn up too.
      const alpha = random() * 3 - 1;
      const result = withAlpha(text, alpha);
      if (result !== text) expect(parseColor(result)).not.toBeNull();
    }
  });

  // Long runs of one character are where a backtracking pattern becomes very slow, so these rows
  // also guard the running time.
  test.each([
    '#'.repeat(100_000),
    `rgba(${' '.repeat(50_000)}1,${'9'.repeat(50_000)}`,
    `rgba(1, 2, 3, 0.${'5'.repeat(100_000)}x`,
  ])('huge input is refused as a colour', (text) => {
    expect(parseColor(text)).toBeNull();
    expect(withAlpha(text, 0.5)).toBe(text);
  });
});
