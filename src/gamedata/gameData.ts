/*
 * Serves the bundled tables as one read-only view per generation, with each step put off until
 * something asks for it. A call to forGen clamps the number and returns a cached view; the view's
 * first lookup loads the raw table, drops rows newer than the generation, and turns the rest into
 * frozen records indexed by id. Unknown names get a placeholder record, so callers test `exists`
 * instead of undefined. Learnsets follow a separate path: they read as empty until loadLearnsets
 * has been called on the instance, then each view filters them through its own species and moves.
 */
import { toID } from '../client/protocol';
import type { AbilityData, ItemData, LearnsetData, MoveData, NatureData, SpeciesData, TypeData } from './data/schema';
import type {
  AbilityRecord,
  GameData,
  GenView,
  ItemRecord,
  LearnsetEntry,
  Lookup,
  MoveRecord,
  NatureRecord,
  Nonstandard,
  SpeciesRecord,
  TypeRecord,
} from './types';

// The tables are the largest literals of the bundle and the first screen reads none of them:
// each is evaluated when a lookup first needs it rather than when the app starts.
const tables = {
  // The require sits inside the getter, so the module is evaluated on first access. The module
  // system caches it, which makes later reads cheap. A static import at the top would load the
  // table at startup; the type import is erased.
  get species() {
    return (require('./data/species') as typeof import('./data/species')).SPECIES;
  },
  get moves() {
    return (require('./data/moves') as typeof import('./data/moves')).MOVES;
  },
  get items() {
    return (require('./data/items') as typeof import('./data/items')).ITEMS;
  },
  get abilities() {
    return (require('./data/abilities') as typeof import('./data/abilities')).ABILITIES;
  },
  get natures() {
    return (require('./data/natures') as typeof import('./data/natures')).NATURES;
  },
  get types() {
    return (require('./data/types') as typeof import('./data/types')).TYPES;
  },
  get learnsets() {
    return (require('./data/learnsets') as typeof import('./data/learnsets')).LEARNSETS;
  },
};

export const MIN_GEN = 1;
/**
 * Besides being the upper bound, this is the fallback for non-numbers, the generation behind
 * `latest`, and the base for the value codeGen gives to unreadable codes.
 */
export const MAX_GEN = 9;

/**
 * The generation a view is asked for, as a whole number in 1..9. Non-numbers and NaN give the
 * newest generation; fractions are rounded down (a "3.7" is still inside generation 3).
 */
export function clampGen(gen: unknown): number {
  // NaN has the type "number" and fails every comparison below, so it needs its own test.
  if (typeof gen !== 'number' || Number.isNaN(gen)) return MAX_GEN;
  // Rounding comes before the bounds, so 0.5 becomes 0 and then 1, and 9.9 becomes 9. Infinity
  // passes through unchanged and ends at 9, minus infinity at 1.
  const whole = Math.floor(gen);
  if (whole < MIN_GEN) return MIN_GEN;
  if (whole > MAX_GEN) return MAX_GEN;
  return whole;
}

/**
 * The part of a data row that decides its mark; species, moves, items and abilities all fit it, so
 * one function serves the four.
 */
interface Available {
  gen: number;
  pastFrom?: number;
  nonstandard?: 'Unobtainable' | 'Future';
}

/**
 * Does not compare with `record.gen`: callers have already removed rows newer than the generation.
 * With `pastFrom` 8, generation 7 gives null and generation 8 gives "Past".
 */
function markIn(record: Available, gen: number): Nonstandard {
  // The fixed mark is tested first, so it wins even where the record would also count as "Past".
  if (record.nonstandard) return record.nonstandard;
  if (record.pastFrom !== undefined && gen >= record.pastFrom) return 'Past';
  return null;
}

/**
 * Unknown records echo the text they were asked for, without outer spaces, and null or undefined
 * becomes an empty string. A matching name is therefore no proof that a record exists; `exists`
 * is.
 */
function displayName(nameOrId: string | null | undefined): string {
  return typeof nameOrId === 'string' ? nameOrId.trim() : '';
}

/**
 * Makes a new object per call, because unknown records are not frozen and a shared one would carry
 * changes from one record to the next.
 */
function emptyStats(): SpeciesRecord['baseStats'] {
  return { hp: 0, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 };
}

