// Chat lines of rooms and private messages: the ignore list, highlight marks, room
// notifications and toasts, and the popups of server warnings.
import { parseIncomingChatMessage, pmNotifyPreview, sanitizeTbHtml, stripRank } from '../../chat';
import { isHighlightCommand, isMessageFromSelf, isUserIgnored, messageMatchesHighlight } from '../highlights';
import { updateRoomChallenge } from '../challenges';
import { ownEntry } from '../json';
import { getPreferencesSnapshot } from '../preferencesSnapshot';
import { isConsoleRoom, toID } from '../protocol';
import { getRoom } from '../rooms';
import type { RoomMessageKind, RoomNotification } from '../types';
import { addMessageDraft, updateMessageDraft, updateRoomDraft, type ReceiveBatch } from './batch';

/** The name without its rank symbol; a name without one (a private message's sender, already stripped) loses nothing. */
export function stripUserRank(name: string): string {
  return stripRank(String(name ?? ''));
}

/** A room notification replaces the room's one with the same id and goes last. */
export function pushRoomNotification(batch: ReceiveBatch, roomid: string, notification: RoomNotification): void {
  updateRoomDraft(batch, roomid, (room) => ({
    ...room,
    notifications: [...room.notifications.filter((n) => n.id !== notification.id), notification],
  }));
}

/** One chat line ("chat", "c", "c:") of a room. */
export function applyChatLine(batch: ReceiveBatch, roomid: string, user: string, message: string, timestamp?: number): void {
  // Only the server itself (a sender without a name, such as "~") raises a warning;
  // anyone else typing "/warn " is saying it in chat.
  if (message.startsWith('/warn ') && toID(user) === '') {
    const reason = sanitizeTbHtml(message.slice(6).trim());
    const text = `|html|<div class="broadcast-red"><b>Warning</b><br />${reason}</div>`;
    batch.queueTask(() => batch.tables.showServerPopup(text));
    return;
  }
  if (message.startsWith('/challenge ')) {
    batch.draft = updateRoomChallenge(batch.draft, roomid, user, message.slice(11).trim());
    return;
  }
  const parsed = parseIncomingChatMessage(message, user);
  addIncomingChatMessage(batch, roomid, {
    user: parsed.user ?? user,
    text: parsed.text,
    timestamp,
    html: parsed.html,
    uhtmlName: parsed.uhtmlId,
    kind: parsed.kind,
    suppressNotify: parsed.suppressNotify ?? false,
  });
}

export interface IncomingChat {
  /** The sender as the caller has it (rooms: rank symbol first). */
  user: string;
  text: string;
  timestamp?: number;
  html?: string;
  uhtmlName?: string;
  kind: RoomMessageKind;
  suppressNotify: boolean;
}

/** The chat intake: adds the line and raises what it calls for. */
export function addIncomingChatMessage(batch: ReceiveBatch, roomid: string, chat: IncomingChat): void {
  if (!chat.text && !chat.html) return;
  const prefs = getPreferencesSnapshot();
  const senderId = toID(stripUserRank(chat.user));
  if (chat.kind === 'chat' && senderId !== '' && isUserIgnored(prefs, senderId, chat.user)) return;
  const ownUser = batch.draft.user;
  const isDM = roomid.startsWith('dm-');
  const own = isMessageFromSelf(chat.user, ownUser.userid);
  const pmAlert = isDM && !own && !isConsoleRoom(roomid);
  const onScreen = roomid === batch.tables.focusedRoomId;
  // A conversation's highlighted last line counts as unread, and one on screen is read as it
  // comes; a line of one's own never mentions oneself ("I'm Ann" sent by Ann).
  const highlighted =
    !(isDM && onScreen) && (pmAlert || (!own && !chat.suppressNotify && messageMatchesHighlight(chat.text, roomid, ownUser.name)));

  const id = addMessageDraft(batch, roomid, {
    kind: chat.kind,
    text: chat.text,
    user: chat.user,
    timestamp: chat.timestamp,
    html: chat.html,
    uhtmlName: chat.uhtmlName,
  });
  updateMessageDraft(batch, roomid, id, (m) => (!!m.highlighted === highlighted ? m : { ...m, highlighted }));

  if (onScreen || own) return;
  const seen = ownEntry(prefs.logtimes, roomid) ?? 0;
  const t = chat.timestamp ?? 0;
  const room = getRoom(batch.draft, roomid);
  const roomTitle = room?.title || roomid;
  if (pmAlert) {
    const body = pmNotifyPreview(chat.text, chat.html ?? '');
    const title = stripUserRank(chat.user) || roomTitle;
    pushRoomNotification(batch, roomid, { id: 'pm', title, body });
    batch.draft = batch.tables.appendToast(batch.draft, roomid, { title, body, kind: 'pm' });
  } else if (!isDM && prefs.notifications.subtleNotify && t > seen) {
    updateRoomDraft(batch, roomid, (r) => (r.isSubtleNotifying ? r : { ...r, isSubtleNotifying: true }));
  }
  if (!isDM && highlighted && !isHighlightCommand(chat.text) && prefs.notifications.roomNotifications && t > seen) {
    const sender = stripUserRank(chat.user).trim();
    pushRoomNotification(batch, roomid, {
      id: 'highlight',
      title: `Mentioned by ${sender} in ${roomTitle}`,
      body: `"${chat.text}"`,
    });
    const title = sender ? `${sender} in ${roomTitle}` : roomTitle;
    batch.draft = batch.tables.appendToast(batch.draft, roomid, { title, body: chat.text, kind: 'highlight' });
  }
}
