/*
 * Brings a team set to one normal form, so that sets differing only in spelling, move order or EVs
 * that add nothing come out alike, and supplies the stat and hidden power formulas this needs.
 * `canonicalizeSet` changes the object it is given, and its steps depend on their order. Level,
 * IVs and nature are settled first because the hidden power type and the EV reduction through
 * `calc` read them. The IVs may be rewritten for a hidden power type only after that.
 */
import { toID } from '../client/protocol';
import type { StatID, StatsTable } from '../gamedata/types';
import { spreadFor } from './exportText';
import { filledStats, STAT_IDS } from './types';
import type { SetsData, SetsNatureRecord, TeamSet } from './types';

export const HIDDEN_POWER_TYPE_ORDER: readonly string[] = [
  'Fighting', 'Flying', 'Poison', 'Ground', 'Rock', 'Bug', 'Ghost', 'Steel',
  'Fire', 'Water', 'Grass', 'Electric', 'Psychic', 'Ice', 'Dragon', 'Dark',
];

/**
 * Two neighbouring IVs share a DV: 30 and 31 both give 15. `toIV` returns the odd one, so a round
 * trip turns 30 into 31.
 */
export function toDV(iv: number): number {
  return Math.floor(iv / 2);
}

export function toIV(dv: number): number {
  return dv * 2 + 1;
}

function iv(ivs: Partial<StatsTable> | undefined, stat: StatID): number {
  return ivs?.[stat] ?? 31;
}

/** The generation-2 HP DV that the other DVs imply. */
export function getHPDV(ivs?: Partial<StatsTable>): number {
  // Each term is the lowest bit of one DV. With no IVs given all four DVs are 15, which makes 8 +
  // 4 + 2 + 1 = 15.
  return (
    (toDV(iv(ivs, 'atk')) % 2) * 8 +
    (toDV(iv(ivs, 'def')) % 2) * 4 +
    (toDV(iv(ivs, 'spe')) % 2) * 2 +
    (toDV(iv(ivs, 'spa')) % 2)
  );
}

/** Hidden power's type and power for a spread of IVs. */
export function getHiddenPower(gen: number, ivs?: Partial<StatsTable>): { type: string; power: number } {
  if (gen <= 2) {
    const a = toDV(iv(ivs, 'atk'));
    const d = toDV(iv(ivs, 'def'));
    const s = toDV(iv(ivs, 'spe'));
    const c = toDV(iv(ivs, 'spa'));
    // All DVs at 15 give index 4 * 3 + 3 = 15, Dark, and power floor((5 * 15 + 3) / 2 + 31) = 70.
    const type = HIDDEN_POWER_TYPE_ORDER[4 * (a % 4) + (d % 4)] ?? 'Dark';
    const power = Math.floor(
      (5 * (Math.floor(c / 8) + 2 * Math.floor(s / 8) + 4 * Math.floor(d / 8) + 8 * Math.floor(a / 8)) + (c % 4)) / 2 + 31,
    );
    return { type, power };
  }
  // The order sets the bit weights, 1 for hp up to 32 for spd; speed comes before the two special
  // stats, unlike the usual listing.
  const order: StatID[] = ['hp', 'atk', 'def', 'spe', 'spa', 'spd'];
  let a = 0;
  let b = 0;
  order.forEach((stat, i) => {
    const weight = 1 << i;
    const v = iv(ivs, stat);
    a += weight * (v % 2);
    b += weight * (Math.floor(v / 2) % 2);
  });
  // `a` collects the lowest IV bits and `b` the second lowest. All 31s make both 63, so the type
  // index is 15, Dark, and the power before generation 6 is 70.
  const type = HIDDEN_POWER_TYPE_ORDER[Math.floor((a * 15) / 63)] ?? 'Dark';
  const power = gen < 6 ? Math.floor((b * 40) / 63) + 30 : 60;
  return { type, power };
}

/** A stat value from its base, IV, EV, level and nature. */
export function calc(
  gen: number,
  stat: StatID,
  base: number,
  ivValue = 31,
  ev?: number,
  level = 100,
  nature?: Pick<SetsNatureRecord, 'plus' | 'minus'>,
): number {
  const evValue = ev ?? (gen < 3 ? 252 : 0);
  let ivUsed = ivValue;
  let natureUsed = nature;
  if (gen < 3) {
    ivUsed = Math.floor(ivValue / 2) * 2;
    natureUsed = undefined;
  }
  if (stat === 'hp') {
    if (base === 1) return 1;
    return Math.floor(((2 * base + ivUsed + Math.floor(evValue / 4) + 100) * level) / 100) + 10;
  }
  // Base 100, IV 31 and 252 EVs at level 100 give 200 + 31 + 63 + 5 = 299; a raising nature makes
  // it 328, a lowering one 269.
  const v = Math.floor(((2 * base + ivUsed + Math.floor(evValue / 4)) * level) / 100) + 5;
  // The product wraps at 16 bits: 595 still gives 654, but 596 * 110 = 65560 wraps to 24 and
  // yields 0.
  if (natureUsed?.plus === stat) return Math.floor(((v * 110) % 65536) / 100);
  if (natureUsed?.minus === stat) return Math.floor(((v * 90) % 65536) / 100);
  return v;
}

function natureFactor(stat: StatID, nature?: SetsNatureRecord): number {
  if (nature?.plus === stat) return 1.1;
  if (nature?.minus === stat) return 0.9;
  return 1;
}

