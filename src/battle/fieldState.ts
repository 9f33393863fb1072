/*
 * Holds the visible battle field as a value and computes the next one from each protocol line. A
 * line first passes the split handling, then changes a draft that copies only what it touches, and
 * the draft gives the new state. A creature's record sits in its side's `byIdent` and, while it is
 * in battle, also in an `active` slot; both places must hold the same record. Records stay in
 * `byIdent` after the creature leaves, which is what the ball row is built from. A "split" line
 * must come directly before the private line it announces.
 */
import { toID } from '../client/protocol';
import type {
  BattleArgs,
  BattleFieldSide,
  BattleFieldState,
  BattleKwArgs,
  BattlePlayer,
  BattleSideId,
  FieldHpColor,
  FieldTavlen,
  TavlballState,
} from './types';

export const BATTLE_SIDE_IDS: readonly BattleSideId[] = ['p1', 'p2', 'p3', 'p4'];

/** Largest team size a "teamsize" line may give; larger values are ignored. */
export const MAX_TEAM_SIZE = 24;

/**
 * "fnt" is missing on purpose: parseHealthString treats it as fainting and not as a status.
 */
const STATUS_CODES = new Set(['par', 'brn', 'slp', 'frz', 'tox', 'psn']);

/**
 * Used before a text from a line serves as a key into `sides` or `trainers`, so that an unknown
 * side is ignored instead of adding an entry.
 */
export function isBattleSideId(text: unknown): text is BattleSideId {
  return text === 'p1' || text === 'p2' || text === 'p3' || text === 'p4';
}

/**
 * Keys can come from the battle text. A plain lookup of a stat called "constructor" would find
 * something inherited from Object, so only own keys count.
 */
function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

/** The number a text begins with; a run of digits too long for a finite number reads as none. */
function leadingDecimal(text: string): number | null {
  // Reading stops at the first character that does not fit: "48.5%" gives 48.5 and "abc" gives
  // null.
  const m = /^[+-]?\d+(?:\.\d*)?/.exec(text);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isFinite(n) ? n : null;
}

/**
 * Cuts off a fraction instead of rounding, so "2.7" gives 2, and gives null beyond the safe
 * integer range, where stages and slots could no longer be counted exactly.
 */
function leadingInteger(text: string): number | null {
  const m = /^[+-]?\d+/.exec(text);
  if (!m) return null;
  const n = Number(m[0]);
  return Number.isSafeInteger(n) ? n : null;
}

/** Removes everything from the first "[" through the last "]" (protocol suffixes such as "[of] ..."). */
function stripBracketed(text: string): string {
  // "Hail [upkeep]" becomes "Hail " with the blank left over, so callers that keep the text trim
  // it. With two groups, the text between them goes as well.
  const open = text.indexOf('[');
  const close = text.lastIndexOf(']');
  if (open < 0 || close < open) return text;
  return text.slice(0, open) + text.slice(close + 1);
}

/** The id of a condition or effect reference, whatever its prefix ("move: Thorn Bed" and "thornbed" agree). */
export function conditionId(text: string): string {
  return toID(text.replace(/^\s*(?:move|ability|item)\s*:\s*/i, ''));
}

/**
 * Any other game type, known or not, counts as one slot per side.
 */
export function activeCountForGameType(gameType: string): number {
  if (gameType === 'doubles') return 2;
  if (gameType === 'triples' || gameType === 'rotation') return 3;
  return 1;
}

/**
 * The sides pair up as p1 with p2 and p3 with p4, so applying this twice to one of them gives the
 * same side back.
 */
export function opponentSideId(side: string): BattleSideId {
  if (side === 'p1') return 'p2';
  if (side === 'p2') return 'p1';
  if (side === 'p4') return 'p3';
  if (side === 'p3') return 'p4';
  return 'p3';
}

export interface ParsedTavlenIdent {
  side: BattleSideId;
  slot: number;
  name: string;
}

export function parseTavlenIdent(ident: string): ParsedTavlenIdent {
  // "p2b: Rex" gives side p2, slot 1 and the name "Rex"; without a letter the slot is 0. A text of
  // another shape does not fail: it becomes, whole, the name of a creature on p1.
  const m = /^p([1-4])([a-f])?: ([\s\S]+)$/.exec(ident);
  if (!m) return { side: 'p1', slot: 0, name: ident };
  const letter = m[2];
  return {
    side: `p${m[1] ?? '1'}` as BattleSideId,
    slot: letter ? letter.charCodeAt(0) - 97 : 0,
    name: m[3] ?? '',
  };
}

