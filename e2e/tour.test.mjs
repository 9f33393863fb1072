// @ts-check
// One newcomer's tour through the sandbox's own world, on a phone-sized window and a fresh
// browser: the onboarding, a log-in, the lobby, a private message, a team of six built,
// exported and imported, a ladder battle played and replayed, a challenge, the tavern's
// tournament, the ladder and a log-out. Each step asserts what the user sees and the frames
// the server receives; every step leaves a screenshot in e2e/.out/tour/.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { DIST_DIR, OUT_DIR, openApp, retryingOnBusyPort, waitFor } from './harness.mjs';
import { startSandboxWorld } from './sandboxWorld.mjs';
import { back, button, buttons, framesSince, gone, lastButton, see, shown, storedTeams, tab } from './util.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

const SHOTS = path.join(OUT_DIR, 'tour');
const PHONE = { width: 390, height: 844 };

/** @param {number} ms */
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

/** Every visible text of the page, for checks over all that is drawn. @param {Page} page */
function drawnText(page) {
  return page.evaluate(() => document.body.innerText);
}

/** Format ids of the sandbox's formats list, none of which may be drawn once its name is known. */
const FORMAT_IDS = ['gen9randombattle', 'gen9unratedrandombattle', 'gen9ou', 'gen9ubers', 'gen9randomdoublesbattle', 'gen9doublesou'];

/** @param {Page} page @param {string} where */
async function noRawFormatIds(page, where) {
  const text = await drawnText(page);
  const raw = FORMAT_IDS.filter((id) => new RegExp(`\\b${id}\\b`).test(text));
  assert.deepEqual(raw, [], `${where}: format ids drawn where a name is known`);
}

/** No toast is up. @param {Page} page @param {string} why */
async function noToast(page, why) {
  const toasts = await page.getByRole('button', { name: /\. Tap to open\.$/ }).filter({ visible: true }).allInnerTexts();
  assert.deepEqual(toasts, [], why);
}

/** The browser's Back goes back one screen, and the page stays the app's. @param {Page} page @param {string} origin */
async function browserBack(page, origin) {
  await page.goBack();
  assert.equal(new URL(page.url()).origin, origin, `Back stays on the app's origin (at ${page.url()})`);
  await waitFor(() => page.evaluate(() => (document.getElementById('root')?.innerText ?? '').trim() !== ''), 'the app drawn');
}

/** Waits until the onboarding comes to rest on the slide of this title, centred in the window. @param {Page} page @param {string} title */
async function onSlide(page, title) {
  const heading = page.getByRole('heading', { name: title, exact: true });
  let last = NaN;
  await waitFor(async () => {
    const box = await heading.boundingBox();
    const centre = box ? box.x + box.width / 2 : NaN;
    const still = centre === last;
    last = centre;
    if (still) return Math.abs(centre - PHONE.width / 2) < 2;
    await pause(100);
    return false;
  }, `the slide "${title}" to come to rest in the window`);
}

/** The battle timer button's name. @param {Page} page */
async function timerLabel(page) {
  return page.getByRole('button', { name: /^Battle timer, / }).filter({ visible: true }).first().getAttribute('aria-label');
}

/** A mention's bubble colour in the dark theme a newcomer starts with. */
const HIGHLIGHT_BG = 'rgba(255, 200, 80, 0.33)';

/** The background of the nearest box that has one around the text. @param {Page} page @param {string} text */
function bubbleBackground(page, text) {
  return page.evaluate((t) => {
    const el = [...document.querySelectorAll('div')].find((d) => d.childElementCount === 0 && d.textContent === t);
    let box = /** @type {HTMLElement | null} */ (el ?? null);
    while (box && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(box).backgroundColor)) box = box.parentElement;
    return box ? getComputedStyle(box).backgroundColor : '';
  }, text);
}

/** How many team balls the battle scene draws. @param {Page} page */
function balls(page) {
  return page.getByRole('img', { name: /^(Healthy|Statused|Fainted|Not revealed)$/ }).filter({ visible: true }).count();
}

