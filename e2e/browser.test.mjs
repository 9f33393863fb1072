// @ts-check
// What only a browser does to the app: its Back and Forward buttons and a reload, a desktop
// mouse and keyboard on the onboarding, a share without a share sheet, the names a screen
// reader hears for the tabs and the back buttons, and a search field's focus.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, retryingOnBusyPort, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { back, button, see, shown, tab } from './util.mjs';
import { battleFrames, greetAs, scriptedBattle } from './battleScript.mjs';

/** @typedef {import('playwright-core').Page} Page */

// The world's port is the one the build was exported for, and other suites share it.
const journeyOnPort = retryingOnBusyPort(journey, { ms: 180_000, waitForBuild: true });

const LOBBY = { id: 'lobby', title: 'Lobby', official: true, users: [' Bob'], backlog: [{ user: ' Bob', text: 'hello lobby' }] };

/** The path of the address bar. @param {Page} page */
const pathOf = (page) => new URL(page.url()).pathname;

/** @param {Page} page @param {string} path */
async function atPath(page, path) {
  await waitFor(() => pathOf(page) === path, `the address ${path} (now ${pathOf(page)})`);
}

/** The header back link on show, and its accessible name. @param {Page} page */
async function backLinkName(page) {
  const link = page.getByRole('link', { name: /back/i }).filter({ visible: true }).first();
  await link.waitFor();
  return link.getAttribute('aria-label');
}

/** @param {Page} page */
async function visibleBackLinks(page) {
  return page.getByRole('link', { name: /back/i }).filter({ visible: true }).count();
}

test('Back and Forward move between screens, never out of the app; a reload keeps the screen over its tab', async () => {
  await journeyOnPort(
    'browser history',
    async ({ app, world }) => {
      const { page } = app;
      await page.setViewportSize({ width: 390, height: 844 });
      await tab(page, 'Home').waitFor();
      await atPath(page, '/');
      // A tab is announced by its label alone, never by its icon glyph.
      const names = await page.getByRole('tab').filter({ visible: true }).evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));
      assert.deepEqual(names, ['Home', 'Chats', 'Teams', 'Battles', 'You']);

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await button(page, 'Reset all preferences').waitFor();
      await atPath(page, '/settings');
      assert.equal(await backLinkName(page), 'Home, back');
      await page.goBack();
      await atPath(page, '/');
      await shown(page, 'Join the ladder').waitFor();
      await waitFor(async () => (await visibleBackLinks(page)) === 0, 'Settings to close');

      await tab(page, 'Chats').click();
      await atPath(page, '/chats');
      await page.goBack();
      await atPath(page, '/');
      await waitFor(async () => (await tab(page, 'Home').getAttribute('aria-selected')) === 'true', 'the Home tab again');

      // A room opened from a tab: Back returns to the tab, Forward to the room.
      const s = await world.nextSocket(0);
      await button(page, 'Lobby').click();
      await world.frame(s, (f) => f === '|/join lobby');
      await see(page, 'hello lobby');
      await atPath(page, '/chat/lobby');
      assert.equal(await backLinkName(page), 'Home, back');
      await page.goBack();
      await atPath(page, '/');
      await shown(page, 'Join the ladder').waitFor();
      await page.goForward();
      await atPath(page, '/chat/lobby');
      await see(page, 'hello lobby');

      // A screen pushed from the room directory names it on its back button.
      await page.goBack();
      await atPath(page, '/');
      await button(page, 'Rooms').click();
      await atPath(page, '/rooms');
      assert.equal(await backLinkName(page), 'Home, back');
      await button(page, /^Lobby\b/).click();
      await atPath(page, '/chat/lobby');
      assert.equal(await backLinkName(page), 'Rooms, back');
      await page.goBack();
      await atPath(page, '/rooms');
      await page.goBack();
      await atPath(page, '/');

      // A reload keeps the screen of the address, over the tab it is opened from.
      await page.goForward();
      await atPath(page, '/rooms');
      await app.reload();
      await see(page, 'Users online');
      await atPath(page, '/rooms');
      assert.equal(await backLinkName(page), 'Chats, back');
      await back(page);
      await atPath(page, '/chats');
      await tab(page, 'Home').click();
      await shown(page, 'Join the ladder').waitFor();
      await tab(page, 'Teams').click();
      await atPath(page, '/teams');
      await app.reload();
      await atPath(page, '/teams');
      await see(page, 'Teambuilder');
    },
    { rooms: [LOBBY] },
  );
});

/** True when the slide's title lies inside the window. @param {Page} page @param {string} title */
async function slideOnScreen(page, title) {
  const box = await page.getByText(title, { exact: true }).boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width;
}

/** @param {Page} page @param {string} title */
async function restsOn(page, title) {
  await waitFor(() => slideOnScreen(page, title), `the slide "${title}" to come to rest`);
}

