/*
 * Mounts the editor of one team slot on a real navigation stack, over a team store in memory and a
 * client on a fake socket. renderSetEditor seeds the storage, optionally connects, renders and
 * waits for the store's first load, so a test can query at once. Edits then flow from the controls
 * through the store into the packed string, which tests read back from storage after settle, while
 * validation is checked by the frames that reached the socket.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { RootStackParams } from '../../../app/navigation';
import { TBClient, TBProvider } from '../../../client';
import { createFakeWebSocketFactory, createMemoryStorage, type MemoryStorage } from '../../../platform/fakes';
import { TEAMS_STORAGE_KEY, TeamsProvider } from '../../../teams';
import type { StoredTeam } from '../../../teams';
import { ThemeProvider } from '../../../theme';
import { recordAlerts, TabsStandIn } from '../__fixtures__/renderTeamScreens';
import { SAVE_FAILED_TEXT } from '../components/SaveFailedNote';
import { TavlenEditorScreen } from '../TavlenEditorScreen';

const Stack = createNativeStackNavigator<RootStackParams>();

interface Setup {
  packed?: string;
  format?: string;
  slotIndex?: number;
  teamId?: string;
  connected?: boolean;
}

/**
 * The stored record always has the id "t1"; teamId only sets what the route asks for, so any other
 * value gives a team that is not stored.
 */
async function renderSetEditor({ packed = '', format = 'gen9ou', slotIndex = 0, teamId = 't1', connected = false }: Setup = {}) {
  const record: StoredTeam = { id: 't1', name: 'Journey Team', format, packed, updatedAt: 0 };
  const storage: MemoryStorage = createMemoryStorage({ [TEAMS_STORAGE_KEY]: JSON.stringify([record]) });
  const sockets = createFakeWebSocketFactory();
  const client = new TBClient({ openSocket: sockets.open, storage: createMemoryStorage() });
  if (connected) {
    // Done before the render, so the screen finds the socket already opened when it first draws.
    client.connect();
    sockets.last()?.serverOpen();
  }
  render(
    <ThemeProvider themeId="dark" setThemeId={() => undefined}>
      <TBProvider client={client}>
        <TeamsProvider storage={storage}>
          <NavigationContainer>
            <Stack.Navigator initialRouteName="TavlenEditor">
              <Stack.Screen name="MainTabs" component={TabsStandIn} />
              <Stack.Screen name="TavlenEditor" component={TavlenEditorScreen} options={{ title: 'Tavlen' }} initialParams={{ teamId, slotIndex }} />
            </Stack.Navigator>
          </NavigationContainer>
        </TeamsProvider>
      </TBProvider>
    </ThemeProvider>,
  );
  // The store's first load.
  await act(async () => {
    // A zero timer runs after the promise callbacks already queued, so the in-memory read has
    // finished and its state updates are applied before act returns.
    await new Promise((r) => setTimeout(r, 0));
  });
  // Looks up the socket on each call, and gives an empty list when none was opened, as in the
  // tests that stay disconnected.
  const sent = () => sockets.last()?.sent ?? [];
  return { storage, client, sent };
}

const button = (name: string) => screen.getByRole('button', { name });
// The native stack hands the title to its header config rather than drawing a text.
const header = (text: string) =>
  screen.UNSAFE_root.findAll((node: { type: unknown; props: { title?: unknown } }) => typeof node.type === 'string' && node.props.title === text).length > 0;

