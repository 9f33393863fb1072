// Requests that pass the fixer with odd parts, random ones included, and the room's
// builder kept across draws for a request without an id.
import { BattleChoiceBuilder, fixBattleRequest, type BattleRequest } from '../../../battle';
import { seededRandom } from '../../../platform/fakes';
import {
  activeMoveList,
  buildTargetOptions,
  describeBattleChoices,
  getForceSwitchStates,
  getMovePhaseSwitchStates,
  getTeamPreviewStates,
  parseTavlenCondition,
  sideMembers,
} from '../choiceHelpers';
import { getBattleStatusColors, getBattleStatusLabel } from '../statusLabels';
import { createBattleClient, openPlayedBattle } from '../__fixtures__/battleClient';
import { member, move, team } from '../__fixtures__/requests';

/**
 * buildTargetOptions counts three slots for triples, two for doubles and one for anything else, so
 * rotation and the empty string run its fallback.
 */
const GAME_TYPES = ['singles', 'doubles', 'triples', 'rotation', ''];

/** Every helper over one request and builder, as the panel draws them. */
function drawAll(request: BattleRequest, builder: BattleChoiceBuilder, gameType: string): void {
  describeBattleChoices(request, builder);
  buildTargetOptions(builder, gameType);
  getForceSwitchStates(request, builder);
  getMovePhaseSwitchStates(request, builder);
  // Team preview states are asked for whatever the request's kind, because a helper must also cope
  // with a request meant for another panel.
  getTeamPreviewStates(sideMembers(request), builder.alreadySwitchingIn);
  // The panel passes the slot's entry; every entry of the list is drawn here, odd ones too.
  for (const entry of Array.isArray(request.active) ? request.active : []) {
    // activeMoveList reads fields straight off the entry, so null and primitives are left out. An
    // array passes this check, has no moves field and gives no buttons.
    if (typeof entry === 'object' && entry !== null) activeMoveList(entry, builder);
  }
  // The fallback to an empty string is needed because the label function takes a string, while the
  // colour function accepts null as well.
  for (const m of sideMembers(request)) {
    const condition = parseTavlenCondition(m.condition, m.fainted);
    getBattleStatusLabel(condition.status ?? '');
    getBattleStatusColors(condition.status);
  }
}

/**
 * Each row holds a function, not an object. The same object goes through the fixer and on to the
 * builder, so every game type needs a fresh one to start from the same odd input.
 */
const ODD_REQUESTS: readonly [string, () => Record<string, unknown>][] = [
  ['moves not a list (switch request)', () => ({ forceSwitch: [true], active: [{ moves: 'Tackle' }], side: { id: 'p1', tavlen: team() } })],
  ['a move without name or pp', () => ({ active: [{ moves: [{}, { id: 'tackle', target: 'normal' }] }], side: { id: 'p1', tavlen: team() } })],
  ['fewer members than active', () => ({ active: [{ moves: [move('Tackle')] }, { moves: [move('Tackle')] }, { moves: [move('Tackle')] }], side: { id: 'p1', tavlen: [member('Ace')] } })],
  ['chosenTeamSize 0', () => ({ teamPreview: true, chosenTeamSize: 0, side: { id: 'p1', tavlen: team() } })],
  ['an unknown target', () => ({ active: [{ moves: [move('Tackle', 'somewhere')] }, { moves: [move('Tackle', 'somewhere')] }], side: { id: 'p1', tavlen: team() } })],
  ['no side at all', () => ({ active: [{ moves: [move('Tackle')] }] })],
  ['an empty side list', () => ({ forceSwitch: [true, true], side: { id: 'p1', tavlen: [] } })],
  ['a kind nobody knows', () => ({ requestType: 'spin', side: { id: 'p1', tavlen: team() } })],
  ['max and z lists with holes', () => ({ active: [{ moves: [move('Tackle')], canZMove: [null, null], maxMoves: { maxMoves: [] }, canDynamax: true }], side: { id: 'p1', tavlen: team() } })],
];

describe('odd requests', () => {
  // The assertion is implicit: the test fails only when the fixer, the builder or a helper throws.
  test.each(ODD_REQUESTS)('%s: every helper answers, through every choice', (_name, make) => {
    for (const gameType of GAME_TYPES) {
      const request = make();
      fixBattleRequest(request, { gameType });
      const builder = new BattleChoiceBuilder(request);
      drawAll(request, builder, gameType);
      // One builder takes all these choices in turn, so later ones meet the state left by earlier
      // ones, including choices that don't suit the request.
      for (const choice of ['move 1', 'move 2', 'move 1 +1', 'switch 2', 'switch 1', 'shift', 'testfight']) {
        builder.addChoice(choice);
        // The move in progress is replaced by a copy with move 1 set, which sends the redraw
        // through the waiting-for-target branches. "move 2" also turns on the Z list and "switch
        // 1" the max list of activeMoveList.
        builder.current = { ...builder.current, move: 1, z: choice === 'move 2', max: choice === 'switch 1' };
        drawAll(request, builder, gameType);
      }
    }
  });

  test('a condition that came as a number, after the fixer, still reads', () => {
    // The fixer refuses such a member; a member changed later (or by another path) must not break a draw.
    const request: BattleRequest = { requestType: 'switch', forceSwitch: [true], side: { id: 'p1', tavlen: [{ ident: 'p1: Ace', name: 'Ace', condition: 7 as unknown as string }] } };
    // The request goes to the builder without the fixer. The number 7 is read as the text "7": 7
    // of the default 100 health, so 7 percent and the red colour.
    expect(() => drawAll(request, new BattleChoiceBuilder(request), 'singles')).not.toThrow();
  });
});

