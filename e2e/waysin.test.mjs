// @ts-check
// The ways into chat: the news on Home, Home's battle entry, tiles and open battles, the
// Chats tab with its name look-up, and the room directory.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { E2E_HOST, E2E_PORT } from './settings.mjs';
import { back, button, nameUser, onTab, shown, tab } from './util.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

/** Past the onboarding, and new battles stay where they are, so Home keeps the screen. */
const STORAGE = {
  [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, behavior: { openBattlesWhenStarted: false } }),
};

/** @param {Session} s @param {string} frame */
function hasFrame(s, frame) {
  return s.frames.includes(frame);
}

/**
 * Built when the module loads, before any world exists, from the same settings as the world's
 * address. The news test checks the two against each other, so that the link leads to the run's
 * own server.
 */
const POST_URL = `https://${E2E_HOST}:${E2E_PORT}/posts/121`;

/**
 * The first summary carries a bold word, a run of spaces and a single-quoted href, so reading it
 * as plain text takes more than copying it. The second has a link with a scheme that is not a web
 * one, and the test expects neither "Read more" nor a link role from it.
 */
const NEWS = [
  {
    id: 121,
    title: 'Ladder season opens',
    author: 'Tavlen',
    date: 1700049600,
    summaryHTML: `<p>The new <b>ladder</b> season   starts today. <a href='${POST_URL}'>Details</a></p>`,
  },
  {
    id: 120,
    title: 'Server maintenance',
    author: 'Tavlen',
    date: 1699963200,
    summaryHTML: '<p>Short downtime. <a href="javascript:alert(1)">More</a></p>',
  },
];

// Records whether the unread dot ever showed: it goes as soon as the first slide counts as seen.
function watchUnreadDot() {
  // This function is run inside the page by addInitScript, so it can use nothing from this
  // module's scope. Its result lives on window, starts afresh with each document, and is only ever
  // set to true, so a slow poll still learns of a dot that came and went.
  const w = /** @type {Window & { __unreadDot?: boolean }} */ (window);
  const look = () => {
    if (document.querySelector('[aria-label="Unread news"]')) w.__unreadDot = true;
  };
  // The document itself is observed because an init script runs before the page's own scripts,
  // when there may be no body yet. Attributes are watched too, for a label put on an element that
  // already exists.
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
}

test('News on Home: the unread dot, the first slide, its link, the slide dots; a 503 and a retry', async () => {
  await journey(
    'waysin news',
    async ({ app, world }) => {
      const { page, context } = app;
      assert.equal(world.origin, `https://${E2E_HOST}:${E2E_PORT}`);
      // The first load marked the first item read before a watcher was in place: start over.
      await shown(page, 'Ladder season opens').waitFor();
      // An init script takes effect only from the next navigation, so it is added before the
      // reload. The stored id is removed before the reload as well, so that the app starts with no
      // item recorded as read.
      await context.addInitScript(watchUnreadDot);
      await page.evaluate(() => localStorage.removeItem('tb_last_news_id'));
      await app.reload();
      await shown(page, 'News').waitFor();
      await shown(page, '1 / 2').waitFor();
      await shown(page, 'Ladder season opens').waitFor();
      // Playwright folds runs of whitespace before comparing text, even for an exact match, so
      // this line is about the tags being gone and the words being in order.
      await shown(page, 'The new ladder season starts today. Details').waitFor();
      // 1700049600 seconds is noon UTC on 15 November 2023, far enough from midnight that a time
      // zone a few hours off still gives the same day.
      await shown(page, 'Tavlen · Nov 15, 2023').waitFor();
      await waitFor(() => page.evaluate(() => Boolean(/** @type {Window & { __unreadDot?: boolean }} */ (window).__unreadDot)), 'the unread dot to show');
      await waitFor(async () => (await app.stored('tb_last_news_id')) === '121', 'the first item to be recorded');
      await waitFor(async () => (await page.locator('[aria-label="Unread news"]').count()) === 0, 'the dot to go');
      // There is no filter for visible elements here, so the count takes in cards that are not on
      // screen, the second item's among them.
      assert.equal(await page.getByText('Read more', { exact: true }).count(), 1, 'only the web link gives "Read more"');
      await app.screenshot('waysin-news');

      // The wait is set up before the click and awaited after it; a listener added after the click
      // could miss a window that opens at once.
      const popup = context.waitForEvent('page');
      await page.getByRole('link', { name: 'Ladder season opens' }).click();
      const opened = await popup;
      // A new window can report a blank address before its navigation commits, so the URL is
      // polled and not read once.
      await waitFor(() => opened.url() === POST_URL || undefined, `the post to open in a new window (got ${opened.url()})`);
      await opened.close();

      await button(page, 'News slide 2').click();
      await shown(page, '2 / 2').waitFor();
      // Role look-ups skip elements hidden from the accessibility tree, so the absence is checked
      // only once slide 2 is the one showing.
      assert.equal(await page.getByRole('link', { name: 'Server maintenance' }).count(), 0, 'no press without a web link');
    },
    { storage: STORAGE, news: NEWS },
  );

  await journey(
    'waysin news 503',
    async ({ app, world }) => {
      const { page } = app;
      await shown(page, 'News unavailable (503)').waitFor();
      await app.screenshot('waysin-news-503');
      // The news has to be in place before Retry is pressed, since the press is what makes the app
      // ask again.
      world.setNews(NEWS);
      await button(page, 'Retry').click();
      await shown(page, 'Ladder season opens').waitFor();
      await shown(page, '1 / 2').waitFor();
      // The browser logs every 5xx reply; that one is this journey's own.
      const expected = app.errors.filter((e) => e.includes('status of 503'));
      // Exactly one logged 503 also means that the app did not repeat the failed request by
      // itself, and that the Retry did not meet another.
      assert.equal(expected.length, 1);
      // The array is changed in place, so whoever else holds it sees the filtered list. The filter
      // runs before splice removes anything: with [503 error, other] the call becomes splice(0, 2,
      // other) and leaves [other].
      app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !e.includes('status of 503')));
    },
    { storage: STORAGE, newsReply: { status: 503, body: 'down' } },
  );
});

