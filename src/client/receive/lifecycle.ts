// The room lifecycle lines: "init" opens a room, "deinit" closes it, "noinit" refuses
// or renames a join. They also end or move the pending join.
import { createBattleParser } from '../../battle';
import { normalizePageHtml, serverHtmlToPlain } from '../../chat';
import { getPreferencesSnapshot } from '../preferencesSnapshot';
import { ownEntry, withOwnEntry, withoutEntry } from '../json';
import { toID } from '../protocol';
import { createRoom, ensureRoomInState, getRoom, removeRoomFromState, withoutRoomToasts } from '../rooms';
import type { RoomType, TBClientState } from '../types';
import { addMessageDraft, deleteTableEntry, hasRoomDraft, updateRoomDraft, writeTableEntry, type ReceiveBatch, type ReceiveTables } from './batch';
import { withJoinLeaveText } from './roomLines';

/** What the lifecycle lines need of the client beyond its tables. */
export interface LifecycleHost extends ReceiveTables {
  /** Sends "/noreply /leave {roomid}" for the room when it applies. */
  leaveServerRoom(roomid: string, options?: { force?: boolean }): void;
  /** An open chat screen of the old id now shows the new one. */
  replaceChatScreen(oldRoomid: string, newRoomid: string, title: string): void;
}

/** Forgets a room's open join/leave group without touching its messages. */
export function clearJoinLeaveState(tables: ReceiveTables, roomid: string): void {
  tables.joinLeavePending.delete(roomid);
  tables.joinLeaveMessageId.delete(roomid);
}

function initType(field: string | undefined): RoomType {
  if (field === 'battle') return 'battle';
  if (field === 'html') return 'html';
  return 'chat';
}

export function applyInit(batch: ReceiveBatch, host: LifecycleHost, line: readonly string[]): void {
  const roomid = batch.batchRoom;
  if (host.sessionLeftRooms.has(roomid)) {
    host.leaveServerRoom(roomid, { force: true });
    return;
  }
  const pending = host.lastJoinAttempt;
  // Only an "init" of the pending room (or its id under another spelling) answers the join;
  // an autojoined room, a battle or a page that opens meanwhile leaves it waiting.
  if (pending !== null && (pending === roomid || toID(pending) === toID(roomid))) {
    if (pending !== roomid) {
      if (hasRoomDraft(batch, pending)) {
        batch.draft = renameRoomInDraft(batch, host, batch.draft, pending, roomid);
      } else {
        batch.queueTask(() => host.replaceChatScreen(pending, roomid, getRoom(batch.draft, roomid)?.title ?? roomid));
      }
    }
    host.lastJoinAttempt = null;
  }
  const type = initType(line[1]);
  batch.draft = ensureRoomInState(batch.draft, roomid, type);
  if (type === 'html') batch.roomToOpen = roomid;
  if (type === 'battle') {
    writeTableEntry(batch, host.battleParsers, roomid, createBattleParser('p1'));
    if (getPreferencesSnapshot().behavior.openBattlesWhenStarted) batch.roomToOpen = roomid;
  }
  updateRoomDraft(batch, roomid, (room) => (room.connected ? room : { ...room, connected: true }));
  batch.currentRoom = roomid;
  batch.roomsChanged = true;
}

export function applyDeinit(batch: ReceiveBatch, host: ReceiveTables): void {
  const roomid = batch.batchRoom;
  clearJoinLeaveState(host, roomid);
  deleteTableEntry(batch, host.battleParsers, roomid);
  deleteTableEntry(batch, host.battleChoices, roomid);
  batch.draft = removeRoomFromState(batch.draft, roomid);
  batch.roomsChanged = true;
  if (batch.currentRoom === roomid) batch.currentRoom = '';
}

const REFUSALS: Readonly<Record<string, string>> = {
  namerequired: 'You must be logged in to join this room.',
  nonexistent: 'This room does not exist.',
};
const REFUSED = 'Could not join this room. It may not exist or may be private.';

export function applyNoinit(batch: ReceiveBatch, host: LifecycleHost, line: readonly string[]): void {
  const reason = line[1] ?? '';
  const pending = host.lastJoinAttempt;
  const roomid = batch.headRoom || pending || 'lobby';
  if (reason === 'rename') {
    const newId = (line[2] ?? '').trim();
    const title = line[3] === undefined ? undefined : line[3].trim();
    if (roomid !== '' && newId !== '' && newId !== roomid) {
      batch.draft = renameRoomInDraft(batch, host, batch.draft, roomid, newId, title || undefined);
    }
    // A pending join of a room that moved has followed it already.
    if (host.lastJoinAttempt === roomid) host.lastJoinAttempt = newId === '' ? null : newId;
    return;
  }
  if (host.lastJoinAttempt === roomid) host.lastJoinAttempt = null;
  if (!hasRoomDraft(batch, roomid)) return;
  const message = (line[2] ?? '').trim();
  if (reason === 'namerequired' && roomid.startsWith('view-') && message.startsWith('<')) {
    const page = normalizePageHtml(message);
    updateRoomDraft(batch, roomid, (room) => ({ ...room, pageHtml: page, connected: true, type: 'html' }));
    addMessageDraft(batch, roomid, { kind: 'html', text: serverHtmlToPlain(page), html: page });
    batch.roomToOpen = roomid;
    return;
  }
  updateRoomDraft(batch, roomid, (room) => (room.connected ? { ...room, connected: false } : room));
  // A refused room is closed: its toasts (a "Your turn" of a battle that is over) would only rejoin it.
  batch.draft = withoutRoomToasts(batch.draft, roomid);
  const text = message || (Object.prototype.hasOwnProperty.call(REFUSALS, reason) ? REFUSALS[reason] : undefined) || REFUSED;
  addMessageDraft(batch, roomid, { kind: 'error', text });
}

/**
 * Moves a room of the working copy to a new id with its parser, choices and screen;
 * onto an id that already holds a room, the old room is dropped.
 */
export function renameRoomInDraft(
  batch: Pick<ReceiveBatch, 'queueTask'>,
  host: LifecycleHost,
  draft: TBClientState,
  oldId: string,
  newId: string,
  title?: string,
): TBClientState {
  if (oldId === '' || newId === '' || oldId === newId) return draft;
  draft = withJoinLeaveText(draft, host, oldId);
  clearJoinLeaveState(host, oldId);
  for (const table of [host.battleParsers, host.battleChoices] as Map<string, unknown>[]) {
    if (!table.has(oldId)) continue;
    table.set(newId, table.get(oldId));
    table.delete(oldId);
  }
  const oldRoom = getRoom(draft, oldId);
  const newRoom = getRoom(draft, newId);
  let rooms = draft.rooms;
  if (!newRoom) {
    const moved = oldRoom ? { ...oldRoom, id: newId, title: title ?? oldRoom.title } : createRoom(newId, title, draft.user.userid);
    rooms = withOwnEntry(rooms, newId, moved);
  }
  if (oldRoom) rooms = withoutEntry(rooms, oldId);
  const roomOrder = draft.roomOrder.filter((id) => id !== oldId);
  if (!roomOrder.includes(newId)) roomOrder.push(newId);
  const activeRoomId = draft.activeRoomId === oldId ? newId : draft.activeRoomId;
  if (host.focusedRoomId === oldId) host.focusedRoomId = newId;
  if (host.lastJoinAttempt === oldId) host.lastJoinAttempt = newId;
  const screenTitle = title ?? ownEntry(rooms, newId)?.title ?? newId;
  batch.queueTask(() => host.replaceChatScreen(oldId, newId, screenTitle));
  return { ...draft, rooms, roomOrder, activeRoomId };
}
