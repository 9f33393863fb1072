/*
 * Checks the type badge and the two battle tooltips, one for a creature and one for a move. Their
 * data comes from the same builder functions the battle module exports, mostly fed by a field that
 * battle lines have produced, so the tests cover the way from server text to drawn line. Colours
 * are compared with the dark theme, except the badge's, which belong to the type.
 */
import { Modal, StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  buildFieldTavlenTooltipData,
  buildFieldTooltipData,
  buildMoveTooltipData,
  buildServerTavlenTooltipData,
  createBattleFieldState,
  type BattleFieldState,
  type MoveTooltipData,
} from '../../../../battle';
import { themes } from '../../../../theme';
import { BattleMoveTooltip } from '../BattleMoveTooltip';
import { BattleTavlenTooltip } from '../BattleTavlenTooltip';
import { TypeBadge } from '../TypeBadge';
import { battleLines, createBattleClient, openPlayedBattle, ROOM } from '../../__fixtures__/battleClient';
import { member } from '../../__fixtures__/requests';
import { renderBattleView } from '../../__fixtures__/renderBattleView';

jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const colors = themes.dark.colors;
/**
 * Takes an element instead of a style, since the checks here start from what a query found.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/** A field from real battle lines: our Ironmaw against a Cindermole, in the rain. */
function fieldFromLines(extra: string[] = []): BattleFieldState {
  const h = createBattleClient();
  // The side id "p1" makes Ann's side ours, and therefore p2 the foe's; that is why the spikes
  // laid on p2 are later expected as "Foe side: Spikes". The request only waits, as no choice is
  // needed.
  openPlayedBattle(h, { wait: true, side: { id: 'p1', name: 'Ann', tavlen: [member('Ironmaw')] } });
  battleLines(
    h,
    '|switch|p1a: Ironmaw|Ironmaw, L50|100/100',
    '|switch|p2a: Cindermole|Cindermole, L50|100/100',
    '|-weather|RainDance',
    '|-sidestart|p2: Bob|Spikes',
    ...extra,
  );
  return h.room(ROOM)!.battleField!;
}

describe('TypeBadge', () => {
  // The lower-case "fire" is not a name in the table, so it gets the "Normal" colours although its
  // capitals look the same on screen.
  test.each([
    ['Fire', '#6b3820', '#f08030', '#ffe8d8'],
    ['fire', '#4a4a3e', '#a8a878', '#f2f2e4'],
    ['Stellar', '#484878', '#a890f0', '#f4f4ff'],
  ])('%s: its text unchanged, drawn in capitals on its colours', (type, fill, border, label) => {
    renderBattleView(<TypeBadge type={type} />);
    const text = screen.getByText(type);
    expect(flat(text)).toMatchObject({ color: label, textTransform: 'uppercase', fontWeight: '700', fontSize: 12 });
    // The box is two steps up because the test tree also holds component elements between the host
    // ones.
    expect(flat(text.parent!.parent as never)).toMatchObject({ backgroundColor: fill, borderColor: border, borderWidth: 1 });
  });

  test('the small form has 10-point text and tighter spacing', () => {
    renderBattleView(<TypeBadge type="Water" small />);
    const text = screen.getByText('Water');
    // The small label replaces the usual 12-point size, which works because its style comes later
    // in the array.
    expect(flat(text).fontSize).toBe(10);
    expect(flat(text.parent!.parent as never)).toMatchObject({ paddingHorizontal: 6, paddingVertical: 1 });
  });
});