/** The key a creature is recorded under: its side and name, without the position letter. */
export function fieldTavlenKey(ident: string): string {
  // Leaving the letter out lets a creature keep one record while it moves: "p2a: Rex" and "p2b:
  // Rex" both give "p2: Rex".
  return keyOf(parseTavlenIdent(ident));
}

/** `fieldTavlenKey` of an ident already parsed. */
export function keyOf({ side, name }: ParsedTavlenIdent): string {
  return `${side}: ${name}`;
}

/** The record a side holds for an ident, parsing the ident once. */
function recordIn(sides: Readonly<Record<BattleSideId, BattleFieldSide>>, ident: string): FieldTavlen | null {
  // Without this test an empty ident would be parsed as a nameless creature of p1.
  if (!ident) return null;
  const parsed = parseTavlenIdent(ident);
  const byIdent = sides[parsed.side].byIdent;
  const key = keyOf(parsed);
  return hasOwn(byIdent, key) ? (byIdent[key] ?? null) : null;
}

/** A positional field, "" when absent or not a text. */
export function argAt(args: BattleArgs, i: number): string {
  const v = args[i];
  return typeof v === 'string' ? v : '';
}

export interface ParsedHealth {
  hp: number;
  maxhp: number;
  hpcolor: FieldHpColor;
  fainted: boolean;
  status: string;
}

/**
 * Starts from the previous values and overwrites only what the text states clearly, so an
 * unreadable part leaves the old value. The first word is the health, the second the status; each
 * is handled by itself.
 */
export function parseHealthString(text: string, previous?: FieldTavlen | null): ParsedHealth {
  const result: ParsedHealth = {
    hp: previous?.hp ?? 0,
    maxhp: previous ? previous.maxhp : 100,
    hpcolor: previous?.hpcolor ?? '',
    fainted: previous?.fainted ?? false,
    status: previous?.status ?? '',
  };
  // An empty text keeps the old status too, unlike a text with health but no status word, which
  // clears it.
  if (!text) return result;
  const words = text.split(' ');
  const health = words[0] ?? '';
  const statusWord = words[1] ?? '';

  if (health === '0' || health === '0.0') {
    // Only the hit points change here; whether the creature has fainted is decided by the status
    // word, as in "0 fnt". A maximum of 0 is reset to 100 so that a later percentage has something
    // to scale.
    result.hp = 0;
    if (result.maxhp === 0) result.maxhp = 100;
  } else if (health.includes('/')) {
    const slash = health.indexOf('/');
    const before = health.slice(0, slash);
    const afterAll = health.slice(slash + 1);
    const next = afterAll.indexOf('/');
    const after = next >= 0 ? afterAll.slice(0, next) : afterAll;
    // The maximum may end in a colour letter: "48/100g" gives 48 of 100 and the colour "g".
    // Anything after a second slash is dropped.
    const last = after.slice(-1).toLowerCase();
    const colored = last === 'r' || last === 'y' || last === 'g';
    const hp = leadingDecimal(before);
    const maxhp = leadingDecimal(colored ? after.slice(0, -1) : after);
    // Both numbers must be readable, or points, maximum and colour all stay as they were; a
    // half-applied pair would distort the ratio.
    if (hp !== null && maxhp !== null) {
      result.maxhp = maxhp;
      result.hp = Math.min(hp, maxhp);
      if (colored) result.hpcolor = last as FieldHpColor;
    }
  } else {
    const pct = leadingDecimal(health);
    if (pct !== null) {
      if (result.maxhp === 0) result.maxhp = 100;
      // A number without a slash is a percentage of the known maximum: "50" with a maximum of 320
      // gives 160.
      result.hp = (result.maxhp * pct) / 100;
    }
  }

  // A missing word means no status, and a known status also takes back an earlier faint. A word
  // that fits no case leaves the old status in place.
  if (!statusWord) {
    result.status = '';
  } else if (STATUS_CODES.has(statusWord)) {
    result.status = statusWord;
    result.fainted = false;
  } else if (statusWord === 'fnt') {
    result.hp = 0;
    result.fainted = true;
    result.status = '';
  }
  return result;
}

