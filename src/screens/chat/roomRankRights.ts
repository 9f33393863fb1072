// Which moderation rows a rank opens. Each right is membership alone: "+" and "*" grant
// none, and "%" may mute and lock but not ban.
import { stripRank } from '../../chat';
import { ownEntry, toID, type RoomMessage, type TBRoom, type TBUser } from '../../client';

const ROOM_STAFF = new Set(['%', '@', '#', '~']);
const MUTE_RIGHT = new Set(['%', '@', '#', '~']);
const BAN_RIGHT = new Set(['@', '#', '~']);
const GLOBAL_LOCK_RIGHT = new Set(['%', '@', '#', '~']);

const ALNUM = /^[A-Za-z0-9]/;

export function canMuteInRoom(rank: string | null | undefined): boolean {
  return MUTE_RIGHT.has(rank ?? '');
}

export function canBanInRoom(rank: string | null | undefined): boolean {
  return BAN_RIGHT.has(rank ?? '');
}

/** Takes the user's global group, never the room rank. */
export function canLockGlobally(group: string | null | undefined): boolean {
  return GLOBAL_LOCK_RIGHT.has(group ?? '');
}

/** The rank symbol of a user-list entry or a sender text: the away mark dropped, a blank kept, "" for none. */
export function roomRankFromUserEntry(entry: string | null | undefined): string {
  if (!entry) return '';
  const text = entry.endsWith('@!') ? entry.slice(0, -2) : entry;
  if (text === '' || ALNUM.test(text)) return '';
  return text.charAt(0);
}

// A message list is never changed in place, so its scan holds until the room gets a new list:
// once per line, not once per render of every view that asks.
const lineRanks = new WeakMap<readonly RoomMessage[], Map<string, string>>();

/** The rank the user's newest own chat line carries in these messages, or "". */
function newestLineRank(messages: readonly RoomMessage[], userid: string): string {
  let byUser = lineRanks.get(messages);
  if (!byUser) {
    byUser = new Map();
    lineRanks.set(messages, byUser);
  }
  const held = byUser.get(userid);
  if (held !== undefined) return held;
  let found = '';
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (!message || message.kind !== 'chat' || !message.user) continue;
    if (toID(stripRank(message.user)) !== userid) continue;
    const rank = roomRankFromUserEntry(message.user);
    if (rank !== '') {
      found = rank;
      break;
    }
  }
  byUser.set(userid, found);
  return found;
}

/**
 * The user's rank in a room: a staff symbol of the user list first, else the rank the user's
 * newest own chat line carries there, else the global group.
 */
export function userRoomGroupIn(room: TBRoom | null | undefined, user: Pick<TBUser, 'userid' | 'group'>): string {
  const listed = ownEntry(room?.users, user.userid);
  const first = listed ? listed.charAt(0) : '';
  if (ROOM_STAFF.has(first)) return first;
  const rank = room ? newestLineRank(room.messages, user.userid) : '';
  return rank !== '' ? rank : user.group;
}
