import { RANK_WEIGHTS } from '../../../client';
import { roomRankFromUserEntry } from '../roomRankRights';

/** One row of a room's user list. */
export interface RoomUser {
  userid: string;
  /** The entry text exactly as the server sent it. */
  raw: string;
  /** The empty text, or the one rank character (a blank for a regular user). */
  rank: string;
  name: string;
  away: boolean;
}

const HIGHLIGHTED_RANKS = new Set(['#', '~', '@', '%', '*', '+']);

// Made once: building a collator per comparison costs more than the sort itself.
const nameCollator = new Intl.Collator(undefined, { sensitivity: 'base' });

export function rankWeight(rank: string): number {
  return Object.prototype.hasOwnProperty.call(RANK_WEIGHTS, rank) ? (RANK_WEIGHTS[rank] as number) : 0;
}

export function isHighlightedRank(rank: string): boolean {
  return HIGHLIGHTED_RANKS.has(rank);
}

/** Splits an entry into rank, name and away mark. */
export function parseRoomUser(userid: string, raw: string): RoomUser {
  const text = typeof raw === 'string' ? raw : '';
  const away = text.endsWith('@!');
  const body = away ? text.slice(0, -2) : text;
  const rank = roomRankFromUserEntry(text);
  return { userid, raw: text, rank, name: rank ? body.slice(1) : body, away };
}

/** The room's users in display order: rank weight, present before away, then name; stable. */
export function sortRoomUsers(users: Readonly<Record<string, string>>): RoomUser[] {
  const rows = Object.keys(users).map((id) => {
    const user = parseRoomUser(id, users[id] as string);
    return { user, weight: rankWeight(user.rank) };
  });
  // Array.prototype.sort is stable, so equal rows keep the record's order.
  rows.sort(
    (a, b) =>
      b.weight - a.weight ||
      Number(a.user.away) - Number(b.user.away) ||
      nameCollator.compare(a.user.name, b.user.name),
  );
  return rows.map((r) => r.user);
}

/** The rows whose name, id or entry text holds the trimmed, lower-cased query; all rows for a blank one. */
export function filterRoomUsers(list: readonly RoomUser[], query: string): readonly RoomUser[] {
  const q = query.trim().toLowerCase();
  if (q === '') return list;
  return list.filter(
    (u) => u.name.toLowerCase().includes(q) || u.userid.includes(q) || u.raw.toLowerCase().includes(q),
  );
}

/** The name a row press hands on: the rank (a blank included) before the name. */
export function roomUserPressName(user: RoomUser): string {
  return user.rank ? `${user.rank}${user.name}` : user.name;
}

/** "1 user online", "{n} users online", and " · showing {n}" while a search hides rows. */
export function userListSubtitle(userCount: number, total: number, shown: number): string {
  const count = `${userCount} ${userCount === 1 ? 'user' : 'users'} online`;
  return shown < total ? `${count} · showing ${shown}` : count;
}

/** The badge text: the rank without blanks, or a middle dot. */
export function rankBadgeText(rank: string): string {
  return rank.trim() || '·';
}
