// The working context of one received websocket message. The runner makes one
// `ReceiveBatch`, hands it to every line handler, and commits `draft` once at the end.
// Handlers replace `draft` (never mutate it), may use the client's working tables,
// and put every side effect that must wait for the commit into `queueTask`.
import { parseIncomingChatMessage } from '../../chat';
import { isMessageFromSelf } from '../highlights';
import { copyRecord, hasOwn } from '../json';
import { createRoom, getRoom, MAX_ROOM_MESSAGES, nextClientId } from '../rooms';
import type { RoomMessage, RoomMessageKind, RoomType, TBClientState, TBRoom, ToastKind } from '../types';

/** A room's open join/leave group: display names in arrival order. */
export interface JoinLeaveGroup {
  /** A join and a leave of the same name cancel out; a name is listed once. */
  readonly joins: Set<string>;
  readonly leaves: Set<string>;
  /**
   * Per list, how many of its names show as each name without its rank: the summary counts
   * these, and a group none of whose names shows (a bare rank symbol shows nothing) has no line.
   */
  readonly joinsShown: Map<string, number>;
  readonly leavesShown: Map<string, number>;
  /** The names changed since the summary line's text was last written from them. */
  stale: boolean;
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

// ---------------------------------------------------------------------------
// The batch's own records
//
// Records this batch copied or made itself: nothing outside has seen them before the commit,
// so later lines of the same message change them in place instead of copying them per line
// (a burst of thousands of lines would otherwise cost the square of its length). A record
// reachable from the committed state is never written: its first write in a batch copies it.
// Every in-place write is journalled, so that a failing line can be undone.

interface BatchWrites {
  readonly owned: Set<object>;
  /** Undo entries of the current line, four slots each: op, target, key, old value. */
  readonly journal: unknown[];
}

const writesOfBatch = new WeakMap<ReceiveBatch, BatchWrites>();
// Nearly every write of a message comes from the same batch: skip the table for it.
let lastBatch: ReceiveBatch | null = null;
let lastWrites: BatchWrites | null = null;

function writesOf(batch: ReceiveBatch): BatchWrites {
  if (batch === lastBatch && lastWrites) return lastWrites;
  let writes = writesOfBatch.get(batch);
  if (!writes) {
    writes = { owned: new Set(), journal: [] };
    writesOfBatch.set(batch, writes);
  }
  lastBatch = batch;
  lastWrites = writes;
  return writes;
}

/** Marks a record this batch made itself, so later lines may change it in place. */
export function ownRecord<T extends object>(batch: ReceiveBatch, record: T): T {
  writesOf(batch).owned.add(record);
  return record;
}

/** Whether this batch made the record itself. */
export function isOwnRecord(batch: ReceiveBatch, record: object): boolean {
  return writesOf(batch).owned.has(record);
}

const SET_KEY = 0;
const ADD_KEY = 1;
const SET_LENGTH = 2;
const CUT_FRONT = 3;
const CUT_AT = 4;
const SET_MAP = 5;
const ADD_MAP = 6;

type MapLike<K, V> = { get(key: K): V | undefined; has(key: K): boolean; set(key: K, value: V): unknown; delete(key: K): boolean };

// "__proto__" stays an ordinary key: an assignment would set the prototype instead.
function putKey(target: object, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else (target as Record<string, unknown>)[key] = value;
}

/** Ends the batch's ownership at its commit: from then on its records are the state's, never written again. */
export function releaseBatch(batch: ReceiveBatch): void {
  writesOfBatch.delete(batch);
  if (lastBatch === batch) {
    lastBatch = null;
    lastWrites = null;
  }
}

/** Starts a line: its writes are the ones `undoLine` takes back. */
export function beginLine(batch: ReceiveBatch): void {
  const journal = writesOf(batch).journal;
  if (journal.length > 0) journal.length = 0;
}

/** Takes back the in-place writes of the current line, newest first. */
export function undoLine(batch: ReceiveBatch): void {
  const journal = writesOf(batch).journal;
  for (let i = journal.length - 4; i >= 0; i -= 4) {
    const op = journal[i];
    const target = journal[i + 1] as Record<string, unknown> & unknown[] & MapLike<unknown, unknown>;
    const key = journal[i + 2];
    const old = journal[i + 3];
    if (op === SET_KEY) putKey(target, key as string, old);
    else if (op === ADD_KEY) delete target[key as string];
    else if (op === SET_LENGTH) target.length = old as number;
    else if (op === CUT_FRONT) target.unshift(...(old as unknown[]));
    else if (op === CUT_AT) target.splice(key as number, 0, old);
    else if (op === SET_MAP) target.set(key, old);
    else if (op === ADD_MAP) target.delete(key);
  }
  journal.length = 0;
}

/** Sets one own key of a record this batch owns; true when the key is new. */
export function writeKey<T extends object, K extends keyof T & string>(batch: ReceiveBatch, target: T, key: K, value: T[K]): boolean {
  const journal = writesOf(batch).journal;
  const had = hasOwn(target, key);
  if (had) {
    const old = target[key];
    if (old === value) return false;
    journal.push(SET_KEY, target, key, old);
  } else {
    journal.push(ADD_KEY, target, key, undefined);
  }
  putKey(target, key, value);
  return !had;
}

/** Removes one own key of a record this batch owns; false when it had none. */
export function deleteKey(batch: ReceiveBatch, target: Record<string, unknown>, key: string): boolean {
  if (!hasOwn(target, key)) return false;
  writesOf(batch).journal.push(SET_KEY, target, key, target[key]);
  delete target[key];
  return true;
}

/** Sets one entry of a working table (a Map or WeakMap), journalled like the records. */
export function writeTableEntry<K, V>(batch: ReceiveBatch, table: MapLike<K, V>, key: K, value: V): void {
  const journal = writesOf(batch).journal;
  if (table.has(key)) journal.push(SET_MAP, table, key, table.get(key));
  else journal.push(ADD_MAP, table, key, undefined);
  table.set(key, value);
}

/** Removes one entry of a working table, journalled like the records. */
export function deleteTableEntry<K, V>(batch: ReceiveBatch, table: MapLike<K, V>, key: K): void {
  if (!table.has(key)) return;
  writesOf(batch).journal.push(SET_MAP, table, key, table.get(key));
  table.delete(key);
}

/** Notes the fields of an object that the line may change in place (a battle parser), so a failing line puts them back. */
export function keepForUndo<T extends object>(batch: ReceiveBatch, target: T, keys: readonly (keyof T & string)[]): void {
  const journal = writesOf(batch).journal;
  for (const key of keys) journal.push(SET_KEY, target, key, target[key]);
}

/** Appends to a list this batch owns. */
export function appendOwned<T>(batch: ReceiveBatch, list: readonly T[], added: readonly T[]): T[] {
  if (!isOwnRecord(batch, list)) return ownRecord(batch, list.concat(added));
  const mine = list as T[];
  writesOf(batch).journal.push(SET_LENGTH, mine, '', mine.length);
  for (const item of added) mine.push(item);
  return mine;
}

function ownDraft(batch: ReceiveBatch): TBClientState {
  if (!isOwnRecord(batch, batch.draft)) batch.draft = ownRecord(batch, { ...batch.draft });
  return batch.draft;
}

/** The draft's room as this batch's own record, to change in place; undefined when the draft lacks it. */
export function ownRoomDraft(batch: ReceiveBatch, roomid: string): TBRoom | undefined {
  const room = getRoom(batch.draft, roomid);
  if (!room || isOwnRecord(batch, room)) return room;
  const copy = ownRecord(batch, { ...room });
  writeKey(batch, ownRooms(batch), roomid, copy);
  return copy;
}

function ownRooms(batch: ReceiveBatch): Record<string, TBRoom> {
  const draft = ownDraft(batch);
  if (!isOwnRecord(batch, draft.rooms)) writeKey(batch, draft, 'rooms', ownRecord(batch, copyRecord(draft.rooms)));
  return draft.rooms as Record<string, TBRoom>;
}

function ownMessages(batch: ReceiveBatch, room: TBRoom): RoomMessage[] {
  if (!isOwnRecord(batch, room.messages)) writeKey(batch, room, 'messages', ownRecord(batch, room.messages.slice()));
  return room.messages as RoomMessage[];
}

/** Appends a message to an own room, keeping the newest 500. */
export function pushRoomMessage(batch: ReceiveBatch, room: TBRoom, message: RoomMessage): void {
  const list = appendOwned(batch, ownMessages(batch, room), [message]);
  if (list.length <= MAX_ROOM_MESSAGES) return;
  const cut: RoomMessage[] = [];
  // One at a time: shifting the front off is cheap, a splice copies the list.
  while (list.length > MAX_ROOM_MESSAGES) cut.push(list.shift() as RoomMessage);
  writesOf(batch).journal.push(CUT_FRONT, list, '', cut);
  const index = uhtmlIndexes.get(list);
  if (index) index.cut += cut.length;
}

/** Puts a message in place of the one at `at` of an own room. */
export function replaceRoomMessage(batch: ReceiveBatch, room: TBRoom, at: number, message: RoomMessage): void {
  const list = ownMessages(batch, room);
  writesOf(batch).journal.push(SET_KEY, list, String(at), list[at]);
  list[at] = message;
}

/** Removes the message at `at` of an own room. */
export function removeRoomMessage(batch: ReceiveBatch, room: TBRoom, at: number): void {
  const list = ownMessages(batch, room);
  uhtmlIndexes.delete(list);
  writesOf(batch).journal.push(CUT_AT, list, at, list.splice(at, 1)[0]);
}

/** Where the message with this id is in the list, searched from the newest; -1 when absent. */
export function findMessageFromEnd(messages: readonly RoomMessage[], id: string): number {
  let at = messages.length - 1;
  while (at >= 0 && messages[at]?.id !== id) at -= 1;
  return at;
}

/** Replaces one room of the draft by `change` of it; nothing when the room is missing. */
export function updateRoomDraft(batch: ReceiveBatch, roomid: string, change: (room: TBRoom) => TBRoom): void {
  const room = getRoom(batch.draft, roomid);
  if (!room) return;
  const next = change(room);
  if (next !== room) writeKey(batch, ownRooms(batch), roomid, next);
}

/** Replaces one message of a room of the draft by `change` of it; nothing when either is missing. */
export function updateMessageDraft(batch: ReceiveBatch, roomid: string, id: string, change: (message: RoomMessage) => RoomMessage): void {
  const messages = getRoom(batch.draft, roomid)?.messages;
  if (!messages) return;
  const at = findMessageFromEnd(messages, id);
  const old = at >= 0 ? messages[at] : undefined;
  if (!old) return;
  const next = change(old);
  if (next !== old) replaceRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, at, next);
}

