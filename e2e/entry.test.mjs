// @ts-check
// The ways into battles as a user meets them: a ladder search with its disclaimer, team and
// countdown; the Battles tab with a played and a watched battle and the sheet of live battles;
// the ladder of a format. Frames are asserted exactly as the world receives them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, retryingOnBusyPort, waitFor, SEEDED_STORAGE, PREFERENCES_KEY } from './harness.mjs';
import { back, framesSince, lastButton as button, loggedInSocket, see, tab } from './util.mjs';

/** Two creatures that the store packs back to the same text. */
const DUO = 'Mossvole||Leftovers|Rootbound|Tackle,SwordsDance|Adamant|252,252,,,,4|||||]Cindermole||LifeOrb|Kindling|Return,StealthRock|Jolly|,252,,,4,252|||||';

/**
 * Both formats sit in one section, which the screen counts as "2 formats · Gen 9". The choices
 * drop the "[Gen 9] " prefix, while frames use ids: "[Gen 9] OU" becomes "gen9ou". The first one
 * listed is what the ladder asks for first.
 */
const FORMATS = '|formats|,1|Singles|[Gen 9] Unrated Random Battle,f|[Gen 9] OU,e';

const ANN = { accounts: [{ name: 'Ann', password: 'secret' }], loggedIn: 'Ann' };

/** Past the onboarding, with one stored OU team. */
const STORAGE = {
  ...SEEDED_STORAGE,
  '@tb-mobile/teams': JSON.stringify([{ id: 'ou1', name: 'Stored OU', format: 'gen9ou', packed: DUO, updatedAt: 1 }]),
};

/** As above, but a battle the server opens stays on its tab until the user opens it. */
const STORAGE_NO_AUTO_OPEN = {
  ...STORAGE,
  [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, behavior: { openBattlesWhenStarted: false } }),
};

const journeyOnFreePort = retryingOnBusyPort(journey);

test('a ladder search: format, disclaimer, team, countdown, search, cancel; a found battle opens', async () => {
  await journeyOnFreePort('entry search', async ({ world, app }) => {
    const { page } = app;
    const s = await loggedInSocket(world, 'Ann');
    world.send(s, FORMATS);
    await tab(page, 'Battles').click();
    await button(page, 'Play').click();
    await see(page, 'Find a battle');
    await see(page, '2 formats · Gen 9');

    await page.getByRole('radio', { name: 'OU, Rated' }).click();
    await see(page, 'Rated');
    await button(page, 'Battle!').click();
    await see(page, 'Battle disclaimer');
    await button(page, 'I understand — continue').click();
    const picker = page.getByRole('dialog').filter({ hasText: 'Choose team for ladder' });
    await picker.getByRole('button', { name: 'Stored OU', exact: true }).click();
    // Counted after the team is picked and before the countdown, so a frame sent too early would
    // show up in the comparison below.
    const counted = s.frames.length;
    for (const n of [3, 2, 1]) await see(page, `Searching in ${n}…`);
    await waitFor(() => framesSince(s, counted).length >= 2, 'the team and the search');
    // The team has to go out before the search that uses it, and its packed text must be unchanged
    // from storage.
    assert.deepEqual(framesSince(s, counted), [`|/utm ${DUO}`, '|/search gen9ou']);
    await see(page, 'Searching…');
    await see(page, '[Gen 9] OU');
    await button(page, 'Cancel search').click();
    await world.frame(s, (f) => f === '|/cancelsearch');
    await button(page, 'Battle!').waitFor();

    await page.getByRole('radio', { name: 'Unrated Random Battle' }).click();
    await button(page, 'Battle!').click();
    await button(page, 'I understand — continue').click();
    await see(page, 'Searching in 3…');
    // This format goes from the disclaimer straight to the countdown; the team picker stays away.
    assert.equal(await page.getByText('Choose team for ladder').filter({ visible: true }).count(), 0);
    const cancelled = s.frames.length;
    await button(page, 'Cancel').click();
    // Proving that nothing is sent takes a wait longer than the three-second countdown, or a timer
    // that survived the cancel would go unnoticed.
    await new Promise((r) => setTimeout(r, 4000));
    assert.deepEqual(framesSince(s, cancelled), []);

    await button(page, 'Battle!').click();
    await button(page, 'I understand — continue').click();
    await world.frame(s, (f) => f === '|/search gen9unratedrandombattle', 6000);
    // The world numbers its battles: an ended one first, so the found one is "-2".
    world.startBattle(s, 'Cleo', 'gen9unratedrandombattle').ended = true;
    const found = world.foundBattle(s, 'gen9unratedrandombattle');
    assert.equal(found.id, 'battle-gen9unratedrandombattle-2');
    await world.frame(s, (f) => f === '|/join battle-gen9unratedrandombattle-2');
    // Nothing is tapped here: with this storage the battle screen opens by itself once the battle
    // starts.
    await button(page, 'Battle options').waitFor();
  }, { ...ANN, storage: STORAGE });
});

