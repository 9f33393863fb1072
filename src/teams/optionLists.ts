/*
 * Builds the picker rows for species, abilities, items, natures and moves from the game data of
 * one generation. Text that depends on the item or move alone is cached per game-data view, while
 * legality is worked out on every call because it changes with the species and the set. Item and
 * move rows that are not legal stay in the list but are sorted behind the legal ones. The move
 * list draws on the species' learnset first and reaches outside it only for a search.
 */
import { toID } from '../client/protocol';
import type { GenView, MoveRecord } from '../gamedata';
import { describedText, natureDescription, speciesSummary, abilityDescription } from './descriptions';
import { getDex, learnsetOf } from './gameDataAdapter';
import { checkAbilityLegality, itemLegalityWith, moveLegalityWith } from './legality';
import type { LegalityStatus, PickerOption } from './types';

export interface OptionContext {
  gen: number;
  species?: string;
  /**
   * The moves already on the set, used for the duplicate test: one held once stays legal, one held
   * twice turns illegal.
   */
  moves?: readonly string[];
}

interface MoveRow {
  record: MoveRecord;
  nameId: string;
  subtitle: string | undefined;
  description: string;
}

interface MoveTable {
  byId: Map<string, MoveRow>;
  /** Standard moves, sorted by label, for the searches that look outside a learnset. */
  standard: MoveRow[];
}

interface ItemRow {
  id: string;
  label: string;
  description: string;
}

// The move picker rebuilds its list on every keystroke; the parts of a row that depend only
// on the move (its label, subtitle and cleaned description) are made once per game-data view.
const moveTables = new WeakMap<GenView, MoveTable>();
/**
 * These rows leave legality out, so one table serves every species. A table is found again only
 * while `getDex` returns the same view object.
 */
const itemTables = new WeakMap<GenView, ItemRow[]>();

const byLabel = (a: { label: string }, b: { label: string }) => a.label.localeCompare(b.label);

function moveSubtitle(record: MoveRecord): string {
  // A damaging Fire move of 90 base power reads "Fire · 90 BP"; status moves and those with a base
  // power of 0 show the type alone.
  const bp = record.category !== 'Status' && record.basePower ? ` · ${record.basePower} BP` : '';
  return record.type + bp;
}

function moveTable(dex: GenView): MoveTable {
  let table = moveTables.get(dex);
  if (table) return table;
  const byId = new Map<string, MoveRow>();
  for (const record of dex.moves.all()) {
    if (!record.exists) continue;
    byId.set(record.id, {
      record,
      nameId: toID(record.name),
      subtitle: moveSubtitle(record),
      description: describedText(record),
    });
  }
  // Only this list drops nonstandard moves; `byId` keeps them so that learnset entries can still
  // be resolved.
  const standard = [...byId.values()]
    .filter((row) => !row.record.isNonstandard)
    .sort((a, b) => a.record.name.localeCompare(b.record.name));
  table = { byId, standard };
  moveTables.set(dex, table);
  return table;
}

function sortLegalFirst(rows: PickerOption[]): PickerOption[] {
  // A row without a legality counts as legal. Filtering makes new arrays, so sorting leaves the
  // caller's rows in place.
  const legal = rows.filter((row) => !row.legality || row.legality === 'legal').sort(byLabel);
  const rest = rows.filter((row) => row.legality && row.legality !== 'legal').sort(byLabel);
  return legal.concat(rest);
}

export function speciesOptions(gen: number): PickerOption[] {
  const dex = getDex(gen);
  const rows = dex.species
    .all()
    .filter((s) => s.exists && s.isNonstandard !== 'Past' && !(s.battleOnly && s.battleOnly.length))
    .map((s, index) => ({ s, index }));
  // Formes that share a number keep the order of the game data through the index.
  rows.sort((a, b) => a.s.num - b.s.num || a.index - b.index);
  return rows.map(({ s }) => ({
    id: s.id,
    label: s.name,
    subtitle: s.types.join(' / '),
    description: speciesSummary(s),
    legality: 'legal' as const,
  }));
}

