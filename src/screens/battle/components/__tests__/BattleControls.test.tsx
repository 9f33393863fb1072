/*
 * Exercises the battle choice panel together with the client behind it: a request is put into a
 * room, buttons are pressed by their accessible names, and the checks read the screen and the
 * lines the client sent. Choices go out as "/choose" text prefixed with the room id, while later
 * requests and errors come in as battle lines, so a test can follow one turn from question to
 * answer. The tests keep no client between them. The closing table goes another way: it writes
 * malformed requests straight into the room to see that the panel still draws and takes presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { BattleRequest } from '../../../../battle';
import { BattleControls } from '../BattleControls';
import { battleLines, createBattleClient, openPlayedBattle, ROOM, type BattleClient } from '../../__fixtures__/battleClient';
import { member, move, slotWith, team } from '../../__fixtures__/requests';
import { renderBattleView } from '../../__fixtures__/renderBattleView';

// The icon module becomes a component that draws nothing, so no icon font has to load. Jest's
// Babel plugin lifts this call above the imports, which is why the panel already receives the
// stub, and "__esModule" makes its "default" the default import.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

type Json = Record<string, unknown>;
/**
 * Positions in this list, counted from 1, are what the commands carry: picking Cinder and then Ace
 * in the team preview test must give "team 3, 1".
 */
const SIDE = { id: 'p1', name: 'Ann', tavlen: team() };

/**
 * The extra fields are spread last, so they can replace the slots or the side. With the default
 * slot Tackle is move 1 and Ember move 2, the numbers that "/choose move" uses.
 */
function moveTurn(rqid: number, slots: Json[] = [slotWith(move('Tackle'), move('Ember'))], extra: Json = {}): Json {
  return { rqid, active: slots, side: SIDE, ...extra };
}

/**
 * The request is in the room before the first render, so the panel never starts without one. Tests
 * compare the sent list as a whole, which means opening the battle must leave nothing in it.
 */
function panel(request: Json, options: { gameType?: string; onOpenOptions?: () => void } = {}): BattleClient {
  const h = createBattleClient();
  openPlayedBattle(h, request, { gameType: options.gameType });
  renderBattleView(<BattleControls roomid={ROOM} expanded onOpenOptions={options.onOpenOptions} />, h.client);
  return h;
}

/**
 * The lookup throws when no button or more than one fits. Move buttons are matched by the start of
 * their name because more text follows the move, as in "Max Strike, —".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The body travels as a server line, so it passes through the client's own parsing. The act
 * wrapper lets the panel redraw before the next check.
 */
const request = (h: BattleClient, body: Json) => act(() => battleLines(h, `|request|${JSON.stringify(body)}`));

test('a move turn: a move goes out as one "/choose", waits, and Cancel takes it back with "/undo"', () => {
  const h = panel(moveTurn(3));
  expect(screen.getByText('What will', { exact: false })).toBeTruthy();
  expect(screen.getByText('Ace')).toBeTruthy();
  // With a single active slot this one press completes the turn, so the command leaves at once,
  // with no confirming step.
  act(() => press(/^Tackle/));
  expect(h.sent()).toEqual([`${ROOM}|/choose move 1`]);
  expect(screen.getByText('Waiting for opponent…')).toBeTruthy();
  expect(screen.getByText('Ace will use Tackle')).toBeTruthy();
  act(() => press('Cancel'));
  // The list of sent lines grows and is not emptied in between, so it shows the undo following the
  // choice.
  expect(h.sent()).toEqual([`${ROOM}|/choose move 1`, `${ROOM}|/undo`]);
  // No new request has arrived: after the undo the same one is open for choosing again.
  expect(screen.getByRole('button', { name: /^Ember/ })).toBeTruthy();
});

