// @ts-check
// The battle scene in the browser: the opening switches with their sprites, a message of two
// hits played in full with its popups, a remount that replays nothing, hazards and ball rows,
// and the scene with animations switched off in Settings.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, retryingOnBusyPort, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { button, tab } from './util.mjs';
import { battleFrames, greetAs, member, move, scriptedBattle } from './battleScript.mjs';

/** @typedef {import('playwright-core').Page} Page */

const MINUS = '\u2212';
// The hit sound is not what these journeys look at; a headless page refuses to play it.
const STORAGE = { [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, behavior: { battleSound: false } }) };
const SIDE = { name: 'Ann', id: 'p1' };
/**
 * The first journey sends this same request with both turns, so its `100/100` for Bolt stays as it
 * is; the card's later 70/100 comes from the `-damage` line.
 */
const MOVE_TURN = { active: [{ moves: [move('Fire Spin'), move('Tackle')] }], side: { ...SIDE, tavlen: [member('Bolt', '100/100', true)] } };
/**
 * Ann is p1, so Bolt stands on the near side and Cinder on the far one. Both enter at full health,
 * which makes the later popups plain subtraction: 100 to 52 is 48%, 100 to 70 is 30%.
 */
const OPENING = ['|start', '|switch|p1a: Bolt|Voltwick, L50|100/100', '|switch|p2a: Cinder|Cindermole, L50|100/100', '|turn|1'];

/** @param {Page} page @param {string} text */
async function count(page, text) {
  // Counts at once, without waiting, so a zero does not rule out a popup still to come; the
  // assertions of absence below first let a fixed time pass.
  return page.getByText(text, { exact: true }).filter({ visible: true }).count();
}

/**
 * The app has the server's address built in, so a journey cannot simply move to another port when
 * that one is taken.
 */
const journeyOnPort = retryingOnBusyPort(journey, { ms: 120_000 });

/** @param {import('./world.mjs').World} world @param {string} path */
function asked(world, path) {
  // Tells that the page has requested the image, not that it is drawn. A request from earlier in
  // the journey counts too.
  return world.assetPaths.includes(path);
}

test('Animations on: the entries, both hits of one message with their popups, and a remount that replays nothing', async () => {
  // Created outside the callback because the `onFrame` option at the end needs the same object
  // that the steps inside drive.
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-1' });
  await journeyOnPort(
    'scene animations on',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      battle.open(world, s, OPENING, MOVE_TURN);
      await button(page, 'Bolt, 100/100, 100%').waitFor();
      await button(page, 'Cinder, 100/100, 100%').waitFor();
      // The near side's sprite comes from the back-view folder and the far side's from the
      // front-view one, so the two paths also prove that Ann's side was recognised.
      await waitFor(
        () => ['/sprites/gen5-back/voltwick.png', '/sprites/gen5/cindermole.png', '/sprites/tavlenicons-tavlball-sheet.png'].every((p) => asked(world, p)),
        'the sprites and the ball sheet',
      );
      // Let the opening entries finish before the next message.
      await new Promise((r) => setTimeout(r, 2600));

      // Both hits travel in one message, so the scene itself has to play them one after the other:
      // first Cinder's loss of 48, then Bolt's loss of 30.
      battle.request(world, s, [
        '|move|p1a: Bolt|Fire Spin|p2a: Cinder',
        '|-damage|p2a: Cinder|52/100',
        '|move|p2a: Cinder|Tackle|p1a: Bolt',
        '|-damage|p1a: Bolt|70/100',
        '|turn|2',
      ], MOVE_TURN);
      await waitFor(() => asked(world, '/fx/fireball.png'), 'the projectile image');
      await page.getByText(`${MINUS}48%`, { exact: true }).waitFor();
      const shownAt = Date.now();
      // The popup comes before the card changes: with 48% already on show, the far card must still
      // read 100/100.
      await button(page, 'Cinder, 100/100, 100%').waitFor();
      // The timeout is wider than the 3500 ms bound below, so a card that settles a little late
      // fails with its measured time instead of a bare timeout.
      await button(page, 'Cinder, 52/100, 52%').waitFor({ timeout: 5000 });
      const settled = Date.now() - shownAt;
      assert.ok(settled > 2000 && settled < 3500, `the far card settled after ${settled} ms`);
      // Both times count from the moment the popup was seen, so this window, 2200 to 3800 ms,
      // overlaps the card's.
      await waitFor(async () => (await count(page, `${MINUS}48%`)) === 0, 'the far popup to go', 5000);
      const gone = Date.now() - shownAt;
      assert.ok(gone > 2200 && gone < 3800, `the far popup went after ${gone} ms`);
      await page.getByText(`${MINUS}30%`, { exact: true }).waitFor({ timeout: 5000 });
      await button(page, 'Bolt, 70/100, 70%').waitFor({ timeout: 5000 });
      await app.screenshot('scene-animations-on');

      // Leaving the Battle tab and returning remounts the scene. The cards get 500 ms to show
      // their final values, far less than the two seconds and more the far card took above, so a
      // replayed hit would miss the limit.
      await tab(page, 'Chat').click();
      await tab(page, 'Battle').click();
      await button(page, 'Bolt, 70/100, 70%').waitFor({ timeout: 500 });
      await button(page, 'Cinder, 52/100, 52%').waitFor({ timeout: 500 });
      // Gives a wrongly replayed popup time to appear before its absence is asserted.
      await new Promise((r) => setTimeout(r, 1200));
      assert.equal(await count(page, `${MINUS}30%`), 0, 'no popup after the remount');
      assert.equal(await count(page, `${MINUS}48%`), 0, 'no popup after the remount');
      assert.deepEqual(battle.faults, []);
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([battle]) },
  );
});