/** Adds a missing room of `type` to the draft (appended to the room order); an existing room stays. */
export function ensureRoomDraft(batch: ReceiveBatch, roomid: string, type: RoomType = 'chat'): void {
  if (getRoom(batch.draft, roomid)) return;
  const room = ownRecord(batch, { ...createRoom(roomid, undefined, batch.draft.user.userid), type });
  writeKey(batch, ownRooms(batch), roomid, room);
  const order = batch.draft.roomOrder;
  if (!order.includes(roomid)) writeKey(batch, ownDraft(batch), 'roomOrder', appendOwned(batch, order, [roomid]));
}

/** Takes a room out of the draft: its record, its place in the room order and the toasts that would open it. */
export function removeRoomDraft(batch: ReceiveBatch, roomid: string): void {
  if (!getRoom(batch.draft, roomid)) return;
  deleteKey(batch, ownRooms(batch), roomid);
  const draft = ownDraft(batch);
  writeKey(batch, draft, 'roomOrder', draft.roomOrder.filter((id) => id !== roomid));
  if (draft.toasts.some((t) => t.roomid === roomid)) writeKey(batch, draft, 'toasts', draft.toasts.filter((t) => t.roomid !== roomid));
  if (draft.activeRoomId === roomid) writeKey(batch, draft, 'activeRoomId', '');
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
  const room = ownRoomDraft(batch, roomid) as TBRoom;
  const countBefore = room.messages.length;
  if (isDM && message.kind === 'chat' && user && !isMessageFromSelf(user, ownUserid)) {
    const titleIsPlaceholder = room.title === '' || room.title === roomid || room.title.startsWith('dm-');
    writeKey(batch, room, 'pmTarget', user);
    if (titleIsPlaceholder) writeKey(batch, room, 'title', user);
  }
  let producedId: string;
  const echo = user ? findOptimisticEcho(room.messages, message.text, user, ownUserid) : -1;
  const optimistic = echo >= 0 ? room.messages[echo] : undefined;
  if (user && optimistic) {
    producedId = optimistic.id;
    replaceRoomMessage(batch, room, echo, completeEcho(optimistic, user, message.timestamp, message.html));
  } else {
    producedId = message.uhtmlName !== undefined ? `uhtml:${message.uhtmlName}` : nextClientId();
    placeMessage(batch, room, producedId, message, user);
  }
  if (message.timestamp !== undefined) writeKey(batch, room, 'lastMessageTime', message.timestamp);
  if (isDM && message.kind === 'chat' && room.messages.length !== countBefore) batch.dmRoomsWithLines.add(roomid);
  return producedId;
}

