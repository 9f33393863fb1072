// @ts-check
// The chat room as a user meets it: a welcome page leading to log-in and Lobby, chatting with
// echoes and highlights, server HTML buttons and outside links; attaching an image; the log-in
// screen's failures; and hostile server HTML pushed into a room and a page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generatedPng } from './assets.mjs';
import { PREFERENCES_KEY, journey as runJourney, retryingOnBusyPort, waitFor } from './harness.mjs';
import { back, button, nameUser, shown } from './util.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

const here = path.dirname(fileURLToPath(import.meta.url));
// The unit tests' copy of the public corpus (its README holds the licence notes).
const CORPUS = path.resolve(here, '..', 'src', 'chat', '__tests__', '__fixtures__');

const journey = retryingOnBusyPort(runJourney);

/** @param {Page} page */
function messageBox(page) {
  return page.getByLabel('Message', { exact: true }).filter({ visible: true }).first();
}

/** Names the first socket's user and opens Lobby from Home. @param {World} world @param {Page} page @param {string} name */
async function intoLobby(world, page, name) {
  const s = await world.nextSocket(0);
  await shown(page, 'Join the ladder').waitFor();
  nameUser(world, s, name);
  await button(page, 'Lobby').click();
  await world.frame(s, (f) => f === '|/join lobby');
  await button(page, 'View users in room').waitFor();
  return s;
}

/** @param {number} ms */
function pause(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/** Drops the browser's own log line of an HTTP error reply that the journey asked for. @param {string[]} errors @param {RegExp} pattern */
function dropExpected(errors, pattern) {
  const kept = errors.filter((e) => !pattern.test(e));
  errors.splice(0, errors.length, ...kept);
}

const HIGHLIGHT_BG = 'rgba(255, 200, 80, 0.33)';

/** The background of the nearest box around a text that has one. @param {Page} page @param {string} text */
function bubbleBackgrounds(page, text) {
  return page.evaluate((t) => {
    const out = [];
    for (const el of document.querySelectorAll('div')) {
      if (el.childElementCount !== 0 || el.textContent !== t) continue;
      let box = /** @type {HTMLElement | null} */ (el);
      while (box && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(box).backgroundColor)) box = box.parentElement;
      const rect = el.getBoundingClientRect();
      out.push({ bg: box ? getComputedStyle(box).backgroundColor : '', left: rect.left, right: rect.right, bottom: rect.bottom });
    }
    return out;
  }, text);
}

const WELCOME_PAGE = '<h2>Welcome</h2><p>Start here: <a href="login">login</a> or <a href="lobby">lobby</a></p>';

