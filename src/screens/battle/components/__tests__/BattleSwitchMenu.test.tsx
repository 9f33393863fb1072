/*
 * Checks the switch menu in its two shapes, cards and compact chips, with data that comes from a
 * room's request instead of hand-made props. A small wrapper reads the request, derives the slot
 * states from the client's choice builder and turns a press into a "switch" choice, so a press can
 * be followed to the line sent to the server. The checks cover which members can be pressed, how
 * health and status are coloured, and how names are drawn.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { useTBClient, useTBRoom } from '../../../../client';
import { themes } from '../../../../theme';
import { getForceSwitchStates, getMovePhaseSwitchStates, sideMembers } from '../../choiceHelpers';
import { BattleSwitchMenu } from '../BattleSwitchMenu';
import { createBattleClient, openPlayedBattle, ROOM } from '../../__fixtures__/battleClient';
import { member, team } from '../../__fixtures__/requests';
import { renderBattleView } from '../../__fixtures__/renderBattleView';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

/**
 * Expected colours are taken from the dark theme, so these checks hold only while the render
 * helper draws with that theme.
 */
const colors = themes.dark.colors;
/**
 * Styles may be nested arrays; flattening gives one object in which later entries win, as on
 * screen.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/** The menu as the panel feeds it from the room's request and builder; a press is a switch choice. */
function RoomSwitchMenu({ compact, onLong }: { compact: boolean; onLong?: (name: string) => void }) {
  const client = useTBClient();
  const room = useTBRoom(ROOM);
  const request = room?.battleRequest;
  if (!request) return null;
  // The builder belongs to the client and holds the choices for this request, so the slot states
  // reflect what has already been picked.
  const builder = client.ensureBattleChoices(ROOM, request);
  // A forced switch and a move turn block different members: in the first the fainted Ace is
  // barred, in the second the healthy Ace is barred for being active.
  const states = request.requestType === 'switch' ? getForceSwitchStates(request, builder) : getMovePhaseSwitchStates(request, builder);
  return (
    <BattleSwitchMenu
      tavlen={sideMembers(request)}
      slotStates={states}
      onSelect={(i) => client.applyBattleChoice(ROOM, `switch ${i + 1}`)}
      onLongPressTavlen={onLong ? (m) => onLong(m.name) : undefined}
      emphasizeAvailable
      compact={compact}
    />
  );
}

function forcedSwitch(compact: boolean, onLong?: (name: string) => void) {
  const h = createBattleClient();
  // The conditions cover the health range: 0, 1, 50 (60 of 120) and 90 percent, with two status
  // codes among them.
  const members = [member('Ace', '0 fnt'), member('Bolt', '1/100 par'), member('Cinder', '60/120 slp'), member('Dune', '90/100')];
  openPlayedBattle(h, { rqid: 4, forceSwitch: [true], side: { id: 'p1', name: 'Ann', tavlen: members } });
  renderBattleView(<RoomSwitchMenu compact={compact} onLong={onLong} />, h.client);
  return h;
}

describe('BattleSwitchMenu as cards', () => {
  test('a fainted card says so, cannot be pressed and shows no reason; a pick sends the switch', () => {
    const h = forcedSwitch(false);
    const ace = screen.getByRole('button', { name: 'Switch to Ace, 0% HP' });
    expect(ace.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('Fainted')).toBeTruthy();
    expect(flat(screen.getByText('Fainted').props.style).color).toBe(colors.error);
    // The card is disabled, so the press must not reach the choice handler; the empty list below
    // confirms it.
    fireEvent.press(ace);
    expect(h.sent()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Dune, 90% HP' }));
    // Dune has index 3, and the wrapper adds 1 because the command counts from 1.
    expect(h.sent()).toEqual([`${ROOM}|/choose switch 4`]);
  });

  test('health fills are at least 2 percent wide in the health colour; status badges in chip colours', () => {
    forcedSwitch(false);
    // Four members give three fills, since the fainted card has no health bar. Bolt's 1 percent is
    // raised to 2 so that a sliver stays visible.
    const fills = screen.getAllByTestId('switch-hp-fill').map((f) => flat(f.props.style));
    expect(fills.map((f) => [f.width, f.backgroundColor])).toEqual([
      ['2%', colors.error],
      ['50%', colors.warning],
      ['90%', colors.success],
    ]);
    // The minimum applies to the bar alone; the text keeps the true figure.
    expect(screen.getByText('1/100')).toBeTruthy();
    expect(flat(screen.getByText('PAR').props.style)).toMatchObject({ color: '#fef08a', borderColor: '#eab308' });
    expect(screen.getByText('SLP')).toBeTruthy();
  });

  test('a long press asks for the tooltip; a disabled card takes none', () => {
    const asked: string[] = [];
    forcedSwitch(false, (name) => asked.push(name));
    fireEvent(screen.getByRole('button', { name: 'Switch to Bolt, 1% HP' }), 'longPress');
    // Ace is disabled, so this long press leaves no entry and the list holds Bolt alone.
    fireEvent(screen.getByRole('button', { name: 'Switch to Ace, 0% HP' }), 'longPress');
    expect(asked).toEqual(['Bolt']);
  });

  test('the move turn marks the active member "ACTIVE" and keeps it unpressable', () => {
    const h = createBattleClient();
    // An active list in place of a forced switch takes the wrapper through the move-turn states.
    openPlayedBattle(h, { rqid: 5, active: [{ moves: [{ move: 'Tackle', pp: 10, maxpp: 16 }] }], side: { id: 'p1', name: 'Ann', tavlen: team() } });
    renderBattleView(<RoomSwitchMenu compact={false} />, h.client);
    expect(screen.getByText('ACTIVE')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Ace, 100% HP' }));
    expect(h.sent()).toEqual([]);
    // The badge alone marks the active member; the reason is not written out a second time.
    expect(screen.queryByText('On field')).toBeNull();
  });
});

describe('BattleSwitchMenu as chips', () => {
  test('one sideways row; a fainted chip reads "FNT" with a 2 percent fill in the error colour', () => {
    const h = forcedSwitch(true);
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    const ace = screen.getByRole('button', { name: 'Switch to Ace, fainted' });
    expect(ace.props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByText('FNT')).toBeTruthy();
    // Chips keep the order of the side, so the first fill is Ace's. Unlike the card, a fainted
    // chip does draw a bar, at the same 2 percent minimum.
    expect(flat(screen.getAllByTestId('switch-hp-fill')[0]!.props.style)).toMatchObject({ width: '2%', backgroundColor: colors.error });
    // This is Bolt's chip: the figure stays at 1 percent although its bar is drawn wider.
    expect(screen.getByText('1%')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Cinder, 50% HP' }));
    expect(h.sent()).toEqual([`${ROOM}|/choose switch 3`]);
  });

  test('server names are plain text', () => {
    const h = createBattleClient();
    openPlayedBattle(h, { rqid: 6, forceSwitch: [true], side: { id: 'p1', name: 'Ann', tavlen: [member('<b>Ace</b>', '0 fnt'), member('Bolt')] } });
    renderBattleView(<RoomSwitchMenu compact />, h.client);
    // The tags show up as typed characters, so a name from the server is never read as markup.
    expect(screen.getByText('<b>Ace</b>')).toBeTruthy();
  });
});
