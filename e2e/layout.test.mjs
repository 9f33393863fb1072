// @ts-check
// Every panel and sheet drawn at a phone's width (390×844) and a desktop's (1280×800), kept
// as screenshots in e2e/.out/layout/ to be looked at, with the layout faults once seen there
// asserted: a status line cut short, a row whose background is drawn only in part.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { journey, retryingOnBusyPort, waitFor, OUT_DIR, PREFERENCES_KEY } from './harness.mjs';
import { button, buttons, lastButton, see, tab } from './util.mjs';
import { battleFrames, greetAs, member, move, scriptedBattle } from './battleScript.mjs';

/** @typedef {import('playwright-core').Page} Page */

const journeyOnPort = retryingOnBusyPort(journey, { ms: 180_000, waitForBuild: true });

/**
 * The phone's size has to stay first: the tests open at SIZES[0], and shoot() walks the list
 * backwards so that it ends on that entry.
 */
const SIZES = /** @type {const} */ ([{ width: 390, height: 844 }, { width: 1280, height: 800 }]);
/**
 * A folder below OUT_DIR keeps these shots apart from the one the harness saves there when a
 * journey fails, such as layout-chat.png.
 */
const SHOTS = path.join(OUT_DIR, 'layout');

/** Screenshots of what shows, at both sizes; the phone's size stays. @param {Page} page @param {string} name */
async function shoot(page, name) {
  mkdirSync(SHOTS, { recursive: true });
  // The spread copies the list because reverse() works in place; without it the first shot would
  // flip SIZES itself and SIZES[0] would become the desktop. The window goes to 1280 first, then
  // 390, which leaves the page at the phone's width.
  for (const size of [...SIZES].reverse()) {
    await page.setViewportSize(size);
    // A fixed pause, as there is no single element to wait for after a resize; a shot taken at
    // once could catch the old layout or one still moving.
    await page.waitForTimeout(350);
    // The width in the name keeps the pair apart, as in tournament-panel-1280.png and
    // tournament-panel-390.png. A later run overwrites both.
    await page.screenshot({ path: path.join(SHOTS, `${name}-${size.width}.png`) });
  }
}

/** True when a text shows whole: nothing cut or hidden past its box. @param {Page} page @param {string | RegExp} text */
async function shownWhole(page, text) {
  // The scroll sizes measure the content, the client sizes the box it is drawn in. Both are whole
  // numbers, so one pixel of rounding is allowed: content 301 wide in a box of 300 passes, 302
  // fails.
  return page.getByText(text).filter({ visible: true }).first().evaluate((el) =>
    el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1);
}

/**
 * The first character of a listed name is its rank, a space standing for none, so the backlog
 * spells ' Bob' as the user list does. The backlog line is what the test waits for to know that
 * the room is open.
 */
const LOBBY = { id: 'lobby', title: 'Lobby', official: true, users: [' Bob', '@Mod'], backlog: [{ user: ' Bob', text: 'hello lobby' }] };

test('chat panels and sheets: the tournament panel, the chat switcher, the user list and sheet, the challenge panel', async () => {
  // An attempt that finds the port taken or the build missing is started again from the top, with
  // a new world and browser. A failed assertion is thrown at once, as its message matches neither
  // case.
  await journeyOnPort(
    'layout chat',
    async ({ app, world }) => {
      const { page } = app;
      // journey() passes no viewport on, so the window opens at the harness's 430×900 and is
      // narrowed here.
      await page.setViewportSize(SIZES[0]);
      const s = await world.nextSocket(0);
      world.join(s, 'lobby');
      await tab(page, 'Chats').click();
      await button(page, /^Lobby\b/).click();
      await see(page, 'hello lobby');

      world.tournament('lobby', ['|tournament|create|gen9unratedrandombattle|Single Elimination', '|tournament|updateend']);
      await button(page, 'Join').click();
      await world.frame(s, (f) => f === 'lobby|/tournament join');
      // The format and the type repeat the create line sent above. The same text is awaited here
      // and measured below at both widths, with the tools open.
      const status = 'gen9unratedrandombattle Single Elimination · Signups · Joined';
      await see(page, status);
      await button(page, 'Show tools').click();
      await button(page, 'Hide tools').waitFor();
      for (const size of SIZES) {
        await page.setViewportSize(size);
        assert.ok(await shownWhole(page, status), `the status line shows whole at ${size.width}`);
      }
      // The loop above leaves the window at 1280; shoot() also brings it back to the phone's width
      // for the steps that follow.
      await shoot(page, 'tournament-panel');

      await button(page, 'Quick switch chats').click();
      await page.waitForTimeout(300);
      await shoot(page, 'chat-switcher');
      await page.keyboard.press('Escape');

      await button(page, 'View users in room').click();
      await page.getByPlaceholder('Search users…').filter({ visible: true }).first().waitFor();
      await shoot(page, 'user-list');
      await button(page, 'Bob').click();
      await world.frame(s, (f) => f === '|/cmd userdetails bob');
      await page.getByText('@bob', { exact: true }).filter({ visible: true }).last().waitFor();
      await shoot(page, 'user-details');
      await lastButton(page, 'Challenge').click();
      await see(page, 'Challenge Bob');
      await shoot(page, 'challenge-panel');
    },
    { rooms: [LOBBY], users: ['Bob', '@Mod'], greet: greetAs('Alice') },
  );
});