/**
 * Builds a new array and object on each call, so that no two sides share their slots.
 */
function emptySide(slots: number): BattleFieldSide {
  return { active: new Array<FieldTavlen | null>(slots).fill(null), byIdent: {} };
}

/**
 * All four sides exist from the start, also in singles, so code that looks up a side by its id
 * needs no check for a missing one.
 */
export function createBattleFieldState(mySide: string = 'p1'): BattleFieldState {
  return {
    gameType: 'singles',
    mySide: isBattleSideId(mySide) ? mySide : 'p1',
    sides: { p1: emptySide(1), p2: emptySide(1), p3: emptySide(1), p4: emptySide(1) },
    trainers: {},
  };
}

/**
 * Empty values do not erase: a line that brings only a rating keeps the earlier name and avatar.
 * An unknown side gives back the same state object.
 */
export function applyBattlePlayer(
  state: BattleFieldState,
  side: string,
  name?: string | null,
  avatar?: string | null,
  rating?: string | null,
): BattleFieldState {
  if (!isBattleSideId(side)) return state;
  const prev = state.trainers[side];
  const player: BattlePlayer = {
    name: name || prev?.name || '',
    avatar: avatar || prev?.avatar || 'unknown',
  };
  const keptRating = rating || prev?.rating;
  // The `rating` key is set only when there is a rating, so its absence means that none is known.
  const next: BattlePlayer = keptRating ? { ...player, rating: keptRating } : player;
  return { ...state, trainers: { ...state.trainers, [side]: next } };
}

/** The record the ident's side holds for that creature, or null. */
export function findTavlen(state: BattleFieldState, ident: string): FieldTavlen | null {
  return recordIn(state.sides, ident);
}

/**
 * True when the line is the public twin of the private line just applied after a
 * "split" line; the field keeps the private line's exact hit points and skips it.
 */
export function isSplitPublicTwin(state: BattleFieldState, args: BattleArgs): boolean {
  // Only kind and target are compared, because the health is what differs: "-damage" on "p1a: Rex"
  // may read 143/300 in the private line and 48/100 in the public one.
  const applied = state.split?.applied;
  return !!applied && applied.kind === (args[0] ?? '') && applied.target === (args[1] ?? '');
}

// ---------------------------------------------------------------------------
// Field step

/** Mutable working copy of one line's change; only touched records are copied. */
class FieldDraft {
  private readonly sides: Record<BattleSideId, BattleFieldSide>;
  private state: BattleFieldState;

  constructor(base: BattleFieldState) {
    this.state = { ...base };
    // The copy is one level deep, so the side objects still belong to the given state. Methods
    // must put a new side in place and not write into an existing one.
    this.sides = { ...base.sides };
  }

  get gameType(): string {
    return this.state.gameType;
  }

  /**
   * Not for `sides`: result() puts the draft's own map over whatever was patched there.
   */
  patch(change: Partial<BattleFieldState>): void {
    this.state = { ...this.state, ...change };
  }

  side(id: BattleSideId): BattleFieldSide {
    return this.sides[id];
  }

  setSide(id: BattleSideId, side: BattleFieldSide): void {
    this.sides[id] = side;
  }

  find(ident: string): FieldTavlen | null {
    // Reads the draft and not the original state, so changes made earlier for the same line are
    // seen.
    return recordIn(this.sides, ident);
  }

  /** Replaces a creature's record wherever its side holds it. */
  replace(next: FieldTavlen): void {
    const parsed = parseTavlenIdent(next.ident);
    const sideId = parsed.side;
    const key = keyOf(parsed);
    const side = this.sides[sideId];
    // The slots are copied only at the first match. For a creature that is not in battle the old
    // array is reused and only `byIdent` gets the new record.
    let active: (FieldTavlen | null)[] | null = null;
    for (let i = 0; i < side.active.length; i++) {
      const t = side.active[i];
      if (!t || fieldTavlenKey(t.ident) !== key) continue;
      active ??= side.active.slice();
      active[i] = next;
    }
    this.sides[sideId] = { ...side, active: active ?? side.active, byIdent: { ...side.byIdent, [key]: next } };
  }

