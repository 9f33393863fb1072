// Shapes of the bundled data files. A record is written once for the whole world; the
// per-generation views derive availability and "Past" marks from `gen` and `pastFrom`.
import type {
  GenderCode,
  MoveCategory,
  MoveFlags,
  SpeciesAbilities,
  StatID,
  StatsTable,
  DamageCode,
} from '../types';

interface Availability {
  /** Generation the record first appears in. */
  gen: number;
  /** From this generation on the record is marked "Past". */
  pastFrom?: number;
  /** A fixed mark that holds in every generation the record exists in. */
  nonstandard?: 'Unobtainable' | 'Future';
}

export interface SpeciesData extends Availability {
  id: string;
  name: string;
  num: number;
  baseSpecies: string;
  forme: string;
  battleOnly?: string | string[];
  types: string[];
  baseStats: StatsTable;
  abilities: SpeciesAbilities;
  gender?: GenderCode;
  requiredTeraType?: string;
  requiredItem?: string;
  requiredMove?: string;
  otherFormes?: string[];
  formeOrder?: string[];
  weightkg: number;
}

export interface MoveData extends Availability {
  id: string;
  name: string;
  num: number;
  type: string;
  category: MoveCategory;
  basePower: number;
  accuracy: number | true;
  pp: number;
  priority: number;
  target: string;
  flags: MoveFlags;
  shortDesc: string;
  desc: string;
}

export interface ItemData extends Availability {
  id: string;
  name: string;
  num: number;
  itemUser?: string[];
  /** Forme a stone turns its holder into. */
  megaStone?: string;
  isBerry?: true;
  isBall?: true;
  shortDesc: string;
  desc: string;
}

export interface AbilityData extends Availability {
  id: string;
  name: string;
  num: number;
  shortDesc: string;
  desc: string;
}

export interface NatureData {
  id: string;
  name: string;
  plus?: StatID;
  minus?: StatID;
}

export interface TypeData {
  id: string;
  name: string;
  gen: number;
  /** Keyed by attacking type name; every type of the world is a key. */
  damageTaken: Record<string, DamageCode>;
}

/** Move id to learn codes: "{gen}{how}{level?}", the move is learnt from that generation on. */
export type LearnsetData = Record<string, Record<string, string[]>>;
