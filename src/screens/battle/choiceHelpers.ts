// What the choice panel and the switch menu draw, read from the pending request and
// the room's choice builder. Requests pass the fixer with odd parts now and then (a
// move without a name, a condition that is a number, fewer members than slots), so
// every field is checked before use and nothing here throws.
import {
  BattleChoiceError,
  getMoveType,
  type ActiveMoveRequest,
  type BattleChoice,
  type BattleChoiceBuilder,
  type BattleMoveChoice,
  type BattleRequest,
  type RequestMove,
  type ServerTavlen,
} from '../../battle';
import { getBattleStatusLabel } from './statusLabels';

/**
 * Stands in for a missing move name and for PP that is absent or has no meaning, as on max and Z
 * buttons.
 */
const DASH = '—';

/**
 * One button of the attack tab, ready to draw. Its position in the list is the move's position in
 * the request, so unusable moves keep their place.
 */
export interface MoveButtonEntry {
  readonly name: string;
  readonly id: string;
  /** The choice text for the client; empty for a button that cannot be used. */
  readonly cmd: string;
  /**
   * Already formatted for display, for example "12/15", or a dash.
   */
  readonly pp: string;
  readonly disabled: boolean;
  readonly type: string;
}

/**
 * The choice is the complete text to hand to the client: the move in progress followed by its
 * location, "+2" for the second foe or "-1" for the first ally.
 */
export interface TargetOption {
  readonly label: string;
  readonly choice: string;
}

/**
 * The reason is null exactly when the member can be picked.
 */
export interface SlotState {
  readonly disabled: boolean;
  readonly reason: string | null;
  readonly badges: readonly string[];
}

/**
 * Positions in alreadySwitchingIn count from 1, as in the choice text, while the index given to
 * getSwitchSlotState counts from 0. A missing numActive means nobody is on the field.
 */
export interface SwitchSlotContext {
  readonly numActive?: number;
  readonly alreadySwitchingIn: readonly number[];
  readonly isReviving?: boolean;
  readonly teamPreviewTaken?: boolean;
}

export type TavlenHpColor = 'g' | 'y' | 'r';

/**
 * Percent is rounded for display; the colour is taken from the unrounded ratio.
 */
export interface TavlenCondition {
  readonly hp: number;
  readonly maxhp: number;
  readonly percent: number;
  readonly status: string | null;
  readonly statusLabel: string | null;
  readonly fainted: boolean;
  readonly hpColor: TavlenHpColor;
}

/**
 * Arrays pass this check too, so it only promises that reading a property will not throw.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A position outside the list, a hole and an entry that is not an object all give null, so callers
 * have a single case to handle.
 */
function moveAt(list: unknown, position: number): RequestMove | null {
  const entry = listOf(list)[position];
  return isRecord(entry) ? (entry as RequestMove) : null;
}

/** The request's side list, empty when it has none. */
export function sideMembers(request: BattleRequest | null | undefined): readonly ServerTavlen[] {
  return listOf(request?.side?.tavlen).filter(isRecord) as ServerTavlen[];
}

/**
 * Gives an empty string for a missing member or name; callers put their own fallback after it,
 * such as "?" or "Tavlen".
 */
function memberName(members: readonly ServerTavlen[], i: number): string {
  return text(members[i]?.name);
}

function typeOf(move: RequestMove | null): string {
  return move ? getMoveType(text(move.id), text(move.name)) : getMoveType('', '');
}

/**
 * A PP of 0 is still shown, as "0/15". Only a missing or zero maximum, or a PP that is not a
 * number, gives the dash.
 */
function ppText(move: RequestMove): string {
  const { pp, maxpp } = move;
  return typeof maxpp === 'number' && maxpp !== 0 && typeof pp === 'number' ? `${pp}/${maxpp}` : DASH;
}

