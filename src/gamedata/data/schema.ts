// Shapes of the bundled data files. A record is written once for the whole world; the
// per-generation views derive availability and "Past" marks from `gen` and `pastFrom`.
import type {
  AbilityRecord,
  DamageCode,
  ItemRecord,
  MoveRecord,
  SpeciesRecord,
  StatID,
} from '../types';

interface Availability {
  /** Generation the record first appears in. */
  gen: number;
  /** From this generation on the record is marked "Past". */
  pastFrom?: number;
  /** A fixed mark that holds in every generation the record exists in. */
  nonstandard?: 'Unobtainable' | 'Future';
}

// A data record is the view's record less what each view derives: `exists` and the
// per-generation mark, which come from `gen`, `pastFrom` and `nonstandard`.
type Derived = 'exists' | 'isNonstandard' | 'gen';

// The long description is written only where it says more than the short one.
interface LongDesc {
  /** Absent when it would repeat `shortDesc`; the views then give `shortDesc`. */
  desc?: string;
}

export type SpeciesData = Omit<SpeciesRecord, Derived> & Availability;
export type MoveData = Omit<MoveRecord, Derived | 'desc'> & Availability & LongDesc;
export type ItemData = Omit<ItemRecord, Derived | 'desc'> & Availability & LongDesc;
export type AbilityData = Omit<AbilityRecord, Derived | 'desc'> & Availability & LongDesc;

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
