// @ts-check
// The battle screen: a battle played from team preview to the win, the forfeit questions,
// and the replay of an ended battle.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, retryingOnBusyPort, waitFor, PREFERENCES_KEY } from './harness.mjs';
import { back, button, gone, shown, tab } from './util.mjs';
import { battleFrames, greetAs, member, move, scriptedBattle } from './battleScript.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

const STORAGE = {
  [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true }, behavior: { battleAnimations: false } }),
};

/** @param {Locator} locator */
async function isDisabled(locator) {
  // A missing attribute reads as null and so counts as enabled. The value is read once the element
  // exists, with no polling for a change, so call this after the screen has settled.
  return (await locator.getAttribute('aria-disabled')) === 'true';
}

// The world's port is the one the build was exported for, and other suites share it (and
// the build, which an export in progress removes for a while).
const journeyOnPort = retryingOnBusyPort(journey, { ms: 180_000, waitForBuild: true });

/**
 * Matches the "p1: " prefix that member() puts in its idents, the scripted battle's default first
 * player and the name given to greetAs, so the app takes this side as its own.
 */
const SIDE_NAME = { name: 'Ann', id: 'p1' };
// Every turn is stamped with the server's clock, as the server does: it is no timer.
const turnLines = /** @param {number} n */ (n) => ['|', `|t:|${1798351900 + n * 30}`, '|upkeep', `|turn|${n}`];