/** The move buttons of one active slot, one per move position. */
export function activeMoveList(entry: ActiveMoveRequest, builder: BattleChoiceBuilder): MoveButtonEntry[] {
  // The lists are tried in a fixed order: max, then Z, then the regular moves. With both flags
  // set, the max list wins.
  const current = builder.current;
  const regular = listOf(entry.moves);
  const hasMaxList = entry.maxMoves !== undefined && entry.maxMoves !== null;
  // A max list without canDynamax is drawn even while the max flag is off.
  if (current.max || (hasMaxList && !entry.canDynamax)) {
    return listOf(entry.maxMoves).map((_, i) => {
      // Name, id and disabled state come from the max move, but the button's type comes from the
      // regular move at the same position.
      const max = moveAt(entry.maxMoves, i);
      return {
        name: text(max?.name) || DASH,
        id: text(max?.id),
        cmd: `move ${i + 1} max`,
        pp: DASH,
        disabled: !!max?.disabled,
        type: typeOf(moveAt(regular, i)),
      };
    });
  }
  if (current.z) {
    // Walks the regular moves, not the Z list, so positions stay true. If only the third move has
    // a Z form, its text is still "move 3 zmove", and the others get an empty text and are
    // disabled.
    return regular.map((_, i) => {
      const move = moveAt(regular, i);
      const z = moveAt(entry.zMoves, i);
      if (!z) return { name: DASH, id: text(move?.id), cmd: '', pp: DASH, disabled: true, type: typeOf(move) };
      return { name: text(z.name) || DASH, id: text(z.id), cmd: `move ${i + 1} zmove`, pp: DASH, disabled: false, type: typeOf(z) };
    });
  }
  // The suffix comes from the flags of the move in progress and is the same for every button, so
  // the list must be built again after a flag changes.
  const special = builder.moveSpecial(current);
  return regular.map((_, i) => {
    const move = moveAt(regular, i);
    return {
      name: text(move?.name) || `Move ${i + 1}`,
      id: text(move?.id),
      cmd: move ? `move ${i + 1}${special}` : '',
      pp: move ? ppText(move) : DASH,
      disabled: !move || !!move.disabled,
      type: typeOf(move),
    };
  });
}

/**
 * Rotation and unknown types count as one active slot.
 */
function activeCount(gameType: string): number {
  if (gameType === 'triples') return 3;
  if (gameType === 'doubles') return 2;
  return 1;
}

/** The target buttons of the move waiting for its target; foes first. */
export function buildTargetOptions(builder: BattleChoiceBuilder, gameType: string): TargetOption[] {
  // Without a move in progress there is nothing to aim, so no buttons are drawn.
  const move = builder.currentMove();
  if (!move) return [];
  const base = builder.stringChoice(builder.current);
  const target = text(move.target);
  const count = activeCount(gameType);
  // The builder counts slots from 0 and target locations count from 1, so the second slot is ally
  // 2.
  const own = builder.index() + 1;
  const numbered = (word: string, i: number) => (count === 1 ? word : `${word} ${i}`);
  const options: TargetOption[] = [];
  const foes = () => {
    for (let i = 1; i <= count; i++) options.push({ label: numbered('Foe', i), choice: `${base} +${i}` });
  };
  // Leaves out the user's own slot unless the move may target it. In doubles, a "normal" move of
  // the first slot gives +1, +2 and -2; "adjacentAllyOrSelf" gives -1 and -2.
  const allies = (withSelf: boolean) => {
    for (let i = 1; i <= count; i++) {
      if (i !== own || withSelf) options.push({ label: numbered('Ally', i), choice: `${base} -${i}` });
    }
  };
  if (target === 'any') {
    if (count === 3) {
      // Three foe slots; the fixed four below would miss the third and offer the own slot.
      foes();
      allies(false);
      return options;
    }
    return [
      { label: 'Foe 1', choice: `${base} +1` },
      { label: 'Foe 2', choice: `${base} +2` },
      { label: 'Ally 1', choice: `${base} -1` },
      { label: 'Ally 2', choice: `${base} -2` },
    ];
  }
  if (target === 'adjacentFoe' || target === 'normal') foes();
  if (target === 'adjacentAlly' || target === 'adjacentAllyOrSelf' || target === 'normal') {
    allies(target === 'adjacentAllyOrSelf');
  }
  // A target that matches none of the cases, an empty one included, leaves the list empty.
  return options;
}

/**
 * The result has three forms: a parsed choice, a string that is the builder's message to show as
 * it is, or null when there is nothing to show.
 */
function parseRecorded(builder: BattleChoiceBuilder, choiceText: string, slot: number): BattleChoice | null | string {
  try {
    return builder.parseChoice(choiceText, slot);
  } catch (error) {
    // Only the builder's refusals carry a message meant for the user.
    return error instanceof BattleChoiceError ? error.message : null;
  }
}

