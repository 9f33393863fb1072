import { animCuesFromProtocol } from './animCues';
import { applyBattleFieldProtocol, applyBattlePlayer, createBattleFieldState, opponentSideId } from './fieldState';
import { parseBattleLine } from './parseBattleLine';
import type {
  AnimCue,
  BattleArgs,
  BattleFieldState,
  BattleKwArgs,
  BattleRebuildResult,
  BattleReplayState,
  BattleSeekTarget,
} from './types';

export function createBattleReplayState(): BattleReplayState {
  return { paused: true, seekIndex: null };
}

/** True while the room follows the live lines (no seek position set). */
export function isFollowingLiveBattle(replay: BattleReplayState | null | undefined): boolean {
  return !replay || replay.seekIndex === null;
}

/**
 * The protocol log with one more received line (stored without its leading "|").
 * Lines are appended whatever the replay position, so a later "play" rebuilds the
 * field with every line the room received, including those that came during a seek.
 */
export function appendBattleProtocolLine(log: readonly string[], line: string): string[] {
  return [...log, line.startsWith('|') ? line.slice(1) : line];
}

/** Lines of a battle's protocol log kept after its start lines: the newest whole turns within this many. */
export const BATTLE_LOG_KEPT_LINES = 2000;
// The log is cut once it is this far past the bound, so a cut (a copy of the log) comes once per
// so many lines, not on every line.
const BATTLE_LOG_SLACK = 500;
// The lines before the first turn (players, team preview, rules), at most this many, are the start.
const BATTLE_LOG_START_MAX = 500;

function isTurnLine(line: string | undefined): boolean {
  return line !== undefined && line.startsWith('turn|');
}

/** A cut of a protocol log: the lines kept, and the dropped lines' first index and number. */
export interface BattleLogCut {
  readonly log: string[];
  readonly from: number;
  readonly count: number;
}

/**
 * A long battle's log keeps its start lines and its newest turns: null while it is within the
 * bound, else the log with its oldest turns after the start dropped. A replay seeks within what
 * is kept: from the start lines on to the oldest turn kept.
 */
export function trimBattleProtocolLog(log: readonly string[]): BattleLogCut | null {
  if (log.length <= BATTLE_LOG_KEPT_LINES + BATTLE_LOG_SLACK) return null;
  let start = 0;
  const scan = Math.min(log.length, BATTLE_LOG_START_MAX);
  while (start < scan && !isTurnLine(log[start])) start++;
  if (log.length - start <= BATTLE_LOG_KEPT_LINES + BATTLE_LOG_SLACK) return null;
  const least = log.length - BATTLE_LOG_KEPT_LINES;
  // Whole turns where one begins soon after the least cut; a turn longer than that is cut inside.
  let end = least;
  const stop = Math.min(log.length, least + BATTLE_LOG_SLACK);
  while (end < stop && !isTurnLine(log[end])) end++;
  if (end === stop) end = least;
  return { log: log.slice(0, start).concat(log.slice(end)), from: start, count: end - start };
}

/** Where a log position is after a cut: moved back by the lines dropped; a dropped one becomes the last start line. */
export function seekIndexAfterCut(seekIndex: number, cut: Pick<BattleLogCut, 'from' | 'count'>): number {
  if (seekIndex < cut.from) return seekIndex;
  if (seekIndex >= cut.from + cut.count) return seekIndex - cut.count;
  return Math.max(0, cut.from - 1);
}

interface LoggedLine {
  readonly args: BattleArgs;
  readonly kwArgs: BattleKwArgs;
}

function readLogLine(raw: unknown): LoggedLine {
  return parseBattleLine(`|${typeof raw === 'string' ? raw : ''}`);
}

/** One stored line applied as the live path applies it, player names included. */
function applyLogLine(field: BattleFieldState, { args, kwArgs }: LoggedLine): BattleFieldState {
  const next = applyBattleFieldProtocol(field, args, kwArgs);
  if (args[0] !== 'player') return next;
  return applyBattlePlayer(next, args[1] || 'p1', args[2] ?? '', args[3] ?? '', args[4] ?? '');
}