describe('random requests', () => {
  // The fixed seed makes a failure repeatable. All random values below come from this one
  // sequence, so adding or moving a single draw changes every request after it.
  const random = seededRandom(15);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // The list holds functions and only the picked one is run, so each empty list or object is a new
  // one. The number is between -1 and 3, and "constructor" would catch a lookup that reaches the
  // object prototype.
  const junk = (): unknown =>
    pick<() => unknown>([
      () => undefined,
      () => null,
      () => Math.floor(random() * 5) - 1,
      () => pick(['', 'normal', 'any', 'adjacentAllyOrSelf', 'fnt', '35/100 tox', '0 fnt', 'x/y z', 'constructor']),
      () => [],
      () => ({}),
      () => true,
    ])();
  const randomMove = () => ({ move: pick(['Tackle', 'Fire Spin', '', 'Dragon Ascent']), pp: junk(), maxpp: junk(), target: junk(), disabled: junk() });
  // "5/0" tests a zero maximum, which parseTavlenCondition replaces with 100, and "abc" a health
  // part without digits, which reads as 0 of 100.
  const randomMember = (i: number) => ({ ident: `p1: M${i}`, condition: pick(['100/100', '', '0 fnt', '12/40 par', '5/0', 'abc']), reviving: random() < 0.1, commanding: random() < 0.1 });
  const randomRequest = () => {
    const kind = pick(['move', 'switch', 'team', 'wait', undefined]);
    // Between 0 and 3 slots stand against 0 to 6 members, so some requests have more active
    // entries than team members.
    const slots = Math.floor(random() * 4);
    return {
      requestType: kind,
      rqid: random() < 0.3 ? undefined : Math.floor(random() * 9),
      forceSwitch: kind === 'switch' ? Array.from({ length: slots }, () => random() < 0.7) : undefined,
      chosenTeamSize: random() < 0.3 ? 0 : Math.floor(random() * 4),
      active: Array.from({ length: slots }, () =>
        random() < 0.2
          ? junk()
          : {
              moves: Array.from({ length: Math.floor(random() * 5) }, randomMove),
              canZMove: random() < 0.3 ? [randomMove(), null, junk()] : undefined,
              maxMoves: random() < 0.3 ? { maxMoves: [randomMove()] } : undefined,
              canDynamax: random() < 0.5,
              trapped: random() < 0.2,
            },
      ),
      side: random() < 0.1 ? undefined : { id: 'p1', tavlen: Array.from({ length: Math.floor(random() * 7) }, (_, i) => randomMember(i)) },
    };
  };

  test('never make a helper throw, whatever is chosen', () => {
    // Counts the requests that got past the fixer and through all their draws, for the check at
    // the end.
    let drawn = 0;
    for (let n = 0; n < 400; n++) {
      const request: Record<string, unknown> = randomRequest();
      const gameType = pick(GAME_TYPES);
      // Only the fixer is inside the try. A throw from the builder or a helper further down must
      // still fail the test.
      try {
        fixBattleRequest(request, { gameType });
      } catch {
        continue; // refused at the edge: the client ignores the line
      }
      const builder = new BattleChoiceBuilder(request);
      drawAll(request, builder, gameType);
      for (let step = 0; step < 6; step++) {
        builder.addChoice(pick(['move 1', 'move 2 +1', 'move 3 -2', 'switch 1', 'switch 4', 'team 2', 'shift', 'testfight', 'pass']));
        // The move number runs from 1 to 4 while an entry holds 0 to 4 moves, so it can point past
        // the end of the list.
        if (random() < 0.4) builder.current = { ...builder.current, move: 1 + Math.floor(random() * 4), z: random() < 0.3, max: random() < 0.3 };
        drawAll(request, builder, gameType);
      }
      drawn += 1;
    }
    // Without this floor the test would also pass if the fixer refused every request and no helper
    // ever ran.
    expect(drawn).toBeGreaterThan(50);
  });
});

describe('a doubles request without an id', () => {
  test('keeps the first slot choice across draws and sends both', () => {
    const h = createBattleClient();
    const roomid = openPlayedBattle(
      h,
      { active: [{ moves: [move('Tackle')] }, { moves: [move('Fire Spin')] }], side: { id: 'p1', name: 'Ann', tavlen: team() } },
      { gameType: 'doubles' },
    );
    const request = h.room(roomid)!.battleRequest!;
    // With no id, nothing in the request's number can tell a redraw from a new request, which is
    // the case under test.
    expect(request.rqid).toBeUndefined();
    // The panel asks for the builder on every draw.
    expect(h.client.applyBattleChoice(roomid, 'move 1 +2')).toBeNull();
    // Asks for the builder again as a redraw would. A fresh builder here would have lost the first
    // slot's move, and the summary below would be empty.
    const again = h.client.ensureBattleChoices(roomid, h.room(roomid)!.battleRequest!);
    expect(describeBattleChoices(request, again)).toEqual(['Ace will use Tackle (foe slot 2)']);
    expect(h.client.applyBattleChoice(roomid, 'move 1 +1')).toBeNull();
    // The first choice alone sends nothing. The second completes the turn, and both go out in one
    // command, in slot order and without an id at the end.
    expect(h.sent()).toEqual([`${roomid}|/choose move 1 +2, move 1 +1`]);
  });
});
