import { toID, type DirectoryRoom, type RoomsDirectory } from '../../client';

/** One room of the directory, its fields checked: the server's answer is only JSON. */
export interface RoomDirectoryEntry {
  readonly title: string;
  readonly desc?: string;
  readonly userCount?: number;
  readonly section?: string;
  readonly spotlight?: string;
  readonly privacy?: string;
  readonly subRooms?: readonly string[];
}

export type RoomSectionKey = 'official' | 'spotlight' | 'chat' | 'hidden' | 'search';

export interface RoomDirectorySection {
  readonly key: RoomSectionKey;
  readonly title: string;
  readonly rooms: readonly RoomDirectoryEntry[];
}

/** Rooms that can be joined without the directory. */
export const QUICK_JOIN_ROOMS: readonly { readonly roomid: string; readonly title: string }[] = [
  { roomid: 'lobby', title: 'Lobby' },
  { roomid: 'help', title: 'Help' },
];

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A raw directory entry as a checked one; null for an entry without a usable title. */
export function readDirectoryEntry(raw: DirectoryRoom | unknown): RoomDirectoryEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const title = text(r.title);
  if (title === undefined || title.trim() === '') return null;
  const entry: { -readonly [K in keyof RoomDirectoryEntry]: RoomDirectoryEntry[K] } = { title };
  const desc = text(r.desc);
  if (desc !== undefined) entry.desc = desc;
  if (typeof r.userCount === 'number' && Number.isFinite(r.userCount)) entry.userCount = r.userCount;
  const section = text(r.section);
  if (section !== undefined) entry.section = section;
  const spotlight = text(r.spotlight);
  if (spotlight !== undefined) entry.spotlight = spotlight;
  const privacy = text(r.privacy);
  if (privacy !== undefined) entry.privacy = privacy;
  if (Array.isArray(r.subRooms)) {
    entry.subRooms = r.subRooms.map(text).filter((t): t is string => t !== undefined && t.trim() !== '');
  }
  return entry;
}

const checked = new WeakMap<object, readonly RoomDirectoryEntry[]>();

/** The directory's room list, checked once per answer. */
export function directoryEntries(directory: RoomsDirectory): readonly RoomDirectoryEntry[] {
  const list: unknown = directory.chat;
  if (!Array.isArray(list)) return [];
  const known = checked.get(list);
  if (known) return known;
  const entries = list.map(readDirectoryEntry).filter((e): e is RoomDirectoryEntry => e !== null);
  checked.set(list, entries);
  return entries;
}

function matchesQuery(entry: RoomDirectoryEntry, q: string): boolean {
  const id = toID(entry.title);
  if (id === q || id.startsWith(q)) return true;
  if (toID(entry.title.replace(/^the /i, '')).startsWith(q)) return true;
  return entry.desc !== undefined && entry.desc !== '' && toID(entry.desc).includes(q);
}

/** Descending user counts, absent as 0; ties keep their order (the sort is stable). */
export function sortByUsers(entries: readonly RoomDirectoryEntry[]): RoomDirectoryEntry[] {
  return [...entries].sort((a, b) => (b.userCount ?? 0) - (a.userCount ?? 0));
}

/** Each entry followed by its sub-rooms, which carry the parent's section. */
export function expandRoomList(entries: readonly RoomDirectoryEntry[]): RoomDirectoryEntry[] {
  const out: RoomDirectoryEntry[] = [];
  for (const entry of entries) {
    out.push(entry);
    for (const title of entry.subRooms ?? []) {
      const sub: RoomDirectoryEntry = { title, desc: `Subroom of ${entry.title}` };
      out.push(entry.section === undefined ? sub : { ...sub, section: entry.section });
    }
  }
  return out;
}

/** The matching rooms and sub-rooms, by users; a blank query gives the entries unchanged. */
export function filterRooms(entries: readonly RoomDirectoryEntry[], query: string): readonly RoomDirectoryEntry[] {
  if (query.trim() === '') return entries;
  const q = toID(query.trim());
  const expanded = expandRoomList(entries);
  return sortByUsers(q === '' ? expanded : expanded.filter((e) => matchesQuery(e, q)));
}

/** Rooms in their sections: official, spotlight, chat, then hidden, each by users. */
export function groupRooms(entries: readonly RoomDirectoryEntry[]): RoomDirectorySection[] {
  const buckets: Record<Exclude<RoomSectionKey, 'search'>, RoomDirectoryEntry[]> = {
    official: [],
    spotlight: [],
    chat: [],
    hidden: [],
  };
  let spotlightTitle = 'Spotlight';
  for (const entry of entries) {
    if (entry.privacy === 'hidden') buckets.hidden.push(entry);
    else if (entry.spotlight) {
      buckets.spotlight.push(entry);
      spotlightTitle = entry.spotlight;
    } else if (entry.section === 'Official') buckets.official.push(entry);
    else buckets.chat.push(entry);
  }
  const titles = {
    official: 'Official chat rooms',
    spotlight: spotlightTitle,
    chat: 'Chat rooms',
    hidden: 'Hidden rooms',
  };
  return (['official', 'spotlight', 'chat', 'hidden'] as const)
    .filter((key) => buckets[key].length > 0)
    .map((key) => ({ key, title: titles[key], rooms: sortByUsers(buckets[key]) }));
}

/** The directory's sections for a query and a category (the category counts only without a query). */
export function buildRoomSections(
  directory: RoomsDirectory,
  query: string,
  category: string,
): RoomDirectorySection[] {
  const entries = directoryEntries(directory);
  if (query.trim() === '') {
    const shown = category ? entries.filter((e) => e.section === category || e.spotlight === category) : entries;
    return groupRooms(shown);
  }
  const found = filterRooms(entries, query);
  return found.length > 0 ? [{ key: 'search', title: 'Search results', rooms: found }] : [];
}

const counts = new Intl.NumberFormat(undefined, { useGrouping: true });

/** A count with the locale's digit grouping; "—" when not known. */
export function formatUserCount(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? counts.format(n) : '—';
}

// A "|" in a room id moves the room/text split of every later frame of that room, and a
// line break ends the frame's line: neither may reach the join.
const UNSAFE_ROOM_TEXT = /[\r\n|]/g;

/** The room a typed name joins: the trimmed text in lower case (spaces kept), and its title as typed. */
export function customJoinTarget(query: string): { roomid: string; title: string } | null {
  const title = query.replace(UNSAFE_ROOM_TEXT, '').trim();
  if (title === '') return null;
  return { roomid: title.toLowerCase(), title };
}

/** The directory room a row joins: the id form of its title. */
export function directoryRoomId(entry: RoomDirectoryEntry): string {
  return toID(entry.title);
}

/** The category filter's options: all, then the server's categories. */
export function categoryOptions(sectionTitles: unknown): { value: string; label: string }[] {
  const titles = Array.isArray(sectionTitles) ? sectionTitles.filter((t): t is string => typeof t === 'string') : [];
  return [{ value: '', label: 'All categories' }, ...titles.map((t) => ({ value: t, label: t }))];
}
