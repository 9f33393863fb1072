// The battle kinds of the room lines: game type and tier, players, requests with the
// "Your turn" toast, the end of a battle, the turn timer, and the battle line path that
// keeps the protocol log, the field, the turn and the animation cues.
import {
  BattleChoiceBuilder,
  BattleTextParser,
  EMPTY_BATTLE_TIMER,
  animCuesFromProtocol,
  appendBattleProtocolLine,
  applyBattleFieldProtocol,
  applyBattlePlayer,
  battleTimerDisplayLabel,
  createBattleFieldState,
  createBattleReplayState,
  fixBattleRequest,
  formatBattleProtocolLine,
  isBattleSideId,
  mergeBattleTimerState,
  parseInactiveTimerLine,
  seekIndexAfterCut,
  trimBattleProtocolLog,
  type BattleRequest,
  type BattleTimerPatch,
} from '../../battle';
import { battleTurnToastBody } from '../battleList';
import { getBattleParser } from '../battleRoom';
import { isMessageFromSelf } from '../highlights';
import { isRecord, readJson } from '../json';
import { getPreferencesSnapshot } from '../preferencesSnapshot';
import { getRoom } from '../rooms';
import type { TBRoom } from '../types';
import {
  addMessageDraft,
  appendOwned,
  deleteTableEntry,
  isOwnRecord,
  keepForUndo,
  normalizeChatUser,
  ownRecord,
  updateRoomDraft,
  writeTableEntry,
  type ReceiveBatch,
} from './batch';

/** Whether a player name is the own user's, by id or by the shown name with its rank. */
export function isMyBattlePlayerName(batch: ReceiveBatch, name: string): boolean {
  const user = batch.draft.user;
  if (name === '' || user.userid === '') return false;
  if (isMessageFromSelf(name, user.userid)) return true;
  if (user.name === '') return false;
  return normalizeChatUser(name) === normalizeChatUser(`${user.group}${user.name}`);
}

/** A whole number from the field's leading digits, or null. */
function wholeNumber(field: string | undefined): number | null {
  const n = Number.parseInt(field ?? '', 10);
  return Number.isSafeInteger(n) ? n : null;
}

function rawLine(line: readonly string[]): string {
  return line.join('|');
}

function roomType(batch: ReceiveBatch, roomid: string): string | undefined {
  return getRoom(batch.draft, roomid)?.type;
}

// What a battle line changes in the room's parser: a failing line puts it back.
const PARSER_FIELDS = ['p1', 'p2', 'p3', 'p4', 'gen', 'turn', 'perspective'] as const;

function parserOf(batch: ReceiveBatch, roomid: string): BattleTextParser {
  const parser = getBattleParser(batch.tables, roomid);
  keepForUndo(batch, parser, PARSER_FIELDS);
  return parser;
}

/** The battle kinds of a room line ("gametype", "tier", "win", "tie", "request", "player", "inactiveoff", "timer", "t:"). */
export function applyBattleRoomLine(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  const kind = line[0] ?? '';
  const f1 = line[1] ?? '';
  switch (kind) {
    case 'gametype':
      applyGameType(batch, roomid, line, f1);
      return;
    case 'tier':
      if (f1 !== '') updateRoomDraft(batch, roomid, (room) => ({ ...room, battleTier: f1 }));
      return;
    case 'win':
    case 'tie':
      applyBattleEnd(batch, roomid, line);
      return;
    default:
      break;
  }
  if (roomType(batch, roomid) !== 'battle') return;
  switch (kind) {
    case 'request':
      applyRequest(batch, roomid, f1);
      return;
    case 'player':
      applyPlayer(batch, roomid, line);
      return;
    case 'inactiveoff':
      updateRoomDraft(batch, roomid, (room) => ({ ...room, battleTimer: EMPTY_BATTLE_TIMER, battleTimerLabel: 'Timer off' }));
      return;
    case 'timer':
      applyTimerLine(batch, roomid, f1);
      return;
    case 't:':
      // The server's clock (Unix seconds) stamping a turn, not the seconds left: only the
      // "inactive", "inactiveoff" and "timer" lines drive the turn timer.
      return;
    default:
      return;
  }
}

function applyGameType(batch: ReceiveBatch, roomid: string, line: readonly string[], gameType: string): void {
  updateRoomDraft(batch, roomid, (room) => {
    let next = room;
    if (gameType !== '') next = { ...next, gameType };
    if (next.battleField && gameType !== '') {
      next = { ...next, battleField: applyBattleFieldProtocol(next.battleField, ['gametype', gameType]) };
    }
    if (next.type !== 'battle') return next;
    const logged = { ...next };
    logLine(batch, logged, rawLine(line));
    return logged;
  });
}

// A new record every time, equal seconds too: the timer chip restarts on each server update.
function withTimer(room: TBRoom, patch: BattleTimerPatch, label?: string): TBRoom {
  const battleTimer = mergeBattleTimerState(room.battleTimer, patch);
  return { ...room, battleTimer, battleTimerLabel: label ?? battleTimerDisplayLabel(battleTimer) };
}

