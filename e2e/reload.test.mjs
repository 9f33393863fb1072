// @ts-check
// A reload, or an address opened in a new tab, keeps the screen: each kind of screen comes
// back over the tab it is opened from, so Back goes to that tab. Rooms are joined once the
// connection is up, once, and not at all when the autojoin joins them; the frames the world
// receives are asserted exactly.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { back, button, onTab, see } from './util.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

const DUO = 'Mossvole||Leftovers|Rootbound|Tackle,SwordsDance|Adamant|252,252,,,,4|||||]Cindermole||LifeOrb|Kindling|Return,StealthRock|Jolly|,252,,,4,252|||||';
const SHARED_PAIR = 'Cindermole||CinderGem|MoltenMane|KilnBlast|Brisk||||||]Rippletoad||||Tackle|Serious||||||';

/** Past the onboarding, Lobby saved for the autojoin, one stored team. */
const STORAGE = {
  [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, autojoin: { brallow: 'Lobby' } }),
  '@tb-mobile/teams': JSON.stringify([{ id: 'ou1', name: 'Stored OU', format: 'gen9ou', packed: DUO, updatedAt: 1 }]),
};

/** The autojoin list the app saved. @param {{ stored(key: string): Promise<string | null> }} app */
async function savedAutojoin(app) {
  return JSON.parse((await app.stored(PREFERENCES_KEY)) ?? '{}').autojoin?.brallow;
}

const ROOMS = [
  { id: 'lobby', title: 'Lobby', backlog: [{ user: ' Bob', text: 'hello lobby' }] },
  { id: 'help', title: 'Help', backlog: [{ user: ' Bob', text: 'ask away' }] },
];

