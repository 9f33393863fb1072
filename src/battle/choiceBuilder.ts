/*
 * Builds the answer to a battle request step by step from typed choices such as "move 1 +2" or
 * "switch 3". addChoice parses a text with parseChoice, checks it against the slot given by the
 * number of choices so far, stores its canonical form and lets fillPasses fill slots that need no
 * decision. Refusals are raised inside the parser as BattleChoiceError and come back from
 * addChoice as messages. A move that still lacks a target waits in current without using up a
 * slot. Once isDone is true, toString gives the complete answer.
 */
import { toID } from '../client/protocol';
import type {
  ActiveMoveRequest,
  BattleChoice,
  BattleMoveChoice,
  BattleRequest,
  RequestMove,
  ServerTavlen,
} from './types';

const PASS_MESSAGE = 'You do not need to manually choose to pass; the client handles it for you automatically';
const DONE_MESSAGE = 'You have already made every choice for this request';

const TARGETED_MOVES = new Set(['normal', 'any', 'adjacentAlly', 'adjacentAllyOrSelf', 'adjacentFoe']);

type MoveFlag = 'mega' | 'megax' | 'megay' | 'zmove' | 'ultra' | 'max' | 'tera';
/**
 * The leading space keeps a move name that merely ends in these letters from being cut. Some flags
 * have two spellings; moveSpecial writes just one of them, and each word it writes is listed here,
 * so its output can be parsed again.
 */
const MOVE_SUFFIXES: readonly [string, MoveFlag][] = [
  [' mega', 'mega'],
  [' megax', 'megax'],
  [' megay', 'megay'],
  [' zmove', 'zmove'],
  [' ultra', 'ultra'],
  [' dynamax', 'max'],
  [' max', 'max'],
  [' terastallize', 'tera'],
  [' terastal', 'tera'],
];

/** A refused choice; its message is shown to the user as it stands. */
export class BattleChoiceError extends Error {}

/**
 * The never return type lets TypeScript narrow values after a call, for example treating member as
 * present once the missing case has been refused.
 */
function refuse(message: string): never {
  throw new BattleChoiceError(message);
}

/**
 * Returns a new object on each call because parseMove changes the one it gets. Move numbers start
 * at 1, so move 0 means nothing chosen, and targetLoc 0 means no target given.
 */
export function freshMoveChoice(): BattleMoveChoice {
  return {
    choiceType: 'move',
    move: 0,
    targetLoc: 0,
    mega: false,
    megax: false,
    megay: false,
    ultra: false,
    z: false,
    max: false,
    tera: false,
  };
}

/**
 * Every hidden-power variant compares as one move: the request's ids carry the
 * type (the fix derives them from names), the typed text may carry another.
 */
function moveMatchId(id: string): string {
  return id.startsWith('hiddenpower') ? 'hiddenpower' : id;
}

function isMoveRecord(value: unknown): value is RequestMove {
  return typeof value === 'object' && value !== null;
}

/**
 * Collects one choice per slot (or one pick per team position) for a request,
 * checks each against it and renders the text sent after "/choose ".
 */
export class BattleChoiceBuilder {
  readonly request: BattleRequest;
  choices: string[] = [];
  /**
   * Holds a move that still needs a target; move 0 means none is waiting. toString includes it,
   * but it does not count towards index or isDone.
   */
  current: BattleMoveChoice = freshMoveChoice();
  /**
   * Team positions counted from 1. In a team request this list runs parallel to choices, which
   * addChoice relies on when it takes a pick back.
   */
  alreadySwitchingIn: number[] = [];
  alreadyMega = false;
  alreadyZ = false;
  alreadyMax = false;
  alreadyTera = false;
  /**
   * True from the start for a wait request. addChoice also sets it when the last choice is a
   * testfight, or depends on a maybeTrapped or maybeDisabled slot.
   */
  noCancel: boolean;

  constructor(request: BattleRequest) {
    this.request = request;
    this.noCancel = !!request.noCancel || request.requestType === 'wait';
    this.fillPasses();
  }

  toString(): string {
    const parts = [...this.choices];
    if (this.current.move) parts.push(this.stringChoice(this.current));
    // Only the first pick keeps the word team: 'team 3, team 1, team 2' becomes 'team 3, 1, 2'.
    // Other choices keep their full text.
    return parts.join(', ').replace(/, team /g, ', ');
  }

  isDone(): boolean {
    const length = this.requestLength();
    // An unknown request kind has a null length and is never done, while a wait request has length
    // 0 and is done at once.
    return length !== null && this.choices.length >= length;
  }