test('welcome page to log-in and Lobby: send with one echo, sides, highlight, an HTML button, an outside link', async () => {
  await journey(
    'chat room',
    async ({ world, app }) => {
      const { page, context } = app;
      const s = await world.nextSocket(0);
      await page.getByText('Welcome', { exact: true }).filter({ visible: true }).first().waitFor();
      await page.getByRole('link', { name: 'login' }).filter({ visible: true }).first().click();
      await shown(page, 'Welcome back').waitFor();
      await page.getByLabel('Username', { exact: true }).filter({ visible: true }).first().fill('Alice');
      await button(page, 'Continue as guest').click();
      const trn = await world.frame(s, (f) => f.startsWith('|/trn '));
      assert.equal(trn, `|/trn Alice,0,${world.assertionFor('alice', s.challstr, false)}`);
      await waitFor(() => s.sent.includes('|updateuser| Alice|1|1'), 'the named user');
      await waitFor(async () => (await page.getByText('Welcome back').count()) === 0, 'the log-in screen to close');

      await page.getByRole('link', { name: 'lobby' }).filter({ visible: true }).first().click();
      await world.frame(s, (f) => f === '|/join lobby');
      await page.getByText('Lobby').filter({ visible: true }).first().waitFor();
      await button(page, 'View users in room').getByText('3', { exact: true }).waitFor();
      await button(page, 'View Bob').waitFor();
      await shown(page, 'morning all').waitFor();

      await messageBox(page).fill('hello everyone');
      await button(page, 'Send').click();
      await world.frame(s, (f) => f === 'lobby|hello everyone');
      await waitFor(() => s.sent.some((b) => b.includes('| Alice|hello everyone')), 'the echo');
      await pause(300);
      let bubbles = await bubbleBackgrounds(page, 'hello everyone');
      assert.equal(bubbles.length, 1, 'the echo confirms the sent line in place');
      world.say('lobby', ' Bob', 'hello everyone');
      await waitFor(async () => (bubbles = await bubbleBackgrounds(page, 'hello everyone')).length === 2, "Bob's line");
      // The inverted list draws the newest first; screen order tells which line came last.
      const [mine, bobs] = [...bubbles].sort((a, b) => a.bottom - b.bottom);
      assert.ok(mine && bobs && bobs.left < mine.left, `Bob's bubble is on the left (${JSON.stringify(bubbles)})`);
      assert.notEqual(bobs.bg, HIGHLIGHT_BG);

      world.say('lobby', ' Bob', 'hey alice');
      await shown(page, 'hey alice').waitFor();
      const [hey] = await bubbleBackgrounds(page, 'hey alice');
      assert.equal(hey?.bg, HIGHLIGHT_BG, 'a line naming me is highlighted');
      await messageBox(page).fill("I'm Alice");
      await button(page, 'Send').click();
      await waitFor(() => s.sent.some((b) => b.includes("| Alice|I'm Alice")), 'the echo of my own name');
      await pause(300);
      const own = await bubbleBackgrounds(page, "I'm Alice");
      assert.equal(own.length, 1);
      assert.notEqual(own[0]?.bg, HIGHLIGHT_BG, 'my own line is no mention of me');
      // A sender without a rank symbol, as a private message's arrives: the first letter is the name's.
      world.say('lobby', 'Éva', 'bonjour à tous');
      await button(page, 'View Éva').waitFor();
      await shown(page, 'Éva').waitFor();
      assert.equal(await shown(page, 'va').count(), 0, 'the name is not cut at its first letter');
      await app.screenshot('chat-room');

      world.html('lobby', '<div class="infobox"><button name="send" value="/roll 2d6">Roll</button> ' +
        '<a href="https://example.org/news?a=1&amp;b=2">outside news</a></div>');
      await button(page, 'Roll').click();
      await world.frame(s, (f) => f === 'lobby|/roll 2d6');

      const appUrl = page.url();
      const popup = context.waitForEvent('page');
      await page.getByRole('link', { name: 'outside news' }).filter({ visible: true }).first().click();
      const opened = await popup;
      const leaving = `${world.origin}/interstice?uri=${encodeURIComponent('https://example.org/news?a=1&b=2')}`;
      await waitFor(() => opened.url() === leaving || undefined, `the leaving page in a new window (got ${opened.url()})`);
      await waitFor(() => world.interstices.length === 1, 'the leaving page to be asked for');
      assert.equal(world.interstices[0], `?uri=${encodeURIComponent('https://example.org/news?a=1&b=2')}`);
      assert.equal(await opened.evaluate(() => window.opener), null, 'the new window has no handle on the app');
      await opened.close();
      assert.equal(page.url(), appUrl, 'the app page stays');

      world.say('lobby', ' Bob', 'the newest line');
      await shown(page, 'the newest line').waitFor();
      await pause(300);
      const [newest] = await bubbleBackgrounds(page, 'the newest line');
      const field = await messageBox(page).boundingBox();
      assert.ok(newest && field && newest.bottom <= field.y, `the newest bubble sits above the input (${newest?.bottom} ≤ ${field?.y})`);
      assert.ok(newest.bottom > 0);
      await app.screenshot('chat-room-newest');
    },
    {
      greet(s, world) {
        world.guest(s);
        world.join(s, 'view-welcome');
      },
      rooms: [{ id: 'view-welcome', title: 'Welcome', page: WELCOME_PAGE }],
      onFrame(s, roomid, text, world) {
        if (roomid === '' && text === '/join lobby') {
          if (s.rooms.has('lobby')) return true;
          s.rooms.add('lobby');
          const ts = Math.floor(Date.now() / 1000);
          world.sendRoom(s, 'lobby', ['|init|chat', '|title|Lobby', '|users|3, Alice, Bob,@Mod', `|:|${ts}`,
            `|c:|${ts - 60}| Bob|morning all`]);
          return true;
        }
        return false;
      },
    },
  );
});

