import type { StatID, StatsTable } from '../gamedata/types';

export type { StatID, StatsTable };

/** One creature of a team. Every field may be absent; absent and empty mean the same to writers. */
export interface TeamSet {
  name?: string;
  species?: string;
  item?: string;
  ability?: string;
  moves?: string[];
  nature?: string;
  evs?: StatsTable;
  ivs?: StatsTable;
  gender?: string;
  shiny?: boolean;
  level?: number;
  happiness?: number;
  hpType?: string;
  tavlball?: string;
  gigantamax?: boolean;
  dynamaxLevel?: number;
  teraType?: string;
}

export type AbilitySlot = '0' | '1' | 'H' | 'S';

export interface SetsNamedRecord {
  exists: boolean;
  name: string;
}

export interface SetsSpeciesRecord extends SetsNamedRecord {
  baseSpecies: string;
  baseStats?: StatsTable;
  gender?: string;
  battleOnly?: string | string[];
  abilities: Partial<Record<AbilitySlot, string>>;
  types?: string[];
  requiredTeraType?: string;
}

export interface SetsNatureRecord extends SetsNamedRecord {
  plus?: StatID;
  minus?: StatID;
}

export interface SetsLookup<T> {
  /** The record when the generation has it, else undefined. */
  get(nameOrId: string): T | undefined;
}

/** The per-generation game-data view that the sets library is handed. */
export interface SetsData {
  gen: number;
  forGen(gen: number): SetsData;
  species: SetsLookup<SetsSpeciesRecord>;
  items: SetsLookup<SetsNamedRecord>;
  abilities: SetsLookup<SetsNamedRecord>;
  moves: SetsLookup<SetsNamedRecord>;
  natures: SetsLookup<SetsNatureRecord>;
}

/** One element of the stored list under "@tb-mobile/teams". */
export interface StoredTeam {
  id: string;
  name: string;
  format: string;
  packed: string;
  updatedAt: number;
  [field: string]: unknown;
}

/** A stored team as the store holds it: its record and exactly six sets. */
export interface EditableTeam {
  meta: StoredTeam;
  sets: TeamSet[];
}

export type LegalityStatus = 'legal' | 'warning' | 'illegal';

export interface LegalityResult {
  status: LegalityStatus;
  reason: string;
}

/** One row of a picker. */
export interface PickerOption {
  id: string;
  label: string;
  subtitle?: string;
  description?: string;
  legality?: LegalityStatus;
}

export const STAT_IDS: readonly StatID[] = ['hp', 'atk', 'def', 'spa', 'spd', 'spe'];

export const STAT_LABELS: Readonly<Record<StatID, string>> = {
  hp: 'HP',
  atk: 'Atk',
  def: 'Def',
  spa: 'SpA',
  spd: 'SpD',
  spe: 'Spe',
};

export function filledStats(value: number): StatsTable {
  return { hp: value, atk: value, def: value, spa: value, spd: value, spe: value };
}
