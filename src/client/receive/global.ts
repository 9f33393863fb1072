// Lines that belong to no room: the user, the formats list, popups and query answers.
// Every JSON answer is read totally: what does not fit is ignored or gets its fallback.
import { parseBattleId } from '../battleList';
import { listChallengeFormats, parseFormatsListWithOrder } from '../formats';
import { isRecord, mergeOwn, ownEntry, readJson, type JsonRecord } from '../json';
import { renamedUser } from '../naming';
import { parseNameParts, toID } from '../protocol';
import { UserDetailsRecency } from '../userDetailsCache';
import type { BattleListEntry, DirectoryRoom, LadderEntry, RoomsDirectory, TBClientState, UserDetails } from '../types';
import type { ReceiveBatch, ReceiveTables } from './batch';
import { applyPmLine } from './pm';
import { applyUpdateSearchLine } from './search';

export const GLOBAL_KINDS: ReadonlySet<string> = new Set([
  'challstr',
  'updateuser',
  'updatesearch',
  'formats',
  'pm',
  'popup',
  'queryresponse',
]);

/** What the global lines need of the client beyond its tables. */
export interface GlobalLineHost extends ReceiveTables {
  /** Starts the log-in upkeep with a new challenge string. */
  runUpkeep(challstr: string): void;
  /** Writes the last user name in the background; failures are not reported. */
  storeLastUsername(name: string): void;
  /** Forgets the private-message history cache of the user before a change of user. */
  dropDmHistoryCache(): void;
  /** After a batch that named the user: history, Console room and the room directory. */
  afterUserNamed(userid: string): void;
  /** Which users of the user-details cache were answered last. */
  readonly userdetailsRecency: UserDetailsRecency;
}

export function applyGlobalLine(batch: ReceiveBatch, host: GlobalLineHost, line: readonly string[]): void {
  switch (line[0]) {
    case 'challstr': {
      const challstr = line[1] ?? '';
      batch.draft = { ...batch.draft, user: { ...batch.draft.user, challstr } };
      host.runUpkeep(challstr);
      return;
    }
    case 'updateuser':
      applyUpdateUser(batch, host, line);
      return;
    case 'formats': {
      const { map, order } = parseFormatsListWithOrder(line as string[]);
      if (order.length === 0 && Object.keys(map).length === 0) return;
      batch.draft = {
        ...batch.draft,
        battleFormats: map,
        battleFormatsOrder: order,
        formatsLoaded: true,
        challengeFormats: listChallengeFormats(map).map((f) => ({ id: f.id, name: f.name })),
      };
      return;
    }
    case 'popup': {
      const text = line[1] ?? '';
      batch.queueTask(() => host.showServerPopup(text));
      const entries = Object.entries(batch.draft.rooms);
      if (entries.some(([, room]) => room.teamSent !== undefined)) {
        batch.draft = {
          ...batch.draft,
          rooms: Object.fromEntries(entries.map(([id, room]) => [id, room.teamSent === undefined ? room : withoutTeamSent(room)])),
        };
      }
      return;
    }
    case 'queryresponse':
      batch.draft = applyQueryResponse(batch.draft, line[1] ?? '', line[2] ?? '', host.userdetailsRecency);
      return;
    case 'pm':
      applyPmLine(batch, line);
      return;
    case 'updatesearch':
      applyUpdateSearchLine(batch, line);
      return;
    default:
      return;
  }
}

function withoutTeamSent<R extends { teamSent?: string | null }>(room: R): R {
  const next = { ...room };
  delete next.teamSent;
  return next;
}

function applyUpdateUser(batch: ReceiveBatch, host: GlobalLineHost, line: readonly string[]): void {
  const { group, name } = parseNameParts(line[1] ?? '');
  const userid = toID(name);
  host.storeLastUsername(name);
  const user = batch.draft.user;
  if (userid !== '' && userid !== user.userid) host.dropDmHistoryCache();
  const named = line[2] === '1';
  batch.draft = {
    ...batch.draft,
    user: renamedUser(user, { name, group, userid, named, avatar: line[3] ?? '' }),
    loginError: null,
  };
  if (named && userid !== '') batch.queueTask(() => host.afterUserNamed(userid));
}

// ---------------------------------------------------------------------------
// Query answers

// Only plain values become text: String() of a parsed object may throw or read "[object Object]".
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** A finite number from a number or a numeric text; 0 otherwise, so nothing stores NaN. */
function asCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function optionalCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The state after one "queryresponse" answer; an answer that is not JSON, or null, changes
 * nothing, except that it ends a ladder or battle list request, whose spinner would otherwise
 * stay until the next one.
 */