/** The path of the page's address. @param {Page} page */
const address = (page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Opens an address as a new tab would, and gives the socket of that load. @param {Page} page @param {World} world @param {string} path */
async function open(page, world, path) {
  const next = world.sockets.length;
  await page.goto(world.origin + path);
  return world.nextSocket(next);
}

/** Reloads the page, and gives the socket of the new load. @param {{ reload(): Promise<void> }} app @param {World} world */
async function reload(app, world) {
  const next = world.sockets.length;
  await app.reload();
  return world.nextSocket(next);
}

/** Lets frames that would follow arrive before they are asserted absent. */
const settle = () => new Promise((r) => setTimeout(r, 500));

test('screens of the tabs: each address opens its screen, Back goes to its tab, nothing is joined', async () => {
  await journey(
    'reload screens',
    async ({ app, world }) => {
      const { page } = app;
      await world.nextSocket(0);
      for (const [path, text, tabName, tabPath] of [
        ['/settings', 'Settings & preferences', 'You', '/you'],
        ['/about', 'Tessik', 'You', '/you'],
        ['/faq', 'FAQ', 'You', '/you'],
        ['/ladder', 'Ladder', 'You', '/you'],
        ['/login', 'Log in', 'Home', '/'],
        ['/rooms', 'Users online', 'Chats', '/chats'],
        ['/find-battle', 'Find a battle', 'Battles', '/battles'],
      ]) {
        const s = await open(page, world, path);
        await see(page, text);
        assert.equal(address(page), path);
        if (path === '/settings') await app.screenshot('reload-settings');
        await settle();
        assert.deepEqual(s.frames.filter((f) => f.includes('/join')), [], `${path} joins nothing`);
        await back(page);
        await onTab(page, tabName);
        await waitFor(() => address(page) === tabPath || undefined, `${tabPath} after Back from ${path} (at ${address(page)})`);
      }
    },
    { storage: STORAGE, rooms: ROOMS },
  );
});

test('a chat room: one "/join" after the connection; after a reload the autojoin joins it and nothing more is sent', async () => {
  await journey(
    'reload rooms',
    async ({ app, world }) => {
      const { page } = app;
      await world.nextSocket(0);

      const first = await open(page, world, '/chat/help');
      await see(page, 'ask away');
      await settle();
      assert.deepEqual(first.frames, ['|/autojoin ', '|/cmd rooms', '|/join help']);
      assert.equal(address(page), '/chat/help');
      await waitFor(async () => (await savedAutojoin(app)) === 'Help', 'Help saved for the autojoin');

      const second = await reload(app, world);
      await see(page, 'ask away');
      await settle();
      assert.deepEqual(second.frames, ['|/autojoin Help', '|/cmd rooms']);
      assert.equal(address(page), '/chat/help');
      await app.screenshot('reload-chat');
      // The room's line reaches the screen on show: it is the room's own screen, not a copy.
      world.say('help', ' Bob', 'still here');
      await see(page, 'still here');
      await back(page);
      await onTab(page, 'Chats');
      assert.equal(address(page), '/chats');

      // A title in the query is not read: the room's own title shows, and the address drops it.
      const third = await open(page, world, '/chat/lobby?title=Not%20Lobby');
      await see(page, 'hello lobby');
      await settle();
      assert.deepEqual(third.frames, ['|/autojoin Help', '|/cmd rooms', '|/join lobby']);
      assert.equal(address(page), '/chat/lobby');
      assert.equal(await page.getByText('Not Lobby').count(), 0);

      // An id that is not in the server's form opens only the tab.
      const fourth = await open(page, world, '/chat/Help%20Desk');
      await onTab(page, 'Chats');
      await settle();
      assert.deepEqual(fourth.frames.filter((f) => f.includes('/join')), []);
      assert.equal(address(page), '/chats');

      // A guest has no conversations: the screen waits for the log-in and opens no room.
      const fifth = await open(page, world, '/chat/dm-alice-bob');
      await see(page, 'Log in to open this conversation.');
      await app.screenshot('reload-conversation-guest');
      await settle();
      assert.deepEqual(fifth.frames.filter((f) => f.includes('/join') || f.includes('/pm')), []);
      assert.equal(address(page), '/chat/dm-alice-bob');
    },
    { rooms: ROOMS },
  );
});

test('a conversation opens for its own account and writes to its peer; a battle is watched as a spectator', async () => {
  await journey(
    'reload conversation battle',
    async ({ app, world }) => {
      const { page } = app;
      await world.nextSocket(0);

      const s = await open(page, world, '/chat/dm-alice-bob');
      await world.frame(s, (f) => f.startsWith('|/trn Alice,0,'));
      const field = page.getByLabel('Message').filter({ visible: true }).first();
      await field.fill('hello again');
      await button(page, 'Send').click();
      await world.frame(s, (f) => f.startsWith('|/pm '));
      await see(page, 'hello again');
      assert.equal(address(page), '/chat/dm-alice-bob');
      assert.deepEqual(s.frames.filter((f) => f.startsWith('|/pm ') || f.includes('/join')), ['|/pm bob, hello again']);
      await back(page);
      await onTab(page, 'Chats');

      const watched = world.startBattle(/** @type {Session} */ (/** @type {unknown} */ ({ name: 'Cara' })), 'Dex', 'gen9ou');
      const b = await open(page, world, `/battle/${watched.id}`);
      await see(page, 'Spectating');
      await see(page, 'Battle started between Cara and Dex!');
      await settle();
      assert.deepEqual(b.frames.filter((f) => f.includes('/join')), [`|/join ${watched.id}`]);
      const joinAt = b.frames.indexOf(`|/join ${watched.id}`);
      assert.ok(joinAt > b.frames.indexOf('|/autojoin Lobby'), `the join follows the connection's autojoin: ${JSON.stringify(b.frames)}`);
      assert.equal(address(page), `/battle/${watched.id}`);
      await app.screenshot('reload-battle');
      await back(page);
      await onTab(page, 'Battles');
    },
    { storage: STORAGE, rooms: ROOMS, users: ['Bob'], accounts: [{ name: 'Alice', password: 'pw' }], loggedIn: 'Alice' },
  );
});

test('the team editors open the stored team, or the Teams tab with a notice; a shared team is fetched by its id alone', async () => {
  await journey(
    'reload teams',
    async ({ app, world }) => {
      const { page } = app;
      await world.nextSocket(0);

      await open(page, world, '/teams/ou1/0');
      await see(page, 'Mossvole');
      await button(page, 'Species: Mossvole').waitFor();
      assert.equal(address(page), '/teams/ou1/0');
      await back(page);
      await waitFor(async () => (await page.getByLabel('Team name').filter({ visible: true }).first().inputValue()) === 'Stored OU', 'the team editor');
      assert.equal(address(page), '/teams/ou1');
      await app.reload();
      await waitFor(async () => (await page.getByLabel('Team name').filter({ visible: true }).first().inputValue()) === 'Stored OU', 'the team editor again');
      await back(page);
      await onTab(page, 'Teams');
      assert.equal(address(page), '/teams');

      await open(page, world, '/teams/gone/2');
      await see(page, 'This team is not on this device.');
      await app.screenshot('reload-team-missing');
      await button(page, 'OK').click();
      await onTab(page, 'Teams');
      await see(page, 'Stored OU');
      assert.equal(address(page), '/teams');

      const asked = world.actions.length;
      await open(page, world, '/team/abc123?password=pw');
      await see(page, '[Team] Shared Pair');
      const posts = world.actions.slice(asked).filter((a) => a.act === 'getteam');
      assert.deepEqual(posts.map((a) => a.fields), [{ act: 'getteam', teamid: 'abc123', password: '', full: 'on' }]);
      assert.equal(address(page), '/team/abc123');
      await back(page);
      await onTab(page, 'Teams');
    },
    {
      storage: STORAGE,
      onAction: (req) => {
        if (req.act !== 'getteam') return undefined;
        return `]${JSON.stringify({ team: SHARED_PAIR, title: 'Shared Pair', ownerid: 'sharer', format: 'gen9ou', views: '7' })}`;
      },
    },
  );
});