/**
 * The order is the slide order, because cardShown and dragCard take slide n from THREE[n - 1]. The
 * first item needs its link: the drag test relies on it to show that dragging does not count as a
 * press.
 */
const THREE = [
  { id: 131, title: 'Spring cup announced', author: 'Tavlen', date: 1700222400, summaryHTML: `<p>Sign up now. <a href="${POST_URL}">Rules</a></p>` },
  { id: 130, title: 'New rooms open', author: 'Tavlen', date: 1700136000, summaryHTML: '<p>Three more rooms.</p>' },
  { id: 129, title: 'Ladder reset done', author: 'Tavlen', date: 1700049600, summaryHTML: '<p>All ratings start anew.</p>' },
];

/**
 * The counter, the selected dot and the card inside the window all name slide n.
 * @param {Page} page @param {number} n
 */
async function cardShown(page, n) {
  const { title } = THREE[n - 1];
  // All conditions are read in the same pass and a miss gives false, so waitFor tries again.
  // Checking them one after another with separate waits could accept a counter and a card from
  // different moments of a turn.
  const probe = async () => {
    if ((await page.getByText(`${n} / 3`, { exact: true }).filter({ visible: true }).count()) !== 1) return false;
    const dot = page.getByRole('button', { name: `News slide ${n}`, exact: true }).filter({ visible: true }).first();
    if ((await dot.getAttribute('aria-selected')) !== 'true') return false;
    // At rest the card lines up with Home's content: its title just inside the card's padding.
    const box = await page.getByText(title, { exact: true }).filter({ visible: true }).first().boundingBox();
    // Playwright counts an element beyond the viewport's edge as visible, so only its position
    // tells the current card from its neighbours. A title at x = 24 passes; one a whole card
    // further along does not. Without a viewport size the width is 0, which no box starting at 16
    // or more can fit, so the wait times out.
    const width = page.viewportSize()?.width ?? 0;
    return box !== null && box.x >= 16 && box.x <= 36 && box.x + box.width <= width;
  };
  await waitFor(probe, `slide ${n} ("${title}") to be the one shown and counted`);
}

