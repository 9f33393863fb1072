// "pm" lines: each goes to its conversation (or the Console), challenges to the room's
// challenge state, and the server's offline error marks the undelivered own text.
import { parseIncomingChatMessage } from '../../chat';
import { updateDmChallenge } from '../challenges';
import { isOfflinePmErrorMessage, isPmSystemUser, lastOptimisticOutgoingText, parseOfflinePmTargetUserid, resolvePmRoomId } from '../pm';
import { toID } from '../protocol';
import { updateRoomDraft, type ReceiveBatch } from './batch';
import { addIncomingChatMessage, stripUserRank } from './chatIntake';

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
}
