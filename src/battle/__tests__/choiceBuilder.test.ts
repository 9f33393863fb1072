/*
 * Checks how typed choice texts become recorded choices for move, switch, team preview and wait
 * requests. Each case builds a plain JSON request, has it fixed on a copy, and feeds texts to a
 * fresh BattleChoiceBuilder through addChoice. A null result means the text was accepted, and a
 * string is the exact refusal message. Accepted does not always mean recorded: a doubles move
 * without a target stays in current until a later text completes it, so the tests read choices,
 * current, toString and isDone side by side. The builder also fills in passes by itself, either at
 * construction or right after a choice.
 */
import { BattleChoiceBuilder, fixBattleRequest } from '..';
import type { BattleRequest, FixBattleRequestOptions } from '..';

/**
 * fixBattleRequest changes its argument in place, so it works on a clone and the shared TEAM
 * records stay the same for every test. The clone is typed unknown and returned as a
 * BattleRequest, which compiles only because fixBattleRequest asserts the type of its argument.
 */
function request(json: Record<string, unknown>, options?: FixBattleRequestOptions): BattleRequest {
  const copy: unknown = structuredClone(json);
  fixBattleRequest(copy, options);
  return copy;
}

/**
 * The overrides are spread last, so they replace the default details or condition and can add
 * flags such as commanding or reviving.
 */
const member = (name: string, over: Record<string, unknown> = {}) => ({
  ident: `p1: ${name}`,
  details: `${name}, L50`,
  condition: '100/100',
  ...over,
});
/**
 * Positions matter because choices count members from 1: Ana is in battle in singles, Ana and Bo
 * in doubles. The names and species collide on purpose for the lookup tests: Cy and cy differ only
 * by case, and Kindlet is also the part of Kindlet-Blaze before the dash. Reordering the list
 * changes the expected numbers throughout these tests.
 */
const TEAM = [
  member('Ana', { details: 'Kindlet-Blaze, L50' }),
  member('Bo', { details: 'Mossel, L50' }),
  member('Cy', { details: 'Gritfang, L50' }),
  member('cy', { details: 'Pebblur, L50' }),
  member('Dee', { details: 'Kindlet, L50' }),
  member('Eve', { details: 'Shoalfin, L50' }),
];

const moves = (...names: string[]) => names.map((move) => ({ move, target: 'normal', pp: 10, maxpp: 10 }));
/**
 * The fourth move is what the hiddenpowerfrost row resolves to, and Cinder Lash is expected as
 * move 2, so the order of these names is part of the tests.
 */
const slot = (over: Record<string, unknown> = {}) => ({ moves: moves('Spark Jab', 'Cinder Lash', 'Low Hum', 'Hidden Power Blaze'), ...over });

/**
 * The first argument overrides top-level request fields and is spread last, while the second
 * changes only the single active slot.
 */
function singles(over: Record<string, unknown> = {}, slotOver: Record<string, unknown> = {}): BattleRequest {
  return request({ requestType: 'move', side: { id: 'p1', tavlen: TEAM }, active: [slot(slotOver)], ...over });
}

/**
 * The game type travels as an option to the fixer because the request JSON built here does not
 * carry it. The default slots are created anew on each call.
 */
function doubles(over: Record<string, unknown> = {}, slots = [slot(), slot()]): BattleRequest {
  return request({ requestType: 'move', side: { id: 'p1', tavlen: TEAM }, active: slots, ...over }, { gameType: 'doubles' });
}