  result(): BattleFieldState {
    // Hands over the draft's own map of sides, so the draft must not be changed after this call.
    return { ...this.state, sides: this.sides };
  }
}

/**
 * Gives -1 for a creature that is known but not in a slot.
 */
function activeIndexOf(side: BattleFieldSide, key: string): number {
  return side.active.findIndex((t) => t !== null && fieldTavlenKey(t.ident) === key);
}

function resized(active: readonly (FieldTavlen | null)[], count: number): (FieldTavlen | null)[] {
  // Shrinking drops the creatures in the last slots from `active` only; their records stay in
  // `byIdent`. The result is a new array even when the length already fits.
  const out = active.slice(0, count);
  while (out.length < count) out.push(null);
  return out;
}

function speciesOf(details: string): string {
  return (details.split(',')[0] ?? '').trim();
}

function withTera(record: FieldTavlen, details: string): FieldTavlen {
  // Matches only at the end of the details: "Rex, L50, tera:Fire" gives "Fire". Without a match an
  // earlier tera type stays.
  const m = /tera:([A-Za-z]+)$/.exec(details);
  return m && m[1] ? { ...record, terastallized: m[1] } : record;
}

/**
 * Finds or creates the creature's record, brings it up to date from the line, and puts it into its
 * slot. Whoever stood there leaves `active` but stays in `byIdent`.
 */
function switchIn(draft: FieldDraft, ident: string, details: string, health: string): void {
  const parsed = parseTavlenIdent(ident);
  const key = keyOf(parsed);
  const side = draft.side(parsed.side);
  const species = speciesOf(details);
  const known = hasOwn(side.byIdent, key) ? side.byIdent[key] : undefined;
  let record: FieldTavlen = known ?? {
    ident,
    name: parsed.name,
    speciesForme: species || parsed.name,
    slot: 0,
    hp: 0,
    maxhp: 100,
    hpcolor: '',
    status: '',
    fainted: false,
    boosts: {},
  };
  if (species) record = { ...record, speciesForme: species };
  if (parsed.name) record = { ...record, name: parsed.name };
  // The current record is passed as the previous one, so a bare percentage scales with the maximum
  // already known for this creature.
  record = { ...record, ...parseHealthString(health, record) };
  record = withTera(record, details);
  // A known record keeps the ident it was first seen with, whose letter may be out of date, so the
  // position has to be stored apart in `slot`.
  record = { ...record, slot: parsed.slot };

  // The new array may be written to freely below without touching the given state.
  const active = resized(side.active, activeCountForGameType(draft.gameType));
  // A creature stands in one slot at a time: a placement elsewhere leaves its old slot.
  const old = active.findIndex((t) => t !== null && fieldTavlenKey(t.ident) === key);
  if (old >= 0) active[old] = null;
  // A letter beyond the width of the game type widens the side: slot 2 in singles gives three
  // slots, the missing ones empty.
  while (active.length <= parsed.slot) active.push(null);
  active[parsed.slot] = record;
  draft.setSide(parsed.side, { ...side, active, byIdent: { ...side.byIdent, [key]: record } });
}

/**
 * Empties the slot and nothing else; the record stays in `byIdent`, so the creature still counts
 * in the ball row and can return with its values.
 */
function leaveSlot(draft: FieldDraft, record: FieldTavlen): void {
  const sideId = parseTavlenIdent(record.ident).side;
  const side = draft.side(sideId);
  const index = activeIndexOf(side, fieldTavlenKey(record.ident));
  if (index < 0) return;
  const active = side.active.slice();
  active[index] = null;
  draft.setSide(sideId, { ...side, active });
}

/**
 * A stage of 0 is stored as no entry at all, so a creature without changes has an empty object,
 * and "-clearallboost" can test for that.
 */
function setBoost(boosts: Readonly<Record<string, number>>, stat: string, stage: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(boosts)) if (k !== stat) out[k] = v;
  if (stage !== 0) out[stat] = stage;
  return out;
}

function boostOf(boosts: Readonly<Record<string, number>>, stat: string): number {
  return hasOwn(boosts, stat) ? (boosts[stat] ?? 0) : 0;
}

function filterBoosts(
  boosts: Readonly<Record<string, number>>,
  keep: (stage: number) => boolean,
): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(boosts)) if (keep(v)) out[k] = v;
  return out;
}

