/*
 * Checks the text form of sets and teams in both directions: what export writes, what import
 * accepts, and that one undoes the other. Most cases run on the small fixture data or on none, so
 * the expected names do not hang on real game data. The hardest rule concerns IVs: export may
 * leave them out only when import would work out the same values from the moves, and the later
 * groups test that from both sides.
 */
import { Sets, Team, Teams, exportMove, getHiddenPowerType } from '..';
import type { TeamSet } from '..';
import { all, fixtureData, rex } from '../__fixtures__/setsData';

/**
 * Splits on the two blanks and line feed that end each line. The empty line closing a block
 * therefore remains as a last piece holding a single line feed.
 */
const lines = (text: string) => text.split('  \n');


describe('exportSet', () => {
  test('the worked example, each line ending in two blanks, the block in an empty line', () => {
    // Only values that differ from the defaults are listed: the two non-zero EVs and the one IV
    // below 31. Happiness 0 must still be written, so a plain truthiness check would lose it.
    const text = Sets.exportSet(rex);
    expect(text).toBe(
      [
        'Rex (Foo-Bar) (F) @ Big Stone',
        'Ability: Thick Fur',
        'Level: 50',
        'Shiny: Yes',
        'Happiness: 0',
        'Tera Type: Fire',
        'EVs: 252 HP / 4 Def',
        'Steady Nature',
        'IVs: 0 Atk',
        '- Quick Hit',
        '- Slow Hit',
      ]
        .map((l) => l + '  \n')
        .join('') + '\n',
    );
  });

  test('a name equal to the species shows the species alone', () => {
    expect(lines(Sets.exportSet({ name: 'Foo-Bar', species: 'Foo-Bar' }))[0]).toBe('Foo-Bar');
  });

  test('generation 1 writes no gender, ability, shiny, happiness, EVs or nature', () => {
    // The item, level, tera type and IVs stay even here; only the listed fields depend on the
    // generation.
    expect(lines(Sets.exportSet(rex, fixtureData(1)))).toEqual([
      'Rex (Foo-Bar) @ Big Stone',
      'Level: 50',
      'Tera Type: Fire',
      'IVs: 0 Atk',
      '- Quick Hit',
      '- Slow Hit',
      '\n',
    ]);
  });

  test('hidden power with its spread leaves out the IVs line wherever the move stands; import rebuilds them', () => {
    // Three even IVs are what make the type Fire. By the usual formula the odd ones (HP 1, Def 4,
    // SpD 32) add up to 37, and 37 * 15 / 63 rounds down to 8, the place of Fire.
    const fireIvs = { ...all(31), atk: 30, spa: 30, spe: 30 };
    const set: TeamSet = { species: 'Foo', moves: ['Quick Hit', 'Hidden Power [Fire]'], ivs: fireIvs };
    const text = Sets.exportSet(set);
    expect(text).not.toContain('IVs:');
    expect(text).toContain('- Hidden Power [Fire]');
    expect(Sets.importSet(text)?.ivs).toEqual(fireIvs);
    // One IV off the spread and the line returns, naming each value that is not 31, since import
    // could no longer rebuild them from the move.
    expect(Sets.exportSet({ ...set, ivs: { ...fireIvs, hp: 0 } })).toContain('IVs: 0 HP / 30 Atk / 30 SpA / 30 Spe');
  });

  test.each(['Hidden Power [Ice]', 'Hidden Power Ice', 'hiddenpowerice'])('hidden power form %s', (move) => {
    expect(getHiddenPowerType(move)).toBe('Ice');
    expect(exportMove(move)).toBe('Hidden Power [Ice]');
    // The stored form has no brackets although the exported one does, so the two spellings must
    // not be compared as plain text.
    expect(Sets.importSet(`Foo\n- ${move}`)?.moves).toEqual(['Hidden Power Ice']);
  });

  test('bare "Hidden Power" carries no type', () => {
    expect(getHiddenPowerType('Hidden Power')).toBeNull();
    expect(exportMove('Hidden Power')).toBe('Hidden Power');
  });
});

