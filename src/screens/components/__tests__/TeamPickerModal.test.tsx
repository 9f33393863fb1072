/*
 * Mounts the picker sheet over a real store of teams and an in-memory storage, then drives it the
 * way a user does, by button labels and placeholder texts. Each case takes an element and its
 * callback mocks from `picker`, renders it with `renderWithTeams`, and compares the callbacks, the
 * store's teams and the written list. The written list is read through `storedTeams()`, which
 * flushes the store before it parses, so a pending write is not missed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TEAMS_STORAGE_KEY } from '../../../teams';
import { DUO_PACKED, renderWithTeams, storedTeam } from '../__fixtures__/renderWithTeams';
import { TeamPickerModal } from '../TeamPickerModal';

function picker(formatId: string, title?: string) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const ui = <TeamPickerModal visible formatId={formatId} title={title} onClose={onClose} onSelect={onSelect} />;
  return { ui, onSelect, onClose };
}

const pasteBox = () => screen.getByPlaceholderText('Paste packed team string…');
const nameBox = () => screen.getByPlaceholderText('Team name');
/**
 * Team rows are whatever buttons remain once the three fixed ones are taken out, in render order.
 * A new button in the sheet has to be added to this filter, or it counts as a team.
 */
const rowNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((name) => !['Random / preset team', 'Save team', 'Cancel'].includes(name));

/**
 * The press does not hand back the promise of the save, so the async `act` gives the work it
 * starts time to settle before the test looks at the result.
 */
async function saveTeam() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save team' }));
  });
}

test.each([
  ['[Gen 9] OU', 'Choose team', '[Gen 9] OU', ['Any', 'OU']],
  ['', 'Choose team', 'Any format', ['Any', 'Blank']],
])('format %j: heading, sub line and the teams that fit, newest first', async (format, heading, subLine, names) => {
  const { ui } = picker(format);
  // The four teams share `updatedAt` 1, so the expected order is that of the stored list. "*" fits
  // both formats, while the blank one is listed only for the empty format.
  await renderWithTeams(ui, {
    teams: [storedTeam({ id: 'a', name: 'Any', format: '*' }), storedTeam({ id: 'o', name: 'OU', format: 'gen9ou' }), storedTeam({ id: 'u', name: 'UU', format: 'gen9uu' }), storedTeam({ id: 'b', name: 'Blank', format: '' })],
  });
  expect(screen.getByText(heading)).toBeTruthy();
  expect(screen.getByText(subLine)).toBeTruthy();
  expect(screen.getByText('Uses /utm null (official random formats)')).toBeTruthy();
  expect(rowNames()).toEqual(names);
});

