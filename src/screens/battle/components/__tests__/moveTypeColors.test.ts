/*
 * Checks the colour table for move types and its lookup: the table's size and format, the fallback
 * to "Normal" for anything it does not know, and two entries in detail.
 */
import { MOVE_TYPE_COLORS, getMoveTypeStyle } from '../moveTypeColors';

describe('type colours', () => {
  test('the table holds the 19 types, each with four hex colours', () => {
    expect(Object.keys(MOVE_TYPE_COLORS)).toHaveLength(19);
    for (const style of Object.values(MOVE_TYPE_COLORS)) {
      // The pattern accepts just six lower-case hex digits, so short forms, capitals and colour
      // names fail.
      expect(Object.values(style).every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    }
  });

  test.each([
    ['the empty text', ''],
    ['null', null],
    ['a name outside the table', 'Sound'],
    ['a lower-case name', 'fire'],
    ['a name of the object prototype', 'constructor'],
  ])('%s gives "Normal"', (_name, type) => {
    // The same object must come back, not a copy. "constructor" exists on plain objects by
    // inheritance, so a bare key lookup would return a function instead of the fallback.
    expect(getMoveTypeStyle(type)).toBe(MOVE_TYPE_COLORS.Normal);
  });

  test('"Fire" gives its own entry; "Stellar" shares the fill and border of "Flying"', () => {
    expect(getMoveTypeStyle('Fire')).toEqual({ backgroundColor: '#6b3820', borderColor: '#f08030', labelColor: '#ffe8d8', subColor: '#ffc8a0' });
    const stellar = getMoveTypeStyle('Stellar');
    const flying = getMoveTypeStyle('Flying');
    expect([stellar.backgroundColor, stellar.borderColor]).toEqual([flying.backgroundColor, flying.borderColor]);
    expect(stellar.labelColor).not.toBe(flying.labelColor);
  });
});
