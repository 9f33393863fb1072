import { isBattleRoom, type UserDetails, isRecord } from '../../client';

export type UserRoomCategory = 'battle' | 'chat' | 'private';

/** One room chip of a user's details. */
export interface UserRoomEntry {
  roomid: string;
  label: string;
  subtitle?: string;
  category: UserRoomCategory;
  rankPrefix?: string;
}

const ALNUM = /^[A-Za-z0-9]/;
const LEADING_RANK_RUN = /^[^a-zA-Z0-9-]+/;
const CATEGORY_ORDER: Readonly<Record<UserRoomCategory, number>> = { battle: 0, chat: 1, private: 2 };


function playerName(value: unknown): string {
  return typeof value === 'string' ? value.replace(/^ /, '').trim() : '';
}

/** The user's rooms as chips, battles first, then chats, then private rooms, each by label. */
export function parseUserDetailsRooms(details: Pick<UserDetails, 'rooms'> | null | undefined): UserRoomEntry[] {
  const rooms = details?.rooms;
  if (!isRecord(rooms)) return [];
  const out: UserRoomEntry[] = [];
  for (const key of Object.keys(rooms)) {
    if (key === 'global') continue;
    // A value that is not a record reads as an empty one.
    const raw = rooms[key];
    const value = isRecord(raw) ? raw : {};
    let roomid = key;
    let rankPrefix: string | undefined;
    if (key !== '' && !ALNUM.test(key)) {
      rankPrefix = key[0] as string;
      roomid = key.replace(LEADING_RANK_RUN, '') || key;
    }
    // An empty key names no room to join.
    if (roomid === '') continue;
    const category: UserRoomCategory =
      value.isPrivate === true ? 'private' : isBattleRoom(roomid) ? 'battle' : 'chat';
    const entry: UserRoomEntry = { roomid, label: roomid, category };
    if (category === 'battle') {
      entry.label = roomid.slice('battle-'.length);
      const p1 = playerName(value.p1);
      const p2 = playerName(value.p2);
      if (p1 && p2) entry.subtitle = `${p1} vs ${p2}`;
    }
    if (rankPrefix !== undefined) entry.rankPrefix = rankPrefix;
    out.push(entry);
  }
  return out.sort((a, b) => CATEGORY_ORDER[a.category] - CATEGORY_ORDER[b.category] || a.label.localeCompare(b.label));
}

/** The chips split into battles, chats and private rooms, each in the given order. */
export function groupUserRooms(list: readonly UserRoomEntry[]): {
  battles: UserRoomEntry[];
  chats: UserRoomEntry[];
  privates: UserRoomEntry[];
} {
  const battles: UserRoomEntry[] = [];
  const chats: UserRoomEntry[] = [];
  const privates: UserRoomEntry[] = [];
  for (const entry of list) {
    if (entry.category === 'battle') battles.push(entry);
    else if (entry.category === 'private') privates.push(entry);
    else chats.push(entry);
  }
  return { battles, chats, privates };
}

const RANK_DOT_COLORS: Readonly<Record<string, string>> = {
  '~': '#e3350d',
  '#': '#e3350d',
  '@': '#8b5cf6',
  '%': '#3b82f6',
  '*': '#22c55e',
  '+': '#4d9fff',
};

/** The "This room" dot's colour for a rank, or null for the theme's secondary text colour. */
export function rankDotColor(rank: string): string | null {
  return Object.prototype.hasOwnProperty.call(RANK_DOT_COLORS, rank) ? (RANK_DOT_COLORS[rank] as string) : null;
}

/** What the sheet's header shows of one user, from the popup and the cached details. */
export interface UserProfileView {
  loading: boolean;
  name: string;
  away: boolean;
  statusText: string;
  roomRank: string;
  customGroup: string;
  globalGroup: string;
  showGlobalBadge: boolean;
  offline: boolean;
  avatar: string | number;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function userProfileView(displayName: string, details: UserDetails | undefined): UserProfileView {
  const status = text(details?.status);
  const away = status.startsWith('!');
  const first = displayName.trim()[0] ?? '';
  const customGroup = text(details?.customgroup);
  const globalGroup = text(details?.group).trim();
  const avatar = details?.avatar;
  return {
    loading: details === undefined,
    name: (text(details?.name) || displayName).trim(),
    away,
    statusText: away ? status.slice(1) : status,
    roomRank: first !== '' && !ALNUM.test(first) ? first : '',
    customGroup,
    globalGroup,
    showGlobalBadge: globalGroup !== '' && globalGroup !== customGroup,
    offline: details?.rooms === false,
    avatar: typeof avatar === 'string' || typeof avatar === 'number' ? avatar : details ? 'unknown' : '[loading]',
  };
}