describe('move requests', () => {
  test('singles: one move choice completes the request', () => {
    const builder = new BattleChoiceBuilder(singles());
    expect(builder.isDone()).toBe(false);
    expect(builder.isEmpty()).toBe(true);
    expect(builder.addChoice('move 2')).toBeNull();
    expect(builder.isDone()).toBe(true);
    expect(builder.toString()).toBe('move 2');
    expect(builder.choices).toEqual(['move 2']);
  });

  test('doubles: a targeted move waits for its target', () => {
    const builder = new BattleChoiceBuilder(doubles());
    // Accepted but incomplete: null comes back, yet nothing is recorded. The move waits in
    // current, which is enough to make isEmpty false and to show up in toString.
    expect(builder.addChoice('move 1')).toBeNull();
    expect(builder.choices).toEqual([]);
    expect(builder.current.move).toBe(1);
    expect(builder.isDone()).toBe(false);
    expect(builder.isEmpty()).toBe(false);
    expect(builder.toString()).toBe('move 1');
    // The second text names the move again together with its target, which completes the first
    // slot. current.move then returns to 0, the value for no move picked, since moves count from
    // 1.
    expect(builder.addChoice('move 1 +2')).toBeNull();
    expect(builder.current.move).toBe(0);
    expect(builder.addChoice('move 1 -1')).toBeNull();
    expect(builder.toString()).toBe('move 1 +2, move 1 -1');
    expect(builder.isDone()).toBe(true);
  });

  // The recorded form is normalised: the move becomes its number, flags come in a fixed order
  // whatever order was typed, and the target goes last. A bare trailing number is read as a
  // positive target, so "Cinder Lash 2" gives "move 2 +2". Spelling is loose as well: cinderlash
  // matches without its space, terastal is written out as terastallize, and hiddenpowerfrost finds
  // Hidden Power Blaze, the fourth move.
  test.each([
    ['move 1 mega +1', 'move 1 mega +1'],
    ['move 1 +1 mega', 'move 1 mega +1'],
    ['move Cinder Lash 2', 'move 2 +2'],
    ['move cinderlash terastal 1', 'move 2 terastallize +1'],
    ['move hiddenpowerfrost 1', 'move 4 +1'],
    ['move 3 ultra zmove megax 1', 'move 3 megax ultra zmove +1'],
  ])('%j is recorded as %j', (text, recorded) => {
    // The only Z entry sits at index 2, the third move, which is the move the last row asks zmove
    // for.
    const builder = new BattleChoiceBuilder(
      doubles({}, [slot({ zMoves: undefined, canZMove: [null, null, { move: 'Z Roar' }, null] }), slot()]),
    );
    expect(builder.addChoice(text)).toBeNull();
    expect(builder.choices[0]).toBe(recorded);
  });

  test('a trailing 2 stays part of a move whose id is conversion2', () => {
    // If the 2 were split off as a target, the remaining "Conversion" would match no move in this
    // list. The expected "move 1" shows that the whole text was matched first and that no target
    // was kept.
    const req = singles({}, { moves: moves('Conversion 2', 'Spark Jab') });
    const builder = new BattleChoiceBuilder(req);
    expect(builder.addChoice('move Conversion 2')).toBeNull();
    expect(builder.toString()).toBe('move 1');
  });

  test('a move known only as a z-move is recorded with zmove; max without dynamax is dropped', () => {
    // One request serves both builders, because the alreadyZ and alreadyMax flags being checked
    // live on the builder.
    const req = singles({}, { canZMove: [null, { move: 'Blaze Nova' }, null, null], maxMoves: { maxMoves: moves('Surge Blaze', 'Surge Blaze', 'Surge Wall', 'Surge Blaze') }, canDynamax: true });
    const z = new BattleChoiceBuilder(req);
    // Blaze Nova is absent from the ordinary moves and is found at index 1 of canZMove. That gives
    // move 2, and zmove is added although the text did not ask for it.
    expect(z.addChoice('move Blaze Nova')).toBeNull();
    expect(z.toString()).toBe('move 2 zmove');
    expect(z.alreadyZ).toBe(true);

    const max = new BattleChoiceBuilder(req);
    expect(max.addChoice('move 3 max')).toBeNull();
    expect(max.toString()).toBe('move 3 max');
    expect(max.alreadyMax).toBe(true);

    // The default slot has no canDynamax, so the dynamax word is dropped without a refusal and the
    // plain move is recorded.
    const noDynamax = new BattleChoiceBuilder(singles());
    expect(noDynamax.addChoice('move 1 dynamax')).toBeNull();
    expect(noDynamax.toString()).toBe('move 1');
  });

  // Messages are compared in full, down to quotes and exclamation marks: a disabled move asked for
  // by name is quoted, and by number it is not. An unknown move name leaves the number at 0, hence
  // "Move 0 is disabled". Members asked for by number and by name also get slightly different
  // not-found texts.
  test.each([
    ['move 1 +1 +2', singles(), 'Move choice has multiple targets'],
    ['move 9', singles(), 'Move 9 is disabled'],
    ['move Nothing', singles(), 'Move 0 is disabled'],
    ['move Spark Jab', singles({}, { moves: [{ move: 'Spark Jab', disabled: true }] }), 'Move "Spark Jab" is disabled'],
    ['move 1', singles({}, { moves: [{ move: 'Spark Jab', disabled: true }] }), 'Move Spark Jab is disabled'],
    ['pass', singles(), 'You do not need to manually choose to pass; the client handles it for you automatically'],
    ['fight!', singles(), 'Unrecognized choice "fight!"'],
    ['switch notMine', singles(), 'You cannot decide for your partner!'],
    ['switch 1', singles(), 'That Tavlen is already in battle!'],
    ['switch 0', singles(), 'That Tavlen is already in battle!'],
    ['switch 9', singles(), 'Couldn\'t find Tavlen "9" to switch to!'],
    ['switch Zed', singles(), 'Couldn\'t find Tavlen "Zed" to switch to'],
    ['switch 2', singles({}, { trapped: true }), 'You are trapped and cannot switch out'],
    ['switch 2', request({ requestType: 'move', side: { id: 'p1', tavlen: [TEAM[0], member('Bo', { condition: '0 fnt' })] }, active: [slot()] }), 'Bo is fainted and cannot battle!'],
  ])('%j is refused', (text, req, message) => {
    const builder = new BattleChoiceBuilder(req);
    expect(builder.addChoice(text)).toBe(message);
    // A refusal must leave no trace: nothing recorded and no half-made move in current, or the
    // next text would continue from a rejected one.
    expect(builder.choices).toEqual([]);
    expect(builder.current.move).toBe(0);
  });

  test('shift for the second slot is refused; testfight as the last choice locks cancelling', () => {
    const builder = new BattleChoiceBuilder(doubles());
    expect(builder.addChoice('shift')).toBeNull();
    // The refused shift does not use up the second slot, so testfight can still fill it below.
    // Only that final choice turns noCancel on.
    expect(builder.addChoice('shift')).toBe('Only Tavlen not already in the center can shift to the center');
    expect(builder.noCancel).toBe(false);
    expect(builder.addChoice('testfight')).toBeNull();
    expect(builder.noCancel).toBe(true);
    expect(builder.toString()).toBe('shift, testfight');
  });

  test('the last choice under uncertainty locks cancelling', () => {
    const disabled = new BattleChoiceBuilder(singles({}, { maybeDisabled: true }));
    disabled.addChoice('move 1');
    expect(disabled.noCancel).toBe(true);
    const trapped = new BattleChoiceBuilder(singles({}, { maybeTrapped: true }));
    trapped.addChoice('switch 3');
    expect(trapped.noCancel).toBe(true);
    // The uncertainty sits on the first slot here, and the second slot is still open after its
    // move, so cancelling stays possible. In the two cases above, the uncertain choice was also
    // the last one.
    const firstOfTwo = new BattleChoiceBuilder(doubles({}, [slot({ maybeDisabled: true }), slot()]));
    firstOfTwo.addChoice('move 1 1');
    expect(firstOfTwo.noCancel).toBe(false);
  });

  test('empty and commanding slots are passed; passes never exceed the slots', () => {
    // Bo is replaced in place so that the other members keep their positions. He stands in the
    // second slot, which therefore gets its pass as soon as the first slot has chosen.
    const team = [TEAM[0], member('Bo', { commanding: true }), ...TEAM.slice(2)];
    const builder = new BattleChoiceBuilder(
      request({ requestType: 'move', side: { id: 'p1', tavlen: team }, active: [slot(), slot()] }, { gameType: 'doubles' }),
    );
    expect(builder.addChoice('move 3 +1')).toBeNull();
    expect(builder.choices).toEqual(['move 3 +1', 'pass']);
    expect(builder.isDone()).toBe(true);

    // Both slots are null, so the passes are filled in during construction, before any text.
    // isEmpty stays true next to isDone, since automatic passes do not count as a choice.
    const allEmpty = new BattleChoiceBuilder(request({ requestType: 'move', side: { id: 'p1', tavlen: TEAM }, active: [null, null] }));
    expect(allEmpty.choices).toEqual(['pass', 'pass']);
    expect(allEmpty.isDone()).toBe(true);
    expect(allEmpty.isEmpty()).toBe(true);
  });

  // An exact name wins first, so Cy gives 3 and cy gives 4. CY and c-y match both only once case
  // and punctuation are ignored, and the earlier member, 3, is taken. For kindlet, Dee's full
  // species beats the first part of Ana's Kindlet-Blaze, giving 5.
  test('a switch by name prefers the closest match, the first among equals', () => {
    const cases: [string, string][] = [
      ['Cy', 'switch 3'],
      ['cy', 'switch 4'],
      ['CY', 'switch 3'],
      ['c-y', 'switch 3'],
      ['pebblur', 'switch 4'],
      ['kindlet', 'switch 5'],
      ['Kindlet-Blaze', 'That Tavlen is already in battle!'],
    ];
    for (const [name, expected] of cases) {
      // A new builder per name is needed because one accepted switch completes a singles request,
      // and later texts would be refused for that reason.
      const builder = new BattleChoiceBuilder(singles());
      const refused = builder.addChoice(`switch ${name}`);
      expect(refused ?? builder.choices[0]).toBe(expected);
    }
  });

  test('a base species before "-" picks its member when nothing closer matches', () => {
    // No name or full species equals pebblur here, so the part of Pebblur-Dusk before the dash
    // decides and member 3 is picked.
    const team = [TEAM[0], member('Bo', { details: 'Mossel-Tall, L50' }), member('Cy', { details: 'Pebblur-Dusk, L50' })];
    const builder = new BattleChoiceBuilder(request({ requestType: 'move', side: { id: 'p1', tavlen: team }, active: [slot()] }));
    expect(builder.addChoice('switch pebblur')).toBeNull();
    expect(builder.choices).toEqual(['switch 3']);
  });

  test('the same member cannot be sent in twice', () => {
    const builder = new BattleChoiceBuilder(doubles());
    expect(builder.addChoice('switch 3')).toBeNull();
    expect(builder.addChoice('switch 3')).toBe("You've already chosen to switch that Tavlen in");
    // The refused repeat must not add a second 3 to the list.
    expect(builder.alreadySwitchingIn).toEqual([3]);
  });
});