describe('importSet', () => {
  test('reads back what exportSet wrote', () => {
    const back = Sets.importSet(Sets.exportSet(rex), fixtureData());
    // The sample holds several zeros, such as happiness and the attack IV, which must come back as
    // 0 and not as missing.
    expect(back).toEqual({ ...rex });
  });

  test.each([
    ['Frustration with no happiness gives 0', 'Foo\n- Frustration', 0],
    ['a happiness line before keeps its value', 'Foo\nHappiness: 70\n- Frustration', 70],
  ])('%s', (_label, text, happiness) => {
    // Frustration fills in 0 only when no happiness has been read yet; the 70 from the earlier
    // line stays.
    expect(Sets.importSet(text)?.happiness).toBe(happiness);
  });

  test.each([
    ['Spd is speed', 'EVs: 252 Spd', { ...all(0), spe: 252 }],
    ['SpD is special defense', 'EVs: 252 SpD', { ...all(0), spd: 252 }],
    ['long names and unknown ones', 'EVs: 4 Special Attack / 8 Luck / 12', { ...all(0), spa: 4 }],
  ])('EVs: %s', (_label, line, evs) => {
    // Letter case alone separates Spd from SpD here. Parts with an unknown stat or no stat, such
    // as 8 Luck and 12, are skipped without spoiling the rest of the line.
    expect(Sets.importSet(`Foo\n${line}`)?.evs).toEqual(evs);
  });

  test('_import stops at the line that ends the block, or past the last line', () => {
    const lines = ['Foo', '- Quick Hit', '---', 'Bar'];
    // The returned index points at the separator itself, which is not consumed.
    expect(Sets._import(lines, 0)).toEqual({ set: { name: '', species: 'Foo', gender: '', moves: ['Quick Hit'] }, next: 2 });
    // Starting on a separator makes no progress, so a caller that loops must step over it itself.
    expect(Sets._import(lines, 2)).toEqual({ set: null, next: 2 });
    // A block ended by the end of the text gives 5 for four lines, so a loop must test for
    // reaching or passing the length, not for being equal to it.
    expect(Sets._import(lines, 3)).toMatchObject({ set: { species: 'Bar' }, next: 5 });
  });

  test('an IVs line before the hidden power keeps it from changing them', () => {
    // Without the IVs line the typed move would bring in its own spread; IVs already read take
    // precedence.
    expect(Sets.importSet('Foo\nIVs: 0 Atk\n- Hidden Power Fire')?.ivs).toEqual({ ...all(31), atk: 0 });
  });

  test.each([
    ['an "undefined" nature sets nothing', 'undefined Nature', undefined],
    ['a lower-case nature word', 'Brave nature', 'Brave'],
  ])('%s', (_label, line, nature) => {
    expect(Sets.importSet(`Foo\n${line}`)?.nature).toBe(nature);
  });

  test('name line: item "No Item", gender, nickname', () => {
    expect(Sets.importSet('Rex (foo-bar) (M) @ No Item', fixtureData())).toEqual({
      name: 'Rex',
      species: 'Foo-Bar',
      gender: 'M',
      item: '',
    });
  });
});

