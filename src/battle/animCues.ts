import { Config } from '../client/config';
import { toID } from '../client/protocol';
import { gameData } from '../gamedata';
import {
  argAt,
  fieldTavlenKey,
  getHpPercent,
  isSplitPublicTwin,
  keyOf,
  parseHealthString,
  parseTavlenIdent,
} from './fieldState';
import type {
  AnimCue,
  AnimCueKind,
  AnimSide,
  BattleArgs,
  BattleFieldSide,
  BattleFieldState,
  BattleKwArgs,
  BattleSideId,
  FieldTavlen,
} from './types';

/** The popup of a damage or heal line and whether it is good news. */
export interface DamagePopup {
  readonly text: string;
  readonly good: boolean;
}

export type MoveAnimStyle = 'physical' | 'special' | 'self' | 'status';

const FX_FILES = {
  tavlball: 'tavlball.png',
  rock1: 'rock1.png',
  rock2: 'rock2.png',
  caltrop: 'caltrop.png',
  poisoncaltrop: 'poisoncaltrop.png',
  greenmetal1: 'greenmetal1.png',
  greenmetal2: 'greenmetal2.png',
  web: 'web.png',
  shadowball: 'shadowball.png',
  fireball: 'fireball.png',
  iceball: 'iceball.png',
  electroball: 'electroball.png',
  wisp: 'wisp.png',
  lightning: 'lightning.png',
} as const;

export type FxImageKey = keyof typeof FX_FILES;

export const FX_IMAGE_KEYS: readonly FxImageKey[] = Object.keys(FX_FILES) as FxImageKey[];

export interface HazardFxImage {
  readonly id: FxImageKey;
  readonly left: number;
  readonly top: number;
  readonly scale: number;
}

export interface HazardFx {
  readonly images: readonly HazardFxImage[];
}

const MINUS = '\u2212';

function img(id: FxImageKey, left: number, top: number, scale: number): HazardFxImage {
  return Object.freeze({ id, left, top, scale });
}

function fx(...images: HazardFxImage[]): HazardFx {
  return Object.freeze({ images: Object.freeze(images) });
}

const HAZARD_FX: ReadonlyMap<string, HazardFx> = new Map([
  [
    'stealthrock',
    fx(img('rock1', -28, 8, 0.35), img('rock2', -12, -4, 0.35), img('rock1', 18, 2, 0.32), img('rock2', 32, -2, 0.32)),
  ],
  ['gmaxsteelsurge', fx(img('greenmetal1', -20, 4, 0.5), img('greenmetal2', 24, 8, 0.5), img('greenmetal1', 40, 2, 0.45))],
  ['spikes', fx(img('caltrop', -18, -6, 0.28), img('caltrop', 8, -10, 0.28), img('caltrop', 28, -6, 0.28))],
  ['toxicspikes', fx(img('poisoncaltrop', 4, -8, 0.28), img('poisoncaltrop', -12, -4, 0.28))],
  ['stickyweb', fx(img('web', 0, -20, 0.45))],
]);

/** The address of an effect image on the web client host. */
export function fxSource(key: FxImageKey): { uri: string } {
  return { uri: `https://${Config.routes.client}/fx/${FX_FILES[key]}` };
}

/** Hazard images of a side condition ("move: Spikes", "Spikes" or "spikes"), or null. */
export function hazardFxForCondition(condition: string | null | undefined): HazardFx | null {
  const text = (condition ?? '').replace(/^move:\s*/i, '');
  const colon = text.indexOf(':');
  return HAZARD_FX.get(toID(colon >= 0 ? text.slice(0, colon) : text)) ?? null;
}

function moveKey(moveId: string | null | undefined, moveName: string | null | undefined): string {
  return toID(moveId ?? '') || toID(moveName ?? '');
}

const SELF_TARGETS = new Set(['self', 'allySide', 'foeSide', 'all']);

export function getMoveAnimStyle(moveId?: string | null, moveName?: string | null): MoveAnimStyle {
  const id = moveKey(moveId, moveName);
  if (!id) return 'physical';
  const move = gameData.latest.moves.get(id);
  if (!move.exists) return 'physical';
  if (move.category === 'Special') return 'special';
  if (move.category !== 'Status') return 'physical';
  return SELF_TARGETS.has(move.target) ? 'self' : 'status';
}

export function projectileFxForMove(moveId?: string | null, moveName?: string | null): FxImageKey {
  const id = moveKey(moveId, moveName);
  if (!id) return 'shadowball';
  const move = gameData.latest.moves.get(id);
  if (!move.exists) return 'shadowball';
  switch (move.type) {
    case 'Fire':
      return 'fireball';
    case 'Electric':
      return 'electroball';
    case 'Ice':
      return 'iceball';
    default:
      return 'shadowball';
  }
}

function hasKw(kwArgs: BattleKwArgs | undefined, key: string): boolean {
  return !!kwArgs && Object.prototype.hasOwnProperty.call(kwArgs, key);
}

