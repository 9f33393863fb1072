/*
 * Drives the mounted team screens as a user would, by pressing, typing and long-pressing, then
 * checks three places: the drawn text, the recorded alerts and the JSON in fake storage. Alerts
 * are recorded rather than shown, so a test answers one by calling the handler of the button it
 * names. Storage is written asynchronously, so checks on it after an edit generally follow a wait.
 * The last test measures redraw cost instead of content, using React's Profiler and the identity
 * of props objects.
 */
import { Profiler } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TEAMS_STORAGE_KEY } from '../../../teams';
import { recordAlerts, renderTeamScreens, type RecordedAlert } from '../__fixtures__/renderTeamScreens';

/**
 * Packed text: "]" separates sets and "|" separates the fields within one. It holds two sets, so a
 * team built from it fills 2 of 6 slots and leaves 4 open, which is where the 2/6 and the counts
 * of 4 below come from.
 */
const TWO_SETS = 'Cindermole||CinderGem|MoltenMane|KilnBlast|Brisk||||||]Rippletoad||||Tackle|Serious||||||';

let alerts: RecordedAlert[];
// A new list for each test keeps positions such as alerts[0] independent of the tests that ran
// before.
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Presses a button of a recorded alert. The search returns the earliest alert with that title, so
 * when a title occurs twice the first record is the one answered. A missing alert or button throws
 * with the titles seen so far, which tells a wrong title from a wrong label.
 */
function answer(title: string, label: string) {
  const alert = alerts.find((a) => a.title === title);
  const button = alert?.buttons.find((b) => b.text === label);
  if (!button) throw new Error(`no "${label}" in "${title}": ${JSON.stringify(alerts.map((a) => a.title))}`);
  act(() => button.onPress?.());
}

/**
 * Reads names from the stored JSON, not from the screen, so it proves what was written. A key that
 * was never written reads as an empty list.
 */
const storedNames = (storage: { data: Map<string, string> }) =>
  (JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as { name: string }[]).map((t) => t.name);

