/*
 * Drives the format search screen through a rendered app with a scripted server, checking both
 * what the user sees and which messages the client sends. Tests open the screen through
 * openSearch, then press controls by their accessible names. The flow under test runs from
 * "Battle!" through the disclaimer and, for a format that needs a team, the picker, to a
 * three-second countdown that ends in the search command. Countdown tests switch to fake timers
 * after the screen is open and before the countdown starts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { storedTeam, DUO_PACKED } from '../../../components/__fixtures__/renderWithTeams';
import { FORMATS_LINE, renderEntryApp, type EntryAppRender, type EntryOptions } from '../__fixtures__/renderEntryApp';

/**
 * Its format matches "[Gen 9] OU", so the picker can offer it; the first test expects it to be
 * sent as DUO_PACKED.
 */
const OU_TEAM = storedTeam({ id: 'ou1', name: 'Stored OU', format: 'gen9ou' });

/**
 * Feeds the formats line before going to the screen, so the list is there on arrival; passing null
 * leaves it out to test the loading state. Options are spread after the default team, so a test
 * can replace it.
 */
async function openSearch(options: EntryOptions = {}, formats: string | null = FORMATS_LINE): Promise<EntryAppRender> {
  const app = await renderEntryApp({ teams: [OU_TEAM], ...options });
  if (formats !== null) await app.feed(formats);
  await app.go('BattleSearch');
  await screen.findByPlaceholderText('Search formats');
  return app;
}

const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Returns labels, not visible names, so a rated format reads "OU, Rated". The queryAll form gives
 * an empty array when no row is chosen, where getAll would throw.
 */
const checkedRows = () => screen.queryAllByRole('radio', { checked: true }).map((r) => r.props.accessibilityLabel as string);

/** Disclaimer accepted: the search goes on to the picker or the countdown. */
function battleThroughDisclaimer() {
  press('Battle!');
  expect(screen.getByText('Battle disclaimer')).toBeTruthy();
  press('I understand — continue');
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  jest.useRealTimers();
});

test('a format that needs a team: disclaimer, picker, countdown, then the team and the search', async () => {
  const app = await openSearch();
  expect(screen.getByText('2 formats · Gen 9')).toBeTruthy();
  expect(checkedRows()).toEqual(['Unrated Random Battle']);
  fireEvent.press(screen.getByRole('radio', { name: 'OU, Rated' }));
  expect(checkedRows()).toEqual(['OU, Rated']);
  // The clock must be faked before the team is picked, because that press starts the countdown.
  jest.useFakeTimers();
  battleThroughDisclaimer();
  expect(screen.queryByText('Battle disclaimer')).toBeNull();
  const picker = await screen.findByText('Choose team for ladder');
  expect(picker).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Stored OU' }));
  expect(screen.queryByText('Choose team for ladder')).toBeNull();
  // Each pass checks the number first and then moves one second on: 3 at 0 ms, 2 at 1000 ms, 1 at
  // 2000 ms. The search is still unsent at each check and goes out on the last step, at 3000 ms.
  for (const n of [3, 2, 1]) {
    expect(screen.getByText(`Searching in ${n}…`)).toBeTruthy();
    expect(app.sent().some((f) => f.startsWith('|/search'))).toBe(false);
    act(() => jest.advanceTimersByTime(1000));
  }
  // The order matters: the team has to reach the server before the search that uses it.
  expect(app.sent().slice(-2)).toEqual([`|/utm ${DUO_PACKED}`, '|/search gen9ou']);

  // The server's own update, not the end of the countdown, is what the test uses to bring up the
  // running search. The panel shows the full "[Gen 9] OU", while the list row shows the short
  // "OU".
  await app.feed('|updatesearch|{"searching":["gen9ou"],"games":null}');
  expect(screen.getByText('Searching…')).toBeTruthy();
  expect(screen.getByText('[Gen 9] OU')).toBeTruthy();
  press('Cancel search');
  expect(app.sent().slice(-1)).toEqual(['|/cancelsearch']);
});

