// The room line dispatcher: room state (title, users, join and leave lines, time
// offset), chat lines, server HTML blocks and pages, hidden lines and error lines.
import {
  applySelectorHtml,
  escapeHtml,
  formatJoinLeaveSummary,
  formatProtocolUser,
  normalizePageHtml,
  parseChatmsgLine,
  sanitizeTbHtml,
  serverHtmlToPlain,
  stripDisplayRank,
} from '../../chat';
import { buildShowTeamHtml } from '../../teams';
import { shouldShowJoinLeaves, showHiddenChat } from '../highlights';
import { getPreferencesSnapshot } from '../preferencesSnapshot';
import { withOwnEntry } from '../json';
import { stripPreviewUser, toID } from '../protocol';
import { getRoom, nextClientId } from '../rooms';
import type { RoomMessage, TBClientState, TBRoom } from '../types';
import {
  addMessageDraft,
  ensureRoomDraft,
  findMessageFromEnd,
  isOwnRecord,
  ownRecord,
  ownRoomDraft,
  pushRoomMessage,
  removeRoomMessage,
  replaceRoomMessage,
  updateRoomDraft,
  writeKey,
  type JoinLeaveGroup,
  type ReceiveBatch,
  type ReceiveTables,
} from './batch';
import { applyBattleInactiveLine, applyBattleProtocolLine, applyBattleRoomLine } from './battle';
import { applyChatLine, stripUserRank } from './chatIntake';
import { handleTournamentLine, handleTournamentsLine } from './tournament';
import { roomUserCount, stepRoomUsers, withoutRoomUser, withRoomUser } from './userMap';

/** What the room lines need of the client beyond its tables. */
export type RoomLineHost = ReceiveTables;

const JOIN_KINDS = new Set(['join', 'j', 'J']);
const LEAVE_KINDS = new Set(['leave', 'l', 'L']);
const BATTLE_KINDS = new Set(['gametype', 'tier', 'win', 'tie', 'request', 'player', 'inactiveoff', 'timer', 't:']);
const PAGE_KINDS = new Set(['raw', 'html', 'fieldhtml', 'controlshtml', 'pagehtml']);
const NOTE_KINDS: Readonly<Record<string, 'error' | 'system'>> = { warning: 'error', inactive: 'system', debug: 'system' };

/** A whole number from the field's leading digits (sign allowed); NaN when it does not begin with one. */
export function readWholeNumber(field: string | undefined): number {
  const match = /^[+-]?\d+/.exec((field ?? '').trim());
  if (!match) return NaN;
  const n = Number.parseInt(match[0], 10);
  // 400 digits read as Infinity: not a number either.
  return Number.isFinite(n) ? n : NaN;
}

// A field the line lacks counts as the empty text.
function field(line: readonly string[], i: number): string {
  return line[i] ?? '';
}

