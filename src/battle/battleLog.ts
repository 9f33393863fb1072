import type { BattleTextParser } from './battleTextParser';
import { findTavlen, isBattleSideId, parseHealthString } from './fieldState';
import type { BattleArgs, BattleFieldState, BattleKwArgs, BattleLogEntry } from './types';

export { createBattleParser } from './battleTextParser';

const SILENT_KINDS = new Set([
  '', 'player', 'gen', 'gametype', 'seed', 'choice', ':', 'timer', 't:', 'J', 'L', 'N', 'spectator',
  'spectatorleave', 'initdone', 'request', 'side', 'upkeep', 'split', 'debug', 'tavl', 'teamsize',
  'cleartavl', 'teampreview', 'clear', 'deinit',
]);

/** True for the kinds that never yield a log entry. */
export function isSilentBattleKind(kind: string): boolean {
  return SILENT_KINDS.has(kind);
}

// A "split" line announces a pair: the private copy (exact HP, for that side's
// player) and then the public one. The log shows one of them, formatted against
// the field as it stood before the pair. Only the public twin (same kind and
// target as the private line) is taken as the second of the pair, as the field does.
interface SplitPair {
  readonly side: string;
  first?: { readonly kind: string; readonly target: string; readonly field?: BattleFieldState };
}
const splitPairs = new WeakMap<BattleTextParser, SplitPair>();

const LINE_BREAKS = /\n+/g;

/** Joins the lines of a text into one line: each run of newlines becomes one blank. */
function oneLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ');
}

function textStep(
  parser: BattleTextParser,
  args: BattleArgs,
  kwArgs: BattleKwArgs,
  field?: BattleFieldState | null,
): string {
  return parser.parseArgsWith(args, kwArgs, { plain: true, weatherBefore: field?.weather });
}

/** The log entry of one battle line, or null when the line shows nothing. */
export function formatBattleProtocolLine(
  parser: BattleTextParser,
  args: BattleArgs,
  kwArgs: BattleKwArgs = {},
  field?: BattleFieldState | null,
): BattleLogEntry | null {
  const kind = args[0] ?? '';
  if (kind === 'split') {
    splitPairs.set(parser, { side: (args[1] ?? '').slice(0, 2) });
    return null;
  }
  const pair = splitPairs.get(parser);
  if (pair) {
    const mine = pair.side === parser.perspective;
    const target = args[1] ?? '';
    if (!pair.first) {
      pair.first = { kind, target, field: field ?? undefined };
      if (!mine) return null;
    } else {
      splitPairs.delete(parser);
      const { first } = pair;
      if (first.kind === kind && first.target === target) {
        return mine ? null : formatOne(parser, args, kwArgs, first.field);
      }
    }
  }
  return formatOne(parser, args, kwArgs, field);
}

function formatOne(
  parser: BattleTextParser,
  args: BattleArgs,
  kwArgs: BattleKwArgs,
  field?: BattleFieldState | null,
): BattleLogEntry | null {
  const kind = args[0] ?? '';
  const subject = args[1] ?? '';
  if (SILENT_KINDS.has(kind)) {
    if (kind === 'player' || kind === 'gen') textStep(parser, args, kwArgs);
    return null;
  }
  switch (kind) {
    case 'turn': {
      let text = textStep(parser, args, kwArgs).trim();
      if (text.startsWith('==') && text.endsWith('==')) text = text.slice(2, -2).trim();
      if (!text) text = `Turn ${subject || '?'}`;
      return { kind: 'battle-turn', text };
    }
    case 'rated':
      return { kind: 'system', text: subject || 'Rated battle' };
    case 'rule': {
      // The description may hold ": " itself; it is kept whole.
      const at = subject.indexOf(': ');
      if (at < 0) return { kind: 'system', text: subject };
      const rest = subject.slice(at + 2);
      return { kind: 'system', text: rest ? subject : subject.slice(0, at) };
    }
    case 'tier': {
      const text = subject.trim();
      return text ? { kind: 'system', text } : null;
    }
    case 'variation':
      return { kind: 'system', text: `Variation: ${subject}` };
    case 'warning': {
      const text = subject.trim();
      return text ? { kind: 'error', text } : null;
    }
    case 'win':
    case 'tie': {
      const text = oneLine(textStep(parser, args, kwArgs)).trim();
      return text ? { kind: 'battle', text } : null;
    }
    default: {
      const text = oneLine(textStep(parser, enrichBattleLogArgs(args, kwArgs, field), kwArgs, field)).trim();
      return text ? { kind: 'battle', text } : null;
    }
  }
}