test('a preset format counts down straight after the disclaimer, and "Cancel" sends nothing', async () => {
  const app = await openSearch();
  // Counted after the screen is open, so messages from start-up do not enter the comparison.
  const before = app.sent().length;
  jest.useFakeTimers();
  battleThroughDisclaimer();
  expect(screen.queryByText('Choose team for ladder')).toBeNull();
  expect(screen.getByText('Searching in 3…')).toBeTruthy();
  press('Cancel');
  // Four seconds run past the three of the countdown, so a timer that survived "Cancel" would have
  // sent its search by now.
  act(() => jest.advanceTimersByTime(4000));
  expect(app.sent().slice(before)).toEqual([]);
  expect(screen.getByRole('button', { name: 'Battle!' })).toBeTruthy();
});

// The footer has no "Cancel" of its own before a countdown, so that name finds the disclaimer's
// button.
test.each([
  ['the disclaimer\'s "Cancel"', () => press('Cancel')],
  ['a tap on the backdrop', () => press('Close disclaimer')],
])('%s closes the disclaimer and starts nothing', async (_, close) => {
  const app = await openSearch();
  const before = app.sent().length;
  press('Battle!');
  close();
  expect(screen.queryByText('Battle disclaimer')).toBeNull();
  expect(app.client.state.searchCountdown).toBeNull();
  expect(app.sent().slice(before)).toEqual([]);
});

