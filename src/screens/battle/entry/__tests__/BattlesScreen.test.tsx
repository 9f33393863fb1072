/*
 * Mounts the app through renderEntryApp, feeds it raw server lines, and checks what the battle
 * list, its leave dialogs and the "Watch a battle" sheet show and send. withBattles sets up a
 * played battle, a watched one and a chat room, and app.sent() gives the lines that went out.
 * System alerts are replaced by a spy, so a test presses a dialog's button through answer(). Row
 * renders are counted in a shared object, which the render test resets before it measures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import { renderCounts, resetRenderCounts } from '../../../home/__fixtures__/profiled';
import { playedBattle, renderEntryApp, requestLine, watchBattle, type EntryAppRender } from '../__fixtures__/renderEntryApp';

// Wraps the real row so its renders are counted under the name 'BattleRow', the key the render
// test reads. Jest hoists this call above the imports, so the factory has to load its helpers with
// require.
jest.mock('../BattleRow', () => require('../../../home/__fixtures__/profiled').profiled('BattleRow', jest.requireActual('../BattleRow')));

/**
 * Set anew before each test and restored afterwards, so the recorded calls belong to the running
 * test alone.
 */
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

/** Presses a button of the last system alert. */
function answer(label: string): string {
  // Reads the newest call, so a test that opens several dialogs answers the latest one. An alert
  // must already have been raised: with no calls there is nothing to destructure and this line
  // throws.
  const [title, , buttons] = alert.mock.calls[alert.mock.calls.length - 1] as [string, string, AlertButton[]];
  const button = buttons.find((b) => b.text === label);
  if (!button) throw new Error(`no button ${label} in "${title}"`);
  // A button without a handler, as a plain cancel may be, is accepted and changes nothing. act()
  // flushes the state updates of the handler before the caller looks at the screen.
  act(() => button.onPress?.());
  return title;
}

const PLAYED = 'battle-gen9ou-1';
const WATCHED = 'battle-gen9ou-77';

/**
 * The lobby is a chat room, there to show that it gets no row and to carry the chat traffic of the
 * render test.
 */
async function withBattles(): Promise<EntryAppRender> {
  const app = await renderEntryApp();
  await app.feed(playedBattle(PLAYED));
  await watchBattle(app, WATCHED, 'Cara vs Dex');
  await app.feed('>lobby\n|init|chat\n|title|Lobby\n|users|1, Ann');
  return app;
}

/**
 * Section headings in tree order, which lets a test check the order of the groups and not just
 * their presence. The cast holds as long as a heading's child is one plain string.
 */
const sections = () => screen.queryAllByRole('header').map((h) => h.props.children as string);

test('with nothing open: "No battles open" and both ways in', async () => {
  await renderEntryApp();
  expect(screen.getByText('No battles open')).toBeTruthy();
  expect(screen.getByText('Play to start a match, or Watch to spectate. Battles you join appear here.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Watch' })).toBeTruthy();
});

test('played above watched, the turn badge on the played row, each row a way in', async () => {
  const app = await withBattles();
  expect(sections()).toEqual(['Playing', 'Spectating']);
  expect(screen.getByText('Your turn — tap to choose')).toBeTruthy();
  // The section's title and the watched row's subtitle.
  expect(screen.getAllByText('Spectating')).toHaveLength(2);
  // The row's accessible name carries the turn mark: the title "Ann vs. Bob" is followed by ", !"
  // while a choice is due.
  fireEvent.press(screen.getByRole('button', { name: 'Ann vs. Bob, !' }));
  expect(await screen.findByText(`Battle screen ${PLAYED}`)).toBeTruthy();
  expect(app.routeName()).toBe('Battle');
});

test('an ended battle and one whose forfeit is pending have no row', async () => {
  const app = await withBattles();
  // No server line is fed after the forfeit, so the row has to go on the pending forfeit itself
  // and not on the battle's end.
  act(() => app.client.forfeitBattle(PLAYED));
  expect(screen.queryByText('Ann vs. Bob')).toBeNull();
  // The win line ends the watched battle. With the played one already hidden, both groups are
  // empty and the notice for no open battles returns.
  await app.feed(`>${WATCHED}\n|win|Cara`);
  expect(screen.getByText('No battles open')).toBeTruthy();
});

test('leaving a watched battle asks "Leave battle?", then leaves it', async () => {
  const app = await withBattles();
  fireEvent.press(screen.getByRole('button', { name: 'Leave Cara vs Dex' }));
  expect(answer('Leave')).toBe('Leave battle?');
  // The leave command is sent in the battle's own room, and the row is gone before any server
  // reply is fed.
  expect(app.sent()).toContain(`${WATCHED}|/noreply /leave ${WATCHED}`);
  expect(screen.queryByText('Cara vs Dex')).toBeNull();
  // The same kind of button on a played battle raises a different question, since leaving it means
  // forfeiting. Cancelling keeps the row.
  fireEvent.press(screen.getByRole('button', { name: 'Leave Ann vs. Bob' }));
  expect(answer('Cancel')).toBe('Forfeit battle?');
  expect(screen.getByText('Ann vs. Bob')).toBeTruthy();
});

