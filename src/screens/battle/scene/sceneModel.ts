// What the scene draws, worked out from the field and the cues as plain records. The
// scene takes props from any battle room, so every reader here tolerates odd shapes.
import {
  formatBoostLabel,
  fxSource,
  getHpBarColor,
  getHpPercent,
  getSideTavlballStates,
  hazardFxForCondition,
  isBattleSideId,
  opponentSideId,
  type AnimCue,
  type AnimSide,
  type BattleFieldSide,
  type BattleFieldState,
  type FieldTavlen,
  type FxImageKey,
  type TavlballState,
} from '../../../battle';
import { Config, toID } from '../../../client';
import { clampPct } from './battleAnim';

export const BATTLE_SCENE_HEIGHT = 280;
export const TURN_HEADER_HEIGHT = 32;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

export function isTavlen(value: unknown): value is FieldTavlen {
  return isRecord(value);
}

// ---------------------------------------------------------------------------
// Field

export interface SceneSides {
  readonly near: FieldTavlen | null;
  readonly far: FieldTavlen | null;
  readonly myBalls: readonly TavlballState[];
  readonly foeBalls: readonly TavlballState[];
  readonly nearHazards: readonly string[];
  readonly farHazards: readonly string[];
}

const NO_SIDES: SceneSides = Object.freeze({
  near: null,
  far: null,
  myBalls: [],
  foeBalls: [],
  nearHazards: [],
  farHazards: [],
});

function sideOf(field: BattleFieldState, id: string): BattleFieldSide | null {
  const sides: unknown = field.sides;
  if (!isRecord(sides)) return null;
  const side = sides[id];
  return isRecord(side) ? (side as unknown as BattleFieldSide) : null;
}

function firstActive(side: BattleFieldSide | null): FieldTavlen | null {
  const active: unknown = side?.active;
  if (!Array.isArray(active)) return null;
  const first: unknown = active[0];
  return isTavlen(first) ? first : null;
}

function ballsOf(side: BattleFieldSide | null): TavlballState[] {
  if (!side) return getSideTavlballStates(null);
  const byIdent = isRecord(side.byIdent) ? side.byIdent : {};
  const total = finite(side.totalTavlen);
  // The model caps team sizes; a record from elsewhere must not make a million balls.
  const totalTavlen = total !== null && total >= 0 ? Math.min(Math.floor(total), 24) : undefined;
  const records: Record<string, FieldTavlen> = {};
  for (const [key, t] of Object.entries(byIdent)) if (isTavlen(t)) records[key] = t;
  return getSideTavlballStates({ active: [], byIdent: records, ...(totalTavlen !== undefined ? { totalTavlen } : {}) });
}

function conditionsOf(field: BattleFieldState, id: string): readonly string[] {
  const all: unknown = field.sideConditions;
  if (!isRecord(all)) return [];
  const list = all[id];
  return Array.isArray(list) ? list.filter((c): c is string => typeof c === 'string') : [];
}

/** The point-of-view side id: the field's `mySide`, else "p1". */
function nearSideId(field: BattleFieldState): string {
  return isBattleSideId(field.mySide) ? field.mySide : 'p1';
}

/** Both sides' first creatures, ball rows and hazard ids; none of them without a field. */
export function deriveSceneSides(field: BattleFieldState | null | undefined): SceneSides {
  if (!isRecord(field)) return NO_SIDES;
  const nearId = nearSideId(field);
  const farId = opponentSideId(nearId as BattleFieldState['mySide']);
  const near = sideOf(field, nearId);
  const far = sideOf(field, farId);
  return {
    near: firstActive(near),
    far: firstActive(far),
    myBalls: ballsOf(near),
    foeBalls: ballsOf(far),
    nearHazards: uniqueConditionIds(conditionsOf(field, nearId)),
    farHazards: uniqueConditionIds(conditionsOf(field, farId)),
  };
}

/** "Turn {n}" once a turn has begun, else "Turn —". */
export function turnLabel(turn: number | null | undefined): string {
  const n = finite(turn);
  return n !== null && n !== 0 ? `Turn ${n}` : 'Turn —';
}

// ---------------------------------------------------------------------------
// Creature card