/**
 * Lets the save and redraw that follow an edit finish; call it before reading storage.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

test('an empty slot: placeholder values, only the nature badge, title "Slot n"', async () => {
  await renderSetEditor({ slotIndex: 1 });
  expect(button('Choose species')).toBeTruthy();
  // The index counts from 0 and the title from 1, so index 1 reads "Slot 2".
  expect(header('Slot 2')).toBe(true);
  expect(within(button('Ability')).getByText('—')).toBeTruthy();
  expect(within(button('Item')).getByText('None')).toBeTruthy();
  expect(within(button('Move 1')).getByText('—')).toBeTruthy();
  // Empty ability, item and move fields carry no mark at all, so the one badge on the screen must
  // be the nature's.
  expect(screen.getAllByText('Legal')).toHaveLength(1);
  expect(within(button('Nature')).getByText('Legal')).toBeTruthy();
});

// 6 is the first index after the last slot, and 1.5 lies within the range but is not whole, so a
// check of the bounds alone would let it through.
test.each([
  ['a slot index past the team', { slotIndex: 6 }],
  ['a negative slot index', { slotIndex: -1 }],
  ['a fractional slot index', { slotIndex: 1.5 }],
])('%s shows "Slot not found." and nothing else', async (_name, setup) => {
  await renderSetEditor(setup);
  expect(screen.getByText('Slot not found.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Choose species' })).toBeNull();
  expect(screen.queryByText(/NaN/)).toBeNull();
});

test('a team that is not stored goes back to the Teams tab with its notice', async () => {
  const alerts = recordAlerts();
  await renderSetEditor({ teamId: 'gone' });
  expect(await screen.findByText('Tabs: Teams')).toBeTruthy();
  expect(alerts.map((a) => [a.title, a.message])).toEqual([['Team not found', 'This team is not on this device.']]);
  expect(screen.queryByText('Slot not found.')).toBeNull();
  // This file has no afterEach that restores mocks, so the alert spy is removed here to keep it
  // out of later tests.
  jest.restoreAllMocks();
});

test('choosing a species, then moves: title, type badges, defaults and legality marks', async () => {
  // A tera type and a shiny mark from before: the pick drops the first and keeps the second.
  await renderSetEditor({ packed: 'Old|Cindermole|||Tackle|||||S||,,,,,Water' });
  fireEvent.press(button('Species: Cindermole'));
  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'cinder');
  fireEvent.press(button('Use Cindermole'));
  await settle();
  expect(header('Cindermole')).toBe(true);
  expect(screen.getByText('Fire')).toBeTruthy();
  expect(screen.getByText('Ground')).toBeTruthy();
  // The stored nickname "Old" is gone after the pick. The header shows the species name while the
  // field itself stays empty.
  expect(screen.getByPlaceholderText('Nickname').props.value).toBe('');

  fireEvent.press(button('Move 1'));
  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'kiln');
  fireEvent.press(button('Use Kiln Blast'));
  fireEvent.press(button('Move 4'));
  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'chitin');
  // A move marked illegal can still be chosen; it is stored and shown with its badge, not refused.
  fireEvent.press(button('Use Chitin Ram'));
  await settle();
  expect(within(button('Move 1')).getByText('Kiln Blast')).toBeTruthy();
  expect(within(button('Move 1')).getByText('Legal')).toBeTruthy();
  expect(within(button('Move 4')).getByText('Chitin Ram')).toBeTruthy();
  expect(within(button('Move 4')).getByText('Illegal')).toBeTruthy();
});

test('a species pick writes the default set and clears an old tera type, keeping shiny', async () => {
  const { storage } = await renderSetEditor({ packed: 'Old|Cindermole|CinderGem||Tackle|||||S|50|,,,,,Water' });
  fireEvent.press(button('Species: Cindermole'));
  fireEvent.changeText(screen.getByPlaceholderText('Search…'), 'cindermole');
  fireEvent.press(button('Use Cindermole'));
  await settle();
  const packed = (JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as StoredTeam[])[0]?.packed ?? '';
  // Name, no item, the slot-0 ability, Serious, shiny and no tail: the tera type is gone.
  expect(packed).toMatch(/^Cindermole\|\|\|Kindling\|[^|]+\|Serious\|\|\|\|S\|\|$/);
});

test('the nickname drops "|", "]" and line breaks as typed and shows what is stored', async () => {
  const { storage } = await renderSetEditor({ packed: 'Cindermole|||Kindling|Tackle|||||||' });
  // "|" parts the fields of a set and "]" parts the sets, so either one inside a name would shift
  // everything after it in the packed string.
  fireEvent.changeText(screen.getByPlaceholderText('Nickname'), 'Rex|]\nJr');
  await settle();
  expect(screen.getByPlaceholderText('Nickname').props.value).toBe('RexJr');
  expect(header('RexJr')).toBe(true);
  const packed = (JSON.parse(storage.data.get(TEAMS_STORAGE_KEY) ?? '[]') as StoredTeam[])[0]?.packed;
  expect(packed?.startsWith('RexJr|Cindermole|')).toBe(true);
});

test('two "+" presses before a redraw add 8', async () => {
  await renderSetEditor({ packed: 'Cindermole|||Kindling|Tackle|||||||' });
  fireEvent(screen.getByRole('switch'), 'valueChange', true);
  // The button is looked up once and both presses fall in one act, so no redraw comes between
  // them. A handler that added 4 to the drawn value would give 4 twice; 8 shows that the second
  // press builds on the first.
  const plus = button('Increase HP');
  act(() => {
    fireEvent.press(plus);
    fireEvent.press(plus);
  });
  await settle();
  expect(screen.getByLabelText('HP 8')).toBeTruthy();
  fireEvent.press(button('Increase HP'));
  expect(screen.getByLabelText('HP 12')).toBeTruthy();
});

test('a stored 300 steps to 252 and reads "Illegal" until then', async () => {
  await renderSetEditor({ packed: 'Cindermole|||Kindling|Tackle||300,,,,,|||||' });
  fireEvent(screen.getByRole('switch'), 'valueChange', true);
  expect(screen.getByLabelText('HP 300')).toBeTruthy();
  expect(screen.getByText('Illegal')).toBeTruthy();
  // One step down would be 300 - 4 = 296, still above 252, so the value lands on the limit
  // instead.
  fireEvent.press(button('Decrease HP'));
  expect(screen.getByLabelText('HP 252')).toBeTruthy();
  expect(screen.queryByText('Illegal')).toBeNull();
});

test('stored numbers that are not finite count as 0 and 100; "NaN" never shows', async () => {
  // JSON.stringify writes Infinity as null, so a placeholder is swapped for the bare number 1e400
  // in the text. JSON.parse overflows that to Infinity, which is how such a value can get in from
  // storage.
  const packed = JSON.stringify([{ species: 'Cindermole', name: 'Cindermole', moves: [], level: 'x' }]).replace('"x"', '1e400');
  // The same trick for an effort value: the object is slipped in before the first "moves" key.
  const withInfiniteEv = packed.replace('"moves"', '"evs":{"hp":1e400,"atk":0,"def":0,"spa":0,"spd":0,"spe":0},"moves"');
  await renderSetEditor({ packed: withInfiniteEv });
  fireEvent(screen.getByRole('switch'), 'valueChange', true);
  expect(screen.getByLabelText('level 100')).toBeTruthy();
  expect(screen.getByLabelText('HP 0')).toBeTruthy();
  // Steps count from the shown values, not the stored ones: 100 stays at the top, then 100 - 1 =
  // 99 and 0 + 4 = 4.
  fireEvent.press(button('Increase level'));
  expect(screen.getByLabelText('level 100')).toBeTruthy();
  fireEvent.press(button('Decrease level'));
  fireEvent.press(button('Increase HP'));
  expect(screen.getByLabelText('level 99')).toBeTruthy();
  expect(screen.getByLabelText('HP 4')).toBeTruthy();
  expect(screen.queryByText(/NaN|Infinity/)).toBeNull();
});

// The cases overlap, which fixes the order of the checks. All three teams are empty, yet the first
// reads "Offline" and the second "Pick a format", so connection comes before format and format
// before emptiness.
test.each([
  ['disconnected', 'Offline', { connected: false }],
  ['a bare generation', 'Pick a format', { connected: true, format: 'gen9' }],
  ['no species anywhere', 'Empty team', { connected: true }],
])('validation row while %s reads %s and sends nothing', async (_name, text, setup) => {
  const { sent } = await renderSetEditor(setup);
  const row = button('Validate (format legality)');
  expect(within(row).getByText(text)).toBeTruthy();
  // Counted after connecting, so frames sent while the connection opened do not matter.
  const before = sent().length;
  fireEvent.press(row);
  expect(sent().length).toBe(before);
});

test('validation sends the packed team and the format', async () => {
  const { sent } = await renderSetEditor({ connected: true, format: 'gen9uu', packed: 'Cindermole|||Kindling|Tackle|||||||' });
  const row = button('Validate (format legality)');
  expect(within(row).getByText('Show popup')).toBeTruthy();
  fireEvent.press(row);
  // The order is part of the check: the team goes first, then the command naming the format. Only
  // the last two frames are compared.
  expect(sent().slice(-2)).toEqual(['|/utm Cindermole|||Kindling|Tackle|||||||', '|/vtm gen9uu']);
});

test('a failed save shows the note; the edit stays on screen', async () => {
  const { storage } = await renderSetEditor({ packed: 'Cindermole|||Kindling|Tackle|||||||' });
  // Armed after the first load, so the failure meets a write caused by the edits below.
  storage.failNext('setItem');
  fireEvent(screen.getByRole('switch'), 'valueChange', true);
  fireEvent.press(button('Increase Spe'));
  await waitFor(() => expect(screen.getByText(SAVE_FAILED_TEXT)).toBeTruthy());
  // The edit lives on in memory although the write failed.
  expect(screen.getByLabelText('Spe 4')).toBeTruthy();
});
