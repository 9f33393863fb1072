/*
 * Checks the rows offered for a set's species, moves, abilities, items and natures, and the
 * verdicts given on values a set already holds. A row carries a legality of legal, warning or
 * illegal, while a verdict pairs such a status with a reason text that is empty when there is
 * nothing to say. Expected values come from the generation 9 game data, so learnsets are loaded
 * before the first test. The same value can fare differently in a list and in a check, and
 * summarizeSetIssues gathers the reasons for a whole set.
 */
import { gameData } from '../../gamedata';
import {
  abilityOptions,
  checkAbilityLegality,
  checkEvsLegality,
  checkItemLegality,
  checkMoveLegality,
  cleanDexText,
  itemOptions,
  moveOptions,
  natureDescription,
  natureOptions,
  speciesDescription,
  speciesOptions,
  speciesTypes,
  summarizeSetIssues,
} from '..';

// Returning the call's result lets the runner wait for a promise, so learnsets are in place before
// a move test runs.
beforeAll(() => gameData.loadLearnsets());
const dex = () => gameData.forGen(9);
const all = (v: number) => ({ hp: v, atk: v, def: v, spa: v, spd: v, spe: v });

describe('species options', () => {
  test('leave out battle-only formes and past species, sorted by number', () => {
    const rows = speciesOptions(9);
    const ids = rows.map((r) => r.id);
    expect(ids).not.toContain('bastionelblade');
    expect(ids).toContain('bastionel');
    // Shows that the species exists in the data and is marked Past, so its absence from the rows
    // comes from filtering and not from a misspelt id.
    expect(dex().species.get('pebblegrub').isNonstandard).toBe('Past');
    expect(ids).not.toContain('pebblegrub');
    const nums = ids.map((id) => dex().species.get(id).num);
    // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
    // any order. Formes that share a number may stand in either order.
    expect([...nums].sort((a, b) => a - b)).toEqual(nums);
    expect(rows.find((r) => r.id === 'bonecrag')).toMatchObject({ subtitle: 'Ground', legality: 'legal', description: 'Ground · BST 425' });
  });
});

describe('move options', () => {
  test('without a species: every standard move, all "warning"', () => {
    const rows = moveOptions({ gen: 9 });
    const standard = dex().moves.all().filter((m) => !m.isNonstandard);
    expect(rows).toHaveLength(standard.length);
    // A set with the single value "warning" proves two things at once: there is at least one row,
    // and no row has another legality.
    expect(new Set(rows.map((r) => r.legality))).toEqual(new Set(['warning']));
    expect(rows.find((r) => r.id === 'shadowball')?.subtitle).toBe('Ghost · 80 BP');
    // A move without base power gets its type alone, with no "0 BP" part.
    expect(rows.find((r) => r.id === 'swordsdance')?.subtitle).toBe('Normal');
  });

  test('a species without a learnset entry gives an empty list whatever the query', () => {
    // Two characters are enough to add illegal matches for a species with a learnset. Here even
    // those are held back, since without a learnset nothing can be called illegal.
    expect(moveOptions({ gen: 9, species: 'Bastionel-Blade' }, 'sh')).toEqual([]);
    expect(checkMoveLegality('Bastionel-Blade', 'Shadow Ball', 9)).toEqual({
      status: 'warning',
      reason: 'Learnset unavailable; verify manually.',
    });
  });

  test('a past learnset move is left out, yet checks legal when already on the set', () => {
    const ids = moveOptions({ gen: 9, species: 'Bonecrag' }).map((r) => r.id);
    expect(ids).toContain('swordsdance');
    expect(ids).not.toContain('hiddenpower');
    // The list and the check differ on purpose of use: Hidden Power is not offered as a new
    // choice, but a set that already holds it gets no complaint.
    expect(checkMoveLegality('Bonecrag', 'Hidden Power', 9).status).toBe('legal');
  });

  test('a query of one character adds nothing; two add matching moves as "illegal" after the legal rows', () => {
    const base = moveOptions({ gen: 9, species: 'Bonecrag' });
    expect(moveOptions({ gen: 9, species: 'Bonecrag' }, 's')).toEqual(base);
    const rows = moveOptions({ gen: 9, species: 'Bonecrag' }, 'Sh');
    // Relies on the added rows standing behind the unchanged base rows, so cutting off base.length
    // rows leaves just the additions.
    const added = rows.slice(base.length);
    expect(added.length).toBeGreaterThan(0);
    // The query was "Sh" and ids are lower case, so this also shows that matching ignores case.
    expect(added.every((r) => r.legality === 'illegal' && (r.id.includes('sh')))).toBe(true);
    expect(rows.find((r) => r.id === 'shadowball')?.legality).toBe('illegal');
    const firstIllegal = rows.findIndex((r) => r.legality !== 'legal');
    // If no row were illegal, findIndex would give -1 and slice(-1) would leave the last, legal
    // row, so the test would fail rather than pass on nothing.
    expect(rows.slice(firstIllegal).every((r) => r.legality !== 'legal')).toBe(true);
  });

  test('a move held once stays legal; held twice, both rows are duplicates', () => {
    const once = moveOptions({ gen: 9, species: 'Bonecrag', moves: ['Swords Dance', ''] });
    expect(once.find((r) => r.id === 'swordsdance')?.legality).toBe('legal');
    // The two spellings differ in case alone and still count as one move held twice.
    const twice = ['Swords Dance', 'swords dance'];
    expect(moveOptions({ gen: 9, species: 'Bonecrag', moves: twice }).find((r) => r.id === 'swordsdance')?.legality).toBe('illegal');
    // The fourth argument is the whole move list of the set. A duplicate outweighs the learnset,
    // since the same move checks legal without that list.
    expect(checkMoveLegality('Bonecrag', 'Swords Dance', 9, twice).reason).toBe('Duplicate move on this set.');
  });

  // Blank input, here two spaces, is legal with no reason, so an unfilled slot raises no issue.
  // With no species the answer is a warning, because the learnset cannot be consulted.
  test.each([
    ['blank', '  ', 'Bonecrag', 'legal', ''],
    ['unknown', 'Nomove', 'Bonecrag', 'illegal', 'Unknown move.'],
    ['no species', 'Shadow Ball', '', 'warning', 'Pick a species to verify learnset.'],
    ['not learnt', 'Shadow Ball', 'Bonecrag', 'illegal', 'Bonecrag cannot learn this move.'],
    ['learnt', 'Swords Dance', 'Bonecrag', 'legal', 'Legal for this species.'],
  ])('checkMoveLegality: %s', (_label, move, species, status, reason) => {
    expect(checkMoveLegality(species, move, 9)).toEqual({ status, reason });
  });
});