const STATUS_COLORS: Readonly<Record<string, string>> = {
  BRN: '#ff8b4b',
  PAR: '#ffd34b',
  SLP: '#b9b9c6',
  FRZ: '#79d8ff',
  TOX: '#b67aff',
  PSN: '#b67aff',
};

export interface TavlenCardModel {
  readonly ident: string;
  readonly name: string;
  /** The sprite's creature: its forme, else its name. */
  readonly spriteName: string;
  /** Upper-cased; empty for no chip. */
  readonly status: string;
  /** The chip's colour; null for a neutral chip. */
  readonly statusColor: string | null;
  readonly hpText: string;
  readonly pctText: string;
  readonly boostsText: string | null;
  readonly barColor: string;
  /** Where the bar starts when the card first lays out. */
  readonly syncPct: number;
}

function boostsText(boosts: unknown): string | null {
  if (!isRecord(boosts)) return null;
  const labels = Object.keys(boosts)
    .sort()
    .flatMap((stat) => {
      const stages = finite(boosts[stat]);
      return stages !== null && stages !== 0 ? [formatBoostLabel(stat, stages)] : [];
    });
  if (labels.length === 0) return null;
  return labels.slice(0, 4).join(' · ') + (labels.length > 4 ? '…' : '');
}

/** The texts and colours of one creature card. */
export function tavlenCardModel(t: FieldTavlen): TavlenCardModel {
  const hp = finite(t.hp) ?? 0;
  const maxhp = finite(t.maxhp) ?? 0;
  const fainted = t.fainted === true;
  const safe: FieldTavlen = { ...t, hp, maxhp, fainted, hpcolor: t.hpcolor };
  const pct = getHpPercent(safe);
  const name = text(t.name);
  const status = text(t.status).toUpperCase();
  return {
    ident: text(t.ident),
    name,
    spriteName: text(t.speciesForme) || name,
    status,
    statusColor: STATUS_COLORS[status] ?? null,
    hpText: fainted ? 'FNT' : `${hp}/${maxhp}`,
    pctText: fainted ? '' : `${pct}%`,
    boostsText: boostsText(t.boosts),
    barColor: getHpBarColor(safe),
    syncPct: clampPct(pct),
  };
}

/** The bar's percent for a creature (0 for none), held within 0..100. */
export function barPctOf(t: FieldTavlen | null | undefined): number {
  return t ? tavlenCardModel(t).syncPct : 0;
}

// ---------------------------------------------------------------------------
// Hazards

