/*
 * Mounts SearchPickerModal in a theme and drives it by typing, tapping rows and pressing its
 * buttons. The tests go through renderPicker, which fills in the props a test leaves out and
 * returns mock callbacks, so each can check what is shown and what onSelect and onClose received.
 * The keystroke tests count calls instead, through spies on the filter and adapter modules, and
 * compare the counts per typed letter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { gameData } from '../../../gamedata';
import * as adapter from '../../../teams/gameDataAdapter';
import { moveOptions } from '../../../teams';
import type { PickerOption } from '../../../teams';
import { ThemeProvider } from '../../../theme';
import { SearchPickerModal } from '../SearchPickerSheet';
import type { SearchPickerModalProps } from '../SearchPickerSheet';
import * as filter from '../searchPickerFilter';

/**
 * The three options cover legal, warning and no legality, and the last one has no description
 * either. Order matters: the first is the one previewed on opening, and tests name the others by
 * index.
 */
const OPTIONS: PickerOption[] = [
  { id: 'kilnblast', label: 'Kiln Blast', subtitle: 'Fire · 110 BP', description: 'Burns sometimes.', legality: 'legal' },
  { id: 'chitinram', label: 'Chitin Ram', description: 'Hurts the user too.', legality: 'warning' },
  { id: 'tackle', label: 'Tackle' },
];

function themed(node: ReactElement) {
  return (
    <ThemeProvider themeId="dark" setThemeId={() => undefined}>
      {node}
    </ThemeProvider>
  );
}

function renderPicker(props: Partial<SearchPickerModalProps> = {}) {
  const onClose = jest.fn();
  const onSelect = jest.fn();
  const all: SearchPickerModalProps = { visible: true, title: 'Move', options: OPTIONS, onClose, onSelect, ...props };
  const utils = render(themed(<SearchPickerModal {...all} />));
  // New props are laid over the first ones, not over those of the last rerender. The callbacks
  // stay the same mocks, and a prop changed in one rerender falls back in the next unless it is
  // passed again.
  const rerender = (next: Partial<SearchPickerModalProps>) => utils.rerender(themed(<SearchPickerModal {...all} {...next} />));
  return { ...utils, onClose, onSelect, rerender };
}

const searchField = () => screen.getByPlaceholderText('Search…');

test('with no options: "No matches.", the hint and a disabled "Select"', () => {
  renderPicker({ options: [] });
  expect(screen.getByText('No matches.')).toBeTruthy();
  expect(screen.getByText('Tap an option to preview.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Select' })).toBeDisabled();
});

test('the first option is previewed; a tap previews another and chooses nothing until the button', () => {
  const { onSelect, onClose } = renderPicker();
  expect(screen.getByRole('button', { name: 'Use Kiln Blast' })).toBeTruthy();
  expect(screen.getByText('Burns sometimes.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Tackle' }));
  expect(screen.getByText('No description available.')).toBeTruthy();
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Use Tackle' }));
  expect(onSelect).toHaveBeenCalledWith(OPTIONS[2]);
  expect(onClose).toHaveBeenCalledTimes(1);
  // Jest numbers calls across all mocks in one sequence, so a smaller number here proves that the
  // choice was reported before the sheet asked to close.
  expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0] as number);
});

test('a warning shows "Illegal", no legality shows no badge', () => {
  renderPicker();
  // Nothing has been tapped, so the preview follows the filtered list: one row is left and the
  // same option is previewed, which makes two badges.
  fireEvent.changeText(searchField(), 'chitin');
  // The row and the preview.
  expect(screen.getAllByText('Illegal')).toHaveLength(2);
  fireEvent.changeText(searchField(), 'tackle');
  expect(screen.queryByText('Legal')).toBeNull();
  expect(screen.queryByText('Illegal')).toBeNull();
});

test('a tapped option stays the target when the query filters it out', () => {
  const { onSelect } = renderPicker();
  // The tap pins the target. Without it the preview would follow the query, and "zzz" would leave
  // nothing to use.
  fireEvent.press(screen.getByRole('button', { name: 'Chitin Ram' }));
  fireEvent.changeText(searchField(), 'zzz');
  expect(screen.getByText('No matches.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Use Chitin Ram' }));
  expect(onSelect).toHaveBeenCalledWith(OPTIONS[1]);
});