test('Hazards and ball rows: Stealth Rock, Spikes laid three times, and a faint', async () => {
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-2' });
  await journeyOnPort(
    'scene hazards',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      battle.open(world, s, OPENING, MOVE_TURN);
      await button(page, 'Cinder, 100/100, 100%').waitFor();
      const strip = page.getByTestId('scene-hazards-far');
      battle.lines(world, s, ['|-sidestart|p2: Bob|move: Stealth Rock']);
      await waitFor(async () => (await strip.locator('img').count()) === 4, 'four rocks');
      battle.lines(world, s, ['|-sidestart|p2: Bob|Spikes']);
      battle.lines(world, s, ['|-sidestart|p2: Bob|Spikes']);
      battle.lines(world, s, ['|-sidestart|p2: Bob|Spikes']);
      await waitFor(() => asked(world, '/fx/caltrop.png'), 'the caltrops');
      // The four rocks plus one set of three caltrops make 7; a set for each of the three layers
      // would make 13.
      await waitFor(async () => (await strip.locator('img').count()) === 7, 'one set of three caltrops');
      // The wait above ends as soon as it sees 7, even if more images are on their way, so the
      // count is taken again after a pause.
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(await strip.locator('img').count(), 7);
      const balls = page.getByTestId('scene-balls-far');
      // No `teamsize` line was sent, so the row holds the one far member seen so far, Cinder.
      assert.equal(await balls.getByLabel('Healthy', { exact: true }).count(), 1);
      await app.screenshot('scene-hazards');

      battle.lines(world, s, ['|faint|p2a: Cinder']);
      await waitFor(async () => (await balls.getByLabel('Fainted', { exact: true }).count()) === 1, 'the fainted ball');
      // The name is matched up to the comma because the health in it may change before the card
      // leaves.
      await waitFor(async () => (await page.getByRole('button', { name: /^Cinder, / }).count()) === 0, 'the far side to empty', 5000);
      assert.equal(await page.getByTestId('scene-card-far').count(), 0);
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([battle]) },
  );
});