test('Play: team preview, moves with an undo, a kept draft, a switch, a forced switch, the timer, the win', async () => {
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-1' });
  await journeyOnPort(
    'battle play',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      // With a chosenTeamSize of 1, a single tap completes the preview. Bolt stands second in the
      // list, so that tap becomes "/choose team 2".
      battle.open(world, s, [], { teamPreview: true, chosenTeamSize: 1, side: { ...SIDE_NAME, tavlen: [member('Ace'), member('Bolt')] } });
      await shown(page, '[Gen 9] OU').waitFor();
      await button(page, 'Ann').waitFor();
      await shown(page, 'vs').waitFor();
      await button(page, 'Bob').waitFor();
      await shown(page, 'Lead').waitFor();
      await button(page, 'Switch to Bolt, 100% HP').click();
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/choose team 2');
      await shown(page, 'Waiting for opponent…').waitFor();

      // Bolt now leads the list as the active member, which moves Ace to slot 2; the later switch
      // to Ace is therefore "/choose switch 2". The object can serve several turns because
      // request() copies it and adds a new rqid.
      const moveTurn = { active: [{ moves: [move('Zap'), move('Spark')] }], side: { ...SIDE_NAME, tavlen: [member('Bolt', '100/100', true), member('Ace')] } };
      battle.request(world, s, ['|', '|start', '|switch|p1a: Bolt|Bolt, L50|100/100', '|switch|p2a: Cinder|Cinder, L50|100/100', '|turn|1'], moveTurn);
      await shown(page, 'What will Bolt do?').waitFor();
      await button(page, /^Zap/).click();
      // Cancel must wait for this frame: the script can honour "/undo" only after the choice has
      // moved the request from pending to answered. It then sends the same request again under the
      // same rqid, so the second choice finds one pending.
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/choose move 1');
      await button(page, 'Cancel').click();
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/undo');
      await button(page, /^Spark/).click();
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/choose move 2');

      // The message is typed but never sent. The request that follows pulls the view back to the
      // Battle tab, and the text must survive that change.
      await tab(page, 'Chat').click();
      await page.getByLabel('Message', { exact: true }).fill('gl hf');
      // turnLines(2) stamps the batch with 1798351900 + 2 * 30 = 1798351960 and ends it with
      // "|turn|2".
      battle.request(world, s, ['|move|p1a: Bolt|Spark|p2a: Cinder', '|-damage|p2a: Cinder|60/100', ...turnLines(2)], moveTurn);
      await waitFor(async () => (await tab(page, 'Battle').getAttribute('aria-selected')) === 'true', 'the next request to show the battle');
      await tab(page, 'Chat').click();
      assert.equal(await page.getByLabel('Message', { exact: true }).inputValue(), 'gl hf');
      await tab(page, 'Battle').click();

      await tab(page, 'Switch').click();
      await button(page, /^Switch to Ace, /).click();
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/choose switch 2');
      // Ace stays first in the list, active and at "0 fnt", so Bolt is slot 2 this time. The
      // replacement is thus sent as the same text as the earlier switch to Ace.
      battle.request(world, s, ['|switch|p1a: Ace|Ace, L50|100/100', '|move|p2a: Cinder|Tackle|p1a: Ace', '|-damage|p1a: Ace|0 fnt', '|faint|p1a: Ace'],
        { forceSwitch: [true], side: { ...SIDE_NAME, tavlen: [member('Ace', '0 fnt', true), member('Bolt')] } });
      await shown(page, 'Switch Ace to:').waitFor();
      await shown(page, 'Fainted').waitFor();
      assert.equal(await isDisabled(button(page, /^Switch to Ace, /)), true, 'a fainted member cannot be picked');
      await button(page, 'Switch to Bolt, 100% HP').click();
      // The voluntary switch already left a frame ending in "/choose switch 2", so matching the
      // text alone could be met by the old one. Requiring two such frames on the socket proves
      // that the forced switch was sent.
      await world.frame(s, (f) => f.endsWith('/choose switch 2') && s.frames.filter((g) => g.endsWith('/choose switch 2')).length === 2);

      battle.request(world, s, ['|switch|p1a: Bolt|Bolt, L50|100/100', ...turnLines(3)], moveTurn);
      await shown(page, 'What will Bolt do?').waitFor();
      await button(page, 'Battle timer, Timer').click();
      await shown(page, 'Battle options').waitFor();
      await button(page, 'Start timer').click();
      // The script answers this frame with 150 seconds for the turn and 300 in total, which the
      // button shows as 2:30 and 5:00.
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/timer start');
      await button(page, 'Battle timer, 2:30 | 5:00 total').waitFor();
      // No line is sent between the two labels, so reaching 2:29 shows that the app counts down by
      // itself.
      await button(page, 'Battle timer, 2:29 | 5:00 total').waitFor({ timeout: 3000 });
      // Repeating 150 seconds after the label has dropped to 2:29 must bring it back to 2:30: the
      // server's figure replaces the local count.
      battle.lines(world, s, ['|inactive|Time left: 150 sec this turn | 300 sec total']);
      await button(page, 'Battle timer, 2:30 | 5:00 total').waitFor();

      await button(page, /^Zap/).click();
      // "/choose move 1" was already sent on turn 1, so the total is awaited instead of the text:
      // team, two moves, two switches and this move make six. The win must not come earlier, since
      // a choice arriving after end() is recorded as a fault.
      await waitFor(() => battle.chooses().length === 6, 'the last move');
      battle.lines(world, s, ['|move|p1a: Bolt|Zap|p2a: Cinder', '|-damage|p2a: Cinder|0 fnt', '|faint|p2a: Cinder']);
      battle.end(world, s, 'Ann');
      await button(page, 'Close battle').waitFor();
      assert.equal(await page.getByRole('button', { name: 'Battle options', exact: true }).filter({ visible: true }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Forfeit battle', exact: true }).count(), 0);
      await app.screenshot('battle-play');

      // The first "/choose move 1" stays in the list although it was undone, because the script
      // records frames as they arrive and removes none.
      assert.deepEqual(battle.chooses(), [
        '/choose team 2', '/choose move 1', '/choose move 2', '/choose switch 2', '/choose switch 2', '/choose move 1',
      ]);
      assert.deepEqual(battle.faults, []);
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([battle]) },
  );
});

test('Forfeit: Cancel, a battle that ended meanwhile, a forfeit that waits for the end, and Home\'s forfeit and close', async () => {
  const first = scriptedBattle({ roomid: 'battle-gen9ou-1' });
  const second = scriptedBattle({ roomid: 'battle-gen9ou-2' });
  const third = scriptedBattle({ roomid: 'battle-gen9ou-3' });
  // One request and one opening serve all three battles; each scriptedBattle keeps its own rqid,
  // pending request and frames.
  const moveTurn = { active: [{ moves: [move('Tackle')] }], side: { ...SIDE_NAME, tavlen: [member('Ace', '100/100', true), member('Bolt')] } };
  const opening = ['|start', '|switch|p1a: Ace|Ace, L50|100/100', '|switch|p2a: Cinder|Cinder, L50|100/100', '|turn|1'];
  await journeyOnPort(
    'battle forfeit',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      first.open(world, s, opening, moveTurn);
      await shown(page, 'What will Ace do?').waitFor();

      // Counts the frames of the whole socket, not just this room, so a stray message to any room
      // after Cancel would show up in the slice.
      const before = s.frames.length;
      await button(page, 'Forfeit battle').click();
      await shown(page, 'Forfeit battle?').waitFor();
      await shown(page, 'Forfeiting makes you lose (Ann vs. Bob). Are you sure?').waitFor();
      await button(page, 'Forfeit').waitFor();
      await button(page, 'Forfeit and close').waitFor();
      await button(page, 'Cancel').click();
      await gone(page, 'Forfeit battle?');
      // There is no event to wait for when nothing should be sent, so a short pause gives an
      // unwanted frame time to arrive.
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(s.frames.slice(before), [], 'Cancel sends nothing');

      await button(page, 'Forfeit battle').click();
      await shown(page, 'Forfeit battle?').waitFor();
      first.end(world, s, 'Bob');
      // The question is still open, so it is enough that the button's text is in the page. Its
      // presence shows that the app has processed the win before Forfeit is pressed.
      await page.getByText('Close battle', { exact: true }).first().waitFor({ state: 'attached' });
      await button(page, 'Forfeit').click();
      await new Promise((r) => setTimeout(r, 300));
      assert.deepEqual(first.frames, [], 'no "/forfeit" reaches an ended battle');

      second.open(world, s, opening, moveTurn);
      await shown(page, 'What will Ace do?').waitFor();
      await button(page, 'Forfeit battle').click();
      await button(page, 'Forfeit').click();
      // The script records "/forfeit" without ending the battle, which keeps the waiting message
      // on screen until second.end() sends the win line. The leave frame is expected only after
      // that.
      await world.frame(s, (f) => f === 'battle-gen9ou-2|/forfeit');
      await shown(page, 'You forfeited — waiting for battle to end…').waitFor();
      second.end(world, s, 'Bob');
      await world.frame(s, (f) => f === 'battle-gen9ou-2|/noreply /leave battle-gen9ou-2');
      await gone(page, 'You forfeited — waiting for battle to end…');
      await button(page, 'Close battle').waitFor();
      assert.deepEqual(second.frames, ['/forfeit', '/noreply /leave battle-gen9ou-2']);

      // The second battle has been left by now, so this button belongs to the first one, as the
      // room in the next frame confirms.
      await button(page, 'Close battle').click();
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/noreply /leave battle-gen9ou-1');
      third.open(world, s, opening, moveTurn);
      await shown(page, 'What will Ace do?').waitFor();
      await back(page);
      await button(page, 'Leave Ann vs. Bob').click();
      await shown(page, 'Forfeit battle?').waitFor();
      // Unlike the second battle, no win line is ever sent here: the leave has to follow the
      // forfeit without waiting for the end.
      await button(page, 'Forfeit and close').click();
      await world.frame(s, (f) => f === 'battle-gen9ou-3|/noreply /leave battle-gen9ou-3');
      assert.deepEqual(third.frames, ['/forfeit', '/noreply /leave battle-gen9ou-3']);
      assert.deepEqual([first, second, third].flatMap((b) => b.faults), []);
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([first, second, third]) },
  );
});

