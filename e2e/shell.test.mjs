// @ts-check
// The app shell as a user meets it: the first start, settings and the theme, the reset,
// the connection's toast and banner, the toasts and unread marks of the room on screen, and
// the about and help screens.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { back, button, gone, see, shown, tab } from './util.mjs';
import { battleFrames, member, move, scriptedBattle } from './battleScript.mjs';

const TABS = ['Home', 'Chats', 'Teams', 'Battles', 'You'];

/** @param {import('playwright-core').Page} page */
async function expectTabs(page) {
  // Also serves as the sign that the onboarding is over, since the tabs are waited for one by one
  // and a missing one fails the journey.
  for (const name of TABS) await tab(page, name).waitFor();
}

/** Scrolls the onboarding pager to a page and lets it come to rest. @param {import('playwright-core').Page} page @param {number} index */
async function swipeTo(page, index) {
  // The callback runs in the page and cannot see this file's variables, so the index is passed in.
  // The pager is found by its shape: it scrolls sideways and its content is more than twice its
  // own width, as four slides side by side are.
  await page.evaluate((i) => {
    const pager = [...document.querySelectorAll('div')].find(
      (el) => el.scrollWidth > el.clientWidth * 2 && ['auto', 'scroll'].includes(getComputedStyle(el).overflowX),
    );
    if (!pager) throw new Error('no pager');
    // Pages count from 0, so on a pager 430 wide page 3 begins at 1290.
    pager.scrollLeft = pager.clientWidth * i;
  }, index);
}

/** @param {import('playwright-core').Page} page */
async function openSettings(page) {
  await tab(page, 'Home').click();
  // The exact name matters: by default a role name matches any part of the text, in either case.
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Settings & preferences').filter({ visible: true }).first().waitFor();
}

// With `storage: null` the app starts without saved preferences, which is what brings the
// onboarding up; the journeys below that pass no `storage` start on the tabs.
test('a first start walks through the onboarding into the tabs, which stay after a reload', async () => {
  await journey(
    'shell onboarding',
    async ({ world, app }) => {
      const { page } = app;
      await page.getByText('Hey, welcome to TB-X!').waitFor();
      await page.getByText('Swipe to continue').waitFor();
      // The connection opens while the onboarding shows.
      await world.nextSocket(0);
      await app.screenshot('shell-onboarding-welcome');
      await swipeTo(page, 1);
      await page.getByText('What is this?').waitFor();
      // Asks for visibility and not for a count, so the hint may stay in the document as long as
      // it is hidden.
      await waitFor(async () => !(await page.getByText('Swipe to continue').isVisible()), 'the hint to go');
      assert.equal(await page.getByRole('button', { name: 'Get started' }).count(), 0, 'no button before the last slide');
      await swipeTo(page, 2);
      await page.getByText('Credits & contact').waitFor();
      await swipeTo(page, 3);
      await page.getByText("You're ready").waitFor();
      await page.getByRole('button', { name: 'Get started' }).click();
      await expectTabs(page);
      await app.screenshot('shell-home');
      // The reload shows that finishing the onboarding was saved and not just held in memory. The
      // tabs are awaited first, so the welcome text is not looked for on a page still loading.
      await app.reload();
      await expectTabs(page);
      assert.equal(await page.getByText('Hey, welcome to TB-X!').count(), 0);
    },
    { storage: null },
  );
});

const SETTINGS_NOT_SAVED = "Couldn't save settings on this device. Your changes are kept and saving is retried.";

/** While the page's `refusePreferences` is set, its store refuses the preference record as a full one does. */
function refusablePreferences() {
  // Kept before the method is replaced, so that writes which are let through still reach the real
  // store.
  const setItem = Storage.prototype.setItem;
  /** @this {Storage} @param {string} key @param {string} value */
  Storage.prototype.setItem = function (key, value) {
    // This function runs in the page, where the imported `PREFERENCES_KEY` does not exist, so the
    // key is written out and must stay equal to it. The flag is read at each write, which lets a
    // journey switch the refusal on and off without a reload.
    if (key === '@tb-mobile/preferences' && Reflect.get(window, 'refusePreferences') === true) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // Called with the original `this`, because the method on the prototype serves both
    // `localStorage` and `sessionStorage`.
    setItem.call(this, key, value);
  };
}

