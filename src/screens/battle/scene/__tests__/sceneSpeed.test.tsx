// Counts, not times: renders of the scene per message, runs and timers while a long log arrives.
import { act } from '@testing-library/react-native';
import { ROOM } from '../../__fixtures__/battleClient';
import type { AnimCue } from '../../../../battle';
import { BATTLE_ANIM } from '../battleAnim';
import * as player from '../cuePlayer';
import { turnMessages } from '../__fixtures__/battleLog';
import { cardTexts, mountScene, type SceneProbe } from '../__fixtures__/sceneHarness';
import { tavlenCardModel, deriveSceneSides } from '../sceneModel';

beforeEach(() => {
  // The cue player waits on plain setTimeout calls, so with fake timers a batch plays only as far
  // as a test moves the clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real startCueRun back after a test that called watchRuns; otherwise later spies would
  // wrap earlier ones.
  jest.restoreAllMocks();
});

/**
 * Mirrors the waits runCue makes for each kind. A kind missing here counts as 0 because runCue
 * returns from it without waiting, so a new motion needs an entry too.
 */
const CUE_MS: Readonly<Record<string, number>> = {
  switchout: BATTLE_ANIM.switchOutMs,
  switchin: BATTLE_ANIM.switchInMs,
  dragin: BATTLE_ANIM.dragInMs,
  faint: BATTLE_ANIM.faintMs,
  damage: BATTLE_ANIM.hpBarMs,
  crit: BATTLE_ANIM.hpBarMs,
  heal: BATTLE_ANIM.hpBarMs,
  move: BATTLE_ANIM.moveMs,
};

// How long a batch plays; its popups outlive it by a little.
function playingMs(batch: readonly AnimCue[]): number {
  // runCue skips a cue without a side, hence 0. A move followed by a damage cue, both with sides,
  // gives 750 + 2500, one gap of 250 and the margin of 200: 3700 ms.
  const cues = batch.reduce((sum, c) => sum + (c.side ? (CUE_MS[c.kind] ?? 0) : 0), 0);
  return cues + Math.max(0, batch.length - 1) * BATTLE_ANIM.cueGapMs + 200;
}

/**
 * An empty list gives a mean of 0, since the divisor is at least 1, and a max of -Infinity.
 */
function stats(counts: readonly number[]): { max: number; mean: number } {
  const max = Math.max(...counts);
  const mean = counts.reduce((a, b) => a + b, 0) / Math.max(1, counts.length);
  return { max, mean: Math.round(mean * 100) / 100 };
}

/** What the cards must read once everything has played: the room's current field. */
function fieldTexts(s: ReturnType<typeof mountScene>) {
  const sides = deriveSceneSides(s.h.room(ROOM)?.battleField);
  const texts = (t: typeof sides.near) => {
    if (!t) return null;
    const c = tavlenCardModel(t);
    // Empty parts are dropped because a card may have no status and a fainted one has no percent:
    // it reads as its name, any status, "FNT" and any boosts.
    return [c.name, c.status, c.hpText, c.pctText, ...(c.boostsText ? [c.boostsText] : [])].filter((x) => x !== '');
  };
  return { near: texts(sides.near), far: texts(sides.far) };
}

function shownTexts() {
  // The same filter as in fieldTexts, so both sides of the comparison leave out empty texts; a
  // null side stays null.
  const clean = (t: string[] | null) => (t ? t.filter((x) => x !== '') : null);
  return { near: clean(cardTexts('near')), far: clean(cardTexts('far')) };
}

test('animations off: at most two renders per field change, none for a chat line, the same at turn 100 as at turn 1', async () => {
  const probe: SceneProbe = { renders: 0 };
  const s = mountScene({ animate: false, probe });
  const counts: number[] = [];
  for (const message of turnMessages(100)) {
    // The probe keeps a running total, so each message's share is the difference across its feed.
    const before = probe.renders;
    s.feed(...message);
    counts.push(probe.renders - before);
  }
  probe.renders = 0;
  s.feed('|c|\u2606Beta|gl hf');
  expect(probe.renders).toBe(0);
  const { max, mean } = stats(counts);
  console.log(`scene renders per message, animations off: max ${max}, mean ${mean} over ${counts.length} messages`);
  expect(max).toBeLessThanOrEqual(2);
  // Compares the second message with the second to last for exact equality, which fails if the
  // work per message grows with the length of the log.
  expect(counts[counts.length - 2]).toBe(counts[1]);
  expect(shownTexts()).toEqual(fieldTexts(s));
});

