import { CONSOLE_ROOM_ID, isDmRoomOfUser } from '../client';

/** What a room id from an address may open: none when it is no room a screen can show from it. */
export type AddressRoomKind = 'console' | 'conversation' | 'battle' | 'chat';

const CONVERSATION = /^dm-([a-z0-9]+)-([a-z0-9]+)$/;
const BATTLE = /^battle-[a-z0-9]+-[0-9]+$/;
const CHAT = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
// Ids of these forms are never a chat room: pages, shared teams and the local rooms.
const NOT_CHAT = /^(?:dm|battle|view|viewteam)-/;

/**
 * The kind of an address's room id, or null. Only ids in the server's own form pass: a
 * conversation names its two user ids sorted, a battle its format and number, a chat room is
 * lower-case letters and digits (groups joined by single dashes). Server pages, shared-team
 * ids and the Home room are not opened from an address.
 */
export function addressRoomKind(roomid: string): AddressRoomKind | null {
  if (roomid === CONSOLE_ROOM_ID) return 'console';
  const pair = CONVERSATION.exec(roomid);
  if (pair) return (pair[1] ?? '') < (pair[2] ?? '') ? 'conversation' : null;
  if (BATTLE.test(roomid)) return 'battle';
  if (roomid === 'home' || NOT_CHAT.test(roomid) || !CHAT.test(roomid)) return null;
  return 'chat';
}

/** The room as a restored chat screen sees it: not in the client, waiting for the server's answer, or joined. */
export type RoomPresence = 'absent' | 'joining' | 'joined';

export interface ChatRestoreInputs {
  connected: boolean;
  presence: RoomPresence;
  /** The autojoin of the connection names the room, so the server joins it unasked. */
  autojoined: boolean;
  /** The user has an account name (not a guest's). */
  named: boolean;
  userid: string;
}

/**
 * What a chat screen restored from an address does next. Its screen joins its room when it
 * mounts, so it mounts only when that join is the one "/join" the room needs: after the
 * connection, and not while the autojoin joins the same room (should the server refuse it,
 * the wait stays and Back leads to the tab). A conversation waits for the account it belongs
 * to; another account's conversation goes back to the tab.
 */
export type ChatRestoreStep = 'open' | 'waitConnection' | 'waitJoin' | 'waitLogin' | 'leave';

export function chatRestoreStep(roomid: string, inputs: ChatRestoreInputs): ChatRestoreStep {
  const kind = addressRoomKind(roomid);
  if (kind === 'console') return 'open';
  if (kind === 'conversation') {
    if (!inputs.named) return inputs.connected ? 'waitLogin' : 'waitConnection';
    return isDmRoomOfUser(roomid, inputs.userid) ? 'open' : 'leave';
  }
  if (kind !== 'chat') return 'leave';
  if (!inputs.connected) return 'waitConnection';
  switch (inputs.presence) {
    case 'joined':
      return 'open';
    case 'joining':
      return 'waitJoin';
    default:
      return inputs.autojoined ? 'waitJoin' : 'open';
  }
}
