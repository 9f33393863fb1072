import { applyBattleFieldProtocol, applyBattlePlayer, createBattleFieldState, opponentSideId } from './fieldState';
import { parseBattleLine } from './parseBattleLine';
import type { BattleFieldState, BattleRebuildResult, BattleReplayState, BattleSeekTarget } from './types';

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

/**
 * The field rebuilt from the stored lines, stopping right after the first line at
 * which the turn reaches the target; "end", null or undefined apply every line.
 */
export function rebuildFieldFromProtocolLog(
  log: readonly string[],
  mySide: string = 'p1',
  target?: BattleSeekTarget | null,
): BattleRebuildResult {
  let field: BattleFieldState = createBattleFieldState(mySide);
  let turn = 0;
  let seekIndex = -1;
  const limit = typeof target === 'number' && !Number.isNaN(target) ? target : null;
  for (let i = 0; i < log.length; i++) {
    const raw = log[i];
    const { args, kwArgs } = parseBattleLine(`|${typeof raw === 'string' ? raw : ''}`);
    field = applyBattleFieldProtocol(field, args, kwArgs);
    const kind = args[0] ?? '';
    if (kind === 'player') {
      field = applyBattlePlayer(field, args[1] || 'p1', args[2] ?? '', args[3] ?? '', args[4] ?? '');
    } else if (kind === 'turn') {
      const m = /^\d+/.exec(args[1] ?? '');
      const n = m ? Number(m[0]) : 0;
      if (n > 0 && Number.isSafeInteger(n)) turn = n;
    }
    seekIndex = i;
    if (limit !== null && turn >= limit) break;
  }
  return { field, turn, seekIndex };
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
