// The battle room operations of the client: the per-room parser and choice builder,
// choices and their "/choose", forfeit, replay seeking and the battle commands typed
// into a room. The receive side (receive/battle.ts) shares the table helpers here.
import {
  BattleChoiceBuilder,
  BattleTextParser,
  createBattleParser,
  createBattleReplayState,
  isAtLogEnd,
  parseFftoTurn,
  rebuildFieldFromProtocolLog,
  stepFieldThroughProtocolLog,
  switchBattleViewpoint,
  type BattleRequest,
  type BattleSeekTarget,
} from '../battle';
import { getRoom, updateRoomInState, withoutRoomToasts } from './rooms';
import type { TBClientState, TBRoom } from './types';

/** What a typed command answers: not handled passes the text on; an error becomes a local error line. */
export interface CommandOutcome {
  handled: boolean;
  error?: string;
}

const NOT_HANDLED: CommandOutcome = Object.freeze({ handled: false });

/** The per-room battle tables; the client and the batch's tables both are one. */
export interface BattleTables {
  readonly battleParsers: Map<string, unknown>;
  readonly battleChoices: Map<string, unknown>;
}

/** What the battle operations need of the client. */
export interface BattleRoomHost extends BattleTables {
  readonly state: TBClientState;
  send(text: string, roomid?: string): void;
  notify(): void;
  commit(next: TBClientState): void;
  updateRoom(roomid: string, change: (room: TBRoom) => TBRoom): void;
  queueTask(task: () => void): void;
  leaveRoom(roomid: string): void;
}

/** The room's parser, made with the point of view "p1" when missing. */
export function getBattleParser(tables: BattleTables, roomid: string): BattleTextParser {
  const held = tables.battleParsers.get(roomid);
  if (held instanceof BattleTextParser) return held;
  const parser = createBattleParser('p1');
  tables.battleParsers.set(roomid, parser);
  return parser;
}

/** The room's choice builder, or null. */
export function getBattleChoices(tables: BattleTables, roomid: string): BattleChoiceBuilder | null {
  const held = tables.battleChoices.get(roomid);
  return held instanceof BattleChoiceBuilder ? held : null;
}

/** The room's builder for this request: kept while the request ids agree, else a new one. */
export function ensureBattleChoices(tables: BattleTables, roomid: string, request: BattleRequest): BattleChoiceBuilder {
  const held = getBattleChoices(tables, roomid);
  if (held && held.request.rqid === request.rqid) return held;
  const builder = new BattleChoiceBuilder(request);
  tables.battleChoices.set(roomid, builder);
  return builder;
}

function battleRoom(host: BattleRoomHost, roomid: string): TBRoom | null {
  const room = getRoom(host.state, roomid);
  return room && room.type === 'battle' ? room : null;
}

/** Adds one choice; a complete builder sends "/choose". Null on success, else the error text. */
export function applyBattleChoice(host: BattleRoomHost, roomid: string, choice: string): string | null {
  const builder = getBattleChoices(host, roomid);
  const room = getRoom(host.state, roomid);
  if (!builder || !room?.battleRequest) return 'No active battle request.';
  if (room.battleChoicesLocked) return 'Already submitted choices for this turn.';
  const error = builder.addChoice(choice);
  if (error !== null) return error;
  host.notify();
  if (builder.isDone()) sendBattleChoices(host, roomid, builder);
  return null;
}

/** Sends the builder's choices and locks them until the next request. */
export function sendBattleChoices(host: BattleRoomHost, roomid: string, builder: BattleChoiceBuilder): void {
  host.send(`/choose ${builder.toString()}`, roomid);
  lockChoices(host, roomid);
}

function lockChoices(host: BattleRoomHost, roomid: string): void {
  host.updateRoom(roomid, (room) => ({ ...room, battleChoicesLocked: true }));
}

