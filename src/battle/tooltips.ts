/*
 * Builds plain data for the tooltips of battlers, the field and moves, leaving the drawing to the
 * caller. Raw battle state or request entries are combined with move records from the game data,
 * and missing values are replaced by display text such as a dash. Type matchups come from the
 * effectiveness helpers, applied to the foes now on the field. The builders return new objects and
 * do not write to the state they are given.
 */
import { toID } from '../client/protocol';
import { gameData } from '../gamedata';
import type { MoveRecord } from '../gamedata';
import { BATTLE_SIDE_IDS, conditionId } from './fieldState';
import {
  dexMove,
  effectivenessSymbol,
  effectivenessTag,
  factorAgainst,
  foeActives,
  speciesTypes,
} from './effectiveness';
import { getMoveType } from './moveType';
import type {
  BattleFieldState,
  FieldTavlen,
  FieldTavlenTooltipData,
  FieldTooltipData,
  FieldTooltipSide,
  MoveEffectivenessLine,
  MoveTooltipData,
  MoveTooltipInput,
  ServerTavlen,
  ServerTavlenTooltipData,
} from './types';

const DASH = '\u2014';
const TIMES = '\u00d7';
/**
 * Counted in characters, and applied only to the long description; a short one is shown whole.
 */
const DESCRIPTION_LIMIT = 280;

const TARGET_LABELS: ReadonlyMap<string, string> = new Map([
  ['normal', 'Single target'],
  ['adjacentFoe', 'Adjacent foe'],
  ['adjacentAlly', 'Adjacent ally'],
  ['adjacentAllyOrSelf', 'Ally or self'],
  ['allAdjacentFoes', 'All adjacent foes'],
  ['allAdjacent', 'All adjacent'],
  ['self', 'Self'],
  ['allySide', 'Your side'],
  ['foeSide', 'Foe side'],
  ['all', 'All Tavlen'],
  ['any', 'Any target'],
  ['scripted', 'Scripted'],
]);

/**
 * The order here is the order in which the labels are shown.
 */
const FLAG_LABELS: readonly (readonly [keyof MoveRecord['flags'], string])[] = [
  ['contact', 'Contact'],
  ['sound', 'Sound'],
  ['bullet', 'Bullet'],
  ['punch', 'Punch'],
  ['powder', 'Powder'],
  ['protect', 'Protect'],
];

/**
 * A target without a label is shown under its raw key rather than hidden.
 */
export function targetingLabel(target: string): string {
  return TARGET_LABELS.get(target) ?? target;
}

export function moveFlags(move: MoveRecord): string[] {
  const flags = move.flags ?? {};
  return FLAG_LABELS.filter(([key]) => !!flags[key]).map(([, label]) => label);
}

/**
 * An accuracy of true, meaning no accuracy check, shows as a dash, as does a missing one.
 */
export function formatAccuracy(accuracy: number | true | null | undefined): string {
  return typeof accuracy === 'number' && Number.isFinite(accuracy) ? `${accuracy}%` : DASH;
}

/**
 * Zero also becomes a dash, so moves without a fixed power do not read as having power 0.
 */
export function formatBasePower(basePower: number | null | undefined): string {
  return typeof basePower === 'number' && Number.isFinite(basePower) && basePower !== 0 ? String(basePower) : DASH;
}

function formatPriority(priority: number | null | undefined): string {
  if (typeof priority !== 'number' || !Number.isFinite(priority) || priority === 0) return '0';
  return priority > 0 ? `+${priority}` : String(priority);
}

function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

function describe(move: MoveRecord | null): string {
  if (move?.shortDesc) return move.shortDesc;
  // Tags are removed before the cut, so the limit counts visible text and cannot split a tag.
  const long = (move?.desc ?? '').replace(/<[^>]*>/g, '').slice(0, DESCRIPTION_LIMIT);
  return long || 'No description available.';
}

function factorText(f: number): string {
  if (f === 0) return 'immune';
  if (f === 1) return 'neutral';
  return `${f}${TIMES}`;
}