describe('BattleTavlenTooltip', () => {
  test('a creature on the field with the field lines; the backdrop and Close close it', () => {
    const field = fieldFromLines(['|-boost|p2a: Cindermole|atk|2', '|-status|p2a: Cindermole|brn']);
    const foe = field.sides.p2.active[0]!;
    const onClose = jest.fn();
    renderBattleView(
      <BattleTavlenTooltip visible tavlen={buildFieldTavlenTooltipData(foe)} field={buildFieldTooltipData(field)} onClose={onClose} />,
    );
    expect(screen.getByRole('header', { name: 'Cindermole' })).toBeTruthy();
    // No battle line states a type; Fire and Ground are looked up from the creature's name.
    expect(screen.getByText('Fire')).toBeTruthy();
    expect(screen.getByText('Ground')).toBeTruthy();
    expect(screen.getByText('Status: BRN')).toBeTruthy();
    expect(screen.getByText('+2 ATK')).toBeTruthy();
    expect(screen.getByText('Weather: Rain Dance')).toBeTruthy();
    expect(screen.getByText('Foe side: Spikes')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The card is modal to screen readers, so the backdrop is found among hidden elements.
    fireEvent.press(screen.getByLabelText('Dismiss', { includeHiddenElements: true }));
    // This is the event a modal raises for the Android back button. Together with Close and the
    // backdrop it makes three calls; the tooltip stays mounted in between because its visibility
    // is up to the caller.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  test('terastallized: one badge of its tera type, then "Tera {type}"; fainted reads "HP FNT"', () => {
    const field = fieldFromLines(['|-terastallize|p2a: Cindermole|Water', '|faint|p2a: Cindermole']);
    // A fainted creature may have left the active slot, so the lookup falls back to the side's
    // record by identity.
    renderBattleView(<BattleTavlenTooltip visible tavlen={buildFieldTavlenTooltipData(field.sides.p2.active[0] ?? Object.values(field.sides.p2.byIdent)[0]!)} onClose={() => {}} />);
    expect(screen.getByText('Water')).toBeTruthy();
    // The tera type takes the place of the original types and is not added to them.
    expect(screen.queryByText('Fire')).toBeNull();
    expect(flat(screen.getByText('Tera Water'))).toMatchObject({ color: colors.primaryText });
    expect(screen.getByText('HP FNT')).toBeTruthy();
  });

  test('a field without players or conditions adds no lines', () => {
    const data = buildServerTavlenTooltipData({ ident: 'p1: Ace', name: 'Ace', condition: '10/20' }, '');
    // A freshly created field has neither players nor weather, and the tooltip must cope with that
    // without printing empty headings.
    renderBattleView(<BattleTavlenTooltip visible tavlen={data} field={buildFieldTooltipData(createBattleFieldState())} onClose={() => {}} />);
    expect(screen.getByText('HP 10/20')).toBeTruthy();
    expect(screen.queryByText(/side:|^Weather/)).toBeNull();
  });

  test('from the choice panel no field lines show, even in the rain; nothing without a creature', () => {
    const request = member('Ironmaw', '120/160 par');
    const data = buildServerTavlenTooltipData({ ident: 'p1: Ironmaw', name: 'Ironmaw', condition: request.condition as string }, 'Ironmaw, L50');
    // No field is passed here, which is how the choice panel opens the tooltip; the field lines
    // depend on that prop alone.
    const { rerender } = renderBattleView(<BattleTavlenTooltip visible tavlen={data} onClose={() => {}} />);
    expect(screen.getByText('HP 120/160')).toBeTruthy();
    expect(screen.queryByText(/^Weather/)).toBeNull();
    // The tooltip is still marked visible, so it is the missing creature that leaves it empty.
    rerender(<BattleTavlenTooltip visible tavlen={null} onClose={() => {}} />);
    expect(screen.queryByText('Ironmaw')).toBeNull();
  });
});

describe('BattleMoveTooltip', () => {
  // Leaving the field out builds the rainy one with a foe, while an explicit null means no field
  // at all, because a default applies only to undefined. Overrides are spread last and win over
  // the built data.
  function moveData(overrides: Partial<MoveTooltipData> = {}, field: BattleFieldState | null = fieldFromLines()): MoveTooltipData {
    return { ...buildMoveTooltipData({ moveId: 'waterpledge', moveName: 'Water Pledge', pp: '10/16', field }), ...overrides };
  }

  test('figures and effectiveness lines in their tag colours; "Use move" offered and handed back', () => {
    const onUse = jest.fn();
    const data = moveData();
    renderBattleView(<BattleMoveTooltip visible data={data} onClose={() => {}} onUse={onUse} />);
    expect(screen.getByRole('header', { name: 'Water Pledge' })).toBeTruthy();
    for (const label of ['Power', 'Accuracy', 'PP', 'Priority']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('10/16')).toBeTruthy();
    const line = data.effectiveness[0]!;
    // Water on a Fire and Ground creature: super effective, its symbol once, at the end.
    expect(line.tag).toBe('super');
    // The label already ends in its symbol, and finding the exact label on screen shows that the
    // tooltip adds no second one.
    expect(line.label.endsWith(' ◯')).toBe(true);
    expect(flat(screen.getByText(line.label)).color).toBe(colors.success);
    fireEvent.press(screen.getByText('Use move'));
    expect(onUse).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['immune', colors.textMuted],
    ['resist', colors.warning],
    ['weak', colors.warning],
    ['neutral', colors.textSecondary],
    ['unknown', colors.textSecondary],
  ] as const)('a %s line takes its colour', (tag, color) => {
    // The built lines are replaced by a single one with fixed text, so the colour can depend only
    // on the tag.
    renderBattleView(<BattleMoveTooltip visible data={moveData({ effectiveness: [{ label: 'Foe: 1×', tag }] })} onClose={() => {}} />);
    expect(flat(screen.getByText('Foe: 1×')).color).toBe(color);
  });

  test('no foe on the field: the single line "No foe on field" in the secondary colour', () => {
    // The null reaches the builder as it is, so there is no foe to compute a line for and the
    // notice takes its place.
    renderBattleView(<BattleMoveTooltip visible data={moveData({}, null)} onClose={() => {}} />);
    expect(screen.getByText('Effectiveness')).toBeTruthy();
    expect(flat(screen.getByText('No foe on field')).color).toBe(colors.textSecondary);
  });

  test('a disabled move shows the notice and no "Use move"; without onUse only "Close"', () => {
    // A use handler is given, so the button is missing because the move is disabled. The second
    // render turns this round: the move is usable, but without a handler there is nothing to
    // offer.
    const { rerender } = renderBattleView(<BattleMoveTooltip visible data={moveData({ disabled: true })} onClose={() => {}} onUse={() => {}} />);
    expect(screen.getByText('This move is disabled or unavailable.')).toBeTruthy();
    expect(screen.queryByText('Use move')).toBeNull();
    rerender(<BattleMoveTooltip visible data={moveData()} onClose={() => {}} />);
    expect(screen.queryByText('Use move')).toBeNull();
    expect(screen.getByText('Close')).toBeTruthy();
  });
});
