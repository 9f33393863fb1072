/*
 * Checks where a filter menu opens and how its options are named, using plain numbers and no
 * rendering. The layout takes the trigger's frame, the window with its insets and the option
 * count, and gives the menu's position, height limit and direction.
 */
import { computeFilterMenuLayout, filterDisplayText, filterOptionKey } from '../filterMenuLayout';

const WINDOW = { width: 390, height: 844, insetTop: 47, insetBottom: 34 };

describe('computeFilterMenuLayout', () => {
  test('three options with room below open 4 under the trigger, as wide as it', () => {
    // The top is 200 + 48 + 4 = 252: the trigger's lower edge plus the gap.
    expect(computeFilterMenuLayout({ x: 16, y: 200, width: 358, height: 48 }, WINDOW, 3)).toEqual({
      left: 16,
      top: 252,
      width: 358,
      maxHeight: 280,
      opensUp: false,
    });
  });

  test.each([
    // A trigger near the bottom with more room above opens up, its bottom edge 4 over the trigger.
    ['near the bottom, three options', { x: 16, y: 700, width: 358, height: 48 }, 3, { opensUp: true, maxHeight: 280, top: 700 - 4 - 144 }],
    ['near the bottom, ten options', { x: 16, y: 700, width: 358, height: 48 }, 10, { opensUp: true, maxHeight: 280, top: 700 - 4 - 280 }],
    // Short below but no more room above: still down, at least 120 high.
    ['short both ways', { x: 16, y: 100, width: 358, height: 48 }, 10, { opensUp: false, maxHeight: 280, top: 152 }],
    ['cramped below, less above', { x: 16, y: 120, width: 358, height: 48 }, 10, { opensUp: false, top: 172 }],
  ])('%s', (_name, frame, count, expected) => {
    // Only the listed fields are compared, so the last row says nothing about maxHeight.
    expect(computeFilterMenuLayout(frame, WINDOW, count)).toMatchObject(expected);
  });

  test('with little room either way the menu keeps its least height and stays below the top inset', () => {
    const tiny = { width: 390, height: 300, insetTop: 40, insetBottom: 30 };
    // Above the trigger there is 150 - 4 - 40 = 106, below it 300 - 30 - 202 = 68, so the menu
    // opens up. The least height of 120 would put its top at 26, which is raised to the inset, 40.
    const up = computeFilterMenuLayout({ x: 0, y: 150, width: 200, height: 48 }, tiny, 10);
    expect(up.opensUp).toBe(true);
    expect(up.maxHeight).toBe(120);
    expect(up.top).toBe(40);
    // Here 300 - 30 - 142 = 128 is left below and 46 above, so it opens down with 128.
    const down = computeFilterMenuLayout({ x: 0, y: 90, width: 200, height: 48 }, tiny, 10);
    expect(down).toMatchObject({ opensUp: false, maxHeight: 128, top: 142 });
  });

  // The menu keeps 16 from both sides. A trigger at 300 with width 200 would end at 500, so left
  // becomes 390 - 16 - 200 = 174.
  test.each([
    ['wider than the window less 32', { x: 0, y: 100, width: 370 }, 16],
    ['running off the right edge', { x: 300, y: 100, width: 200 }, 174],
    ['inside the margin at the left', { x: 4, y: 100, width: 100 }, 16],
    ['well inside', { x: 40, y: 100, width: 100 }, 40],
  ])('a trigger %s gets left %p', (_name, frame, left) => {
    expect(computeFilterMenuLayout({ ...frame, height: 48 }, WINDOW, 3).left).toBe(left);
  });

  test('an empty option list still opens, below, at the least height', () => {
    expect(computeFilterMenuLayout({ x: 16, y: 200, width: 358, height: 48 }, WINDOW, 0)).toMatchObject({
      opensUp: false,
      maxHeight: 280,
      top: 252,
    });
  });
});

describe('filterDisplayText', () => {
  const options = [
    { value: '', label: 'All categories' },
    { value: 'Games', label: 'Games' },
    { value: 'Games', label: 'Second games' },
  ];
  // The first option with the value gives the label; a value without an option is shown as it is.
  test.each([
    ['', options, 'All categories'],
    ['Games', options, 'Games'],
    ['Other', options, 'Other'],
    ['', options.slice(1), ''],
  ])('value %p shows %p', (value, list, shown) => {
    expect(filterDisplayText(value, list)).toBe(shown);
  });

  test('the empty value keys as "__all__"', () => {
    expect([filterOptionKey(''), filterOptionKey('Games')]).toEqual(['__all__', 'Games']);
  });
});