test('Animations off in Settings: each line updates the cards at once, no popup, no ball or projectile image', async () => {
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-3' });
  await journeyOnPort(
    'scene animations off',
    async ({ app, world }) => {
      const { page } = app;
      // The switch is turned off before the battle opens, so the opening entries are covered as
      // well.
      await tab(page, 'Home').click();
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const toggle = page.getByRole('switch', { name: 'Battle animations' });
      await toggle.waitFor();
      // The stored preferences say nothing about animations, so this relies on the switch starting
      // on; were it off, the click would turn it on and the next wait would fail.
      await toggle.click();
      await waitFor(async () => !(await toggle.isChecked()), 'animations off');
      const s = await world.nextSocket(0);
      battle.open(world, s, OPENING, MOVE_TURN);
      await button(page, 'Bolt, 100/100, 100%').waitFor();
      await button(page, 'Cinder, 100/100, 100%').waitFor();
      battle.lines(world, s, ['|move|p1a: Bolt|Fire Spin|p2a: Cinder', '|-damage|p2a: Cinder|52/100']);
      // With animations on, the same hit takes over 2000 ms to reach the card, so 600 ms tells the
      // two modes apart.
      await button(page, 'Cinder, 52/100, 52%').waitFor({ timeout: 600 });
      battle.lines(world, s, ['|-damage|p1a: Bolt|70/100']);
      await button(page, 'Bolt, 70/100, 70%').waitFor({ timeout: 600 });
      battle.lines(world, s, ['|switch|p2a: Ember|Cindermole, L50|90/100']);
      await button(page, 'Ember, 90/100, 90%').waitFor({ timeout: 600 });
      await new Promise((r) => setTimeout(r, 800));
      assert.equal(await count(page, `${MINUS}48%`), 0);
      assert.equal(await count(page, `${MINUS}30%`), 0);
      // Looks at the requests of the whole journey, entries and Fire Spin included. Sprites lie
      // under `/sprites/` and do not count.
      const fx = world.assetPaths.filter((p) => p.startsWith('/fx/'));
      assert.deepEqual(fx, [], 'no ball or projectile image');
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([battle]) },
  );
});

test('Animations on: a replay from its start plays each turn after the last one\'s motion, to its end', async () => {
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-4' });
  await journeyOnPort(
    'scene replay animated',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      // The whole battle arrives finished, up to `|win|Ann`, so there is no request to answer and
      // `null` stands in its place.
      battle.open(world, s, ['|teamsize|p1|1', '|teamsize|p2|1', ...OPENING,
        '|move|p1a: Bolt|Tackle|p2a: Cinder', '|-damage|p2a: Cinder|52/100', '|turn|2',
        '|move|p1a: Bolt|Tackle|p2a: Cinder', '|-damage|p2a: Cinder|0 fnt', '|faint|p2a: Cinder', '|', '|win|Ann'], null);
      await button(page, 'Replay from start').waitFor();
      await tab(page, 'Battle').click();
      await button(page, 'Replay from start').click();
      // The counter shows a dash until the replay reaches the first `|turn|` line.
      await button(page, 'Turn —').waitFor();
      await button(page, 'Turn 1').waitFor({ timeout: 3000 });
      const first = Date.now();
      // Both entries play before turn 2 begins: well over a second.
      await button(page, 'Turn 2').waitFor({ timeout: 6000 });
      const entries = Date.now() - first;
      assert.ok(entries > 2000, `turn 2 came ${entries} ms after turn 1`);
      // Play comes back when the replay stops by itself, and the counter must then still stand at
      // the last turn, 2.
      await button(page, 'Play').waitFor({ timeout: 10000 });
      await button(page, 'Turn 2').waitFor();
      // The ball is marked as fainted as soon as the replay stops, while Cinder may still be on
      // the field; its exit is awaited separately below.
      assert.equal(await page.getByTestId('scene-balls-far').getByLabel('Fainted', { exact: true }).count(), 1);
      // The last turn's motion plays out after the replay has stopped at its end.
      await waitFor(async () => (await page.getByRole('button', { name: /^Cinder, / }).count()) === 0, 'the faint to play', 10000);
      await app.screenshot('scene-replay-end');
      assert.deepEqual(battle.faults, []);
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([battle]) },
  );
});
