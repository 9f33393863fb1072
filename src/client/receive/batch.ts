// The working context of one received websocket message. The runner makes one
// `ReceiveBatch`, hands it to every line handler, and commits `draft` once at the end.
// Handlers replace `draft` (never mutate it), may use the client's working tables,
// and put every side effect that must wait for the commit into `queueTask`.
import { parseIncomingChatMessage } from '../../chat';
import { isMessageFromSelf } from '../highlights';
import { appendRoomMessages, ensureRoomInState, getRoom, nextClientId, updateRoomInState } from '../rooms';
import type { RoomMessage, RoomMessageKind, RoomType, TBClientState, TBRoom, ToastKind } from '../types';

/** A room's open join/leave group: display names in arrival order. */
export interface JoinLeaveGroup {
  joins: string[];
  leaves: string[];
}

/** The client's working tables that live outside the state; `TBClient` is one of these. */
export interface ReceiveTables {
  /** The room on screen: no notification or toast is raised for it. */
  focusedRoomId: string | null;
  /** The pending join: the room id of the last "/join" sent and not answered yet. */
  lastJoinAttempt: string | null;
  /** Rooms left while the app runs; lines for them are dropped. */
  readonly sessionLeftRooms: Set<string>;
  readonly joinLeavePending: Map<string, JoinLeaveGroup>;
  readonly joinLeaveMessageId: Map<string, string>;
  /** A room's "update" keys gathered until its "updateend". */
  readonly tournamentUpdates: Map<string, Record<string, unknown>>;
  readonly battleParsers: Map<string, unknown>;
  readonly battleChoices: Map<string, unknown>;
  /** The state with a toast added; the OS notification and sound go with it. */
  appendToast(state: TBClientState, roomid: string, toast: { title: string; body: string; kind: ToastKind }): TBClientState;
  /** Raises a server popup ("|html|…" for HTML); call it from a queued task, after the commit. */
  showServerPopup(text: string): void;
  /** Battles that a search state names, joined by the runner after the commit. */
  pendingSearchGameJoins?: { roomid: string; title: string }[];
  /** Leaves a room; call it from a queued task, after the commit. */
  leaveRoom?(roomid: string): void;
  /** Plays the battle hit sound (the caller checks the sound switch). */
  playBattleHitSound?(): void;
  /** Sends "{roomid}|{text}"; call it from a queued task, after the commit. */
  send?(text: string, roomid?: string): void;
}

/** One batch as it is applied. */
export interface ReceiveBatch {
  /** The working copy: the client state as the lines so far have changed it. Replace, never mutate. */
  draft: TBClientState;
  readonly tables: ReceiveTables;
  /** The room named by the head line, '' without one. */
  readonly headRoom: string;
  /** The head room, or "lobby" without one. */
  readonly batchRoom: string;
  /** The head room at first; an "init" makes it the batch room, its "deinit" empties it. */
  currentRoom: string;
  /** A room was opened, closed or retitled: the autojoin list is recomputed after the commit. */
  roomsChanged: boolean;
  /** The last room an "init" or page refusal asks to show. */
  roomToOpen: string | null;
  /** Private-message rooms that gained chat lines; their history is written after the commit. */
  readonly dmRoomsWithLines: Set<string>;
  /** Queues a task that runs after the commit and its notification, in queue order. */
  queueTask(task: () => void): void;
}

/** A line handler of one family: changes `batch.draft` and queues tasks. */
export type RoomLineHandler = (batch: ReceiveBatch, roomid: string, line: readonly string[]) => void;

/** Replaces one room of the draft by `change` of it; nothing when the room is missing. */
export function updateRoomDraft(batch: ReceiveBatch, roomid: string, change: (room: TBRoom) => TBRoom): void {
  batch.draft = updateRoomInState(batch.draft, roomid, change);
}

/** Adds a missing room of `type` to the draft (appended to the room order); an existing room stays. */
export function ensureRoomDraft(batch: ReceiveBatch, roomid: string, type: RoomType = 'chat'): void {
  batch.draft = ensureRoomInState(batch.draft, roomid, type);
}

/** What the add-message step takes. */
export interface NewRoomMessage {
  kind: RoomMessageKind;
  text: string;
  /** Kept for kind "chat" only. */
  user?: string;
  /** Unix seconds. */
  timestamp?: number;
  html?: string;
  /** A uhtml block's name: a later block of the same name replaces it in place. */
  uhtmlName?: string;
}

// How far back an echo may find the optimistic line it completes.
const ECHO_WINDOW = 12;

/**
 * Adds a message to a room of the draft (made when missing), with the echo merge, the uhtml
 * replacement and the 500 cap. Returns the id of the message this produced.
 */
