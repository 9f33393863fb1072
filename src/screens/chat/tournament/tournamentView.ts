// The room's tournament record as the panel reads it. The record holds the server's JSON as it
// came, so every field is checked here once; a field of the wrong shape reads as absent.
import { isNoTeamChallengeFormat, isRecord, ownEntry, toID, type FormatRecord, type TournamentRecord } from '../../../client';

export interface BracketCell {
  result: string;
  state: string;
  room: string;
}

export interface TableBracket {
  type: 'table';
  rows: string[];
  cols: string[];
  /**
   * One list per row label, holding only the cells the server sent for it (at most one per
   * column label); an entry that is no cell is null, and cells past a short list are absent.
   */
  cells: Array<Array<BracketCell | null>>;
}

export interface TreeBracket {
  type: 'tree';
  /** As the server sent it: the layout reads it, and its identity keeps the layout cached. */
  rootNode: unknown;
  users: string[];
}

export interface OtherBracket {
  type: 'other';
}

export type Bracket = TableBracket | TreeBracket | OtherBracket;

export interface TournamentView {
  isActive: boolean;
  isStarted: boolean;
  isJoined: boolean;
  format: string;
  teambuilderFormat: string;
  generator: string;
  bracket: Bracket | null;
  challenges: string[];
  challengeBys: string[];
  challenged: string;
  challenging: string;
}


const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);

function readCell(value: unknown): BracketCell | null {
  if (!isRecord(value)) return null;
  return { result: text(value.result), state: text(value.state), room: text(value.room) };
}

/** Row and column labels kept of a table bracket; a real tournament has far fewer players. */
export const MAX_BRACKET_LABELS = 512;

// Cells come only from the table's own entries: label lists alone, however long, build none.
function readTable(data: Record<string, unknown>): TableBracket {
  const headers = isRecord(data.tableHeaders) ? data.tableHeaders : {};
  const rows = texts(headers.rows).slice(0, MAX_BRACKET_LABELS);
  const cols = texts(headers.cols).slice(0, MAX_BRACKET_LABELS);
  const contents = Array.isArray(data.tableContents) ? (data.tableContents as unknown[]) : [];
  const cells = rows.map((_, r) => {
    const row = contents[r];
    return Array.isArray(row) ? (row as unknown[]).slice(0, cols.length).map(readCell) : [];
  });
  return { type: 'table', rows, cols, cells };
}

/** The bracket of `bracketData`, or null when the record has none. */
export function readBracket(data: unknown): Bracket | null {
  if (!isRecord(data)) return null;
  if (data.type === 'table') return readTable(data);
  if (data.type === 'tree') return { type: 'tree', rootNode: data.rootNode, users: texts(data.users) };
  return { type: 'other' };
}

/** The panel's reading of the record; null when the room runs no tournament. */
export function readTournament(record: TournamentRecord | null | undefined): TournamentView | null {
  if (!record) return null;
  return {
    isActive: record.isActive === true,
    isStarted: record.isStarted === true,
    isJoined: record.isJoined === true,
    format: text(record.format),
    teambuilderFormat: text(record.teambuilderFormat),
    generator: text(record.generator),
    bracket: readBracket(record.bracketData),
    challenges: texts(record.challenges),
    challengeBys: texts(record.challengeBys),
    challenged: text(record.challenged),
    challenging: text(record.challenging),
  };
}

/** The panel's sub line: format, generator, phase and whether the user takes part. */
export function tournamentSubLine(view: TournamentView): string {
  const generator = view.generator ? ` ${view.generator}` : '';
  const phase = view.isStarted ? ' · Started' : ' · Signups';
  return `${view.format || 'format'}${generator}${phase}${view.isJoined ? ' · Joined' : ''}`;
}

/** "Bracket: {rows}×{cols}" for a table with both label lists, else "Bracket". */
export function bracketTitle(bracket: Bracket): string {
  if (bracket.type === 'table' && bracket.rows.length > 0 && bracket.cols.length > 0) {
    return `Bracket: ${bracket.rows.length}×${bracket.cols.length}`;
  }
  return 'Bracket';
}

/**
 * Whether the team must be set to "null" before validating or playing: a format the server does
 * not list, or one that brings its own team. Otherwise the server keeps the team it holds.
 */
export function needsNullTeam(view: TournamentView, formats: Readonly<Record<string, FormatRecord>>): boolean {
  const format = view.teambuilderFormat || view.format;
  const record = ownEntry(formats, toID(format)) ?? ownEntry(formats, format);
  return !record || isNoTeamChallengeFormat(record);
}

/** The name the ready action challenges: the selected one, the first when the index is past the list. */
export function readyTarget(challenges: readonly string[], selected: number): string | null {
  return challenges[selected] ?? challenges[0] ?? null;
}

/** The text of a table cell: its result, else its state, then its room on a second line. */
export function bracketCellText(cell: BracketCell | null): string {
  if (!cell) return '';
  const head = cell.result || cell.state;
  const room = cell.room.trim();
  return room ? `${head}\n${room}` : head;
}
