// Room records and the helpers that build them. A leaf of the client core: the
// receive modules and the client store both use it, so it imports neither.
import { ownEntry, withOwnEntry, withoutEntry } from './json';
import { CONSOLE_ROOM_ID, dmPeerFromRoomId } from './protocol';
import type { RoomMessage, RoomType, TBClientState, TBRoom } from './types';

export const MAX_ROOM_MESSAGES = 500;

let idCounter = 0;

/** The next id of the one counter that messages, summaries, toasts and popups share: "m1", "m2", ... */
export function nextClientId(): string {
  idCounter += 1;
  return `m${idCounter}`;
}

/** An own entry of the rooms map; inherited names ("constructor") are never rooms. */
export function getRoom(state: TBClientState, roomid: string): TBRoom | undefined {
  return ownEntry(state.rooms, roomid);
}

/** The room type an id implies when nothing else says. */
export function roomTypeForId(roomid: string): RoomType {
  if (roomid === '') return 'mainmenu';
  if (roomid.startsWith('view-')) return 'html';
  if (roomid.startsWith('battle-')) return 'battle';
  return 'chat';
}

/** A new room record: title and type follow from the id; a private-message room names its peer. */
export function createRoom(roomid: string, title?: string, ownUserid = ''): TBRoom {
  const room: TBRoom = {
    id: roomid,
    title: roomid === CONSOLE_ROOM_ID ? 'Console' : title ? title : roomid,
    type: roomTypeForId(roomid),
    connected: false,
    userCount: roomid === CONSOLE_ROOM_ID ? 1 : 0,
    messages: [],
    users: {},
    notifications: [],
    isSubtleNotifying: false,
    lastMessageTime: 0,
    timeOffset: 0,
    tournament: null,
  };
  if (roomid.startsWith('dm-') && roomid !== CONSOLE_ROOM_ID) {
    const peer = dmPeerFromRoomId(roomid, ownUserid);
    if (peer !== undefined) room.pmTarget = peer;
  }
  return room;
}

/** The list with the new messages appended, cut to the newest 500. */
export function appendRoomMessages(messages: readonly RoomMessage[], ...added: RoomMessage[]): RoomMessage[] {
  const next = messages.concat(added);
  return next.length > MAX_ROOM_MESSAGES ? next.slice(next.length - MAX_ROOM_MESSAGES) : next;
}

/** The state with one room replaced by `change` of it; unchanged when the room is missing. */
export function updateRoomInState(state: TBClientState, roomid: string, change: (room: TBRoom) => TBRoom): TBClientState {
  const room = getRoom(state, roomid);
  if (!room) return state;
  const next = change(room);
  return next === room ? state : { ...state, rooms: withOwnEntry(state.rooms, roomid, next) };
}

/** The state with a missing room added (of `type`, with the own user id) and appended to the room order. */
export function ensureRoomInState(state: TBClientState, roomid: string, type: RoomType = 'chat'): TBClientState {
  if (getRoom(state, roomid)) return state;
  const room = { ...createRoom(roomid, undefined, state.user.userid), type };
  const roomOrder = state.roomOrder.includes(roomid) ? state.roomOrder : [...state.roomOrder, roomid];
  return { ...state, rooms: withOwnEntry(state.rooms, roomid, room), roomOrder };
}

/** The state without the toasts that would open this room; the same state when it has none. */
export function withoutRoomToasts(state: TBClientState, roomid: string): TBClientState {
  if (!state.toasts.some((t) => t.roomid === roomid)) return state;
  return { ...state, toasts: state.toasts.filter((t) => t.roomid !== roomid) };
}

/**
 * The state without one room: out of `rooms` and `roomOrder`, no longer active, and none of
 * its toasts left, since a tap on one would open (and rejoin) the room that went.
 */
export function removeRoomFromState(state: TBClientState, roomid: string): TBClientState {
  const cleared = withoutRoomToasts(state, roomid);
  if (getRoom(state, roomid) === undefined && !state.roomOrder.includes(roomid)) return cleared;
  return {
    ...cleared,
    rooms: withoutEntry(state.rooms, roomid),
    roomOrder: state.roomOrder.filter((id) => id !== roomid),
    activeRoomId: state.activeRoomId === roomid ? '' : state.activeRoomId,
  };
}
