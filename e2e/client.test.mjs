// @ts-check
// Journeys of the client core, asserted mostly on the exact frames the world
// receives, so they hold whatever screen the app shows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { assertionFor } from './world.mjs';
import { gone, see, tab } from './util.mjs';

const LOBBY = {
  id: 'lobby', title: 'Lobby', official: true, users: [' Bob', '@Mod'],
  backlog: Array.from({ length: 30 }, (_, i) => ({ user: i % 2 ? ' Bob' : '@Mod', text: `backlog line ${i + 1}` })),
};

/** @param {Awaited<ReturnType<typeof import('./harness.mjs').openApp>>} app */
async function savedAutojoin(app) {
  // Nothing stored, or preferences without this list, gives undefined, so a caller can ask again
  // until the app has written. Text that is not JSON throws.
  const text = await app.stored(PREFERENCES_KEY);
  if (!text) return undefined;
  const prefs = JSON.parse(text);
  return prefs?.autojoin?.brallow;
}

test('the lobby is rejoined by its saved title after a lost connection and after a reload', async () => {
  await journey('lobby rejoined', async ({ world, app }) => {
    const first = await world.nextSocket(0);
    assert.deepEqual(first.sent.slice(0, 2), [`|challstr|${first.challstr}`, '|updateuser| Guest 1|0|1']);
    // With nothing saved yet the list of rooms is empty, yet the frame still goes out, with the
    // space after the command.
    assert.deepEqual(await world.frames(first, 2), ['|/autojoin ', '|/cmd rooms']);

    world.join(first, 'lobby');
    // The join is the world's latest batch at this moment, so it is read before anything else is
    // awaited.
    const batch = (first.sent.at(-1) ?? '').split('\n');
    assert.deepEqual(batch.slice(0, 4), ['>lobby', '|init|chat', '|title|Lobby', '|users|3, Bob,@Mod, Guest 1']);
    assert.equal(batch.filter((l) => l.startsWith('|c:|')).length, 30);
    // The saved entry is the title, "Lobby", not the id "lobby". Waiting for it before the drop
    // matters, as both later connections are expected to send it back.
    assert.equal(await waitFor(() => savedAutojoin(app), 'the saved autojoin list'), 'Lobby');

    world.drop(first);
    await app.page.getByText('Disconnected', { exact: true }).first().waitFor();
    const second = await world.nextSocket(1);
    assert.deepEqual(await world.frames(second, 2), ['|/autojoin Lobby', '|/cmd rooms']);
    await app.page.getByText('Disconnected', { exact: true }).first().waitFor({ state: 'hidden' });
    assert.ok(second.rooms.has('lobby'));

    await app.reload();
    const third = await world.nextSocket(2);
    assert.deepEqual(await world.frames(third, 2), ['|/autojoin Lobby', '|/cmd rooms']);
    await waitFor(() => second.closed, 'the socket before the reload to close');
  }, { rooms: [LOBBY] });
});

test('log-in by upkeep: the assertion for this challstr goes out in "/trn" and nowhere else', async () => {
  await journey('upkeep log-in', async ({ world, app }) => {
    const s = await world.nextSocket(0);
    const upkeep = await waitFor(() => world.actions.find((a) => a.act === 'upkeep'), 'the upkeep query');
    assert.equal(upkeep.fields.challstr, s.challstr);
    const assertion = assertionFor('ann', s.challstr);
    assert.equal(await world.frame(s, (f) => f.startsWith('|/trn ')), `|/trn Ann,0,${assertion}`);
    assert.ok(s.sent.includes('|updateuser| Ann|1|1'));
    // One "/cmd rooms" goes out for the guest and another once the name is Ann, so the count must
    // reach two.
    await waitFor(() => s.frames.filter((f) => f === '|/cmd rooms').length >= 2, 'a second "/cmd rooms"');
    assert.deepEqual(app.console.filter((line) => line.text.includes(assertion)), []);

    // A reconnect that lost the log-in names a guest: the You card no longer says the account is registered.
    await tab(app.page, 'You').click();
    await see(app.page, 'Registered account');
    // The log-in is emptied before the drop, so the upkeep of the next connection finds nobody
    // logged in.
    world.setLoggedIn('');
    world.drop(s);
    const again = await world.nextSocket(1, 8000);
    // The earlier upkeep is still in the list of actions; matching the new challstr keeps it from
    // satisfying this wait.
    await waitFor(() => world.actions.some((a) => a.act === 'upkeep' && a.fields.challstr === again.challstr), 'the new upkeep');
    await see(app.page, 'Not signed in');
    await gone(app.page, 'Registered account');
  }, { accounts: [{ name: 'Ann', password: 'secret' }], loggedIn: 'Ann' });
});

test('a battle found by the search is joined and its init with a request arrives', async () => {
  await journey('found battle', async ({ world }) => {
    const s = await world.nextSocket(0);
    await world.frame(s, (f) => f.startsWith('|/trn Ann,0,'));
    // The battle must not be found before the log-in has settled, since its title and its first
    // player carry Ann's name.
    await waitFor(() => s.frames.filter((f) => f === '|/cmd rooms').length >= 2, 'the named user\'s "/cmd rooms"');
    const battle = world.foundBattle(s, 'gen9ou', 'Bob');
    assert.deepEqual(JSON.parse((s.sent.at(-1) ?? '').slice('|updatesearch|'.length)),
      { searching: [], games: { 'battle-gen9ou-1': 'Ann vs. Bob' } });
    // Once the join frame has arrived, the last batch is expected to be the room's init rather
    // than the search update.
    await world.frame(s, (f) => f === '|/join battle-gen9ou-1');
    const init = (s.sent.at(-1) ?? '').split('\n');
    assert.equal(init[0], `>${battle.id}`);
    assert.ok(init.includes('|player|p1|Ann|1|') && init.some((l) => l.startsWith('|request|')));
    // Let the app take the batch in before the page's errors are read.
    await new Promise((r) => setTimeout(r, 500));
  }, { accounts: [{ name: 'Ann', password: 'secret' }], loggedIn: 'Ann' });
});