function isDigit(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/** Drops every "[" up to the next "]"; an "[" without one stays. */
function withoutBracketed(text: string): string {
  let out = '';
  let from = 0;
  for (let open = text.indexOf('['); open >= 0; open = text.indexOf('[', from)) {
    const close = text.indexOf(']', open + 1);
    // No "]" after this "[" means none after any later one either.
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

/** The number (digits, optionally "." and digits) that ends right before `end`, as written; "" when none. */
function numberBefore(text: string, end: number): string {
  let start = end;
  while (start > 0 && isDigit(text, start - 1)) start--;
  if (start === end) return '';
  if (start >= 2 && text.charAt(start - 1) === '.' && isDigit(text, start - 2)) {
    start -= 1;
    while (start > 0 && isDigit(text, start - 1)) start--;
  }
  return text.slice(start, end);
}

// Each number is read backwards from the mark that follows it, and marks are met once
// each, so a long run of digits costs one pass instead of one pass per digit.
/** The first number written directly before `mark` (and, for "/", before a digit). */
function numberMarked(text: string, mark: '/' | '%'): string | null {
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, at + 1)) {
    if (mark === '/' && !isDigit(text, at + 1)) continue;
    const n = numberBefore(text, at);
    if (n) return n;
  }
  return null;
}

/**
 * The popup of a health text ("52/100", "0 fnt", "12.5%", "heal 6%"). The line
 * splitter moves trailing "[silent]" and "[from]" fields into the keyword map, so
 * pass it too; the same markers written inside the text still count.
 */
export function parseDamagePopup(text: string | null | undefined, kwArgs?: BattleKwArgs): DamagePopup | null {
  const raw = text ?? '';
  if (!raw) return null;
  const hasFrom = raw.includes('[from]') || hasKw(kwArgs, 'from');
  if (hasFrom && !/\d/.test(raw)) return null;
  if (raw.includes('[silent]') || hasKw(kwArgs, 'silent')) return null;

  const heal = raw.startsWith('heal');
  const bare = withoutBracketed(raw).trim();
  if (bare === '0 fnt' || bare.endsWith(' fnt')) return { text: 'KO', good: false };
  const hp = numberMarked(bare, '/');
  if (hp !== null) {
    if (heal) return { text: 'Heal', good: true };
    if (Number(hp) === 0) return { text: 'KO', good: false };
  }
  const pct = numberMarked(bare, '%');
  if (pct !== null) return heal ? { text: `+${pct}%`, good: true } : { text: `${MINUS}${pct}%`, good: false };
  return null;
}

// ---------------------------------------------------------------------------
// Cues

let cueCounter = 0;

function cue(kind: AnimCueKind, fields: Omit<AnimCue, 'id' | 'kind'> = {}): AnimCue {
  cueCounter += 1;
  return { id: cueCounter, kind, ...fields };
}

function copyOf(t: FieldTavlen, change: Partial<FieldTavlen> = {}): FieldTavlen {
  return { ...t, ...change, boosts: { ...(change.boosts ?? t.boosts) } };
}

function sideRecord(field: BattleFieldState | null | undefined, id: BattleSideId): BattleFieldSide | null {
  const sides = field?.sides as Partial<Record<BattleSideId, BattleFieldSide>> | undefined;
  return sides?.[id] ?? null;
}

function occupant(field: BattleFieldState | null | undefined, side: BattleSideId, slot: number): FieldTavlen | null {
  return sideRecord(field, side)?.active[slot] ?? null;
}

function recordOf(field: BattleFieldState | null | undefined, side: BattleSideId, key: string): FieldTavlen | null {
  const byIdent = sideRecord(field, side)?.byIdent;
  if (!byIdent || !Object.prototype.hasOwnProperty.call(byIdent, key)) return null;
  return byIdent[key] ?? null;
}

/**
 * The creature a line names as the field knew it: the one in the ident's slot when
 * it is that creature, else the side's record of it. Compared by side and name, so
 * a creature that changed slots in doubles is still found.
 */
function namedTavlen(field: BattleFieldState | null | undefined, ident: string): FieldTavlen | null {
  const parsed = parseTavlenIdent(ident);
  const { side, slot } = parsed;
  const key = keyOf(parsed);
  const inSlot = occupant(field, side, slot);
  if (inSlot && fieldTavlenKey(inSlot.ident) === key) return inSlot;
  return recordOf(field, side, key);
}

function finitePct(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

function clampPct(n: number): number {
  return Math.min(100, Math.max(0, finitePct(n)));
}

function healthCue(
  kind: '-damage' | '-heal',
  ident: string,
  health: string,
  before: BattleFieldState | null | undefined,
  near: AnimSide,
  kwArgs: BattleKwArgs | undefined,
): AnimCue {
  const prev = namedTavlen(before, ident);
  const hpFromPct = prev ? finitePct(getHpPercent(prev)) : 100;
  const read = parseHealthString(health, prev);
  const hpToPct =
    read.fainted || !(read.maxhp > 0) ? 0 : clampPct(Math.floor((read.hp / read.maxhp) * 100 + 0.5));
  const tavlen = prev ? copyOf(prev, read) : undefined;
  const base = { side: near, hpFromPct, hpToPct, ...(tavlen ? { tavlen } : {}) };

  if (kind === '-heal') {
    const popup = parseDamagePopup(`heal ${health}`, kwArgs);
    const gain = hpToPct - hpFromPct;
    const popupText = popup ? popup.text : gain > 0 ? `+${gain}%` : 'Heal';
    return cue('heal', { ...base, popupText, popupGood: true });
  }
  // The splitter takes a trailing "[crit]" into the keyword map; inline text still counts.
  const crit = health.includes('[crit]') || hasKw(kwArgs, 'crit');
  const popup = parseDamagePopup(health, kwArgs);
  const loss = hpFromPct - hpToPct;
  const popupText = popup ? popup.text : loss > 0 ? `${MINUS}${loss}%` : crit ? 'CRIT!' : undefined;
  return cue(crit ? 'crit' : 'damage', {
    ...base,
    ...(popupText !== undefined ? { popupText } : {}),
    popupGood: false,
  });
}

function switchCues(
  kind: 'switch' | 'drag' | 'replace',
  ident: string,
  before: BattleFieldState | null | undefined,
  after: BattleFieldState,
  near: AnimSide,
): AnimCue[] {
  const { side, slot } = parseTavlenIdent(ident);
  const out: AnimCue[] = [];
  if (kind !== 'replace') {
    const old = occupant(before, side, slot);
    if (old && fieldTavlenKey(old.ident) !== fieldTavlenKey(ident)) {
      out.push(cue('switchout', { side: near, tavlen: copyOf(old) }));
    }
  }
  const now = occupant(after, side, slot);
  if (now) out.push(cue(kind === 'drag' ? 'dragin' : 'switchin', { side: near, tavlen: copyOf(now) }));
  return out;
}

function hazardId(condition: string): string {
  let text = condition.replace(/^move:\s*/i, '');
  const open = text.indexOf('[');
  const close = text.lastIndexOf(']');
  if (open >= 0 && close >= open) text = text.slice(0, open) + text.slice(close + 1);
  const colon = text.indexOf(':');
  if (colon >= 0) text = text.slice(0, colon);
  return toID(text.trim());
}

/**
 * The animation steps of one battle line, from the fields before and after it.
 * Pass the line's keyword fields: "[crit]", "[silent]" and "[from]" arrive there.
 * Never fails; lines it cannot place give no cues.
 */
export function animCuesFromProtocol(
  args: BattleArgs,
  before: BattleFieldState | null | undefined,
  after: BattleFieldState | null | undefined,
  kwArgs?: BattleKwArgs,
): AnimCue[] {
  const kind = argAt(args, 0);
  if (!kind || !after) return [];
  // The public twin of a split pair repeats what its private line already showed.
  if (before && isSplitPublicTwin(before, args)) return [];
  const mySide = typeof after.mySide === 'string' ? after.mySide : '';

  if (kind === 'turn') {
    const m = /^\d+/.exec(argAt(args, 1));
    return m && Number(m[0]) > 0 ? [cue('turn')] : [];
  }
  if (kind === '-sidestart' || kind === '-sideend') {
    const m = /^p([1-4])/.exec(argAt(args, 1));
    const sideId = m ? `p${m[1] ?? '1'}` : 'p1';
    const id = hazardId(argAt(args, 2));
    if (kind === '-sidestart' && !id) return [];
    const side: AnimSide | undefined = mySide ? (sideId === mySide ? 'near' : 'far') : undefined;
    return [cue('hazard', { ...(side ? { side } : {}), hazardId: id, hazardEnd: kind === '-sideend' })];
  }

  const ident = argAt(args, 1);
  if (!mySide || !ident) return [];
  const near: AnimSide = parseTavlenIdent(ident).side === mySide ? 'near' : 'far';
  switch (kind) {
    case 'move': {
      const moveName = argAt(args, 2).replace(/^\d+/, '').trim();
      return [cue('move', { side: near, foeSide: near === 'near' ? 'far' : 'near', moveName, moveId: toID(moveName) })];
    }
    case '-damage':
    case '-heal':
      return [healthCue(kind, ident, argAt(args, 2), before, near, kwArgs)];
    case 'switch':
    case 'drag':
    case 'replace':
      return ident === '??' ? [] : switchCues(kind, ident, before, after, near);
    case 'faint': {
      const t = namedTavlen(before, ident) ?? namedTavlen(after, ident);
      return t ? [cue('faint', { side: near, tavlen: copyOf(t, { fainted: true, hp: 0, status: '' }) })] : [];
    }
    default:
      return [];
  }
}