export function applyQueryResponse(
  state: TBClientState,
  type: string,
  jsonText: string,
  recency: UserDetailsRecency = new UserDetailsRecency(),
): TBClientState {
  const data = readJson(jsonText);
  if (data === undefined || data === null) return unreadableAnswer(state, type);
  switch (type) {
    case 'rooms':
      return isRecord(data) ? { ...state, roomsCache: parseRoomsResponse(data) } : state;
    case 'roomlist':
      return {
        ...state,
        battleList: { ...state.battleList, loading: false, battles: isRecord(data) ? parseRoomlistResponse(data) : [] },
      };
    case 'laddertop':
      return { ...state, ladderTop: readLadderTop(state, data) };
    case 'userdetails':
      return isRecord(data) ? mergeUserDetails(state, data, recency) : state;
    default:
      return state;
  }
}

function unreadableAnswer(state: TBClientState, type: string): TBClientState {
  if (type === 'laddertop' && state.ladderTop.loading) {
    return { ...state, ladderTop: { ...state.ladderTop, loading: false, error: INVALID_LADDER_DATA } };
  }
  if (type === 'roomlist' && state.battleList.loading) {
    return { ...state, battleList: { ...state.battleList, loading: false } };
  }
  return state;
}

function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The room directory: official rooms first (section "Official"), then spotlight rooms, then the rest. */
export function parseRoomsResponse(data: JsonRecord): RoomsDirectory {
  let chat: DirectoryRoom[] = recordsOf(data.chat).map((room) => mergeOwn<DirectoryRoom>(room));
  if (Array.isArray(data.tbpl)) {
    const spotlight = recordsOf(data.tbpl).map((room) =>
      room.spotlight ? mergeOwn<DirectoryRoom>(room) : mergeOwn<DirectoryRoom>(room, { spotlight: 'Spotlight' }),
    );
    chat = [...spotlight, ...chat];
  }
  if (Array.isArray(data.official)) {
    chat = [...recordsOf(data.official).map((room) => mergeOwn<DirectoryRoom>(room, { section: 'Official' })), ...chat];
  }
  const directory: RoomsDirectory = { chat };
  const userCount = optionalCount(data.userCount);
  const battleCount = optionalCount(data.battleCount);
  if (userCount !== undefined) directory.userCount = userCount;
  if (battleCount !== undefined) directory.battleCount = battleCount;
  if (Array.isArray(data.sectionTitles)) {
    directory.sectionTitles = data.sectionTitles.filter((t): t is string => typeof t === 'string');
  }
  return directory;
}

/** The running battles of a "roomlist" answer, in its order; keys that are not battle ids are dropped. */
export function parseRoomlistResponse(data: JsonRecord): BattleListEntry[] {
  const rooms = data.rooms;
  if (!isRecord(rooms)) return [];
  const out: BattleListEntry[] = [];
  for (const id of Object.keys(rooms)) {
    if (!parseBattleId(id)) continue;
    const value = rooms[id];
    out.push(isRecord(value) ? mergeOwn<BattleListEntry>(value, { id }) : { id });
  }
  return out;
}

const INVALID_LADDER_DATA = 'Invalid ladder data';

function readLadderTop(state: TBClientState, data: unknown): TBClientState['ladderTop'] {
  const previous = state.ladderTop;
  const invalid = { format: previous.format, loading: false, entries: previous.entries, error: INVALID_LADDER_DATA };
  if (!isRecord(data)) return invalid;
  const toplist = data.toplist === undefined || data.toplist === null ? [] : data.toplist;
  if (!Array.isArray(toplist) || !toplist.every(isRecord)) return invalid;
  const entries: LadderEntry[] = toplist.map((row) => ({
    userid: asText(row.userid),
    username: asText(row.username),
    elo: asCount(row.elo),
    w: asCount(row.w),
    l: asCount(row.l),
    t: asCount(row.t),
  }));
  const answered = asText(data.formatid);
  return { format: answered || previous.format, loading: false, entries };
}

function mergeUserDetails(state: TBClientState, data: JsonRecord, recency: UserDetailsRecency): TBClientState {
  const key = toID(asText(data.userid));
  if (key === '') return state;
  const cache = state.userdetailsCache;
  const old = ownEntry(cache, key);
  const record: UserDetails = old
    ? mergeOwn<UserDetails>(old, data, {
        userid: key,
        name: asText(data.name) || old.name,
        status: data.status !== undefined ? asText(data.status) : (old.status ?? ''),
      })
    : { userid: key, name: asText(data.name) || key, rooms: data.rooms };
  if (!old) {
    if (data.status !== undefined) record.status = asText(data.status);
    if (data.rooms === undefined) delete record.rooms;
  }
  // Fields the screens read as text or number keep a value of that type, or none.
  const avatar = data.avatar !== undefined ? data.avatar : old?.avatar;
  if (typeof avatar === 'string' || typeof avatar === 'number') record.avatar = avatar;
  else delete record.avatar;
  for (const field of ['group', 'customgroup'] as const) {
    const value = data[field] !== undefined ? data[field] : old?.[field];
    if (typeof value === 'string') record[field] = value;
    else delete record[field];
  }
  return { ...state, userdetailsCache: recency.store(cache, key, record) };
}