/** The stats a boost-swapping line names: its list, those of a known swap effect, else all. */
function swappedStats(list: string, from: string): string[] | null {
  // "atk, spa" gives two names. An empty list splits into one empty text, which the filter
  // removes, so the effect decides next. Null stands for all stats.
  const named = list
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (named.length > 0) return named;
  const effect = conditionId(from);
  if (effect === 'guardswap') return ['def', 'spd'];
  if (effect === 'powerswap') return ['atk', 'spa'];
  return null;
}

/**
 * Reads from the two originals and writes to copies, so no stage is overwritten before it is read.
 * With atk 2 against atk -1, the first gets -1 and the second 2.
 */
function exchangeBoosts(
  a: Readonly<Record<string, number>>,
  b: Readonly<Record<string, number>>,
  stats: string[] | null,
): [Record<string, number>, Record<string, number>] {
  if (stats === null) return [{ ...b }, { ...a }];
  let na: Record<string, number> = { ...a };
  let nb: Record<string, number> = { ...b };
  for (const stat of stats) {
    const sa = boostOf(a, stat);
    const sb = boostOf(b, stat);
    na = setBoost(na, stat, sb);
    nb = setBoost(nb, stat, sa);
  }
  return [na, nb];
}

function sideOfCondition(arg: string): BattleSideId {
  // Only the start is matched, so "p2: Ann" gives p2; a text that names no side counts for p1.
  const m = /^p([1-4])/.exec(arg);
  return m ? (`p${m[1] ?? '1'}` as BattleSideId) : 'p1';
}

function sideConditionsOf(state: BattleFieldState, side: BattleSideId): readonly string[] {
  return state.sideConditions?.[side] ?? [];
}

function swapSlots(draft: FieldDraft, record: FieldTavlen, targetArg: string): void {
  const sideId = parseTavlenIdent(record.ident).side;
  const side = draft.side(sideId);
  const from = activeIndexOf(side, fieldTavlenKey(record.ident));
  if (from < 0) return;
  // The target may be a slot number or an ident. A number is tried first; "p1b: Rex" does not
  // begin with one, so its creature is looked up and its slot used.
  let target = leadingInteger(targetArg);
  if (target === null && targetArg !== '') target = draft.find(targetArg)?.slot ?? null;
  // A target outside the side's slots leaves the field unchanged.
  if (target === null || target < 0 || target >= side.active.length) return;
  const active = side.active.slice();
  const other = active[target] ?? null;
  const moved: FieldTavlen = { ...record, slot: target };
  const displaced = other && other !== record ? { ...other, slot: from } : null;
  active[target] = moved;
  // A swap into the creature's own slot writes here a second time, so it must put the same record
  // back, or the slot would end up empty. Otherwise the displaced creature, or null, moves in.
  active[from] = target === from ? moved : displaced;
  const byIdent: Record<string, FieldTavlen> = { ...side.byIdent, [fieldTavlenKey(record.ident)]: moved };
  // The displaced record has a new `slot`, so `byIdent` needs it too, or the two places would
  // disagree.
  if (displaced && target !== from) byIdent[fieldTavlenKey(displaced.ident)] = displaced;
  draft.setSide(sideId, { ...side, active, byIdent });
}

/**
 * The field after one battle line (kind first, as the line splitter gives it).
 * Never fails and never changes the given state; unknown kinds give a copy.
 */