  /**
   * Passes filled in automatically do not count as input, but a move waiting for its target does.
   */
  isEmpty(): boolean {
    return this.choices.every((c) => c === 'pass') && !this.current.move;
  }

  index(): number {
    return this.choices.length;
  }

  /** How many choices the request needs; null for a kind this builder does not know. */
  requestLength(): number | null {
    switch (this.request.requestType) {
      case 'move':
        return this.request.active?.length ?? 0;
      case 'switch':
        return this.request.forceSwitch?.length ?? 0;
      case 'team':
        return this.request.chosenTeamSize || 1;
      case 'wait':
        return 0;
      default:
        return null;
    }
  }

  currentMoveRequest(slot: number = this.index()): ActiveMoveRequest | null {
    if (this.request.requestType !== 'move') return null;
    const entry = this.request.active?.[slot];
    return typeof entry === 'object' && entry !== null ? entry : null;
  }

  private members(): ServerTavlen[] {
    return this.request.side?.tavlen ?? [];
  }

  private isReviving(): boolean {
    return !!this.request.side?.reviving || this.members().some((m) => !!m.reviving);
  }

  /**
   * In a switch request: true when no bench member can still be chosen. In a
   * revival request the fainted members are the ones that can be.
   */
  noMoreSwitchChoices(): boolean {
    if (this.request.requestType !== 'switch') return false;
    const reviving = this.isReviving();
    // The first positions belong to the slots of the request, so the bench starts after them. With
    // two slots, bench index 0 is position 3, hence start + i + 1 below. An empty bench gives
    // true.
    const bench = this.members().slice(this.requestLength() ?? 0);
    const start = this.requestLength() ?? 0;
    return bench.every((member, i) => {
      if (this.alreadySwitchingIn.includes(start + i + 1)) return true;
      return reviving ? !member.fainted : !!member.fainted;
    });
  }

  /** The text's refusal, or null when it was taken (or is waiting for its target). */
  addChoice(text: string): string | null {
    // A wait request counts as done already, so it is let through here and parseChoice can answer
    // with its own message about the turn.
    if (this.request.requestType !== 'wait' && this.isDone()) return DONE_MESSAGE;
    let choice: BattleChoice | null;
    try {
      choice = this.parseChoice(text);
    } catch (err) {
      // Only refusals become messages; any other error is a programming fault and is thrown on.
      if (err instanceof BattleChoiceError) return err.message;
      throw err;
    }
    if (choice === null) return PASS_MESSAGE;
    const length = this.requestLength();
    // True when this choice would fill the final slot. It is worked out before the push below,
    // hence the + 1.
    const last = length !== null && this.choices.length + 1 >= length;

    if (choice.choiceType === 'move') {
      const target = this.currentMove(choice)?.target;
      // No slot is used yet: the move waits in current and null is returned. Its target has to
      // arrive as a full text such as 'move 1 +2', which is parsed afresh and replaces the waiting
      // move.
      if (!choice.targetLoc && this.request.targetable && typeof target === 'string' && TARGETED_MOVES.has(target)) {
        this.current = choice;
        return null;
      }
      if (this.currentMoveRequest()?.maybeDisabled && last) this.noCancel = true;
      if (choice.mega || choice.megax || choice.megay) this.alreadyMega = true;
      if (choice.z) this.alreadyZ = true;
      if (choice.max) this.alreadyMax = true;
      if (choice.tera) this.alreadyTera = true;
      this.current = freshMoveChoice();
    } else if (choice.choiceType === 'switch' || choice.choiceType === 'team') {
      const slotRequest = this.currentMoveRequest();
      // Matters only in a move request, since currentMoveRequest gives null for the other kinds
      // and the check then passes.
      if (slotRequest?.trapped) return 'You are trapped and cannot switch out';
      const taken = this.alreadySwitchingIn.indexOf(choice.targetTavlen);
      if (taken >= 0) {
        if (choice.choiceType === 'switch') return "You've already chosen to switch that Tavlen in";
        // Picking a team member again takes the pick back.
        this.alreadySwitchingIn.splice(taken, 1);
        // The same index serves both lists because a team request gets no automatic passes. After
        // picks 3, 1 and 2 of a longer team, choosing 1 again removes index 1 from each and leaves
        // 3 and 2.
        this.choices.splice(taken, 1);
        return null;
      }
      if (slotRequest?.maybeTrapped && last) this.noCancel = true;
      this.alreadySwitchingIn.push(choice.targetTavlen);
    } else if (choice.choiceType === 'testfight') {
      if (last) this.noCancel = true;
    } else if (this.index() === 1) {
      return 'Only Tavlen not already in the center can shift to the center';
    }

    this.choices.push(this.stringChoice(choice));
    this.fillPasses();
    return null;
  }

