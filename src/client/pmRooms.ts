// Private-message rooms on the client: opening conversations and the Console, restoring
// their stored history, and closing them when the account that opened them leaves.
import { isDmRoomOfUser, mergeDmMessages, storedToMessages, type DmHistoryStore } from './dmHistory';
import { ownEntry, withOwnEntry } from './json';
import { getPMRoomIdForUser, dmPeerUserid } from './pm';
import { CONSOLE_ROOM_ID, toID } from './protocol';
import { appendRoomMessages, createRoom, getRoom, removeRoomFromState, withoutRoomToasts } from './rooms';
import type { RoomMessage, RoomType, TBClientState, TBRoom } from './types';

/** What the private-message rooms need of the client; `TBClient` is one. */
export interface PmRoomsHost {
  readonly state: TBClientState;
  readonly dmHistory: DmHistoryStore;
  /** The id of the last user an "updateuser" line named. */
  lastNamedUserid: string;
  commit(next: TBClientState): void;
  ensureRoom(roomid: string, type?: RoomType): void;
  updateRoom(roomid: string, change: (room: TBRoom) => TBRoom): void;
  joinRoom(roomid: string, options?: { openUI?: boolean }): void;
  dmHistoryEnabled(): boolean;
}

export interface OpenPMRoomOptions {
  /** Show the room's screen; on unless said otherwise. */
  openUI?: boolean;
  challengeMenuOpen?: boolean;
}

const ALNUM_FIRST = /^[A-Za-z0-9]/;

/** Opens the conversation with a user (the Console for the own name) and gives its room id. */
export function openPM(host: PmRoomsHost, name: string, options: OpenPMRoomOptions = {}): string {
  const typed = String(name ?? '').replace(/[\r\n]+/g, ' ').trim();
  const userid = toID(typed);
  // A name without letters or digits has no conversation: "dm--{own}" would be no one's room.
  const roomid = userid === '' ? CONSOLE_ROOM_ID : getPMRoomIdForUser(host.state, userid);
  if (roomid !== CONSOLE_ROOM_ID) {
    host.ensureRoom(roomid, 'chat');
    const display = ALNUM_FIRST.test(typed) ? ` ${typed}` : typed;
    host.updateRoom(roomid, (room) => {
      let next = room;
      if (room.pmTarget === undefined || room.pmTarget === userid) next = { ...next, pmTarget: display, title: display };
      if (options.challengeMenuOpen) {
        next = { ...next, challengeMenuOpen: true, challenging: null, challenged: null, teamSent: null };
      }
      return next;
    });
  }
  host.joinRoom(roomid, { openUI: options.openUI ?? true });
  return roomid;
}

/** Makes the Console; once the user has a name it carries it. */
export function ensureConsoleRoom(host: PmRoomsHost): void {
  host.ensureRoom(CONSOLE_ROOM_ID, 'chat');
  const name = host.state.user.name;
  if (name === '') return;
  const room = getRoom(host.state, CONSOLE_ROOM_ID);
  if (!room || (room.title === 'Console' && room.pmTarget === name && room.userCount === 1)) return;
  host.updateRoom(CONSOLE_ROOM_ID, (r) => ({ ...r, title: 'Console', pmTarget: name, userCount: 1 }));
}

// ---------------------------------------------------------------------------
// History restore

/** Merges restored lines into a room of the current user (made when missing). */
export function applyDmHistoryToState(host: PmRoomsHost, roomid: string, messages: readonly RoomMessage[]): void {
  const userid = host.state.user.userid;
  // Another account's conversation never takes this user's history, nor gets written under it.
  if (messages.length === 0 || !isDmRoomOfUser(roomid, userid)) return;
  host.ensureRoom(roomid, 'chat');
  const room = getRoom(host.state, roomid);
  if (!room) return;
  const merged = mergeDmMessages(room.messages, messages);
  if (merged === room.messages) return;
  const peer = dmPeerUserid(roomid, userid);
  host.updateRoom(roomid, (r) => ({
    ...r,
    messages: appendRoomMessages(merged),
    pmTarget: peer ?? r.pmTarget,
    title: peer !== undefined && (r.title === '' || r.title === roomid) ? peer : r.title,
  }));
}

/** A joined conversation takes its lines from the loaded history. */
export function hydrateDmRoomFromCache(host: PmRoomsHost, roomid: string): void {
  if (!host.dmHistoryEnabled()) return;
  const history = host.dmHistory.cached(host.state.user.userid);
  const list = ownEntry(history, roomid);
  if (list && list.length > 0) applyDmHistoryToState(host, roomid, storedToMessages(list));
}

/** Brings back every stored conversation of a user, while that user is still the one named. */
export async function restoreDmHistory(host: PmRoomsHost, userid: string): Promise<void> {
  if (userid === '' || !host.dmHistoryEnabled()) return;
  const history = await host.dmHistory.ensureLoaded(userid);
  for (const roomid of Object.keys(history)) {
    if (host.state.user.userid !== userid) return;
    const list = history[roomid];
    if (list && list.length > 0 && isDmRoomOfUser(roomid, userid)) applyDmHistoryToState(host, roomid, storedToMessages(list));
  }
}

// ---------------------------------------------------------------------------
// Accounts

/**
 * Ends the conversations of accounts that left: their armed history writes land under
 * their own ids, the rooms `closes` picks go and the Console is emptied, in one commit
 * that arms no write. The cache is then dropped, so the next user loads its own.
 */
export function closeConversations(host: PmRoomsHost, userids: readonly string[], closes: (roomid: string) => boolean): void {
  for (const userid of new Set(userids)) if (userid !== '') void host.dmHistory.flushUser(userid);
  let next = host.state;
  let closed = false;
  // Removing a room drops its toasts too: a tap on one would open it again, under the next account.
  for (const roomid of Object.keys(next.rooms)) {
    if (!roomid.startsWith('dm-') || roomid === CONSOLE_ROOM_ID || !closes(roomid)) continue;
    next = removeRoomFromState(next, roomid);
    closed = true;
  }
  const consoleRoom = getRoom(next, CONSOLE_ROOM_ID);
  if (consoleRoom && (consoleRoom.messages.length > 0 || consoleRoom.notifications.length > 0 || consoleRoom.pendingOfflinePm)) {
    closed = true;
    const emptied = { ...createRoom(CONSOLE_ROOM_ID), connected: consoleRoom.connected };
    next = withoutRoomToasts({ ...next, rooms: withOwnEntry(next.rooms, CONSOLE_ROOM_ID, emptied) }, CONSOLE_ROOM_ID);
  }
  if (closed) host.commit(next);
  host.dmHistory.dropCache();
}

/** After "updateuser" named a user: a new account closes the last one's conversations first. */
export function noteNamedUser(host: PmRoomsHost, userid: string): void {
  const previous = host.lastNamedUserid;
  host.lastNamedUserid = userid;
  // A guest that logs in, or the guest name a reconnect passes through, is no account change.
  if (previous === '' || previous === userid) return;
  closeConversations(host, [previous], (roomid) => isDmRoomOfUser(roomid, previous));
}

/** At log-out every conversation ends with the account. */
export function closeAllConversations(host: PmRoomsHost): void {
  closeConversations(host, [host.state.user.userid, host.lastNamedUserid], () => true);
  host.lastNamedUserid = '';
}