/** A mouse drag across the card on screen, dx points sideways. @param {Page} page @param {number} n @param {number} dx */
async function dragCard(page, n, dx) {
  // The drag starts at the middle of the title, so on a linked card the press begins on the link.
  // Call it once cardShown has passed for n, or the box may be measured while the card still
  // moves. A negative dx leads to the next slide, a positive one to the previous; -120 in 6 steps
  // moves 20 points at a time.
  const box = await page.getByText(THREE[n - 1].title, { exact: true }).filter({ visible: true }).first().boundingBox();
  assert.ok(box);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 6 });
  await page.mouse.up();
}

test('News carousel: a mouse drag turns it, a tap restarts the wait, and the counter follows its card off Home and back', async () => {
  await journey(
    'waysin news pages',
    async ({ app }) => {
      const { page, context } = app;
      const opened = [];
      // Registered before the first drag, so a window opened by either drag is collected.
      context.on('page', (p) => opened.push(p));
      await cardShown(page, 1);
      await dragCard(page, 1, -120);
      await cardShown(page, 2);
      await dragCard(page, 2, 120);
      await cardShown(page, 1);
      assert.equal(opened.length, 0, 'a drag across a linked card does not open it');

      // The next turn of its own comes a full period after the last manual one.
      await new Promise((r) => setTimeout(r, 4000));
      // The four seconds just spent are what make this tap telling. The checks below put the
      // period between 6 and 9 seconds; if it still ran from the last drag, the turn would come at
      // most about 5 seconds after the tap, inside the loop that demands slide 3.
      await button(page, 'News slide 3').click();
      const tapped = Date.now();
      await cardShown(page, 3);
      while (Date.now() - tapped < 6000) {
        // count() does not wait, so a single look without the counter on slide 3 fails the test at
        // once.
        assert.equal(await shown(page, '3 / 3').count(), 1, `still on slide 3 ${Date.now() - tapped} ms after the tap`);
        await new Promise((r) => setTimeout(r, 200));
      }
      // The turn after the last slide goes round to the first.
      await cardShown(page, 1);
      // cardShown may itself wait 5 seconds, which would allow about 11 after the tap; this limit
      // holds the turn to 9.
      assert.ok(Date.now() - tapped < 9000, 'and then it turns by itself');

      // Away from Home for longer than a period: it comes back on the card it left.
      await button(page, 'News slide 3').click();
      await cardShown(page, 3);
      await app.screenshot('waysin-news-third');
      await tab(page, 'Chats').click();
      await onTab(page, 'Chats');
      await new Promise((r) => setTimeout(r, 8000));
      await tab(page, 'Home').click();
      await cardShown(page, 3);
      // Staying put for 2.5 seconds more shows that a turn which fell due while Home was away is
      // not made up for right after the return.
      await new Promise((r) => setTimeout(r, 2500));
      await cardShown(page, 3);
    },
    { storage: STORAGE, news: THREE },
  );
});

test('Home: the guest card, the ladder card once named, Lobby, and a played battle with its exit question', async () => {
  await journey(
    'waysin home',
    async ({ app, world }) => {
      const { page } = app;
      await world.nextSocket(0);
      await shown(page, 'Join the ladder').waitFor();
      await shown(page, 'Get started →').click();
      await page.getByText('Log in', { exact: true }).filter({ visible: true }).first().waitFor();
      await app.reload();
      // The reload opens a second connection, index 1. Everything sent from here on must go to
      // that socket, as the first belonged to the page before the reload.
      const s = await world.nextSocket(1);
      // The reload keeps the log-in screen; Back leads to Home beneath it.
      await page.getByText('Log in', { exact: true }).filter({ visible: true }).first().waitFor();
      assert.equal(new URL(page.url()).pathname, '/login');
      await back(page);
      await shown(page, 'Join the ladder').waitFor();
      nameUser(world, s, 'Alice');
      await shown(page, 'Battle!').waitFor();
      await button(page, 'Find a battle').waitFor();

      await button(page, 'Lobby').click();
      // A frame is a room id, a bar and the text. Nothing before the bar means that the command is
      // not tied to a room.
      await world.frame(s, (f) => f === '|/join lobby');
      await page.getByText('Lobby').filter({ visible: true }).first().waitFor();
      await back(page);

      const b = world.startBattle(s, 'Bob', 'gen9randombattle');
      world.join(s, b.id);
      await shown(page, 'Continue playing').waitFor();
      await shown(page, '1 active').waitFor();
      await shown(page, '!').waitFor();
      await app.screenshot('waysin-home-battle');
      // Taken before Leave is pressed, so the comparison below covers both presses: neither
      // opening the question nor cancelling it may send a frame.
      const before = s.frames.length;
      await button(page, `Leave ${b.title}`).click();
      await shown(page, 'Forfeit battle?').waitFor();
      await button(page, 'Cancel').click();
      await waitFor(async () => (await page.getByText('Forfeit battle?').count()) === 0, 'the question to close');
      // A frame that should not come cannot be waited for, so a late one gets 300 ms to arrive
      // before the check.
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(s.frames.slice(before), [], 'Cancel sends nothing');
      await shown(page, 'Continue playing').waitFor();
    },
    { storage: STORAGE, rooms: [{ id: 'lobby', title: 'Lobby' }] },
  );
});

