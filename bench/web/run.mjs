// The app in headless Chromium at a phone's viewport against the scripted world, each figure
// side by side with a plain page on the same world that appends the same lines to a capped
// list. Start-up, then chat streams with the lobby on screen and in a background room.
// A benchmark, not a test: it prints figures and judges nothing.
//   npm run bench:web -- [--seconds=30] [--rounds=3] [--rates=20,100,500] [--only=startup,lobby,background]
//                        [--dist=DIR --port=N  (reuse an export made for that port)]
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { exportWeb } from '../../e2e/export.mjs';
import { findChromium } from '../../e2e/harness.mjs';
import { startWorld } from '../../e2e/world.mjs';
import { installProbe } from './probe.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values: opts } = parseArgs({
  options: {
    seconds: { type: 'string', default: '30' },
    rounds: { type: 'string', default: '3' },
    rates: { type: 'string', default: '20,100,500' },
    only: { type: 'string', default: 'startup,lobby,background' },
    dist: { type: 'string' },
    port: { type: 'string' },
  },
});
const SECONDS = Number(opts.seconds);
const ROUNDS = Math.max(1, Number(opts.rounds));
/**
 * Entries that are not positive numbers drop out, so "20,x,0" leaves only 20.
 */
const RATES = opts.rates.split(',').map(Number).filter((n) => n > 0);
const ONLY = new Set(opts.only.split(','));
const VIEWPORT = { width: 390, height: 844 };
const BG_ROOMS = Array.from({ length: 9 }, (_, i) => `room${i + 1}`);
/**
 * Must be one of BG_ROOMS, since the stream can only reach the page in a room it has joined.
 */
const BG_TARGET = 'room5';
/**
 * Used both as an entry in the rooms' user lists and as the user field of the streamed lines; the
 * leading space is the place of the rank symbol.
 */
const SPEAKER = ' Bob';
const CATCH_UP_LIMIT_MS = 60_000;

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * server has closed, so the port can be bound again by the world.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Sorts a copy, so the caller's order stays. [3, 1, 2] gives 2, [1, 2, 3, 4] gives 2.5, and an
 * empty list gives NaN, which prints as "n/a".
 */
const median = (xs) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const fmt = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
/** "median (min–max)" over the rounds. */
function spread(xs, digits = 0) {
  // Rounds without a figure (NaN) are dropped first. 10, 20 and 12 print as "12 (10–20)", and a
  // single value prints alone.
  const ok = xs.filter(Number.isFinite);
  if (ok.length === 0) return 'n/a';
  const lo = Math.min(...ok);
  const hi = Math.max(...ok);
  return ok.length > 1 ? `${fmt(median(ok), digits)} (${fmt(lo, digits)}–${fmt(hi, digits)})` : fmt(ok[0], digits);
}
/**
 * Divides the medians, not round by round: app 30 against plain 12 gives "2.50x", and from 10 up
 * the decimals go. A plain median of zero, common for long tasks, gives "n/a".
 */
function ratio(app, plain) {
  const a = median(app.filter(Number.isFinite));
  const p = median(plain.filter(Number.isFinite));
  if (!Number.isFinite(a) || !Number.isFinite(p) || p === 0) return 'n/a';
  return `${(a / p).toFixed(a / p >= 10 ? 0 : 2)}x`;
}
function line(label, unit, app, plain, digits = 0) {
  console.log(`${label}: app ${spread(app, digits)}${unit}, plain ${spread(plain, digits)}${unit}, ratio ${ratio(app, plain)}`);
}

/** Bytes of a script that ran, from V8's function coverage (innermost range decides). */
function executedBytes(entry) {
  const ranges = entry.functions.flatMap((f) => f.ranges);
  // Takes the furthest end of any range as the script's size, because the coverage entry carries
  // ranges and not a length.
  const end = ranges.reduce((m, r) => Math.max(m, r.endOffset), 0);
  const used = new Uint8Array(end);
  // Outer ranges come before the ranges inside them: earlier start first, and for equal starts the
  // longer one first. Painting in this order lets the inner range overwrite the outer. With 0–100
  // run and 20–40 not run, 80 of 100 are counted.
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  let n = 0;
  for (let i = 0; i < end; i++) n += used[i];
  return { executed: n, size: end };
}

