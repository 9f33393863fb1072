// Leaf import: the plain-node project cannot load react-native, which the folder's index pulls in.
import { icons } from '../icons';

// The glyph table shipped with the icon font itself: a name missing here draws nothing.
const glyphMap: Record<string, number> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

describe('icons', () => {
  test('52 roles, each naming a glyph the font holds', () => {
    expect(Object.keys(icons)).toHaveLength(52);
    for (const [role, glyph] of Object.entries(icons)) {
      // Role and glyph sit in both objects so that a failure names the entry instead of printing
      // only false.
      expect({ role, glyph, inFont: glyph in glyphMap }).toEqual({ role, glyph, inFont: true });
    }
  });

  // These names bypass the icons table, so the loop above does not cover them.
  test.each([
    'options-outline', 'flag-outline', 'hourglass-outline', 'share-outline', 'close-circle-outline', 'chatbubble-outline',
  ])('the font also holds %s, which views name directly', (glyph) => {
    expect(glyphMap[glyph]).toEqual(expect.any(Number));
  });

  test('only layersOutline and bolt share a glyph with another role', () => {
    const byGlyph = new Map<string, string[]>();
    // Roles gather under their glyph in table order, so the expected pair battle, bolt also relies
    // on battle being declared first.
    for (const [role, glyph] of Object.entries(icons)) byGlyph.set(glyph, [...(byGlyph.get(glyph) ?? []), role]);
    const shared = [...byGlyph.values()].filter((roles) => roles.length > 1);
    expect(shared).toEqual(expect.arrayContaining([['battle', 'bolt'], ['teams', 'layersOutline']]));
    expect(shared).toHaveLength(2);
  });

  test('outline roles use the outline form and filled roles the bare one', () => {
    for (const [role, glyph] of Object.entries(icons)) {
      if (role.endsWith('Filled')) expect(glyph.endsWith('-outline')).toBe(false);
      const filled = `${role}Filled`;
      // A filled role takes its partner's glyph without the "-outline" ending. Roles that have no
      // partner named with "Filled" are passed over, and a glyph that has no such ending must be
      // the same in both.
      if (filled in icons) expect(icons[filled as keyof typeof icons]).toBe(glyph.replace(/-outline$/, ''));
    }
  });
});