describe('importTeams and exportTeams', () => {
  const block = 'Foo\nAbility: Thick Fur\n- Quick Hit\n';

  test('a text of one line, or one line and a line feed, is a packed team', () => {
    // The closing line feed must not turn the packed line into export text.
    expect(Teams.importTeam('Foo|||-||||||||\n')?.team).toHaveLength(1);
    expect(Teams.importTeam('Foo|||-||||||||')?.team[0]?.species).toBe('Foo');
  });

  test('with no header, one team of all sets', () => {
    const team = Teams.importTeam(`${block}\n${block}`);
    expect(team?.team.map((s) => s.species)).toEqual(['Foo', 'Foo']);
    expect(team?.format).toBeUndefined();
  });

  test('sets before the first header are dropped; headers give format, folder and name', () => {
    const text = `Orphan\n\n=== [gen8ou] Box/Alpha ===\n\n${block}\n---\nFoo-Bar\n\n=== Beta ===\n\n${block}`;
    const teams = Teams.importTeams(text, fixtureData());
    // The dashes separate sets and not teams, so Foo-Bar is the second set of Alpha. Beta names no
    // format and gets gen9.
    expect(teams.map((t) => [t.format, t.folder, t.name, t.gen, t.team.length])).toEqual([
      ['gen8ou', 'Box', 'Alpha', 8, 2],
      ['gen9', '', 'Beta', 9, 1],
    ]);
    expect(Teams.importTeam(text)?.name).toBe('Alpha');
  });

  test('a team line inside the text is read as a team', () => {
    const teams = Teams.importTeams('=== A ===\n\ngen9ou]B|Foo|||-||||||||\nFoo\n');
    // The packed line makes a team of its own without closing the one under the header, so the Foo
    // after it still counts for A.
    expect(teams.map((t) => [t.name, t.team.length])).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
  });

  test('unnamed teams are counted', () => {
    const text = Teams.exportTeams([new Team([rex]), new Team([], undefined, undefined, 'Named'), new Team([])]);
    // The counter moves only on unnamed teams: the third team is Untitled 2, not 3.
    expect(text.match(/^=== .* ===$/gm)).toEqual(['=== Untitled 1 ===', '=== Named ===', '=== Untitled 2 ===']);
  });

  test('export then import keeps the teams', () => {
    const teams = [new Team([rex], fixtureData(), 'gen9ou', 'Alpha', 'Box'), new Team([rex], fixtureData(), 'gen9uu', 'Beta')];
    const back = Teams.fromString(Teams.exportTeams(teams), fixtureData());
    expect(back.map((t) => [t.format, t.folder, t.name])).toEqual([
      ['gen9ou', 'Box', 'Alpha'],
      ['gen9uu', '', 'Beta'],
    ]);
    expect(back[1]?.team[0]).toEqual(rex);
  });
});

describe('export then import keeps every IV', () => {
  const fire = { ...all(31), atk: 30, spa: 30, spe: 30 };

  test.each([
    ['all 31 beside a typed hidden power', ['Hidden Power [Fire]'], all(31)],
    ['an unknown hidden-power type', ['Hidden Power [Shadow]'], { ...all(31), atk: 0 }],
    ['a lower-case type with its spread', ['Hidden Power [fire]'], fire],
    ['a lower-case type with other IVs', ['hiddenpowerfire'], { ...all(31), hp: 0 }],
    ['two hidden powers, IVs of the second', ['Hidden Power [Ice]', 'Hidden Power [Fire]'], fire],
    ['all 31 beside two hidden powers', ['Hidden Power [Ice]', 'Hidden Power [Fire]'], all(31)],
    ['no hidden power', ['Quick Hit'], { ...all(31), spe: 0 }],
  ])('%s', (_label, moves, ivs) => {
    const text = Sets.exportSet({ species: 'Foo', moves, ivs });
    // With neither an IVs line nor a typed hidden power, import leaves the IVs unset, which means
    // all 31. In the first case export has to write the line although every value is 31, or import
    // would rebuild the Fire spread.
    expect(Sets.importSet(text)?.ivs ?? all(31)).toEqual(ivs);
  });

  test.each([
    ['the spread of a typed hidden power', ['Hidden Power [Fire]'], fire],
    ['the spread of a lower-case type', ['Hidden Power [fIRE]'], fire],
    ['all 31 without a hidden power', ['Quick Hit'], all(31)],
  ])('no IVs line for %s', (_label, moves, ivs) => {
    expect(Sets.exportSet({ species: 'Foo', moves, ivs })).not.toContain('IVs:');
  });

  test('a generation-2 spread counts as the default there', () => {
    const data = fixtureData(2);
    // These are DVs written as IVs: 14 * 2 + 1 = 29 and 12 * 2 + 1 = 25. The type comes from 4 *
    // (14 % 4) + 12 % 4 = 8, which is Fire.
    const gen2Fire = { ...all(31), atk: 29, def: 25 };
    const text = Sets.exportSet({ species: 'Foo', moves: ['Hidden Power [fire]'], ivs: gen2Fire }, data);
    expect(text).not.toContain('IVs:');
    expect(Sets.importSet(text, data)?.ivs).toEqual(gen2Fire);
  });
});