/** Takes the choices back: "/undo" when any went out or would, then a fresh builder. */
export function cancelBattleChoices(host: BattleRoomHost, roomid: string): void {
  const room = getRoom(host.state, roomid);
  const request = room?.battleRequest;
  if (!room || !request) return;
  const builder = getBattleChoices(host, roomid);
  if (room.battleChoicesLocked || builder?.isDone() || builder?.isEmpty()) host.send('/undo', roomid);
  host.battleChoices.set(roomid, new BattleChoiceBuilder(request));
  host.updateRoom(roomid, (r) => ({ ...r, battleChoicesLocked: false }));
}

/** "/forfeit"; the room is left at once with `leaveAfter`, else when its end line arrives. */
export function forfeitBattle(host: BattleRoomHost, roomid: string, options: { leaveAfter?: boolean } = {}): void {
  if (!battleRoom(host, roomid)) return;
  host.send('/forfeit', roomid);
  // Its "Your turn" toast asks for a choice that can no longer be made, and a tap would
  // open the battle's id again once the room has gone.
  const forfeited = updateRoomInState(host.state, roomid, (room) => ({
    ...room,
    battleRequest: null,
    battleChoicesLocked: false,
    forfeitPending: true,
  }));
  host.commit(withoutRoomToasts(forfeited, roomid));
  if (options.leaveAfter) host.queueTask(() => host.leaveRoom(roomid));
}

function pointOfView(room: TBRoom): string {
  return room.battleField?.mySide ?? 'p1';
}

/** Shows the field at a turn; an error text when there is nothing to seek in. */
export function seekBattleReplay(host: BattleRoomHost, roomid: string, turn: BattleSeekTarget): string | undefined {
  const room = battleRoom(host, roomid);
  if (!room) return 'You are not in a battle.';
  const log = room.battleProtocolLog ?? [];
  if (log.length === 0) return 'No battle log to replay yet.';
  const rebuilt = rebuildFieldFromProtocolLog(log, pointOfView(room), turn);
  host.updateRoom(roomid, (r) => ({
    ...r,
    battleField: rebuilt.field,
    battleTurn: rebuilt.turn,
    battleReplay: { paused: true, seekIndex: rebuilt.seekIndex },
  }));
  return undefined;
}

/** Back to the live field: rebuilt from the whole log, following new lines again. */
export function resumeBattleReplayTail(host: BattleRoomHost, roomid: string): void {
  const room = getRoom(host.state, roomid);
  const log = room?.battleProtocolLog ?? [];
  if (!room || log.length === 0) return;
  const rebuilt = rebuildFieldFromProtocolLog(log, pointOfView(room), 'end');
  host.updateRoom(roomid, (r) => ({
    ...r,
    battleField: rebuilt.field,
    battleTurn: rebuilt.turn,
    battleReplay: { paused: false, seekIndex: null },
  }));
}

/** Whether the room's replay is playing by itself: an ended battle, "Play" pressed, not yet at its end. */
export function isReplayPlaying(room: TBRoom | null | undefined): boolean {
  const replay = room?.battleReplay;
  return !!room && room.type === 'battle' && !!room.battleEnded && replay?.paused === false && replay.seekIndex !== null;
}

/**
 * One step of a playing replay: the next turn, with that turn's motion as the room's cue
 * batch. At the log's end the replay stops there. False when the replay is not playing.
 */
export function stepBattleReplay(host: BattleRoomHost, roomid: string): boolean {
  const room = battleRoom(host, roomid);
  if (!room || !isReplayPlaying(room) || !room.battleField) return false;
  const log = room.battleProtocolLog ?? [];
  const seekIndex = room.battleReplay?.seekIndex ?? 0;
  const turn = room.battleTurn ?? 0;
  const step = stepFieldThroughProtocolLog(log, { field: room.battleField, turn, seekIndex }, turn + 1);
  const atEnd = step.seekIndex >= log.length - 1;
  host.updateRoom(roomid, (r) => ({
    ...r,
    battleField: step.field,
    battleTurn: step.turn,
    battleReplay: { paused: atEnd, seekIndex: step.seekIndex },
    ...(step.cues.length > 0 ? { battleAnimCueRev: (r.battleAnimCueRev ?? 0) + 1, battleAnimCueBatch: step.cues } : {}),
  }));
  return true;
}