/** Applies one line addressed to a room of the batch. */
export function applyRoomLine(batch: ReceiveBatch, host: RoomLineHost, roomid: string, line: readonly string[]): void {
  if (roomid === '') return;
  ensureRoomDraft(batch, roomid);
  const kind = line[0] ?? '';
  const isJoin = JOIN_KINDS.has(kind);
  const isLeave = LEAVE_KINDS.has(kind);
  if (!isJoin && !isLeave) finalizeJoinLeaveBuffer(batch, host, roomid);
  if (isJoin || isLeave) {
    applyJoinLeave(batch, host, roomid, field(line, 1), isJoin);
    return;
  }
  if (BATTLE_KINDS.has(kind)) {
    applyBattleRoomLine(batch, roomid, line);
    return;
  }
  if (PAGE_KINDS.has(kind)) {
    applyServerPage(batch, roomid, field(line, 1));
    return;
  }
  if (Object.prototype.hasOwnProperty.call(NOTE_KINDS, kind)) {
    if (kind === 'inactive' && getRoom(batch.draft, roomid)?.type === 'battle') applyBattleInactiveLine(batch, roomid, field(line, 1));
    addMessageDraft(batch, roomid, { kind: NOTE_KINDS[kind] ?? 'system', text: serverHtmlToPlain(field(line, 1)) });
    return;
  }
  switch (kind) {
    case 'expire':
      updateRoomDraft(batch, roomid, (room) => ({ ...room, connected: false }));
      addMessageDraft(batch, roomid, { kind: 'system', text: "This room has expired (you can't chat in it anymore)." });
      return;
    case 'title':
      batch.roomsChanged = true;
      if (field(line, 1) !== '') updateRoomDraft(batch, roomid, (room) => ({ ...room, title: field(line, 1) }));
      return;
    case 'users':
      applyUsers(batch, roomid, field(line, 1));
      return;
    case 'name':
    case 'n':
    case 'N': {
      const newName = formatProtocolUser(field(line, 1));
      const oldName = field(line, 2);
      if (toID(oldName) !== toID(newName)) {
        addMessageDraft(batch, roomid, { kind: 'system', text: `${stripPreviewUser(newName)} renamed from ${stripPreviewUser(oldName)}.` });
      }
      return;
    }
    case ':': {
      const serverTime = readWholeNumber(field(line, 1));
      const now = Math.floor(Date.now() / 1000);
      updateRoomDraft(batch, roomid, (room) => ({ ...room, timeOffset: now - (Number.isNaN(serverTime) ? 0 : serverTime) }));
      return;
    }
    case 'chat':
    case 'c':
      applyChatLine(batch, roomid, field(line, 1), field(line, 2));
      return;
    case 'c:': {
      const t = readWholeNumber(field(line, 1));
      applyChatLine(batch, roomid, field(line, 2), field(line, 3), Number.isNaN(t) || t === 0 ? undefined : t);
      return;
    }
    case 'chatmsg':
      addMessageDraft(batch, roomid, { kind: 'system', text: parseChatmsgLine(field(line, 1)) });
      return;
    case 'chatmsg-raw':
      addHtml(batch, roomid, field(line, 1));
      return;
    case 'uhtml':
    case 'uhtmlchange':
      addHtml(batch, roomid, field(line, 2), field(line, 1));
      return;
    case 'selectorhtml':
      applySelectorLine(batch, roomid, field(line, 1), line.slice(2).join('|'));
      return;
    case 'unlink':
    case 'hidelines':
      applyHiddenLines(batch, kind, field(line, 1), field(line, 2), field(line, 3), roomid);
      return;
    case 'askreg': {
      // The name goes into an attribute: escaped, so a quote cannot end the value and add markup.
      const box =
        '<div class="broadcast-blue"><b>Register an account to protect your ladder rating!</b><br />' +
        `<button class="button" name="register" value="${escapeHtml(field(line, 1))}"><strong>Register</strong></button></div>`;
      addMessageDraft(batch, roomid, { kind: 'html', text: 'Register to protect your rating.', html: sanitizeTbHtml(box) });
      return;
    }
    case 'showteam':
      applyShowTeam(batch, roomid, field(line, 1).trim() || 'p1', field(line, 2).trim());
      return;
    case 'tournament':
      handleTournamentLine(batch, roomid, line);
      return;
    case 'tournaments':
      handleTournamentsLine(batch, roomid, line);
      return;
    case 'error':
      addMessageDraft(batch, roomid, { kind: 'error', text: serverHtmlToPlain(field(line, 1)) });
      return;
    case 'bigerror':
      addMessageDraft(batch, roomid, { kind: 'error', text: serverHtmlToPlain(field(line, 1).split('|').join('\n')) });
      return;
    case 'popup': {
      const text = field(line, 1);
      batch.queueTask(() => host.showServerPopup(text));
      return;
    }
    case '':
      if (field(line, 1).trim() !== '') addMessageDraft(batch, roomid, { kind: 'system', text: parseChatmsgLine(field(line, 1)) });
      return;
    default:
      if (kind !== 'done' && getRoom(batch.draft, roomid)?.type === 'battle') applyBattleProtocolLine(batch, roomid, line);
  }
}

// Servers send the same blocks again and again (a box refreshed under its name, the same
// notice to every room): the last few blocks are read once, not once per arrival.
type ReadBlock = { html: string; text: string };
const READ_BLOCKS_MAX = 64;
const READ_BLOCK_LONGEST = 4096;
const chatBlocks = new Map<string, ReadBlock>();
const pageBlocks = new Map<string, ReadBlock>();

function readBlock(source: string, asPage = false): ReadBlock {
  const blocks = asPage ? pageBlocks : chatBlocks;
  const known = blocks.get(source);
  if (known) return known;
  const read = { html: asPage ? normalizePageHtml(source) : sanitizeTbHtml(source), text: serverHtmlToPlain(source) };
  if (source.length > READ_BLOCK_LONGEST) return read;
  if (blocks.size >= READ_BLOCKS_MAX) blocks.clear();
  blocks.set(source, read);
  return read;
}

