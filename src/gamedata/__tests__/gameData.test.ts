/*
 * Covers the path from a requested generation to its view, and from a view's lookups to their
 * records, using the real bundled data. Generation, lookup and availability tests share the one
 * gameData instance, since they only read it. Loading learnsets changes an instance, so those
 * tests each build their own with createGameData, and the first can still see the empty state.
 * Many checks use toBe on objects: that views, lists and records are shared is part of the
 * contract, not just their content.
 */
import { clampGen, createGameData, gameData } from '..';
import type { GenView } from '..';

describe('forGen', () => {
  // Numbers are rounded down and then held within 1 to 9, so 0.5 becomes 0 and is raised to 1. NaN
  // and values that are not numbers give the newest generation, yet -Infinity still counts as a
  // number and gives 1.
  test.each<[string, unknown, number]>([
    ['zero', 0, 1],
    ['negative', -3, 1],
    ['first', 1, 1],
    ['a middle generation', 5, 5],
    ['a fraction, rounded down', 3.7, 3],
    ['a fraction below 1', 0.5, 1],
    ['the newest', 9, 9],
    ['past the newest', 12, 9],
    ['NaN', NaN, 9],
    ['Infinity', Infinity, 9],
    ['-Infinity', -Infinity, 1],
    ['a numeric text (not a number)', '8', 9],
    ['undefined', undefined, 9],
    ['null', null, 9],
  ])('%s gives the expected generation', (_label, asked, expected) => {
    expect(clampGen(asked)).toBe(expected);
    // The contract takes a number; callers reading formats may still hand in NaN or worse.
    expect(gameData.forGen(asked as number).gen).toBe(expected);
  });

  // Views are compared by identity: 12 clamps to 9 and must return the very object that 9 returns,
  // not an equal copy.
  test('one view per clamped generation, and latest is the newest', () => {
    expect(gameData.forGen(12)).toBe(gameData.forGen(9));
    expect(gameData.forGen(0)).toBe(gameData.forGen(1));
    expect(gameData.latest).toBe(gameData.forGen(9));
    expect(gameData.forGen(4)).not.toBe(gameData.forGen(5));
  });
});

describe('lookups', () => {
  const latest = gameData.latest;

  test.each(['Verdigon-Complete', 'verdigoncomplete', '  VERDIGON complete ', 'Verdigon Complete'])(
    'species found by name or id: %j',
    (asked) => {
      const record = latest.species.get(asked);
      // Every spelling must reach the same shared record, so case, spaces and the hyphen play no
      // part in the lookup.
      expect(record).toBe(latest.species.get('Verdigon-Complete'));
      expect(record).toMatchObject({
        exists: true,
        id: 'verdigoncomplete',
        name: 'Verdigon-Complete',
        baseSpecies: 'Verdigon',
        forme: 'Complete',
        isNonstandard: null,
      });
    },
  );

  type Kind = 'species' | 'moves' | 'items' | 'abilities' | 'natures' | 'types';
  // A miss still returns a record whose id is derived from the text asked for, so callers test
  // exists rather than null.
  test.each<[Kind, string]>([
    ['species', 'Mister Nobody'],
    ['moves', 'Mister Nobody'],
    ['items', 'Mister Nobody'],
    ['abilities', 'Mister Nobody'],
    ['natures', 'Mister Nobody'],
    ['types', 'Mister Nobody'],
  ])('an unknown %s gives a record that does not exist', (kind, name) => {
    const record = (latest[kind] as GenView[Kind]).get(name);
    expect(record.exists).toBe(false);
    expect(record.id).toBe('misternobody');
  });

  // The hyphen in an unknown name is not read as a forme separator: "Foo-Bar" gives base species
  // "foobar" and an empty forme.
  test('an unknown species carries its id as base species, no types and zeroed stats', () => {
    const record = latest.species.get('Foo-Bar');
    expect(record).toMatchObject({
      exists: false,
      id: 'foobar',
      baseSpecies: 'foobar',
      forme: '',
      num: 0,
      types: [],
      baseStats: { hp: 0, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 },
    });
    // These optional fields get their own checks; toBeUndefined accepts a missing key as well as
    // one set to undefined.
    expect(record.battleOnly).toBeUndefined();
    expect(record.requiredTeraType).toBeUndefined();
  });

  test('unknown moves, items and abilities have empty texts', () => {
    for (const record of [latest.moves.get('nothing'), latest.items.get('nothing'), latest.abilities.get('nothing')]) {
      expect(record.shortDesc).toBe('');
      expect(record.desc).toBe('');
    }
    expect(latest.items.get('nothing').itemUser).toBeUndefined();
    // An empty chart rather than none lets a caller index damageTaken without a guard.
    expect(latest.types.get('nothing').damageTaken).toEqual({});
  });

  // "!!!" holds no character that an id keeps, so it ends as the empty id just as null does.
  test.each([null, undefined, '', '!!!'])('lookups never fail on %j', (asked) => {
    for (const lookup of [latest.species, latest.moves, latest.items, latest.abilities, latest.natures, latest.types]) {
      const record = lookup.get(asked);
      expect(record.exists).toBe(false);
      expect(record.id).toBe('');
    }
  });

  test('all() lists only existing records, in data order, and is the same list each time', () => {
    const all = latest.moves.all();
    expect(all.length).toBeGreaterThan(150);
    expect(all.every((m) => m.exists)).toBe(true);
    expect(latest.moves.all()).toBe(all);
    const nums = all.map((m) => m.num);
    // The copy matters because sort works in place: sorting nums itself would compare the list
    // with itself and pass in any order.
    expect(nums).toEqual([...nums].sort((a, b) => a - b));
  });

  test('records are shared and frozen, so one caller cannot change what another reads', () => {
    const record = latest.species.get('Bonecrag');
    expect(Object.isFrozen(record)).toBe(true);
    // Object.isFrozen looks at one level only, so the nested list and stats are checked
    // separately.
    expect(Object.isFrozen(record.types)).toBe(true);
    expect(Object.isFrozen(record.baseStats)).toBe(true);
  });
});

