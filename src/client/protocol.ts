// The small vocabulary of the server's line protocol. This file is a leaf: the
// chat, battle and team folders import it by path, so it imports only the leaf json.ts.
import { ownEntry } from './json';

const NOT_ID_CHARS = /[^a-z0-9]+/g;

/** Lower-cases and keeps only a-z and 0-9; the form in which names are compared. */
export function toID(text: unknown): string {
  if (text === null || text === undefined) return '';
  const s = String(text);
  // Names are short and nearly always ASCII: one walk cuts out what is no letter or digit, and an
  // id comes back as it is. Other letters can lower-case into ASCII ones, so they take the long way.
  let kept = '';
  let from = 0;
  let upper = false;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if ((c >= 97 && c <= 122) || (c >= 48 && c <= 57)) continue;
    if (c >= 128) return s.toLowerCase().replace(NOT_ID_CHARS, '');
    if (c >= 65 && c <= 90) {
      upper = true;
      continue;
    }
    if (from < i) kept += s.slice(from, i);
    from = i + 1;
  }
  const id = from === 0 ? s : kept + s.slice(from);
  return upper ? id.toLowerCase() : id;
}

// One pass: a decoded character is never read again, so "&amp;lt;" stays "&lt;".
const ENTITY = /&(quot|apos|lt|gt|amp);/g;
const ENTITY_TEXT: Readonly<Record<string, string>> = { quot: '"', apos: "'", lt: '<', gt: '>', amp: '&' };

/** Removes tags and decodes the five entities; "&amp;lt;" gives "&lt;". */
export function stripHtml(text: string): string {
  return stripTagRuns(String(text ?? '')).replace(ENTITY, (_match, name: string) => ENTITY_TEXT[name] ?? '');
}

// Removes each "<" up to the next ">", as /<[^>]*>/g would, in one pass: the pattern retries
// from every "<" of a text without ">" and took seconds on 64 KB of "<".
function stripTagRuns(text: string): string {
  let out = '';
  let i = 0;
  for (;;) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    const gt = text.indexOf('>', lt + 1);
    if (gt < 0) break;
    out += text.slice(i, lt);
    i = gt + 1;
  }
  return i === 0 ? text : out + text.slice(i);
}

/** A protocol line split into its kind (first) and its fields. */
export type ProtocolLine = string[];

// Kinds whose last field is the rest of the line, which may itself hold "|".
// "updatesearch" and "request" carry one JSON text that can hold "|" (challenge
// strings, nicknames), so they take the rest whole too.
const REST_AFTER_0 = new Set([
  'chatmsg', 'chatmsg-raw', 'raw', 'error', 'html', 'inactive', 'inactiveoff', 'warning',
  'fieldhtml', 'controlshtml', 'pagehtml', 'bigerror', 'debug', 'tier', 'challstr', 'popup',
  'title', 'users', '', 'updatesearch', 'request',
]);
const REST_AFTER_1 = new Set(['c', 'chat', 'uhtml', 'uhtmlchange', 'queryresponse', 'showteam']);
const REST_AFTER_2 = new Set(['c:', 'pm']);

/** The kind, then `before` fields cut at "|", then the rest of the line whole. */
function cutFields(kind: string, rest: string, before: number): string[] {
  const out: string[] = [kind];
  let pos = 0;
  for (let i = 0; i < before; i++) {
    if (pos > rest.length) {
      out.push('');
      continue;
    }
    const bar = rest.indexOf('|', pos);
    if (bar < 0) {
      // A missing separator: this field runs to the end, the later ones are empty.
      out.push(rest.slice(pos));
      pos = rest.length + 1;
    } else {
      out.push(rest.slice(pos, bar));
      pos = bar + 1;
    }
  }
  out.push(pos > rest.length ? '' : rest.slice(pos));
  return out;
}

/** Splits one protocol line (without its line end) into its kind and fields. */
export function parseLine(line: string): ProtocolLine {
  const text = typeof line === 'string' ? line : String(line ?? '');
  if (!text.startsWith('|')) return ['', text];
  if (text === '|') return ['done'];
  const bar = text.indexOf('|', 1);
  if (bar < 0) return [text.slice(1)];
  const kind = text.slice(1, bar);
  const rest = text.slice(bar + 1);
  if (REST_AFTER_0.has(kind)) return [kind, rest];
  if (REST_AFTER_1.has(kind)) return cutFields(kind, rest, 1);
  if (REST_AFTER_2.has(kind)) return cutFields(kind, rest, 2);
  // The kind holds no bar, so one split of everything after the first bar gives kind and fields.
  return text.slice(1).split('|');
}

export interface NameParts {
  group: string;
  name: string;
}

const ALNUM = /^[A-Za-z0-9]$/;

/** Splits "{rank}{name}[@status]" as the server writes user names. */
export function parseNameParts(fullName: string): NameParts {
  const text = typeof fullName === 'string' ? fullName : '';
  if (text === '') return { group: '', name: '' };
  let group = '';
  let rest = text;
  const first = text.codePointAt(0) ?? 0;
  const firstChar = String.fromCodePoint(first);
  if (!ALNUM.test(firstChar)) {
    group = firstChar;
    rest = text.slice(firstChar.length);
  }
  const at = rest.indexOf('@', 1);
  return { group, name: at > 0 ? rest.slice(0, at) : rest };
}

export const LOBBY_ROOM_ID = 'lobby';
export const CONSOLE_ROOM_ID = 'dm-';

export function isClientShellRoom(roomid: string): boolean {
  return roomid === '';
}

export function isConsoleRoom(roomid: string): boolean {
  return roomid === CONSOLE_ROOM_ID;
}