function addHtml(batch: ReceiveBatch, roomid: string, source: string, uhtmlName?: string): void {
  const { html, text } = readBlock(source);
  addMessageDraft(batch, roomid, { kind: 'html', text, html, uhtmlName });
}

function applyUsers(batch: ReceiveBatch, roomid: string, field: string): void {
  const parts = field.split(',');
  const announced = (parts[0] ?? '') === '' ? 0 : readWholeNumber(parts[0]);
  const room = ownRoomDraft(batch, roomid);
  if (!room) return;
  const users: Record<string, string> = {};
  for (let i = 1; i < parts.length; i++) {
    const name = parts[i] as string;
    if (name !== '') writeKey(batch, users, toID(name), name);
  }
  // A count that is no number counts as 0: the room shows "0 users", never "NaN".
  writeKey(batch, room, 'userCount', Number.isNaN(announced) ? 0 : announced);
  writeKey(batch, room, 'users', ownRecord(batch, users));
}

function applyServerPage(batch: ReceiveBatch, roomid: string, source: string): void {
  const { html: page, text } = readBlock(source, true);
  const room = ownRoomDraft(batch, roomid);
  if (!room) return;
  const wasPage = room.type === 'html' || roomid.startsWith('view-');
  writeKey(batch, room, 'pageHtml', page);
  if (roomid.startsWith('view-')) writeKey(batch, room, 'type', 'html');
  if (wasPage && replaceNewestHtml(batch, roomid, page, text)) return;
  addMessageDraft(batch, roomid, { kind: 'html', text, html: page });
}

// Replaces the html and text of the room's newest message with html, in place; false when it has none.
function replaceNewestHtml(batch: ReceiveBatch, roomid: string, html: string, text: string): boolean {
  const messages = getRoom(batch.draft, roomid)?.messages ?? [];
  let at = messages.length - 1;
  while (at >= 0 && !messages[at]?.html) at -= 1;
  const m = messages[at];
  if (!m) return false;
  replaceRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, at, { ...m, html, text });
  return true;
}

function applySelectorLine(batch: ReceiveBatch, roomid: string, selector: string, fragment: string): void {
  const room = getRoom(batch.draft, roomid);
  if (!room) return;
  const base = room.pageHtml ?? room.messages.find((m) => m.html)?.html ?? '';
  const page = applySelectorHtml(base, selector, fragment);
  const text = serverHtmlToPlain(fragment);
  updateRoomDraft(batch, roomid, (r) => ({ ...r, pageHtml: page }));
  if (!replaceNewestHtml(batch, roomid, page, text)) addMessageDraft(batch, roomid, { kind: 'html', text, html: page });
}

function applyShowTeam(batch: ReceiveBatch, roomid: string, side: string, packed: string): void {
  if (packed === '') return;
  const room = getRoom(batch.draft, roomid);
  const trainers = room?.battleField?.trainers;
  const trainerSide = side === 'p1' || side === 'p2' ? side : 'p1';
  const recorded = trainers && Object.prototype.hasOwnProperty.call(trainers, trainerSide) ? trainers[trainerSide]?.name : undefined;
  const owner = recorded || side;
  const sheet = buildShowTeamHtml(owner, packed);
  if (sheet) addMessageDraft(batch, roomid, { kind: 'html', text: 'Team sheet received.', html: sanitizeTbHtml(sheet) });
}

// ---------------------------------------------------------------------------
// Hidden lines

/** Hides the user's chat and HTML lines from the newest back; a limit stops after that many. */
export function hideMessagesFromUser(room: TBRoom, userid: string, limit?: number): TBRoom {
  let messages: RoomMessage[] | null = null;
  let count = 0;
  for (let i = room.messages.length - 1; i >= 0; i--) {
    const m = room.messages[i];
    if (!m || (m.kind !== 'chat' && m.kind !== 'html') || !m.user) continue;
    if (toID(stripUserRank(m.user)) !== userid) continue;
    if (!m.hidden) {
      messages = messages ?? room.messages.slice();
      messages[i] = { ...m, hidden: true };
      count += 1;
    }
    if (limit !== undefined && count >= limit) break;
  }
  return messages ? { ...room, messages } : room;
}