function outcome(error: string | undefined | null): CommandOutcome {
  return error ? { handled: true, error } : { handled: true };
}

/** The replay words ("play", "pause", "ffto", "switchsides") of a battle room. */
export function tryBattleReplayCommand(host: BattleRoomHost, roomid: string, word: string, argument: string): CommandOutcome {
  const room = battleRoom(host, roomid);
  if (!room) return NOT_HANDLED;
  switch (word) {
    case 'play': {
      const log = room.battleProtocolLog ?? [];
      if (log.length === 0) return outcome('No battle log to replay yet.');
      if (!room.battleEnded) {
        if (room.battleReplay && room.battleReplay.seekIndex !== null) resumeBattleReplayTail(host, roomid);
        return outcome(null);
      }
      // Paused part-way, "play" goes on from there; at the end or never sought, from the start.
      const at = room.battleReplay?.seekIndex ?? null;
      const error = at !== null && at > 0 && !isAtLogEnd(room.battleReplay, log.length) ? undefined : seekBattleReplay(host, roomid, 0);
      if (!error) {
        host.updateRoom(roomid, (r) => ({ ...r, battleReplay: { paused: false, seekIndex: r.battleReplay?.seekIndex ?? 0 } }));
      }
      return outcome(error);
    }
    case 'pause':
      host.updateRoom(roomid, (r) => ({
        ...r,
        battleReplay: { ...(r.battleReplay ?? createBattleReplayState()), paused: true },
      }));
      return outcome(null);
    case 'ffto':
    case 'fastfowardto': {
      if (argument === '') return outcome('Use the Go to turn button to enter a turn number.');
      const target = parseFftoTurn(argument, room.battleTurn ?? 0);
      if (target === null) return outcome(`Invalid turn number: ${argument}`);
      return outcome(seekBattleReplay(host, roomid, target));
    }
    case 'switchsides': {
      if (!room.battleField) return outcome('No battle field to switch.');
      host.updateRoom(roomid, (r) => (r.battleField ? { ...r, battleField: switchBattleViewpoint(r.battleField) } : r));
      return outcome(null);
    }
    default:
      return NOT_HANDLED;
  }
}

const CHOICE_WORDS = new Set(['move', 'switch', 'team', 'shift', 'choose', 'pass']);

/** Splits "/word rest" into the lower-case word and the trimmed rest. */
export function splitCommand(text: string): { word: string; argument: string } {
  const body = text.slice(1);
  const blank = body.indexOf(' ');
  return blank < 0
    ? { word: body.toLowerCase(), argument: '' }
    : { word: body.slice(0, blank).toLowerCase(), argument: body.slice(blank + 1).trim() };
}

/** The battle commands typed into a battle room; anything else is not handled. */
export function tryBattleOutgoingCommand(host: BattleRoomHost, roomid: string, text: string): CommandOutcome {
  if (!battleRoom(host, roomid) || !text.startsWith('/')) return NOT_HANDLED;
  const { word, argument } = splitCommand(text);
  const replay = tryBattleReplayCommand(host, roomid, word, argument);
  if (replay.handled) return replay;
  if (word === 'cancel' || word === 'undo') {
    cancelBattleChoices(host, roomid);
    return outcome(null);
  }
  if (!getBattleChoices(host, roomid) || !getRoom(host.state, roomid)?.battleRequest) {
    return CHOICE_WORDS.has(word) ? outcome('You are not waiting for a battle choice.') : NOT_HANDLED;
  }
  switch (word) {
    case 'move':
    case 'switch':
    case 'team':
    case 'shift':
      return outcome(applyBattleChoice(host, roomid, `${word} ${argument}`.trim()));
    case 'pass':
      return outcome(applyBattleChoice(host, roomid, 'pass'));
    case 'choose':
      if (argument === 'default' || argument === 'auto') {
        host.send('/choose default', roomid);
        lockChoices(host, roomid);
        return outcome(null);
      }
      return outcome(applyBattleChoice(host, roomid, argument));
    default:
      return NOT_HANDLED;
  }
}
