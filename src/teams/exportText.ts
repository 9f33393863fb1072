import { toID } from '../client/protocol';
import type { StatID } from '../gamedata/types';
import { filledStats, STAT_IDS, STAT_LABELS } from './types';
import type { SetsData, TeamSet } from './types';

export const STAT_ALIASES: Readonly<Record<string, StatID>> = {
  HP: 'hp',
  hp: 'hp',
  Attack: 'atk',
  Atk: 'atk',
  atk: 'atk',
  Defense: 'def',
  Def: 'def',
  def: 'def',
  'Special Attack': 'spa',
  SpA: 'spa',
  SAtk: 'spa',
  SpAtk: 'spa',
  spa: 'spa',
  Special: 'spa',
  spc: 'spa',
  Spc: 'spa',
  'Special Defense': 'spd',
  SpD: 'spd',
  SDef: 'spd',
  SpDef: 'spd',
  spd: 'spd',
  Speed: 'spe',
  Spe: 'spe',
  Spd: 'spe',
  spe: 'spe',
};

export interface HiddenPowerSpread {
  /** Stats at 30; the others are 31. */
  ivs: Partial<Record<StatID, number>>;
  /** Generation-2 DVs; the others count as 15. */
  dvs: Partial<Record<StatID, number>>;
}

export const HIDDEN_POWER_SPREADS: Readonly<Record<string, HiddenPowerSpread>> = {
  Bug: { ivs: { atk: 30, def: 30, spd: 30 }, dvs: { atk: 13, def: 13 } },
  Dark: { ivs: {}, dvs: {} },
  Dragon: { ivs: { atk: 30 }, dvs: { def: 14 } },
  Electric: { ivs: { spa: 30 }, dvs: { atk: 14 } },
  Fighting: { ivs: { def: 30, spa: 30, spd: 30, spe: 30 }, dvs: { atk: 12, def: 12 } },
  Fire: { ivs: { atk: 30, spa: 30, spe: 30 }, dvs: { atk: 14, def: 12 } },
  Flying: { ivs: { hp: 30, atk: 30, def: 30, spa: 30, spd: 30 }, dvs: { atk: 12, def: 13 } },
  Ghost: { ivs: { def: 30, spd: 30 }, dvs: { atk: 13, def: 14 } },
  Grass: { ivs: { atk: 30, spa: 30 }, dvs: { atk: 14, def: 14 } },
  Ground: { ivs: { spa: 30, spd: 30 }, dvs: { atk: 12 } },
  Ice: { ivs: { atk: 30, def: 30 }, dvs: { def: 13 } },
  Poison: { ivs: { def: 30, spa: 30, spd: 30 }, dvs: { atk: 12, def: 14 } },
  Psychic: { ivs: { atk: 30, spe: 30 }, dvs: { def: 12 } },
  Rock: { ivs: { def: 30, spd: 30, spe: 30 }, dvs: { atk: 13, def: 12 } },
  Steel: { ivs: { spd: 30 }, dvs: { atk: 13 } },
  Water: { ivs: { atk: 30, def: 30, spa: 30 }, dvs: { atk: 14, def: 13 } },
};

/** A line that names a nature: letters, one blank, then "Nature" or "nature". */
export const NATURE_LINE = /^[A-Za-z]+ [Nn]ature/;
const LINE_END = '  \n';

/** The hidden-power spread of a type name; undefined for anything else (including prototype keys). */
export function spreadFor(type: string): HiddenPowerSpread | undefined {
  return Object.prototype.hasOwnProperty.call(HIDDEN_POWER_SPREADS, type) ? HIDDEN_POWER_SPREADS[type] : undefined;
}

/** The type of a hidden-power move in any of its three written forms, else null. */
export function getHiddenPowerType(move: string): string | null {
  let type = '';
  if (move.startsWith('Hidden Power [')) type = move.slice(14, -1);
  else if (move.startsWith('Hidden Power ')) type = move.slice(13);
  else if (move.startsWith('hiddenpower')) type = move.charAt(11).toUpperCase() + move.slice(12);
  return type ? type : null;
}

/** A move as the export text writes it; hidden powers in the bracket form. */
export function exportMove(move: string): string {
  if (move.startsWith('Hidden Power [')) return move;
  const type = getHiddenPowerType(move);
  return type ? `Hidden Power [${type}]` : move;
}