function applyHiddenLines(batch: ReceiveBatch, kind: string, f1: string, f2: string, f3: string, roomid: string): void {
  if (showHiddenChat(getPreferencesSnapshot())) return;
  let userid: string;
  let limit: number | undefined;
  if (kind === 'unlink') {
    userid = toID(f2 || f1);
    if (f2 !== '') {
      const n = f3 === '' ? 0 : readWholeNumber(f3);
      limit = Number.isNaN(n) ? undefined : n;
    }
  } else {
    userid = toID(f2);
    if (f1 === 'hide') {
      const n = readWholeNumber(f3);
      limit = Number.isNaN(n) || n === 0 ? undefined : n;
    } else if (f1 !== 'unlink') {
      return;
    }
  }
  if (userid === '') return;
  updateRoomDraft(batch, roomid, (room) => hideMessagesFromUser(room, userid, limit));
}

// ---------------------------------------------------------------------------
// Join and leave lines

function applyJoinLeave(batch: ReceiveBatch, host: RoomLineHost, roomid: string, name: string, isJoin: boolean): void {
  const display = formatProtocolUser(name);
  const id = toID(name);
  const room = ownRoomDraft(batch, roomid);
  if (!room) return;
  setRoomUser(batch, room, id, isJoin ? name : null);
  writeKey(batch, room, 'userCount', roomUserCount(room.users));
  // Nothing from here on can fail, so a failed line has left the group as it was.
  queueJoinLeave(host, roomid, display, isJoin);
  placeJoinLeaveLine(batch, host, roomid);
}

// A map this batch made moves on in place: a burst of joins in one message makes one map, not one per join.
function setRoomUser(batch: ReceiveBatch, room: TBRoom, userid: string, name: string | null): void {
  const users = room.users;
  if (isOwnRecord(batch, users)) {
    const step = stepRoomUsers(users, userid, name);
    if (step) {
      writeKey(batch, step.reader, 'version', step.version);
      return;
    }
  }
  const next = name === null ? withoutRoomUser(users, userid) : withRoomUser(users, userid, name);
  if (next !== users) writeKey(batch, room, 'users', ownRecord(batch, next));
}

// What a join (or leave) of the name does to the open group: cancel the same name's leave
// (or join), add it, or nothing when it is listed already.
function joinLeaveStep(group: JoinLeaveGroup | undefined, name: string, isJoin: boolean): 'cancel' | 'add' | 'none' {
  if (!group) return 'add';
  const [same, other] = isJoin ? [group.joins, group.leaves] : [group.leaves, group.joins];
  if (other.has(name)) return 'cancel';
  return same.has(name) ? 'none' : 'add';
}

/** Adds a name to the room's open group; a join cancels the same name's leave and the reverse. */
export function queueJoinLeave(host: RoomLineHost, roomid: string, name: string, isJoin: boolean): void {
  if (!shouldShowJoinLeaves(getPreferencesSnapshot(), roomid)) return;
  let group = host.joinLeavePending.get(roomid);
  const step = joinLeaveStep(group, name, isJoin);
  if (!group) {
    group = { joins: new Set(), leaves: new Set(), joinsShown: new Map(), leavesShown: new Map(), stale: false };
    host.joinLeavePending.set(roomid, group);
  }
  const [same, other] = isJoin ? [group.joins, group.leaves] : [group.leaves, group.joins];
  const [sameShown, otherShown] = isJoin ? [group.joinsShown, group.leavesShown] : [group.leavesShown, group.joinsShown];
  // A bare rank symbol shows nothing and is not counted.
  const shownAs = stripDisplayRank(name);
  if (step === 'cancel') {
    other.delete(name);
    if (shownAs !== '') countShown(otherShown, shownAs, -1);
    group.stale = true;
  } else if (step === 'add') {
    same.add(name);
    if (shownAs !== '') countShown(sameShown, shownAs, 1);
    group.stale = true;
  }
}

// The room's summary line follows its group as each join or leave arrives: it is added when
// the group starts to show and removed when the group empties, at the same moments as before,
// so ids and positions stay. Only the text of a line already there waits for the end of the
// batch (or the close of the group), so a burst formats its names once, not once per line.
function placeJoinLeaveLine(batch: ReceiveBatch, host: RoomLineHost, roomid: string): void {
  const group = host.joinLeavePending.get(roomid);
  const messageId = host.joinLeaveMessageId.get(roomid);
  const messages = getRoom(batch.draft, roomid)?.messages ?? [];
  const at = messageId === undefined ? -1 : findMessageFromEnd(messages, messageId);
  if (!group || !showsNames(group)) {
    if (messageId === undefined) return;
    host.joinLeaveMessageId.delete(roomid);
    if (at >= 0) removeRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, at);
    return;
  }
  if (at >= 0) return;
  const id = nextClientId();
  host.joinLeaveMessageId.set(roomid, id);
  pushRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, { id, kind: 'system', text: joinLeaveText(group) });
  writeKey(batch, group, 'stale', false);
}