function applyTimerLine(batch: ReceiveBatch, roomid: string, field: string): void {
  const word = field.toLowerCase();
  updateRoomDraft(batch, roomid, (room) => {
    if (word === 'on' || word === 'start') return withTimer(room, { active: true }, 'Timer on');
    if (word === 'off' || word === 'stop') return withTimer(room, { active: false }, 'Timer off');
    const active = room.battleTimer?.active ?? false;
    const battleTimer = mergeBattleTimerState(room.battleTimer, { active });
    return { ...room, battleTimer, battleTimerLabel: field === '' ? battleTimerDisplayLabel(battleTimer) : `Timer: ${field}` };
  });
}

/** An "inactive" line of a battle room: the role and the timer, before its message is added. */
export function applyBattleInactiveLine(batch: ReceiveBatch, roomid: string, text: string): void {
  const patch = parseInactiveTimerLine(text, batch.draft.user.name);
  updateRoomDraft(batch, roomid, (room) => {
    let next = room;
    if (text.startsWith('You have ')) next = { ...next, battleRole: 'playing' };
    return patch ? withTimer(next, patch) : next;
  });
}

function applyBattleEnd(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  const parser = parserOf(batch, roomid);
  const { args, kwArgs } = BattleTextParser.parseBattleLine(`|${rawLine(line)}`);
  const entry = formatBattleProtocolLine(parser, args, kwArgs);
  if (entry) addMessageDraft(batch, roomid, { kind: entry.kind, text: entry.text });
  deleteTableEntry(batch, batch.tables.battleChoices, roomid);
  const wasForfeiting = getRoom(batch.draft, roomid)?.forfeitPending === true;
  updateRoomDraft(batch, roomid, (room) => ({
    ...room,
    battleRequest: null,
    battleChoicesLocked: false,
    battleEnded: true,
    forfeitPending: false,
    battleReplay: room.battleReplay ?? createBattleReplayState(),
  }));
  if (wasForfeiting) {
    const tables = batch.tables;
    batch.queueTask(() => tables.leaveRoom?.(roomid));
  }
}

function applyPlayer(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  const parser = parserOf(batch, roomid);
  parser.parseArgs(line, {}, true);
  const side = line[1] || 'p1';
  const name = line[2] ?? '';
  const mine = name !== '' && isMyBattlePlayerName(batch, name);
  if (mine) parser.perspective = side;
  updateRoomDraft(batch, roomid, (room) => {
    let field = applyBattlePlayer(room.battleField ?? createBattleFieldState(side), side, name, line[3] ?? '', line[4] ?? '');
    let next: TBRoom = room;
    if (mine) {
      if (isBattleSideId(side)) field = { ...field, mySide: side };
      next = { ...next, battleRole: 'playing' };
    }
    const logged: TBRoom = { ...next, battleField: field };
    logLine(batch, logged, rawLine(line));
    return logged;
  });
}

/** The request read and fixed, with its builder; null when any step refuses it. */
function readRequest(room: TBRoom, field: string): { request: BattleRequest; builder: BattleChoiceBuilder } | null {
  const parsed = readJson(field);
  if (!isRecord(parsed)) return null;
  const active = parsed.active;
  const myActiveCount =
    parsed.requestType === 'move' && Array.isArray(active) ? active.filter((slot) => slot !== null).length : undefined;
  try {
    fixBattleRequest(parsed, { gameType: room.gameType, myActiveCount });
    return { request: parsed, builder: new BattleChoiceBuilder(parsed) };
  } catch {
    // A request the fixer or the builder cannot take is ignored; the last one stays.
    return null;
  }
}

function applyRequest(batch: ReceiveBatch, roomid: string, field: string): void {
  const room = getRoom(batch.draft, roomid);
  if (!room) return;
  if (field === '' || readJson(field) === null) {
    deleteTableEntry(batch, batch.tables.battleChoices, roomid);
    updateRoomDraft(batch, roomid, (r) => ({ ...r, battleRequest: null, battleChoicesLocked: false }));
    return;
  }
  const read = readRequest(room, field);
  if (!read) return;
  const { request, builder } = read;
  const previousRqid = room.battleRequest?.rqid ?? '';
  const sideId = request.side?.id;
  if (sideId !== undefined && isBattleSideId(sideId)) parserOf(batch, roomid).perspective = sideId;
  writeTableEntry(batch, batch.tables.battleChoices, roomid, builder);
  const autoChoice = completeAtOnce(builder) ? builder.toString() : null;
  if (autoChoice !== null) builder.noCancel = true;
  updateRoomDraft(batch, roomid, (r) => {
    const base = r.battleField ?? createBattleFieldState();
    const mySide = sideId !== undefined && isBattleSideId(sideId) ? sideId : (r.battleField?.mySide ?? 'p1');
    return {
      ...r,
      battleRequest: request,
      battleRole: request.side ? 'playing' : r.battleRole,
      battleField: base.mySide === mySide && r.battleField ? base : { ...base, mySide },
      battleChoicesLocked: autoChoice !== null,
    };
  });
  if (autoChoice !== null) sendChoicesOnArrival(batch, roomid, room, request, autoChoice);
  const rqid = request.rqid;
  const fresh = typeof rqid === 'number' && rqid !== 0 && String(rqid) !== String(previousRqid);
  if (request.side && !request.noCancel && fresh) {
    const body = `${room.title || 'Battle'} — ${battleTurnToastBody(request)}`;
    batch.draft = batch.tables.appendToast(batch.draft, roomid, { title: 'Your turn', body, kind: 'battle' });
  }
}