describe('a request that is complete at once', () => {
  // The only bench member has fainted: the forced switch passes by itself.
  const stuck = (rqid: number): Json => ({
    rqid,
    forceSwitch: [true],
    side: { id: 'p1', name: 'Ann', tavlen: [member('Ace', '0 fnt', { active: true }), member('Bolt', '0 fnt')] },
  });

  test('is answered by the client on arrival, once per rqid, locked and without Cancel', () => {
    // The panel starts on an ordinary turn, so the request that answers itself arrives while the
    // panel is already mounted.
    const h = panel(moveTurn(6));
    request(h, stuck(7));
    expect(h.sent()).toEqual([`${ROOM}|/choose pass`]);
    expect(screen.getByText('Waiting for opponent…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    // The repeated rqid 7 adds no second "/choose pass". Without that guard a request sent again
    // by the server would be answered twice; rqid 8 is a new question and gets its own pass.
    request(h, stuck(7));
    expect(h.sent()).toEqual([`${ROOM}|/choose pass`]);
    request(h, stuck(8));
    expect(h.sent()).toEqual([`${ROOM}|/choose pass`, `${ROOM}|/choose pass`]);
  });

  test('a half-made choice is not "waiting": in doubles the second slot is still asked for', () => {
    // Both moves aim at an adjacent foe, so in doubles a slot takes two presses: the move, then
    // its target.
    const h = panel(moveTurn(2, [slotWith(move('Tackle', 'adjacentFoe')), slotWith(move('Ember', 'adjacentFoe'))]), { gameType: 'doubles' });
    act(() => press(/^Tackle/));
    act(() => press('Foe 2'));
    // One command answers for both slots. Only the first is settled here, so nothing may leave yet
    // and the panel moves on to Ember's slot.
    expect(h.sent()).toEqual([]);
    expect(screen.queryByText('Waiting for opponent…')).toBeNull();
    expect(screen.getByText('Ace will use Tackle (foe slot 2)')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Ember/ })).toBeTruthy();
  });
});

test('a server error while the choices are locked shows above "Waiting for opponent…"', () => {
  const h = panel(moveTurn(4));
  // This error arrives before any choice, so the press on Tackle has to clear it. The second one
  // arrives after the choice and has to stay visible beside the waiting text.
  act(() => battleLines(h, '|error|[Invalid choice] Earlier trouble'));
  act(() => press(/^Tackle/));
  expect(screen.queryByText('[Invalid choice] Earlier trouble')).toBeNull();
  act(() => battleLines(h, '|error|[Invalid choice] Cannot move: Tackle is disabled'));
  expect(screen.getByText('[Invalid choice] Cannot move: Tackle is disabled')).toBeTruthy();
  expect(screen.getByText('Waiting for opponent…')).toBeTruthy();
  // Request 5 replaces request 4, and an error about the old turn must not remain over the new
  // one.
  request(h, moveTurn(5));
  expect(screen.queryByText('[Invalid choice] Cannot move: Tackle is disabled')).toBeNull();
});

