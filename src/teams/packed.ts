import type { StatID, StatsTable } from '../gamedata/types';
import { filledStats, STAT_IDS } from './types';
import type { AbilitySlot, SetsData, SetsLookup, SetsNamedRecord, TeamSet } from './types';
import { isRecord } from '../client/json';

/** Generation assumed when neither a text nor a data view names one. */
export const FALLBACK_GEN = 9;

export const ABILITY_SLOT_KEYS: readonly string[] = ['', '0', '1', 'H', 'S'];

export const MAX_TEAM_SETS = 24;
export const MAX_SET_MOVES = 24;

/** The generation written after the first "gen" that is followed by digits; `FALLBACK_GEN` when none is. */
export function genFromFormat(format: string | null | undefined): number {
  const match = /gen(\d+)/i.exec(format ?? '');
  return match ? Number(match[1]) : FALLBACK_GEN;
}

/** Keeps only A-Z, a-z and 0-9. */
export function packName(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[^A-Za-z0-9]+/g, '');
}

/** A packed name read back: the data's name when it knows it, else the text spaced out. */
export function readPackedName(
  text: string,
  lookup?: SetsLookup<SetsNamedRecord>,
): string {
  if (!text) return '';
  const record = lookup?.get(text);
  if (record?.exists) return record.name;
  return text
    .replace(/([0-9]+)/g, ' $1 ')
    .replace(/([A-Z])/g, ' $1')
    .replace(/ {2}/g, ' ')
    .trim();
}

// The packed form escapes nothing, so characters that end a field or a set (and the line
// break that ends a team line) are dropped from texts that are written unchanged.
function fieldText(text: string | undefined): string {
  return text ? text.replace(/[|\]\r\n]/g, '') : '';
}

// Tail parts are split at ",", so a comma would shift every later part.
function tailText(text: string | undefined): string {
  return text ? text.replace(/[|\]\r\n,]/g, '') : '';
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The hidden-power type a packed move name carries ("HiddenPowerFire" carries Fire). */
function packedHiddenPowerType(packed: string): string {
  return packed.startsWith('HiddenPower') && packed.length > 11 ? packed.slice(11) : '';
}

export function packSet(set: TeamSet): string {
  const name = fieldText(set.name || set.species);
  let out = name + '|';
  const species = packName(set.species);
  out += (packName(name) === species ? '' : species) + '|';
  out += packName(set.item) + '|';
  out += (packName(set.ability) || '-') + '|';

  let movesCarryHp = false;
  if (set.moves) {
    const parts: string[] = [];
    set.moves.forEach((move, i) => {
      const packed = packName(move);
      if (i === 0 || packed) parts.push(packed);
      if (packedHiddenPowerType(packed)) movesCarryHp = true;
    });
    out += parts.join(',');
  }
  out += '|' + fieldText(set.nature) + '|';

  if (set.evs) {
    const evs = set.evs;
    const parts = STAT_IDS.map((s) => (finite(evs[s]) && evs[s] !== 0 ? String(evs[s]) : ''));
    if (parts.some((p) => p !== '')) out += parts.join(',');
  }
  out += '|' + fieldText(set.gender) + '|';

  if (set.ivs) {
    const ivs = set.ivs;
    const parts = STAT_IDS.map((s) => (finite(ivs[s]) && ivs[s] !== 31 ? String(ivs[s]) : ''));
    if (parts.some((p) => p !== '')) out += parts.join(',');
  }
  out += '|' + (set.shiny ? 'S' : '') + '|';
  out += (finite(set.level) && set.level !== 100 ? String(set.level) : '') + '|';
  out += finite(set.happiness) && set.happiness !== 255 ? String(set.happiness) : '';

  const hpType = tailText(set.hpType);
  const tavlball = packName(set.tavlball);
  const dynamax = finite(set.dynamaxLevel) && set.dynamaxLevel !== 10 ? String(set.dynamaxLevel) : '';
  const teraType = tailText(set.teraType);
  if (set.tavlball || (hpType && !movesCarryHp) || set.gigantamax || dynamax || teraType) {
    out += ',' + hpType + ',' + tavlball + ',' + (set.gigantamax ? 'G' : '') + ',' + dynamax + ',' + teraType;
  }
  return out;
}

export function packSets(sets: readonly TeamSet[]): string {
  return sets.map(packSet).join(']');
}

// Writers put plain decimal digits here; anything else ("0x10", "1e2", " 8") is not a number.
function numberOr(text: string, fallback: number): number {
  return /^\d+$/.test(text) ? Number(text) : fallback;
}

export interface UnpackedSet {
  set: TeamSet | null;
  /** Position of the "]" that ended the set; -1 when the text ended. */
  end: number;
}

/**
 * The ability a packed field names: "-" is none, a slot key ("", "0", "1", "H", "S") is the
 * species' ability in that slot; null when the species has no ability there.
 */
function abilityFromPacked(ability: string, speciesName: string, data?: SetsData): string | null {
  if (ability === '-') return '';
  if (!data || !ABILITY_SLOT_KEYS.includes(ability)) return ability;
  const species = data.species.get(speciesName);
  if (!species) return ability;
  if (species.baseSpecies === 'Verdigon' && ability === 'H') return 'Power Construct';
  return species.abilities[(ability || '0') as AbilitySlot] || null;
}