/** A colour's relative luminance, for the contrast of a name on its bubble. @param {string} rgb "rgb(r, g, b)" */
function luminance(rgb) {
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** @param {string} fg @param {string} bg */
function contrast(fg, bg) {
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test('the light theme on a phone: a faint name is drawn darker on its bubble, and Send reads on its fill', async () => {
  await journey(
    'chat light names',
    async ({ world, app }) => {
      const { page } = app;
      await page.setViewportSize({ width: 390, height: 844 });
      await intoLobby(world, page, 'Alice');
      world.say('lobby', ' Zed', 'morning');
      world.say('lobby', '@Mod', 'hey alice, welcome');
      world.say('lobby', ' Uma', 'a faint name in daylight');
      await shown(page, 'a faint name in daylight').waitFor();
      const [bubble] = await bubbleBackgrounds(page, 'a faint name in daylight');
      const color = await shown(page, 'Uma').evaluate((el) => getComputedStyle(el).color);
      assert.ok(bubble && contrast(color, bubble.bg) >= 3, `Uma's name (${color}) reads on ${bubble?.bg}`);
      await messageBox(page).fill('hello');
      const send = button(page, 'Send');
      const [label, fill] = await send.evaluate((el) => {
        const text = [...el.querySelectorAll('div')].find((d) => d.textContent === 'Send') ?? el;
        return [getComputedStyle(text).color, getComputedStyle(el).backgroundColor];
      });
      assert.ok(contrast(label, fill) >= 4.5, `Send (${label}) reads on ${fill}`);
      await app.screenshot('chat-light-phone');
    },
    {
      rooms: [{ id: 'lobby', title: 'Lobby' }],
      storage: { [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, theme: { themeId: 'light' } }) },
    },
  );
});

/**
 * Where the list's lines sit: each line's top and bottom on screen, the list's own box, its
 * offset above the newest end and how many lines are mounted.
 * @param {Page} page
 */
function listState(page) {
  return page.evaluate(() => {
    const list = [...document.querySelectorAll('[aria-label="Messages"]')].find((el) => el.getBoundingClientRect().height > 0);
    if (!list) throw new Error('no message list on screen');
    /** @type {Record<string, { top: number, bottom: number }>} */
    const lines = {};
    for (const el of list.querySelectorAll('div')) {
      if (el.childElementCount !== 0 || !/^(line \d+|fresh \d+|sent \d+)$/.test(el.textContent ?? '')) continue;
      const r = el.getBoundingClientRect();
      lines[el.textContent ?? ''] = { top: r.top, bottom: r.bottom };
    }
    const box = list.getBoundingClientRect();
    return { lines, mounted: Object.keys(lines).length, top: box.top, bottom: box.bottom, fromNewest: Math.abs(list.scrollTop) };
  });
}

/** @param {{ top: number, bottom: number }} box @param {{ top: number, bottom: number } | undefined} line */
function inView(box, line) {
  return !!line && line.top >= box.top && line.bottom <= box.bottom;
}

test('the message list follows the newest line, stays put while reading older ones, mounts older lines on scroll, jumps to the newest on send; long press and swipe', async () => {
  await journey(
    'chat list',
    async ({ world, app }) => {
      const { page } = app;
      await page.setViewportSize({ width: 390, height: 844 });
      const s = await intoLobby(world, page, 'Alice');
      await shown(page, 'line 120').waitFor();
      let st = await listState(page);
      assert.equal(st.mounted, 40, 'the newest 40 lines are mounted');
      assert.ok(inView(st, st.lines['line 120']) && st.lines['line 81'] && !st.lines['line 80'], 'the newest at the bottom');

      world.say('lobby', ' Bob', 'fresh 1');
      await shown(page, 'fresh 1').waitFor();
      st = await listState(page);
      assert.ok(inView(st, st.lines['fresh 1']), 'a new line at the bottom is followed');
      assert.equal(st.fromNewest, 0);

      // Reading older lines: a new one leaves them where they are.
      await page.mouse.move(195, 400);
      await page.mouse.wheel(0, -700);
      await waitFor(async () => (await listState(page)).fromNewest >= 600 || undefined, 'the list to scroll up');
      const reading = await listState(page);
      const [held, where] = Object.entries(reading.lines).find(([, r]) => inView(reading, r)) ?? [];
      assert.ok(held && where, 'a line in view while reading');
      world.say('lobby', ' Bob', 'fresh 2');
      await waitFor(async () => ((await listState(page)).lines['fresh 2'] ? true : undefined), 'the second new line to mount');
      await pause(200);
      st = await listState(page);
      assert.ok(Math.abs((st.lines[held]?.top ?? NaN) - where.top) <= 1, `"${held}" stays put (${where.top} → ${st.lines[held]?.top})`);
      assert.ok(!inView(st, st.lines['fresh 2']), 'the new line is not pulled into view');
      await app.screenshot('chat-list-reading');

      // Near the oldest mounted line, 40 older ones mount.
      await page.evaluate(() => {
        const list = [...document.querySelectorAll('[aria-label="Messages"]')].find((el) => el.getBoundingClientRect().height > 0);
        if (list) list.scrollTop = -(list.scrollHeight - list.clientHeight);
      });
      await waitFor(async () => ((await listState(page)).mounted >= 80 ? true : undefined), 'older lines to mount');
      st = await listState(page);
      // The newest 80 of 122: the two fresh lines and lines 120 down to 43.
      assert.ok(st.mounted === 80 && st.lines['line 43'] && !st.lines['line 42'], `40 more lines (${st.mounted} mounted)`);

      // Sending jumps to the newest.
      await messageBox(page).fill('sent 1');
      await button(page, 'Send').click();
      await world.frame(s, (f) => f === 'lobby|sent 1');
      await waitFor(async () => {
        const now = await listState(page);
        return now.fromNewest === 0 && inView(now, now.lines['sent 1']) ? true : undefined;
      }, 'the list at the newest line after a send');
      await app.screenshot('chat-list-newest');

      // A swipe on Bob's line addresses him; a long press opens the line's menu.
      const bubble = page.getByText('fresh 2', { exact: true }).filter({ visible: true }).first();
      const at = await bubble.boundingBox();
      if (!at) throw new Error('no bubble for fresh 2');
      await page.mouse.move(at.x + 5, at.y + at.height / 2);
      await page.mouse.down();
      await page.mouse.move(at.x + 90, at.y + at.height / 2 + 4, { steps: 8 });
      await page.mouse.up();
      assert.equal(await messageBox(page).inputValue(), 'Bob, ', 'the swipe addresses Bob');
      await pause(400); // the bubble springs back
      // Held on the name, the press opens the menu and not the name's user sheet.
      const name = await button(page, 'View Bob').boundingBox();
      if (!name) throw new Error("no name button on Bob's newest line");
      await page.mouse.move(name.x + name.width / 2, name.y + name.height / 2);
      await page.mouse.down();
      await pause(700);
      await page.mouse.up();
      await button(page, 'Reply').waitFor();
      await app.screenshot('chat-list-menu');
      assert.deepEqual(s.frames.filter((f) => f === '|/cmd userdetails bob'), [], 'the long press opened no user sheet');

      // The name is a button a keyboard reaches and presses.
      await page.keyboard.press('Escape');
      await waitFor(async () => ((await page.getByRole('button', { name: 'Reply', exact: true }).filter({ visible: true }).count()) === 0 ? true : undefined), 'the menu to close');
      await button(page, 'View Bob').focus();
      await page.keyboard.press('Enter');
      await world.frame(s, (f) => f === '|/cmd userdetails bob');
    },
    {
      rooms: [{ id: 'lobby', title: 'Lobby' }],
      onFrame(s, roomid, text, world) {
        if (roomid === '' && text === '/join lobby') {
          s.rooms.add('lobby');
          const ts = Math.floor(Date.now() / 1000);
          const lines = Array.from({ length: 120 }, (_, i) => `|c:|${ts}| Bob|line ${i + 1}`);
          world.sendRoom(s, 'lobby', ['|init|chat', '|title|Lobby', '|users|2, Alice, Bob', `|:|${ts}`, ...lines]);
          return true;
        }
        return false;
      },
    },
  );
});

test('Upload image: the first-use notice, a 502 that keeps the text, a success that appends the link', async () => {
  /** @type {import('./world.mjs').HttpReply | null} */
  let nextReply = { status: 502 };
  await journey(
    'chat upload',
    async ({ world, app }) => {
      const { page } = app;
      const s = await intoLobby(world, page, 'Alice');
      await messageBox(page).fill('look');
      const png = generatedPng('upload');

      /** Taps the button, answers the notice on first use, and picks the PNG. @param {boolean} first */
      const attach = async (first) => {
        const chooser = page.waitForEvent('filechooser');
        await button(page, 'Upload image').click();
        if (first) {
          await shown(page, 'Public image upload').waitFor();
          await app.screenshot('chat-upload-notice');
          await button(page, 'Continue').click();
        }
        await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png });
      };

      await attach(true);
      await shown(page, 'Upload failed').waitFor();
      await shown(page, 'Upload failed (502)').waitFor();
      await app.screenshot('chat-upload-failed');
      await button(page, 'OK').click();
      assert.equal(await messageBox(page).inputValue(), 'look', 'the typed text stays');
      dropExpected(app.errors, /status of 502/);

      nextReply = null;
      await attach(false);
      const url = `${world.origin}/uploads/2.png`;
      await waitFor(async () => (await messageBox(page).inputValue()) === `look ${url}`, 'the link in the box');
      await app.screenshot('chat-upload-done');
      assert.equal(world.uploads.length, 2);
      for (const request of world.uploads) {
        assert.match(request.contentType, /^multipart\/form-data; boundary=/);
        assert.deepEqual(request.parts.map((p) => [p.name, p.type, p.size]), [['image', 'image/png', png.length]]);
      }
      assert.deepEqual(s.frames.filter((f) => f.startsWith('lobby|')), [], 'nothing is sent');
    },
    {
      rooms: [{ id: 'lobby', title: 'Lobby' }],
      // Once the 502 is spent, the world's own reply stores the image and gives its address.
      onUpload: () => nextReply ?? undefined,
    },
  );
});