describe('per-generation availability', () => {
  // A forme can arrive later than its species: Bonecrag exists from generation 1, Bonecrag-Dusk
  // only from 7.
  test.each<[string, number, boolean]>([
    ['Prismshell', 8, false],
    ['Prismshell', 9, true],
    ['Bonecrag', 1, true],
    ['Bonecrag-Dusk', 6, false],
    ['Bonecrag-Dusk', 7, true],
    ['Skyrend-Mega', 5, false],
    ['Skyrend-Mega', 6, true],
  ])('%s exists in generation %i: %s', (name, gen, exists) => {
    expect(gameData.forGen(gen).species.get(name).exists).toBe(exists);
  });

  // A mark is not absence. Pebblegrub is unmarked in generation 8 and "Past" in 9, and its record
  // exists in both, so code that wants only current entries has to read isNonstandard as well as
  // exists.
  test.each<[string, string, number, string | null]>([
    ['species', 'Pebblegrub', 8, null],
    ['species', 'Pebblegrub', 9, 'Past'],
    ['species', 'Tumbleclod', 8, 'Past'],
    ['species', 'Glimmerkin', 7, 'Unobtainable'],
    ['moves', 'hiddenpower', 7, null],
    ['moves', 'hiddenpower', 8, 'Past'],
    ['moves', 'return', 9, 'Past'],
    ['moves', 'swordsdance', 9, null],
    ['items', 'Ultraprismium Z', 7, null],
    ['items', 'Ultraprismium Z', 9, 'Past'],
    ['items', 'Prototype Core', 9, 'Unobtainable'],
  ])('%s %s in generation %i is marked %j', (kind, name, gen, mark) => {
    const view = gameData.forGen(gen);
    // Any kind other than species and moves falls through to items, so rows of a further kind need
    // their own branch here.
    const lookup = kind === 'species' ? view.species : kind === 'moves' ? view.moves : view.items;
    const record = lookup.get(name);
    expect(record.exists).toBe(true);
    expect(record.isNonstandard).toBe(mark);
  });

  test.each<[number, string[], string[]]>([
    [1, ['Normal', 'Dragon'], ['Dark', 'Steel', 'Fairy', 'Stellar']],
    [2, ['Dark', 'Steel'], ['Fairy', 'Stellar']],
    [6, ['Fairy'], ['Stellar']],
    [9, ['Fairy', 'Stellar'], []],
  ])('generation %i has types %j and not %j, in the list and in every chart', (gen, has, lacks) => {
    const view = gameData.forGen(gen);
    for (const name of has) expect(view.types.get(name).exists).toBe(true);
    for (const name of lacks) expect(view.types.get(name).exists).toBe(false);
    for (const type of view.types.all()) {
      // Both sides are sorted because only the set of names counts, not its order. The map makes a
      // new array, so this sort leaves the shared list from all() untouched.
      expect(Object.keys(type.damageTaken).sort()).toEqual(view.types.all().map((t) => t.name).sort());
    }
  });

  test('the chart holds the immunity and the double weaknesses and resistances the battle screens show', () => {
    const types = gameData.latest.types;
    // The chart holds codes, not multipliers: 3 is an immunity, 1 a weakness and 2 a resistance. A
    // dual type multiplies its two entries, so 1 and 1 give 2 x 2 = 4, and 2 and 2 give 0.5 x 0.5
    // = 0.25.
    expect(types.get('Ground').damageTaken.Electric).toBe(3);
    // Grass and Bug are both weak to Fire (4x); Fire and Water both resist it (0.25x).
    expect([types.get('Grass').damageTaken.Fire, types.get('Bug').damageTaken.Fire]).toEqual([1, 1]);
    expect([types.get('Fire').damageTaken.Fire, types.get('Water').damageTaken.Fire]).toEqual([2, 2]);
  });

  test('natures exist in every generation, Serious is neutral', () => {
    for (const gen of [1, 3, 9]) {
      const natures = gameData.forGen(gen).natures;
      expect(natures.all()).toHaveLength(25);
      // toEqual ignores undefined properties but fails on extra defined ones, which proves that
      // Serious raises and lowers nothing.
      expect(natures.get('serious')).toEqual({ exists: true, id: 'serious', name: 'Serious' });
      expect(natures.get('Brutish')).toMatchObject({ plus: 'atk', minus: 'spa' });
    }
  });
});