test('Chats: the guest look-up, a new PM bringing DMs forward, the Console, leaving Lobby, another log-in', async () => {
  await journey(
    'waysin chats',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      await shown(page, 'Join the ladder').waitFor();
      await tab(page, 'Chats').click();
      // Matched by the start of the label, since an unread count may follow the word.
      await page.getByRole('tab', { name: /^DMs/ }).filter({ visible: true }).first().click();
      await shown(page, 'No conversations yet. Look up a username above to start a private message.').waitFor();
      const field = page.getByLabel('Username to look up').filter({ visible: true }).first();
      await field.fill('bob');
      await button(page, 'Look up user').click();
      await shown(page, 'Choose a name').waitFor();
      await button(page, 'OK').click();
      assert.equal(await field.inputValue(), 'bob', 'the text stays');

      nameUser(world, s, 'Alice');
      world.join(s, 'lobby');
      // Rooms is selected before the message arrives, so finding DMs selected afterwards can only
      // be the message's doing.
      await page.getByRole('tab', { name: /^Rooms/ }).filter({ visible: true }).first().click();
      await shown(page, 'Lobby').waitFor();
      world.pm(s, 'Bob', 'hi Alice!');
      await shown(page, 'Bob: hi Alice!').waitFor();
      const dms = page.getByRole('tab', { name: /^DMs/ }).filter({ visible: true }).first();
      await waitFor(async () => (await dms.getAttribute('aria-selected')) === 'true', 'DMs to be selected');
      const rows = await page.getByRole('button', { name: /^Leave / }).filter({ visible: true }).allTextContents();
      // The labels come in document order, so the first one belongs to the top row of the list.
      const labels = await page.getByRole('button', { name: /^Leave / }).filter({ visible: true }).evaluateAll(
        (els) => els.map((el) => el.getAttribute('aria-label')),
      );
      assert.equal(labels[0], 'Leave Console', `the Console heads the DMs (${JSON.stringify(labels)} ${rows.length})`);
      await app.screenshot('waysin-chats-dms');

      await field.fill('bob');
      await button(page, 'Look up user').click();
      await world.frame(s, (f) => f === '|/cmd userdetails bob');
      // The cleared field sets this look-up apart from the guest's, which kept its text because no
      // request could be made without a name.
      await waitFor(async () => (await field.inputValue()) === '', 'the field to clear');
      // The user's sheet comes with its own screens; it is closed here.
      await button(page, 'Close').click();

      await button(page, 'Console').click();
      await page.getByText('Console').filter({ visible: true }).first().waitFor();
      await back(page);

      await page.getByRole('tab', { name: /^Rooms/ }).filter({ visible: true }).first().click();
      await button(page, 'Leave Lobby').click();
      await shown(page, 'Leave room?').waitFor();
      await button(page, 'Leave room').click();
      await world.frame(s, (f) => f === 'lobby|/noreply /leave lobby');
      await waitFor(async () => (await page.getByRole('button', { name: 'Leave Lobby' }).count()) === 0, 'the row to go');

      // Sent directly and not through nameUser, so the app learns of Carol while the world's own
      // record of the socket still says Alice.
      world.send(s, '|updateuser| Carol|1|1');
      // The DMs list has to be open for the next check; with Rooms showing, Bob's row could be
      // absent for that reason alone.
      await page.getByRole('tab', { name: /^DMs/ }).filter({ visible: true }).first().click();
      await waitFor(async () => (await page.getByText('Bob: hi Alice!').count()) === 0, "Bob's row to go");
    },
    { storage: STORAGE, rooms: [{ id: 'lobby', title: 'Lobby' }], users: ['Bob'] },
  );
});

