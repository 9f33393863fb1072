/*
 * Reads timer messages and turns them into a short label. A recognised line becomes a patch, the
 * patch is merged over the previous state, and the label is drawn from the merged state. A patch
 * may leave a field out, which means something different from setting it to null, so the merge
 * step must see the patch as parsed.
 */
import { toID } from '../client/protocol';
import type { BattleTimerPatch, BattleTimerState } from './types';

export const EMPTY_BATTLE_TIMER: BattleTimerState = { active: false, seconds: null, totalSeconds: null };

/**
 * Takes leading digits only, so "40 sec" gives 40; text without them, or a number too large to be
 * exact, gives null.
 */
function leadingInteger(text: string): number | null {
  const m = /^\d+/.exec(text);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Reads the server's "inactive" text into a timer patch; null for a line about someone else or of no known form. */
export function parseInactiveTimerLine(text: string, ownName: string): BattleTimerPatch | null {
  const line = (text ?? '').trim();
  if (!line) return null;
  if (line.startsWith('Time left: ')) {
    const parts = line.split(' | ');
    const seconds = leadingInteger((parts[0] ?? '').slice('Time left: '.length));
    let totalSeconds: number | null = null;
    // The total is found by its wording, not its position; if several parts qualify, the last
    // wins.
    for (const part of parts.slice(1)) {
      const digits = /\d+/.exec(part);
      if (digits && /total/i.test(part)) {
        const n = Number(digits[0]);
        if (Number.isSafeInteger(n)) totalSeconds = n;
      }
    }
    return { active: true, seconds, totalSeconds };
  }
  if (line.startsWith('You have ')) {
    return { active: true, seconds: leadingInteger(line.slice('You have '.length)) };
  }
  if (line.endsWith(' seconds left.')) {
    const at = line.indexOf(' has ');
    if (at < 0) return null;
    const name = line.slice(0, at).trim();
    if (!name || toID(name) !== toID(ownName)) return null;
    return { active: true, seconds: leadingInteger(line.slice(at + ' has '.length)) };
  }
  return null;
}

export function mergeBattleTimerState(
  previous: BattleTimerState | null | undefined,
  patch: BattleTimerPatch,
): BattleTimerState {
  // A key that is present but null clears the old value, while an absent key keeps it. "You have
  // 40 sec" therefore keeps an earlier total, but a "Time left: " line without a total resets it
  // to null.
  const has = (key: keyof BattleTimerPatch): boolean => Object.prototype.hasOwnProperty.call(patch, key);
  return {
    active: patch.active ?? previous?.active ?? false,
    seconds: has('seconds') ? (patch.seconds ?? null) : (previous?.seconds ?? null),
    totalSeconds: has('totalSeconds') ? (patch.totalSeconds ?? null) : (previous?.totalSeconds ?? null),
  };
}

/**
 * Fractions round down and negatives show as zero: 95.8 gives "1:35", -3 gives "0:00".
 */
function formatTime(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return 'Timer';
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export function battleTimerDisplayLabel(timer: BattleTimerState): string {
  if (!timer.active && timer.seconds === null) return 'Timer';
  const first = formatTime(timer.seconds);
  const total = timer.totalSeconds;
  return typeof total === 'number' && total > 0 ? `${first} | ${formatTime(total)} total` : first;
}