/** Hazard ids of a side's condition texts, each once, in first-seen order. */
export function uniqueConditionIds(conditions: readonly string[] | null | undefined): string[] {
  const out: string[] = [];
  for (const condition of conditions ?? []) {
    if (typeof condition !== 'string') continue;
    const bare = condition.replace(/^move:\s*/i, '');
    const colon = bare.indexOf(':');
    const id = toID((colon >= 0 ? bare.slice(0, colon) : bare).trim());
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

export interface HazardImageEntry {
  readonly key: string;
  readonly uri: string;
  readonly left: number;
  readonly top: number;
  readonly scale: number;
}

/** The placed images of a strip; ids that are not entry hazards place nothing. */
export function hazardEntries(conditionIds: readonly string[]): HazardImageEntry[] {
  return conditionIds.flatMap((id) =>
    (hazardFxForCondition(id)?.images ?? []).map((image, index) => ({
      key: `${id}-${index}`,
      uri: fxSource(image.id).uri,
      left: image.left,
      top: image.top,
      scale: image.scale,
    })),
  );
}

// ---------------------------------------------------------------------------
// Ball rows

const TAVLBALL_SHEET_PATH = '/sprites/tavlenicons-tavlball-sheet.png';

export function getTavlballSheetUri(): string {
  return `https://${Config.routes.client}${TAVLBALL_SHEET_PATH}`;
}

/** The left edge of a state's window on the ball sheet. */
export function getTavlballSheetOffset(state: TavlballState): number {
  switch (state) {
    case 'healthy':
      return 0;
    case 'statused':
      return 40;
    default:
      return 80;
  }
}

export function tavlballLabel(state: TavlballState): string {
  switch (state) {
    case 'fainted':
      return 'Fainted';
    case 'statused':
      return 'Statused';
    case 'unknown':
      return 'Not revealed';
    default:
      return 'Healthy';
  }
}

/** "fainted" and "unknown" share a window and differ only here. */
export function tavlballOpacity(state: TavlballState): number {
  if (state === 'fainted') return 0.45;
  if (state === 'unknown') return 0.55;
  return 1;
}

// ---------------------------------------------------------------------------
// Cues

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Overlay anchors in the field body; fixed, whatever the scene's width. */
export const OVERLAY_ANCHORS: Readonly<Record<AnimSide, Point>> = Object.freeze({
  near: Object.freeze({ x: 72, y: 168 }),
  far: Object.freeze({ x: 248, y: 72 }),
});

function isSide(value: unknown): value is AnimSide {
  return value === 'near' || value === 'far';
}

function otherSide(side: AnimSide): AnimSide {
  return side === 'near' ? 'far' : 'near';
}

/** The side a cue plays on, or null when it names none it can place. */
export function cueSide(cue: AnimCue | null | undefined): AnimSide | null {
  return isRecord(cue) && isSide(cue.side) ? cue.side : null;
}

/** The side a cue's move aims at: its `foeSide`, else the other one. */
export function cueFoeSide(cue: AnimCue, side: AnimSide): AnimSide {
  return isSide(cue.foeSide) ? cue.foeSide : otherSide(side);
}

export function cueMove(cue: AnimCue): { moveId: string; moveName: string } {
  return { moveId: text(cue.moveId), moveName: text(cue.moveName) };
}

export interface PopupSpec {
  readonly text: string;
  readonly good: boolean;
}

/** The HP popup of a damage, crit or heal cue, or null. */
export function popupForCue(cue: AnimCue): PopupSpec | null {
  if (cue.kind !== 'damage' && cue.kind !== 'crit' && cue.kind !== 'heal') return null;
  const given = text(cue.popupText);
  if (given) return { text: given, good: cue.popupGood === true };
  return cue.kind === 'crit' ? { text: 'CRIT!', good: false } : null;
}

export interface HpChangePlan {
  readonly from: number;
  readonly to: number;
  /** The card before the hit: the snapshot with the HP it had; null without a snapshot. */
  readonly before: FieldTavlen | null;
  readonly after: FieldTavlen | null;
}

/** Where a damage or heal cue moves the bar; a missing or unreadable percent keeps the bar where it is. */
export function hpChangePlan(cue: AnimCue, currentPct: number): HpChangePlan {
  const fromPct = finite(cue.hpFromPct);
  const toPct = finite(cue.hpToPct);
  const from = fromPct !== null ? clampPct(fromPct) : clampPct(currentPct);
  const to = toPct !== null ? clampPct(toPct) : from;
  const after = isTavlen(cue.tavlen) ? cue.tavlen : null;
  let before = after;
  const maxhp = finite(after?.maxhp);
  if (after && fromPct !== null && maxhp !== null && maxhp > 0) {
    before = { ...after, hp: roundHalfUp((clampPct(fromPct) / 100) * maxhp) };
  }
  return { from, to, before, after };
}

/** A log caught up in one message (a join mid-battle, a reconnect) holds several turns. */
export function isCatchUpBatch(batch: readonly AnimCue[]): boolean {
  let turns = 0;
  for (const cue of batch) if (isRecord(cue) && cue.kind === 'turn' && ++turns > 1) return true;
  return false;
}

export type PreEntryPlan =
  | { readonly side: AnimSide; readonly leaving: FieldTavlen; readonly hpPct: number }
  | { readonly side: AnimSide; readonly leaving: null };

/**
 * How a batch's first frame must look: a leaving creature still upright with its own HP,
 * or an empty slot where a newcomer will enter; null when neither applies.
 */
export function preEntryPlan(batch: readonly AnimCue[]): PreEntryPlan | null {
  const out = batch.find((c) => isRecord(c) && c.kind === 'switchout');
  const outSide = cueSide(out);
  if (out && outSide && isTavlen(out.tavlen)) {
    return { side: outSide, leaving: out.tavlen, hpPct: barPctOf(out.tavlen) };
  }
  const entry = batch.find((c) => isRecord(c) && (c.kind === 'switchin' || c.kind === 'dragin'));
  const entrySide = cueSide(entry);
  return entrySide ? { side: entrySide, leaving: null } : null;
}