/** Every slot was passed by the builder itself: nothing is left for the user to choose. */
function completeAtOnce(builder: BattleChoiceBuilder): boolean {
  return builder.request.requestType !== 'wait' && (builder.requestLength() ?? 0) > 0 && builder.isDone();
}

/**
 * A request complete at once still needs its answer: the server waits for "/choose" and no
 * button would send it. It goes out after the commit, once per rqid: the same request sent
 * again while its answer stands (a reconnect) is not answered twice.
 */
function sendChoicesOnArrival(batch: ReceiveBatch, roomid: string, before: TBRoom, request: BattleRequest, choices: string): void {
  const rqid = request.rqid;
  const answered = typeof rqid === 'number' && before.battleRequest?.rqid === rqid && before.battleChoicesLocked === true;
  if (answered) return;
  const tables = batch.tables;
  batch.queueTask(() => tables.send?.(`/choose ${choices}`, roomid));
}

// Rooms whose cue batch a line of this message already started: later lines add to it.
const cueRoomsOfBatch = new WeakMap<ReceiveBatch, Set<string>>();

/** Any other kind in a battle room: the log, the field, the turn, the cues and the log text. */
export function applyBattleProtocolLine(batch: ReceiveBatch, roomid: string, line: readonly string[]): void {
  const room = getRoom(batch.draft, roomid);
  if (!room) return;
  const raw = rawLine(line);
  const parser = parserOf(batch, roomid);
  const { args, kwArgs } = BattleTextParser.parseBattleLine(`|${raw}`);
  const before = room.battleField ?? createBattleFieldState(parser.perspective);
  const entry = formatBattleProtocolLine(parser, args, kwArgs, before);
  const after = applyBattleFieldProtocol(before, args, kwArgs);
  const cues = animCuesFromProtocol(args, before, after, kwArgs);
  const kind = args[0] ?? '';
  if ((kind === '-damage' || kind === '-heal') && getPreferencesSnapshot().behavior.battleSound) {
    batch.tables.playBattleHitSound?.();
  }
  const seeking = room.battleReplay !== undefined && room.battleReplay.seekIndex !== null;
  if (entry) addMessageDraft(batch, roomid, { kind: entry.kind, text: entry.text });
  let cueRooms = cueRoomsOfBatch.get(batch);
  updateRoomDraft(batch, roomid, (r) => {
    const next: TBRoom = { ...r };
    logLine(batch, next, raw);
    if (seeking) return next;
    next.battleField = after;
    const turn = kind === 'turn' ? wholeNumber(args[1]) : null;
    if (turn !== null && turn > 0) next.battleTurn = turn;
    if (cues.length > 0) {
      // Several battle lines often share one message: the first cue line starts the batch, later ones add to it.
      const started = cueRooms?.has(roomid) === true;
      next.battleAnimCueRev = (r.battleAnimCueRev ?? 0) + 1;
      next.battleAnimCueBatch = started ? appendOwned(batch, r.battleAnimCueBatch ?? [], cues) : ownRecord(batch, cues.slice());
      if (!cueRooms) {
        cueRooms = new Set();
        cueRoomsOfBatch.set(batch, cueRooms);
      }
      cueRooms.add(roomid);
    }
    return next;
  });
}

// Appends a line to the log of a room record this line made (in place when this batch made the
// log) and keeps the log within its bound; a seek position moves with the lines it counts.
function logLine(batch: ReceiveBatch, next: TBRoom, raw: string): void {
  const log = next.battleProtocolLog;
  const line = raw.startsWith('|') ? raw.slice(1) : raw;
  const appended = log && isOwnRecord(batch, log) ? appendOwned(batch, log, [line]) : ownRecord(batch, appendBattleProtocolLine(log ?? [], line));
  const cut = trimBattleProtocolLog(appended);
  next.battleProtocolLog = cut ? ownRecord(batch, cut.log) : appended;
  const replay = next.battleReplay;
  if (cut && replay && replay.seekIndex !== null) next.battleReplay = { ...replay, seekIndex: seekIndexAfterCut(replay.seekIndex, cut) };
}