// The team row repeats the pick already made. On an unfinished preview that would take the pick
// back, so this row shows that the finished check comes first. One pick is enough there because
// the request gives no team size.
describe('a finished builder refuses further choices', () => {
  test.each([
    ['move', () => singles(), ['move 1'], 'move 2'],
    ['switch', () => request({ forceSwitch: [true], side: { id: 'p1', tavlen: TEAM } }), ['switch 2'], 'switch 3'],
    ['team', () => request({ teamPreview: true, side: { id: 'p1', tavlen: TEAM } }), ['team 2'], 'team 2'],
  ])('%s', (_kind, make, made, extra) => {
    const builder = new BattleChoiceBuilder(make());
    for (const text of made) expect(builder.addChoice(text)).toBeNull();
    expect(builder.isDone()).toBe(true);
    const before = builder.toString();
    expect(builder.addChoice(extra)).toBe('You have already made every choice for this request');
    expect(builder.toString()).toBe(before);
    // At most one, rather than exactly one, because the move row sends nobody in.
    expect(builder.alreadySwitchingIn.length).toBeLessThanOrEqual(1);
  });
});

describe('team preview', () => {
  test('picks are collected in order and a repeated pick is taken back', () => {
    // With a size of 3, the picks go 3, then 3 and 1, then back to 3 when team 1 is repeated, then
    // 3 and 1 again, and finally 3, 1, 2. Only the last state is done.
    const builder = new BattleChoiceBuilder(request({ teamPreview: true, chosenTeamSize: 3, side: { id: 'p1', tavlen: TEAM } }));
    expect(builder.addChoice('team 3')).toBeNull();
    // In team preview, switch is taken as the same pick as team, which is why the next "team 1"
    // withdraws it.
    expect(builder.addChoice('switch 1')).toBeNull();
    expect(builder.addChoice('team 1')).toBeNull();
    expect(builder.toString()).toBe('team 3');
    expect(builder.alreadySwitchingIn).toEqual([3]);
    expect(builder.addChoice('team 1')).toBeNull();
    expect(builder.addChoice('team 2')).toBeNull();
    expect(builder.isDone()).toBe(true);
    expect(builder.toString()).toBe('team 3, 1, 2');
  });

  test('moves and shifts are refused outside move requests', () => {
    const builder = new BattleChoiceBuilder(request({ teamPreview: true, side: { id: 'p1', tavlen: TEAM } }));
    expect(builder.addChoice('move 1')).toBe('You must switch in a Tavlen, not move.');
    expect(builder.addChoice('shift')).toBe('You must switch in a Tavlen, not move.');
  });
});