// Where the uhtml blocks of a list this batch owns were last seen: a block is looked up on each
// of its updates, and a scan of the whole room per update would cost as much as the room is long.
// A place counts from the list's start at the time, plus what has been cut off the front since.
interface UhtmlIndex {
  cut: number;
  readonly places: Map<string, { message: RoomMessage; place: number }>;
}

const uhtmlIndexes = new WeakMap<readonly RoomMessage[], UhtmlIndex>();

// The oldest message that carries the uhtml name or its id; -1 when none. Messages only join at
// the end, so the block found once stays the oldest for as long as it is still where it was.
function findUhtmlBlock(list: readonly RoomMessage[], name: string, id: string): number {
  const index = uhtmlIndexes.get(list);
  const seen = index?.places.get(name);
  if (index && seen && list[seen.place - index.cut] === seen.message) return seen.place - index.cut;
  let at = 0;
  while (at < list.length && list[at]?.uhtmlId !== name && list[at]?.id !== id) at += 1;
  return at < list.length ? at : -1;
}

function noteUhtmlBlock(list: readonly RoomMessage[], name: string, at: number): void {
  const message = list[at];
  if (!message) return;
  let index = uhtmlIndexes.get(list);
  if (!index) {
    index = { cut: 0, places: new Map() };
    uhtmlIndexes.set(list, index);
  }
  index.places.set(name, { message, place: at + index.cut });
}

