// Private-message helpers: room ids, the room an incoming "pm" line belongs to, and the
// server's offline error. Plain functions over the client state.
import { pmRoomIdForUser } from './challenges';
import { CONSOLE_ROOM_ID, dmPeerFromRoomId, toID } from './protocol';
import type { RoomMessage, TBClientState } from './types';

/** The room of a user id: the Console for the own id, else "dm-" and both ids sorted. */
export function getPMRoomIdForUser(state: TBClientState, userid: string): string {
  return pmRoomIdForUser(state, userid);
}

/** The peer of a private-message room id; none for the Console. */
export function dmPeerUserid(roomid: string, ownUserid: string): string | undefined {
  if (roomid === CONSOLE_ROOM_ID || !roomid.startsWith('dm-')) return undefined;
  return dmPeerFromRoomId(roomid, ownUserid);
}

/** The server's own sender ("~") has an empty id. */
export function isPmSystemUser(name: string): boolean {
  return toID(name) === '';
}

export function isOfflinePmErrorMessage(message: string): boolean {
  return message.startsWith('/error') && message.toLowerCase().includes('is offline');
}

const OFFLINE_USER = /user\s+([a-z0-9][a-z0-9_-]*)\s+is\s+offline/i;

/** The id of X in "/error … User X is offline", else null. */
export function parseOfflinePmTargetUserid(message: string): string | null {
  if (!message.startsWith('/error')) return null;
  const match = OFFLINE_USER.exec(message);
  const userid = match ? toID(match[1]) : '';
  return userid === '' ? null : userid;
}

/** The text of the newest optimistic chat line with a text. */
export function lastOptimisticOutgoingText(messages: readonly RoomMessage[]): string | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m && m.optimistic && m.kind === 'chat' && m.text !== '') return m.text;
  }
  return undefined;
}

/** The conversation whose own line still waits for its echo, newest first; null when none waits. */
function roomAwaitingEcho(state: TBClientState): string | null {
  const own = state.user.userid;
  let best: string | null = null;
  let bestTime = -Infinity;
  for (const [roomid, room] of Object.entries(state.rooms)) {
    if (!roomid.startsWith('dm-') || roomid === CONSOLE_ROOM_ID) continue;
    let time: number | null = null;
    for (let i = room.messages.length - 1; i >= 0; i--) {
      const m = room.messages[i];
      if (m && m.optimistic && m.kind === 'chat' && toID(m.user) === own) {
        time = m.timestamp ?? 0;
        break;
      }
    }
    // Equal times: the room later in the map wins.
    if (time !== null && time >= bestTime) {
      best = roomid;
      bestTime = time;
    }
  }
  return best;
}

export type PmRoomIdOf = (state: TBClientState, userid: string) => string;

/** The room of an incoming private message "|pm|{from}|{to}|{message}". */
export function resolvePmRoomId(
  state: TBClientState,
  from: string,
  to: string,
  message: string,
  roomOf: PmRoomIdOf = getPMRoomIdForUser,
): string {
  // Only the server's own sender reports an offline peer: anyone else writing those
  // words is saying them in the conversation with that user.
  if (isPmSystemUser(from)) {
    const offline = parseOfflinePmTargetUserid(message);
    if (offline !== null) return roomOf(state, offline);
  }
  const own = state.user.userid;
  const fromId = toID(from);
  const toId = toID(to);
  if (fromId !== '' && fromId === own) {
    if (toId !== '') return roomOf(state, toId);
  } else if (fromId !== '') {
    return roomOf(state, fromId);
  }
  const waiting = roomAwaitingEcho(state);
  if (waiting !== null) return waiting;
  const userid = toId !== '' ? toId : fromId;
  // Neither side named: "dm--{own}" would be nobody's conversation.
  return userid === '' ? CONSOLE_ROOM_ID : roomOf(state, userid);
}
