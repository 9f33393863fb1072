// @ts-check
// People and account: the server's popups, the room user list with a user's details and the
// moderation menu, and the You tab's avatar picker and log-out.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor } from './harness.mjs';
import { E2E_HOST, E2E_PORT } from './settings.mjs';
import { button, nameUser, shown, tab } from './util.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

/** Names the user "Alice" and opens Lobby from Home, as the user would. @param {Page} page @param {World} world */
async function inLobbyAsAlice(page, world) {
  // The session is taken first because naming the user needs it, and it is returned so that a test
  // can push messages to it and read its frames.
  const s = await world.nextSocket(0);
  await shown(page, 'Join the ladder').waitFor();
  nameUser(world, s, 'Alice');
  await button(page, 'Lobby').click();
  // The text 'Lobby' alone would not prove the press worked, since the button bears it too; the
  // frame shows that the join was sent.
  await world.frame(s, (f) => f === '|/join lobby');
  await page.getByText('Lobby').filter({ visible: true }).first().waitFor();
  return s;
}

/** The build to serve: the shared dist/ unless a private export is named (others export there too). */
const BUILD = process.env.E2E_DIST_DIR ? { distDir: process.env.E2E_DIST_DIR } : {};

/** Frames that arrive after `from`, once things have settled. @param {Session} s @param {number} from */
async function framesSince(s, from, ms = 400) {
  // A fixed wait instead of a condition, because callers also check that nothing more was sent,
  // and that has no event to wait for.
  await new Promise((r) => setTimeout(r, ms));
  // `from` is a frame count taken before the action: with 12 frames then and 13 now, just the last
  // one is returned.
  return s.frames.slice(from);
}

/**
 * Two buttons with different names, 'cmd' and 'send', should show, while the one inside the script
 * element should not. The commands carry no room, which the app has to add.
 */
const INVITE =
  '<div class="broadcast-blue"><b>Room invite</b><br />Come and chat<button name="cmd" value="/me waves">Wave</button>' +
  '<button name="send" value="/join help">Join</button></div><script><button name="send" value="/forfeit">Hidden</button></script>';

test('a popup with buttons: only its own buttons show, and a press sends exactly its command', async () => {
  await journey(
    'people popup',
    async ({ app, world }) => {
      const { page } = app;
      const s = await inLobbyAsAlice(page, world);

      // The order matters: the plain message goes first, so the invite is the latest and shows on
      // top, and the plain one comes up once the invite is dealt with.
      world.popup(s, 'Welcome back, Alice!');
      world.popup(s, `|html|${INVITE}`);
      await shown(page, '2 messages · showing latest').waitFor();
      await page.getByText('Room invite').filter({ visible: true }).first().waitFor();
      await page.getByText(/Come and chat/).filter({ visible: true }).first().waitFor();
      // The card's buttons: everything the modal offers beside its backdrop.
      const card = page.locator('[aria-modal="true"]').filter({ visible: true }).last();
      // A button is known by its aria-label, or by its text when it has none. 'Dismiss' is the
      // backdrop and is dropped, so the comparison below covers exactly the card's own buttons, in
      // page order.
      const labels = (await card.getByRole('button').filter({ visible: true }).evaluateAll(
        (els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent),
      )).filter((l) => l !== 'Dismiss');
      assert.deepEqual(labels, ['Wave', 'Join']);
      // There is no visibility filter here, so even an undisplayed element with this text would
      // fail the test.
      assert.equal(await page.getByText('Hidden').count(), 0);
      await app.screenshot('people-popup');

      const before = s.frames.length;
      await button(page, 'Wave').click();
      await shown(page, 'Welcome back, Alice!').waitFor();
      // The popup's '/me waves' goes out with the open room in front, and exactly once.
      assert.deepEqual(await framesSince(s, before), ['lobby|/me waves']);
      assert.equal(await page.getByText(/showing latest/).count(), 0);
      await button(page, 'OK').click();
      await waitFor(async () => (await page.getByText('Welcome back, Alice!').count()) === 0, 'the card to close');
      // `before` still dates from ahead of the Wave press, so the unchanged list shows that OK
      // sent nothing.
      assert.deepEqual(await framesSince(s, before), ['lobby|/me waves']);
    },
    { ...BUILD, rooms: [{ id: 'lobby', title: 'Lobby' }] },
  );
});

const BOB_DETAILS = '{"userid":"bob","name":"Bob","avatar":"2","group":" ","status":"!lunch","rooms":{"lobby":{},"@help":{}}}';