/**
 * Every required field gets a neutral value, so callers can read stats, types or the first ability
 * without checking first. Number and generation are 0, which real records do not use.
 */
function unknownSpecies(nameOrId: string | null | undefined): SpeciesRecord {
  const id = toID(nameOrId);
  return {
    exists: false,
    id,
    name: displayName(nameOrId),
    num: 0,
    baseSpecies: id,
    forme: '',
    isNonstandard: null,
    baseStats: emptyStats(),
    abilities: { 0: '' },
    types: [],
    weightkg: 0,
    gen: 0,
  };
}

function unknownMove(nameOrId: string | null | undefined): MoveRecord {
  return {
    exists: false,
    id: toID(nameOrId),
    name: displayName(nameOrId),
    num: 0,
    type: '',
    category: 'Status',
    basePower: 0,
    accuracy: true,
    pp: 0,
    priority: 0,
    target: '',
    flags: {},
    shortDesc: '',
    desc: '',
    isNonstandard: null,
    gen: 0,
  };
}

// Items and abilities share their unknown form.
function unknownEffect(nameOrId: string | null | undefined): ItemRecord & AbilityRecord {
  return {
    exists: false,
    id: toID(nameOrId),
    name: displayName(nameOrId),
    num: 0,
    isNonstandard: null,
    shortDesc: '',
    desc: '',
    gen: 0,
  };
}

function unknownNature(nameOrId: string | null | undefined): NatureRecord {
  return { exists: false, id: toID(nameOrId), name: displayName(nameOrId) };
}

/**
 * The empty chart has no key for any attacker, so reading a code from it gives undefined, not 0.
 */
function unknownType(nameOrId: string | null | undefined): TypeRecord {
  return { exists: false, id: toID(nameOrId), name: displayName(nameOrId), damageTaken: {} };
}

/**
 * Nested objects and lists are copied before freezing, since Object.freeze is shallow and freezing
 * the originals would lock the rows that all views are built from.
 */
function speciesIn(data: SpeciesData, gen: number): SpeciesRecord {
  const record: SpeciesRecord = {
    exists: true,
    id: data.id,
    name: data.name,
    num: data.num,
    baseSpecies: data.baseSpecies,
    forme: data.forme,
    isNonstandard: markIn(data, gen),
    baseStats: Object.freeze({ ...data.baseStats }),
    abilities: Object.freeze({ ...data.abilities }),
    types: Object.freeze([...data.types]) as string[],
    weightkg: data.weightkg,
    gen: data.gen,
  };
  // Optional fields are added only when present, so an absent one stays a missing key instead of a
  // key holding undefined.
  if (data.battleOnly !== undefined) record.battleOnly = data.battleOnly;
  if (data.gender !== undefined) record.gender = data.gender;
  if (data.requiredTeraType !== undefined) record.requiredTeraType = data.requiredTeraType;
  if (data.requiredItem !== undefined) record.requiredItem = data.requiredItem;
  if (data.requiredMove !== undefined) record.requiredMove = data.requiredMove;
  if (data.otherFormes !== undefined) record.otherFormes = Object.freeze([...data.otherFormes]) as string[];
  if (data.formeOrder !== undefined) record.formeOrder = Object.freeze([...data.formeOrder]) as string[];
  // Freezing has to come last: module code runs in strict mode, where the assignments above would
  // throw on a frozen record.
  return Object.freeze(record);
}

function moveIn(data: MoveData, gen: number): MoveRecord {
  return Object.freeze({
    exists: true,
    id: data.id,
    name: data.name,
    num: data.num,
    type: data.type,
    category: data.category,
    basePower: data.basePower,
    accuracy: data.accuracy,
    pp: data.pp,
    priority: data.priority,
    target: data.target,
    flags: Object.freeze({ ...data.flags }),
    shortDesc: data.shortDesc,
    desc: data.desc ?? data.shortDesc,
    isNonstandard: markIn(data, gen),
    gen: data.gen,
  });
}

function itemIn(data: ItemData, gen: number): ItemRecord {
  const record: ItemRecord = {
    exists: true,
    id: data.id,
    name: data.name,
    num: data.num,
    isNonstandard: markIn(data, gen),
    shortDesc: data.shortDesc,
    desc: data.desc ?? data.shortDesc,
    gen: data.gen,
  };
  if (data.itemUser !== undefined) record.itemUser = Object.freeze([...data.itemUser]) as string[];
  if (data.megaStone !== undefined) record.megaStone = data.megaStone;
  // Only a true flag is carried over; false and absent both come out as a missing key.
  if (data.isBerry) record.isBerry = true;
  if (data.isBall) record.isBall = true;
  return Object.freeze(record);
}

