/*
 * Checks the functions that sit between team sets and their packed, JSON, export and HTML forms,
 * this time against the real game data. Most cases send a set through one function and back
 * through its counterpart, so what is compared is the result of both halves. The default-set cases
 * depend on learnsets, which are loaded once before the first test.
 */
import { gameData } from '../../gamedata';
import {
  applySpeciesPick,
  buildShowTeamHtml,
  defaultSetForSpecies,
  emptySlot,
  exportTeamText,
  genFromFormat,
  importTeamText,
  packTeamSets,
  setsDataForGen,
  speciesDisplayName,
  unpackTeamPacked,
} from '..';

// The result is returned so that Jest waits for the load if it is a promise; the default sets
// below take their moves from this data.
beforeAll(() => gameData.loadLearnsets());

describe('generations', () => {
  test.each([
    ['*', 9],
    ['gen8ou', 8],
    ['GEN9UU', 9],
    ['gen', 9],
    ['genx', 9],
    ['gen10ou', 10],
    ['', 9],
  ])('genFromFormat(%j) = %d', (format, gen) => {
    // All digits after gen count, so gen10ou gives 10 and is not cut to the newest view here. Text
    // without a number falls back to 9.
    expect(genFromFormat(format)).toBe(gen);
  });

  test.each([
    [0, 1],
    [12, 9],
    [Number.NaN, 9],
    [2.7, 2],
  ])('setsDataForGen(%d) is the view of gen %d, shared', (gen, view) => {
    expect(setsDataForGen(gen).gen).toBe(view);
    // Compares identity, not content: 2.7 and 2 must yield the very same object, as must 12 and 9.
    expect(setsDataForGen(gen)).toBe(setsDataForGen(view));
  });
});

describe('the four functions over the sets library', () => {
  test('a nicknamed forme reads back with the data name, hyphen included', () => {
    const packed = packTeamSets([{ ...emptySlot(), name: 'Greeny', species: 'Verdigon-Complete' }], 9);
    expect(unpackTeamPacked(packed, 9)[0]).toMatchObject({ name: 'Greeny', species: 'Verdigon-Complete' });
  });

  test.each(['', '   ', 'Verdigon|||-||||||||]'])('unpackTeamPacked(%j) is empty', (text) => {
    // The last case holds one readable set, but the closing bracket announces another that never
    // comes, so the whole text is refused instead of giving back the first set.
    expect(unpackTeamPacked(text, 9)).toEqual([]);
  });

  test('JSON teams come back with the records stored sets carry', () => {
    // The null entry is dropped, while the sparse one gains an empty move list, zero EVs and IVs
    // of 31.
    expect(unpackTeamPacked('[{"species":"Verdigon"},null]', 9)).toEqual([
      { species: 'Verdigon', moves: [], evs: { hp: 0, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 }, ivs: { hp: 31, atk: 31, def: 31, spa: 31, spd: 31, spe: 31 } },
    ]);
  });

  test('importTeamText completes a bare block and round-trips through export', () => {
    const [set] = importTeamText('Bonecrag\n\n', 9);
    expect(set).toMatchObject({ species: 'Bonecrag', moves: [], evs: { atk: 0 }, ivs: { atk: 31 } });
    const full = defaultSetForSpecies('Bonecrag', 9);
    // Two copies are exported so that the break between blocks is tested along with the set
    // itself.
    const back = importTeamText(exportTeamText([full, full], 9), 9);
    expect(back).toHaveLength(2);
    // Blank move slots are not expected to survive the text form, so they are removed before
    // comparing.
    expect(back[0]?.moves).toEqual((full.moves ?? []).filter(Boolean));
  });

  test('a set unpacked from one without a nickname displays its species alone', () => {
    const [set] = unpackTeamPacked(packTeamSets([{ species: 'Verdigon-Complete' }], 9), 9);
    // Unpacking fills the missing nickname with the species, so the display must notice that they
    // are equal or it would show the name twice.
    expect(set?.name).toBe('Verdigon-Complete');
    expect(speciesDisplayName(set ?? {})).toBe('Verdigon-Complete');
  });

  test.each([
    [{}, 'Empty slot'],
    [{ species: 'Bonecrag', name: 'Bonecrag' }, 'Bonecrag'],
    [{ species: 'Bonecrag', name: '  ' }, 'Bonecrag'],
    [{ species: 'Bonecrag', name: 'Rocky' }, 'Rocky (Bonecrag)'],
  ])('speciesDisplayName(%j)', (set, name) => {
    expect(speciesDisplayName(set)).toBe(name);
  });
});