/**
 * The name matches the one the journey greets the user with and the winner given to battle.end,
 * and p1 matches the p1a lines, so the user plays this side.
 */
const SIDE = { name: 'Ann', id: 'p1' };

test('battle sheets: the options sheet with its tie row, the replay card and its turn sheet', async () => {
  // Built before the journey because its body and the onFrame option need the same battle.
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-3' });
  await journeyOnPort(
    'layout battle',
    async ({ app, world }) => {
      const { page } = app;
      await page.setViewportSize(SIZES[0]);
      const s = await world.nextSocket(0);
      // Ace is the second member so that the switch menu has a row to offer.
      const request = { active: [{ moves: [move('Zap'), move('Spark')] }], side: { ...SIDE, tavlen: [member('Bolt', '100/100', true), member('Ace')] } };
      battle.open(world, s, ['|start', '|switch|p1a: Bolt|Bolt, L50|100/100', '|switch|p2a: Cinder|Cinder, L50|100/100', '|turn|1'], request);
      await see(page, 'What will Bolt do?');
      await shoot(page, 'battle-choice');
      await tab(page, 'Switch').click();
      await button(page, /^Switch to Ace, /).waitFor();
      await shoot(page, 'battle-switch-menu');
      await tab(page, 'Attack').click();

      await buttons(page, 'Battle options').first().click();
      await see(page, 'Battle options');
      const tie = button(page, 'Offer tie');
      assert.equal(await tie.getAttribute('aria-disabled'), 'true', 'no tie before turn 100');
      // The row is disabled at this point, the state in which a faded look would apply, so a
      // computed opacity of '1' shows that the row itself is not faded. Computed styles are
      // strings, hence the quotes.
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // An opacity layer over the whole row was drawn only in part on a wide window.
        assert.equal(await tie.evaluate((row) => getComputedStyle(row).opacity), '1', `the tie row at ${size.width}`);
      }
      await shoot(page, 'battle-options');
      await button(page, 'Close battle options').click();

      battle.lines(world, s, ['|move|p1a: Bolt|Zap|p2a: Cinder', '|-damage|p2a: Cinder|0 fnt', '|faint|p2a: Cinder']);
      battle.end(world, s, 'Ann');
      await button(page, 'Replay from start').waitFor();
      await shoot(page, 'replay-card');
      // Going to the start first makes the next label predictable: the turn button then reads
      // 'Turn —' instead of a number.
      await button(page, 'First').click();
      await button(page, 'Turn —').click();
      await see(page, 'Go to turn');
      await shoot(page, 'replay-turn-sheet');
      await button(page, 'Cancel').click();
    },
    {
      storage: { [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, behavior: { battleAnimations: false } }) },
      greet: greetAs('Ann'),
      onFrame: battleFrames([battle]),
    },
  );
});

test('team sheets: the import sheet and the format picker', async () => {
  // With no options given, the storage falls back to the harness's seed, so the app starts past
  // the onboarding.
  await journeyOnPort('layout teams', async ({ app }) => {
    const { page } = app;
    await page.setViewportSize(SIZES[0]);
    await tab(page, 'Teams').click();
    await see(page, 'Teambuilder');
    await shoot(page, 'teams-tab');
    await button(page, 'Import').click();
    await see(page, 'Import team');
    await shoot(page, 'teams-import-sheet');
    await lastButton(page, 'Cancel').click();
    // The sheet must be gone before the next press, or it could still cover 'New team'. Only
    // visible matches count, so a hidden copy left in the page does no harm.
    await waitFor(async () => (await page.getByText('Import team').filter({ visible: true }).count()) === 0, 'the sheet to close');

    await button(page, 'New team').click();
    await button(page, 'Format: Gen 9 OU').click();
    await page.getByPlaceholder(/Search/).filter({ visible: true }).first().waitFor();
    await shoot(page, 'team-format-picker');
    await lastButton(page, 'Done').click();
  });
});