function abilityIn(data: AbilityData, gen: number): AbilityRecord {
  return Object.freeze({
    exists: true,
    id: data.id,
    name: data.name,
    num: data.num,
    isNonstandard: markIn(data, gen),
    shortDesc: data.shortDesc,
    desc: data.desc ?? data.shortDesc,
    gen: data.gen,
  });
}

/**
 * Takes no generation, because nature rows carry none: every view has the full set.
 */
function natureIn(data: NatureData): NatureRecord {
  const record: NatureRecord = { exists: true, id: data.id, name: data.name };
  if (data.plus !== undefined) record.plus = data.plus;
  if (data.minus !== undefined) record.minus = data.minus;
  return Object.freeze(record);
}

function typeIn(data: TypeData, gen: number, known: ReadonlySet<string>): TypeRecord {
  // Only attacking types that exist in the generation are keys of its chart.
  const damageTaken: TypeRecord['damageTaken'] = {};
  for (const [attacker, code] of Object.entries(data.damageTaken)) {
    // `known` holds display names, the same form as the chart keys. With Normal and Fire known, a
    // chart of Normal 0, Fire 2, Ice 1 becomes Normal 0, Fire 2.
    if (known.has(attacker)) damageTaken[attacker] = code;
  }
  return Object.freeze({ exists: true, id: data.id, name: data.name, damageTaken: Object.freeze(damageTaken) });
}

/** A lookup whose table is built on first use, so a view costs nothing until it is read. */
function lazyLookup<T extends { id: string }>(
  build: () => readonly T[],
  unknown: (nameOrId: string | null | undefined) => T,
): Lookup<T> {
  let list: readonly T[] | null = null;
  let byId: Map<string, T> | null = null;
  const table = (): Map<string, T> => {
    if (byId === null) {
      // Freezes the very array that `build` returns, so `build` must hand over a new one; filter
      // and map do. If it throws, `byId` stays null and the next read tries again.
      list = Object.freeze(build());
      byId = new Map(list.map((record) => [record.id, record]));
    }
    return byId;
  };
  return {
    get(nameOrId) {
      // The search uses the id form, but the fallback receives the original text so that it can
      // keep the name as typed.
      return table().get(toID(nameOrId)) ?? unknown(nameOrId);
    },
    all() {
      // Called for its side effect of filling `list`; the fallback after it only satisfies the
      // type checker.
      table();
      return list ?? [];
    },
  };
}

/**
 * Shared by all views of one instance. `loaded` is a function so that views see the current state,
 * including views made before the load.
 */
interface LearnsetSource {
  loaded(): boolean;
  data: LearnsetData;
}

/** Codes begin with the generation the move is learnt from ("4M", "9L12"). */
function codeGen(code: string): number {
  const match = /^\d+/.exec(code);
  // A code without leading digits counts as generation 10, above any clamped generation, so it is
  // filtered out everywhere.
  return match ? Number(match[0]) : MAX_GEN + 1;
}

/**
 * Keeps what is usable in one generation. The two existence checks are passed in, so the function
 * does not depend on how a view stores its records.
 */
function buildLearnsets(
  source: LearnsetData,
  gen: number,
  speciesExists: (id: string) => boolean,
  moveExists: (id: string) => boolean,
): Map<string, LearnsetEntry> {
  const table = new Map<string, LearnsetEntry>();
  for (const [speciesId, moves] of Object.entries(source)) {
    if (!speciesExists(speciesId)) continue;
    const learnset: Record<string, string[]> = {};
    let count = 0;
    for (const [moveId, codes] of Object.entries(moves)) {
      if (!moveExists(moveId)) continue;
      // In generation 5, the codes "4M" and "9L12" leave only "4M"; in generation 3 nothing is
      // left and the move is skipped.
      const usable = codes.filter((code) => codeGen(code) <= gen);
      if (usable.length === 0) continue;
      learnset[moveId] = usable;
      count += 1;
    }
    // A species with no usable move gets no entry at all, so `get` returns undefined for it and
    // `keys` leaves it out.
    if (count > 0) table.set(speciesId, Object.freeze({ learnset: Object.freeze(learnset) }));
  }
  return table;
}