/** @param {Awaited<ReturnType<typeof import('./harness.mjs').openApp>>} app */
async function storedPreferences(app) {
  // With nothing stored this gives an empty object, so callers read sections with `?.` and get
  // `undefined` while they wait for a first write.
  return JSON.parse((await app.stored(PREFERENCES_KEY)) ?? '{}');
}

test('Settings: picking the light theme checks it and turns the background at once, also after a reload; a refused write keeps the change and says so until one lands', async () => {
  await journey('shell theme', async ({ app }) => {
    const { page } = app;
    await expectTabs(page);
    await openSettings(page);
    const light = page.getByRole('radio', { name: 'Light' });
    await light.click();
    await waitFor(async () => (await light.getAttribute('aria-checked')) === 'true', 'Light to be checked');
    // Looks at computed colours, so it passes once some element is really painted with the light
    // background, not merely when the radio is checked.
    const bg = () =>
      page.evaluate(() => {
        const texts = [...document.querySelectorAll('div')];
        return texts.some((el) => getComputedStyle(el).backgroundColor === 'rgb(240, 242, 247)');
      });
    await waitFor(bg, 'the light background');
    await app.screenshot('shell-settings-light');

    // A store that refuses the record: the switch keeps its new state and the note says so.
    await waitFor(async () => (await storedPreferences(app)).theme?.themeId === 'light', 'the light theme to be stored');
    // Set after the theme has reached the store; earlier, the theme's own write could be the one
    // refused, and the later check of the stored record would mean nothing.
    await page.evaluate(() => Reflect.set(window, 'refusePreferences', true));
    const compact = page.getByRole('switch', { name: 'Compact messages' });
    await compact.click();
    await see(page, SETTINGS_NOT_SAVED);
    assert.equal(await page.getByRole('alert').filter({ hasText: SETTINGS_NOT_SAVED }).count(), 1);
    assert.ok(await compact.isChecked(), 'the switch stays on');
    // The note is already on show, so the write has been tried and refused: the switch reads on
    // while the record still holds `false`.
    assert.equal((await storedPreferences(app)).chat?.compactMessages, false, 'the stored record keeps the old value');
    await page.setViewportSize({ width: 390, height: 844 });
    await shown(page, SETTINGS_NOT_SAVED).scrollIntoViewIfNeeded();
    await app.screenshot('shell-settings-not-saved');
    await page.setViewportSize({ width: 430, height: 900 });
    // Room again: the next change stores both and the note goes.
    await page.evaluate(() => Reflect.set(window, 'refusePreferences', false));
    // One change has to save two: the record written now must carry this switch and also the
    // compact setting refused before.
    const stamps = page.getByRole('switch', { name: 'Message timestamps' });
    await stamps.click();
    await gone(page, SETTINGS_NOT_SAVED);
    assert.ok(!(await stamps.isChecked()), 'timestamps off');
    const { chat, theme } = await storedPreferences(app);
    // Compact is `true` from the refused click, timestamps `false` from this one, and the theme is
    // untouched.
    assert.deepEqual([chat?.compactMessages, chat?.showTimestamps, theme?.themeId], [true, false, 'light']);

    // The page is still on Settings, so the reload opens there again and Back is needed to reach
    // the tabs.
    await app.reload();
    // The reload keeps the settings, with the light theme still checked; the tabs lie beneath.
    await page.getByText('Settings & preferences').filter({ visible: true }).first().waitFor();
    await waitFor(async () => (await light.getAttribute('aria-checked')) === 'true', 'Light to be checked after a reload');
    await waitFor(bg, 'the light background after a reload');
    await back(page);
    await expectTabs(page);
  }, { init: refusablePreferences });
});

