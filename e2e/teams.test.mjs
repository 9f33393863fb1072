// @ts-check
// The team screens as a user meets them: a team built, validated, exported, imported and
// deleted, and a shared team opened from a link in a room.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor } from './harness.mjs';
import { back, lastButton as button, shown, storedTeams, tab } from './util.mjs';

/** Records what the app shares instead of opening a share sheet. */
function recordShares() {
  /** @type {{ title?: string, text?: string, url?: string }[]} */
  const shared = [];
  Object.defineProperty(window, '__shared', { value: shared });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (/** @type {{ title?: string, text?: string, url?: string }} */ data) => {
      shared.push({ title: data.title, text: data.text, url: data.url });
    },
  });
}

/** @param {import('playwright-core').Page} page */
async function shares(page) {
  return page.evaluate(() => /** @type {{ title?: string, text?: string, url?: string }[]} */ (Reflect.get(window, '__shared')));
}

/** Picks an option in the open search picker sheet, typing a query first when given. */
async function pick(/** @type {import('playwright-core').Page} */ page, /** @type {string} */ label, query = '') {
  if (query) await page.getByPlaceholder(/Search/).filter({ visible: true }).last().fill(query);
  await shown(page, label).click();
  await button(page, `Use ${label}`).click();
}

/** @param {import('playwright-core').Page} page @param {string} label */
/**
 * Holds the pointer on a control past the long-press delay. The pointer rests on it first: a
 * press that begins with the pointer's move onto the control ends as a plain press.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} target
 */
async function longPress(page, target) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Opens a team card's actions by a long press. A browser press held in place sometimes ends
 * as a plain press (the editor opens): then it goes back and holds again.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} card
 */
async function openTeamActions(page, card) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await longPress(page, card);
    try {
      await button(page, 'Delete').waitFor({ timeout: 2000 });
      return;
    } catch {
      await back(page);
      await card.waitFor();
    }
  }
  throw new Error('the team actions did not open on a long press');
}

/** @param {import('playwright-core').Page} page @param {string} label */
async function dismiss(page, label) {
  await button(page, label).click();
}

test('team lifecycle: build, validate, reload, export, import and delete', async () => {
  await journey(
    'teams lifecycle',
    async ({ world, app }) => {
      const { page } = app;
      const socket = await world.nextSocket(0);
      await tab(page, 'Teams').click();
      await shown(page, 'No teams yet').waitFor();
      await button(page, 'New team').click();
      await waitFor(async () => (await page.getByText('Add Tavlen', { exact: true }).filter({ visible: true }).count()) === 6, 'six empty slots');

      await page.getByLabel('Team name').filter({ visible: true }).fill('Journey Team');
      await button(page, /^Format:/).click();
      await shown(page, 'Team format').waitFor();
      await pick(page, 'Gen 9 UU');
      await button(page, 'Format: Gen 9 UU').waitFor();

      // The set editor of slot 1.
      await button(page, 'Slot 1: Add Tavlen').click();
      await button(page, /Choose species/).click();
      await pick(page, 'Cindermole', 'cinder');
      await shown(page, 'Fire').waitFor();
      await shown(page, 'Ground').waitFor();
      await button(page, /^Ability/).click();
      await pick(page, 'Molten Mane');
      await button(page, /^Item/).click();
      await pick(page, 'Cinder Gem', 'cinder gem');
      await button(page, /^Nature/).click();
      await pick(page, 'Brisk', 'brisk');
      await button(page, /^Move 1/).click();
      await pick(page, 'Kiln Blast', 'kiln');
      await button(page, /^Move 1/).getByText('Legal', { exact: true }).waitFor();
      await button(page, /^Move 4/).click();
      await pick(page, 'Chitin Ram', 'chitin');
      await button(page, /^Move 4/).getByText('Illegal', { exact: true }).waitFor();
      await page.getByRole('switch', { name: /Edit EVs/ }).filter({ visible: true }).first().click();
      for (let i = 0; i < 3; i++) await button(page, 'Increase HP').click();
      await shown(page, '12').waitFor();
      await back(page);

      await button(page, 'Validate team').click();
      const [built] = await storedTeams(page);
      assert.ok(built && built.packed.startsWith('Cindermole|'), `the stored set: ${built?.packed}`);
      const utm = await world.frame(socket, (f) => f.startsWith('|/utm '));
      assert.equal(utm, `|/utm ${built.packed}`);
      assert.equal(await world.frame(socket, (f) => f.startsWith('|/vtm ')), '|/vtm gen9uu');
      // The server's verdict names the format; the pending notice goes as it comes (here at
      // once, the world answers in the same breath), so one "OK" leaves nothing behind.
      await shown(page, 'Your team is valid for [Gen 9] UU.').waitFor();
      await shown(page, 'Validating…').waitFor({ state: 'hidden' });
      await dismiss(page, 'OK');
      await shown(page, 'Your team is valid for [Gen 9] UU.').waitFor({ state: 'hidden' });
      await page.waitForTimeout(300);
      assert.equal(await shown(page, 'Validating…').count(), 0, 'no stale notice');

      await back(page);
      const card = button(page, /^Journey Team, Gen 9 UU, 1\/6/);
      await card.waitFor();
      await app.reload();
      await tab(page, 'Teams').click();
      await card.waitFor();
      const [reloaded] = await storedTeams(page);
      assert.equal(reloaded?.packed, built.packed, 'the set is unchanged after a reload');

      // Export, then import the exported text.
      await card.click();
      await button(page, 'Export').click();
      const exported = await waitFor(async () => (await shares(page))[0]?.text, 'the shared export text');
      assert.match(exported, /^Cindermole @ Cinder Gem/);
      await back(page);
      await button(page, 'Import').click();
      await page.getByLabel('Team text').filter({ visible: true }).fill(exported);
      await button(page, 'Import').click();
      await waitFor(async () => (await page.getByLabel('Team name').filter({ visible: true }).inputValue()) === 'Imported team', 'the imported team');
      await button(page, 'Format: Gen 9 OU').waitFor();
      await button(page, 'Export').click();
      const again = await waitFor(async () => (await shares(page))[1]?.text, 'the second export text');
      assert.equal(again, exported);
      await back(page);

      // Delete asks first.
      const imported = button(page, /^Imported team,/);
      await openTeamActions(page, imported);
      await button(page, 'Delete').click();
      await shown(page, 'Remove "Imported team"?').waitFor();
      await dismiss(page, 'Cancel');
      await imported.waitFor();
      await openTeamActions(page, imported);
      await button(page, 'Delete').click();
      await shown(page, 'Remove "Imported team"?').waitFor();
      await button(page, 'Delete').click();
      await waitFor(async () => (await page.getByRole('button', { name: /^Imported team,/ }).count()) === 0, 'the team to go');
      await app.reload();
      await tab(page, 'Teams').click();
      await card.waitFor();
      assert.equal(await page.getByRole('button', { name: /^Imported team,/ }).count(), 0);
      assert.deepEqual((await storedTeams(page)).map((t) => t.name), ['Journey Team']);
    },
    { init: recordShares, formats: '|formats|,1|Singles|[Gen 9] OU,e|[Gen 9] UU,e' },
  );
});