export function applyBattleFieldProtocol(
  state: BattleFieldState,
  args: BattleArgs,
  kwArgs: BattleKwArgs = {},
): BattleFieldState {
  const kind = argAt(args, 0);
  if (!kind) return state;

  // Split pairs: the private line (exact HP) is applied, its public twin skipped.
  if (kind === 'split') {
    const side = argAt(args, 1);
    // A new "split" line drops whatever was left of the previous pair. If it names no valid side,
    // the marker is just cleared.
    const { split: _dropped, ...rest } = state;
    return isBattleSideId(side) ? { ...rest, split: { side } } : { ...rest };
  }
  let base = state;
  // The marker lives for up to two lines. The first is applied and noted by kind and target. The
  // second is skipped if it matches that note and is handled as an ordinary line if not; either
  // way the marker is gone afterwards.
  if (state.split) {
    const { split, ...rest } = state;
    if (split.applied) {
      if (isSplitPublicTwin(state, args)) return { ...rest };
      base = rest;
    } else {
      base = { ...rest, split: { side: split.side, applied: { kind, target: argAt(args, 1) } } };
    }
  }

  const draft = new FieldDraft(base);
  const subject = argAt(args, 1);

  switch (kind) {
    case 'teamsize': {
      const sideId = argAt(args, 1) || 'p1';
      const size = /^\d+/.exec(argAt(args, 2));
      const n = size ? Number(size[0]) : 0;
      // The limit keeps a huge number in the line from producing an equally long ball row.
      if (isBattleSideId(sideId) && n > 0 && n <= MAX_TEAM_SIZE) {
        draft.setSide(sideId, { ...draft.side(sideId), totalTavlen: n });
      }
      break;
    }
    case 'gametype': {
      const gameType = argAt(args, 1) || 'singles';
      draft.patch({ gameType });
      const count = activeCountForGameType(gameType);
      // All four sides are brought to the new width; creatures in the slots that remain keep their
      // place.
      for (const id of BATTLE_SIDE_IDS) {
        const side = draft.side(id);
        if (side.active.length !== count) draft.setSide(id, { ...side, active: resized(side.active, count) });
      }
      break;
    }
    case 'start': {
      // "gametype" and "teamsize" come before "start": a reset that dropped them would
      // leave a doubles field one slot wide and every ball row six long.
      const slots = activeCountForGameType(base.gameType);
      const fresh = (id: BattleSideId): BattleFieldSide => {
        const total = base.sides[id].totalTavlen;
        return total === undefined ? emptySide(slots) : { ...emptySide(slots), totalTavlen: total };
      };
      const sides = { p1: fresh('p1'), p2: fresh('p2'), p3: fresh('p3'), p4: fresh('p4') };
      // Building on a fresh state drops weather, conditions, creature records and a pending split
      // marker. Only the point of view, game type, team sizes and trainers are carried over.
      return { ...createBattleFieldState(base.mySide), gameType: base.gameType, sides, trainers: base.trainers };
    }
    case 'switch':
    case 'drag':
    case 'replace': {
      const ident = argAt(args, 1);
      // "??" names no creature; parsed as an ident it would put one called "??" into the first
      // slot of p1.
      if (ident && ident !== '??') switchIn(draft, ident, argAt(args, 2), argAt(args, 3));
      break;
    }
    case 'switchout': {
      const t = draft.find(subject);
      if (t) leaveSlot(draft, t);
      break;
    }
    case 'faint': {
      const t = draft.find(subject);
      if (t) {
        draft.replace({ ...t, fainted: true, hp: 0 });
        // The older record `t` is enough here because leaveSlot searches by key. The fainted
        // record written just before stays in `byIdent`.
        leaveSlot(draft, t);
      }
      break;
    }
    case '-damage':
    case '-heal':
    case '-sethp': {
      const t = draft.find(subject);
      if (t && argAt(args, 2)) draft.replace({ ...t, ...parseHealthString(argAt(args, 2), t) });
      break;
    }
    case '-status': {
      const t = draft.find(subject);
      const status = argAt(args, 2);
      // Any status except "fnt" shows that the creature is standing, so it clears the fainted
      // flag; "fnt" leaves the flag as it is.
      if (t && status) draft.replace({ ...t, status, fainted: status === 'fnt' ? t.fainted : false });
      break;
    }
    case '-curestatus': {
      const t = draft.find(subject);
      if (t) draft.replace({ ...t, status: '' });
      break;
    }
    case '-boost':
    case '-unboost':
    case '-setboost': {
      const t = draft.find(subject);
      const stat = argAt(args, 2);
      const amount = leadingInteger(argAt(args, 3));
      if (t && stat && argAt(args, 3) && amount !== null) {
        // "-setboost" replaces the stage and the other two add to it: from 1, an "-unboost" of 2
        // gives -1. A result of 0 removes the entry in setBoost.
        const stage =
          kind === '-setboost' ? amount : boostOf(t.boosts, stat) + (kind === '-unboost' ? -amount : amount);
        draft.replace({ ...t, boosts: setBoost(t.boosts, stat, stage) });
      }
      break;
    }
    case '-clearboost': {
      const t = draft.find(subject);
      if (t) draft.replace({ ...t, boosts: {} });
      break;
    }
    case '-clearpositiveboost':
    case '-clearnegativeboost': {
      const t = draft.find(subject);
      // The test says what stays: clearing the positive stages keeps those below 0, and the other
      // way round.
      const keep = kind === '-clearpositiveboost' ? (v: number) => v < 0 : (v: number) => v > 0;
      if (t) draft.replace({ ...t, boosts: filterBoosts(t.boosts, keep) });
      break;
    }
    case '-invertboost': {
      const t = draft.find(subject);
      if (t) {
        const boosts: Record<string, number> = {};
        for (const [k, v] of Object.entries(t.boosts)) boosts[k] = -v;
        draft.replace({ ...t, boosts });
      }
      break;
    }
    case '-clearallboost': {
      for (const id of BATTLE_SIDE_IDS) {
        // The loop runs over the array as it was at the start. replace() puts a new array into the
        // draft, so the walk is not disturbed by its own changes.
        for (const t of draft.side(id).active) {
          if (t && Object.keys(t.boosts).length > 0) draft.replace({ ...t, boosts: {} });
        }
      }
      break;
    }
    case '-swapboost': {
      const a = draft.find(subject);
      const b = draft.find(argAt(args, 2));
      // For one creature named twice the second replace would simply overwrite the first, so such
      // a line is ignored.
      if (a && b && fieldTavlenKey(a.ident) !== fieldTavlenKey(b.ident)) {
        // Both results are worked out before either record is replaced, and without a list the
        // cause decides: guardswap exchanges only def and spd.
        const [na, nb] = exchangeBoosts(a.boosts, b.boosts, swappedStats(argAt(args, 3), kwArgs.from ?? ''));
        draft.replace({ ...a, boosts: na });
        draft.replace({ ...b, boosts: nb });
      }
      break;
    }
    case '-copyboost': {
      // The first creature takes over the second one's stages.
      const a = draft.find(subject);
      const b = draft.find(argAt(args, 2));
      if (a && b) {
        const stats = swappedStats(argAt(args, 3), '');
        let boosts: Record<string, number> = stats === null ? { ...b.boosts } : { ...a.boosts };
        // With a list, only those stats are taken over and the others stay. A listed stat the
        // second creature has at 0 is removed from the first.
        if (stats !== null) for (const stat of stats) boosts = setBoost(boosts, stat, boostOf(b.boosts, stat));
        draft.replace({ ...a, boosts });
      }
      break;
    }
    case 'detailschange': {
      const t = draft.find(subject);
      const species = speciesOf(argAt(args, 2));
      if (t && species) draft.replace(withTera({ ...t, speciesForme: species }, argAt(args, 2)));
      break;
    }
    case '-formechange': {
      const t = draft.find(subject);
      // Takes the whole field as the species, without cutting at a comma or looking for a tera
      // type as "detailschange" does.
      const species = argAt(args, 2).trim();
      if (t && species) draft.replace({ ...t, speciesForme: species });
      break;
    }
    case '-transform': {
      const t = draft.find(subject);
      // If the line does not name the species, the one the target shows at this moment is taken.
      const species = argAt(args, 3).trim() || draft.find(argAt(args, 2))?.speciesForme || '';
      if (t && species) draft.replace({ ...t, speciesForme: species });
      break;
    }
    case '-terastallize': {
      const t = draft.find(subject);
      if (t && argAt(args, 2)) draft.replace({ ...t, terastallized: argAt(args, 2) });
      break;
    }
    case 'swap': {
      const t = draft.find(subject);
      if (t) swapSlots(draft, t, argAt(args, 2));
      break;
    }
    case '-weather': {
      const text = argAt(args, 1);
      if (text === 'none' || text === '') {
        // The key is removed and not set to undefined, so a field without weather has no `weather`
        // entry. It works on the draft's result because the split marker must be kept.
        const { weather: _gone, ...rest } = draft.result();
        return rest;
      }
      // An upkeep line only repeats the weather in force. The mark can arrive inside the text or
      // as a keyword, so both are checked.
      if (text.endsWith('[upkeep]') || kwArgs.upkeep !== undefined) break;
      const weather = stripBracketed(text).trim();
      if (weather) draft.patch({ weather });
      break;
    }
    case '-sidestart':
    case '-sideend': {
      const sideId = sideOfCondition(argAt(args, 1));
      const condition = stripBracketed(argAt(args, 2)).trim();
      const list = sideConditionsOf(base, sideId);
      let next: readonly string[];
      if (kind === '-sidestart') {
        if (!condition) break;
        // Repeats are added on purpose: a condition laid twice is listed twice, so its layers can
        // be counted. The end line below removes all entries with that id at once.
        next = [...list, condition];
      } else {
        const id = conditionId(condition);
        next = list.filter((c) => conditionId(c) !== id);
      }
      draft.patch({ sideConditions: { ...base.sideConditions, [sideId]: next } });
      break;
    }
    case '-fieldstart': {
      const condition = stripBracketed(argAt(args, 1)).trim();
      const list = base.fieldConditions ?? [];
      const id = conditionId(condition);
      // Unlike side conditions, a field condition is listed once; ids are compared, so "move:
      // Thorn Bed" does not join an existing "Thorn Bed".
      if (condition && !list.some((c) => conditionId(c) === id)) {
        draft.patch({ fieldConditions: [...list, condition] });
      }
      break;
    }
    case '-fieldend': {
      const id = conditionId(stripBracketed(argAt(args, 1)));
      const list = base.fieldConditions ?? [];
      // Without a match nothing is patched, so ending an unknown condition does not create an
      // empty list.
      if (list.some((c) => conditionId(c) === id)) {
        draft.patch({ fieldConditions: list.filter((c) => conditionId(c) !== id) });
      }
      break;
    }
    default:
      break;
  }
  return draft.result();
}

