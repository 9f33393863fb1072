/*
 * Checks the helpers that turn a server request and a half-built choice into what the battle
 * controls show: health, move buttons, target buttons, summary lines and the state of each team
 * member. Most tests make a request with the fixtures, wrap it in a choice builder, set the
 * builder's current or choices directly, and compare the helper's whole output. Setting them
 * directly skips addChoice, so a test can put the builder at any slot, even with a choice it would
 * refuse. The builder carries two kinds of state: choices holds the finished slots in order, and
 * current holds the move and flags of the slot being decided.
 */
import { freshMoveChoice, type BattleChoiceBuilder, type ServerTavlen } from '../../../battle';
import {
  activeMoveList,
  buildTargetOptions,
  describeBattleChoices,
  getForceSwitchStates,
  getMovePhaseSwitchStates,
  getSwitchSlotState,
  getTeamPreviewStates,
  parseTavlenCondition,
} from '../choiceHelpers';
import { builderFor, fixed, member, move, moveRequest, slotWith, team } from '../__fixtures__/requests';

/**
 * Changes the builder passed in and returns it for chaining. The fresh choice also clears any
 * flags set before. The position counts from 1, as in the "move 1" command.
 */
function waitingFor(builder: BattleChoiceBuilder, position: number): BattleChoiceBuilder {
  builder.current = { ...freshMoveChoice(), move: position };
  return builder;
}

describe('parseTavlenCondition', () => {
  const fainted = { hp: 0, maxhp: 100, percent: 0, status: null, statusLabel: null, fainted: true, hpColor: 'r' };
  // The colour steps sit at the edges tested: 51 percent is green, 50 is yellow and 20 is red.
  // Percentages are rounded, so 1/8, which is 12.5, becomes 13. Unreadable text gives 0 health but
  // does not count as fainted, and a maximum of 0 is replaced by 100 before dividing.
  test.each([
    ['full health', '100/100', false, { hp: 100, maxhp: 100, percent: 100, status: null, statusLabel: null, fainted: false, hpColor: 'g' }],
    ['51 of 100 is still green', '51/100', false, { percent: 51, hpColor: 'g' }],
    ['50 of 100 turns yellow', '50/100', false, { percent: 50, hpColor: 'y' }],
    ['20 of 100, burned', '20/100 brn', false, { percent: 20, hpColor: 'r', status: 'brn', statusLabel: 'BRN' }],
    ['a short unknown status word', '80/100 zzz', false, { status: 'zzz', statusLabel: 'ZZZ' }],
    ['a long word is no status', '80/100 confused', false, { status: null, statusLabel: null }],
    ['the health part repeated is skipped', '80/100 80/100 par', false, { status: 'par', statusLabel: 'PAR' }],
    ['halves round up', '1/8', false, { percent: 13 }],
    ['no slash and no digits', 'unknown', false, { hp: 0, maxhp: 100, percent: 0, hpColor: 'r', fainted: false }],
    ['a zero maximum counts as 100', '30/0', false, { hp: 30, maxhp: 100, percent: 30 }],
    ['extra blanks', '  40/80   tox ', false, { hp: 40, maxhp: 80, percent: 50, status: 'tox' }],
  ])('%s', (_name, condition, flag, expected) => {
    // Compares only the fields a row names, so a row can stay with the one it is about.
    expect(parseTavlenCondition(condition, flag)).toMatchObject(expected);
  });

  // Fainted wins over the health text: with the flag set, even 100/100 gives 0 hp. A missing or
  // empty condition is treated the same way.
  test.each([
    ['the fainted flag', '100/100', true],
    ['an empty condition', '', false],
    ['"fnt" in any case', '0 FNT', false],
    ['no condition at all', undefined, false],
  ])('%s gives the fainted record', (_name, condition, flag) => {
    expect(parseTavlenCondition(condition, flag)).toEqual(fainted);
  });

  // Without a slash the number is taken as the health and the maximum falls back to 100.
  test('a condition that came as a number is read as its text', () => {
    expect(parseTavlenCondition(42, false)).toMatchObject({ hp: 42, maxhp: 100, fainted: false });
  });
});

