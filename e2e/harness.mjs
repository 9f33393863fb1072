// @ts-check
// Browser harness: the scripted world (world.mjs) serves the exported web build
// and every host of the service, and a headless Chromium loads the app from it.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { DIST_DIR, startWorld } from './world.mjs';
import { waitFor } from './util.mjs';

export { waitFor, startWorld, DIST_DIR };

const here = path.dirname(fileURLToPath(import.meta.url));
export const OUT_DIR = path.resolve(here, '.out');

export const PREFERENCES_KEY = '@tb-mobile/preferences';

/** Storage of a user past the onboarding: what most journeys start from. */
export const SEEDED_STORAGE = Object.freeze({
  [PREFERENCES_KEY]: JSON.stringify({ onboarding: { completed: true } }),
});

/** Chromium from $CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('no chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/** @param {string} name */
function fileName(name) {
  return name.replace(/[^a-z0-9]+/gi, '-');
}

/**
 * Opens the app in a fresh headless browser. `storage` is written into the
 * page's storage before the app's first load only (a reload keeps what the app
 * stored since); null starts empty. Console errors, page errors and unhandled
 * rejections are collected; `finish` fails the test when any arrived, and
 * keeps a screenshot when the test failed.
 * `init` runs in the page before the app's code on every load (a stub of a browser API).
 * `viewport` is the window's size (430×900 by default).
 * @param {string} origin
 * @param {OpenOptions} [options]
 */
export async function openApp(origin, options = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these Chromium keeps dialing outside hosts, which this network refuses.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  // A failure before the app is handed over (a page that never loads) must not leave the browser running.
  try {
    return await openPage(browser, origin, options);
  } catch (err) {
    await browser.close().catch(() => {});
    throw err;
  }
}

/**
 * @typedef {{ storage?: Record<string, string> | null, init?: () => void,
 *   viewport?: { width: number, height: number } }} OpenOptions
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} origin
 * @param {OpenOptions} options
 */
async function openPage(browser, origin, options) {
  const viewport = options.viewport ?? { width: 430, height: 900 };
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport });
  const seed = options.storage === undefined ? SEEDED_STORAGE : options.storage;
  await context.addInitScript((entries) => {
    // sessionStorage survives a reload of the tab, so the seed is written once.
    if (entries && !sessionStorage.getItem('__tbxSeeded')) {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }
    sessionStorage.setItem('__tbxSeeded', '1');
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandled rejection: ${String(event.reason && event.reason.stack || event.reason)}`);
    });
  }, seed);
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  /** @type {{ type: string, text: string }[]} every console line, for journeys that check what was logged */
  const consoleLines = [];
  page.on('console', (msg) => {
    consoleLines.push({ type: msg.type(), text: msg.text() });
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  await page.goto(origin + '/');
  return {
    browser,
    context,
    page,
    errors,
    console: consoleLines,
    /** Reloads the page, as a user pulling to refresh or reopening the app would. */
    async reload() {
      await page.reload({ waitUntil: 'load' });
    },
    /** @param {string} key @returns {Promise<string | null>} */
    async stored(key) {
      return page.evaluate((k) => localStorage.getItem(k), key);
    },
    /** Keeps a screenshot in e2e/.out as an artefact. @param {string} name */
    async screenshot(name) {
      mkdirSync(OUT_DIR, { recursive: true });
      await page.screenshot({ path: path.join(OUT_DIR, `${fileName(name)}.png`) });
    },
    /** @param {string} name @param {boolean} failed */
    async finish(name, failed) {
      if (failed) {
        mkdirSync(OUT_DIR, { recursive: true });
        await page.screenshot({ path: path.join(OUT_DIR, `${fileName(name)}.png`) }).catch(() => {});
      }
      await browser.close();
      if (!failed && errors.length > 0) throw new Error(`browser reported errors:\n${errors.join('\n')}`);
    },
  };
}

/**
 * Runs one journey against a fresh world and browser. The options are the
 * world's script plus the storage to start from (seeded past the onboarding
 * unless given).
 * @param {string} name
 * @param {(ctx: { world: import('./world.mjs').World, server: import('./world.mjs').World,
 *   app: Awaited<ReturnType<typeof openApp>> }) => Promise<void>} body
 * @param {import('./world.mjs').WorldScript & { storage?: Record<string, string> | null, init?: () => void }} [options]
 */
export async function journey(name, body, options = {}) {
  if (!existsSync(path.join(DIST_DIR, 'index.html'))) {
    throw new Error(`no web build in ${DIST_DIR}: run "npm run export:web" first`);
  }
  const { storage, init, ...script } = options;
  const world = await startWorld(script);
  let app;
  let failed = true;
  try {
    app = await openApp(world.origin, { storage, init });
    await body({ world, server: world, app });
    failed = false;
  } finally {
    // A failing finish (the page's errors) must still free the port for the next journey.
    try {
      if (app) await app.finish(name, failed);
    } finally {
      await world.close();
    }
  }
}

/**
 * The journey runner, tried again for up to `ms` while another journey holds the port the
 * build was exported for; with `waitForBuild`, also while an export in progress has removed
 * the build.
 * @template {unknown[]} A
 * @param {(...args: A) => Promise<void>} run
 * @param {{ ms?: number, waitForBuild?: boolean }} [options]
 * @returns {(...args: A) => Promise<void>}
 */
export function retryingOnBusyPort(run, { ms = 20_000, waitForBuild = false } = {}) {
  const waiting = waitForBuild ? /EADDRINUSE|no web build/ : /EADDRINUSE/;
  return async (...args) => {
    const deadline = Date.now() + ms;
    for (;;) {
      try {
        return await run(...args);
      } catch (err) {
        if (!(err instanceof Error && waiting.test(err.message)) || Date.now() > deadline) throw err;
        await new Promise((r) => setTimeout(r, 1000));
      }
    }
  };
}