test('Reset all preferences asks first; Cancel keeps everything, Reset brings the onboarding back for good', async () => {
  await journey('shell reset', async ({ app }) => {
    const { page } = app;
    await expectTabs(page);
    await openSettings(page);
    await page.getByRole('button', { name: 'Reset all preferences' }).click();
    await page.getByText('Reset preferences?').waitFor();
    await app.screenshot('shell-reset-dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The dialog must be gone before the checks that follow, or they could pass while it still
    // covers an unchanged screen.
    await waitFor(async () => (await page.getByText('Reset preferences?').count()) === 0, 'the dialog to close');
    await page.getByText('Settings & preferences').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByText('Hey, welcome to TB-X!').count(), 0);
    await page.getByRole('button', { name: 'Reset all preferences' }).click();
    // Without `exact` the name would also match "Reset all preferences", and a click on two
    // matches is an error.
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await page.getByText('Hey, welcome to TB-X!').waitFor();
    // The reset has to be in the store too: had the old record survived, the reload would lead
    // back to the tabs.
    await app.reload();
    await page.getByText('Hey, welcome to TB-X!').waitFor();
  });
});

test('the connection: a guest, a server close with its toast, and an explicit disconnect', async () => {
  await journey('shell connection', async ({ world, app }) => {
    const { page } = app;
    await expectTabs(page);
    const first = await world.nextSocket(0);
    await page.getByRole('button', { name: 'Account: Log in' }).filter({ visible: true }).first().waitFor();
    // Both banners must be gone before the socket is dropped, so that the one seen afterwards
    // belongs to the drop.
    await waitFor(async () => (await page.getByText('Disconnected — reconnecting…').count()) === 0, 'the banner to go');
    await waitFor(async () => (await page.getByText('Logging in…').count()) === 0, 'the log-in banner to go');

    world.drop(first);
    await page.getByRole('button', { name: 'Disconnected. Tap to dismiss.' }).waitFor();
    await page.getByText('Disconnected — reconnecting…').waitFor();
    await app.screenshot('shell-disconnected-toast');
    // Sockets are numbered in the order they open, so index 1 is the app's own reconnect, with no
    // tap from the user.
    await world.nextSocket(1, 6000);
    await waitFor(
      async () => (await page.getByRole('button', { name: 'Disconnected. Tap to dismiss.' }).count()) === 0,
      'the reconnect to clear the toast',
    );

    await openSettings(page);
    const second = world.sockets[1];
    assert.ok(second);
    // The `\b` keeps the toast out: in "Disconnected" a letter follows, so the pattern does not
    // match there.
    await page.getByRole('button', { name: /^Disconnect\b/ }).filter({ visible: true }).first().click();
    await page.getByText('Disconnect?').waitFor();
    // The row in Settings can match this name as well; the dialog's button comes later in the
    // document, hence `last()`.
    await page.getByRole('button', { name: 'Disconnect', exact: true }).last().click();
    await waitFor(() => second.closed, 'the server to see the close');
    // Leaves time for an automatic reconnect to show itself. The count must stay at 2: the first
    // socket and the one that replaced it.
    await new Promise((r) => setTimeout(r, 2500));
    assert.equal(world.sockets.length, 2, 'no socket opens after an explicit disconnect');
    assert.equal(await page.getByRole('button', { name: 'Disconnected. Tap to dismiss.' }).count(), 0);
    await page.getByRole('button', { name: 'Reconnect now' }).click();
    // After an explicit disconnect the third socket, index 2, opens on the user's tap.
    await world.nextSocket(2, 6000);
  });
});

/** The toasts that open a room, by title. @param {import('playwright-core').Page} page @param {string} title */
function toasts(page, title) {
  // Returns a locator, which searches the page anew at each use, so the same call serves to wait
  // for a toast and to count none.
  return page.getByRole('button', { name: `${title}. Tap to open.`, exact: true }).filter({ visible: true });
}

/** Waits a while and checks that no such toast came. @param {import('playwright-core').Page} page @param {string} title */
async function noToast(page, title) {
  // Callers first wait for the new line or turn to show, so the 700 ms start when the app already
  // has the message.
  await new Promise((r) => setTimeout(r, 700));
  assert.equal(await toasts(page, title).count(), 0, `no "${title}" toast`);
}