test('Replay of an ended three-turn battle: seek by buttons and by turn, switch the viewpoint, play it through, upload', async () => {
  const battle = scriptedBattle({ roomid: 'battle-gen9ou-1' });
  // A turn's moves follow its turn line: seeking to a turn shows the field as that turn begins.
  /** @param {number} n @param {number} hp */
  const turn = (n, hp) => [`|turn|${n}`, '|move|p1a: Ace|Tackle|p2a: Cinder', `|-damage|p2a: Cinder|${hp}/100`];
  await journeyOnPort(
    'battle replay',
    async ({ app, world }) => {
      const { page } = app;
      const s = await world.nextSocket(0);
      // A null request opens the room with battle lines alone, so there is no choice to answer.
      // The team sizes of 2 are what the ball rows are checked against later.
      battle.open(world, s, ['|teamsize|p1|2', '|teamsize|p2|2', '|start', '|switch|p1a: Ace|Ace, L50|100/100', '|switch|p2a: Cinder|Cinder, L50|100/100',
        ...turn(1, 80), ...turn(2, 50), ...turn(3, 20), '|', '|win|Ann'], null);
      await button(page, 'Replay from start').waitFor();

      await button(page, 'First').click();
      await button(page, 'Turn —').waitFor();
      assert.equal(await isDisabled(button(page, 'First')), true);
      assert.equal(await isDisabled(button(page, 'Prev')), true);
      await button(page, 'Skip').click();
      await button(page, 'Turn 1').waitFor();
      await tab(page, 'Battle').click();
      // Turn 1's damage to 80 comes after its turn line, so at the start of that turn Cinder still
      // has 100.
      await page.getByLabel('Cinder, 100/100, 100%', { exact: true }).filter({ visible: true }).first().waitFor();

      await button(page, 'Turn 1').click();
      await shown(page, 'Go to turn').waitFor();
      await page.getByLabel('Turn number', { exact: true }).fill('3');
      await button(page, 'Go').click();
      await button(page, 'Turn 3').waitFor();
      // At the start of turn 3, turn 2's damage to 50 has been applied and turn 3's drop to 20 has
      // not.
      await page.getByLabel('Cinder, 50/100, 50%', { exact: true }).filter({ visible: true }).first().waitFor();
      await app.screenshot('battle-replay');

      /** @returns {Promise<string[]>} the trainer names, left to right */
      const trainers = async () => {
        // Sorts the names by the horizontal position of their buttons; a button without a box
        // counts as 0.
        const boxes = await Promise.all(['Ann', 'Bob'].map(async (name) => ({ name, box: await button(page, name).boundingBox() })));
        return boxes.sort((a, b) => (a.box?.x ?? 0) - (b.box?.x ?? 0)).map((t) => t.name);
      };
      assert.deepEqual(await trainers(), ['Ann', 'Bob']);
      await button(page, 'Viewpoint').click();
      await waitFor(async () => (await trainers())[0] === 'Bob', 'the viewpoint to swap');

      // From the start the replay plays by itself, a turn a second with animations off.
      await button(page, 'Replay from start').click();
      await button(page, 'Turn —').waitFor();
      await button(page, 'Pause').waitFor();
      for (const side of ['near', 'far']) {
        const balls = page.getByTestId(`scene-balls-${side}`).getByRole('img');
        assert.equal(await balls.count(), 2, `the ${side} row shows the team of two`);
      }
      // The clock starts after the Pause and ball checks, when part of the first second may be
      // gone, so the lower limit below is 2.5 seconds and not a full three.
      const started = Date.now();
      await button(page, 'Turn 1').waitFor({ timeout: 2500 });
      await button(page, 'Turn 2').waitFor({ timeout: 2500 });
      await button(page, 'Turn 3').waitFor({ timeout: 2500 });
      await page.getByLabel('Cinder, 20/100, 20%', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 2500 });
      await button(page, 'Play').waitFor();
      assert.equal(await isDisabled(button(page, 'End')), true, 'the replay stopped at its end');
      assert.ok(Date.now() - started > 2500, 'a turn a second, not all at once');

      await button(page, 'Upload replay').click();
      await world.frame(s, (f) => f === 'battle-gen9ou-1|/savereplay');
      // The list covers the whole journey, so it also shows that stepping, the viewpoint swap and
      // playback sent nothing to the room.
      assert.deepEqual(battle.frames, ['/savereplay'], 'seeking sent nothing');
    },
    { storage: STORAGE, greet: greetAs('Ann'), onFrame: battleFrames([battle]) },
  );
});