const SHARED_PAIR = 'Cindermole||CinderGem|MoltenMane|KilnBlast|Brisk||||||]Rippletoad||||Tackle|Serious||||||';

test('a shared team opens from a link in a room; a missing one says so', async () => {
  await journey(
    'teams shared view',
    async ({ world, app }) => {
      const { page } = app;
      const socket = await world.nextSocket(0);
      await world.frame(socket, (f) => f === '|/cmd rooms');
      world.join(socket, 'lobby');
      await tab(page, 'Chats').click();
      await page.getByRole('button', { name: /Lobby/ }).filter({ visible: true }).first().click();
      world.html('lobby', '<a href="https://tvbr.link/t/abc123-pw">Shared Pair link</a> <a href="https://tvbr.link/t/zzz">Gone link</a>');
      await page.getByText('Shared Pair link').filter({ visible: true }).first().click();
      await shown(page, '[Team] Shared Pair').waitFor();
      await shown(page, 'Uploaded by: sharer').waitFor();
      await shown(page, 'Format: Gen 9 OU').waitFor();
      await shown(page, 'Views: 7').waitFor();
      await button(page, /^Slot 1: Cindermole/).waitFor();
      await button(page, /^Slot 2: Rippletoad/).waitFor();
      assert.equal(await page.getByText('—', { exact: true }).filter({ visible: true }).count(), 4);
      const posts = world.actions.filter((a) => a.act === 'getteam');
      assert.deepEqual(posts.map((a) => a.fields), [{ act: 'getteam', teamid: 'abc123', password: 'pw', full: 'on' }]);

      await back(page);
      await page.getByText('Gone link').filter({ visible: true }).first().click();
      await shown(page, "Team doesn't exist").waitFor();
    },
    {
      init: recordShares,
      rooms: [{ id: 'lobby', title: 'Lobby', official: true }],
      onAction: (req) => {
        if (req.act !== 'getteam') return undefined;
        if (req.fields.teamid === 'abc123') {
          return `]${JSON.stringify({ team: SHARED_PAIR, title: 'Shared Pair', ownerid: 'sharer', format: 'gen9ou', views: '7' })}`;
        }
        return `]${JSON.stringify({ actionerror: 'Team not found.' })}`;
      },
    },
  );
});