describe('abilities, items and natures', () => {
  test('ability rows follow the slots; no species gives none', () => {
    expect(abilityOptions({ gen: 9, species: 'Bonecrag' }).map((r) => [r.label, r.subtitle, r.legality])).toEqual([
      ['Rough Skin', undefined, 'legal'],
      ['Sturdy', undefined, 'legal'],
      ['Stonehide', 'Hidden', 'legal'],
    ]);
    expect(abilityOptions({ gen: 9 })).toEqual([]);
    // An unknown species gives an empty list just as a blank one does; the check below is what
    // tells the two apart.
    expect(abilityOptions({ gen: 9, species: 'Nobodymon' })).toEqual([]);
  });

  // A blank species leaves the question open and gives a warning, while a name that is not in the
  // data is illegal. Abilities match regardless of case, as "rough skin" shows.
  test.each([
    ['blank', 'Bonecrag', '', 'legal', ''],
    ['no species', '', 'Sturdy', 'warning', 'Pick a species first.'],
    ['unknown species', 'Nobodymon', 'Sturdy', 'illegal', 'Unknown species.'],
    ['slot ability in id form', 'Bonecrag', 'rough skin', 'legal', 'Legal ability for this species.'],
    ['other ability', 'Bonecrag', 'Kindling', 'illegal', 'Not an ability this species can have.'],
  ])('checkAbilityLegality: %s', (_label, species, ability, status, reason) => {
    expect(checkAbilityLegality(species, ability, 9)).toEqual({ status, reason });
  });

  // An item reserved for one species is refused only when another species is known to hold it. A
  // forme of the holder passes, and so does a blank species.
  test.each([
    ['reserved item for another species', 'Verdigon', 'Thick Club', 'illegal', 'Only Bonecrag can hold this.'],
    ['reserved item for a forme of its holder', 'Bonecrag-Dusk', 'Thick Club', 'legal', 'Legal item.'],
    ['reserved item with no species', '', 'Thick Club', 'legal', 'Legal item.'],
    ['past item', 'Bonecrag', 'Mystery Berry', 'illegal', 'Item is Past.'],
    ['unknown item', 'Bonecrag', 'Noitemhere', 'illegal', 'Unknown item.'],
  ])('checkItemLegality: %s', (_label, species, item, status, reason) => {
    expect(checkItemLegality(species, item, 9)).toEqual({ status, reason });
  });

  test('item rows: every item, legal rows first', () => {
    const rows = itemOptions({ gen: 9, species: 'Verdigon' });
    // Unlike moves, items are not filtered: those that are past or reserved for another species
    // stay in the list and are marked through their legality.
    expect(rows).toHaveLength(dex().items.all().length);
    const firstOther = rows.findIndex((r) => r.legality !== 'legal');
    expect(rows.slice(firstOther).map((r) => r.label)).toContain('Thick Club');
    expect(rows.slice(firstOther).every((r) => r.legality !== 'legal')).toBe(true);
    expect(itemOptions({ gen: 9 }).find((r) => r.label === 'Thick Club')?.legality).toBe('legal');
  });

  test('natures: neutral has no subtitle or description', () => {
    const rows = natureOptions(9);
    expect(rows).toHaveLength(25);
    const serious = rows.find((r) => r.label === 'Serious');
    expect(serious?.description).toBe('');
    // The key itself has to be absent; a subtitle set to undefined would fail here.
    expect(serious).not.toHaveProperty('subtitle');
    // The lowered stat is marked with the minus sign U+2212, not with a hyphen, so a search for
    // "-spa" would not find it.
    expect(rows.find((r) => r.label === 'Brutish')).toMatchObject({ subtitle: '+atk \u2212spa', description: 'Raises atk and lowers spa.' });
    expect(rows.find((r) => r.label === 'Fierce')).toMatchObject({ subtitle: '+atk \u2212def', description: 'Raises atk and lowers def.' });
    expect(natureDescription('Nothing', 9)).toBe('');
  });
});