export function abilityOptions(context: OptionContext): PickerOption[] {
  const species = context.species ?? '';
  if (!species) return [];
  const record = getDex(context.gen).species.get(species);
  if (!record.exists) return [];
  // The array fixes the display order: both regular slots, then hidden, then `S`.
  const slots: Array<['0' | '1' | 'H' | 'S', string | undefined]> = [
    ['0', record.abilities[0]],
    ['1', record.abilities[1]],
    ['H', record.abilities.H],
    ['S', record.abilities.S],
  ];
  const rows: PickerOption[] = [];
  for (const [slot, name] of slots) {
    if (!name) continue;
    const row: PickerOption = {
      id: toID(name),
      label: name,
      description: abilityDescription(name, context.gen),
      legality: checkAbilityLegality(species, name, context.gen).status,
    };
    if (slot === 'H') row.subtitle = 'Hidden';
    rows.push(row);
  }
  return rows;
}

export function itemOptions(context: OptionContext): PickerOption[] {
  const dex = getDex(context.gen);
  let table = itemTables.get(dex);
  if (!table) {
    table = dex.items
      .all()
      .filter((item) => item.exists)
      .map((item) => ({ id: item.id, label: item.name, description: describedText(item) }));
    itemTables.set(dex, table);
  }
  const species = context.species ?? '';
  return sortLegalFirst(
    table.map((row) => ({
      id: row.id,
      label: row.label,
      description: row.description,
      legality: itemLegalityWith(dex, species, row.label).status,
    })),
  );
}

export function natureOptions(gen: number): PickerOption[] {
  return getDex(gen)
    .natures.all()
    .filter((n) => n.exists)
    .map((n) => {
      const row: PickerOption = {
        id: n.id,
        label: n.name,
        description: natureDescription(n.name, gen),
        legality: 'legal',
      };
      // A nature that lacks either a raised or a lowered stat gets no subtitle.
      if (n.plus && n.minus) row.subtitle = `+${n.plus} \u2212${n.minus}`;
      return row;
    });
}

/**
 * The query does not narrow the learnset rows; it only adds matching moves from outside the
 * learnset. Filtering by what was typed is left to the caller.
 */
export function moveOptions(context: OptionContext, query = ''): PickerOption[] {
  const dex = getDex(context.gen);
  const table = moveTable(dex);
  const species = context.species ?? '';
  const setMoves = context.moves ?? [];
  // Undefined means that no species is chosen, which is handled differently from a species whose
  // learnset is empty.
  const learnset = species ? learnsetOf(dex, species) : undefined;
  const key = toID(query);

  const row = (entry: MoveRow, legality: LegalityStatus): PickerOption => {
    const option: PickerOption = { id: entry.record.id, label: entry.record.name, description: entry.description, legality };
    if (entry.subtitle) option.subtitle = entry.subtitle;
    return option;
  };

  if (!learnset) {
    // Without a species nothing can be verified, so every standard move is offered as a warning,
    // already sorted by the table.
    return table.standard.map((entry) => row(entry, 'warning'));
  }
  // Returns before the search below, so a species without learnset data gets no rows whatever the
  // query.
  if (learnset.ids.length === 0) return [];

  const rows: PickerOption[] = [];
  for (const id of learnset.ids) {
    const entry = table.byId.get(id);
    // `moveLegalityWith` would accept a "Past" move found in the learnset, so it has to be left
    // out here. Other nonstandard moves remain and are marked illegal.
    if (!entry || entry.record.isNonstandard === 'Past') continue;
    const check = moveLegalityWith(species, entry.record, entry.record.name, learnset.set, setMoves);
    rows.push(row(entry, check.status));
  }
  // The length is measured on the id form, so "F!" counts as one character and adds nothing. An
  // empty key would match every move.
  if (key.length >= 2) {
    for (const entry of table.standard) {
      if (learnset.set.has(entry.record.id)) continue;
      // These moves are known to be outside the learnset, so they are marked illegal without
      // running the check.
      if (entry.record.id.includes(key) || entry.nameId.includes(key)) rows.push(row(entry, 'illegal'));
    }
  }
  return sortLegalFirst(rows);
}

/** The species' type names as the game data gives them; empty when it has none. */
export function speciesTypes(species: string, gen: number): string[] {
  // Returns a copy, so a caller can change the array without altering the game data.
  return [...getDex(gen).species.get(species).types];
}
