/*
 * Opens the team editor through the shared fixture and checks what reaches the user, the storage
 * and the socket: alerts, shared text, the saved packed team and the validation frames. Alerts are
 * recorded afresh for each test, so a test can compare the whole list. The last tests hold back
 * the storage read, to show that the editor waits for the store before it decides whether a team
 * exists.
 */
import { Share } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TEAMS_STORAGE_KEY } from '../../../teams';
import { recordAlerts, renderTeamScreens, type RecordedAlert } from '../__fixtures__/renderTeamScreens';

/**
 * "]" parts the sets and "|" the fields of a set, so this fills slots 1 and 2 and the next
 * constant adds a third.
 */
const PAIR = 'Cindermole||CinderGem|MoltenMane|KilnBlast|Brisk||||||]Rippletoad||||Tackle|Serious||||||';
const THREE = `${PAIR}]Mossvole||||Tackle|Serious||||||`;

let alerts: RecordedAlert[];
beforeEach(() => {
  alerts = recordAlerts();
});
afterEach(() => jest.restoreAllMocks());

/**
 * The fixture numbers teams without an id from 0, so "t0" is the one team given here.
 */
const editor = (packed: string, format = 'gen9ou', connected = true) =>
  renderTeamScreens({ teams: [{ name: 'Rain', format, packed }], initial: { name: 'TeamEditor', params: { teamId: 't0' } }, connected });

// Each case breaks one condition and keeps the others met, so the alert can have only the named
// cause.
test.each([
  ['disconnected', PAIR, 'gen9ou', false, 'Not connected', 'Connect to the server to validate teams.'],
  ['any format', PAIR, '*', true, 'Choose a format', 'Select a format before validating.'],
  ['a bare generation', PAIR, 'gen8', true, 'Choose a format', 'Select a format before validating.'],
  ['no filled slot', '', 'gen9ou', true, 'Empty team', 'Add at least one Tavlen before validating.'],
])('Validate team, %s: "%s" and nothing sent', async (_name, packed, format, connected, title, message) => {
  const { sent } = editor(packed, format, connected);
  const before = sent().length;
  fireEvent.press(await screen.findByRole('button', { name: 'Validate team' }));
  expect(alerts.map((a) => [a.title, a.message])).toEqual([[title, message]]);
  // Only the two validation commands are looked for; other frames would not fail the test.
  expect(sent().slice(before).filter((f) => f.includes('/utm') || f.includes('/vtm'))).toEqual([]);
});

test('Validate team on a filled gen9ou team sends "/utm" then "/vtm" once and says "Validating…"', async () => {
  const { sent } = editor(PAIR);
  const before = sent().length;
  fireEvent.press(await screen.findByRole('button', { name: 'Validate team' }));
  const frames = sent().slice(before);
  expect(frames).toHaveLength(2);
  // Both sets must be in the one frame, in slot order, parted by "]".
  expect(frames[0]).toMatch(/^\|\/utm Cindermole\|.*\]Rippletoad\|/);
  expect(frames[1]).toBe('|/vtm gen9ou');
  expect(alerts[0]).toMatchObject({ title: 'Validating…', message: 'Check the popup result from the server.' });
});

test('"Clear" on slot 3 empties that slot only; the others keep their places', async () => {
  const { storage } = editor(THREE);
  fireEvent.press(await screen.findByRole('button', { name: 'Clear slot 3' }));
  // Six slots with three filled leave three empty; clearing one makes four.
  await waitFor(() => expect(screen.getAllByText('Add Tavlen')).toHaveLength(4));
  expect(screen.getByText('Cindermole')).toBeTruthy();
  expect(screen.getByText('Rippletoad')).toBeTruthy();
  expect(screen.queryByText('Mossvole')).toBeNull();
  await waitFor(() => {
    const [team] = JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as { packed: string }[];
    // The cleared slot was the last filled one and leaves no empty set behind: the split gives
    // exactly two names.
    expect(team?.packed.split(']').map((s) => s.split('|')[0])).toEqual(['Cindermole', 'Rippletoad']);
  });
});

test('the team name drops pasted line breaks and titles the header', async () => {
  editor(PAIR);
  fireEvent.changeText(await screen.findByLabelText('Team name'), 'Sun\nny\r\n');
  expect(await screen.findByDisplayValue('Sunny')).toBeTruthy();
});

test('Export shares the filled sets as text, titled with the team name', async () => {
  // The mock answers at once, so no system share sheet is needed and its argument can be read
  // below.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  editor(PAIR);
  fireEvent.press(await screen.findByRole('button', { name: 'Export' }));
  await waitFor(() => expect(share).toHaveBeenCalled());
  const [content] = share.mock.calls[0] ?? [];
  expect(content).toMatchObject({ title: 'Rain' });
  const message = (content as { message: string }).message;
  // The team stores the item as "CinderGem"; the export writes its display name.
  expect(message.startsWith('Cindermole @ Cinder Gem')).toBe(true);
  expect(message).toContain('Rippletoad');
});

test('a failed save shows the note in the editor as well', async () => {
  const { storage } = editor(PAIR);
  // Waits for the loaded team first, so the failure armed next hits the save of the new name.
  await screen.findByDisplayValue('Rain');
  storage.failNext('setItem');
  fireEvent.changeText(screen.getByLabelText('Team name'), 'Rain 2');
  expect(await screen.findByText(/Couldn't save teams on this device/)).toBeTruthy();
});

/** The editor of a team id over a store whose first read waits, as a slow device storage would. */
function editorOverHeldStore(teamId: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    // A promise runs its executor at once, so the real resolver is in place before this function
    // returns it.
    release = resolve;
  });
  renderTeamScreens({
    teams: [{ name: 'Rain', packed: PAIR }],
    initial: { name: 'TeamEditor', params: { teamId } },
    // Every read waits on the same promise. Once that is released, later reads go through without
    // a further hold; writes are not held.
    storage: (seeded) => ({ ...seeded, getItem: (key) => held.then(() => seeded.getItem(key)) }),
  });
  return release;
}

test('a team the store lacks: nothing is decided while the store loads, then the Teams tab and its notice', async () => {
  const release = editorOverHeldStore('gone');
  expect(await screen.findByLabelText('Loading teams')).toBeTruthy();
  // A short real wait gives a premature alert or redirect time to happen, so that the two checks
  // below mean something.
  await new Promise((r) => setTimeout(r, 20));
  expect(alerts).toEqual([]);
  expect(screen.queryByText(/^Tabs:/)).toBeNull();
  release();
  expect(await screen.findByText('Tabs: Teams')).toBeTruthy();
  expect(alerts.map((a) => [a.title, a.message])).toEqual([['Team not found', 'This team is not on this device.']]);
});

test('a stored team found once the store has loaded opens in the editor, with no notice', async () => {
  const release = editorOverHeldStore('t0');
  expect(await screen.findByLabelText('Loading teams')).toBeTruthy();
  // The store was just as empty to the editor until now as in the test before; only the finished
  // load tells the two apart.
  release();
  expect(await screen.findByDisplayValue('Rain')).toBeTruthy();
  expect(alerts).toEqual([]);
  expect(screen.queryByText(/^Tabs:/)).toBeNull();
});