describe('EVs and the set summary', () => {
  // Two limits apply, 510 in total and 252 for one stat. 252 + 252 + 6 is exactly 510 and passes,
  // one more fails. 253 + 253 is 506, below the total, so that row can fail on the single stat
  // limit alone.
  test.each([
    ['510 in total', { ...all(0), hp: 252, atk: 252, def: 6 }, 'legal', 'EVs: 510/510'],
    ['511 in total', { ...all(0), hp: 252, atk: 252, def: 7 }, 'illegal', 'EVs total 511/510.'],
    ['two stats above 252 name the first', { ...all(0), def: 253, spe: 253 }, 'illegal', 'More than 252 EVs in DEF.'],
    ['all zero', all(0), 'legal', ''],
  ])('%s', (_label, evs, status, reason) => {
    expect(checkEvsLegality({ evs })).toEqual({ status, reason });
  });

  test('summarizeSetIssues names what each issue concerns', () => {
    const issues = summarizeSetIssues(
      { species: 'Bonecrag', moves: ['Swords Dance', 'Shadow Ball', ''], ability: 'Kindling', item: 'Thick Club', evs: { ...all(0), hp: 300 } },
      9,
    );
    // Reasons come in the order moves, ability, EVs. Swords Dance, the empty move and Thick Club
    // add nothing. 300 HP EVs stay below 510 in total, so the single stat limit is what is
    // reported.
    expect(issues.map((i) => i.reason)).toEqual([
      'Shadow Ball: Bonecrag cannot learn this move.',
      'Ability: Not an ability this species can have.',
      'More than 252 EVs in HP.',
    ]);
  });
});

describe('descriptions', () => {
  test('cleanDexText turns tags into line breaks and decodes entities', () => {
    expect(cleanDexText('A<br />B</p>  <P>C &amp; D')).toBe('A\nB\n\nC & D');
    // "&amp;lt;" is decoded twice, first to "&lt;" and then to "<", and that "<" stays as text.
    // Four line feeds shrink to two, so at most one blank line remains.
    expect(cleanDexText('x<BR>y<br/ >z &amp;lt; <i>w</i>\n\n\n\nv')).toBe('x\ny\nz < w\n\nv');
    expect(cleanDexText(undefined)).toBe('');
  });

  test('an unknown species has no types from our library and no description', () => {
    expect(speciesTypes('Nobodymon', 9)).toEqual([]);
    // A forme has its own types: Bonecrag itself is listed as Ground above.
    expect(speciesTypes('Bonecrag-Dusk', 9)).toEqual(['Fire', 'Ghost']);
    expect(speciesDescription('Nobodymon', 9)).toBe('');
  });
});
