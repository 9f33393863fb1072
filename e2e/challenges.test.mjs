// @ts-check
// Challenges and tournaments as a user meets them: answering a challenge with a team pasted and
// saved on the spot, challenging back and cancelling; joining, validating and following a
// tournament's bracket tree. Frames are asserted exactly as the world receives them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, retryingOnBusyPort, waitFor } from './harness.mjs';
import { back, buttons, framesSince, loggedInSocket, see, tab } from './util.mjs';

/** Two creatures that the store packs back to the same text. */
const DUO = 'Mossvole||Leftovers|Rootbound|Tackle,SwordsDance|Adamant|252,252,,,,4|||||]Cindermole||LifeOrb|Kindling|Return,StealthRock|Jolly|,252,,,4,252|||||';

const ALICE = { accounts: [{ name: 'Alice', password: 'secret' }], loggedIn: 'Alice' };

const journeyOnFreePort = retryingOnBusyPort(journey);

/** Opens a room's screen from the Chats tab. @param {import('playwright-core').Page} page @param {'Rooms' | 'DMs'} segment @param {string} title */
async function openFromChats(page, segment, title) {
  await tab(page, 'Chats').click();
  await page.getByRole('tab', { name: new RegExp(`^${segment}\\b`) }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: new RegExp(`^${title}(, \\d+\\+?)?$`) }).filter({ visible: true }).first().click();
}

test('a challenge answered with a pasted team, then a challenge back, waited for and cancelled', async () => {
  await journeyOnFreePort('challenges', async ({ world, app }) => {
    const { page } = app;
    const s = await loggedInSocket(world, 'Alice');
    world.pm(s, 'Bob', 'rematch?');
    await openFromChats(page, 'DMs', 'Bob');
    await see(page, 'rematch?');

    world.pm(s, 'Bob', "/challenge gen9ou|gen9ou|Rematch?|Let's go|No thanks");
    for (const text of ['Challenge from Bob', 'Rematch?', '[Gen 9] OU']) await see(page, text);
    await buttons(page, 'No thanks').waitFor();
    await buttons(page, "Let's go").click();

    const sheet = page.getByRole('dialog').filter({ hasText: 'Choose team to accept' });
    await sheet.getByText('gen9ou', { exact: true }).waitFor();
    await sheet.getByPlaceholder('Team name').fill('Duo');
    const paste = sheet.getByPlaceholder('Paste packed team string…');
    await paste.fill(`${DUO.slice(0, 70)}\n${DUO.slice(70)}\n`);
    await sheet.getByRole('button', { name: 'Save team', exact: true }).click();
    await waitFor(async () => (await paste.inputValue()) === '', 'the paste box to empty');
    const rows = sheet.getByRole('button').filter({ hasNotText: /Random \/ preset team|Save team|^Cancel$/ });
    await waitFor(async () => (await rows.first().getAttribute('aria-label')) === 'Duo', '"Duo" listed first');

    const before = s.frames.length;
    await sheet.getByRole('button', { name: 'Duo', exact: true }).click();
    await waitFor(() => framesSince(s, before).length >= 2, 'the team and the accept');
    assert.deepEqual(framesSince(s, before).slice(0, 2), [`|/utm ${DUO}`, '|/pm Bob, /accept']);
    await see(page, 'Accepting…');

    world.pm(s, 'Bob', '/challenge');
    await page.getByText('Challenge from Bob').waitFor({ state: 'hidden' });

    await buttons(page, 'Challenge').first().click();
    await see(page, 'Challenge Bob');
    await buttons(page, 'Challenge').last().click();
    const picker = page.getByRole('dialog').filter({ hasText: 'Choose team' });
    const sent = s.frames.length;
    await picker.getByRole('button', { name: 'Random / preset team', exact: true }).click();
    await waitFor(() => framesSince(s, sent).length >= 2, 'the challenge');
    assert.deepEqual(framesSince(s, sent).slice(0, 2), ['|/utm ', '|/challenge Bob, gen9unratedrandombattle']);
    // The world announces the challenge to both sides, as the server does.
    await see(page, 'Waiting for Bob…');
    const cancelAt = s.frames.length;
    await buttons(page, 'Cancel challenge').click();
    await waitFor(() => framesSince(s, cancelAt).includes('|/cancelchallenge'), '"/cancelchallenge"');
    await page.getByText('Waiting for Bob…').waitFor({ state: 'hidden' });

    await back(page);
    await tab(page, 'Teams').click();
    await see(page, 'Duo');
    await app.screenshot('challenges-teams');
  }, {
    ...ALICE,
    users: ['Bob'],
    // The accept is only recorded: the journey answers it as the server would.
    onFrame: (_s, _roomid, text) => text === '/pm Bob, /accept',
  });
});

/** @param {Record<string, unknown>} firstSemi @param {Record<string, unknown>} secondSemi */
function fourPlayers(firstSemi, secondSemi) {
  return {
    state: 'unavailable',
    children: [
      { ...firstSemi, children: [{ team: 'Alice' }, { team: 'Bob' }] },
      { ...secondSemi, children: [{ team: 'Cy' }, { team: 'Ann' }] },
    ],
  };
}