function moveName(builder: BattleChoiceBuilder, choice: BattleMoveChoice, slot: number): string {
  return text(builder.currentMove(choice, slot)?.name) || 'a move';
}

function moveLine(request: BattleRequest, builder: BattleChoiceBuilder, name: string, choice: BattleMoveChoice, slot: number): string {
  let line = `${name} will use ${moveName(builder, choice, slot)}`;
  const active = listOf(request.active)[slot];
  // The choice counts moves from 1 and the list from 0, hence the subtraction. The mark is added
  // only on move requests and doesn't block the choice.
  if (request.requestType === 'move' && isRecord(active) && moveAt(active.moves, choice.move - 1)?.disabled) {
    line += ' (disabled?)';
  }
  // The sign tells the side: 2 reads as foe slot 2 and -1 as ally slot 1. Zero means no target was
  // named and adds nothing.
  if (choice.targetLoc > 0) line += ` (foe slot ${choice.targetLoc})`;
  else if (choice.targetLoc < 0) line += ` (ally slot ${-choice.targetLoc})`;
  if (choice.mega || choice.megax || choice.megay) line += ' (Mega)';
  if (choice.z) line += ' (Z-Move)';
  if (choice.max) line += ' (Dynamax)';
  if (choice.tera) line += ' (Tera)';
  return line;
}

/** One summary line per choice made this turn, and one for a move waiting for its target. */
export function describeBattleChoices(request: BattleRequest, builder: BattleChoiceBuilder): string[] {
  if (builder.isEmpty()) return [];
  const members = sideMembers(request);
  const hasSide = Array.isArray(request.side?.tavlen);
  // Targets count from 1, so position 3 reads the member at index 2.
  const targetName = (position: number) => memberName(members, position - 1) || '?';
  const lines: string[] = [];
  builder.choices.forEach((choiceText, i) => {
    const name = memberName(members, i);
    // Handled before parsing, and also written when the member is unknown, with "Tavlen" in place
    // of the name.
    if (choiceText === 'testfight') {
      lines.push(`${name || 'Tavlen'} is locked into a move.`);
      return;
    }
    const choice = parseRecorded(builder, choiceText, i);
    if (typeof choice === 'string') {
      lines.push(choice);
      return;
    }
    // Without a member at this position the line would have no subject, so the choice is passed
    // over.
    if (choice === null || !hasSide || members[i] === undefined) return;
    switch (choice.choiceType) {
      case 'move':
        lines.push(moveLine(request, builder, name, choice, i));
        break;
      case 'switch':
        lines.push(`${name} will switch to ${targetName(choice.targetTavlen)}`);
        break;
      case 'team':
        lines.push(`Lead ${i + 1}: ${targetName(choice.targetTavlen)}`);
        break;
      case 'shift':
        lines.push(`${name} will shift to center`);
        break;
      default:
        break;
    }
  });
  // A move waiting for its target is not yet among the recorded choices. It belongs to the slot
  // the builder is now at, so its line comes last.
  if (builder.current.move) {
    const slot = builder.index();
    lines.push(`${memberName(members, slot) || 'Tavlen'} → ${moveName(builder, builder.current, slot)} (pick target)`);
  }
  return lines;
}

/**
 * One object shared by all selectable members, frozen with its badge list so that no caller can
 * change it for the others.
 */
const ENABLED: SlotState = Object.freeze({ disabled: false, reason: null, badges: Object.freeze([]) });

function slot(disabled: boolean, reason: string | null, badge?: string): SlotState {
  return { disabled, reason, badges: badge ? [badge] : [] };
}

/** Whether one team member can be picked, and why not. */
export function getSwitchSlotState(index: number, member: ServerTavlen, context: SwitchSlotContext): SlotState {
  // The order of the tests decides which reason is shown. With numActive 2, indexes 0 and 1 are
  // "On field" even when fainted, and index 3 is "Switching in" when position 4 is already taken.
  const fainted = !!member?.fainted;
  // A revival turns the usual rule round and skips every later test: fainted members can be picked
  // and no others.
  if (context.isReviving) return fainted ? ENABLED : slot(true, 'Only fainted');
  if (context.teamPreviewTaken) return slot(true, 'Already picked', 'PICKED');
  if (index < (context.numActive ?? 0)) return slot(true, 'On field', 'ACTIVE');
  if (context.alreadySwitchingIn.includes(index + 1)) return slot(true, 'Switching in', 'INCOMING');
  if (fainted) return slot(true, 'Fainted');
  return ENABLED;
}