// ---------------------------------------------------------------------------
// Reading the field

export function getSideTavlballStates(side?: BattleFieldSide | null): TavlballState[] {
  const length = side?.totalTavlen ?? 6;
  // The row follows the order in which creatures were first seen. Updating a record keeps its
  // key's place in the object, so balls do not change position.
  const records = side ? Object.values(side.byIdent) : [];
  const out: TavlballState[] = [];
  for (let i = 0; i < length; i++) {
    const t = records[i];
    // Places without a record belong to team members not seen yet. Fainted is tested before
    // status, so a fainted creature with a status left over still shows as fainted.
    if (!t) out.push('unknown');
    else if (t.fainted) out.push('fainted');
    else if (t.status !== '' && t.status !== 'fnt') out.push('statused');
    else out.push('healthy');
  }
  return out;
}

export function getHpPercent(tavlen: FieldTavlen): number {
  if (tavlen.fainted || tavlen.maxhp <= 0) return 0;
  // Rounds halves up to whole percent: 143 of 300 gives 48, and 1 of 300 gives 0 although the
  // creature still stands. The test above also prevents a division by zero.
  return Math.floor((tavlen.hp / tavlen.maxhp) * 100 + 0.5);
}

export function getHpBarColor(tavlen: FieldTavlen): string {
  // A colour letter from the line wins over the ratio, which is used only when none is known. Both
  // limits belong to the lower colour: 60 of 300 is exactly 0.2 and gives red.
  if (tavlen.hpcolor === 'r') return '#ff6b6b';
  if (tavlen.hpcolor === 'y') return '#f5a623';
  if (tavlen.hpcolor === 'g') return '#34c759';
  const ratio = tavlen.maxhp > 0 ? tavlen.hp / tavlen.maxhp : 0;
  if (ratio <= 0.2) return '#ff6b6b';
  if (ratio <= 0.5) return '#f5a623';
  return '#34c759';
}

const BOOST_NAMES: Readonly<Record<string, string>> = {
  atk: 'Atk',
  def: 'Def',
  spa: 'SpA',
  spd: 'SpD',
  spe: 'Spe',
  accuracy: 'Acc',
  evasion: 'Eva',
};

export function formatBoostLabel(stat: string, stages: number): string {
  // A raise gets a plus sign, while a drop brings its own minus: "atk" with 2 gives "+2 Atk",
  // "spd" with -1 gives "-1 SpD". An unknown stat is shown in capitals.
  const name = hasOwn(BOOST_NAMES, stat) ? (BOOST_NAMES[stat] ?? stat) : stat.toUpperCase();
  return `${stages > 0 ? `+${stages}` : String(stages)} ${name}`;
}