test('"Done" closes without choosing; reopened, the field is empty and the first option previewed', () => {
  const { onSelect, onClose, rerender } = renderPicker();
  fireEvent.changeText(searchField(), 'tack');
  fireEvent.press(screen.getByRole('button', { name: 'Tackle' }));
  fireEvent.press(screen.getByRole('button', { name: 'Done' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onSelect).not.toHaveBeenCalled();
  // onClose is a mock and hides nothing, so the test plays the parent here. The same instance is
  // hidden and shown again, so the old query and the tapped "Tackle" must be dropped by the sheet
  // itself, not by a fresh mount.
  rerender({ visible: false });
  rerender({ visible: true });
  expect(searchField().props.value).toBe('');
  expect(screen.getByRole('button', { name: 'Use Kiln Blast' })).toBeTruthy();
});

test('with buildOptions the typed text builds the list first, then filters it', () => {
  const buildOptions = jest.fn((query: string): PickerOption[] => [
    { id: `echo-${query}`, label: `Echo ${query}` },
    { id: 'other', label: 'Other' },
  ]);
  // For "ab" the builder returns "Echo ab" and "Other"; the filter then runs with the same text
  // and drops "Other". An empty result from the builder alone could not show that second step.
  renderPicker({ buildOptions });
  fireEvent.changeText(searchField(), 'ab');
  expect(buildOptions).toHaveBeenLastCalledWith('ab');
  expect(screen.getByRole('button', { name: 'Echo ab' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Other' })).toBeNull();
});

test('a hidden sheet builds no options', () => {
  const buildOptions = jest.fn(() => OPTIONS);
  renderPicker({ visible: false, buildOptions });
  expect(buildOptions).not.toHaveBeenCalled();
});

describe('keystroke cost', () => {
  const TYPED = 'the target';

  /** Per keystroke: rows drawn (each row draws one badge; the preview one more), builds, filter runs. */
  function typeInto(build: (query: string) => PickerOption[]) {
    // The wrapper still calls the real builder, and so do the two spies below with their
    // functions; they count without changing what is drawn.
    const builds = jest.fn(build);
    const filterRuns = jest.spyOn(filter, 'filterPickerOptions');
    const badges = jest.spyOn(filter, 'legalityFace');
    renderPicker({ buildOptions: builds, title: 'Move' });
    const perKey: Array<{ rows: number; builds: number; filters: number }> = [];
    for (let i = 1; i <= TYPED.length; i++) {
      // The counts are cleared before each key, so the opening render and the earlier keys do not
      // add to this one.
      builds.mockClear();
      filterRuns.mockClear();
      badges.mockClear();
      // Each event carries the whole text so far, as a text field reports it: "t", "th", "the" and
      // so on, ten events for the ten characters.
      fireEvent.changeText(searchField(), TYPED.slice(0, i));
      // The preview's badge is taken off: 13 badge calls mean 12 rows.
      perKey.push({ rows: badges.mock.calls.length - 1, builds: builds.mock.calls.length, filters: filterRuns.mock.calls.length });
    }
    filterRuns.mockRestore();
    badges.mockRestore();
    // A test may call this twice, and the second run must find one search field, not two.
    screen.unmount();
    return perKey;
  }

  test('rows drawn stay within the window whatever the list length; one build and one filter run per key', () => {
    const context = { gen: 9 };
    const allMoves = (query: string) => moveOptions(context, query);
    // Each copy gets its own suffix, so ids stay unique in the longer list.
    const tenfold = (query: string) =>
      Array.from({ length: 10 }, (_, copy) => allMoves(query).map((o) => ({ ...o, id: `${o.id}-${copy}` }))).flat();
    expect(tenfold('').length).toBe(10 * allMoves('').length);

    const small = typeInto(allMoves);
    const large = typeInto(tenfold);
    // Equal counts for every key show that the cost does not grow with the list. The checks below
    // keep this from passing on two empty lists.
    expect(large).toEqual(small);
    for (const key of small) {
      expect(key.builds).toBe(1);
      expect(key.filters).toBe(1);
      expect(key.rows).toBeGreaterThan(0);
      expect(key.rows).toBeLessThanOrEqual(12);
    }
  });

  test('typing into a species move list reads no learnset list again', () => {
    const context = { gen: 9, species: 'Cindermole', moves: [] };
    const dex = gameData.forGen(9);
    // Taken before the spy is set, so this read is not among the recorded ones and its array
    // serves as the reference.
    const before = adapter.learnsetOf(dex, 'Cindermole').ids;
    const reads = jest.spyOn(adapter, 'learnsetOf');
    const copies = jest.spyOn(adapter, 'learnsetMoveIds');
    typeInto((query) => moveOptions(context, query));
    // Without at least one recorded read the loop below would pass with nothing checked.
    expect(reads).toHaveBeenCalled();
    // Compared by identity: a list built again with equal ids would fail.
    for (const result of reads.mock.results) expect((result.value as { ids: unknown }).ids).toBe(before);
    expect(copies).not.toHaveBeenCalled();
    reads.mockRestore();
    copies.mockRestore();
  });
});

test('the sheet closes on the system back action', () => {
  const { onClose, UNSAFE_getByType } = renderPicker();
  const { Modal } = jest.requireActual<typeof import('react-native')>('react-native');
  act(() => {
    // React Native calls this prop on the Android back button. It is called directly here, outside
    // fireEvent, so act has to wrap it.
    UNSAFE_getByType(Modal).props.onRequestClose();
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});