/**
 * One reviving member is enough to turn the whole menu into a revival choice.
 */
function anyReviving(members: readonly ServerTavlen[]): boolean {
  return members.some((m) => !!m.reviving);
}

/** The members of a forced switch; none is marked on the field. */
export function getForceSwitchStates(request: BattleRequest, builder: BattleChoiceBuilder): SlotState[] {
  const members = sideMembers(request);
  // Leaving out numActive makes it 0, so no index counts as on the field.
  const context: SwitchSlotContext = { alreadySwitchingIn: builder.alreadySwitchingIn, isReviving: anyReviving(members) };
  return members.map((member, i) => getSwitchSlotState(i, member, context));
}

/** The members of the switch tab of a move turn; those on the field are "ACTIVE". */
export function getMovePhaseSwitchStates(request: BattleRequest, builder: BattleChoiceBuilder): SlotState[] {
  const members = sideMembers(request);
  const context: SwitchSlotContext = {
    numActive: builder.requestLength() ?? 0,
    alreadySwitchingIn: builder.alreadySwitchingIn,
    isReviving: anyReviving(members),
  };
  return members.map((member, i) => getSwitchSlotState(i, member, context));
}

/** The members at team preview; picked ones are "PICKED". */
export function getTeamPreviewStates(members: readonly ServerTavlen[], alreadySwitchingIn: readonly number[]): SlotState[] {
  // A picked member is in both lists, but the preview test comes first in getSwitchSlotState, so
  // the badge is "PICKED" and not "INCOMING".
  return members.map((member, i) =>
    getSwitchSlotState(i, member, { alreadySwitchingIn, teamPreviewTaken: alreadySwitchingIn.includes(i + 1) }),
  );
}

/**
 * Shared and frozen, since it is returned for every fainted or empty condition. The maximum of 100
 * only keeps the numbers usable for a health bar.
 */
const FAINTED_CONDITION: TavlenCondition = Object.freeze({
  hp: 0,
  maxhp: 100,
  percent: 0,
  status: null,
  statusLabel: null,
  fainted: true,
  hpColor: 'r',
});

/**
 * Zero counts as missing. For the maximum this prevents a division by zero: "5/0" becomes 5 of
 * 100.
 */
function wholeOr(piece: string | undefined, fallback: number): number {
  const n = Number.parseInt(piece ?? '', 10);
  return Number.isFinite(n) && n !== 0 ? n : fallback;
}

/** Health and status of a member from its condition text ("{hp}/{maxhp} {status}"). */
export function parseTavlenCondition(condition: unknown, fainted: unknown): TavlenCondition {
  const raw = typeof condition === 'number' && Number.isFinite(condition) ? String(condition) : text(condition);
  const trimmed = raw.trim();
  // The fainted flag wins over the text, and an empty text counts as fainted too, so no status
  // survives in those cases.
  if (!!fainted || trimmed === '' || /fnt/i.test(trimmed)) return FAINTED_CONDITION;
  const pieces = trimmed.split(/\s+/);
  const health = pieces[0] ?? '';
  // The status is the first later piece that is neither a repeat of the health nor another
  // fraction: "35/100 tox" gives "tox".
  const word = pieces.slice(1).find((p) => p !== health && !p.includes('/'));
  const [before, after] = health.split('/');
  const hp = wholeOr(before, 0);
  const maxhp = wholeOr(after, 100);
  // "12/40 par" gives 0.3: 30 percent, yellow, status "par". Exactly 0.2 is still red and exactly
  // 0.5 still yellow.
  const ratio = hp / maxhp;
  // A word longer than four characters is not taken for a status code and is dropped.
  const status = word !== undefined && word.length <= 4 ? word : null;
  return {
    hp,
    maxhp,
    percent: Math.round(ratio * 100),
    status,
    statusLabel: status === null ? null : getBattleStatusLabel(status),
    fainted: false,
    hpColor: ratio <= 0.2 ? 'r' : ratio <= 0.5 ? 'y' : 'g',
  };
}