export function addMessageDraft(batch: ReceiveBatch, roomid: string, message: NewRoomMessage): string {
  ensureRoomDraft(batch, roomid);
  const ownUserid = batch.draft.user.userid;
  const user = message.kind === 'chat' ? message.user : undefined;
  const isDM = roomid.startsWith('dm-');
  let producedId = '';
  updateRoomDraft(batch, roomid, (room) => {
    let next = room;
    if (isDM && message.kind === 'chat' && user && !isMessageFromSelf(user, ownUserid)) {
      const titleIsPlaceholder = next.title === '' || next.title === roomid || next.title.startsWith('dm-');
      next = { ...next, pmTarget: user, title: titleIsPlaceholder ? user : next.title };
    }
    const merged = user ? mergeOptimisticEcho(next.messages, message.text, user, ownUserid, message.timestamp, message.html) : null;
    if (merged) {
      producedId = merged.id;
      next = { ...next, messages: merged.messages };
    } else {
      const id = message.uhtmlName !== undefined ? `uhtml:${message.uhtmlName}` : nextClientId();
      producedId = id;
      next = { ...next, messages: placeMessage(next.messages, id, { ...message, user }) };
    }
    if (message.timestamp !== undefined) next = { ...next, lastMessageTime: message.timestamp };
    if (isDM && message.kind === 'chat' && next.messages.length !== room.messages.length) batch.dmRoomsWithLines.add(roomid);
    return next;
  });
  return producedId;
}

function placeMessage(messages: readonly RoomMessage[], id: string, message: NewRoomMessage): readonly RoomMessage[] {
  if (message.uhtmlName !== undefined) {
    const at = messages.findIndex((m) => m.uhtmlId === message.uhtmlName || m.id === id);
    const old = at >= 0 ? messages[at] : undefined;
    if (old) {
      const replaced: RoomMessage = {
        ...old,
        kind: message.kind,
        user: message.user,
        timestamp: message.timestamp,
        text: message.text,
        uhtmlId: message.uhtmlName,
        html: message.html ? message.html : old.html,
      };
      if (replaced.user === undefined) delete replaced.user;
      if (replaced.timestamp === undefined) delete replaced.timestamp;
      if (replaced.html === undefined) delete replaced.html;
      const next = messages.slice();
      next[at] = replaced;
      return next;
    }
  }
  const added: RoomMessage = { id, kind: message.kind, text: message.text };
  if (message.user !== undefined) added.user = message.user;
  if (message.timestamp !== undefined) added.timestamp = message.timestamp;
  if (message.html) added.html = message.html;
  if (message.uhtmlName !== undefined) added.uhtmlId = message.uhtmlName;
  return appendRoomMessages(messages, added);
}

/** A sender name in the form names are compared in: away mark, blanks and leading rank dropped, lower case. */
export function normalizeChatUser(name: string): string {
  let text = String(name ?? '');
  if (text.endsWith('@!')) text = text.slice(0, -2);
  return text.trim().replace(/^[^A-Za-z0-9]+/, '').toLowerCase();
}

/**
 * Completes the newest optimistic own line among the last 12 whose text, as typed or as formatted, matches.
 * Only an echo from the own user completes one: another user's equal text is a line of its own.
 * Null when nothing matches.
 */
export function mergeOptimisticEcho(
  messages: readonly RoomMessage[],
  text: string,
  user: string,
  ownUserid: string,
  timestamp?: number,
  html?: string,
): { messages: readonly RoomMessage[]; id: string } | null {
  if (!isMessageFromSelf(user, ownUserid)) return null;
  const stop = Math.max(0, messages.length - ECHO_WINDOW);
  for (let i = messages.length - 1; i >= stop; i--) {
    const m = messages[i];
    if (!m || !m.optimistic || m.kind !== 'chat') continue;
    // The echo carries the plain text of the formatted line, so "**hi**" comes back as "hi".
    if (m.text !== text && parseIncomingChatMessage(m.text, user).text !== text) continue;
    const done: RoomMessage = { ...m, optimistic: false, user };
    if (timestamp !== undefined) done.timestamp = timestamp;
    if (html) done.html = html;
    const next = messages.slice();
    next[i] = done;
    return { messages: next, id: m.id };
  }
  return null;
}

/** Whether the draft holds the room. */
export function hasRoomDraft(batch: ReceiveBatch, roomid: string): boolean {
  return getRoom(batch.draft, roomid) !== undefined;
}

/** Schedules the drain of the task queue; the default is a microtask, tests pass their own. */
export type ScheduleDrain = (drain: () => void) => void;

const microtask: ScheduleDrain = (drain) => queueMicrotask(drain);

/** The one FIFO of tasks queued by batches and room operations, drained after the current call returns. */
export class TaskQueue {
  private readonly tasks: (() => void)[] = [];
  private scheduled = false;

  constructor(private readonly schedule: ScheduleDrain = microtask) {}

  push(task: () => void): void {
    this.tasks.push(task);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.drain());
  }

  get size(): number {
    return this.tasks.length;
  }

  /** Runs every task in order, also those queued while draining; a failing task is logged and skipped. */
  drain(): void {
    this.scheduled = false;
    while (this.tasks.length > 0) {
      const task = this.tasks.shift() as () => void;
      try {
        task();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