/** Puts one set in normal form, in place, and returns it. */
export function canonicalizeSet(set: TeamSet, data: SetsData): TeamSet {
  const g = data.gen;
  const species = set.species ? data.species.get(set.species) : undefined;

  // A battle-only forme is stored under its base species, and the base stats used for the EVs
  // below are looked up by that new id.
  set.species = species
    ? toID(species.battleOnly && species.battleOnly.length ? species.baseSpecies : species.name)
    : toID(set.species);
  delete set.name;

  if (g >= 2 && set.item) set.item = toID(set.item);
  else delete set.item;

  if (g >= 3) set.ability = toID(set.ability || species?.abilities['0'] || '');
  else delete set.ability;

  if (!(g >= 2 && set.gender && set.gender !== species?.gender)) delete set.gender;

  const level = typeof set.level === 'number' && set.level > 0 ? set.level : 100;
  set.level = level;

  let allMax = true;
  if (set.ivs) {
    const ivs = filledStats(31);
    for (const stat of STAT_IDS) {
      let v = set.ivs[stat] ?? 31;
      // Rounding happens before the test for 31, so in generations 1 and 2 an IV of 30 still
      // counts as maximal.
      if (g < 3) v = toIV(toDV(v));
      ivs[stat] = v;
      if (v !== 31) allMax = false;
    }
    set.ivs = ivs;
  } else {
    set.ivs = filledStats(31);
  }
  const ivs = set.ivs;

  let nature: SetsNatureRecord | undefined;
  if (g >= 3) {
    nature = data.natures.get(set.nature || 'serious');
    if (nature) set.nature = toID(nature.name);
    else delete set.nature;
  } else {
    delete set.nature;
  }

  let hpType = set.hpType || undefined;
  let happinessMove: 'return' | 'frustration' | undefined;
  let swordsDance = false;
  const moves: string[] = [];
  for (const move of set.moves ?? []) {
    let id = toID(move);
    if (!id) continue;
    if (id === 'return' || id === 'frustration') happinessMove = id;
    if (id === 'swordsdance') swordsDance = true;
    if (id === 'hiddenpower') {
      // Needs the normalized IVs. A type worked out from them is not put in `hpType`, so it never
      // triggers the IV rewrite below.
      id += set.hpType || getHiddenPower(g, ivs).type;
    } else if (id.startsWith('hiddenpower')) {
      // "hiddenpower" is 11 characters long, so "hiddenpowerfire" yields "Fire", which overrides
      // the set's own `hpType`.
      hpType = id.charAt(11).toUpperCase() + id.slice(12);
    }
    moves.push(id);
  }
  set.moves = moves.sort((a, b) => a.localeCompare(b));

  const evs: Partial<StatsTable> = set.evs ? { ...set.evs } : {};
  const base = data.species.get(set.species)?.baseStats;
  for (const stat of STAT_IDS) {
    const ev = evs[stat];
    if (g < 3) {
      if (ev === undefined) evs[stat] = 252;
      continue;
    }
    if (!ev || !Number.isFinite(ev)) {
      evs[stat] = 0;
      continue;
    }
    if (!base) continue;
    const b = base[stat];
    // The EV is replaced by one worked back from the stat it produces. At level 50 with base 100,
    // IV 31 and a neutral nature, 248 EVs give 151, and solving for 151 returns 244.
    const value = calc(g, stat, b, ivs[stat], ev, level, nature);
    if (stat === 'hp') {
      evs[stat] = b === 1 ? 0 : Math.max(0, (Math.ceil(((value - level - 10) * 100) / level) - 2 * b - ivs[stat]) * 4);
    } else {
      const raw = Math.ceil(value / natureFactor(stat, nature));
      evs[stat] = Math.max(0, (Math.ceil(((raw - 5) * 100) / level) - 2 * b - ivs[stat]) * 4);
    }
  }
  const fullEvs: StatsTable = { ...filledStats(0), ...evs };
  set.evs = fullEvs;

  if (g === 2 && set.species === 'bonecrag' && set.item === 'thickclub' && level === 100 && swordsDance) {
    const a = Math.floor(ivs.atk / 2) * 2;
    // Keeps attack at 255 or less: with an IV of 31, 252 EVs make 160 + 30 + 63 + 5 = 258, and the
    // loop stops at 240.
    while (fullEvs.atk > 0 && 160 + a + Math.floor(fullEvs.atk / 4) + 5 > 255) fullEvs.atk -= 4;
  }

  const spread = hpType ? spreadFor(hpType) : undefined;
  // IVs that were set to something other than the maximum are kept, even when they do not fit the
  // type.
  if (spread && allMax) {
    if (g === 2) {
      for (const stat of STAT_IDS) {
        const dv = spread.dvs[stat];
        ivs[stat] = dv === undefined ? 31 : toIV(dv);
      }
      // Must follow the loop, since the HP DV is derived from the other DVs just written.
      ivs.hp = toIV(getHPDV(ivs));
    } else if (!(g >= 7 && level === 100)) {
      for (const stat of STAT_IDS) ivs[stat] = spread.ivs[stat] ?? 31;
    }
  }

  // At level 100 from generation 7 on, the IVs stay as they are and the type is kept in this field
  // instead.
  if (hpType && g >= 7 && level === 100) set.hpType = hpType;
  else delete set.hpType;

  if (happinessMove === 'return') set.happiness = 255;
  else if (happinessMove === 'frustration') set.happiness = 0;
  else delete set.happiness;

  if (!(g >= 2 && set.shiny)) delete set.shiny;
  delete set.tavlball;
  if (g !== 8) delete set.dynamaxLevel;
  if (!(g === 8 && set.gigantamax)) delete set.gigantamax;
  if (g !== 9) delete set.teraType;
  return set;
}