test('Log-in errors: a wrong password, a network failure, a reply that is not JSON, an empty name', async () => {
  /** @type {'server' | 'down' | 'garbage'} */
  let mode = 'server';
  await journey(
    'chat login errors',
    async ({ world, app }) => {
      const { page } = app;
      await world.nextSocket(0);
      await button(page, 'Account: Log in').click();
      await shown(page, 'Welcome back').waitFor();
      const name = page.getByLabel('Username', { exact: true }).filter({ visible: true }).first();
      const password = page.getByLabel('Password', { exact: true }).filter({ visible: true }).first();
      const logIn = button(page, 'Log in');
      const alert = page.getByRole('alert').filter({ visible: true }).first();

      /** Taps "Log in" and gives the error text once the buttons are back. */
      const failedLogIn = async () => {
        const before = world.actions.length;
        await logIn.click();
        await waitFor(() => world.actions.length > before, 'a login request');
        await waitFor(async () => (await logIn.getAttribute('aria-disabled')) !== 'true', 'the buttons to come back', 8000);
        const text = (await alert.textContent({ timeout: 5000 }))?.trim() ?? '';
        assert.notEqual(await button(page, 'Continue as guest').getAttribute('aria-disabled'), 'true');
        return text;
      };

      await name.fill('Alice');
      await password.fill('not it');
      assert.equal(await failedLogIn(), 'Wrong password.');
      await app.screenshot('chat-login-wrong-password');

      mode = 'down';
      const offline = await failedLogIn();
      assert.ok(offline !== '' && offline !== 'Wrong password.', `a network failure says so: "${offline}"`);
      await app.screenshot('chat-login-network');

      mode = 'garbage';
      const unreadable = await failedLogIn();
      assert.ok(unreadable !== '' && unreadable !== 'Wrong password.', `an unreadable reply says so: "${unreadable}"`);

      mode = 'server';
      await name.fill('  ');
      await password.fill('');
      await logIn.click();
      await waitFor(async () => (await alert.textContent())?.trim() === 'Usernames must contain at least one letter.', 'the name rule');
      await app.screenshot('chat-login-empty-name');
      assert.ok(world.actions.every((a) => a.act !== 'login' || a.fields.pass === 'not it'), 'no other password went out');
      // The browser logs the cut connection itself; the page's rejection listener logs through the same channel.
      assert.equal(app.errors.filter((e) => /unhandled rejection/.test(e)).length, 0);
      dropExpected(app.errors, /ERR_EMPTY_RESPONSE|ERR_CONNECTION|Failed to fetch|Failed to load resource/);
    },
    {
      accounts: [{ name: 'Alice', password: 'secret' }],
      onAction() {
        if (mode === 'down') return { status: 0 };
        if (mode === 'garbage') return { status: 200, body: '<html><body>Service Unavailable</body></html>', contentType: 'text/html' };
        return undefined;
      },
    },
  );
});

