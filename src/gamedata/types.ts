// The contract of our game-data library. Lookups never fail: an unknown name gives a
// record with `exists` false (id = toID(name), empty types), never undefined.

export type StatID = 'hp' | 'atk' | 'def' | 'spa' | 'spd' | 'spe';
export type StatsTable = Record<StatID, number>;

/** Why a record is outside standard play in a generation; null when it is standard. */
export type Nonstandard = 'Past' | 'Future' | 'Unobtainable' | null;

export type GenderCode = 'M' | 'F' | 'N';

export interface SpeciesAbilities {
  0: string;
  1?: string;
  H?: string;
  S?: string;
}

export interface SpeciesRecord {
  exists: boolean;
  id: string;
  name: string;
  /** National number; 0 for unknown records. */
  num: number;
  /** Name of the base species ("Verdigon" for "Verdigon-Complete"); the id form for unknown records. */
  baseSpecies: string;
  /** Forme suffix ("Complete"), empty for a base species. */
  forme: string;
  /** The out-of-battle forme(s) a battle-only forme comes from; absent otherwise. */
  battleOnly?: string | string[];
  isNonstandard: Nonstandard;
  baseStats: StatsTable;
  /** Fixed gender of a single-gender or genderless species; absent when either. */
  gender?: GenderCode;
  abilities: SpeciesAbilities;
  types: string[];
  requiredTeraType?: string;
  /** Item a battle-only forme needs to appear (its stone). */
  requiredItem?: string;
  /** Move a battle-only forme needs to appear. */
  requiredMove?: string;
  /** Names of this species' other formes (on the base species only). */
  otherFormes?: string[];
  /** Base species: list of `forme` suffixes in order, first is the base. */
  formeOrder?: string[];
  weightkg: number;
  /** Generation the species first appears in. */
  gen: number;
}

export type MoveCategory = 'Physical' | 'Special' | 'Status';

export interface MoveFlags {
  contact?: 1;
  sound?: 1;
  bullet?: 1;
  punch?: 1;
  powder?: 1;
  protect?: 1;
}

export interface MoveRecord {
  exists: boolean;
  id: string;
  name: string;
  num: number;
  type: string;
  category: MoveCategory;
  basePower: number;
  accuracy: number | true;
  pp: number;
  priority: number;
  /** Targeting code, e.g. "normal", "self", "allAdjacentFoes", "any", "adjacentAlly". */
  target: string;
  flags: MoveFlags;
  shortDesc: string;
  desc: string;
  isNonstandard: Nonstandard;
  gen: number;
}

export interface ItemRecord {
  exists: boolean;
  id: string;
  name: string;
  num: number;
  isNonstandard: Nonstandard;
  /** Species names the item is bound to (stones, signature items). */
  itemUser?: string[];
  /** Forme a stone turns its holder into. */
  megaStone?: string;
  isBerry?: true;
  isBall?: true;
  shortDesc: string;
  desc: string;
  gen: number;
}

export interface AbilityRecord {
  exists: boolean;
  id: string;
  name: string;
  num: number;
  isNonstandard: Nonstandard;
  shortDesc: string;
  desc: string;
  gen: number;
}

export interface NatureRecord {
  exists: boolean;
  id: string;
  name: string;
  plus?: StatID;
  minus?: StatID;
}

/** 0 normal, 1 weak, 2 resists, 3 immune. */
export type DamageCode = 0 | 1 | 2 | 3;

export interface TypeRecord {
  exists: boolean;
  id: string;
  name: string;
  /** Keyed by attacking type name. */
  damageTaken: Record<string, DamageCode>;
}

export interface LearnsetEntry {
  /** Move id to the ways it is learnt (free text codes such as "9L1", "9M"). */
  learnset: Record<string, string[]>;
}

export interface Lookup<T> {
  get(nameOrId: string | null | undefined): T;
  /** Every record that exists in the generation, in data order. */
  all(): readonly T[];
}

/** The library's view of one generation. */
export interface GenView {
  gen: number;
  species: Lookup<SpeciesRecord>;
  moves: Lookup<MoveRecord>;
  items: Lookup<ItemRecord>;
  abilities: Lookup<AbilityRecord>;
  natures: Lookup<NatureRecord>;
  types: Lookup<TypeRecord>;
  /** Keyed by species id; empty until `loadLearnsets` has resolved. */
  learnsets: { get(speciesId: string): LearnsetEntry | undefined; keys(): readonly string[] };
}

export interface GameData {
  /** View of a generation; anything not a whole number in 1..9 is clamped (non-numbers give 9). */
  forGen(gen: number): GenView;
  /** The newest generation's view. */
  readonly latest: GenView;
  /** Fills every view's learnsets; the data is bundled, so it resolves at once. Idempotent. */
  loadLearnsets(): Promise<void>;
  learnsetsLoaded(): boolean;
}