// Whether any name of the group shows in the summary.
function showsNames(group: JoinLeaveGroup): boolean {
  return group.joinsShown.size > 0 || group.leavesShown.size > 0;
}

function countShown(shown: Map<string, number>, name: string, by: number): void {
  const count = (shown.get(name) ?? 0) + by;
  if (count > 0) shown.set(name, count);
  else shown.delete(name);
}

// The first three names as the summary shows them: a burst of thousands of joins reads the
// front of its list, not all of it, each time the summary is written.
function firstShown(names: ReadonlySet<string>): string[] {
  const first: string[] = [];
  for (const raw of names) {
    const name = stripDisplayRank(raw);
    if (name === '' || first.includes(name)) continue;
    first.push(name);
    if (first.length === 3) break;
  }
  return first;
}

function joinLeaveText(group: JoinLeaveGroup | undefined): string {
  if (!group) return '';
  return formatJoinLeaveSummary(
    { first: firstShown(group.joins), count: group.joinsShown.size },
    { first: firstShown(group.leaves), count: group.leavesShown.size },
  );
}

/** Brings the room's join/leave line up to date with its open group. */
export function syncJoinLeaveMessage(batch: ReceiveBatch, host: RoomLineHost, roomid: string): void {
  const room = getRoom(batch.draft, roomid);
  if (!room) return;
  const group = host.joinLeavePending.get(roomid);
  const messageId = host.joinLeaveMessageId.get(roomid);
  if (group && !group.stale && messageId !== undefined && findMessageFromEnd(room.messages, messageId) >= 0) return;
  const text = joinLeaveText(group);
  if (group) writeKey(batch, group, 'stale', false);
  if (text === '') {
    if (messageId === undefined) return;
    host.joinLeaveMessageId.delete(roomid);
    const at = findMessageFromEnd(room.messages, messageId);
    if (at >= 0) removeRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, at);
    return;
  }
  const at = messageId === undefined ? -1 : findMessageFromEnd(room.messages, messageId);
  const current = at >= 0 ? room.messages[at] : undefined;
  if (current) {
    if (current.text !== text) replaceRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, at, { ...current, text });
    return;
  }
  const id = nextClientId();
  host.joinLeaveMessageId.set(roomid, id);
  pushRoomMessage(batch, ownRoomDraft(batch, roomid) as TBRoom, { id, kind: 'system', text });
}

/**
 * The state with the room's join/leave line showing its open group, when the line is there;
 * a room that moves to a new id takes its line along with its last text.
 */
export function withJoinLeaveText(state: TBClientState, host: RoomLineHost, roomid: string): TBClientState {
  const room = getRoom(state, roomid);
  const messageId = host.joinLeaveMessageId.get(roomid);
  const group = host.joinLeavePending.get(roomid);
  if (!room || messageId === undefined || !group || !group.stale || !showsNames(group)) return state;
  const at = findMessageFromEnd(room.messages, messageId);
  const current = at >= 0 ? room.messages[at] : undefined;
  const text = joinLeaveText(group);
  if (!current || current.text === text) return state;
  const messages = room.messages.slice();
  messages[at] = { ...current, text };
  return { ...state, rooms: withOwnEntry(state.rooms, roomid, { ...room, messages }) };
}

/** Closes the room's open group: its line keeps its last text, the next join starts a new one. */
export function finalizeJoinLeaveBuffer(batch: ReceiveBatch, host: RoomLineHost, roomid: string): void {
  const group = host.joinLeavePending.get(roomid);
  if (!group && !host.joinLeaveMessageId.has(roomid)) return;
  if (group && group.joins.size + group.leaves.size > 0) syncJoinLeaveMessage(batch, host, roomid);
  host.joinLeavePending.delete(roomid);
  host.joinLeaveMessageId.delete(roomid);
}

/** Syncs every room with an open group or a remembered line; the runner calls it once per batch. */
export function syncAllJoinLeaveMessages(batch: ReceiveBatch): TBClientState {
  const host = batch.tables;
  const ids = new Set([...host.joinLeavePending.keys(), ...host.joinLeaveMessageId.keys()]);
  for (const roomid of ids) syncJoinLeaveMessage(batch, host, roomid);
  return batch.draft;
}