async function main() {
  // The exported build is made for one port, so a reused --dist needs the --port it was exported
  // with; otherwise any free port will do.
  const port = opts.port ? Number(opts.port) : await freePort();
  let dist = opts.dist ? path.resolve(opts.dist) : '';
  let ownDist = '';
  if (!dist) {
    // `ownDist` is set only for a directory created here, and the cleanup at the end looks at it,
    // so a directory given with --dist is not deleted.
    ownDist = mkdtempSync(path.join(os.tmpdir(), 'tbx-bench-web-'));
    dist = path.join(ownDist, 'dist');
    console.log(`exporting the web build for port ${port}…`);
    if (exportWeb({ outputDir: dist, port, stdio: ['ignore', 'ignore', 'inherit'] }) !== 0) throw new Error('export failed');
  }
  // Puts the plain page next to the app's files, in a reused export as well, so one server and one
  // origin serve both sides.
  copyFileSync(path.join(here, 'plain.html'), path.join(dist, 'bench-plain.html'));

  /** @type {Map<object, number>} when the world saw each socket ask for the lobby */
  const lobbyAskedAt = new Map();
  const world = await startWorld({
    port,
    distDir: dist,
    users: [SPEAKER, '@Mod'],
    rooms: [
      { id: 'lobby', title: 'Lobby', official: true, users: [SPEAKER, '@Mod'],
        backlog: Array.from({ length: 30 }, (_, i) => ({ user: SPEAKER, text: `backlog line ${i + 1}` })) },
      ...BG_ROOMS.map((id, i) => ({ id, title: `Room ${i + 1}`, users: [SPEAKER] })),
    ],
    onFrame(s, _roomid, text) {
      // Keeps only the first request of each socket. The pattern accepts lobby anywhere in a
      // comma-separated list, so "/autojoin room1,lobby" matches and "/join lobby2" does not.
      if (!lobbyAskedAt.has(s) && /^\/(autojoin|join) (.*,)?lobby(,|$)/i.test(text)) lobbyAskedAt.set(s, Date.now());
      return false;
    },
  });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });

  /**
   * One fresh page of one side; `rooms` are the rooms joined at connect, lobby first.
   * @param {'app' | 'plain'} side @param {string[]} rooms @param {{ coverage?: boolean }} [o]
   */
  async function open(side, rooms, o = {}) {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: VIEWPORT });
    // Marks onboarding as done, so the app starts on its normal screens, and lists the rooms to
    // join at connect. The plain page gets the same rooms through its address.
    const prefs = JSON.stringify({ onboarding: { completed: true }, autojoin: { brallow: rooms.join(',') } });
    await context.addInitScript((p) => {
      // Init scripts run again on every navigation; the check keeps preferences the app has saved
      // since then.
      if (!localStorage.getItem('@tb-mobile/preferences')) localStorage.setItem('@tb-mobile/preferences', p);
    }, prefs);
    // Has to be registered before goto, because the probe replaces window.WebSocket and sets the
    // React hook, and both must be in place before page code uses them.
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (o.coverage) {
      // Coverage starts before navigation so that code run during loading is counted. With
      // detailed off, V8 reports whole functions and not the blocks inside them.
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    }
    // The number of sockets so far is the index the new page's socket will take. This holds only
    // while pages are opened one at a time, as the rounds do.
    const before = world.sockets.length;
    const url = side === 'app' ? `${world.origin}/` : `${world.origin}/bench-plain.html?rooms=${rooms.join(',')}`;
    await page.goto(url);
    const session = await waitUntil(() => world.sockets[before], 'the page\'s socket', 20_000);
    // Waits for the request and then for the joins, so callers can read lobbyAskedAt for this
    // session and send to any of `rooms` at once.
    await waitUntil(() => lobbyAskedAt.get(session), 'the lobby join', 20_000);
    await waitUntil(() => session.rooms.has('lobby') && rooms.every((r) => session.rooms.has(r)), 'the rooms joined', 20_000);
    return { side, context, page, cdp, session, errors };
  }

  // Polls every 10 ms and returns the first truthy value, so a probe must not use 0 or an empty
  // string for success. The probe may be async, and it is tried at least once before the deadline
  // is checked.
  async function waitUntil(probe, what, ms) {
    const deadline = Date.now() + ms;
    for (;;) {
      const v = await probe();
      if (v) return v;
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
      await new Promise((r) => setTimeout(r, 10));
    }
  }

  // Swaps which side goes first on every other round, so that a machine slowing down or warming up
  // does not always favour the same side.
  const sidesFor = (round) => (round % 2 === 0 ? ['app', 'plain'] : ['plain', 'app']);

  // ---- start-up ------------------------------------------------------------
  if (ONLY.has('startup')) {
    const st = { app: [], plain: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const side of sidesFor(round)) {
        const p = await open(side, ['lobby']);
        // readyAt is null at first, then -1 while the probe waits for the next frame, then the
        // time itself, so only a value above zero means the screen is up.
        await waitUntil(() => p.page.evaluate(() => (window.__bench.readyAt ?? -1) > 0), 'the first screen', 20_000);
        const t = await p.page.evaluate(() => ({
          origin: performance.timeOrigin,
          ready: window.__bench.readyAt,
          wsCreated: window.__bench.wsCreatedAt,
          wsOpen: window.__bench.wsOpenAt,
          firstPaint: performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN,
        }));
        // lobbyAskedAt is wall-clock time taken in this process; subtracting the page's timeOrigin
        // turns it into milliseconds from navigation start, like the other figures.
        st[side].push({ ...t, lobby: /** @type {number} */ (lobbyAskedAt.get(p.session)) - t.origin });
        await p.context.close();
      }
    }
    const pick = (side, k) => st[side].map((r) => r[k]);
    console.log(`\n== start-up (${ROUNDS} rounds; ms from navigation start)`);
    line('start-up first screen visible (tabs / list)', ' ms', pick('app', 'ready'), pick('plain', 'ready'));
    line('start-up socket created', ' ms', pick('app', 'wsCreated'), pick('plain', 'wsCreated'));
    line('start-up socket open', ' ms', pick('app', 'wsOpen'), pick('plain', 'wsOpen'));
    line('start-up first paint', ' ms', pick('app', 'firstPaint'), pick('plain', 'firstPaint'));
    line('start-up lobby joined', ' ms', pick('app', 'lobby'), pick('plain', 'lobby'));
    // Runs without a recorded first paint are left out, because comparing with NaN is false and
    // would count them as sockets created too late.
    const painted = st.app.filter((r) => Number.isFinite(r.firstPaint));
    const before = painted.filter((r) => r.wsCreated < r.firstPaint).length;
    console.log(`start-up socket created before the first paint: ${before} of ${painted.length} app runs that recorded a paint`);

    // JS at start, in a run of its own: coverage slows the page it measures.
    for (const side of ['app', 'plain']) {
      const p = await open(side, ['lobby'], { coverage: true });
      await waitUntil(() => p.page.evaluate(() => (window.__bench.readyAt ?? -1) > 0), 'the first screen', 20_000);
      // One more second lets scripts that run just after the first screen into the coverage.
      await new Promise((r) => setTimeout(r, 1000));
      const { result } = await p.cdp.send('Profiler.takePreciseCoverage');
      const loaded = await p.page.evaluate(() => performance.getEntriesByType('resource')
        .filter((e) => /\.js(\?|$)/.test(e.name))
        .map((e) => ({ name: e.name.replace(/^.*\//, ''), transfer: e.transferSize, body: e.decodedBodySize })));
      // Keeps the scripts served by the world, leaving out those that came from elsewhere, such as
      // the injected ones.
      const scripts = result.filter((e) => e.url.startsWith(world.origin));
      const cov = scripts.map(executedBytes);
      const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
      const size = cov.reduce((s, c) => s + c.size, 0);
      const executed = cov.reduce((s, c) => s + c.executed, 0);
      console.log(`start-up JS ${side}: ${loaded.length} files loaded (${loaded.map((f) => `${f.name} ${kb(f.body)}`).join(', ') || 'inline'}), `
        + `transferred ${kb(loaded.reduce((s, f) => s + f.transfer, 0))}, compiled ${kb(size)}, executed ${kb(executed)} (V8 coverage)`);
      await p.context.close();
    }
  }

  // ---- chat streams ----------------------------------------------------------
  /**
   * @param {'lobby' | 'background'} mode @param {number} rate
   */
  async function chatRun(side, mode, rate) {
    // In background mode the lobby is joined too and stays on screen, while the stream goes to
    // room5, which is not shown.
    const rooms = mode === 'lobby' ? ['lobby'] : ['lobby', ...BG_ROOMS];
    const target = mode === 'lobby' ? 'lobby' : BG_TARGET;
    const p = await open(side, rooms);
    // The app needs the Lobby button pressed to show the room; the plain page has its list up from
    // the start.
    if (side === 'app') {
      await p.page.getByRole('button', { name: 'Lobby', exact: true }).first().click();
    }
    await p.page.getByText('backlog line 30').filter({ visible: true }).first().waitFor({ timeout: 20_000 })
      .catch(async (err) => {
        await p.page.screenshot({ path: path.join(os.tmpdir(), `tbx-bench-web-${side}-${mode}.png`) });
        throw err;
      });
    // Lets work left over from joining and drawing the backlog finish before the counters are
    // reset.
    await new Promise((r) => setTimeout(r, 1000));
    await p.page.evaluate(() => window.__bench.start());
    const m0 = await metrics(p.cdp);
    const startAt = Date.now();
    const total = Math.max(1, Math.round(rate * SECONDS));
    await new Promise((resolve) => {
      let sent = 0;
      const tick = () => {
        // Works out from the clock how many lines should be out by now, so a late timer is made up
        // by a burst and the average rate holds. At 20 lines a second, 1 is due at 0 ms and 3 at
        // 100 ms; `total` caps it.
        const due = Math.min(total, Math.floor(((Date.now() - startAt) / 1000) * rate) + 1);
        for (; sent < due; sent++) {
          const now = Date.now();
          // The text must stay "bench", a sequence number and a 13-digit millisecond time, the
          // form the probe's pattern reads to tell the newest line and its age.
          world.sendRoom(p.session, target, [`|c:|${Math.floor(now / 1000)}|${SPEAKER}|bench ${sent} ${now}`]);
        }
        if (sent >= total) resolve(undefined);
        else setTimeout(tick, 4);
      };
      tick();
    });
    const endAt = Date.now();
    const m1 = await metrics(p.cdp);
    // Read after the metrics reply, since a busy page answers late and its task time keeps growing
    // until then. Busy time is divided by this longer span and not by the stream's.
    const metricsAt = Date.now();
    // Caught up: the last line drawn (lobby) or handed to the page (background).
    const key = mode === 'lobby' ? 'maxSeq' : 'recvSeq';
    // Sequence numbers start at 0, so the last line is total - 1. A failed evaluate counts as not
    // yet and is tried again; running out of time gives false, not an error, so the round still
    // reports.
    const caught = await waitUntil(
      () => p.page.evaluate(([k, last]) => window.__bench[k] >= last, [key, total - 1]).catch(() => false),
      'the last line', CATCH_UP_LIMIT_MS).catch(() => false);
    // The probe is still running here, so renders and commits that follow the last line are
    // counted before stop().
    await new Promise((r) => setTimeout(r, 300));
    const b = await p.page.evaluate(() => {
      const x = window.__bench;
      x.stop();
      return { frameTimes: x.frameTimes, ages: x.ages, longTasks: x.longTasks, commits: x.commits,
        renders: x.renders, messages: x.messages, seenAt: x.seenAt, recvAt: x.recvAt };
    });
    // Frames, ages and long tasks carry wall-clock times, so they can be cut to the stream itself,
    // without the catch-up and the pause after it.
    const inWindow = (t) => t >= startAt && t <= endAt;
    const ages = b.ages.filter(([t]) => inWindow(t)).map(([, a]) => a);
    const long = b.longTasks.filter(([t]) => inWindow(t));
    const doneAt = mode === 'lobby' ? b.seenAt : b.recvAt;
    // TaskDuration is in seconds, so 6 s of tasks over 30 s gives 0.2, printed as 20%. Ages are
    // NaN in background mode, where the streamed lines are not on screen.
    const r = {
      busy: (m1.TaskDuration - m0.TaskDuration) / ((metricsAt - startAt) / 1000),
      fps: b.frameTimes.filter(inWindow).length / ((endAt - startAt) / 1000),
      longTasks: long.length,
      longMs: long.reduce((s, [, d]) => s + d, 0),
      ageMedian: mode === 'lobby' ? median(ages) : NaN,
      ageMax: mode === 'lobby' && ages.length ? Math.max(...ages) : NaN,
      // A page too busy to answer is polled late, so the limit is also applied to what it reports.
      catchUp: caught ? Math.min(CATCH_UP_LIMIT_MS, Math.max(0, doneAt - endAt)) : CATCH_UP_LIMIT_MS,
      // Per line the page was handed: a page that never caught up is not credited the rest.
      rendersPerLine: b.renders / Math.max(1, b.messages),
      commitsPerLine: b.commits / Math.max(1, b.messages),
    };
    if (p.errors.length) console.log(`  (${side} page errors: ${p.errors.slice(0, 3).join(' | ')})`);
    await p.context.close();
    return r;
  }

  // Turns the list of name and value pairs into an object, so a counter can be read by name, such
  // as TaskDuration.
  async function metrics(cdp) {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  }

  for (const mode of /** @type {const} */ (['lobby', 'background'])) {
    if (!ONLY.has(mode)) continue;
    const where = mode === 'lobby' ? 'lobby on screen' : `background room, ${BG_ROOMS.length + 1} joined`;
    for (const rate of RATES) {
      const res = { app: [], plain: [] };
      for (let round = 0; round < ROUNDS; round++) {
        // The runs are awaited one by one, so no two pages compete for the machine while being
        // measured.
        for (const side of sidesFor(round)) res[side].push(await chatRun(side, mode, rate));
      }
      const pick = (side, k) => res[side].map((r) => r[k]);
      const label = `chat ${rate}/s${mode === 'lobby' ? '' : ' background'}`;
      console.log(`\n== ${label} (${where}; ${SECONDS} s, ${ROUNDS} rounds)`);
      line(`${label} main-thread busy`, '%', pick('app', 'busy').map((x) => x * 100), pick('plain', 'busy').map((x) => x * 100));
      line(`${label} frames per second`, ' fps', pick('app', 'fps'), pick('plain', 'fps'), 1);
      line(`${label} long tasks`, '', pick('app', 'longTasks'), pick('plain', 'longTasks'));
      line(`${label} long-task time`, ' ms', pick('app', 'longMs'), pick('plain', 'longMs'));
      if (mode === 'lobby') {
        line(`${label} newest-line age`, ' ms', pick('app', 'ageMedian'), pick('plain', 'ageMedian'));
        line(`${label} newest-line age max`, ' ms', pick('app', 'ageMax'), pick('plain', 'ageMax'));
      }
      line(`${label} caught up after the stream (at most ${CATCH_UP_LIMIT_MS / 1000} s)`, ' ms', pick('app', 'catchUp'), pick('plain', 'catchUp'));
      line(`${label} component renders per line`, '', pick('app', 'rendersPerLine'), pick('plain', 'rendersPerLine'), 1);
      line(`${label} commits per line`, '', pick('app', 'commitsPerLine'), pick('plain', 'commitsPerLine'), 2);
    }
  }

  await browser.close();
  await world.close();
  if (ownDist) rmSync(ownDist, { recursive: true, force: true });
}

// Exits explicitly on an error, since a browser or server still open could keep the process alive.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