  /** Appends the passes the request allows without asking. */
  fillPasses(): void {
    const request = this.request;
    if (request.requestType === 'move') {
      const active = request.active ?? [];
      const members = this.members();
      while (this.choices.length < active.length) {
        const slot = this.choices.length;
        const entry = active[slot];
        const empty = typeof entry !== 'object' || entry === null;
        // A slot with no move request, or one whose team member is commanding, cannot act and is
        // passed. With active [null, {...}] the builder starts at index 1.
        if (!empty && !members[slot]?.commanding) break;
        this.choices.push('pass');
      }
    } else if (request.requestType === 'switch') {
      const forced = request.forceSwitch ?? [];
      const noBenchLeft = this.noMoreSwitchChoices();
      while (this.choices.length < forced.length) {
        // A forced slot is passed as well once the bench is used up. With two forced slots and one
        // healthy bench member at position 3, choosing it gives 'switch 3, pass'.
        if (forced[this.choices.length] && !noBenchLeft) break;
        this.choices.push('pass');
      }
    }
  }

  currentMove(choice: BattleMoveChoice = this.current, slot: number = this.index()): RequestMove | null {
    const list = this.currentMoveList(slot, choice);
    // Converts the 1-based move number to an index. Move 0 reads index -1, finds nothing and gives
    // null.
    const entry = list?.[choice.move - 1];
    return isMoveRecord(entry) ? entry : null;
  }

  /**
   * Takes slot before choice, the reverse of currentMove, so take care when passing both.
   */
  currentMoveList(
    slot: number = this.index(),
    choice: BattleMoveChoice = this.current,
  ): readonly (RequestMove | null)[] | null {
    const moveRequest = this.currentMoveRequest(slot);
    if (!moveRequest) return null;
    // When maxMoves is present but canDynamax is not set, the max list applies even without the
    // max flag. This must be tested before zMoves and the regular moves.
    if (choice.max || (moveRequest.maxMoves && !moveRequest.canDynamax)) return moveRequest.maxMoves ?? null;
    if (choice.z) return moveRequest.zMoves ?? null;
    return moveRequest.moves;
  }

  /** Reads a choice text; null for "pass". Raises `BattleChoiceError` with the refusal. */
  parseChoice(text: string, slot: number = this.choices.length): BattleChoice | null {
    const request = this.request;
    if (request.requestType === 'wait') refuse("It's not your turn to choose anything");
    if (text === 'shift' || text === 'testfight') {
      if (request.requestType !== 'move') refuse('You must switch in a Tavlen, not move.');
      return { choiceType: text };
    }
    // Both words lead to the same parser; the request type, not the typed word, decides whether
    // the result is a switch or a team pick.
    if (text.startsWith('switch ') || text.startsWith('team ')) {
      return this.parseSwitch(text.slice(text.indexOf(' ') + 1));
    }
    if (!text.startsWith('move ')) {
      if (text === 'pass') return null;
      refuse(`Unrecognized choice "${text}"`);
    }
    if (request.requestType !== 'move') refuse('You must switch in a Tavlen, not move.');
    return this.parseMove(text.slice('move '.length), slot);
  }

  private parseSwitch(memberText: string): BattleChoice {
    const choiceType = this.request.requestType === 'team' ? 'team' : 'switch';
    if (memberText === 'notMine') refuse('You cannot decide for your partner!');
    const members = this.members();
    let position: number;
    if (/^\d+$/.test(memberText)) {
      position = Number(memberText);
    } else {
      const id = toID(memberText);
      let best = 0;
      position = 0;
      members.forEach((member, i) => {
        const name = typeof member.name === 'string' ? member.name : '';
        const species = typeof member.speciesForme === 'string' ? member.speciesForme : '';
        let score = 0;
        if (memberText === name) score = 10;
        else if (memberText.toLowerCase() === name.toLowerCase()) score = 9;
        else if (id && id === toID(name)) score = 8;
        else if (id && id === toID(species)) score = 7;
        else if (id && species && id === toID(species.split('-')[0])) score = 6;
        // The strict comparison keeps the earliest member on a tie. Typing 'foo' scores 9 for a
        // member named Foo and 6 for one of species Foo-Bar with another name, so the name wins
        // wherever it stands in the team.
        if (score > best) {
          best = score;
          position = i + 1;
        }
      });
      if (best === 0) refuse(`Couldn't find Tavlen "${memberText}" to switch to`);
    }
    // With two slots, positions 1 and 2 are refused and 3 is the first that can come in. Team
    // picks skip this, since there any position may be chosen.
    if (choiceType !== 'team' && position - 1 < (this.requestLength() ?? 0)) {
      refuse('That Tavlen is already in battle!');
    }
    const member = members[position - 1];
    if (!member) refuse(`Couldn't find Tavlen "${memberText}" to switch to!`);
    // A revival reverses the usual rule: only a fainted member may be picked, while elsewhere a
    // fainted one is refused.
    if (this.isReviving()) {
      if (!member.fainted) refuse(`${member.name} still has energy to battle!`);
    } else if (member.fainted) {
      refuse(`${member.name} is fainted and cannot battle!`);
    }
    return { choiceType, targetTavlen: position };
  }