/** The accessible names of the Chats tab, the DMs segment and Bob's row. @param {import('playwright-core').Page} page */
async function unreadMarks(page) {
  // This does more than read: it moves the page to the DMs list and leaves it there, and the steps
  // after it click or look for rows of that list.
  await tab(page, 'Chats').click();
  await page.getByRole('tab', { name: /^DMs\b/ }).filter({ visible: true }).first().click();
  const name = async (/** @type {import('playwright-core').Locator} */ l) => (await l.getAttribute('aria-label')) ?? '';
  // The count is part of the accessible name, "Bob, 1" with one unread line and plain "Bob" with
  // none, and the pattern for the row accepts both forms.
  return {
    tab: await name(tab(page, 'Chats')),
    dms: await name(page.getByRole('tab', { name: /^DMs\b/ }).filter({ visible: true }).first()),
    bob: await name(page.getByRole('button', { name: /^Bob(, \S+)?$/ }).filter({ visible: true }).first()),
  };
}

// The steps follow one rule through several screens: a line or turn for the room on show raises no
// toast, and the same event for a room off screen does. Each change of screen is followed by a new
// message, since a mistake about which room is on show appears only when something arrives.
test('the room on screen: no toast and no unread mark for it, through a battle that opens, a sheet and a return', async () => {
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-1' });
  const side = { name: 'Ann', id: 'p1', tavlen: [member('Bolt', '100/100', true)] };
  const turn = { active: [{ moves: [move('Zap')] }], side };
  await journey(
    'shell room on screen',
    async ({ world, app }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      await button(page, 'Account: Log in').waitFor();

      // Off screen a line from Bob is a toast and an unread mark everywhere.
      world.pm(s, 'Bob', 'hello');
      await toasts(page, 'Bob').waitFor();
      assert.deepEqual(await unreadMarks(page), { tab: 'Chats, 1', dms: 'DMs, 1', bob: 'Bob, 1' });

      await button(page, 'Bob, 1').click();
      await see(page, 'hello');
      // Opening the conversation takes away the toast that was already up, not just the ones to
      // come.
      await waitFor(async () => (await toasts(page, 'Bob').count()) === 0, 'opening the conversation to take its toast');
      world.pm(s, 'Bob', 'still there?');
      await see(page, 'still there?');
      await noToast(page, 'Bob');
      await app.screenshot('shell-room-on-screen-pm');

      // A sheet over the conversation and back: it is on screen again.
      await button(page, 'Account: Log in').click();
      await see(page, 'Welcome back');
      await back(page);
      await waitFor(async () => (await page.getByText('Welcome back').count()) === 0, 'the log-in sheet to close');
      world.pm(s, 'Bob', 'back again?');
      await see(page, 'back again?');
      await noToast(page, 'Bob');

      // A quick switch to Cy's conversation and back: each is the room on screen in turn.
      world.pm(s, 'Cy', 'psst');
      await toasts(page, 'Cy').waitFor();
      await button(page, 'Quick switch chats').click();
      await button(page, 'Open Cy').click();
      await see(page, 'psst');
      // Cy's line came while Bob's conversation was on show, so it raised a toast; switching to Cy
      // has to clear it.
      await waitFor(async () => (await toasts(page, 'Cy').count()) === 0, "Cy's conversation to take its toast");
      world.pm(s, 'Cy', 'you there?');
      await see(page, 'you there?');
      await noToast(page, 'Cy');
      await button(page, 'Quick switch chats').click();
      await button(page, 'Open Bob').click();
      await see(page, 'back again?');
      world.pm(s, 'Bob', 'one more');
      await see(page, 'one more');
      await noToast(page, 'Bob');

      // A battle that opens over the conversation is the room on screen at once.
      battle.open(world, s, [], turn);
      // The request brings a choice to make, which off screen would be a "Your turn" toast; here
      // the battle has come to the front by itself.
      await see(page, 'What will Bolt do?');
      await noToast(page, 'Your turn');
      await button(page, /^Zap/).click();
      // The next turn is sent after the choice has arrived, as a server would do it; sent earlier,
      // it would replace the request being answered.
      await waitFor(() => battle.chooses().length === 1, 'the first choice');
      battle.request(world, s, ['|', '|turn|2'], turn);
      await see(page, 'Turn 2');
      await noToast(page, 'Your turn');
      // Bob is off screen now: his line shows over the battle.
      world.pm(s, 'Bob', 'good luck');
      await toasts(page, 'Bob').waitFor();
      await new Promise((r) => setTimeout(r, 400)); // the toast's slide-in
      await app.screenshot('shell-room-on-screen-battle');

      // The sheet covers the battle and closes again, and turn 3 then checks that the battle
      // counts as the room on screen once more.
      await button(page, 'Battle options').click();
      await shown(page, 'Battle options').waitFor();
      await button(page, 'Close battle options').click();
      await waitFor(async () => (await shown(page, 'Battle options').count()) === 0, 'the options sheet to close');
      await button(page, /^Zap/).click();
      await waitFor(() => battle.chooses().length === 2, 'the second choice');
      battle.request(world, s, ['|', '|turn|3'], turn);
      await see(page, 'Turn 3');
      await noToast(page, 'Your turn');

      // Back in the conversation the battle is off screen and its turn is a toast again.
      await back(page);
      await see(page, 'good luck');
      await waitFor(async () => (await toasts(page, 'Bob').count()) === 0, 'the conversation to take its toast');
      // Turn 3 was left without a choice, so this request raises the toast but adds nothing to the
      // choices counted at the end.
      battle.request(world, s, ['|', '|turn|4'], turn);
      await toasts(page, 'Your turn').waitFor();
      await back(page);
      // The lines that came while Bob was off screen were read when his conversation returned, so
      // the count is gone from all three names.
      assert.deepEqual(await unreadMarks(page), { tab: 'Chats', dms: 'DMs', bob: 'Bob' });
      await button(page, 'Cy').waitFor();
      // Zap is the first move of the request, hence `move 1`; the two entries are the answers to
      // turns 1 and 2.
      assert.deepEqual(battle.chooses(), ['/choose move 1', '/choose move 1']);
      assert.deepEqual(battle.faults, []);
    },
    { users: ['Bob', 'Cy'], onFrame: battleFrames([battle]) },
  );
});