describe('switch requests', () => {
  // The "0 fnt" condition is what marks a member as fainted in these requests.
  const fainted = (name: string) => member(name, { condition: '0 fnt' });

  test('unforced slots pass at once; forced slots wait while a member is left', () => {
    const builder = new BattleChoiceBuilder(request({ forceSwitch: [false, true], side: { id: 'p1', tavlen: TEAM } }));
    // The first slot is not forced, so its pass is already there at construction and "switch 4"
    // lands in the second slot.
    expect(builder.choices).toEqual(['pass']);
    expect(builder.addChoice('switch 4')).toBeNull();
    expect(builder.toString()).toBe('pass, switch 4');
    expect(builder.isDone()).toBe(true);
  });

  test('a forced first slot waits and the unforced second passes after its choice', () => {
    const builder = new BattleChoiceBuilder(request({ forceSwitch: [true, false], side: { id: 'p1', tavlen: TEAM } }));
    // Choices are kept in slot order, so the second slot's pass cannot be filled in while the
    // forced first slot is still open.
    expect(builder.choices).toEqual([]);
    expect(builder.isDone()).toBe(false);
    expect(builder.addChoice('switch 3')).toBeNull();
    expect(builder.choices).toEqual(['switch 3', 'pass']);
    expect(builder.isDone()).toBe(true);
    expect(builder.toString()).toBe('switch 3, pass');
  });

  test('forced slots pass once no bench member is left', () => {
    // Two forced slots mean the first two members are on the field. The bench is Cy and Dee, both
    // fainted, so neither slot has anyone to send in.
    const team = [TEAM[0], TEAM[1], fainted('Cy'), fainted('Dee')];
    const builder = new BattleChoiceBuilder(request({ forceSwitch: [true, true], side: { id: 'p1', tavlen: team } }));
    expect(builder.choices).toEqual(['pass', 'pass']);
    expect(builder.isDone()).toBe(true);
  });

  test('the second forced slot passes when the only bench member went to the first', () => {
    // Cy, at position 3, is the only healthy bench member. The first slot waits because of him,
    // and once he is chosen nobody is left, so the second slot passes by itself.
    const team = [fainted('Ana'), fainted('Bo'), TEAM[2], fainted('Dee')];
    const builder = new BattleChoiceBuilder(request({ forceSwitch: [true, true], side: { id: 'p1', tavlen: team } }));
    expect(builder.choices).toEqual([]);
    expect(builder.addChoice('switch 3')).toBeNull();
    expect(builder.toString()).toBe('switch 3, pass');
  });

  test('in a revival request the fainted members are chosen, and the slot is not passed', () => {
    // The reviving flag on the member in the slot turns the usual rule round: fainted Cy may be
    // chosen, and healthy Bo is refused.
    const team = [member('Ana', { reviving: true }), TEAM[1], fainted('Cy'), TEAM[3]];
    const builder = new BattleChoiceBuilder(request({ forceSwitch: [true], side: { id: 'p1', tavlen: team } }));
    expect(builder.choices).toEqual([]);
    expect(builder.isDone()).toBe(false);
    expect(builder.addChoice('switch 2')).toBe('Bo still has energy to battle!');
    expect(builder.addChoice('switch 3')).toBeNull();
    expect(builder.toString()).toBe('switch 3');
  });

  test('a revival request with no fainted member left passes', () => {
    // Bo is healthy, so there is nobody to revive and the slot passes instead of waiting for a
    // choice that cannot be made.
    const team = [member('Ana', { reviving: true }), TEAM[1]];
    const builder = new BattleChoiceBuilder(request({ forceSwitch: [true], side: { id: 'p1', tavlen: team } }));
    expect(builder.choices).toEqual(['pass']);
  });

  test('noMoreSwitchChoices is false outside switch requests', () => {
    expect(new BattleChoiceBuilder(singles()).noMoreSwitchChoices()).toBe(false);
  });
});

describe('wait requests', () => {
  test('are done, cannot be cancelled and take no choice', () => {
    const builder = new BattleChoiceBuilder(request({ wait: true }));
    expect(builder.isDone()).toBe(true);
    expect(builder.noCancel).toBe(true);
    expect(builder.addChoice('move 1')).toBe("It's not your turn to choose anything");
    expect(builder.toString()).toBe('');
  });

  test('an unknown request kind is never done', () => {
    // The length is null for a kind the builder does not know, and isDone must not take that for a
    // completed request.
    const builder = new BattleChoiceBuilder(request({ requestType: 'other' }));
    expect(builder.requestLength()).toBeNull();
    expect(builder.isDone()).toBe(false);
  });
});