// ---- hostile HTML -----------------------------------------------------------------------

/** Each would set the flag if any of it ran: handlers, scripts, script addresses, frames, forms, styles. */
const PWNED = [
  '<img src="x" onerror="window.__tbxPwned=1">',
  '<script>window.__tbxPwned=1</script>',
  '<a href="javascript:window.__tbxPwned=1">js link</a>',
  '<a href="JaVaScRiPt&#58;window.__tbxPwned=1">entity js link</a>',
  '<a href="jav&#x09;ascript:window.__tbxPwned=1">tab js link</a>',
  '<a href="vbscript:window.__tbxPwned=1">vb link</a>',
  '<a href="data:text/html,<script>opener.__tbxPwned=1</script>">data link</a>',
  '<a href="x" onclick="window.__tbxPwned=1">click link</a>',
  '<button onclick="window.__tbxPwned=1" name="send" value="/me waves">click button</button>',
  '<button data-href="javascript:window.__tbxPwned=1">data-href button</button>',
  '<svg onload="window.__tbxPwned=1"><circle r="4"/></svg>',
  '<iframe src="javascript:parent.__tbxPwned=1"></iframe>',
  '<iframe srcdoc="<script>parent.__tbxPwned=1</script>"></iframe>',
  '<object data="javascript:window.__tbxPwned=1"></object><embed src="javascript:window.__tbxPwned=1">',
  '<form action="javascript:window.__tbxPwned=1"><button type="submit">form button</button></form>',
  '<details open ontoggle="window.__tbxPwned=1"><summary>toggle me</summary>inside</details>',
  '<input autofocus onfocus="window.__tbxPwned=1" name="q">',
  '<div style="background:url(javascript:window.__tbxPwned=1)">styled box</div>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__tbxPwned=1">',
  '<img src="javascript:window.__tbxPwned=1" alt="js image">',
  '<tbicon tavlen="x" onerror="window.__tbxPwned=1">',
  '<username name="Bob" onclick="window.__tbxPwned=1">Bob</username>',
  '<a href="//example.org/x" onmouseover="window.__tbxPwned=1">outside link</a>',
  '<body onload="window.__tbxPwned=1">body</body>',
];