/** @param {Record<string, unknown>} firstSemi @param {Record<string, unknown>} [secondSemi] */
const bracketUpdate = (firstSemi, secondSemi = { state: 'available' }) =>
  `|tournament|update|${JSON.stringify({ bracketData: { type: 'tree', rootNode: fourPlayers(firstSemi, secondSemi), users: ['Alice', 'Bob', 'Cy', 'Ann'] } })}`;

/** What the bracket drawing shows: its texts, its dashed boxes and its gold links. @param {import('playwright-core').Page} page */
function drawing(page) {
  return page.evaluate(() => ({
    texts: [...document.querySelectorAll('svg text')].map((t) => t.textContent ?? ''),
    dashed: [...document.querySelectorAll('svg rect')].filter((r) => (r.getAttribute('stroke-dasharray') ?? '').replace(/\s/g, '') === '5,4').length,
    gold: [...document.querySelectorAll('svg path')].filter((p) => (p.getAttribute('stroke') ?? '').toLowerCase() === '#ccaa00').length,
  }));
}

test('a tournament: join, validate, the bracket tree as it fills, and a fresh one', async () => {
  await journeyOnFreePort('tournament', async ({ world, app }) => {
    const { page } = app;
    const s = await loggedInSocket(world, 'Alice');
    world.join(s, 'lobby');
    await openFromChats(page, 'Rooms', 'Lobby');

    world.tournament('lobby', ['|tournament|create|gen9ou|Single Elimination', '|tournament|updateend']);
    await see(page, 'gen9ou Single Elimination · Signups');
    let at = s.frames.length;
    await buttons(page, 'Join').click();
    await waitFor(() => framesSince(s, at).includes('lobby|/tournament join'), '"/tournament join"');
    await buttons(page, 'Leave').waitFor();
    await see(page, 'gen9ou Single Elimination · Signups · Joined');
    at = s.frames.length;
    await buttons(page, 'Validate').click();
    await waitFor(() => framesSince(s, at).length >= 2, 'the validation');
    assert.deepEqual(framesSince(s, at).slice(0, 2), ['|/utm null', 'lobby|/tournament vtm']);

    world.tournament('lobby', ['|tournament|start|4', '|tournament|update|{"isStarted":true}', bracketUpdate({ state: 'available' }), '|tournament|updateend']);
    await buttons(page, 'Show bracket').click();
    await waitFor(async () => (await drawing(page)).texts.includes('Alice'), 'the tree');
    const first = await drawing(page);
    for (const name of ['Alice', 'Bob', 'Cy', 'Ann']) assert.ok(first.texts.includes(name), `${name} drawn`);
    assert.equal(first.dashed, 1, "Alice's box dashed");
    assert.equal(first.gold, 0, 'no gold link');
    await app.screenshot('tournament-tree');

    world.tournament('lobby', [bracketUpdate({ state: 'finished', result: 'win', score: [2, 1], team: 'Alice' }), '|tournament|updateend']);
    await waitFor(async () => (await drawing(page)).texts.includes('Alice (2)'), 'the score');
    const scored = await drawing(page);
    assert.ok(scored.texts.includes('Bob (1)'));
    assert.equal(scored.gold, 1, 'one gold link');

    // A match being played opens its battle from the drawing.
    const finished = { state: 'finished', result: 'win', score: [2, 1], team: 'Alice' };
    world.tournament('lobby', [bracketUpdate(finished, { state: 'inprogress', room: 'battle-gen9ou-5' }), '|tournament|updateend']);
    at = s.frames.length;
    await page.locator('svg text', { hasText: /^Cy$/ }).click();
    await waitFor(() => framesSince(s, at).includes('|/join battle-gen9ou-5'), 'the battle to be joined');
    await back(page);

    // Names come rank first, a blank for most users: the notices name them without it.
    world.tournament('lobby', [
      '|tournament|battlestart| Alice| Bob|battle-gen9ou-6',
      `|tournament|end|${JSON.stringify({ results: [[' Bob']], format: 'gen9ou', generator: 'Single Elimination' })}`,
    ]);
    await see(page, 'Tournament battle between Alice and Bob started.');
    // One text with the notice's bold head: one blank before the name, none doubled.
    await page.getByText(/Congratulations to Bob!$/).filter({ visible: true }).first().waitFor();

    world.tournament('lobby', ['|tournament|create|gen9ou|Single Elimination', '|tournament|updateend']);
    await see(page, 'gen9ou Single Elimination · Signups');
    await buttons(page, 'Join').waitFor();
    assert.equal(await buttons(page, 'Show bracket').count(), 0);
    assert.equal(await buttons(page, 'Hide bracket').count(), 0);
  }, { ...ALICE, rooms: [{ id: 'lobby', title: 'Lobby', users: [' Bob'] }] });
});