test('You: About shows the app and its maker, FAQ the five questions in order', async () => {
  await journey('shell about', async ({ app }) => {
    const { page } = app;
    await expectTabs(page);
    await tab(page, 'You').click();
    await page.getByRole('button', { name: /^About\b/ }).filter({ visible: true }).first().click();
    await page.getByText('TB Experience · v1.2.0').waitFor();
    await page.getByText('TB-X', { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText('Tessik', { exact: true }).waitFor();
    await app.screenshot('shell-about');
    await back(page);
    await page.getByRole('button', { name: /^FAQ\b/ }).filter({ visible: true }).first().click();
    const questions = [
      'What is TB-X?',
      'Is this official?',
      'Does the Tavlen Brallow team know about this app?',
      'How do I report a bug or send feedback?',
      'Does it support everything the web client does?',
    ];
    await page.getByText(questions[0] ?? '').waitFor();
    // Within this test the name hides the imported `shown` helper. It holds the position of each
    // question in the page's text, or -1 for one that is missing.
    const shown = await page.evaluate((qs) => {
      const text = document.body.innerText;
      return qs.map((q) => text.indexOf(q));
    }, questions);
    // Checked apart from the order, because a missing first question would pass that test: -1, 40,
    // 90 is still ascending.
    assert.ok(shown.every((i) => i >= 0), `all five questions show: ${shown}`);
    // The copy keeps `sort` from reordering the positions it is compared with, and the comparator
    // is needed because the default order is by text, which puts 1000 before 200.
    assert.deepEqual([...shown].sort((a, b) => a - b), shown, 'in order');
    await app.screenshot('shell-faq');
  });
});