describe('default sets', () => {
  test('an unknown species gives an empty slot; each slot has its own lists', () => {
    expect(defaultSetForSpecies('Nobodymon', 9)).toEqual(emptySlot());
    const a = emptySlot();
    // If slots shared one list, this push would show up in the next slot as a fifth entry.
    a.moves?.push('x');
    expect(emptySlot().moves).toEqual(['', '', '', '']);
  });

  test('a known species gets its first ability, four learnset moves and Serious', () => {
    const set = defaultSetForSpecies('bonecrag', 9);
    expect(set).toMatchObject({ species: 'Bonecrag', ability: 'Rough Skin', nature: 'Serious', level: 100 });
    expect(set.moves).toHaveLength(4);
    // Four blank slots would also pass the length check, so the first move must hold a name.
    expect(set.moves?.[0]).not.toBe('');
    expect(set).not.toHaveProperty('teraType');
  });

  test('a species with a required tera type gets it', () => {
    expect(defaultSetForSpecies('Prismshell-Stellar', 9).teraType).toBe('Stellar');
  });

  // Mended fault: picking a species replaces the old tera type, or removes it.
  test.each([
    ['a species without one removes the old tera type', 'Bonecrag', undefined],
    ['a species that needs one sets it', 'Prismshell-Stellar', 'Stellar'],
  ])('%s', (_label, species, tera) => {
    const before = { ...defaultSetForSpecies('Verdigon', 9), teraType: 'Water', shiny: true, happiness: 5, name: 'Old' };
    const after = applySpeciesPick(before, species, 9);
    expect(after.teraType).toBe(tera);
    // Only the part before the hyphen is matched, so Prismshell-Stellar is checked as Prismshell.
    // The nickname is cleared, while shininess and happiness carry over.
    expect(after).toMatchObject({ species: expect.stringContaining(species.split('-')[0] ?? ''), shiny: true, happiness: 5, name: '' });
  });
});

describe('buildShowTeamHtml', () => {
  test.each(['', 'not a team', 'A|B'])('an empty or unreadable team gives the empty text (%j)', (packed) => {
    expect(buildShowTeamHtml('Ann', packed)).toBe('');
  });

  test('escapes the player name and the export text', () => {
    const packed = packTeamSets([{ ...emptySlot(), name: '<b>"x"', species: 'Bonecrag' }], 9);
    const html = buildShowTeamHtml('A<"B">', packed);
    expect(html.startsWith('<div class="infobox"><details class="details"><summary>Open team sheet for A&lt;&quot;B&quot;&gt;</summary><img src="https://')).toBe(true);
    expect(html).toContain('/sprites/gen5/bonecrag.png" alt="" width="40" height="30" style="vertical-align:middle;margin-right:4px" /><br />&lt;b&gt;&quot;x&quot; (Bonecrag)');
    // The nickname contains this tag, so finding it unescaped would mean that team text can become
    // live markup.
    expect(html).not.toContain('<b>');
    expect(html.endsWith('</details></div>')).toBe(true);
  });

  test('sets are separated by two line breaks', () => {
    const packed = packTeamSets([defaultSetForSpecies('Bonecrag', 9), defaultSetForSpecies('Verdigon', 9)], 9);
    // One separator cuts the page into two pieces. The first image follows the summary directly,
    // so it does not match.
    expect(buildShowTeamHtml('Ann', packed).split('<br /><br /><img').length).toBe(2);
  });
});