describe('activeMoveList', () => {
  // One slot that covers the awkward cases together: a move with a pp maximum of 0, a disabled
  // move, a z move for the first move only, and a max move for each. The three lists are matched
  // by position, so the nulls hold the places of moves without a z move.
  const slot = {
    moves: [move('Tackle'), move('Fire Spin', 'normal', { pp: 0, maxpp: 0 }), move('Water Pledge', 'normal', { disabled: true })],
    canZMove: [{ move: 'Z Tackle' }, null, null],
    maxMoves: { maxMoves: [{ move: 'Max Strike' }, { move: 'Max Flare' }, { move: 'Max Geyser', disabled: true }] },
    canDynamax: true,
  };

  // Both flags end up in every command, mega before terastallize. A pp maximum of 0 is shown as a
  // dash, not as 0/0.
  test('regular moves carry pp, disabled marks, types and the flags switched on', () => {
    const request = moveRequest([slot]);
    const builder = builderFor(request);
    builder.current = { ...builder.current, mega: true, tera: true };
    expect(activeMoveList(request.active![0]!, builder)).toEqual([
      { name: 'Tackle', id: 'tackle', cmd: 'move 1 mega terastallize', pp: '10/16', disabled: false, type: 'Normal' },
      { name: 'Fire Spin', id: 'firespin', cmd: 'move 2 mega terastallize', pp: '—', disabled: false, type: 'Fire' },
      { name: 'Water Pledge', id: 'waterpledge', cmd: 'move 3 mega terastallize', pp: '10/16', disabled: true, type: 'Water' },
    ]);
  });

  // Mega and ultra are also on, yet the command ends in "max" alone. The type comes from the
  // regular move at the same position, so Max Flare is Fire because Fire Spin is.
  test('the max toggle lists max moves with the regular move types and no other flag', () => {
    const request = moveRequest([slot]);
    const builder = builderFor(request);
    builder.current = { ...builder.current, max: true, mega: true, ultra: true };
    const list = activeMoveList(request.active![0]!, builder);
    expect(list.map((m) => [m.name, m.cmd, m.pp, m.type, m.disabled])).toEqual([
      ['Max Strike', 'move 1 max', '—', 'Normal', false],
      ['Max Flare', 'move 2 max', '—', 'Fire', false],
      ['Max Geyser', 'move 3 max', '—', 'Water', true],
    ]);
  });

  // Max moves sent while canDynamax is false replace the regular list without the user switching
  // anything on. In the opposite case, with the toggle on but no max moves, the list is empty
  // instead of falling back to regular moves.
  test('a slot with max moves that cannot dynamax shows them without the toggle; none gives no buttons', () => {
    const locked = moveRequest([{ ...slot, canDynamax: false }]);
    expect(activeMoveList(locked.active![0]!, builderFor(locked)).map((m) => m.cmd)).toEqual(['move 1 max', 'move 2 max', 'move 3 max']);
    const none = moveRequest([slotWith(move('Tackle'))]);
    const builder = builderFor(none);
    builder.current = { ...builder.current, max: true };
    expect(activeMoveList(none.active![0]!, builder)).toEqual([]);
  });

  test('the z toggle: a z move where there is one, a dead dash cell elsewhere', () => {
    const request = moveRequest([slot]);
    const builder = builderFor(request);
    // Tera is on as well, but the z command leaves it out.
    builder.current = { ...builder.current, z: true, tera: true };
    const list = activeMoveList(request.active![0]!, builder);
    expect(list[0]).toEqual({ name: 'Z Tackle', id: 'ztackle', cmd: 'move 1 zmove', pp: '—', disabled: false, type: 'Normal' });
    // The cell stays in the list so that the other moves keep their positions. It has the regular
    // move's id and type, but an empty command and the disabled mark mean it cannot be chosen.
    expect(list[2]).toEqual({ name: '—', id: 'waterpledge', cmd: '', pp: '—', disabled: true, type: 'Water' });
  });
});