describe('"Watch a battle"', () => {
  test('asks for every format and loads; an answer that is not JSON ends the loading', async () => {
    const app = await renderEntryApp();
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    expect(app.sent().slice(-1)).toEqual(['|/cmd roomlist ,none,']);
    expect(screen.getByText('Loading battles…')).toBeTruthy();
    // The body cannot be parsed as JSON. The sheet must then fall back to its empty notice instead
    // of staying on "Loading battles…".
    await app.feed('|queryresponse|roomlist|<html>busy</html>');
    expect(screen.getByText('No live battles right now. Pull to refresh.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText('Watch a battle')).toBeNull();
  });

  test('a live battle joined from the sheet opens as a watched battle', async () => {
    const app = await renderEntryApp();
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    // The rank sign in '+Dex' is not part of the shown name: the row below is found as "Cara vs
    // Dex". The minElo of 1500 becomes "rated 1500".
    await app.feed(`|queryresponse|roomlist|${JSON.stringify({ rooms: { [WATCHED]: { p1: 'Cara', p2: '+Dex', minElo: 1500 } } })}`);
    expect(screen.getByText('gen9ou · rated 1500')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cara vs Dex' }));
    expect(app.sent().slice(-1)).toEqual([`|/join ${WATCHED}`]);
    expect(await screen.findByText(`Battle screen ${WATCHED}`)).toBeTruthy();
    expect(screen.queryByText('Watch a battle')).toBeNull();
    // No room data from the server has been fed at this point, so the title and the spectating
    // role come from the join itself.
    expect(app.client.state.rooms[WATCHED]).toMatchObject({ title: 'Cara vs Dex', battleRole: 'spectating' });
  });

  test('odd live battles show as rows, with no stray "undefined", "NaN" or "[object Object]"', async () => {
    const app = await renderEntryApp();
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    const rooms = {
      'battle-gen9ou-1': { p1: 7, p2: 'Bo' },
      'battle-gen9ou-2': { minElo: { floor: 1 } },
      'battle-gen9ou-3': { p1: '<b>Al</b>', p2: null, minElo: 'unrated' },
      'battle-4': { p1: 'X', p2: 'Y' },
      lobby: { p1: 'Not', p2: 'Battle' },
      'battle-gen9ou-5': 'text',
    };
    await app.feed(`|queryresponse|roomlist|${JSON.stringify({ rooms })}`);
    // A name that is markup is shown as typed, its first character included.
    for (const text of ['Battle (gen9ou)', '<b>Al</b>', 'gen9ou · unrated']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // Four rows match: battles 1, 2 and 5 fall back to "Battle (gen9ou)" because they lack two
    // usable names, and battle 3 goes by its one readable player. The room 'battle-4' has no
    // format in its id and is not among them.
    expect(screen.getAllByRole('button', { name: /^Battle \(gen9ou\)$|^<b>Al<\/b>$/ })).toHaveLength(4);
    expect(screen.queryByText('Not vs Battle')).toBeNull();
    expect(screen.queryByText(/undefined|NaN|\[object Object\]/)).toBeNull();
  });

  test('offline, "Play" and "Watch" do nothing', async () => {
    const app = await renderEntryApp();
    act(() => app.client.disconnect());
    // Counted after the disconnect, so the comparison covers just the two presses.
    const before = app.sent().length;
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(screen.queryByText('Watch a battle')).toBeNull();
    expect(app.routeName()).toBe('MainTabs');
    expect(app.sent().length).toBe(before);
  });
});

test('rows render only when their own battle changes', async () => {
  const app = await withBattles();
  expect(renderCounts.BattleRow).toBeGreaterThan(0);
  // Setting up the battles renders rows too, so the counts are cleared here to measure the later
  // updates alone.
  resetRenderCounts();
  // Fed one at a time, so the rows get twenty separate chances to render again.
  for (let i = 0; i < 20; i++) await app.feed(`>lobby\n|c:|${1700000000 + i}| Bob|line ${i}`);
  // After a reset the counter may have no entry until a row renders, hence the fallback to 0.
  const afterChat = renderCounts.BattleRow ?? 0;
  await app.feed(`>${PLAYED}\n${requestLine(3)}`);
  // Two rows are on screen and one render is expected, so a request for the played battle must
  // leave the watched row alone.
  const afterRequest = (renderCounts.BattleRow ?? 0) - afterChat;
  // Shows that the request reached the played battle's state, so the render count is measured
  // against a real change.
  expect(app.client.state.rooms[PLAYED]?.battleRequest?.rqid).toBe(3);
  expect(afterChat).toBe(0);
  expect(afterRequest).toBe(1);
});