test('a desktop user passes the onboarding with the wheel, the keys and a drag', async () => {
  await journeyOnPort(
    'browser onboarding',
    async ({ app }) => {
      const { page } = app;
      await page.setViewportSize({ width: 1280, height: 800 });
      await see(page, 'Swipe to continue');
      await restsOn(page, 'Hey, welcome to TB-X!');
      await page.mouse.move(640, 300);

      await page.mouse.wheel(0, 120);
      await restsOn(page, 'What is this?');
      await waitFor(async () => !(await page.getByText('Swipe to continue').isVisible()), 'the hint to go');
      await page.mouse.wheel(0, -120);
      await restsOn(page, 'Hey, welcome to TB-X!');
      await see(page, 'Swipe to continue');

      await page.keyboard.press('ArrowRight');
      await restsOn(page, 'What is this?');
      await page.keyboard.press('ArrowDown');
      await restsOn(page, 'Credits & contact');
      assert.equal(await page.getByRole('button', { name: 'Get started' }).count(), 0, 'no button before the last slide');

      // A mouse drag to the left shows the next slide, as a swipe does.
      await page.mouse.move(900, 400);
      await page.mouse.down();
      await page.mouse.move(600, 400, { steps: 6 });
      await page.mouse.up();
      await restsOn(page, "You're ready");
      // Past the last slide nothing moves.
      await page.keyboard.press('ArrowRight');
      await page.waitForTimeout(400);
      assert.ok(await slideOnScreen(page, "You're ready"));

      await page.keyboard.press('ArrowLeft');
      await restsOn(page, 'Credits & contact');
      await waitFor(async () => (await page.getByRole('button', { name: 'Get started' }).count()) === 0, 'the button to go');
      await page.keyboard.press('ArrowRight');
      await restsOn(page, "You're ready");
      await page.getByRole('button', { name: 'Get started' }).waitFor();
      await page.keyboard.press('Tab');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Get started');
      await page.keyboard.press('Enter');
      await tab(page, 'Home').waitFor();
      const stored = JSON.parse((await app.stored(PREFERENCES_KEY)) ?? '{}');
      assert.equal(stored.onboarding?.completed, true);
    },
    { storage: null },
  );
});

/** A browser without the Web Share API, as most desktop browsers are. */
function withoutShareSheet() {
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
}

/** A browser without the Web Share API whose clipboard refuses every write, as a page without the permission. */
function withoutShareSheetOrClipboard() {
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  Object.defineProperty(Clipboard.prototype, 'writeText', {
    configurable: true,
    value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
  });
  Document.prototype.execCommand = () => {
    throw new DOMException('Copy is not allowed.', 'NotAllowedError');
  };
}

for (const { name, init, notice, copied } of [
  { name: 'copies its address and says so', init: withoutShareSheet, notice: 'Copied to clipboard', copied: true },
  { name: 'that the clipboard refuses says it could not copy', init: withoutShareSheetOrClipboard, notice: 'Could not copy to clipboard.', copied: false },
]) {
  test(`a replay's Share without a share sheet ${name}`, async () => {
    const battle = scriptedBattle({ roomid: 'battle-gen9ou-7' });
    await journeyOnPort(
      `browser replay share ${copied ? 'copied' : 'refused'}`,
      async ({ app, world }) => {
        const { page, context } = app;
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.origin });
        const s = await world.nextSocket(0);
        battle.open(world, s, ['|start', '|switch|p1a: Ace|Ace, L50|100/100', '|switch|p2a: Cinder|Cinder, L50|100/100',
          '|turn|1', '|', '|win|Ann'], null);
        await button(page, 'Replay from start').waitFor();
        await button(page, 'Share').click();
        await see(page, notice);
        if (copied) assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${world.origin}/gen9ou-7`);
        else assert.equal(await page.getByText('Copied to clipboard').count(), 0);
        await button(page, 'OK').click();
        await waitFor(async () => (await page.getByText(notice).count()) === 0, 'the notice to close');
      },
      {
        storage: { [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, behavior: { battleAnimations: false } }) },
        greet: greetAs('Ann'),
        onFrame: battleFrames([battle]),
        init,
      },
    );
  });
}

test('a search field draws its own focus instead of the browser\'s square outline', async () => {
  await journeyOnPort(
    'browser search focus',
    async ({ app, world }) => {
      const { page } = app;
      await page.setViewportSize({ width: 390, height: 844 });
      await world.nextSocket(0);
      await button(page, 'Rooms').click();
      const field = page.getByLabel('Search or join a room…', { exact: true });
      await field.click();
      const drawn = await field.evaluate((input) => {
        const frame = input.parentElement;
        return {
          outline: getComputedStyle(input).outlineStyle,
          frame: frame ? getComputedStyle(frame).borderTopColor : '',
        };
      });
      assert.equal(drawn.outline, 'none');
      // The dark theme's primary colour.
      assert.equal(drawn.frame, 'rgb(227, 53, 13)');
      await app.screenshot('browser-search-focused');
      await page.getByRole('button', { name: 'Home, back' }).or(page.getByRole('link', { name: 'Home, back' })).first().click();
      await atPath(page, '/');
    },
    { rooms: [LOBBY] },
  );
});
