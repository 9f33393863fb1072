// The team picker's rules: which stored teams fit a format, and how a pasted packed team is read.
import { toID } from '../../client';
import { genFromFormat, teamsForFormat, unpackTeamPacked, type EditableTeam, type TeamSet } from '../../teams';

export const NO_TEAM_FOUND = 'No team found in the pasted text.';
const PREVIEW_LENGTH = 48;
const LINE_BREAKS = /[\r\n\u2028\u2029]+/g;

/** The text without its line breaks: a packed team is one protocol line, a team name one line of the header and card. */
export function oneLine(text: string): string {
  return text.replace(LINE_BREAKS, '');
}

/** The format a team saved in the picker is stored under: the id form, or "*" for any format. */
export function pickerSaveFormat(formatId: string): string {
  return toID(formatId) || '*';
}

/** The store's teams that fit the format, in the store's order (newest first). */
export function pickerTeams(teams: readonly EditableTeam[], formatId: string): EditableTeam[] {
  const wanted = new Set(teamsForFormat(teams.map((t) => t.meta), toID(formatId)));
  return teams.filter((t) => wanted.has(t.meta));
}

/** The row's one-line glimpse of a packed team; the ellipsis is always added. */
export function teamRowPreview(packed: string): string {
  return `${packed.slice(0, PREVIEW_LENGTH)}…`;
}

export type PastedPackedTeam = { kind: 'blank' } | { kind: 'none' } | { kind: 'sets'; sets: TeamSet[] };

/** Reads the paste box: nothing typed, no creature read, or the creatures of the team. */
export function readPastedPackedTeam(paste: string, formatId: string): PastedPackedTeam {
  const text = oneLine(paste).trim();
  if (text === '') return { kind: 'blank' };
  const sets = unpackTeamPacked(text, genFromFormat(pickerSaveFormat(formatId))).filter((set) => (set.species ?? '') !== '');
  return sets.length === 0 ? { kind: 'none' } : { kind: 'sets', sets };
}
