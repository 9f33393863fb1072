// The battle search screen's rules: which formats show, how they group and colour, what
// "Surprise me" picks, and which footer stands.
import { groupFormatsBySection, toID, type FormatRecord, type TBClientState } from '../../../client';
import type { ThemeColors } from '../../../theme';

export interface GenerationChip {
  readonly prefix: string;
  readonly label: string;
}

export const GENERATION_CHIPS: readonly GenerationChip[] = [
  { prefix: '', label: 'All' },
  ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => ({ prefix: `gen${n}`, label: String(n) })),
];

export const DEFAULT_GENERATION = 'gen9';

/** A search format with its name in id form, made once per list: names may be long. */
export interface IndexedFormat {
  readonly format: FormatRecord;
  readonly nameId: string;
}

export function indexFormats(formats: readonly FormatRecord[]): IndexedFormat[] {
  return formats.map((format) => ({ format, nameId: toID(format.name) }));
}

/** The formats of the chosen generation whose name or id holds the query's id form; server order. */
export function filterFormats(indexed: readonly IndexedFormat[], generation: string, query: string): FormatRecord[] {
  const q = toID(query);
  return indexed
    .filter(({ format, nameId }) => {
      if (generation !== '' && !format.id.startsWith(generation)) return false;
      return q === '' || nameId.includes(q) || format.id.includes(q);
    })
    .map(({ format }) => format);
}

const SECTION_COLOR_TOKENS = ['navBattles', 'navChat', 'navLobby', 'navRooms', 'accent', 'primary'] as const;

/** The one colour of a section, from its name alone. */
export function sectionColor(section: string, colors: ThemeColors): string {
  let h = 0;
  for (let i = 0; i < section.length; i++) h = (Math.imul(h, 31) + section.charCodeAt(i)) >>> 0;
  return colors[SECTION_COLOR_TOKENS[h % SECTION_COLOR_TOKENS.length] ?? 'primary'];
}

/** One entry of the virtualised list: a section's heading or one of its rows. */
export type FormatListItem =
  | { readonly kind: 'header'; readonly key: string; readonly section: string; readonly color: string }
  | { readonly kind: 'row'; readonly key: string; readonly format: FormatRecord; readonly color: string; readonly last: boolean };

/** The shown formats as section cards, a section split in two runs giving two cards. */
export function formatListItems(shown: readonly FormatRecord[], colors: ThemeColors): FormatListItem[] {
  const items: FormatListItem[] = [];
  groupFormatsBySection(shown).forEach((group, index) => {
    const color = sectionColor(group.section, colors);
    items.push({ kind: 'header', key: `section-${index}`, section: group.section, color });
    group.formats.forEach((format, at) => {
      items.push({ kind: 'row', key: `${index}-${format.id}`, format, color, last: at === group.formats.length - 1 });
    });
  });
  return items;
}

/** "{n} formats" or "No formats", then the chosen generation. */
export function summaryText(shownCount: number, generation: string): string {
  const head = shownCount > 0 ? `${shownCount} formats` : 'No formats';
  const chip = GENERATION_CHIPS.find((c) => c.prefix === generation);
  return generation !== '' && chip ? `${head} · Gen ${chip.label}` : head;
}

export function noFormatsText(query: string): string {
  return query !== '' ? `No formats matching "${query}" found.` : 'No formats found.';
}

/** The format "Battle!" searches: the chosen one when listed, else the first listed. */
export function chosenFormat(formats: readonly FormatRecord[], chosenId: string): FormatRecord | undefined {
  return formats.find((f) => f.id === chosenId) ?? formats[0];
}

/** A format brings its own team only when preset and not built for the team builder. */
export function needsTeam(format: FormatRecord): boolean {
  return !(format.team === 'preset' && !format.isTeambuilderFormat);
}

/** A uniform pick among the shown formats; the random source gives a number in [0, 1). */
export function pickRandomFormat(shown: readonly FormatRecord[], random: () => number): FormatRecord | undefined {
  if (shown.length === 0) return undefined;
  const r = random();
  const at = Number.isFinite(r) ? Math.floor(r * shown.length) : 0;
  return shown[Math.min(shown.length - 1, Math.max(0, at))];
}

export type SearchFooterState =
  | { readonly kind: 'countdown'; readonly countdown: number }
  | { readonly kind: 'searching' }
  | { readonly kind: 'idle'; readonly canStart: boolean };

export function searchFooterState(
  state: Pick<TBClientState, 'connected' | 'searchCountdown' | 'search'> & { readonly user: { readonly named: boolean } },
): SearchFooterState {
  if (state.searchCountdown !== null) return { kind: 'countdown', countdown: state.searchCountdown.countdown };
  if (state.search.searching.length > 0) return { kind: 'searching' };
  return { kind: 'idle', canStart: state.connected && state.user.named };
}
