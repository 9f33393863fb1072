/*
 * Checks the stat arithmetic and the reduction of sets to one normal form, in which sets that play
 * alike become equal. The two belong together, since canonicalizing drops EVs that do not change a
 * computed stat and settles IVs by the hidden power they give. Expected numbers are spelled out
 * per generation, because rounding, defaults and the fields kept differ between them.
 */
import { Sets, Team, calc, getHiddenPower, getHPDV, setsDataForGen } from '..';
import type { TeamSet } from '..';

const all = (v: number) => ({ hp: v, atk: v, def: v, spa: v, spd: v, spe: v });

describe('calc', () => {
  test.each([
    ['hp of base 1 at any level', 9, 'hp', 1, 31, 252, 50, undefined, 1],
    ['hp at level 100', 9, 'hp', 100, 31, 252, 100, undefined, 404],
    ['gen 2 rounds the IV down to even and defaults EVs to 252', 2, 'atk', 100, 31, undefined, 100, undefined, 298],
  ])('%s', (_label, gen, stat, base, iv, ev, level, nature, expected) => {
    // Level 100 HP is 2 * 100 + 31 + 63 + 100 + 10 = 404, where 63 is 252 / 4. In generation 2 the
    // IV 31 counts as 30, so attack is 200 + 30 + 63 + 5 = 298.
    expect(calc(gen, stat as 'hp', base, iv, ev, level, nature)).toBe(expected);
  });

  test('a stat of 100 becomes 110 with a raising nature and 90 with a lowering one', () => {
    // 2 * 32 + 31 + 5 = 100
    expect(calc(9, 'atk', 32, 31, 0, 100)).toBe(100);
    expect(calc(9, 'atk', 32, 31, 0, 100, { plus: 'atk' })).toBe(110);
    expect(calc(9, 'atk', 32, 31, 0, 100, { minus: 'atk' })).toBe(90);
  });
});

describe('hidden power from IVs', () => {
  test.each([
    [9, all(31), 'Dark', 60],
    [5, all(31), 'Dark', 70],
    [9, { ...all(31), atk: 30, spa: 30, spe: 30 }, 'Fire', 60],
    [2, all(31), 'Dark', 70],
  ])('gen %d %j', (gen, ivs, type, power) => {
    // With all IVs odd the type sum is 63, and 63 * 15 / 63 = 15 is Dark. Power differs by
    // generation even for equal IVs: 70 in 5 but 60 in 9.
    expect(getHiddenPower(gen, ivs)).toEqual({ type, power });
  });

  test('gen 2 HP DV', () => {
    expect(getHPDV(all(31))).toBe(15);
    // The HP DV is built from the lowest bits of the other DVs. IV 29 is DV 14, which is even, so
    // attack's share of 8 is lost and 15 becomes 7.
    expect(getHPDV({ ...all(31), atk: 29 })).toBe(7);
  });
});

describe('canonicalize', () => {
  const gen9 = setsDataForGen(9);

  test('names become ids, defaults are filled, moves sorted, name dropped', () => {
    const set: TeamSet = {
      name: 'Nick',
      species: 'Verdigon',
      item: 'Thick Club',
      moves: ['Swords Dance', 'Return'],
      evs: { ...all(0), atk: 252 },
      teraType: 'Fire',
      tavlball: 'Dusk Ball',
    };
    // Happiness is 255 because Return is among the moves. The nickname and tavlball have no place
    // in the result.
    expect(Sets.canonicalize(set, gen9)).toEqual({
      species: 'verdigon',
      item: 'thickclub',
      ability: 'wildgrowth',
      level: 100,
      ivs: all(31),
      nature: 'serious',
      moves: ['return', 'swordsdance'],
      evs: { ...all(0), atk: 252 },
      happiness: 255,
      teraType: 'Fire',
    });
  });

  test('EVs drop to the least value that gives the same stat', () => {
    // Level 50 with an odd sum: 248 and 252 give the same stat.
    const set: TeamSet = { species: 'Verdigon', level: 50, ivs: { ...all(31), atk: 30 }, evs: { ...all(0), atk: 252, spe: 3 } };
    const out = Sets.canonicalize(set, gen9);
    // With IV 30 the EV part is 30 + 63 = 93 or 30 + 62 = 92, and halving at level 50 rounds both
    // down to 46. Speed's 3 EVs are less than one step of 4, so they drop to 0.
    expect(out.evs?.atk).toBe(248);
    expect(out.evs?.spe).toBe(0);
  });

  test('a battle-only forme becomes its base species', () => {
    expect(Sets.canonicalize({ species: 'Bastionel-Blade' }, gen9).species).toBe('bastionel');
  });

  test('before gen 3: absent EVs 252, IVs odd, no nature or ability', () => {
    const out = Sets.canonicalize({ species: 'Bonecrag', ability: 'Sturdy', nature: 'Fierce', ivs: { ...all(31), atk: 30, def: 28 } }, setsDataForGen(2));
    expect(out.evs).toEqual(all(252));
    // Two neighbouring IVs stand for one DV, so the odd one is chosen for both: 30 becomes 31 and
    // 28 becomes 29.
    expect(out.ivs?.atk).toBe(31);
    expect(out.ivs?.def).toBe(29);
    expect(out).not.toHaveProperty('nature');
    expect(out).not.toHaveProperty('ability');
  });

  test('gen 2 thick club with swords dance trims the attack EV', () => {
    const out = Sets.canonicalize({ species: 'Bonecrag', item: 'Thick Club', moves: ['Swords Dance'] }, setsDataForGen(2));
    // 160 + 30 + floor(ev / 4) + 5 must not pass 255.
    expect(out.evs?.atk).toBe(240);
  });

  test.each([
    ['Frustration gives 0', ['Frustration'], 0],
    ['neither drops happiness', ['Swords Dance'], undefined],
  ])('%s', (_label, moves, happiness) => {
    // The given 100 is overruled in both cases: Frustration takes 0, and without a move that uses
    // happiness the field is left out.
    expect(Sets.canonicalize({ species: 'Verdigon', moves, happiness: 100 }, gen9).happiness).toBe(happiness);
  });

  test('gen 7 level 100 keeps IVs and the hidden-power type; level 50 takes the spread', () => {
    const gen7 = setsDataForGen(7);
    const at100 = Sets.canonicalize({ species: 'Verdigon', moves: ['Hidden Power Fire'] }, gen7);
    expect(at100.ivs).toEqual(all(31));
    // All-31 IVs alone would read as Dark, so the type has to be kept beside them. At level 50 the
    // IVs themselves carry it and the extra field goes.
    expect(at100.hpType).toBe('Fire');
    const at50 = Sets.canonicalize({ species: 'Verdigon', moves: ['Hidden Power Fire'], level: 50 }, gen7);
    expect(at50.ivs).toEqual({ ...all(31), atk: 30, spa: 30, spe: 30 });
    expect(at50).not.toHaveProperty('hpType');
  });

  test('a team keeps its first set first and sorts the rest by species id', () => {
    const out = Team.canonicalize([{ species: 'Verdigon' }, { species: 'Embaboon' }, { species: 'Bonecrag' }], gen9);
    // Verdigon would come last by id, so its place shows that the first set is left out of the
    // sorting.
    expect(out.map((s) => s.species)).toEqual(['verdigon', 'bonecrag', 'embaboon']);
  });
});