const PX = 1 / 1428;

function pixelRange(pixels: number, color: string): [number, number] {
  if (pixels === 0) return [0, 0];
  if (pixels === 1) return [PX, 2 / 48 - PX];
  if (pixels === 9 && color === 'y') return [0.2 + PX, 10 / 48 - PX];
  if (pixels === 9 && color === 'r') return [9 / 48, 0.2];
  if (pixels === 24 && color === 'g') return [0.5 + PX, 25 / 48 - PX];
  if (pixels === 24 && color === 'y') return [0.5, 0.5];
  if (pixels === 48) return [1, 1];
  return [pixels / 48, (pixels + 1) / 48 - PX];
}

// Rounded before the whole-number test: 21 / 300 × 100 comes out as 7.000000000000001.
function wholeOrFixed(value: number, decimals: number): string {
  const whole = Math.round(value);
  return Math.abs(value - whole) < 1e-9 ? String(whole) : value.toFixed(decimals);
}

/**
 * The line's fields with the lost-health text as the third field of a damage
 * line; the given list is never changed.
 */
export function enrichBattleLogArgs(
  args: BattleArgs,
  _kwArgs: BattleKwArgs,
  field?: BattleFieldState | null,
): BattleArgs {
  const ident = args[1] ?? '';
  const health = args[2] ?? '';
  if (!field || args[0] !== '-damage' || !ident || !health) return args;
  if (!isBattleSideId(ident.slice(0, 2))) return args;
  const before = findTavlen(field, ident);
  if (!before) return args;

  const open = health.lastIndexOf('(');
  const healthText = health.endsWith(')') && open >= 0 ? health.slice(open + 1, -1) : health;

  const oldHp = before.fainted ? 0 : before.hp || 0;
  const oldMax = before.maxhp || 100;
  const color = before.hpcolor;
  const after = parseHealthString(healthText, before);
  const newMax = after.maxhp || oldMax;
  const newHp = after.fainted ? 0 : after.hp;
  if (!Number.isFinite(oldHp) || !Number.isFinite(newHp) || !Number.isFinite(newMax) || newMax <= 0) return args;

  const oldScaled = oldHp === 0 ? 0 : Math.max(1, Math.floor((newMax * oldHp) / oldMax));
  const loss = newHp - oldScaled;
  if (loss >= 0) return args;

  let low: number;
  let high: number;
  if (newMax !== 48) {
    low = high = loss / newMax;
  } else {
    const [oldLow, oldHigh] = pixelRange(oldScaled, color);
    const [newLow, newHigh] = pixelRange(oldScaled + loss, color);
    low = oldLow - newHigh;
    high = oldHigh - newLow;
  }
  const decimals = newMax === 100 ? 0 : 1;
  let text: string;
  if (low === high) {
    text = `${wholeOrFixed(Math.abs(low * 100), decimals)}%`;
  } else if (decimals === 0) {
    text = `${Math.floor(low * 100)}\u2013${Math.ceil(high * 100)}%`;
  } else {
    text = `${(low * 100).toFixed(1)}\u2013${(high * 100).toFixed(1)}%`;
  }
  if (newMax !== 48 && newMax !== 100) text = `${Math.abs(loss)}/${newMax} HP (${text})`;
  const out = args.slice();
  while (out.length < 3) out.push('');
  out[3] = text;
  return out;
}