export function isDMRoom(roomid: string): boolean {
  return typeof roomid === 'string' && roomid.startsWith('dm-');
}

export function isBattleRoom(roomid: string, room?: { type?: string } | null): boolean {
  return room?.type === 'battle' || (typeof roomid === 'string' && roomid.startsWith('battle-'));
}

export function isLobbyRoom(roomid: string): boolean {
  return roomid === LOBBY_ROOM_ID;
}

/** The room id written before the "|" of an outgoing frame. */
export function protocolWireRoom(roomid: string): string {
  return roomid;
}

/** What the room helpers read of a room record; the client's room record fits it. */
export interface ProtocolRoomMessage {
  kind: string;
  text: string;
  user?: string;
}

export interface ProtocolRoom {
  id: string;
  title: string;
  type: string;
  connected: boolean;
  userCount?: number;
  pmTarget?: string;
  messages: readonly ProtocolRoomMessage[];
}

export interface OpenChatEntry<R extends ProtocolRoom = ProtocolRoom> {
  roomid: string;
  room: R;
}

export interface OpenChats<R extends ProtocolRoom = ProtocolRoom> {
  dms: OpenChatEntry<R>[];
  chatRooms: OpenChatEntry<R>[];
  battles: OpenChatEntry<R>[];
}

/** Whether a room shows in the chats list. */
export function isListableChatRoom(roomid: string, room: ProtocolRoom): boolean {
  if (roomid === '') return false;
  if (room.type === 'battle' || room.type === 'mainmenu') return false;
  if (roomid === 'home' && room.title === 'Home' && !room.connected) return false;
  if (isDMRoom(roomid)) return room.type === 'chat';
  return room.type === 'chat' && room.connected;
}

/** The rank symbols users are ranked by, with their weight in a room's user list (higher first). */
export const RANK_WEIGHTS: Readonly<Record<string, number>> = { '#': 6, '~': 5, '@': 4, '%': 3, '*': 2, '+': 1 };

/**
 * Whether a name begins with a rank symbol: one of the ranked ones, or the blank of a regular
 * user. Any other first character, a letter of any script or markup, belongs to the name.
 */
export function startsWithRank(name: string): boolean {
  const first = typeof name === 'string' ? name.charAt(0) : '';
  return first === ' ' || Object.prototype.hasOwnProperty.call(RANK_WEIGHTS, first);
}

/** The name without its leading rank symbol, trimmed. */
export function stripPreviewUser(name: string): string {
  const text = typeof name === 'string' ? name : '';
  return startsWithRank(text) ? text.slice(1).trim() : text;
}

/** One line of preview text for the chats list. */
export function roomPreview(room: ProtocolRoom): string {
  const messages = room.messages ?? [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (!m || m.kind !== 'chat' || typeof m.text !== 'string' || m.text.trim() === '') continue;
    return m.user ? `${stripPreviewUser(m.user)}: ${m.text}` : m.text;
  }
  if (isConsoleRoom(room.id)) return 'Slash commands and server replies';
  if (isDMRoom(room.id)) return 'No messages yet';
  return `${room.userCount ?? 0} users online`;
}

/** Splits the open rooms into private messages, chat rooms and battles, in room order. */
export function splitOpenChats<R extends ProtocolRoom>(
  roomOrder: readonly string[],
  rooms: Readonly<Record<string, R>>,
): OpenChats<R> {
  const result: OpenChats<R> = { dms: [], chatRooms: [], battles: [] };
  let consoleEntry: OpenChatEntry<R> | null = null;
  for (const roomid of roomOrder) {
    const room = ownEntry(rooms, roomid);
    if (!room) continue;
    const entry = { roomid, room };
    if (isBattleRoom(roomid, room)) result.battles.push(entry);
    else if (room.type === 'html' && room.connected) result.chatRooms.push(entry);
    else if (isListableChatRoom(roomid, room)) {
      if (isConsoleRoom(roomid)) consoleEntry = entry;
      else if (isDMRoom(roomid)) result.dms.push(entry);
      else result.chatRooms.push(entry);
    }
  }
  if (consoleEntry) result.dms.unshift(consoleEntry);
  return result;
}

/** The title of a private-message room as the chats list shows it. */
export function dmDisplayTitle(room: ProtocolRoom, ownUserid: string): string {
  if (room.id === CONSOLE_ROOM_ID) return 'Console';
  // The peer's name as sent carries its rank (a blank for most users): a title shows the name.
  if (room.pmTarget && stripPreviewUser(room.pmTarget)) return stripPreviewUser(room.pmTarget);
  if (room.title && !room.title.startsWith('dm-')) return stripPreviewUser(room.title) || room.title;
  const peer = room.id.startsWith('dm-') ? dmPeerFromRoomId(room.id, ownUserid) : undefined;
  return peer ?? 'Private message';
}

/** The first non-empty part of a "dm-" id, split at "-", that is not the own id. */
export function dmPeerFromRoomId(roomid: string, ownUserid: string): string | undefined {
  return roomid
    .slice(3)
    .split('-')
    .find((part) => part !== '' && part !== ownUserid);
}

/** A saved autojoin entry as a room id: trimmed, kept as written when it holds "-", else its id. */
export function roomidFromAutojoinEntry(entry: string): string {
  const t = String(entry ?? '').trim();
  if (t === '') return '';
  return t.includes('-') ? t : toID(t);
}

/** The text with every lone surrogate (no UTF-8 form; encodeURIComponent throws on it) as U+FFFD. */
export function wellFormed(text: string): string {
  let out = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    out += `${text.slice(start, i)}\uFFFD`;
    start = i + 1;
  }
  return start === 0 ? text : out + text.slice(start);
}