test('a guest\'s "Battle!" opens "Log in"', async () => {
  await journeyOnFreePort('entry guest', async ({ world, app }) => {
    const { page } = app;
    const s = await world.nextSocket(0);
    // No account is logged in, so the wait is for the guest name; with it settled, "Battle!" leads
    // to "Log in" instead of the disclaimer.
    await waitFor(() => s.sent.some((b) => b.startsWith('|updateuser| Guest')), 'the guest name');
    await tab(page, 'Battles').click();
    await button(page, 'Play').click();
    await button(page, 'Battle!').click();
    await see(page, 'Log in');
  }, { storage: STORAGE });
});

test('the Battles tab: a played battle with its turn, live battles watched, left', async () => {
  /** @type {string[]} */
  const held = [];
  await journeyOnFreePort('entry battles', async ({ world, app }) => {
    const { page } = app;
    const s = await loggedInSocket(world, 'Ann');
    await tab(page, 'Battles').click();
    await see(page, 'No battles open');

    // The battle begins on the world's side, with no search or join asked of the app by this test.
    const played = world.startBattle(s, 'Bob', 'gen9ou');
    world.join(s, played.id);
    await page.getByRole('tab', { name: /Battles, !/ }).filter({ visible: true }).first().waitFor();
    await see(page, 'Playing');
    await see(page, 'Your turn — tap to choose');
    // The ", !" at the end of the row's name marks that a choice is due, as it does on the tab.
    await button(page, `${played.title}, !`).click();
    await button(page, 'Battle options').waitFor();
    await back(page);

    await button(page, 'Watch').click();
    // No answer has been sent yet, because the handler below only records the query. That keeps
    // the loading text on screen until the test sends a response.
    await waitFor(() => held.length === 1, 'the live battles asked for');
    assert.equal(held[0], '|/cmd roomlist ,none,');
    await see(page, 'Loading battles…');
    // A body that is not JSON must end the loading and read as an empty list.
    world.send(s, '|queryresponse|roomlist|<html>busy</html>');
    await see(page, 'No live battles right now. Pull to refresh.');
    await button(page, 'Done').click();

    await button(page, 'Watch').click();
    await waitFor(() => held.length === 2, 'the live battles asked for again');
    // The row is built from these fields: the players give "Cara vs Dex", and the room id with
    // minElo gives "gen9ou · rated 1500".
    const live = { rooms: { 'battle-gen9ou-77': { p1: 'Cara', p2: 'Dex', minElo: 1500 } } };
    world.send(s, `|queryresponse|roomlist|${JSON.stringify(live)}`);
    await see(page, 'Cara vs Dex');
    await see(page, 'gen9ou · rated 1500');
    await button(page, 'Cara vs Dex').click();
    await world.frame(s, (f) => f === '|/join battle-gen9ou-77');
    await see(page, 'Spectating');
    await button(page, 'Battle options').waitFor();
    await back(page);

    await see(page, 'Spectating');
    await button(page, 'Leave Cara vs Dex').click();
    await see(page, 'Leave battle?');
    // Counted with the question open, so the comparison covers just what confirming sends: one
    // frame addressed to the battle's room.
    const leaving = s.frames.length;
    await button(page, 'Leave').click();
    await world.frame(s, (f) => f === 'battle-gen9ou-77|/noreply /leave battle-gen9ou-77');
    assert.deepEqual(framesSince(s, leaving), ['battle-gen9ou-77|/noreply /leave battle-gen9ou-77']);
    // The watched row goes while the played battle beside it stays, with its turn still due.
    await waitFor(async () => (await page.getByText('Cara vs Dex').filter({ visible: true }).count()) === 0, 'the row to go');
    await see(page, 'Your turn — tap to choose');
  }, {
    ...ANN,
    storage: STORAGE_NO_AUTO_OPEN,
    // True means the test has dealt with the frame and the world must not answer it; false leaves
    // it to the world's own handling.
    onFrame: (session, roomid, text, world) => {
      if (text.startsWith('/cmd roomlist')) {
        held.push(`${roomid}|${text}`);
        return true;
      }
      // A live battle of two other users: the world opens it for the watcher.
      if (text === '/join battle-gen9ou-77') {
        // The session's set of rooms is kept in step with the init, and the leave below takes the
        // room out again before its "|deinit".
        session.rooms.add('battle-gen9ou-77');
        world.sendRoom(session, 'battle-gen9ou-77', ['|init|battle', '|title|Cara vs Dex', '|player|p1|Cara|1|', '|player|p2|Dex|2|', '|gametype|singles', '|turn|3']);
        return true;
      }
      if (text === '/noreply /leave battle-gen9ou-77') {
        session.rooms.delete('battle-gen9ou-77');
        world.sendRoom(session, 'battle-gen9ou-77', ['|deinit']);
        return true;
      }
      return false;
    },
  });
});

