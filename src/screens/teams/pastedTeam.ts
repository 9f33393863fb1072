import { importTeamText, type TeamSet } from '../../teams';
import { isRecord } from '../../client';

export type PastedTeam =
  | { readonly kind: 'blank' }
  | { readonly kind: 'sets'; readonly sets: readonly TeamSet[] }
  | { readonly kind: 'none' }
  | { readonly kind: 'invalid' };

const TEXT_FIELDS = ['name', 'species', 'item', 'ability', 'nature', 'gender', 'hpType', 'tavlball', 'teraType'] as const;
const NUMBER_FIELDS = ['level', 'happiness', 'dynamaxLevel'] as const;
const STATS = ['hp', 'atk', 'def', 'spa', 'spd', 'spe'] as const;


function isStats(value: unknown): boolean {
  return isRecord(value) && STATS.every((s) => value[s] === undefined || (typeof value[s] === 'number' && Number.isFinite(value[s])));
}

/**
 * The JSON form hands sets over as parsed, so a set may hold anything; one that is not a
 * well-typed set would be stored half-made. Such a paste is refused as a whole.
 */
function isWellTypedSet(set: unknown): set is TeamSet {
  if (!isRecord(set)) return false;
  if (!TEXT_FIELDS.every((f) => set[f] === undefined || typeof set[f] === 'string')) return false;
  if (!NUMBER_FIELDS.every((f) => set[f] === undefined || (typeof set[f] === 'number' && Number.isFinite(set[f])))) return false;
  if (set.moves !== undefined && !(Array.isArray(set.moves) && set.moves.every((m) => typeof m === 'string'))) return false;
  if (set.evs !== undefined && !isStats(set.evs)) return false;
  if (set.ivs !== undefined && !isStats(set.ivs)) return false;
  return ['shiny', 'gigantamax'].every((f) => set[f] === undefined || typeof set[f] === 'boolean');
}

/** Reads the import sheet's text: every set of its first team, or why there is none. */
export function readPastedTeam(text: string): PastedTeam {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'blank' };
  let sets: readonly unknown[];
  try {
    sets = importTeamText(trimmed, 9);
  } catch {
    return { kind: 'invalid' };
  }
  if (!sets.every(isWellTypedSet)) return { kind: 'invalid' };
  const named = sets.filter((set) => (set.species ?? '').trim() !== '');
  if (named.length === 0) return { kind: 'none' };
  // A set that names no creature would become an empty slot: the team would come in half.
  if (named.length < sets.length) return { kind: 'invalid' };
  return { kind: 'sets', sets };
}