/**
 * Only sets up closures; no table is loaded here. `gen` must already be clamped, as it is used
 * directly in every filter.
 */
function createView(gen: number, learnsetSource: LearnsetSource): GenView {
  const species = lazyLookup(
    () => tables.species.filter((s) => s.gen <= gen).map((s) => speciesIn(s, gen)),
    unknownSpecies,
  );
  const moves = lazyLookup(() => tables.moves.filter((m) => m.gen <= gen).map((m) => moveIn(m, gen)), unknownMove);
  const items = lazyLookup(() => tables.items.filter((i) => i.gen <= gen).map((i) => itemIn(i, gen)), unknownEffect);
  const abilities = lazyLookup(
    () => tables.abilities.filter((a) => a.gen <= gen).map((a) => abilityIn(a, gen)),
    unknownEffect,
  );
  const natures = lazyLookup(() => tables.natures.map(natureIn), unknownNature);
  const types = lazyLookup(() => {
    const inGen = tables.types.filter((t) => t.gen <= gen);
    // The names must be collected before any chart is built, since each chart is cut down to the
    // full set of types in the generation.
    const typeNames = new Set(inGen.map((t) => t.name));
    return inGen.map((t) => typeIn(t, gen, typeNames));
  }, unknownType);

  // Built once, on the first read after the load; empty before it.
  let learnsetTable: Map<string, LearnsetEntry> | null = null;
  const learnsetsNow = (): Map<string, LearnsetEntry> | null => {
    // Tested before anything is cached, so reading too early returns null without fixing an empty
    // table for good.
    if (!learnsetSource.loaded()) return null;
    if (learnsetTable === null) {
      // The existence checks go through this view's own lookups, so the first learnset read also
      // builds its species and moves tables.
      learnsetTable = buildLearnsets(
        learnsetSource.data,
        gen,
        (id) => species.get(id).exists,
        (id) => moves.get(id).exists,
      );
    }
    return learnsetTable;
  };
  let learnsetKeys: readonly string[] | null = null;

  return Object.freeze({
    gen,
    species,
    moves,
    items,
    abilities,
    natures,
    types,
    learnsets: Object.freeze({
      get(speciesId: string): LearnsetEntry | undefined {
        // Goes through toID, so a display name works as well as an id.
        return learnsetsNow()?.get(toID(speciesId));
      },
      keys(): readonly string[] {
        const table = learnsetsNow();
        // This empty list is not stored, so a call after the load still gets the real keys.
        if (table === null) return [];
        if (learnsetKeys === null) learnsetKeys = Object.freeze([...table.keys()]);
        return learnsetKeys;
      },
    }),
  });
}

/** A fresh library instance with its own views and learnset state (the app uses `gameData`). */
export function createGameData(learnsetData?: LearnsetData): GameData {
  let loaded = false;
  const source: LearnsetSource = {
    loaded: () => loaded,
    get data() {
      // Data passed in replaces the bundled learnsets entirely, and the bundled module is then not
      // loaded. The getter delays that choice until a view first builds its table.
      return learnsetData ?? tables.learnsets;
    },
  };
  const views = new Map<number, GenView>();
  const forGen = (gen: number): GenView => {
    // Caching by the clamped number makes forGen(3) and forGen(3.7) return the same view, so its
    // tables are built once.
    const clamped = clampGen(gen);
    let view = views.get(clamped);
    if (view === undefined) {
      view = createView(clamped, source);
      views.set(clamped, view);
    }
    return view;
  };
  return {
    forGen,
    // A getter, so the newest view is created on first read and not together with the instance.
    get latest() {
      return forGen(MAX_GEN);
    },
    // Sets one flag that every view of this instance checks, so views handed out earlier gain
    // their learnsets too. Calling it again changes nothing.
    loadLearnsets() {
      // The tables are bundled; the load only opens them, so it is done before the promise settles.
      loaded = true;
      return Promise.resolve();
    },
    learnsetsLoaded: () => loaded,
  };
}

/**
 * Shared by everything that imports it, including its learnset state. Creating it at import time
 * is cheap, as it makes no view and loads no table.
 */
export const gameData: GameData = createGameData();