export function buildFieldTavlenTooltipData(tavlen: FieldTavlen): FieldTavlenTooltipData {
  // A maximum of zero or less gives 0 instead of dividing. With 45 of 120 HP the share is 37.5,
  // which rounds up to 38.
  const pct = tavlen.maxhp > 0 ? roundHalfUp((tavlen.hp / tavlen.maxhp) * 100) : 0;
  const boosts: string[] = [];
  for (const [stat, stage] of Object.entries(tavlen.boosts ?? {})) {
    // Unchanged stats are left out; a stage of 2 on "atk" reads "+2 ATK", and negative stages
    // bring their own sign.
    if (typeof stage !== 'number' || stage === 0 || !Number.isFinite(stage)) continue;
    boosts.push(`${stage > 0 ? '+' : ''}${stage} ${stat.toUpperCase()}`);
  }
  return {
    name: tavlen.name,
    species: tavlen.speciesForme || tavlen.name,
    hp: tavlen.fainted ? 'FNT' : `${tavlen.hp}/${tavlen.maxhp} (${Number.isFinite(pct) ? pct : 0}%)`,
    status: tavlen.status ? tavlen.status.toUpperCase() : null,
    types: speciesTypes(tavlen.speciesForme || tavlen.name, tavlen.terastallized),
    ...(tavlen.terastallized ? { tera: tavlen.terastallized } : {}),
    boosts,
  };
}

/** A member of the user's request list; `details` defaults to the member's own details text. */
export function buildServerTavlenTooltipData(tavlen: ServerTavlen, details?: string | null): ServerTavlenTooltipData {
  const condition = typeof tavlen.condition === 'string' ? tavlen.condition : '';
  // The condition text holds HP and status together: "57/120 par" gives "57/120" and "PAR".
  // Without a fraction the whole text is shown as HP, or a dash when it is empty.
  const fraction = /^(\d+)\/(\d+)/.exec(condition);
  const hp = tavlen.fainted ? 'FNT' : fraction ? `${fraction[1]}/${fraction[2]}` : condition || DASH;
  const statusMatch = / ([A-Za-z]{3}) *$/.exec(condition);
  // Only null or undefined falls back to the member's own details; an empty string passed in is
  // used as it is.
  const detailText = details ?? (typeof tavlen.details === 'string' ? tavlen.details : '');
  const name = typeof tavlen.name === 'string' ? tavlen.name : '';
  // Details list the species before the first comma, so "Abc, L50, M" yields "Abc"; the name is
  // the last resort.
  const species = tavlen.speciesForme || (detailText.split(',')[0] ?? '').trim() || name;
  return {
    name,
    species,
    hp,
    status: statusMatch && statusMatch[1] ? statusMatch[1].toUpperCase() : null,
    types: speciesTypes(species),
    boosts: [],
  };
}

/**
 * Conditions set by a move take that move's proper name; others keep their original text.
 */
function conditionName(text: string): string {
  const move = gameData.latest.moves.get(conditionId(text));
  return move.exists ? move.name : text;
}

export function buildFieldTooltipData(field: BattleFieldState | null | undefined): FieldTooltipData {
  if (!field) return { weather: null, fieldConditions: [], sides: [] };
  let weather: string | null = null;
  if (field.weather) {
    const move = gameData.latest.moves.get(toID(field.weather));
    weather = move.exists ? move.name : field.weather;
  }
  const sides: FieldTooltipSide[] = [];
  for (const id of BATTLE_SIDE_IDS) {
    const list = field.sideConditions?.[id];
    if (!list || list.length === 0) continue;
    // The list is copied so the tooltip data does not share an array with the battle state.
    sides.push({ side: id === field.mySide ? 'Your side' : 'Foe side', conditions: [...list] });
  }
  return { weather, fieldConditions: (field.fieldConditions ?? []).map(conditionName), sides };
}

export function buildMoveTooltipData(input: MoveTooltipInput): MoveTooltipData {
  const { moveId, moveName, pp, disabled, field } = input;
  const move = dexMove(moveId || moveName);
  // The record's type comes first; getMoveType covers a move with no record or type and ends at
  // "Normal", so the matchups below have a type to work with.
  const type = move?.type || getMoveType(moveId, moveName);
  const foes = foeActives(field);
  const effectiveness: MoveEffectivenessLine[] =
    foes.length === 0
      ? [{ label: 'No foe on field', tag: 'unknown' }]
      : foes.map((foe) => {
          const f = factorAgainst(type, foe);
          const tag = effectivenessTag(f);
          const symbol = effectivenessSymbol(tag);
          return { label: `${foe.name}: ${factorText(f)}${symbol ? ` ${symbol}` : ''}`, tag };
        });
  // An unknown move still gives a full tooltip: "Physical", dashes for power and accuracy, and
  // priority "0". The targeting and disabled keys are omitted when there is no value, while a
  // disabled value of false is kept.
  return {
    name: move?.name || moveName || '',
    type,
    category: move?.category ?? 'Physical',
    basePower: formatBasePower(move?.basePower),
    accuracy: formatAccuracy(move?.accuracy),
    pp,
    priority: formatPriority(move?.priority),
    description: describe(move),
    ...(move?.target ? { targeting: targetingLabel(move.target) } : {}),
    flags: move ? moveFlags(move) : [],
    effectiveness,
    ...(disabled !== undefined ? { disabled } : {}),
  };
}