describe('learnsets', () => {
  test('empty until loadLearnsets, filled at once after it, and the load is idempotent', async () => {
    const data = createGameData();
    // The view is taken before the load on purpose: it must show the table afterwards, so a view
    // may not keep a copy of the empty state.
    const view = data.forGen(9);
    expect(data.learnsetsLoaded()).toBe(false);
    expect(view.learnsets.keys()).toEqual([]);
    expect(view.learnsets.get('bonecrag')).toBeUndefined();

    // The promise is kept instead of awaited at once, so that the next check runs in the same tick
    // as the call.
    const load = data.loadLearnsets();
    // Bundled data: the table is readable before the promise is even awaited.
    expect(data.learnsetsLoaded()).toBe(true);
    await load;
    expect(view.learnsets.keys().length).toBeGreaterThan(50);
    const entry = view.learnsets.get('bonecrag');
    // The fallback turns a missing entry into an empty list, which fails the comparison instead of
    // throwing. The order of the keys is checked too.
    expect(Object.keys(entry?.learnset ?? {}).slice(0, 4)).toEqual([
      'bonerattle', 'burrowstrike', 'quakestomp', 'tremorpound',
    ]);
    await data.loadLearnsets();
    // A second load must keep the existing entry objects, or references that callers already hold
    // would no longer match.
    expect(view.learnsets.get('bonecrag')).toBe(entry);
  });

  test('a learnset is read by species name or id', async () => {
    const data = createGameData();
    await data.loadLearnsets();
    expect(data.latest.learnsets.get('Bonecrag')).toBe(data.latest.learnsets.get('bonecrag'));
  });

  test('older generations hold only the moves and species they have', async () => {
    const data = createGameData();
    await data.loadLearnsets();
    for (const gen of [1, 4, 7]) {
      const view = data.forGen(gen);
      // Without this check an empty table would skip the loops below and pass untested.
      expect(view.learnsets.keys().length).toBeGreaterThan(0);
      for (const speciesId of view.learnsets.keys()) {
        expect(view.species.get(speciesId).exists).toBe(true);
        for (const [moveId, codes] of Object.entries(view.learnsets.get(speciesId)?.learnset ?? {})) {
          expect(view.moves.get(moveId).exists).toBe(true);
          // The first character of a learn code is its generation digit, so a code starting with 8
          // may not appear in the generation 7 view. A code without a leading digit becomes NaN
          // and fails as well.
          for (const code of codes) expect(Number(code[0])).toBeLessThanOrEqual(gen);
        }
      }
    }
    // Bone Rattle is a generation-1 move, Tremor Pound a generation-5 one.
    const gen1 = data.forGen(1).learnsets.get('bonecrag')?.learnset ?? {};
    expect(gen1.bonerattle).toBeDefined();
    expect(gen1.tremorpound).toBeUndefined();
    expect(data.forGen(8).learnsets.get('prismshell')).toBeUndefined();
  });

  test('battle-only formes and unobtainable species have no learnset of their own', async () => {
    const data = createGameData();
    await data.loadLearnsets();
    for (const name of ['Verdigon-Complete', 'Shoalfin-School', 'Glimmerkin']) {
      // Checked first so that a misspelt name, which would have no learnset either, cannot make
      // the test pass.
      expect(data.latest.species.get(name).exists).toBe(true);
      expect(data.latest.learnsets.get(name)).toBeUndefined();
    }
  });

  test('a learnset keeps moves that are "Past" in the generation', async () => {
    const data = createGameData();
    await data.loadLearnsets();
    // This pins the premise: if the move were unmarked, the next check would say nothing about
    // "Past" moves.
    expect(data.latest.moves.get('return').isNonstandard).toBe('Past');
    expect(data.latest.learnsets.get('bonecrag')?.learnset.return).toBeDefined();
  });
});