  private parseMove(moveText: string, slot: number): BattleMoveChoice {
    const choice = freshMoveChoice();
    let rest = moveText;
    let hasTarget = false;
    for (;;) {
      // Options are peeled off the end in any order. 'tackle mega +2' gives targetLoc 2, then the
      // mega flag, and leaves 'tackle'. The required space keeps the 1 of '1 2' as the move
      // number, and the name check keeps 'conversion 2' whole.
      if (/\s[+-]?[1-3]$/.test(rest) && toID(rest) !== 'conversion2') {
        if (hasTarget) refuse('Move choice has multiple targets');
        hasTarget = true;
        choice.targetLoc = parseInt(rest.slice(-2), 10);
        rest = rest.slice(0, -2).trim();
        continue;
      }
      const suffix = MOVE_SUFFIXES.find(([word]) => rest.endsWith(word));
      if (!suffix) break;
      const [word, flag] = suffix;
      if (flag === 'zmove') choice.z = true;
      else choice[flag] = true;
      rest = rest.slice(0, -word.length);
    }

    const moveRequest = this.currentMoveRequest(slot);
    if (/^\d+$/.test(rest)) {
      choice.move = Number(rest);
    } else if (moveRequest) {
      const id = moveMatchId(toID(rest));
      const found = (list: readonly (RequestMove | null)[] | undefined): number =>
        (list ?? []).findIndex((m) => isMoveRecord(m) && moveMatchId(m.id ?? '') === id);
      // Names are looked up in the regular moves first, then in the Z and max lists. A hit in a
      // later list sets its flag, so that currentMove below reads the same list the number came
      // from.
      let at = found(moveRequest.moves);
      if (at >= 0) {
        const entry = moveRequest.moves[at];
        if (entry?.disabled) refuse(`Move "${entry.name ?? ''}" is disabled`);
        choice.move = at + 1;
      } else if (moveRequest.zMoves && (at = found(moveRequest.zMoves)) >= 0) {
        choice.move = at + 1;
        choice.z = true;
      } else if (moveRequest.maxMoves && (at = found(moveRequest.maxMoves)) >= 0) {
        const entry = moveRequest.maxMoves[at];
        if (entry?.disabled) refuse(`Move "${entry.name ?? ''}" is disabled`);
        choice.move = at + 1;
        choice.max = true;
      }
    }
    // Without canDynamax the flag must not be sent. The move still resolves against maxMoves if
    // the request has them, because currentMoveList falls back to that list in this case.
    if (choice.max && !moveRequest?.canDynamax) choice.max = false;
    const move = this.currentMove(choice, slot);
    // Also catches numbers beyond the list and names that matched nothing, which leave move at 0
    // and so find no entry.
    if (!move || move.disabled) refuse(`Move ${move?.name ?? choice.move} is disabled`);
    return choice;
  }

  stringChoice(choice: BattleChoice | null | undefined): string {
    if (!choice) return 'pass';
    switch (choice.choiceType) {
      case 'move': {
        // A positive target gets an explicit plus and a negative one brings its own minus, so move
        // 2 with mega and target 1 reads 'move 2 mega +1'. A zero target is left out.
        const target = choice.targetLoc ? ` ${choice.targetLoc > 0 ? '+' : ''}${choice.targetLoc}` : '';
        return `move ${choice.move}${this.moveSpecial(choice)}${target}`;
      }
      case 'switch':
      case 'team':
        return `${choice.choiceType} ${choice.targetTavlen}`;
      default:
        return choice.choiceType;
    }
  }

  moveSpecial(choice: BattleMoveChoice): string {
    return (
      (choice.max ? ' max' : '') +
      (choice.mega ? ' mega' : '') +
      (choice.megax ? ' megax' : '') +
      (choice.megay ? ' megay' : '') +
      (choice.ultra ? ' ultra' : '') +
      (choice.z ? ' zmove' : '') +
      (choice.tera ? ' terastallize' : '')
    );
  }
}
