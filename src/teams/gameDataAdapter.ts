import { toID } from '../client/protocol';
import { clampGen, gameData } from '../gamedata';
import type { GenView, SpeciesRecord } from '../gamedata';
import { Team, Teams } from './sets';
import { filledStats } from './types';
import type { SetsData, SetsNamedRecord, SetsSpeciesRecord, TeamSet } from './types';

// The sets library reads a format's generation with the same function.
export { genFromFormat } from './packed';

/** The game-data library's view of a generation, clamped to 1..9. */
export function getDex(gen: number): GenView {
  return gameData.forGen(gen);
}

let learnsetLoad: Promise<void> | null = null;

/** Starts the one learnset load; the tables stay empty until it has finished. */
export function ensureLearnsetsLoading(): Promise<void> {
  if (!learnsetLoad) {
    learnsetLoad = gameData.loadLearnsets().catch(() => {
      // A failed load leaves the tables empty; the next caller may try again.
      learnsetLoad = null;
    });
  }
  return learnsetLoad;
}

interface LearnsetCacheEntry {
  source: object;
  ids: readonly string[];
  set: ReadonlySet<string>;
}

// Option lists and checks read a species' learnset once per row and keystroke; the keys
// are computed once per learnset entry instead (the entry object changes when loading fills it).
const learnsetCache = new WeakMap<GenView, Map<string, LearnsetCacheEntry>>();
const EMPTY_LEARNSET: LearnsetCacheEntry = { source: {}, ids: [], set: new Set() };

/** The learnset of a species as a cached id list and set. */
export function learnsetOf(dex: GenView, species: string): LearnsetCacheEntry {
  void ensureLearnsetsLoading();
  const id = toID(species);
  if (!id) return EMPTY_LEARNSET;
  const entry = dex.learnsets.get(id);
  if (!entry) return EMPTY_LEARNSET;
  let perView = learnsetCache.get(dex);
  if (!perView) {
    perView = new Map();
    learnsetCache.set(dex, perView);
  }
  const cached = perView.get(id);
  if (cached && cached.source === entry) return cached;
  const ids = Object.keys(entry.learnset);
  const fresh = { source: entry, ids, set: new Set(ids) };
  perView.set(id, fresh);
  return fresh;
}

/** The move ids of the species' learnset entry in the table's order; empty when it has none. */
export function learnsetMoveIds(dex: GenView, species: string): string[] {
  return [...learnsetOf(dex, species).ids];
}

function speciesForSets(record: SpeciesRecord): SetsSpeciesRecord {
  return {
    exists: true,
    name: record.name,
    baseSpecies: record.baseSpecies,
    baseStats: record.baseStats,
    gender: record.gender,
    battleOnly: record.battleOnly,
    abilities: { ...record.abilities },
    types: record.types,
    requiredTeraType: record.requiredTeraType,
  };
}

function existing<T extends { exists: boolean }>(record: T): T | undefined {
  return record.exists ? record : undefined;
}

function buildSetsData(gen: number): SetsData {
  const dex = getDex(gen);
  return {
    gen: dex.gen,
    forGen: setsDataForGen,
    species: {
      get: (name) => {
        const record = dex.species.get(name);
        return record.exists ? speciesForSets(record) : undefined;
      },
    },
    items: { get: (name): SetsNamedRecord | undefined => existing(dex.items.get(name)) },
    abilities: { get: (name): SetsNamedRecord | undefined => existing(dex.abilities.get(name)) },
    moves: { get: (name): SetsNamedRecord | undefined => existing(dex.moves.get(name)) },
    natures: {
      get: (name) => {
        const record = dex.natures.get(name);
        return record.exists ? { exists: true, name: record.name, plus: record.plus, minus: record.minus } : undefined;
      },
    },
  };
}

const setsDataCache = new Map<number, SetsData>();

/** The shared `SetsData` view of a generation, clamped to 1..9. */
export function setsDataForGen(gen: number): SetsData {
  const key = clampGen(gen);
  let view = setsDataCache.get(key);
  if (!view) {
    view = buildSetsData(key);
    setsDataCache.set(key, view);
  }
  return view;
}

/** The export text of the sets for a generation. */
export function exportTeamText(sets: TeamSet[], gen: number): string {
  const data = setsDataForGen(gen);
  return new Team(sets, data).export(data);
}

function completed(set: TeamSet): TeamSet {
  return {
    ...set,
    moves: set.moves ?? [],
    evs: set.evs ?? filledStats(0),
    ivs: set.ivs ?? filledStats(31),
  };
}

/** The sets of the first team in a pasted text; empty when none reads. */
export function importTeamText(text: string, gen: number): TeamSet[] {
  const team = Teams.importTeam(text, setsDataForGen(gen));
  return team ? team.team.map(completed) : [];
}

/** The packed team of the sets in order. */
export function packTeamSets(sets: TeamSet[], gen: number): string {
  return Teams.packTeam(new Team(sets, setsDataForGen(gen)));
}

/** The sets of a packed team; empty for blank or unreadable text. */
export function unpackTeamPacked(text: string | null | undefined, gen: number): TeamSet[] {
  if (!text || text.trim() === '') return [];
  const team = Teams.unpackTeam(text, setsDataForGen(gen));
  // JSON teams may lack the records every stored set carries.
  return team ? team.team.map(completed) : [];
}

/** A new empty slot with its own lists. */
export function emptySlot(): TeamSet {
  return {
    name: '',
    species: '',
    item: '',
    ability: '',
    nature: '',
    gender: '',
    moves: ['', '', '', ''],
    evs: filledStats(0),
    ivs: filledStats(31),
    level: 100,
  };
}

/** The set an editor starts from when a species is picked. */
export function defaultSetForSpecies(species: string, gen: number): TeamSet {
  const dex = getDex(gen);
  const record = dex.species.get(species);
  if (!record.exists) return emptySlot();
  const moves = learnsetOf(dex, record.id)
    .ids.slice(0, 4)
    .map((id) => {
      const move = dex.moves.get(id);
      return move.exists ? move.name : id;
    });
  while (moves.length < 4) moves.push('');
  const set: TeamSet = {
    name: '',
    species: record.name,
    item: '',
    ability: record.abilities[0] || record.abilities.H || '',
    moves,
    nature: 'Serious',
    gender: '',
    evs: filledStats(0),
    ivs: filledStats(31),
    level: 100,
  };
  if (record.requiredTeraType) set.teraType = record.requiredTeraType;
  return set;
}

/**
 * The slot's set after a species is picked: the species' default set, keeping the shiny mark,
 * happiness, hidden-power type, ball, gigantamax and dynamax level. The tera type is always
 * replaced: a species that needs one brings it, any other clears the old one.
 */
export function applySpeciesPick(set: TeamSet, species: string, gen: number): TeamSet {
  const defaults = defaultSetForSpecies(species, gen);
  const next: TeamSet = { ...set, ...defaults };
  // The default set carries the required tera type when the species has one.
  if (!defaults.teraType) delete next.teraType;
  return next;
}

/** The id form of the set's species; empty when it has none. */
export function setSpeciesId(set: TeamSet): string {
  return toID(set.species);
}

/** How a set is named in lists: "Empty slot", the species, or "name (species)". */
export function speciesDisplayName(set: TeamSet): string {
  const species = set.species ?? '';
  if (!species) return 'Empty slot';
  const name = (set.name ?? '').trim();
  if (!name || set.name === species) return species;
  return `${set.name} (${species})`;
}
