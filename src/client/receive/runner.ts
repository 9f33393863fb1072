// The batch runner: one websocket message is one batch, applied to a working copy,
// committed once and announced with one notification. Tasks queued by its lines run
// after that, then the navigation it asks for, then the joins of found battles.
import { getPreferencesSnapshot } from '../preferencesSnapshot';
import { LOBBY_ROOM_ID, parseLine } from '../protocol';
import { logProtocolIncoming } from '../protocolLog';
import { getRoom } from '../rooms';
import type { RoomMessage, TBClientState, TBRoom } from '../types';
import { beginLine, hasRoomDraft, releaseBatch, undoLine, type ReceiveBatch } from './batch';
import { applyGlobalLine, GLOBAL_KINDS, type GlobalLineHost } from './global';
import { applyDeinit, applyInit, applyNoinit, type LifecycleHost } from './lifecycle';
import { applyRoomLine, syncAllJoinLeaveMessages, type RoomLineHost } from './roomLines';

/** What the runner needs of the client. */
export interface ReceiveHost extends LifecycleHost, GlobalLineHost, RoomLineHost {
  state: TBClientState;
  notify(): void;
  queueTask(task: () => void): void;
  openRoomScreen(roomid: string, room: TBRoom | undefined): void;
  pendingSearchGameJoins: { roomid: string; title: string }[];
  joinRoom(roomid: string, options?: { title?: string; openUI?: boolean }): void;
  updateAutojoin(): void;
  scheduleDmHistoryPersist(roomid: string, messages: readonly RoomMessage[]): void;
}

/** Applies one websocket message. Never throws; always notifies once. */
export function runReceive(host: ReceiveHost, data: string): void {
  const text = data.endsWith('\n') ? data.slice(0, -1) : data;
  let headRoom = '';
  let body = text;
  if (text.startsWith('>')) {
    const lineEnd = text.indexOf('\n');
    headRoom = lineEnd < 0 ? text.slice(1) : text.slice(1, lineEnd);
    body = lineEnd < 0 ? '' : text.slice(lineEnd + 1);
  }
  logProtocolIncoming(text, headRoom);

  const lineTasks: (() => void)[] = [];
  const batch: ReceiveBatch = {
    draft: host.state,
    tables: host,
    headRoom,
    batchRoom: headRoom || LOBBY_ROOM_ID,
    currentRoom: headRoom,
    roomsChanged: false,
    roomToOpen: null,
    dmRoomsWithLines: new Set(),
    queueTask: (task) => {
      lineTasks.push(task);
    },
  };

  if (body !== '') {
    for (const raw of body.split('\n')) {
      if (raw !== '') applyLineAtomically(batch, host, raw, lineTasks);
    }
  }

  const beforeSync = batch.draft;
  beginLine(batch);
  try {
    batch.draft = syncAllJoinLeaveMessages(batch);
  } catch (error) {
    console.error(error);
    undoLine(batch);
    batch.draft = beforeSync;
  }
  releaseBatch(batch);
  host.state = batch.draft;

  for (const task of lineTasks) host.queueTask(task);
  const toOpen = batch.roomToOpen;
  if (toOpen !== null) host.queueTask(() => host.openRoomScreen(toOpen, getRoom(host.state, toOpen)));
  if (host.pendingSearchGameJoins.length > 0) {
    const joins = host.pendingSearchGameJoins;
    host.pendingSearchGameJoins = [];
    for (const { roomid, title } of joins) {
      host.queueTask(() => host.joinRoom(roomid, { title, openUI: getPreferencesSnapshot().behavior.openBattlesWhenStarted }));
    }
  }
  if (batch.roomsChanged) guarded(() => host.updateAutojoin());
  for (const roomid of batch.dmRoomsWithLines) {
    const room = getRoom(host.state, roomid);
    if (room) guarded(() => host.scheduleDmHistoryPersist(roomid, room.messages));
  }
  host.notify();
}

function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(error);
  }
}

// A line whose handler fails leaves nothing behind: the working copy, the batch marks,
// the pending join, the room's buffers and the tasks it queued are put back; the journal
// takes back what the line wrote in place (own records, tournament updates, battle tables).
function applyLineAtomically(batch: ReceiveBatch, host: ReceiveHost, raw: string, lineTasks: (() => void)[]): void {
  const saved = {
    draft: batch.draft,
    currentRoom: batch.currentRoom,
    roomsChanged: batch.roomsChanged,
    roomToOpen: batch.roomToOpen,
    lastJoinAttempt: host.lastJoinAttempt,
    focusedRoomId: host.focusedRoomId,
    tasks: lineTasks.length,
  };
  const room = batch.headRoom || batch.currentRoom || LOBBY_ROOM_ID;
  const savedGroup = host.joinLeavePending.get(room);
  const savedMessageId = host.joinLeaveMessageId.get(room);
  beginLine(batch);
  try {
    routeLine(batch, host, parseLine(raw));
  } catch (error) {
    console.error(error);
    undoLine(batch);
    batch.draft = saved.draft;
    batch.currentRoom = saved.currentRoom;
    batch.roomsChanged = saved.roomsChanged;
    batch.roomToOpen = saved.roomToOpen;
    host.lastJoinAttempt = saved.lastJoinAttempt;
    host.focusedRoomId = saved.focusedRoomId;
    lineTasks.length = saved.tasks;
    restore(host.joinLeavePending, room, savedGroup);
    restore(host.joinLeaveMessageId, room, savedMessageId);
  }
}

function restore<V>(table: Map<string, V>, key: string, value: V | undefined): void {
  if (value === undefined) table.delete(key);
  else table.set(key, value);
}

function routeLine(batch: ReceiveBatch, host: ReceiveHost, line: readonly string[]): void {
  const kind = line[0] ?? '';
  switch (kind) {
    case 'init':
      applyInit(batch, host, line);
      return;
    case 'deinit':
      applyDeinit(batch, host);
      return;
    case 'noinit':
      applyNoinit(batch, host, line);
      return;
    case 'nametaken':
      batch.draft = { ...batch.draft, loginError: `Someone is already using the name ${line[1] ?? ''}.` };
      return;
    default:
      break;
  }
  const target = targetRoom(batch, host, kind);
  if (target === null) {
    applyGlobalLine(batch, host, line);
    return;
  }
  // A room left while the app runs never comes back through lines that arrive after it.
  if (host.sessionLeftRooms.has(target) && !hasRoomDraft(batch, target)) return;
  applyRoomLine(batch, host, target, line);
}

function targetRoom(batch: ReceiveBatch, host: ReceiveHost, kind: string): string | null {
  if (batch.headRoom) return batch.headRoom;
  if (batch.currentRoom) return batch.currentRoom;
  if (GLOBAL_KINDS.has(kind)) return null;
  const lobby = getRoom(batch.draft, LOBBY_ROOM_ID);
  if (lobby && lobby.connected && !host.sessionLeftRooms.has(LOBBY_ROOM_ID)) return LOBBY_ROOM_ID;
  return null;
}
