/*
 * Opens the ladder screen in the mounted app, answers its requests with hand-made laddertop
 * replies, and checks the rows, heading, chips and messages. openLadder feeds the format list
 * before navigating, so the chips have formats to show. From there a test presses a chip or
 * "Refresh", reads the request with last(), and supplies the reply with answer().
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef } from '../../../../app/navigation';
import { FORMATS_LINE, renderEntryApp, type EntryAppRender } from '../__fixtures__/renderEntryApp';

/**
 * The half in the rating is deliberate test data: 1612.5 is shown as 1613, which pins rounding
 * half up.
 */
const CARA = { userid: 'cara', username: 'Cara', elo: 1612.5, w: 20, l: 5, t: 1 };

/**
 * The disconnect comes before the navigation, so with connected set to false the screen mounts
 * offline and its first request is covered too. Waiting for the filter field makes sure the screen
 * is up before a test goes on.
 */
async function openLadder(connected = true): Promise<EntryAppRender> {
  const app = await renderEntryApp();
  await app.feed(FORMATS_LINE);
  if (!connected) act(() => app.client.disconnect());
  await app.go('Ladder');
  await screen.findByPlaceholderText('Filter players…');
  return app;
}

/**
 * A string body is sent as it stands, which lets a test supply something that is not JSON; other
 * values are serialised first.
 */
const answer = (app: EntryAppRender, body: unknown) =>
  app.feed(`|queryresponse|laddertop|${typeof body === 'string' ? body : JSON.stringify(body)}`);

/**
 * Returns a list of at most one line, so callers compare it with a one-element array.
 */
const last = (app: EntryAppRender) => app.sent().slice(-1);

test('the default ladder: asked on mount, ranked rows, a filter, a press opens the player', async () => {
  const app = await openLadder();
  expect(last(app)).toEqual(['|/cmd laddertop gen9unratedrandombattle']);
  expect(screen.getByLabelText('Loading ladder')).toBeTruthy();
  await answer(app, { formatid: 'gen9unratedrandombattle', toplist: [CARA, { userid: 'abe', username: 'Abe', elo: 1500.4, w: 3, l: 0, t: 0 }] });
  for (const text of ['1', 'Cara', '20-5-1', '1613', '2', 'Abe', '3-0-0', '1500']) expect(screen.getByText(text)).toBeTruthy();
  // The heading names the format as its chip does.
  expect(screen.getAllByText('Unrated Random Battle')).toHaveLength(2);
  // The filter is trimmed and lowercased, so ' CA ' becomes 'ca' and still finds Cara.
  fireEvent.changeText(screen.getByPlaceholderText('Filter players…'), ' CA ');
  expect(screen.queryByText('Abe')).toBeNull();
  expect(screen.getByText('1')).toBeTruthy();
  // A filter that matches nobody gives the same notice as a ladder without entries.
  fireEvent.changeText(screen.getByPlaceholderText('Filter players…'), 'zz');
  expect(screen.getByText('No ladder data for this format.')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Filter players…'), '');
  fireEvent.press(screen.getByRole('button', { name: 'Cara' }));
  expect(last(app)).toEqual(['|/cmd userdetails cara']);
  // The popup already holds the name although no userdetails reply has been fed, so it comes from
  // the pressed row.
  expect(app.client.state.userPopup).toMatchObject({ userid: 'cara', displayName: 'Cara' });
});

test('a chip asks for its ladder; unreadable answers end the loading with "Invalid ladder data"', async () => {
  const app = await openLadder();
  await answer(app, { toplist: [CARA] });
  fireEvent.press(screen.getByRole('button', { name: 'OU' }));
  expect(last(app)).toEqual(['|/cmd laddertop gen9ou']);
  // The old rows go as soon as another ladder is asked for, so they never stand under the new chip
  // while its answer is pending.
  expect(screen.queryByText('Cara')).toBeNull();
  // This is valid JSON, but toplist is an object and not an array, which counts as unreadable just
  // like the HTML page further down.
  await answer(app, { formatid: 'gen9ou', toplist: { Cara: 1 } });
  expect(screen.getByText('Invalid ladder data')).toBeTruthy();
  // Refresh repeats the request for the chosen format and clears the error at once, before the
  // next answer.
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(last(app)).toEqual(['|/cmd laddertop gen9ou']);
  expect(screen.queryByText('Invalid ladder data')).toBeNull();
  await answer(app, '<html>502 Bad Gateway</html>');
  expect(screen.getByText('Invalid ladder data')).toBeTruthy();
  expect(screen.queryByLabelText('Loading ladder')).toBeNull();
});

test('an answer for another format is shown under its own name while the chip stays', async () => {
  const app = await openLadder();
  fireEvent.press(screen.getByRole('button', { name: 'OU' }));
  await answer(app, { formatid: 'gen8nobody', toplist: [CARA] });
  // The id is not in the format list, so the heading has no short name to use and shows the raw
  // id.
  expect(screen.getByText('gen8nobody')).toBeTruthy();
  // The chip follows what the user chose, not the format named in the answer.
  expect(screen.getByRole('button', { name: 'OU' }).props.accessibilityState).toMatchObject({ selected: true });
});

test('odd entries: no "NaN" or "undefined"; "(" and "*" filter literally; names as plain text', async () => {
  const app = await openLadder();
  // Entries with missing or wrongly typed fields must still become rows. 1e400 overflows to
  // Infinity in JavaScript and JSON.stringify writes that as null, so the client receives null as
  // the third rating.
  await answer(app, {
    toplist: [
      { username: '<b>(x)*</b>' },
      { userid: 'y', username: 'Why', elo: 'lots', w: null, l: [], t: {} },
      { userid: 5, username: { a: 1 }, elo: 1e400 },
    ],
  });
  expect(screen.getByText('<b>(x)*</b>')).toBeTruthy();
  // Wins, losses and ties that are missing or not numbers read as 0, and none of the three entries
  // is dropped.
  expect(screen.getAllByText('0-0-0')).toHaveLength(3);
  expect(screen.queryByText(/NaN|undefined|\[object Object\]|Infinity/)).toBeNull();
  // Both characters would be invalid as a regular expression on their own, so this fails if the
  // filter is ever turned into a pattern.
  for (const filter of ['(', '*']) {
    fireEvent.changeText(screen.getByPlaceholderText('Filter players…'), filter);
    expect(screen.getByText('<b>(x)*</b>')).toBeTruthy();
    expect(screen.queryByText('Why')).toBeNull();
  }
});

test('disconnected: nothing is asked, "Refresh" does nothing, the body says there is no data', async () => {
  const app = await openLadder(false);
  const before = app.sent().length;
  fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(app.sent().length).toBe(before);
  expect(screen.getByText('Ladder')).toBeTruthy();
  expect(screen.getByText('No ladder data for this format.')).toBeTruthy();
});

test('reopened, the screen starts at the ladder last shown', async () => {
  const app = await openLadder();
  fireEvent.press(screen.getByRole('button', { name: 'OU' }));
  await answer(app, { formatid: 'gen9ou', toplist: [CARA] });
  // Going back takes the screen away, so the selection checked below has to outlive it. The async
  // act lets the navigation settle first.
  await act(async () => navigationRef.goBack());
  await app.go('Ladder');
  expect(last(app)).toEqual(['|/cmd laddertop gen9ou']);
  expect(screen.getByRole('button', { name: 'OU' }).props.accessibilityState).toMatchObject({ selected: true });
});