test('closing the team picker starts nothing; the disclaimer is asked again next time', async () => {
  const app = await openSearch();
  fireEvent.press(screen.getByRole('radio', { name: 'OU, Rated' }));
  battleThroughDisclaimer();
  await screen.findByText('Choose team for ladder');
  // Two steps up from the title reach the sheet around it, which lets within look for "Cancel" in
  // the picker alone. A change in the nesting of the picker's header breaks this lookup.
  const sheet = screen.getByText('Choose team for ladder').parent?.parent;
  if (!sheet) throw new Error('no picker sheet');
  fireEvent.press(within(sheet).getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Choose team for ladder')).toBeNull();
  expect(app.client.state.searchCountdown).toBeNull();
  press('Battle!');
  expect(screen.getByText('Battle disclaimer')).toBeTruthy();
});

test('"Random / preset team" in the picker searches with no team', async () => {
  const app = await openSearch();
  fireEvent.press(screen.getByRole('radio', { name: 'OU, Rated' }));
  jest.useFakeTimers();
  battleThroughDisclaimer();
  fireEvent.press(await screen.findByRole('button', { name: 'Random / preset team' }));
  act(() => jest.advanceTimersByTime(3000));
  // The team command still goes out ahead of the search, with no team after it.
  expect(app.sent().slice(-2)).toEqual(['|/utm ', '|/search gen9ou']);
});

test('a guest sees the dimmed button, whose press opens "Log in"', async () => {
  const app = await openSearch({ user: ' Guest 7|0|1' });
  const battle = screen.getByRole('button', { name: 'Battle!' });
  // For a guest named is false, so SearchFooter leaves the button enabled whatever canStart says.
  // The press then leads to the login screen instead of the disclaimer.
  expect(battle.props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.press(battle);
  expect(await screen.findByText('Login screen')).toBeTruthy();
  expect(app.routeName()).toBe('Login');
});

test('a named user without a connection cannot start', async () => {
  const app = await openSearch();
  // Losing the connection makes canStart false while the user stays named, the one combination
  // that disables the button; the press below therefore has no effect.
  act(() => app.client.disconnect());
  const battle = screen.getByRole('button', { name: 'Battle!' });
  expect(battle.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(battle);
  expect(screen.queryByText('Battle disclaimer')).toBeNull();
});

test('before the formats arrive the list loads, while the footer already searches the default format', async () => {
  // With null no formats line is fed, so both the name in the footer and the id in the search come
  // from the client's default. No picker step is needed here: the countdown follows the disclaimer
  // directly.
  const app = await openSearch({}, null);
  expect(screen.getByText('Loading formats…')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Battle!' }).props.accessibilityHint).toBe('Unrated Random Battle');
  jest.useFakeTimers();
  battleThroughDisclaimer();
  act(() => jest.advanceTimersByTime(3000));
  expect(app.sent().slice(-2)).toEqual(['|/utm ', '|/search gen9unratedrandombattle']);
});

describe('chips, search and "Surprise me"', () => {
  // Three Gen 9 formats and two Gen 7 ones in separate sections; the counts in the tests below
  // rest on this mix.
  const LINE =
    '|formats|,1|Singles|[Gen 9] Unrated Random Battle,f|[Gen 9] OU,e|[Gen 9] Doubles OU,e|,2|Past|[Gen 7] OU,e|[Gen 7] Ubers,e';

  test('"ou" on "All" keeps every name or id with "ou"; the chip 7 keeps gen7 ids only', async () => {
    await openSearch({}, LINE);
    press('Generation All');
    fireEvent.changeText(screen.getByPlaceholderText('Search formats'), 'ou');
    // The three are Gen 9 OU, Gen 9 Doubles OU and Gen 7 OU. The chip then leaves one, and since a
    // text query matches the whole string, "[Gen 7] OU" does not count as "OU" in the last check.
    expect(screen.getByText('3 formats')).toBeTruthy();
    expect(screen.getByText('Doubles OU')).toBeTruthy();
    press('Generation 7');
    expect(screen.getByText('1 formats · Gen 7')).toBeTruthy();
    expect(screen.getByText('[Gen 7] OU')).toBeTruthy();
    expect(screen.queryByText('OU')).toBeNull();
  });

  test('a query matching nothing shows the notice and disables "Surprise me"', async () => {
    await openSearch({}, LINE);
    fireEvent.changeText(screen.getByPlaceholderText('Search formats'), 'zz');
    expect(screen.getByText('No formats · Gen 9')).toBeTruthy();
    expect(screen.getByText('No formats matching "zz" found.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pick a random format' }).props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('"Surprise me" picks among the shown formats only, by the injected draw', async () => {
    // A draw of 0.99 lands on the last format shown: the third of three for Gen 9, Doubles OU, and
    // the second of two for Gen 7, Ubers. A draw over the full list would give Ubers the first
    // time as well.
    await openSearch({ random: () => 0.99 }, LINE);
    press('Pick a random format');
    expect(checkedRows()).toEqual(['Doubles OU, Rated']);
    press('Generation 7');
    press('Pick a random format');
    expect(checkedRows()).toEqual(['[Gen 7] Ubers, Rated']);
    expect(screen.getByRole('button', { name: 'Battle!' }).props.accessibilityHint).toBe('[Gen 7] Ubers');
  });

  test('when the default format is not listed, the first one is searched while no row is chosen', async () => {
    // The list lacks the default random battle, so no row is checked, yet the footer names OU, the
    // first entry, as the format to search.
    await openSearch({}, '|formats|,1|Singles|[Gen 9] OU,e|[Gen 9] Ubers,e');
    expect(checkedRows()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Battle!' }).props.accessibilityHint).toBe('OU');
  });
});

describe('hostile format lists', () => {
  test('1,000 formats and a section split in two runs: every format counted, no throw', async () => {
    // The thousand names are cut into two Alpha runs of 500 with one Beta entry between them, so
    // the expected count is 500 + 1 + 500 = 1001.
    const entries = Array.from({ length: 1000 }, (_, i) => `[Gen 9] F${i},e`);
    await openSearch({}, `|formats|,1|Alpha|${entries.slice(0, 500).join('|')}|,1|Beta|[Gen 9] Mid,e|,1|Alpha|${entries.slice(500).join('|')}`);
    expect(screen.getByText('1001 formats · Gen 9')).toBeTruthy();
    expect(screen.getAllByText('Alpha').length).toBeGreaterThan(0);
    // Punctuation only has no id form: it narrows nothing.
    fireEvent.changeText(screen.getByPlaceholderText('Search formats'), '"(*)"');
    expect(screen.getByText('1001 formats · Gen 9')).toBeTruthy();
  });

  test('64 KB names and markup in names and sections show as plain text', async () => {
    // The two long names are 65,536 letters each and differ only in the final A or B. The query
    // "qqqb" can match only where the run of Q meets the B, so finding one format shows that the
    // end of the name is searched too.
    const long = 'Q'.repeat(64 * 1024);
    await openSearch({}, `|formats|,1|<i>Sec</i>|[Gen 9] ${long}A,e|[Gen 9] ${long}B,e|[Gen 9] <b>Bold</b> & "x",e`);
    expect(screen.getByText('3 formats · Gen 9')).toBeTruthy();
    expect(screen.getByText('<b>Bold</b> & "x"')).toBeTruthy();
    expect(screen.getByText('<i>Sec</i>')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search formats'), 'qqqb');
    expect(screen.getByText('1 formats · Gen 9')).toBeTruthy();
    // Catches a missing or badly converted value that reached the screen as text.
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });
});