/** Reads one packed set starting at `start`. */
export function unpackSetAt(text: string, start: number, data?: SetsData): UnpackedSet {
  const fields: string[] = [];
  let pos = start;
  for (let i = 0; i < 11; i++) {
    const bar = text.indexOf('|', pos);
    if (bar < 0) return { set: null, end: -1 };
    fields.push(text.slice(pos, bar));
    pos = bar + 1;
  }
  const close = text.indexOf(']', pos);
  const tail = close < 0 ? text.slice(pos) : text.slice(pos, close);
  const f = (i: number): string => fields[i] ?? '';

  const set: TeamSet = {};
  set.name = f(0);
  set.species = f(1) === '' ? f(0) : readPackedName(f(1), data?.species);
  set.item = readPackedName(f(2), data?.items);

  const ability = abilityFromPacked(readPackedName(f(3), data?.abilities), set.species, data);
  if (ability === null) return { set: null, end: close };
  set.ability = ability;

  set.moves = f(4)
    .split(',', MAX_SET_MOVES)
    .filter((m) => m !== '')
    .map((m) => readPackedName(m, data?.moves));
  set.nature = readPackedName(f(5), data?.natures);

  const evs = filledStats(0);
  const evField = f(6);
  if (evField.length >= 6) {
    const parts = evField.split(',');
    STAT_IDS.forEach((stat, i) => {
      evs[stat] = numberOr(parts[i] ?? '', 0);
    });
  }
  set.evs = evs;

  if (f(7)) set.gender = f(7);

  const ivs = filledStats(31);
  const ivField = f(8);
  if (ivField) {
    const parts = ivField.split(',', 6);
    STAT_IDS.forEach((stat, i) => {
      const part = parts[i];
      ivs[stat] = part === undefined ? 0 : part === '' ? 31 : numberOr(part, 0);
    });
  }
  set.ivs = ivs;

  if (f(9)) set.shiny = true;
  const level = /^\d+/.exec(f(10));
  if (level) set.level = Number(level[0]);

  if (tail) {
    const parts = tail.split(',', 6);
    const p = (i: number): string => parts[i] ?? '';
    set.happiness = numberOr(p(0), 255);
    set.hpType = p(1);
    set.tavlball = readPackedName(p(2), data?.items);
    set.gigantamax = p(3) !== '';
    set.dynamaxLevel = numberOr(p(4), 10);
    set.teraType = p(5);
  }
  return { set, end: close };
}

/** The sets of a packed team, or null when any set does not read. */
export function unpackSets(text: string, data?: SetsData): TeamSet[] | null {
  const sets: TeamSet[] = [];
  let start = 0;
  for (;;) {
    const { set, end } = unpackSetAt(text, start, data);
    if (!set) return null;
    sets.push(set);
    if (end < 0 || sets.length >= MAX_TEAM_SETS) return sets;
    start = end + 1;
  }
}

// ---- JSON forms: checked field by field, since the text comes from outside ----

const TEXT_FIELDS = ['name', 'species', 'item', 'ability', 'nature', 'gender', 'hpType', 'tavlball', 'teraType'] as const;
const NUMBER_FIELDS = ['level', 'happiness', 'dynamaxLevel'] as const;
const FLAG_FIELDS = ['shiny', 'gigantamax'] as const;


function readStats(value: unknown, fallback: number): StatsTable | undefined {
  if (!isRecord(value)) return undefined;
  const stats = filledStats(fallback);
  for (const stat of STAT_IDS) {
    const v = value[stat];
    if (finite(v)) stats[stat as StatID] = v;
  }
  return stats;
}

/** A set from a parsed JSON value; null for anything that is not a record. Wrong-typed fields are ignored. */
export function setFromJSONValue(value: unknown): TeamSet | null {
  if (!isRecord(value)) return null;
  const set: TeamSet = {};
  for (const key of TEXT_FIELDS) {
    const v = value[key];
    if (typeof v === 'string') set[key] = v;
  }
  for (const key of NUMBER_FIELDS) {
    const v = value[key];
    if (finite(v)) set[key] = v;
  }
  for (const key of FLAG_FIELDS) {
    const v = value[key];
    if (typeof v === 'boolean') set[key] = v;
  }
  if (Array.isArray(value.moves)) {
    set.moves = (value.moves as unknown[]).slice(0, MAX_SET_MOVES).filter((m): m is string => typeof m === 'string');
  }
  const evs = readStats(value.evs, 0);
  if (evs) set.evs = evs;
  const ivs = readStats(value.ivs, 31);
  if (ivs) set.ivs = ivs;
  return set;
}

function parseJSON(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** The sets of a JSON team text; null when it is not a JSON array. Non-record elements are dropped. */
export function setsFromJSON(text: string): TeamSet[] | null {
  if (!text.startsWith('[') || !text.endsWith(']')) return null;
  const parsed = parseJSON(text);
  if (!parsed.ok || !Array.isArray(parsed.value)) return null;
  const sets: TeamSet[] = [];
  for (const element of parsed.value as unknown[]) {
    const set = setFromJSONValue(element);
    if (set) sets.push(set);
    if (sets.length >= MAX_TEAM_SETS) break;
  }
  return sets;
}

/** One set from its JSON text, or null. */
export function setFromJSON(text: string): TeamSet | null {
  if (!text.startsWith('{') || !text.endsWith('}')) return null;
  const parsed = parseJSON(text);
  return parsed.ok ? setFromJSONValue(parsed.value) : null;
}
