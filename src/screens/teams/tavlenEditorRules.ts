import {
  abilityOptions,
  applySpeciesPick,
  genFromFormat,
  itemOptions,
  moveOptions,
  natureOptions,
  speciesOptions,
} from '../../teams';
import type { EditableTeam, OptionContext, PickerOption, StatID, StatsTable, TeamSet } from '../../teams';

export type MovePickerKey = 'move0' | 'move1' | 'move2' | 'move3';
export type SetPickerKey = 'species' | 'ability' | 'item' | 'nature' | MovePickerKey;

export const MOVE_PICKER_KEYS: readonly MovePickerKey[] = ['move0', 'move1', 'move2', 'move3'];
const TEAM_SLOT_COUNT = 6;
const EV_STEP = 4;
const EV_STAT_MAX = 252;
const LEVEL_MIN = 1;
const LEVEL_MAX = 100;

/** The slot's set, or undefined for a missing team or an index outside 0..5. */
export function setAtSlot(team: EditableTeam | undefined, slotIndex: unknown): TeamSet | undefined {
  if (!team || typeof slotIndex !== 'number' || !Number.isInteger(slotIndex)) return undefined;
  if (slotIndex < 0 || slotIndex >= TEAM_SLOT_COUNT) return undefined;
  return team.sets[slotIndex];
}

/**
 * One edit of a slot: the slot's new set, made from the store's latest copy of it (never from
 * the set as last drawn, so quick presses and picks in one frame build on each other).
 */
export type SlotEdit = (latest: TeamSet, gen: number) => TeamSet;

function copySet(set: TeamSet): TeamSet {
  const copy: TeamSet = { ...set };
  if (Array.isArray(set.moves)) copy.moves = [...set.moves];
  if (set.evs) copy.evs = { ...set.evs };
  if (set.ivs) copy.ivs = { ...set.ivs };
  return copy;
}

/** The store updater of an edit: the team with its slot replaced, every set with its own lists. */
export function slotUpdater(slotIndex: number, edit: SlotEdit): (team: EditableTeam) => EditableTeam {
  return (team) => {
    const latest = setAtSlot(team, slotIndex);
    if (!latest) return team;
    const sets = team.sets.map(copySet);
    sets[slotIndex] = copySet(edit(copySet(latest), genFromFormat(team.meta.format)));
    return { ...team, sets };
  };
}

/** A text field of a stored set as text; a JSON-form team may carry anything there. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The level the editor shows: the stored one, or 100 when it is absent, 0 or not a number. */
export function shownLevel(set: TeamSet): number {
  return finite(set.level) && set.level !== 0 ? set.level : LEVEL_MAX;
}

/** The EV the editor shows for a stat: 0 when absent or not a number. */
export function shownEv(set: TeamSet, stat: StatID): number {
  const value = set.evs?.[stat];
  return finite(value) ? value : 0;
}

// Steps always land inside the bounds, so a stored value outside them is pulled back in.
export function stepLevel(level: number, direction: 1 | -1): number {
  return clamp(level + direction, LEVEL_MIN, LEVEL_MAX);
}

export function stepEv(ev: number, direction: 1 | -1): number {
  return clamp(ev + direction * EV_STEP, 0, EV_STAT_MAX);
}

export const levelEdit =
  (direction: 1 | -1): SlotEdit =>
  (set) => ({ ...set, level: stepLevel(shownLevel(set), direction) });

export const evEdit =
  (stat: StatID, direction: 1 | -1): SlotEdit =>
  (set) => {
    const evs: StatsTable = set.evs ?? { hp: 0, atk: 0, def: 0, spa: 0, spd: 0, spe: 0 };
    return { ...set, evs: { ...evs, [stat]: stepEv(shownEv(set, stat), direction) } };
  };

/** The set's move list with one position replaced, padded to four entries. */
export function movesWith(moves: readonly unknown[] | undefined, index: number, move: string): string[] {
  const next = Array.isArray(moves) ? moves.map(shownText) : [];
  while (next.length < MOVE_PICKER_KEYS.length) next.push('');
  next[index] = move;
  return next;
}

export function moveAt(set: TeamSet, index: number): string {
  return Array.isArray(set.moves) ? shownText(set.moves[index]) : '';
}

/** Characters that end a field of the packed form; a nickname holding them would not read back. */
const NICKNAME_BREAKERS = /[|\]\r\n\u2028\u2029]/g;

export function cleanNickname(text: string): string {
  return text.replace(NICKNAME_BREAKERS, '');
}

export const nicknameEdit =
  (text: string): SlotEdit =>
  (set) => ({ ...set, name: cleanNickname(text) });

/** The edit that a picked option makes: the label written into the field the picker is for. */
export function pickEdit(key: SetPickerKey, label: string): SlotEdit {
  switch (key) {
    case 'species':
      return (set, gen) => applySpeciesPick(set, label, gen);
    case 'ability':
    case 'item':
    case 'nature':
      return (set) => ({ ...set, [key]: label });
    default: {
      const index = MOVE_PICKER_KEYS.indexOf(key);
      return (set) => ({ ...set, moves: movesWith(set.moves, index, label) });
    }
  }
}

/** The header title: the nickname when not blank, else the species, else "Slot n". */
export function editorTitle(set: TeamSet, slotIndex: number): string {
  const species = shownText(set.species);
  if (!species) return `Slot ${slotIndex + 1}`;
  const name = shownText(set.name);
  return name.trim() !== '' ? name : species;
}

export interface ValidationRowState {
  text: 'Offline' | 'Pick a format' | 'Empty team' | 'Show popup';
  enabled: boolean;
}

export function validationRowState(connected: boolean, format: string | undefined, packed: string): ValidationRowState {
  if (!connected) return { text: 'Offline', enabled: false };
  // "*" and bare generations name no format the server can validate against.
  if (!format || format.length <= 4) return { text: 'Pick a format', enabled: false };
  if (packed === '') return { text: 'Empty team', enabled: false };
  return { text: 'Show popup', enabled: true };
}

export interface PickerSheetConfig {
  title: string;
  options: PickerOption[];
  buildOptions?: (query: string) => PickerOption[];
}

export function pickerSheetConfig(key: SetPickerKey, context: OptionContext): PickerSheetConfig {
  switch (key) {
    case 'species':
      return { title: 'Species', options: speciesOptions(context.gen) };
    case 'ability':
      return { title: 'Ability', options: abilityOptions(context) };
    case 'item':
      return { title: 'Item', options: itemOptions(context) };
    case 'nature':
      return { title: 'Nature', options: natureOptions(context.gen) };
    default:
      // The sheet builds the list from its search text; the empty query is its first list.
      return { title: 'Move', options: [], buildOptions: (query) => moveOptions(context, query) };
  }
}