/**
 * Help is both a section and a room, and its sub-room has an entry only in subRooms. Lobby has no
 * section and Help is outside Community, so both must go when that category is chosen, while The
 * Quiet Room stays.
 */
const DIRECTORY = {
  userCount: 1234,
  battleCount: 56,
  sectionTitles: ['Official', 'Community', 'Help'],
  official: [{ title: 'Lobby', desc: 'Chat about anything', userCount: 300 }],
  tbpl: [{ title: 'Showcase', desc: 'Teams of the week', userCount: 40, spotlight: 'Featured', section: 'Community' }],
  chat: [
    { title: 'The Quiet Room', desc: 'Silence is golden', userCount: 3, section: 'Community' },
    { title: 'Help', desc: 'Ask anything', userCount: 90, section: 'Help', subRooms: ['Help Desk'] },
    { title: 'Cool Room', userCount: 12, section: 'Community' },
  ],
};

test('Directory: counts, sections, the category, search, sub-rooms, no match, and a custom join', async () => {
  await journey(
    'waysin directory',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      await shown(page, 'Join the ladder').waitFor();
      // The app may already have asked for the rooms before the button is pressed, so the wait
      // below looks for one request more than this count, not for the first.
      const asked = s.frames.filter((f) => f === '|/cmd rooms').length;
      await button(page, 'Rooms').click();
      await waitFor(() => s.frames.filter((f) => f === '|/cmd rooms').length > asked, 'the directory request');
      await shown(page, '1,234').waitFor();
      await shown(page, 'Users online').waitFor();
      await shown(page, '56').waitFor();
      await shown(page, 'Active battles').waitFor();
      await shown(page, 'Official chat rooms').waitFor();
      await shown(page, 'Featured').waitFor();
      await shown(page, 'Chat rooms').waitFor();
      await app.screenshot('waysin-directory');

      await button(page, /^Category/).click();
      await page.getByRole('menuitem', { name: 'Community' }).click();
      await waitFor(async () => (await shown(page, 'Lobby').count()) === 0, 'Lobby to go');
      await shown(page, 'The Quiet Room').waitFor();
      // An immediate count is enough here, because the two waits above have already seen the
      // filtered list.
      assert.equal(await shown(page, 'Help').count(), 0);

      const search = page.getByPlaceholder('Search or join a room…');
      await search.fill('quiet');
      await shown(page, 'Search results').waitFor();
      await shown(page, 'The Quiet Room').waitFor();
      // The category was last set to Community, while Help belongs to the Help section, so this
      // match shows that a search looks beyond the chosen category.
      await search.fill('help');
      await shown(page, 'Help Desk').waitFor();
      await shown(page, 'Subroom of Help').waitFor();
      await search.fill('zzz');
      await shown(page, 'No rooms match').waitFor();
      // The spaces and capitals are there on purpose: the button and the join command are expected
      // to carry "cool room", trimmed and in lower case but with the inner space kept.
      await search.fill(' Cool Room ');
      await button(page, 'Join “cool room”').click();
      await world.frame(s, (f) => f === '|/join cool room');
      // A line of the server's room reaches the screen only when the screen is on that room.
      await new Promise((r) => setTimeout(r, 300));
      world.sendRoom(s, 'coolroom', ['|c| Bob|welcome to the cool room']);
      await shown(page, 'welcome to the cool room').waitFor();
      await app.screenshot('waysin-directory-joined');
    },
    {
      storage: STORAGE,
      // Answers the two requests this journey depends on and returns true for them; other frames
      // get false.
      onFrame(s, roomid, text, world) {
        if (roomid === '' && text === '/cmd rooms') {
          world.send(s, `|queryresponse|rooms|${JSON.stringify(DIRECTORY)}`);
          return true;
        }
        if (roomid === '' && text === '/join cool room') {
          // The reply uses the id coolroom, not the typed "cool room", so the app has to open the
          // room under the id the server gives it.
          world.sendRoom(s, 'coolroom', ['|init|chat', '|title|Cool Room', `|users|1, ${s.name}`]);
          return true;
        }
        return false;
      },
    },
  );
});