test('an empty store shows the empty state; "New team" opens the new team in the editor', async () => {
  renderTeamScreens();
  expect(await screen.findByText('No teams yet')).toBeTruthy();
  expect(screen.getByText('Create a team or import from Tavlen Brallow export text.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'New team' }));
  // Six invitations mean that all six slots of the new team are empty.
  expect(await screen.findAllByText('Add Tavlen')).toHaveLength(6);
  expect(screen.getByDisplayValue('New Team')).toBeTruthy();
});

test('a card shows name, format label, filled count, sprites and "?" placeholders', async () => {
  renderTeamScreens({ teams: [{ name: 'Pair', format: 'gen9uu', packed: TWO_SETS }] });
  expect(await screen.findByText('Pair')).toBeTruthy();
  expect(screen.getByText('Gen 9 UU')).toBeTruthy();
  expect(screen.getByText('2/6')).toBeTruthy();
  // Six slots less two filled ones leave four placeholders.
  expect(screen.getAllByText('?')).toHaveLength(4);
});

test('import: a packed pair makes "Imported team" in gen9ou and opens it; bad text keeps the sheet and its text', async () => {
  const { storage } = renderTeamScreens();
  await screen.findByText('No teams yet');
  fireEvent.press(screen.getByRole('button', { name: 'Import' }));
  const field = screen.getByLabelText('Team text');

  // Blank text is ignored without an alert, unlike text that was typed but cannot be read.
  fireEvent.changeText(field, '   ');
  // With the sheet open, more than one button can be called "Import"; the last match in the tree
  // is the one that submits the sheet.
  fireEvent.press(screen.getAllByRole('button', { name: 'Import' }).at(-1)!);
  expect(alerts).toHaveLength(0);

  fireEvent.changeText(field, '[{"species":5}]');
  fireEvent.press(screen.getAllByRole('button', { name: 'Import' }).at(-1)!);
  // This is valid JSON, but its species is a number, so no set comes out of it. The whole list is
  // compared, which also proves that the blank attempt before it raised nothing.
  expect(alerts.map((a) => [a.title, a.message])).toEqual([['Import failed', 'Could not parse any Tavlen from that text.']]);
  expect(screen.getByDisplayValue('[{"species":5}]')).toBeTruthy();
  // A failed import must leave no half-made team in storage.
  expect(storedNames(storage)).toEqual([]);

  fireEvent.changeText(field, TWO_SETS);
  fireEvent.press(screen.getAllByRole('button', { name: 'Import' }).at(-1)!);
  expect(await screen.findByDisplayValue('Imported team')).toBeTruthy();
  expect(screen.getByText('Gen 9 OU')).toBeTruthy();
  // The two imported sets fill two slots, and four still invite a pick.
  expect(screen.getAllByText('Add Tavlen')).toHaveLength(4);
});

test('"Cancel" keeps the import text for the next opening', async () => {
  renderTeamScreens();
  await screen.findByText('No teams yet');
  fireEvent.press(screen.getByRole('button', { name: 'Import' }));
  fireEvent.changeText(screen.getByLabelText('Team text'), 'half typed');
  fireEvent.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  // The sheet is opened a second time with no typing in between, so the text found next can only
  // be what was left from before "Cancel".
  fireEvent.press(screen.getByRole('button', { name: 'Import' }));
  expect(screen.getByDisplayValue('half typed')).toBeTruthy();
});

test('a long press offers Duplicate and Delete; the team goes only after "Delete" in "Delete team?"', async () => {
  const { storage } = renderTeamScreens({ teams: [{ name: 'Alpha' }] });
  const card = await screen.findByRole('button', { name: /^Alpha,/ });
  fireEvent(card, 'longPress');
  expect(alerts[0]?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Duplicate', 'Delete']);
  // "Delete" in the first alert removes nothing yet; it only raises the second question, recorded
  // as alerts[1].
  answer('Alpha', 'Delete');
  expect(alerts[1]).toMatchObject({ title: 'Delete team?', message: 'Remove "Alpha"?' });
  answer('Delete team?', 'Cancel');
  expect(screen.getByText('Alpha')).toBeTruthy();

  fireEvent(card, 'longPress');
  answer('Alpha', 'Duplicate');
  expect(await screen.findByDisplayValue('Alpha (copy)')).toBeTruthy();
  // The copy stands in front of its source. The write may land after the editor has opened, hence
  // the wait.
  await waitFor(() => expect(storedNames(storage)).toEqual(['Alpha (copy)', 'Alpha']));
});

test('Delete after the second question removes the team from the store', async () => {
  const { storage } = renderTeamScreens({ teams: [{ name: 'Alpha' }, { name: 'Beta' }] });
  fireEvent(await screen.findByRole('button', { name: /^Alpha,/ }), 'longPress');
  answer('Alpha', 'Delete');
  answer('Delete team?', 'Delete');
  // The card's disappearance and the storage write are awaited separately, since either may come
  // first.
  await waitFor(() => expect(screen.queryByText('Alpha')).toBeNull());
  await waitFor(() => expect(storedNames(storage)).toEqual(['Beta']));
});

test('a failed save shows the note until a later write succeeds; the team stays in memory', async () => {
  const { storage } = renderTeamScreens({ teams: [{ name: 'Alpha' }] });
  await screen.findByText('Alpha');
  // Armed only after the stored team is on screen, so the write that fails is the one caused by
  // creating a team.
  storage.failNext('setItem');
  fireEvent.press(screen.getByRole('button', { name: 'Create new team' }));
  expect(await screen.findByText("Couldn't save teams on this device. Your changes are kept and saving is retried.")).toBeTruthy();
  // The rename causes another write. That one succeeds and takes the note away.
  fireEvent.changeText(screen.getByLabelText('Team name'), 'Kept');
  await waitFor(() => expect(screen.queryByText(/Couldn't save teams/)).toBeNull());
  // The new team's first save failed, yet it is stored here under its later name: the later write
  // carried the whole list from memory.
  expect(storedNames(storage)).toEqual(['Kept', 'Alpha']);
});

// React makes a new props object when a component draws its elements again, while a skipped
// memoised card keeps its old ones. Comparing the props of the name texts by identity therefore
// counts the cards that were redrawn.
test('with 50 teams, renaming one draws one TeamCard', async () => {
  const teams = Array.from({ length: 50 }, (_, i) => ({ name: `Team ${i}` }));
  const commits: string[] = [];
  const { navigation } = renderTeamScreens({
    teams,
    wrap: (children) => (
      <Profiler id="screens" onRender={(_id, phase) => commits.push(phase)}>
        {children}
      </Profiler>
    ),
  });
  await screen.findByText('Team 0');
  // Once the editor covers the list, its cards count as hidden, and a default query would miss
  // them.
  const nameText = (name: string) => screen.getByText(name, { includeHiddenElements: true });
  const before = Array.from({ length: 8 }, (_, i) => nameText(`Team ${i}`).props);
  // Drops the commits of the first draw, so that the final check counts only those caused by
  // opening the editor and typing.
  commits.length = 0;
  // The editor is another screen; its keystroke reaches the tab through the store.
  act(() => navigation.navigate('TeamEditor', { teamId: 't3' }));
  fireEvent.changeText(await screen.findByLabelText('Team name'), 'Team 3!');
  await screen.findByText('Team 3!', { includeHiddenElements: true });
  // Position 3 is looked up under its new name; the other seven must still have the props objects
  // taken before the edit.
  const changed = Array.from({ length: 8 }, (_, i) => (i === 3 ? nameText('Team 3!') : nameText(`Team ${i}`)).props).filter(
    (props, i) => props !== before[i],
  );
  expect(changed).toHaveLength(1);
  expect(commits.length).toBeGreaterThan(0);
});