test('team preview: "Lead", then "Slot 2 · Bolt"; a picked member cannot be pressed; Back drops the picks', () => {
  // With a chosen size of 2 the second pick completes the order, so the command goes out although
  // other members are left unpicked.
  const h = panel({ rqid: 1, teamPreview: true, chosenTeamSize: 2, side: SIDE });
  expect(screen.getByText('Lead')).toBeTruthy();
  act(() => press('Switch to Bolt, 100% HP'));
  expect(screen.getByText('Slot 2 · Bolt')).toBeTruthy();
  expect(screen.getByText('PICKED')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Switch to Bolt, 100% HP' })).toBeDisabled();
  // Bolt was picked first, yet the command at the end names only 3 and 1. Had Back kept the pick,
  // Bolt's number would lead the list.
  act(() => press('Back'));
  expect(screen.getByText('Lead')).toBeTruthy();
  act(() => press('Switch to Cinder, 100% HP'));
  act(() => press('Switch to Ace, 100% HP'));
  expect(h.sent()).toEqual([`${ROOM}|/choose team 3, 1`]);
});

test('a forced switch: "Switch Ace to:", the fainted members disabled', () => {
  const tavlen = [member('Ace', '0 fnt', { active: true }), member('Bolt'), member('Cinder', '0 fnt')];
  const h = panel({ rqid: 2, forceSwitch: [true], side: { id: 'p1', name: 'Ann', tavlen } });
  expect(screen.getByText('Switch Ace to:')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Switch to Cinder, 0% HP' })).toBeDisabled();
  // Both Ace, who is being replaced, and Cinder on the bench carry the label, hence two matches.
  expect(screen.getAllByText('Fainted')).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Undo' })).toBeTruthy();
  act(() => press('Switch to Bolt, 100% HP'));
  // Bolt stands second in the side list, which gives "switch 2"; the fainted members still count
  // as positions.
  expect(h.sent()).toEqual([`${ROOM}|/choose switch 2`]);
});

test('the builder\'s refusal shows as the error and nothing is sent; the next choice clears it', () => {
  const tavlen = [member('Ace', '0 fnt', { active: true }), member('Bolt', '100/100', { active: true }), member('Cinder')];
  // Only the first of the two slots has to switch. Bolt already stands in the other slot, so
  // choosing Bolt as the replacement is what the builder refuses.
  const h = panel({ rqid: 2, forceSwitch: [true, false], side: { id: 'p1', name: 'Ann', tavlen } }, { gameType: 'doubles' });
  act(() => press('Switch to Bolt, 100% HP'));
  expect(h.sent()).toEqual([]);
  expect(screen.getByRole('alert')).toBeTruthy();
  act(() => press('Switch to Cinder, 100% HP'));
  expect(screen.queryByRole('alert')).toBeNull();
  // Cinder is third in the list, and the slot marked false needs no press of its own: its "pass"
  // is added, which makes one press a full answer.
  expect(h.sent()).toEqual([`${ROOM}|/choose switch 3, pass`]);
});

test('doubles targets, and Back throws the whole turn away', () => {
  const h = panel(moveTurn(2, [slotWith(move('Tackle')), slotWith(move('Ember'))]), { gameType: 'doubles' });
  act(() => press(/^Tackle/));
  // The move comes from the first slot, so the targets are both foes and the partner in slot 2.
  // "Ally 1" would be the user itself and is not offered.
  expect(['Foe 1', 'Foe 2', 'Ally 2'].map((name) => !!screen.queryByRole('button', { name }))).toEqual([true, true, true]);
  expect(screen.queryByRole('button', { name: 'Ally 1' })).toBeNull();
  expect(screen.getByText('Ace → Tackle (pick target)')).toBeTruthy();
  // Back leaves target picking and forgets Tackle too, so the panel asks Ace for a move again.
  act(() => press('Back'));
  expect(screen.getByText('Ace')).toBeTruthy();
  expect(screen.queryByText('Ace → Tackle (pick target)')).toBeNull();
  expect(h.sent()).toEqual([]);
});

test('toggles: Mega X replaces Mega; Dyna replaces Z; the move carries the flag', () => {
  // One slot offers several special options at once, so the test can see which of them push each
  // other out.
  const slot = { ...slotWith(move('Tackle')), canMegaEvo: true, canMegaEvoX: true, canDynamax: true, maxMoves: { maxMoves: [{ move: 'Max Strike', target: 'adjacentFoe' }] }, canZMove: [{ move: 'Breakneck Blitz', target: 'normal' }] };
  const h = panel(moveTurn(6, [slot]));
  // The on or off state is read from the accessibility state, which is what a screen reader
  // announces.
  const checked = (name: string) => (screen.getByRole('switch', { name }).props.accessibilityState as { checked?: boolean }).checked;
  act(() => fireEvent.press(screen.getByRole('switch', { name: 'Mega' })));
  act(() => fireEvent.press(screen.getByRole('switch', { name: 'Mega X' })));
  expect([checked('Mega'), checked('Mega X')]).toEqual([false, true]);
  act(() => fireEvent.press(screen.getByRole('switch', { name: 'Z' })));
  act(() => fireEvent.press(screen.getByRole('switch', { name: 'Dyna' })));
  expect([checked('Z'), checked('Dyna')]).toEqual([false, true]);
  // While Dyna is on, the buttons list the max moves in place of the normal ones.
  expect(screen.getByRole('button', { name: 'Max Strike, —' })).toBeTruthy();
  // Turning Dyna off brings Tackle back. Mega X, set before Z and Dyna were tried, still holds, so
  // the command ends in "megax" and carries no other flag.
  act(() => fireEvent.press(screen.getByRole('switch', { name: 'Dyna' })));
  act(() => press(/^Tackle/));
  expect(h.sent()).toEqual([`${ROOM}|/choose move 1 megax`]);
});

test('a trapped slot shows no tabs; a maybe-trapped one both, with its hint', () => {
  const h = panel(moveTurn(3, [{ ...slotWith(move('Tackle')), trapped: true }]));
  expect(screen.getByText('Trapped — switch unavailable.')).toBeTruthy();
  expect(screen.queryByRole('tab', { name: 'Switch' })).toBeNull();
  // The same mounted panel receives the next request, so the tabs must come back once the slot is
  // no longer surely trapped.
  request(h, moveTurn(4, [{ ...slotWith(move('Tackle')), maybeTrapped: true }]));
  expect(screen.getByText('You may be trapped — switching can lock your choice.')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Switch' })).toBeTruthy();
});

test('a new request shows the Attack tab again', () => {
  const h = panel(moveTurn(3));
  act(() => fireEvent.press(screen.getByRole('tab', { name: 'Switch' })));
  // Ace is active and cannot be chosen; its disabled button only serves as the sign that the
  // Switch tab is open. The same button being gone after request 4 shows that the tab was reset.
  expect(screen.getByRole('button', { name: 'Switch to Ace, 100% HP' })).toBeDisabled();
  request(h, moveTurn(4));
  expect(screen.queryByRole('button', { name: 'Switch to Ace, 100% HP' })).toBeNull();
  expect(screen.getByRole('button', { name: /^Tackle/ })).toBeTruthy();
});

test('a "wait" request shows the toolbar and "Waiting for other players…" only', () => {
  panel({ rqid: 1, wait: true, side: SIDE });
  expect(screen.getByText('Waiting for other players…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  // No timer line has been received, so the chip's label falls back to the word "Timer".
  expect(screen.getByRole('button', { name: 'Battle timer, Timer' })).toBeTruthy();
});

test('a spectator\'s room shows no panel', () => {
  const h = createBattleClient();
  // The room is joined by hand because the panel helper opens it as a player. A request is fed in
  // all the same, so the empty result comes from spectating and not from having nothing to ask.
  h.client.joinRoom(ROOM, { spectate: true });
  h.feed([`>${ROOM}`, '|init|battle', '|title|Ann vs. Bob', `|request|${JSON.stringify({ rqid: 1, active: [slotWith(move('Tackle'))] })}`].join('\n'));
  h.runTasks();
  renderBattleView(<BattleControls roomid={ROOM} expanded />, h.client);
  expect(screen.toJSON()).toBeNull();
});

test('Options and the timer chip open the battle options', () => {
  const onOpenOptions = jest.fn();
  panel(moveTurn(3), { onOpenOptions });
  press('Battle options');
  press(/^Battle timer, /);
  expect(onOpenOptions).toHaveBeenCalledTimes(2);
});

// Odd parts the fixer may let through one day, put on the room directly: the panel must still draw.
test.each<[string, Json]>([
  ['moves not a list', moveTurn(1, [{ moves: 'Tackle' }])],
  ['a move without name or pp', moveTurn(1, [{ moves: [{ id: 'x' }, {}] }])],
  ['condition a number', { rqid: 1, requestType: 'switch', forceSwitch: [true], side: { id: 'p1', tavlen: [member('Ace', '0 fnt'), { ...member('Bolt'), condition: 42 }] } }],
  ['fewer members than active slots', { rqid: 1, active: [slotWith(move('Tackle')), slotWith(move('Ember'))], side: { id: 'p1', tavlen: [member('Ace')] } }],
  ['chosenTeamSize 0', { rqid: 1, requestType: 'team', chosenTeamSize: 0, side: SIDE }],
  ['an unknown target', moveTurn(1, [slotWith(move('Tackle', 'somewhereElse'))])],
  ['no side list', { rqid: 1, requestType: 'switch', forceSwitch: [true], side: { id: 'p1' } }],
])('an odd request (%s) draws without throwing', (_name, body) => {
  const h = createBattleClient();
  // A well-formed request opens the room first; only then is the odd one swapped in.
  openPlayedBattle(h, moveTurn(9), { gameType: 'doubles' });
  // The type defaults to "move", and a row that names its own type overrides it because the body
  // is spread last.
  const odd = { requestType: 'move', ...body } as unknown as BattleRequest;
  act(() => h.client.updateRoom(ROOM, (room) => ({ ...room, battleRequest: odd })));
  renderBattleView(<BattleControls roomid={ROOM} expanded />, h.client);
  // The chip proves that the panel drew itself; an empty render would not throw either.
  expect(screen.getByRole('button', { name: /^Battle timer, / })).toBeTruthy();
  // Pressing runs the choice handlers on the odd data as well, and a throw in one of them fails
  // the row. The list is taken once, so buttons that appear after a press are not tried.
  for (const button of screen.queryAllByRole('button')) act(() => fireEvent.press(button));
});
