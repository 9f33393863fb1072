// The saved autojoin list: one text of comma-separated entries per server, each a
// room id holding "-" or a room's title. The format has no escape for a comma.
import { ownEntry } from './json';
import { isListableChatRoom, roomidFromAutojoinEntry, toID } from './protocol';
import type { TBRoom } from './types';

const MAX_COUNTED_ENTRIES = 15;
const UNCOUNTED = new Set(['staff', 'upperstaff']);
const HOME_SERVER_ID = 'brallow';

/** The trimmed entries worth keeping: none blank, none naming "home". */
export function parseAutojoinEntries(list: string): string[] {
  const out: string[] = [];
  for (const piece of String(list ?? '').split(',')) {
    const entry = piece.trim();
    if (entry === '') continue;
    const roomid = roomidFromAutojoinEntry(entry);
    if (roomid === '' || roomid === 'home') continue;
    out.push(entry);
  }
  return out;
}

/** The list with blank and "home" entries removed, joined by "," without blanks. */
export function stripSpuriousAutojoinEntries(list: string): string {
  return parseAutojoinEntries(list).join(',');
}

/**
 * The entry that names a room. A title is saved only when it reads back as this very room
 * (no "," and its id is the room id); otherwise the id, so a saved list never joins a wrong room.
 */
export function autojoinEntryForRoom(roomid: string, title: string): string {
  if (roomid.includes('-')) return roomid;
  if (title && !title.includes(',') && toID(title) === roomid) return title;
  return roomid;
}

/** The list built from the open rooms: connected listable chat rooms, at most 15 counted. */
export function computeAutojoinList(
  roomOrder: readonly string[],
  rooms: Readonly<Record<string, TBRoom>>,
  serverId: string,
): string {
  const entries: string[] = [];
  let count = 0;
  for (const roomid of roomOrder) {
    const room = ownEntry(rooms, roomid);
    if (!room || !room.connected || room.pmTarget || !isListableChatRoom(roomid, room)) continue;
    entries.push(autojoinEntryForRoom(roomid, room.title));
    const counted = !UNCOUNTED.has(roomid) && !(roomid === 'lobby' && serverId !== HOME_SERVER_ID);
    if (counted) {
      count += 1;
      if (count >= MAX_COUNTED_ENTRIES) break;
    }
  }
  return entries.join(',');
}