test('the random row hands over null; a row its packed text; neither closes the sheet', async () => {
  const { ui, onSelect, onClose } = picker('gen9ou', 'Choose team to accept');
  await renderWithTeams(ui, { teams: [storedTeam({ id: 'o', name: 'OU' })] });
  expect(screen.getByText('Choose team to accept')).toBeTruthy();
  // The first 48 characters end right after "SwordsDance", so the ellipsis stands where the nature
  // would begin.
  expect(screen.getByText(`${DUO_PACKED.slice(0, 48)}…`)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Random / preset team' }));
  fireEvent.press(screen.getByRole('button', { name: 'OU' }));
  // Comparing the whole call list checks the order and that each press called back exactly once.
  expect(onSelect.mock.calls).toEqual([[null], [DUO_PACKED]]);
  expect(onClose).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a row sends what the store writes for the team, not a stale stored text', async () => {
  const { ui, onSelect } = picker('gen9ou');
  const r = await renderWithTeams(ui, { teams: [storedTeam({ id: 'o', name: 'OU' })] });
  // Only the first creature's item changes, so the expected text differs from `DUO_PACKED` in one
  // word: "Leftovers" becomes "LifeOrb", packed without its space.
  await act(async () => {
    await r.teams().updateTeam('o', (team) => ({ ...team, sets: team.sets.map((set, i) => (i === 0 ? { ...set, item: 'Life Orb' } : set)) }));
  });
  fireEvent.press(screen.getByRole('button', { name: 'OU' }));
  const sent = onSelect.mock.calls[0]?.[0] as string;
  expect(sent).toBe(DUO_PACKED.replace('Leftovers', 'LifeOrb'));
  // The metadata still holds the old text here, which shows that the row packed the current sets
  // instead of passing `meta.packed` on. This is checked before `storedTeams()` flushes.
  expect(r.teams().getTeam('o')?.meta.packed).toBe(DUO_PACKED);
  expect(sent).toBe((await r.storedTeams())[0]?.packed);
});

test('a stored text the store keeps as it is still reaches the caller as one line', async () => {
  const { ui, onSelect } = picker('gen9ou');
  await renderWithTeams(ui, { teams: [storedTeam({ id: 'k', name: 'Kept', packed: 'not\na|team' })] });
  fireEvent.press(screen.getByRole('button', { name: 'Kept' }));
  expect(onSelect).toHaveBeenCalledWith('nota|team');
});

test('saving a paste with line breaks adds the team through the store: listed first, in the Teams list, the box emptied', async () => {
  const { ui, onSelect } = picker('[Gen 9] OU');
  const r = await renderWithTeams(ui, { teams: [storedTeam({ id: 'o', name: 'Old' })] });
  fireEvent.changeText(nameBox(), '  Duo ');
  // The first break falls after character 70, among the bars that close the first creature; the
  // second is at the very end.
  fireEvent.changeText(pasteBox(), `${DUO_PACKED.slice(0, 70)}\n${DUO_PACKED.slice(70)}\n`);
  await saveTeam();
  expect(rowNames()).toEqual(['Duo', 'Old']);
  expect(pasteBox().props.value).toBe('');
  // The name is trimmed for the stored team only; the box keeps what was typed.
  expect(nameBox().props.value).toBe('  Duo ');
  expect(r.teams().teams.map((t) => t.meta.name)).toEqual(['Duo', 'Old']);
  const stored = await r.storedTeams();
  expect(stored.map((t) => [t.name, t.format, t.packed])).toEqual([
    ['Duo', 'gen9ou', DUO_PACKED],
    ['Old', 'gen9ou', DUO_PACKED],
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Duo' }));
  expect(onSelect).toHaveBeenCalledWith(DUO_PACKED);
});

test('a save while the stored list cannot be read keeps every stored team', async () => {
  const { ui } = picker('gen9ou');
  const r = await renderWithTeams(ui, { teams: [storedTeam({ id: 'a', name: 'A' }), storedTeam({ id: 'b', name: 'B' })] });
  // Set after the mount, when the first load is already flushed, so the failures hit the reads
  // that follow.
  r.storage.failNext('getItem', 5);
  fireEvent.changeText(pasteBox(), DUO_PACKED);
  await saveTeam();
  // The name box was left untouched, which gives "My team"; a box cleared to blanks gives "Team"
  // instead, as the next cases show.
  expect((await r.storedTeams()).map((t) => t.name)).toEqual(['My team', 'A', 'B']);
});

test.each([
  ['with an empty format, under "*" and the name "Team" for a blank name', '', '   ', ['Team', '*']],
  ['in display form, under its id', '[Gen 9] OU', 'Duo', ['Duo', 'gen9ou']],
])('a team saved %s', async (_name, format, name, saved) => {
  const { ui } = picker(format);
  const r = await renderWithTeams(ui);
  fireEvent.changeText(nameBox(), name);
  fireEvent.changeText(pasteBox(), DUO_PACKED);
  await saveTeam();
  expect((await r.storedTeams()).map((t) => [t.name, t.format])).toEqual([saved]);
});

test.each([
  ['a blank box saves nothing and says nothing', '  \n ', null],
  ['a paste without creatures saves nothing, says so and stays', 'not a team', 'No team found in the pasted text.'],
])('%s', async (_name, paste, message) => {
  const { ui } = picker('gen9ou');
  const r = await renderWithTeams(ui);
  fireEvent.changeText(pasteBox(), paste);
  await saveTeam();
  // The missing key proves that no write took place, where an empty list could also come from
  // writing "[]".
  expect(r.storage.data.has(TEAMS_STORAGE_KEY)).toBe(false);
  expect(r.teams().teams).toHaveLength(0);
  // The rejected paste stays in the box so that the user can correct it.
  expect(pasteBox().props.value).toBe(paste);
  if (message) expect(screen.getByText(message)).toBeTruthy();
  else expect(screen.queryByText('No team found in the pasted text.')).toBeNull();
});

test('a failed write keeps the team in the store and the list; nothing breaks', async () => {
  const { ui } = picker('gen9ou');
  const r = await renderWithTeams(ui);
  r.storage.failNext('setItem', 1);
  fireEvent.changeText(pasteBox(), DUO_PACKED);
  await saveTeam();
  expect(rowNames()).toEqual(['My team']);
  expect(r.teams().saveFailed).toBe(true);
});