/** The turn a "turn" line starts, else null. */
function turnOf({ args }: LoggedLine): number | null {
  if (args[0] !== 'turn') return null;
  const m = /^\d+/.exec(args[1] ?? '');
  const n = m ? Number(m[0]) : 0;
  return n > 0 && Number.isSafeInteger(n) ? n : null;
}

function limitOf(target: BattleSeekTarget | null | undefined): number | null {
  return typeof target === 'number' && !Number.isNaN(target) ? target : null;
}

/**
 * The team sizes are fixed before the first turn: a field rebuilt from the log's start
 * knows them at once, so the ball rows of a replay's first line show the real teams.
 */
function withHeaderTeamSizes(field: BattleFieldState, log: readonly string[]): BattleFieldState {
  let next = field;
  for (const raw of log) {
    const line = readLogLine(raw);
    if (line.args[0] === 'turn') break;
    if (line.args[0] === 'teamsize') next = applyBattleFieldProtocol(next, line.args, line.kwArgs);
  }
  return next;
}

/**
 * The field rebuilt from the stored lines, stopping right after the first line at
 * which the turn reaches the target; "end", null or undefined apply every line.
 */
export function rebuildFieldFromProtocolLog(
  log: readonly string[],
  mySide: string = 'p1',
  target?: BattleSeekTarget | null,
): BattleRebuildResult {
  let field: BattleFieldState = withHeaderTeamSizes(createBattleFieldState(mySide), log);
  let turn = 0;
  let seekIndex = -1;
  const limit = limitOf(target);
  for (let i = 0; i < log.length; i++) {
    const line = readLogLine(log[i]);
    field = applyLogLine(field, line);
    turn = turnOf(line) ?? turn;
    seekIndex = i;
    if (limit !== null && turn >= limit) break;
  }
  return { field, turn, seekIndex };
}

/** A replay moved on from a position: the field, turn and position reached, with the motion on the way. */
export interface BattleReplayStep extends BattleRebuildResult {
  readonly cues: AnimCue[];
}

/**
 * Moves a replay on from the field shown at `from` (an index of the log) to the start of
 * turn `target`, or to the log's end; the cues are those the same lines raise live.
 */
export function stepFieldThroughProtocolLog(
  log: readonly string[],
  from: { field: BattleFieldState; turn: number; seekIndex: number },
  target: number,
): BattleReplayStep {
  let { field, turn, seekIndex } = from;
  const cues: AnimCue[] = [];
  for (let i = seekIndex + 1; i < log.length; i++) {
    const line = readLogLine(log[i]);
    const next = applyLogLine(field, line);
    for (const cue of animCuesFromProtocol(line.args, field, next, line.kwArgs)) cues.push(cue);
    field = next;
    turn = turnOf(line) ?? turn;
    seekIndex = i;
    if (turn >= target) break;
  }
  return { field, turn, seekIndex, cues };
}

/** Reads a "/ffto" target: a turn, "end" for past every line, or null when it does not read. */
export function parseFftoTurn(text: string, currentTurn: number): BattleSeekTarget | null {
  const trimmed = (text ?? '').trim();
  if (!trimmed) return null;
  if (trimmed === 'end') return 'end';
  // One way to split the digits, so a long typed text reads in one pass.
  const number = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : NaN;
  let result = number;
  if (trimmed.startsWith('+') || number < 0) {
    result = Math.max(0, (Number.isFinite(currentTurn) ? currentTurn : 0) + number);
  }
  return Number.isFinite(result) && result >= 0 ? result : null;
}

export function isAtLogEnd(replay: BattleReplayState | null | undefined, logLength?: number | null): boolean {
  if (!logLength) return true;
  if (!replay || replay.seekIndex === null) return true;
  return replay.seekIndex >= logLength - 1;
}

export function isAtLogStart(replay: BattleReplayState | null | undefined, count?: number | null): boolean {
  if (replay?.seekIndex === 0) return true;
  return typeof count === 'number' && count <= 0;
}

/** The same field seen from the opposing side. */
export function switchBattleViewpoint(field: BattleFieldState): BattleFieldState {
  return { ...field, mySide: opponentSideId(field.mySide) };
}
