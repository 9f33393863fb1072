// "pm" lines: each goes to its conversation (or the Console), challenges to the room's
// challenge state, and the server's offline error marks the undelivered own text.
import { parseIncomingChatMessage } from '../../chat';
import { updateDmChallenge } from '../challenges';
import { DM_HISTORY_MAX_ROOMS } from '../dmHistory';
import { isMessageFromSelf } from '../highlights';
import { isOfflinePmErrorMessage, isPmSystemUser, lastOptimisticOutgoingText, parseOfflinePmTargetUserid, resolvePmRoomId } from '../pm';
import { isConsoleRoom, toID } from '../protocol';
import { getRoom } from '../rooms';
import type { TBRoom } from '../types';
import { hasRoomDraft, removeRoomDraft, updateRoomDraft, writeTableEntry, type ReceiveBatch, type ReceiveTables } from './batch';
import { addIncomingChatMessage, stripUserRank } from './chatIntake';

/** How many conversations opened by people the user never wrote to stay open, as many as the history keeps. */
export const MAX_STRANGER_CONVERSATIONS = DM_HISTORY_MAX_ROOMS;

// Per client, the conversations that incoming messages opened, oldest first.
const strangersOf = new WeakMap<ReceiveTables, Map<string, true>>();

function strangers(tables: ReceiveTables): Map<string, true> {
  let opened = strangersOf.get(tables);
  if (!opened) {
    opened = new Map();
    strangersOf.set(tables, opened);
  }
  return opened;
}

function userWrote(room: TBRoom, ownUserid: string): boolean {
  return room.messages.some((m) => m.optimistic === true || (m.kind === 'chat' && m.user !== undefined && isMessageFromSelf(m.user, ownUserid)));
}

function isUnread(room: TBRoom): boolean {
  return room.notifications.length > 0 || room.messages.some((m) => m.highlighted === true);
}

/**
 * A spammer opening a conversation per name would keep thousands of rooms open: past the bound
 * the oldest conversation that a stranger opened goes, a read one before an unread one. One the
 * user wrote in, the one on screen, the active one and one holding a challenge stay.
 */
function boundStrangerConversations(batch: ReceiveBatch): void {
  const opened = strangers(batch.tables);
  if (opened.size <= MAX_STRANGER_CONVERSATIONS) return;
  const own = batch.draft.user.userid;
  const open: string[] = [];
  for (const roomid of opened.keys()) {
    const room = getRoom(batch.draft, roomid);
    if (!room || userWrote(room, own)) opened.delete(roomid);
    else open.push(roomid);
  }
  const kept = (roomid: string) => {
    const room = getRoom(batch.draft, roomid);
    return roomid === batch.tables.focusedRoomId || roomid === batch.draft.activeRoomId || !!room?.challenged || !!room?.challenging;
  };
  while (open.length > MAX_STRANGER_CONVERSATIONS) {
    const candidates = open.filter((roomid) => !kept(roomid));
    const drop = candidates.find((roomid) => !isUnread(getRoom(batch.draft, roomid) as TBRoom)) ?? candidates[0];
    if (drop === undefined) return;
    open.splice(open.indexOf(drop), 1);
    opened.delete(drop);
    removeRoomDraft(batch, drop);
  }
}

/** "|pm|{from}|{to}|{message}" on the batch's working copy. */
export function applyPmLine(batch: ReceiveBatch, line: readonly string[]): void {
  const from = line[1] ?? '';
  const to = line[2] ?? '';
  const message = line[3] ?? '';
  const roomid = resolvePmRoomId(batch.draft, from, to, message);
  if (message === '/challenge' || message.startsWith('/challenge ')) {
    batch.draft = updateDmChallenge(batch.draft, roomid, from, message.slice('/challenge '.length).trim());
    return;
  }
  const sender = stripUserRank(from);
  const parsed = parseIncomingChatMessage(message, sender);
  const opensRoom = !hasRoomDraft(batch, roomid) && !isConsoleRoom(roomid) && toID(from) !== batch.draft.user.userid;
  addIncomingChatMessage(batch, roomid, {
    user: parsed.user ?? from,
    text: parsed.text,
    html: parsed.html,
    uhtmlName: parsed.uhtmlId,
    kind: parsed.kind,
    suppressNotify: parsed.suppressNotify ?? false,
  });
  if (parsed.kind === 'error' && isPmSystemUser(from) && isOfflinePmErrorMessage(message)) {
    const targetUserid = parseOfflinePmTargetUserid(message);
    updateRoomDraft(batch, roomid, (room) => {
      const text = lastOptimisticOutgoingText(room.messages);
      return targetUserid !== null && text !== undefined ? { ...room, pendingOfflinePm: { targetUserid, text } } : room;
    });
  } else if (parsed.kind === 'chat' && toID(from) !== '' && toID(from) === batch.draft.user.userid) {
    updateRoomDraft(batch, roomid, (room) => {
      if (!room.pendingOfflinePm) return room;
      const { pendingOfflinePm: _delivered, ...rest } = room;
      return rest;
    });
  }
  batch.dmRoomsWithLines.add(roomid);
  if (opensRoom && hasRoomDraft(batch, roomid)) {
    // An entry left by a room that went since counts from now, not from its first opening.
    strangers(batch.tables).delete(roomid);
    writeTableEntry(batch, strangers(batch.tables), roomid, true);
    boundStrangerConversations(batch);
  }
}