test('people and moderation: the ranked list, a user sheet, and a confirmed mute', async () => {
  await journey(
    'people moderation',
    async ({ app, world }) => {
      const { page } = app;
      const s = await inLobbyAsAlice(page, world);

      await button(page, 'View users in room').click();
      await shown(page, '3 users online').waitFor();
      const ids = await page.getByText(/^@(alice|bob|mod)$/).filter({ visible: true }).allTextContents();
      // The server lists Alice, Bob, Mod; the ranks '@', '%' and none put Mod ahead of Bob.
      assert.deepEqual(ids, ['@alice', '@mod', '@bob']);
      await button(page, 'Bob').click();
      await world.frame(s, (f) => f === '|/cmd userdetails bob');
      for (const text of ['Bob', '@bob', 'Away', 'lunch']) await shown(page, text).waitFor();
      await button(page, 'Join help').waitFor();
      await button(page, 'Join lobby').waitFor();
      await app.screenshot('people-user-details');

      await button(page, 'More options').click();
      await button(page, 'Mute…').click();
      await shown(page, 'Mute in Lobby').waitFor();
      // The padding is deliberate: the command expected below holds 'spam' without the spaces.
      await page.getByPlaceholder('Reason (optional)').filter({ visible: true }).first().fill('  spam  ');
      await button(page, '7 minutes').click();
      await shown(page, 'Mute bob from Lobby for 7 minutes?').waitFor();
      // Counted once the question is up, so the list below holds only what Confirm sends.
      const before = s.frames.length;
      await button(page, 'Confirm').click();
      // The mute is addressed to the lobby and names the user by id, with the reason after the
      // comma.
      assert.deepEqual(await framesSince(s, before), ['lobby|/mute bob, spam']);
      await waitFor(async () => (await page.getByText('@bob').filter({ visible: true }).count()) === 0, 'both sheets to close');
      assert.equal(await page.getByText('More options').filter({ visible: true }).count(), 0);
    },
    {
      ...BUILD,
      rooms: [{ id: 'lobby', title: 'Lobby' }],
      users: ['Bob', '%Mod'],
      // Answers two frames itself and returns true for them; other frames get false. An empty
      // roomid is what stands before the bar in '|/join lobby'.
      onFrame(s, roomid, text, world) {
        if (roomid === '' && text === '/join lobby') {
          s.rooms.add('lobby');
          // The count of 3 is the one the test reads as '3 users online'. Bob is placed ahead of
          // Mod here so that the ranked order differs from the order sent.
          world.sendRoom(s, 'lobby', ['|init|chat', '|title|Lobby', '|users|3,@Alice, Bob,%Mod']);
          return true;
        }
        if (roomid === '' && text === '/cmd userdetails bob') {
          world.send(s, `|queryresponse|userdetails|${BOB_DETAILS}`);
          return true;
        }
        return false;
      },
    },
  );
});

test('account: the avatar picker and a confirmed log-out', async () => {
  await journey(
    'people account',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      await shown(page, 'Join the ladder').waitFor();
      nameUser(world, s, 'Alice');
      await tab(page, 'You').click();
      await shown(page, '@alice').waitFor();

      await button(page, 'Change avatar').click();
      await shown(page, 'Choose avatar').waitFor();
      const before = s.frames.length;
      await button(page, 'Avatar 5').click();
      await waitFor(async () => (await page.getByText('Choose avatar').filter({ visible: true }).count()) === 0, 'the picker to close');
      const after = await framesSince(s, before);
      // Only the first two frames are fixed, in this order: the change, then a fresh query of the
      // user's details. Later frames may vary, but the next check allows no second '/avatar 5'.
      assert.deepEqual(after.slice(0, 2), ['|/avatar 5', '|/cmd userdetails alice']);
      assert.equal(after.filter((f) => f === '|/avatar 5').length, 1);
      // Avatar "5" is a built-in trainer sprite on the web client host.
      const expected = `https://${E2E_HOST}:${E2E_PORT}/sprites/trainers/torvel.png`;
      // The image is polled for because the card changes only after the details have been asked
      // for again. Matching the full address also checks that the number was turned into the
      // sprite's file name.
      await waitFor(
        async () => (await page.locator(`img[src="${expected}"]`).filter({ visible: true }).count()) > 0,
        'the card to show the new avatar',
      );

      await button(page, 'Log out').click();
      await shown(page, 'Log out?').waitFor();
      await shown(page, 'You will be disconnected from Tavlen Brallow. You can log in again or continue as a guest afterward.').waitFor();
      // Cancelling must leave both channels alone, so the socket's frames and the login endpoint's
      // actions are each counted before the press.
      const beforeCancel = s.frames.length;
      const actionsBefore = world.actions.length;
      await button(page, 'Cancel').click();
      await waitFor(async () => (await page.getByText('Log out?').count()) === 0, 'the question to close');
      assert.deepEqual(await framesSince(s, beforeCancel), []);
      assert.equal(world.actions.length, actionsBefore);

      await button(page, 'Log out').click();
      await shown(page, 'Log out?').waitFor();
      // The page behind has its own 'Log out' button, so the search is limited to the dialog;
      // `exact` keeps a longer label from matching.
      await page.getByRole('dialog').filter({ visible: true }).last().getByRole('button', { name: 'Log out', exact: true }).click();
      await world.frame(s, (f) => f === '|/logout');
      // Logging out takes a socket command and a request to the login endpoint. The request may
      // arrive later than the frame, so it is polled for.
      await waitFor(() => world.actions.some((a) => a.act === 'logout'), 'the login endpoint to get act=logout');
    },
    { ...BUILD, rooms: [{ id: 'lobby', title: 'Lobby' }] },
  );
});