test('the ladder: asked from the You tab, filtered, a player opened; another format, unreadable answers', async () => {
  // Counts the queries for OU, which decides the answer given and lets the test see that "Refresh"
  // asked again.
  let ouAsked = 0;
  await journeyOnFreePort('entry ladder', async ({ world, app }) => {
    const { page } = app;
    const s = await loggedInSocket(world, 'Ann');
    world.send(s, FORMATS);
    await tab(page, 'You').click();
    const asked = s.frames.length;
    await button(page, 'Ladder rankings').click();
    await world.frame(s, (f) => f === '|/cmd laddertop gen9unratedrandombattle');
    assert.deepEqual(framesSince(s, asked), ['|/cmd laddertop gen9unratedrandombattle']);
    // Rank, name, record and rating of the one player: w 20, l 5, t 1 reads "20-5-1", and elo
    // 1612.5 is rounded up to "1613".
    for (const text of ['1', 'Cara', '20-5-1', '1613']) await see(page, text);

    const filter = page.getByPlaceholder('Filter players…');
    // The filter ignores case, as "ca" finds "Cara"; "zz" leaves nothing and brings the text of an
    // empty ladder. Clearing it brings the row back for the tap.
    await filter.fill('ca');
    await see(page, 'Cara');
    await filter.fill('zz');
    await see(page, 'No ladder data for this format.');
    await filter.fill('');
    await button(page, 'Cara').click();
    await world.frame(s, (f) => f === '|/cmd userdetails cara');

    // The user's sheet opened over the ladder.
    await button(page, 'Close user details').click();
    await waitFor(async () => (await button(page, 'Close user details').count()) === 0, 'the user sheet to close');
    await button(page, 'OU').click();
    await world.frame(s, (f) => f === '|/cmd laddertop gen9ou');
    await see(page, 'Invalid ladder data');
    await button(page, 'Refresh').click();
    // The error text is the same for both answers, so the count, not the text, shows that a second
    // query went out.
    await waitFor(() => ouAsked === 2, 'the ladder asked again');
    await see(page, 'Invalid ladder data');
  }, {
    ...ANN,
    storage: STORAGE,
    ladder: { gen9unratedrandombattle: [{ username: 'Cara', elo: 1612.5, w: 20, l: 5, t: 1 }] },
    onFrame: (session, _roomid, text, world) => {
      // Only OU is answered here; the other format falls through to the world, which has a ladder
      // for it.
      if (text !== '/cmd laddertop gen9ou') return false;
      ouAsked += 1;
      // First a list that is not a list, then an answer that is not JSON at all.
      const body = ouAsked === 1 ? JSON.stringify({ formatid: 'gen9ou', toplist: { Cara: 1 } }) : '<html>502</html>';
      setTimeout(() => world.send(session, `|queryresponse|laddertop|${body}`), 300);
      return true;
    },
  });
});