test('animations on: about four renders per cue at most, and the cards end on the field', async () => {
  const probe: SceneProbe = { renders: 0 };
  const s = mountScene({ animate: true, probe });
  const perCue: number[] = [];
  for (const message of turnMessages(100)) {
    const before = probe.renders;
    s.feed(...message);
    // Read after the feed, because the time to advance depends on the batch this message has just
    // produced.
    const batch = s.h.room(ROOM)?.battleAnimCueBatch ?? [];
    const cues = batch.length;
    // Lets the batch play out before the next message; an early feed would cut the run short and
    // blur the count per cue.
    await s.advance(playingMs(batch) + 100);
    // Messages without cues are left out, which also avoids dividing by zero.
    if (cues > 0) perCue.push((probe.renders - before) / cues);
  }
  const { max, mean } = stats(perCue);
  console.log(`scene renders per cue, animations on: max ${max}, mean ${mean} over ${perCue.length} messages`);
  expect(max).toBeLessThanOrEqual(4);
  expect(shownTexts()).toEqual(fieldTexts(s));
}, 120000);

describe('a long log arriving at once', () => {
  // Call this before mounting the scene, so that its runs go through the spy from the first one
  // on.
  function watchRuns() {
    const runs: { run: player.CueRun; ended: boolean }[] = [];
    let cuesStarted = 0;
    // Taken before spyOn replaces the export; looked up inside the mock, it would be the mock
    // calling itself.
    const real = player.startCueRun;
    jest.spyOn(player, 'startCueRun').mockImplementation((batch, stage) => {
      const counted: player.CueStage = {
        ...stage,
        show: stage.show,
        resync: stage.resync,
        setOverlayCue: (cue) => {
          // The player also passes null here to clear the overlay at the end of a batch, and that
          // starts no cue.
          if (cue) cuesStarted += 1;
          stage.setOverlayCue(cue);
        },
      };
      const entry = { run: real(batch, counted), ended: false };
      // `done` settles for stopped runs as well, but only in a later microtask; live() therefore
      // checks `stopped` too, which turns true at once.
      void entry.run.done.then(() => {
        entry.ended = true;
      });
      runs.push(entry);
      // The scene gets the real run, so its stop() still clears the real waits.
      return entry.run;
    });
    return {
      live: () => runs.filter((r) => !r.ended && !r.run.stopped).length,
      runs: () => runs.length,
      cuesStarted: () => cuesStarted,
    };
  }

  async function watch(s: ReturnType<typeof mountScene>, w: ReturnType<typeof watchRuns>, ms: number) {
    let maxLive = 0;
    let maxTimers = 0;
    // Samples after every 50 ms step, so 1000 ms gives 20 readings; a peak that comes and goes
    // between two readings is not seen.
    for (let t = 0; t < ms; t += 50) {
      await s.advance(50);
      maxLive = Math.max(maxLive, w.live());
      // Counts all pending fake timers, not just the player's, so the limits in the tests leave
      // some room.
      maxTimers = Math.max(maxTimers, jest.getTimerCount());
    }
    return { maxLive, maxTimers };
  }

  test('100 messages in one tick: one run, no more cues than the last batch, nothing piles up', async () => {
    const w = watchRuns();
    const s = mountScene({ animate: true });
    const messages = turnMessages(100);
    // One act around the whole loop: React flushes what was queued when the callback ends, not
    // after each message.
    act(() => {
      for (const message of messages) s.h.feed([`>${ROOM}`, ...message].join('\n'));
      s.h.runTasks();
    });
    const lastBatch = s.h.room(ROOM)?.battleAnimCueBatch?.length ?? 0;
    const { maxLive, maxTimers } = await watch(s, w, playingMs(s.h.room(ROOM)?.battleAnimCueBatch ?? []) + 3000);
    console.log(
      `100 messages in one tick: runs ${w.runs()}, live at most ${maxLive}, cues started ${w.cuesStarted()} of ${lastBatch} in the last batch, pending timers at most ${maxTimers}`,
    );
    expect(maxLive).toBeLessThanOrEqual(1);
    // Cues of batches that were overtaken would push this count above the length of the last
    // batch.
    expect(w.cuesStarted()).toBeLessThanOrEqual(lastBatch);
    expect(maxTimers).toBeLessThanOrEqual(8);
    expect(shownTexts()).toEqual(fieldTexts(s));
  }, 60000);

  test('the whole log as one message plays nothing and shows the last field at once', async () => {
    const w = watchRuns();
    const s = mountScene({ animate: true });
    s.feed(...turnMessages(100).flat());
    // Checked before the clock moves, so the cards cannot owe the final field to a timer or a
    // finished run.
    expect(shownTexts()).toEqual(fieldTexts(s));
    // Keeps watching for a second, so that a run starting late would still be counted.
    const { maxTimers } = await watch(s, w, 1000);
    console.log(`100 turns in one message: runs ${w.runs()}, cues started ${w.cuesStarted()}, pending timers at most ${maxTimers}`);
    expect(w.runs()).toBe(0);
    expect(w.cuesStarted()).toBe(0);
    expect(maxTimers).toBeLessThanOrEqual(8);
  });
});