/** Closes any notice showing one of these texts with its "OK". @param {Page} page @param {string[]} texts */
async function dismissAll(page, texts) {
  for (let i = 0; i < 4; i++) {
    let open = 0;
    for (const t of texts) open += await shown(page, t).count();
    if (open === 0) return;
    await lastButton(page, 'OK').click();
    await pause(300);
  }
}

/** @param {Page} page */
function messageBox(page) {
  return page.getByLabel('Message', { exact: true }).filter({ visible: true }).first();
}

/** @param {Page} page @param {string} text */
async function say(page, text) {
  await messageBox(page).fill(text);
  await button(page, 'Send').click();
}

/** The frame the socket receives next after `from` that matches, waited for. @param {World} world @param {Session} s @param {number} from @param {(f: string) => boolean} match */
async function frameAfter(world, s, from, match, ms = 5000) {
  return waitFor(() => framesSince(s, from).find(match), 'a matching frame', ms);
}

const tour = retryingOnBusyPort(async () => {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) throw new Error(`no web build in ${DIST_DIR}: run "npm run export:web" first`);
  rmSync(SHOTS, { recursive: true, force: true });
  mkdirSync(SHOTS, { recursive: true });
  const { world, stop } = await startSandboxWorld({ talkMs: 2500, tournamentMs: 1500 });
  let app;
  let failed = true;
  let shot = 0;
  try {
    app = await openApp(world.origin, { storage: null, viewport: PHONE });
    const { page, context } = app;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: world.origin });
    /** @param {string} name */
    const snap = async (name) => {
      shot += 1;
      // Sheets and notices fade in: the picture is taken once they stand.
      await pause(300);
      await page.screenshot({ path: path.join(SHOTS, `${String(shot).padStart(2, '0')}-${name}.png`) });
      // A header's back button is announced "Back" or by the screen it returns to, never by a route's name.
      const backNames = await page.getByRole('link', { name: /back/i }).filter({ visible: true })
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
      for (const label of backNames) assert.match(label, /^(Back|(?!MainTabs\b).+, back)$/, `${name}: the back button's name`);
    };

    // ---- the onboarding, passed with the keyboard and the wheel -------------------------
    await see(page, 'Hey, welcome to TB-X!');
    await see(page, 'Swipe to continue');
    await snap('onboarding');
    await onSlide(page, 'Hey, welcome to TB-X!');
    await page.keyboard.press('ArrowRight');
    await onSlide(page, 'What is this?');
    await gone(page, 'Swipe to continue');
    assert.equal(await buttons(page, 'Get started').count(), 0, 'no button before the last slide');
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    await page.mouse.wheel(0, 300);
    await onSlide(page, 'Credits & contact');
    await page.keyboard.press('ArrowRight');
    await onSlide(page, "You're ready");
    await snap('onboarding-ready');
    await button(page, 'Get started').click();
    for (const name of ['Home', 'Chats', 'Teams', 'Battles', 'You']) await tab(page, name).waitFor();
    const tabNames = await page.getByRole('tab').filter({ visible: true }).evaluateAll(
      (els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent ?? ''));
    assert.deepEqual(tabNames, ['Home', 'Chats', 'Teams', 'Battles', 'You'], 'each tab is announced by its label alone');

    // ---- Home: the news, as a guest --------------------------------------------------------
    const s = await world.nextSocket(0);
    await see(page, 'Winter ladder season opens');
    await snap('home-guest');

    // ---- log in as Ann ------------------------------------------------------------------
    await button(page, 'Account: Log in').click();
    await see(page, 'Welcome back');
    await page.getByLabel('Username', { exact: true }).filter({ visible: true }).first().fill('Ann');
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).first().fill('ann');
    await snap('login');
    await button(page, 'Log in').click();
    const trn = await world.frame(s, (f) => f.startsWith('|/trn '));
    assert.equal(trn, `|/trn Ann,0,${world.assertionFor('ann', s.challstr)}`);
    await waitFor(() => s.sent.includes('|updateuser| Ann|1|1'), 'Ann named');
    await gone(page, 'Welcome back');
    await snap('home-ann');

    // ---- Back on the web: Settings and back ------------------------------------------------
    await button(page, 'Settings').click();
    const reset = button(page, 'Reset all preferences');
    await reset.waitFor();
    await snap('settings');
    await browserBack(page, world.origin);
    await reset.waitFor({ state: 'hidden' });
    await see(page, 'Winter ladder season opens');

    // ---- the lobby -------------------------------------------------------------------------
    await button(page, 'Lobby').click();
    await world.frame(s, (f) => f === '|/join lobby');
    await button(page, 'View users in room').waitFor();
    await see(page, 'Voltwick outspeeds almost everything');
    let at = s.frames.length;
    await say(page, "hi all, I'm Ann");
    assert.equal(await frameAfter(world, s, at, (f) => f.startsWith('lobby|')), "lobby|hi all, I'm Ann");
    await waitFor(() => s.sent.some((b) => b.includes("| Ann|hi all, I'm Ann")), 'the echo');
    // A line naming Ann is a mention; her own line naming herself is not.
    world.say('lobby', ' Bob', 'welcome Ann!');
    await see(page, 'welcome Ann!');
    assert.equal(await bubbleBackground(page, 'welcome Ann!'), HIGHLIGHT_BG);
    assert.notEqual(await bubbleBackground(page, "hi all, I'm Ann"), HIGHLIGHT_BG, 'her own line is no mention');
    await snap('lobby');

    // ---- a private message to Bob ---------------------------------------------------------
    await button(page, 'View users in room').click();
    await button(page, 'Bob').click();
    await button(page, 'Close user details').waitFor();
    await see(page, '@bob');
    await snap('user-bob');
    await button(page, 'Chat').click();
    await button(page, 'Close user details').waitFor({ state: 'hidden' });
    at = s.frames.length;
    await say(page, 'hello Bob');
    const pmFrame = await frameAfter(world, s, at, (f) => f.startsWith('|/pm '));
    assert.equal(pmFrame, '|/pm bob, hello Bob');
    await see(page, 'Bob here. You said: hello Bob');
    await pause(600);
    await noToast(page, 'a PM from Bob while his conversation is open raises no toast');
    await snap('pm-bob');
    await browserBack(page, world.origin);
    await button(page, 'View users in room').waitFor();
    await back(page);
    await tab(page, 'Chats').click();
    const dms = page.getByRole('tab', { name: /^DMs\b/ }).filter({ visible: true }).first();
    await dms.click();
    await page.getByRole('button', { name: /^Bob(, \d+\+?)?$/ }).filter({ visible: true }).first().waitFor();
    assert.equal(await tab(page, 'Chats').getAttribute('aria-label'), 'Chats', 'no unread mark on the Chats tab');
    assert.equal(await dms.getAttribute('aria-label'), 'DMs', 'no unread mark on the DMs segment');
    assert.equal(await buttons(page, 'Bob').count(), 1, 'no unread mark on Bob\'s row');
    await snap('chats-dms');

    // ---- a team of six: built, validated, exported and imported -------------------------------
    await tab(page, 'Teams').click();
    await see(page, 'No teams yet');
    await button(page, 'New team').click();
    await page.getByLabel('Team name').filter({ visible: true }).fill('Tour Team');
    await button(page, 'Format: Gen 9 OU').waitFor();
    const SIX = ['Mossvole', 'Cindermole', 'Rippletoad', 'Voltwick', 'Gloomoth', 'Hushwing'];
    for (const [i, species] of SIX.entries()) {
      await button(page, `Slot ${i + 1}: Add Tavlen`).click();
      await button(page, /Choose species/).click();
      await page.getByPlaceholder(/Search/).filter({ visible: true }).last().fill(species.toLowerCase());
      await shown(page, species).click();
      await lastButton(page, `Use ${species}`).click();
      await buttons(page, `Use ${species}`).first().waitFor({ state: 'hidden' });
      if (i === 0) await snap('set-editor');
      await back(page);
      await button(page, new RegExp(`^Slot ${i + 1}: ${species}`)).waitFor();
    }
    await snap('team-of-six');
    at = s.frames.length;
    await button(page, 'Validate team').click();
    const [stored] = await storedTeams(page);
    assert.ok(stored && stored.packed.split(']').length === 6, `six sets stored: ${stored?.packed}`);
    assert.equal(await frameAfter(world, s, at, (f) => f.startsWith('|/utm ')), `|/utm ${stored.packed}`);
    assert.equal(await frameAfter(world, s, at, (f) => f.startsWith('|/vtm ')), '|/vtm gen9ou');
    await see(page, 'Your team is valid for [Gen 9] OU.');
    // The answer ends the pending notice: one "OK" leaves nothing behind.
    await gone(page, 'Validating…');
    await snap('validated');
    await lastButton(page, 'OK').click();
    await gone(page, 'Your team is valid for [Gen 9] OU.');
    await gone(page, 'Validating…');

    await button(page, 'Export').click();
    await see(page, 'Copied to clipboard');
    const exported = await page.evaluate(() => navigator.clipboard.readText());
    for (const species of SIX) assert.match(exported, new RegExp(`^${species}\\b`, 'm'), `${species} in the export`);
    await snap('exported');
    await dismissAll(page, ['Copied to clipboard']);
    await back(page);
    await button(page, /^Tour Team, Gen 9 OU, 6\/6/).waitFor();
    await button(page, 'Import').click();
    await page.getByLabel('Team text').filter({ visible: true }).fill(exported);
    await snap('import');
    await lastButton(page, 'Import').click();
    await waitFor(async () => (await page.getByLabel('Team name').filter({ visible: true }).inputValue()) === 'Imported team', 'the imported team');
    for (const [i, species] of SIX.entries()) await button(page, new RegExp(`^Slot ${i + 1}: ${species}`)).waitFor();
    await back(page);
    await button(page, /^Imported team, Gen 9 OU, 6\/6/).waitFor();
    const teams = await storedTeams(page);
    assert.deepEqual(teams.map((t) => t.name).sort(), ['Imported team', 'Tour Team']);
    assert.equal(teams.find((t) => t.name === 'Imported team')?.packed, stored.packed, 'the import gives back the same sets');
    await snap('teams');

    // ---- a ladder battle, searched for and played to the end ---------------------------------
    await tab(page, 'Battles').click();
    await button(page, 'Play').click();
    await see(page, 'Find a battle');
    await page.getByRole('radio', { name: 'OU, Rated', exact: true }).click();
    await noRawFormatIds(page, 'the battle search');
    await snap('search');
    await button(page, 'Battle!').click();
    await see(page, 'Battle disclaimer');
    await lastButton(page, 'I understand — continue').click();
    const picker = page.getByRole('dialog').filter({ hasText: 'Choose team for ladder' });
    at = s.frames.length;
    await picker.getByRole('button', { name: 'Tour Team', exact: true }).click();
    await see(page, 'Searching in 3…');
    await waitFor(() => framesSince(s, at).length >= 2, 'the team and the search', 6000);
    assert.deepEqual(framesSince(s, at), [`|/utm ${stored.packed}`, '|/search gen9ou']);
    await see(page, 'Searching…');
    await snap('searching');
    const ladderId = 'battle-gen9ou-1';
    await world.frame(s, (f) => f === `|/join ${ladderId}`, 6000);
    await button(page, 'Battle options').waitFor();
    await see(page, '[Gen 9] OU');
    await noRawFormatIds(page, 'the ladder battle');
    assert.equal(await timerLabel(page), 'Battle timer, Timer', 'no running timer that nobody started');
    await see(page, 'What will Mossvole do?');
    await noToast(page, 'no "Your turn" toast over the battle on screen');
    assert.equal(await balls(page), 4, 'two members a side');
    await snap('battle-turn-1');

    at = s.frames.length;
    await button(page, /^Tackle\b/).click();
    const firstChoice = await frameAfter(world, s, at, (f) => f.startsWith(`${ladderId}|/choose `));
    assert.equal(firstChoice, `${ladderId}|/choose move 1`);
    await waitFor(() => s.sent.some((b) => b.includes('|turn|2')), 'turn 2');
    await see(page, 'What will Mossvole do?');
    await noToast(page, 'no "Your turn" toast over the battle on screen');
    assert.equal(await timerLabel(page), 'Battle timer, Timer', 'a stamped turn starts no timer');
    await snap('battle-turn-2');

    at = s.frames.length;
    await tab(page, 'Switch').click();
    await button(page, /^Switch to Voltwick, /).click();
    const secondChoice = await frameAfter(world, s, at, (f) => f.startsWith(`${ladderId}|/choose `));
    assert.equal(secondChoice, `${ladderId}|/choose switch 2`);
    await waitFor(() => s.sent.some((b) => b.includes('|turn|3')), 'turn 3');
    await see(page, 'What will Voltwick do?');
    await noToast(page, 'no "Your turn" toast over the battle on screen');
    await snap('battle-turn-3');

    at = s.frames.length;
    await button(page, /^Tackle\b/).click();
    const thirdChoice = await frameAfter(world, s, at, (f) => f.startsWith(`${ladderId}|/choose `));
    assert.equal(thirdChoice, `${ladderId}|/choose move 1`);
    await button(page, 'Close battle').waitFor({ timeout: 15000 });
    await see(page, 'Ann won the battle!');
    await snap('battle-won');

    // ---- its replay plays by itself to the last turn ------------------------------------------
    await button(page, 'Replay from start').click();
    await button(page, 'Pause').waitFor({ timeout: 3000 });
    await button(page, 'Turn 3').waitFor({ timeout: 20000 });
    await button(page, 'Play').waitFor({ timeout: 10000 });
    await snap('replay-end');
    await button(page, 'First').click();
    await button(page, 'Turn —').waitFor();
    await tab(page, 'Battle').click();
    assert.equal(await balls(page), 4, 'at the start of the replay each side shows its two members');
    await snap('replay-start');
    await button(page, 'Share').click();
    await see(page, 'Copied to clipboard');
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `${world.origin}/gen9ou-1`);
    await dismissAll(page, ['Copied to clipboard']);
    at = s.frames.length;
    await button(page, 'Close battle').click();
    await frameAfter(world, s, at, (f) => f === `${ladderId}|/noreply /leave ${ladderId}`);
    await see(page, 'Find a battle');
    await back(page);

    // ---- a challenge to Bob ------------------------------------------------------------------
    await tab(page, 'Chats').click();
    await dms.click();
    await page.getByRole('button', { name: /^Bob(, \d+\+?)?$/ }).filter({ visible: true }).first().click();
    await see(page, 'Bob here. You said: hello Bob');
    await button(page, 'Challenge').click();
    await see(page, 'Challenge Bob');
    await snap('challenge');
    await noRawFormatIds(page, 'the challenge panel');
    at = s.frames.length;
    await lastButton(page, 'Challenge').click();
    await page.getByRole('dialog').filter({ hasText: 'Choose team' }).getByRole('button', { name: 'Random / preset team', exact: true }).click();
    await waitFor(() => framesSince(s, at).length >= 2, 'the challenge');
    assert.deepEqual(framesSince(s, at).slice(0, 2), ['|/utm ', '|/challenge Bob, gen9unratedrandombattle']);
    const challengeId = 'battle-gen9unratedrandombattle-2';
    await world.frame(s, (f) => f === `|/join ${challengeId}`, 6000);
    await button(page, 'Battle options').waitFor();
    await see(page, '[Gen 9] Unrated Random Battle');
    await noRawFormatIds(page, 'the challenge battle');
    await snap('challenge-battle');
    at = s.frames.length;
    await button(page, 'Forfeit battle').click();
    await lastButton(page, 'Forfeit').click();
    await frameAfter(world, s, at, (f) => f === `${challengeId}|/forfeit`);
    // A forfeited battle is left once it ends, and the screen it came from is back.
    await frameAfter(world, s, at, (f) => f === `${challengeId}|/noreply /leave ${challengeId}`);
    await see(page, 'Bob here. You said: hello Bob');
    await back(page);

    // ---- the tavern's tournament, followed from signups to its winner ---------------------------
    await tab(page, 'Home').click();
    await button(page, 'Rooms').click();
    await button(page, /^Tavern/).click();
    await world.frame(s, (f) => f === '|/join tavern');
    await button(page, 'View users in room').waitFor();
    await see(page, 'Tournament');
    await page.getByText(/Single Elimination · Signups$/).filter({ visible: true }).first().waitFor({ timeout: 15000 });
    at = s.frames.length;
    await button(page, 'Join').click();
    await frameAfter(world, s, at, (f) => f === 'tavern|/tournament join');
    await page.getByText(/Single Elimination · Signups · Joined$/).filter({ visible: true }).first().waitFor();
    await snap('tournament-signups');
    await page.getByText(/Single Elimination · Started/).filter({ visible: true }).first().waitFor({ timeout: 10000 });
    await snap('tournament-started');
    const ended = page.getByText(/Congratulations to/).filter({ visible: true }).first();
    await ended.waitFor({ timeout: 15000 });
    assert.match(await ended.innerText(), /^Tournament ended\.\nCongratulations to Bob!$/);
    // Names as sent carry their rank, a blank for a regular user: no text shows it.
    const lines = (await drawnText(page)).split('\n');
    assert.deepEqual(lines.filter((line) => / {2}|^ \S/.test(line)), [], 'no rank blank in a text built from names');
    const status = page.getByText(/Single Elimination · /).filter({ visible: true }).last();
    assert.ok(await status.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight + 1),
      'the tournament\'s status line is drawn whole');
    await snap('tournament-ended');

    await back(page);
    await back(page);

    // ---- the ladder -------------------------------------------------------------------------
    await tab(page, 'You').click();
    at = s.frames.length;
    await button(page, 'Ladder rankings').click();
    assert.equal(await frameAfter(world, s, at, (f) => f.startsWith('|/cmd laddertop')), '|/cmd laddertop gen9unratedrandombattle');
    for (const text of ['Bob', 'Cleo', '1500']) await see(page, text);
    await noRawFormatIds(page, 'the ladder');
    await snap('ladder');
    await browserBack(page, world.origin);
    await button(page, 'Ladder rankings').waitFor();

    // ---- log out ----------------------------------------------------------------------------
    at = s.frames.length;
    await button(page, 'Log out').click();
    await see(page, 'Log out?');
    await page.getByRole('dialog').filter({ visible: true }).last().getByRole('button', { name: 'Log out', exact: true }).click();
    await frameAfter(world, s, at, (f) => f === '|/logout');
    await waitFor(() => world.actions.some((a) => a.act === 'logout'), 'the log-out at the login server');
    // The app comes back as a guest, on a connection of its own.
    const guest = await world.nextSocket(1, 8000);
    await waitFor(() => guest.sent.some((b) => /^\|updateuser\| Guest \d+\|0\|/.test(b)), 'a guest name');
    await button(page, 'Account: Log in').waitFor({ timeout: 10000 });
    await see(page, 'Guest');
    await see(page, 'Not signed in');
    await gone(page, 'Connecting…');
    assert.equal(await shown(page, 'Ann').count(), 0, 'Ann is no longer shown as the user');
    await snap('logged-out');

    failed = false;
  } finally {
    try {
      if (app) await app.finish('tour', failed);
    } finally {
      await stop();
    }
  }
}, { ms: 180_000, waitForBuild: true });

test('a newcomer\'s tour of the sandbox at 390×844', { timeout: 180_000 }, async () => {
  await tour();
});