/** The IVs a hidden-power type asks for (unlisted stats not given), or null for an unknown type. */
export function getHiddenPowerIVs(type: string, data?: SetsData): Partial<Record<StatID, number>> | null {
  // Pasted and typed moves come in any letter case ("Hidden Power [fire]").
  const spread = spreadFor(type) ?? spreadFor(type.charAt(0).toUpperCase() + type.slice(1).toLowerCase());
  if (!spread) return null;
  if (data?.gen === 2) {
    const ivs: Partial<Record<StatID, number>> = {};
    for (const stat of STAT_IDS) {
      const dv = spread.dvs[stat];
      if (dv !== undefined) ivs[stat] = dv * 2 + 1;
    }
    return ivs;
  }
  return { ...spread.ivs };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Every writer takes an IV that is not a number as 31. */
function ivOf(ivs: TeamSet['ivs'], stat: StatID): number {
  const iv = ivs?.[stat];
  return isNumber(iv) ? iv : 31;
}

/**
 * The IVs a reader rebuilds from the moves alone: the spread of a typed hidden power, else
 * all 31; null when the moves' hidden powers ask for different spreads.
 */
function ivsFromMoves(set: TeamSet, data?: SetsData): Partial<Record<StatID, number>> | null {
  const spreads = (set.moves ?? [])
    .map(getHiddenPowerType)
    .filter((t): t is string => t !== null)
    .map((type) => getHiddenPowerIVs(type, data))
    .filter((s): s is Partial<Record<StatID, number>> => s !== null);
  const [first, ...rest] = spreads;
  if (!first) return {};
  return rest.every((s) => STAT_IDS.every((stat) => (s[stat] ?? 31) === (first[stat] ?? 31))) ? first : null;
}

/** The IVs line, or the empty text when a reader rebuilds these IVs from the moves. */
function ivsLine(set: TeamSet, data?: SetsData): string {
  const ivs = set.ivs;
  const rebuilt = ivsFromMoves(set, data);
  if (rebuilt && STAT_IDS.every((s) => ivOf(ivs, s) === (rebuilt[s] ?? 31))) return '';
  let stats = STAT_IDS.filter((s) => ivOf(ivs, s) !== 31);
  // All 31 beside a hidden power that would rebuild its spread: name the 31s it would change.
  if (stats.length === 0) stats = STAT_IDS.filter((s) => (rebuilt?.[s] ?? 31) !== 31);
  if (stats.length === 0) stats = ['hp'];
  return 'IVs: ' + stats.map((s) => `${ivOf(ivs, s)} ${STAT_LABELS[s]}`).join(' / ') + LINE_END;
}

/** The export block of one set. */
export function exportSet(set: TeamSet, data?: SetsData): string {
  const atLeast = (gen: number) => !data || data.gen >= gen;
  let out = '';

  const speciesText = set.species || set.name || '';
  const speciesName = (speciesText && data?.species.get(speciesText)?.name) || speciesText;
  let line = set.name && set.name !== speciesName ? `${set.name} (${speciesName})` : speciesName;
  if (atLeast(2)) {
    if (set.gender === 'M') line += ' (M)';
    if (set.gender === 'F') line += ' (F)';
  }
  if (set.item) line += ' @ ' + (data?.items.get(set.item)?.name || set.item);
  out += line + LINE_END;

  if (set.ability && atLeast(3)) {
    out += 'Ability: ' + (data?.abilities.get(set.ability)?.name || set.ability) + LINE_END;
  }
  if (isNumber(set.level) && set.level !== 0 && set.level !== 100) out += `Level: ${set.level}${LINE_END}`;
  if (set.shiny && atLeast(2)) out += 'Shiny: Yes' + LINE_END;
  if (isNumber(set.happiness) && set.happiness !== 255 && atLeast(2)) out += `Happiness: ${set.happiness}${LINE_END}`;
  if (set.tavlball) out += `Tavlball: ${set.tavlball}${LINE_END}`;
  if (set.hpType) out += `Hidden Power: ${set.hpType}${LINE_END}`;
  if (isNumber(set.dynamaxLevel) && set.dynamaxLevel !== 10) out += `Dynamax Level: ${set.dynamaxLevel}${LINE_END}`;
  if (set.gigantamax) out += 'Gigantamax: Yes' + LINE_END;
  if (set.teraType) out += `Tera Type: ${set.teraType}${LINE_END}`;

  if (set.evs && atLeast(3)) {
    const evs = set.evs;
    const parts = STAT_IDS.filter((s) => isNumber(evs[s]) && evs[s] !== 0).map((s) => `${evs[s]} ${STAT_LABELS[s]}`);
    if (parts.length) out += 'EVs: ' + parts.join(' / ') + LINE_END;
  }
  if (set.nature && atLeast(3)) out += `${set.nature} Nature${LINE_END}`;

  if (set.ivs) out += ivsLine(set, data);

  for (const move of set.moves ?? []) {
    if (!move) continue;
    out += '- ' + exportMove(data?.moves.get(move)?.name || move) + LINE_END;
  }
  return out + '\n';
}

export interface ImportedSet {
  set: TeamSet | null;
  /** Index of the line that ended the block; the line count plus one when the lines ran out. */
  next: number;
}

function endsBlock(line: string): boolean {
  return line === '' || line === '---' || line.startsWith('===') || line.includes('|');
}

function readNameLine(raw: string, data?: SetsData): TeamSet {
  const set: TeamSet = { name: '', species: '', gender: '' };
  let line = raw;
  const at = line.lastIndexOf(' @ ');
  if (at >= 0) {
    const item = line.slice(at + 3);
    set.item = toID(item) === 'noitem' ? '' : item;
    line = line.slice(0, at);
  }
  if (line.endsWith(' (M)')) {
    set.gender = 'M';
    line = line.slice(0, -4);
  }
  if (line.endsWith(' (F)')) {
    set.gender = 'F';
    line = line.slice(0, -4);
  }
  const open = line.lastIndexOf(' (');
  if (line.endsWith(')') && open >= 0) {
    set.name = line.slice(0, open);
    set.species = line.slice(open + 2, -1);
  } else {
    set.species = line;
  }
  const known = set.species ? data?.species.get(set.species) : undefined;
  if (known) set.species = known.name;
  return set;
}

function readStatsLine(rest: string, fallback: number): TeamSet['evs'] {
  const stats = filledStats(fallback);
  for (const rawPart of rest.split(' / ')) {
    const part = rawPart.trim();
    const blank = part.indexOf(' ');
    if (blank < 0) continue;
    const label = part.slice(blank + 1);
    if (!Object.prototype.hasOwnProperty.call(STAT_ALIASES, label)) continue;
    const stat = STAT_ALIASES[label];
    if (!stat) continue;
    const value = parseInt(part.slice(0, blank), 10);
    // A number that does not read counts as the fallback, as every writer would take it.
    stats[stat] = Number.isFinite(value) ? value : fallback;
  }
  return stats;
}

function readWhole(text: string): number | undefined {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : undefined;
}

/** Reads one set block from `start`. */
export function importSetAt(lines: readonly string[], start: number, data?: SetsData): ImportedSet {
  let set: TeamSet | null = null;
  for (let i = start; i < lines.length; i++) {
    const line = (lines[i] ?? '').trim();
    if (endsBlock(line)) return { set, next: i };
    if (!set) {
      set = readNameLine(line, data);
      continue;
    }
    if (line.startsWith('Trait: ') || line.startsWith('Ability: ')) {
      set.ability = line.slice(line.indexOf(': ') + 2);
    } else if (line === 'Shiny: Yes') {
      set.shiny = true;
    } else if (line.startsWith('Level: ')) {
      const n = readWhole(line.slice(7));
      if (n !== undefined) set.level = n;
    } else if (line.startsWith('Happiness: ')) {
      const n = readWhole(line.slice(11));
      if (n !== undefined) set.happiness = n;
    } else if (line.startsWith('Tavlball: ')) {
      set.tavlball = line.slice(10);
    } else if (line.startsWith('Hidden Power: ')) {
      set.hpType = line.slice(14);
    } else if (line.startsWith('Tera Type: ')) {
      set.teraType = line.slice(11);
    } else if (line.startsWith('Dynamax Level: ')) {
      const n = readWhole(line.slice(15));
      if (n !== undefined) set.dynamaxLevel = n;
    } else if (line === 'Gigantamax: Yes') {
      set.gigantamax = true;
    } else if (line.startsWith('EVs: ')) {
      set.evs = readStatsLine(line.slice(5), 0);
    } else if (line.startsWith('IVs: ')) {
      set.ivs = readStatsLine(line.slice(5), 31);
    } else if (NATURE_LINE.test(line)) {
      const cut = line.includes(' Nature') ? line.indexOf(' Nature') : line.indexOf(' nature');
      const nature = line.slice(0, cut);
      if (nature !== 'undefined') set.nature = nature;
    } else if (line.startsWith('-') || line.startsWith('~')) {
      let move = line.slice(1);
      if (move.startsWith(' ')) move = move.slice(1);
      const hpType = getHiddenPowerType(move);
      if (hpType) {
        move = 'Hidden Power ' + hpType;
        const spread = getHiddenPowerIVs(hpType, data);
        if (!set.ivs && spread) set.ivs = { ...filledStats(31), ...spread };
      }
      if (move === 'Frustration' && set.happiness === undefined) set.happiness = 0;
      (set.moves ??= []).push(move);
    }
  }
  return { set, next: lines.length + 1 };
}