function placeMessage(batch: ReceiveBatch, room: TBRoom, id: string, message: NewRoomMessage, user: string | undefined): void {
  const name = message.uhtmlName;
  if (name !== undefined) {
    const list = ownMessages(batch, room);
    const at = findUhtmlBlock(list, name, id);
    const old = at >= 0 ? list[at] : undefined;
    if (old) {
      // An absent user or timestamp clears the old one; an empty html keeps the old html.
      const replaced: RoomMessage = { ...old, kind: message.kind, text: message.text, uhtmlId: name };
      if (user !== undefined) replaced.user = user;
      else if (replaced.user !== undefined) delete replaced.user;
      if (message.timestamp !== undefined) replaced.timestamp = message.timestamp;
      else if (replaced.timestamp !== undefined) delete replaced.timestamp;
      if (message.html) replaced.html = message.html;
      replaceRoomMessage(batch, room, at, replaced);
      noteUhtmlBlock(list, name, at);
      return;
    }
  }
  const added: RoomMessage = { id, kind: message.kind, text: message.text };
  if (user !== undefined) added.user = user;
  if (message.timestamp !== undefined) added.timestamp = message.timestamp;
  if (message.html) added.html = message.html;
  if (name !== undefined) added.uhtmlId = name;
  pushRoomMessage(batch, room, added);
  if (name !== undefined) noteUhtmlBlock(room.messages, name, room.messages.length - 1);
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
  const at = findOptimisticEcho(messages, text, user, ownUserid);
  const m = at >= 0 ? messages[at] : undefined;
  if (!m) return null;
  const next = messages.slice();
  next[at] = completeEcho(m, user, timestamp, html);
  return { messages: next, id: m.id };
}

// Where the optimistic line that this echo completes is; -1 when none.
function findOptimisticEcho(messages: readonly RoomMessage[], text: string, user: string, ownUserid: string): number {
  if (!isMessageFromSelf(user, ownUserid)) return -1;
  const stop = Math.max(0, messages.length - ECHO_WINDOW);
  for (let i = messages.length - 1; i >= stop; i--) {
    const m = messages[i];
    if (!m || !m.optimistic || m.kind !== 'chat') continue;
    // The echo carries the plain text of the formatted line, so "**hi**" comes back as "hi".
    if (m.text !== text && parseIncomingChatMessage(m.text, user).text !== text) continue;
    return i;
  }
  return -1;
}

function completeEcho(m: RoomMessage, user: string, timestamp?: number, html?: string): RoomMessage {
  const done: RoomMessage = { ...m, optimistic: false, user };
  if (timestamp !== undefined) done.timestamp = timestamp;
  if (html) done.html = html;
  return done;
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
