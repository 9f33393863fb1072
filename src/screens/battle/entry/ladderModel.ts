// The ladder screen's rules: the format chips, the name filter and the row texts.
import { formatShortName, groupFormatsBySection, toID, type FormatRecord, type LadderEntry } from '../../../client';

const CHIP_GROUPS = 4;
const CHIPS_PER_GROUP = 8;

/** The first 8 formats of each of the first 4 sections, in the server's order. */
export function ladderChips(formats: readonly FormatRecord[]): FormatRecord[] {
  return groupFormatsBySection(formats)
    .slice(0, CHIP_GROUPS)
    .flatMap((group) => group.formats.slice(0, CHIPS_PER_GROUP));
}

export function isChipActive(chip: FormatRecord, chosenId: string): boolean {
  return toID(chosenId) === chip.id;
}

/** The entries whose name or id holds the filter, ignoring case; the filter is literal text. */
export function filterLadder(entries: readonly LadderEntry[], filter: string): readonly LadderEntry[] {
  const wanted = filter.trim().toLowerCase();
  if (wanted === '') return entries;
  return entries.filter((e) => e.username.toLowerCase().includes(wanted) || e.userid.toLowerCase().includes(wanted));
}

/** The heading names the list's format as its chip does; "Ladder" before any list. */
export function ladderHeading(format: string, formats: readonly FormatRecord[]): string {
  if (format === '') return 'Ladder';
  const listed = formats.find((f) => f.id === format);
  return listed ? formatShortName(listed.name) : format;
}

/** The rating rounded half up. */
export function ratingText(elo: number): string {
  return Number.isFinite(elo) ? String(Math.floor(elo + 0.5)) : '';
}

export function recordText(entry: Pick<LadderEntry, 'w' | 'l' | 't'>): string {
  return `${entry.w}-${entry.l}-${entry.t}`;
}