describe('buildTargetOptions', () => {
  const labels = (options: { label: string; choice: string }[]) => options.map((o) => `${o.label}=${o.choice}`);

  // A plus sign numbers foes and a minus sign allies, both from 1. For "normal" the mover's own
  // slot is left out: in doubles the second slot is offered Ally 1 as -1, and the centre of
  // triples gets Allies 1 and 3. In singles and doubles "any" gives the same four whichever slot
  // is moving.
  test.each([
    ['doubles, normal, first slot', 'doubles', 'normal', 0, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Ally 2=move 1 -2']],
    ['doubles, normal, second slot', 'doubles', 'normal', 1, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Ally 1=move 1 -1']],
    ['singles, adjacentAllyOrSelf', 'singles', 'adjacentAllyOrSelf', 0, ['Ally=move 1 -1']],
    ['singles, adjacentAlly has nobody', 'singles', 'adjacentAlly', 0, []],
    ['singles, normal', 'singles', 'normal', 0, ['Foe=move 1 +1']],
    ['doubles, adjacentFoe', 'doubles', 'adjacentFoe', 1, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2']],
    ['triples, normal, centre', 'triples', 'normal', 1, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Foe 3=move 1 +3', 'Ally 1=move 1 -1', 'Ally 3=move 1 -3']],
    ['singles, any keeps the four', 'singles', 'any', 0, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Ally 1=move 1 -1', 'Ally 2=move 1 -2']],
    ['doubles, any keeps the four', 'doubles', 'any', 1, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Ally 1=move 1 -1', 'Ally 2=move 1 -2']],
    // The fixed four miss the third foe and offer the mover its own slot.
    ['triples, any, first slot', 'triples', 'any', 0, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Foe 3=move 1 +3', 'Ally 2=move 1 -2', 'Ally 3=move 1 -3']],
    ['triples, any, third slot', 'triples', 'any', 2, ['Foe 1=move 1 +1', 'Foe 2=move 1 +2', 'Foe 3=move 1 +3', 'Ally 1=move 1 -1', 'Ally 2=move 1 -2']],
    ['a target that needs no choice', 'doubles', 'self', 0, []],
  ])('%s', (_name, gameType, target, slotIndex, expected) => {
    const slots = [0, 1, 2].slice(0, gameType === 'triples' ? 3 : gameType === 'doubles' ? 2 : 1).map(() => slotWith(move('Tackle', target)));
    const request = moveRequest(slots, { gameType });
    const builder = builderFor(request);
    // The number of finished choices tells which slot is moving, so two placeholder choices put
    // the third slot in turn.
    builder.choices = Array.from({ length: slotIndex }, () => 'move 1');
    expect(labels(buildTargetOptions(waitingFor(builder, 1), gameType))).toEqual(expected);
  });

  // The target goes after the flags, giving "move 1 terastallize +1". A new builder has no move
  // waiting for a target, so its list is empty.
  test('the flags switched on stay in every choice; no move waiting gives nothing', () => {
    const request = moveRequest([slotWith(move('Tackle')), slotWith(move('Tackle'))], { gameType: 'doubles' });
    const builder = builderFor(request);
    expect(buildTargetOptions(builder, 'doubles')).toEqual([]);
    builder.current = { ...freshMoveChoice(), move: 1, tera: true };
    expect(buildTargetOptions(builder, 'doubles')[0]).toEqual({ label: 'Foe 1', choice: 'move 1 terastallize +1' });
  });
});

describe('describeBattleChoices', () => {
  // The builder passes for the empty first slot as soon as it is made, before any choice is added.
  // Such a pass produces no line, so the summary stays empty.
  test('nothing but passes gives no lines', () => {
    const request = moveRequest([null as never, slotWith(move('Tackle'))], { gameType: 'doubles' });
    const builder = builderFor(request);
    expect(builder.choices).toEqual(['pass']);
    expect(describeBattleChoices(request, builder)).toEqual([]);
  });

  test('moves with targets and flags, a disabled guess, and a move waiting for its target', () => {
    const request = moveRequest(
      [slotWith(move('Tackle', 'normal', { disabled: true })), slotWith(move('Fire Spin')), slotWith(move('Water Pledge'))],
      { gameType: 'triples' },
    );
    const builder = builderFor(request);
    // Only two of the three slots are finished. The third line comes from the move that waitingFor
    // leaves in current, which is why it asks for a target.
    builder.choices = ['move 1 terastallize +2', 'move 1 mega max -1'];
    waitingFor(builder, 1);
    expect(describeBattleChoices(request, builder)).toEqual([
      // The builder refuses a disabled move on reading, and that refusal is the line.
      'Move Tackle is disabled',
      'Bolt will use Fire Spin (ally slot 1) (Mega)',
      'Cinder → Water Pledge (pick target)',
    ]);
    // Editing the request in place and describing the same choices again shows that the lines are
    // worked out on every call. Once the move is enabled, "+2" reads as foe slot 2 and
    // terastallize as Tera.
    request.active![0]!.moves[0]!.disabled = false;
    request.active![1]!.canDynamax = false;
    expect(describeBattleChoices(request, builder)[0]).toBe('Ace will use Tackle (foe slot 2) (Tera)');
  });

  // The member who acts comes from the choice's place in the list, and the number after "switch"
  // counts team members from 1, so the first choice sends Ace out for Ember, the fifth.
  test('switches, shift and testfight', () => {
    const request = moveRequest([slotWith(move('Tackle')), slotWith(move('Tackle')), slotWith(move('Tackle'))], { gameType: 'triples' });
    const builder = builderFor(request);
    builder.choices = ['switch 5', 'shift', 'testfight'];
    expect(describeBattleChoices(request, builder)).toEqual([
      'Ace will switch to Ember',
      'Bolt will shift to center',
      'Cinder is locked into a move.',
    ]);
  });

  // The lead number follows the order of picking, not the place in the team: Dune is fourth in the
  // team but picked first. addChoice returns null when it accepts a choice.
  test('team picks are numbered from 1', () => {
    const request = fixed({ teamPreview: true, chosenTeamSize: 3, side: { id: 'p1', tavlen: team() } });
    const builder = builderFor(request);
    expect(builder.addChoice('switch 4')).toBeNull();
    expect(builder.addChoice('switch 1')).toBeNull();
    expect(describeBattleChoices(request, builder)).toEqual(['Lead 1: Dune', 'Lead 2: Ace']);
  });

  // The team has one member for two active slots, so the second choice finds nobody to name.
  test('a testfight without its member names "Tavlen"; other lines need the member', () => {
    const request = moveRequest([slotWith(move('Tackle')), slotWith(move('Tackle'))], { gameType: 'doubles', members: [member('Ace')] });
    const builder = builderFor(request);
    builder.choices = ['move 1', 'testfight'];
    expect(describeBattleChoices(request, builder)).toEqual(['Ace will use Tackle', 'Tavlen is locked into a move.']);
  });
});

describe('switch slot states', () => {
  const healthy = member('Ace') as unknown as ServerTavlen;
  // Only the flag differs from the healthy copy, so fainting is read from it whatever the
  // condition text says.
  const down = { ...healthy, fainted: true };

  // Every row judges index 0, while alreadySwitchingIn counts from 1: [1] means this member and
  // [2] the next. The rows also fix the order of the checks. Reviving comes first, then picked at
  // preview, on the field, switching in and finally fainted, so a fainted member who is on the
  // field reads "On field".
  test.each([
    ['reviving, healthy', healthy, { alreadySwitchingIn: [], isReviving: true, teamPreviewTaken: true }, { disabled: true, reason: 'Only fainted', badges: [] }],
    ['reviving, fainted', down, { alreadySwitchingIn: [], isReviving: true }, { disabled: false, reason: null, badges: [] }],
    ['picked at preview', healthy, { alreadySwitchingIn: [1], teamPreviewTaken: true, numActive: 1 }, { disabled: true, reason: 'Already picked', badges: ['PICKED'] }],
    ['on the field', down, { alreadySwitchingIn: [1], numActive: 1 }, { disabled: true, reason: 'On field', badges: ['ACTIVE'] }],
    ['switching in', down, { alreadySwitchingIn: [1] }, { disabled: true, reason: 'Switching in', badges: ['INCOMING'] }],
    ['fainted', down, { alreadySwitchingIn: [] }, { disabled: true, reason: 'Fainted', badges: [] }],
    ['free', healthy, { alreadySwitchingIn: [2] }, { disabled: false, reason: null, badges: [] }],
  ])('%s', (_name, tavlen, context, expected) => {
    expect(getSwitchSlotState(0, tavlen, context)).toEqual(expected);
  });

  test('a forced switch marks nobody on the field; the move turn marks the active slots', () => {
    const request = moveRequest([slotWith(move('Tackle')), slotWith(move('Tackle'))], {
      gameType: 'doubles',
      members: team(['100/100', '50/100', '0 fnt']),
    });
    // Position 4 is taken by the first slot's switch, so the fourth member shows as INCOMING when
    // the second slot chooses.
    const builder = builderFor(request);
    expect(builder.addChoice('switch 4')).toBeNull();
    expect(getMovePhaseSwitchStates(request, builder).map((s) => s.badges[0] ?? s.reason ?? 'free')).toEqual([
      'ACTIVE', 'ACTIVE', 'Fainted', 'INCOMING', 'free', 'free',
    ]);
    // Ace stands in the first active slot and would be ACTIVE during a move turn. Here the reason
    // given is that it fainted, and the second active slot counts as free.
    const forced = fixed({ forceSwitch: [true, false], side: { id: 'p1', tavlen: team(['0 fnt']) } }, 'doubles');
    expect(getForceSwitchStates(forced, builderFor(forced)).map((s) => s.reason ?? 'free')).toEqual([
      'Fainted', 'free', 'free', 'free', 'free', 'free',
    ]);
  });

  test('while a member revives only fainted members can be picked', () => {
    const members = team(['0 fnt', '100/100', '0 fnt']);
    // The flag turns the usual rule round for the whole team: the fainted members at index 0 and 2
    // become the only ones allowed, and the healthy ones are disabled.
    (members[1] as Record<string, unknown>).reviving = true;
    const forced = fixed({ forceSwitch: [true], side: { id: 'p1', tavlen: members } });
    expect(getForceSwitchStates(forced, builderFor(forced)).map((s) => s.disabled)).toEqual([false, true, false, true, true, true]);
  });

  test('at team preview only picks and faints show', () => {
    const members = fixed({ teamPreview: true, side: { id: 'p1', tavlen: team(['100/100', '0 fnt']) } }).side!.tavlen;
    // Picks count from 1, so 3 marks the third member. The first shows as free because nobody is
    // on the field yet.
    expect(getTeamPreviewStates(members, [3]).map((s) => s.badges[0] ?? s.reason ?? 'free')).toEqual([
      'free', 'Fainted', 'PICKED', 'free', 'free', 'free',
    ]);
  });
});