/** Every payload of both corpus files, on one protocol line each. */
function corpus() {
  const lines = readFileSync(path.join(CORPUS, 'hostile-payloads.txt'), 'utf8').split('\n').filter((l) => l.trim() !== '');
  /** @type {string[]} */
  const fixtures = JSON.parse(readFileSync(path.join(CORPUS, 'hostile-fixtures.json'), 'utf8'));
  return [...lines, ...fixtures].map((p) => p.replace(/[\r\n]+/g, ' '));
}

const BATCH = 40;

/** The flag setters, then the corpus in batches. */
function batches() {
  const rest = corpus();
  /** @type {string[][]} */
  const out = [PWNED];
  for (let i = 0; i < rest.length; i += BATCH) out.push(rest.slice(i, i + BATCH));
  return out;
}

// The room draws a window of its newest lines, so the tapped batch arrives a few at a time.
const TAPPED_CHUNK = 6;

/**
 * Watches the document from its start: any element that ever carries an "on…" attribute or a
 * script address, any script, frame or object the app did not ship, and every dialog call.
 */
function watchHostile() {
  const w = /** @type {Window & { __tbxFound?: string[] }} */ (window);
  /** @type {string[]} */
  const found = [];
  w.__tbxFound = found;
  // The bundle, and the page's own head script, parsed before any code of the app has run.
  const shipped = (/** @type {Element} */ el) => el.tagName === 'SCRIPT'
    && (/\/_expo\/static\//.test(el.getAttribute('src') ?? '') || (document.readyState === 'loading' && el.parentElement === document.head));
  // An address that runs when loaded or tapped: a script scheme, or a document in a data address.
  const runs = /^\s*(?:javascript:|vbscript:|data:(?!image\/(?:png|gif|jpe?g|webp)[;,]))/i;
  const look = (/** @type {Element} */ el) => {
    const tag = el.tagName;
    if (['SCRIPT', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'BASE', 'META', 'FORM'].includes(tag) && !shipped(el)
      && !(tag === 'META' && document.head.contains(el) && !el.hasAttribute('http-equiv'))) {
      found.push(`element ${el.outerHTML.slice(0, 120)}`);
    }
    for (const attr of el.getAttributeNames()) {
      const value = el.getAttribute(attr) ?? '';
      if (/^on/i.test(attr)) found.push(`attribute ${attr} on ${tag}`);
      const address = /^(?:href|src|action|formaction|data|xlink:href|srcdoc)$/i.test(attr) && runs.test(value);
      const styled = attr === 'style' && /url\(\s*['"]?\s*(?:javascript|vbscript):|expression\(/i.test(value);
      if (address || styled || attr === 'srcdoc') found.push(`address ${attr}="${value.slice(0, 80)}" on ${tag}`);
    }
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.target instanceof Element) look(r.target);
      for (const node of r.addedNodes) {
        if (!(node instanceof Element)) continue;
        look(node);
        for (const el of node.querySelectorAll('*')) look(el);
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true });
  for (const name of /** @type {const} */ (['alert', 'confirm', 'prompt', 'print'])) {
    window[name] = () => {
      found.push(`dialog ${name}`);
      return /** @type {never} */ (null);
    };
  }
}

/** @param {Page} page */
async function hostileFindings(page) {
  return page.evaluate(() => {
    const w = /** @type {Window & { __tbxFound?: string[], __tbxPwned?: unknown }} */ (window);
    return { found: w.__tbxFound ?? [], pwned: w.__tbxPwned ?? null };
  });
}

/**
 * Taps every link and button inside the given container, one at a time, coming back to the
 * screen after any tap that left it. Returns how many were tapped.
 * @param {Page} page @param {string} container a selector of the drawn HTML @param {() => Promise<void>} recover
 */
async function tapAll(page, container, recover) {
  // Each control is marked before its tap, so a control drawn again later is not tapped twice.
  const fresh = ':not([data-tbx-tapped]):not([aria-disabled="true"])';
  const next = () => page.locator(`${container} [role="link"]${fresh}, ${container} [role="button"]${fresh}`)
    .filter({ visible: true }).first();
  let tapped = 0;
  while ((await next().count()) > 0 && tapped < 500) {
    const target = next();
    await target.evaluate((el) => el.setAttribute('data-tbx-tapped', '1'));
    await target.click({ timeout: 1000 }).catch(() => {});
    tapped += 1;
    await pause(40);
    await recover();
  }
  return tapped;
}

test('hostile HTML as raw, uhtml, /html lines and a page: nothing runs, no handler or frame, every tap safe', { timeout: 300_000 }, async () => {
  const all = batches();
  await journey(
    'chat hostile html',
    async ({ world, app }) => {
      const { page, context } = app;
      /** @type {import('playwright-core').Page[]} */
      const windows = [];
      context.on('page', (p) => windows.push(p));
      /** @type {string[]} */
      const dialogs = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      // Payload images name outside hosts, which this network cannot reach: a small image stands in.
      /** @type {string[]} */
      const outside = [];
      const standIn = generatedPng('outside');
      await context.route((url) => url.origin !== world.origin, (route) => {
        outside.push(route.request().url());
        void route.fulfill({ status: 200, contentType: 'image/png', body: standIn });
      });
      const s = await intoLobby(world, page, 'Alice');

      /** Back to the screen showing the text, past any sheet, notice or other screen a tap opened. @param {() => string} text */
      const backTo = (text) => async () => {
        for (let tries = 0; tries < 5; tries++) {
          if (await shown(page, text()).isVisible().catch(() => false)) return;
          for (const label of ['OK', 'Close', 'Done', 'Cancel']) {
            const b = button(page, label);
            if (await b.isVisible().catch(() => false)) await b.click({ timeout: 1000 }).catch(() => {});
          }
          if (await shown(page, text()).isVisible().catch(() => false)) return;
          if (await page.getByRole('link', { name: /back/i }).filter({ visible: true }).count()) await back(page).catch(() => {});
          await pause(150);
        }
        throw new Error(`could not come back to "${text()}"`);
      };
      let marker = '';
      const onRoom = backTo(() => marker);

      /** @param {string[]} payloads @param {string} tag */
      const pushToRoom = async (payloads, tag) => {
        const lines = [];
        for (const [i, payload] of payloads.entries()) {
          lines.push(`|raw|${payload}`, `|uhtml|h${tag}x${i}|${payload}`, `|c| Bob|/html ${payload}`);
        }
        marker = `room batch ${tag} done`;
        world.sendRoom(s, 'lobby', [...lines, `|raw|<b>${marker}</b>`]);
        await shown(page, marker).waitFor({ timeout: 15000 });
      };

      const [tappedBatch = [], ...rest] = all;
      let roomTaps = 0;
      for (let i = 0; i < tappedBatch.length; i += TAPPED_CHUNK) {
        await pushToRoom(tappedBatch.slice(i, i + TAPPED_CHUNK), `0-${i}`);
        if (i === 0) await app.screenshot('chat-hostile-room');
        roomTaps += await tapAll(page, '[aria-label="Messages"]', onRoom);
        await onRoom();
      }
      assert.ok(roomTaps > 20, `the room's links and buttons were tapped (${roomTaps})`);
      for (const [n, batch] of rest.entries()) await pushToRoom(batch, String(n + 1));

      world.sendRoom(s, 'view-hostile', ['|init|html', '|title|Hostile page', `|pagehtml|<p>page batch 0 done</p>${all[0]?.join('<hr>')}`]);
      await shown(page, 'page batch 0 done').waitFor({ timeout: 15000 });
      await app.screenshot('chat-hostile-page');
      const onPage = backTo(() => 'page batch 0 done');
      const pageTaps = await tapAll(page, 'main, body', onPage);
      assert.ok(pageTaps > 10, `the page's links and buttons were tapped (${pageTaps})`);
      for (const [n, batch] of all.entries()) {
        if (n === 0) continue;
        world.sendRoom(s, 'view-hostile', [`|pagehtml|<p>page batch ${n} done</p>${batch.join('<hr>')}`]);
        await shown(page, `page batch ${n} done`).waitFor({ timeout: 15000 });
      }

      await pause(500);
      const { found, pwned } = await hostileFindings(page);
      assert.deepEqual(found, [], 'no handler, script address, script, frame, object or dialog');
      assert.equal(pwned, null, 'the flag stays unset');
      assert.deepEqual(dialogs, []);
      const open = windows.map((w) => w.url());
      assert.ok(open.every((u) => /^https?:\/\//.test(u)), `every window opened is a web address: ${JSON.stringify(open)}`);
      assert.ok(outside.every((u) => /^https?:\/\//.test(u)), 'only web addresses were fetched');
      for (const w of windows) await w.close().catch(() => {});
      assert.ok(s.frames.every((f) => !/__tbxPwned/.test(f) || f.startsWith('lobby|/me')), 'no payload went out as a command');
    },
    { init: watchHostile, rooms: [{ id: 'lobby', title: 'Lobby' }] },
  );
});
