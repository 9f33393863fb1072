// @ts-check
// Small helpers the world, the browser harness, the sandbox and the journeys share.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./world.mjs').World} World */
/** @typedef {import('./world.mjs').Session} Session */

/** A certificate made fresh for this run; the browser context ignores its issuer. */
export function makeCertificate() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tbx-cert-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
    '-keyout', key, '-out', cert,
  ], { stdio: 'ignore' });
  const pair = { key: readFileSync(key), cert: readFileSync(cert) };
  rmSync(dir, { recursive: true, force: true });
  return pair;
}

/**
 * Polls until the probe (which may be asynchronous) gives a value that is not
 * empty or false, and returns it.
 * @template T
 * @param {() => T | undefined | Promise<T | undefined>} probe
 * @param {string} what
 * @param {number} ms
 * @returns {Promise<T>}
 */
export async function waitFor(probe, what, ms = 5000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== null && value !== false) return /** @type {T} */ (value);
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** A tab of the tab bar by a word of its label, which a badge count may follow. @param {Page} page @param {string} name */
export function tab(page, name) {
  return page.getByRole('tab', { name: new RegExp(`\\b${name}\\b`) }).filter({ visible: true }).first();
}

/** Waits until the tab is the one selected. @param {Page} page @param {string} name */
export async function onTab(page, name) {
  await waitFor(async () => (await tab(page, name).getAttribute('aria-selected')) === 'true', `the ${name} tab`);
}

/** The visible buttons of a name: the whole name when a text. @param {Page} page @param {string | RegExp} name */
export function buttons(page, name) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

/** @param {Page} page @param {string | RegExp} name */
export function button(page, name) {
  return buttons(page, name).first();
}

/** The last of them: a sheet's buttons come after those of the screen below it. @param {Page} page @param {string | RegExp} name */
export function lastButton(page, name) {
  return buttons(page, name).last();
}

/** A visible text, matched whole. @param {Page} page @param {string} text */
export function shown(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** @param {Page} page @param {string} text */
export async function see(page, text) {
  await shown(page, text).waitFor();
}

/** Waits until no visible text matches. @param {Page} page @param {string | RegExp} text */
export async function gone(page, text) {
  const locator = typeof text === 'string' ? page.getByText(text, { exact: true }) : page.getByText(text);
  await waitFor(async () => (await locator.filter({ visible: true }).count()) === 0, `"${text}" to go`);
}

/** The teams the app stored, as the page's storage holds them. @param {Page} page */
export async function storedTeams(page) {
  const text = await page.evaluate(() => localStorage.getItem('@tb-mobile/teams'));
  return /** @type {{ id: string, name: string, format: string, packed: string }[]} */ (JSON.parse(text ?? '[]'));
}

/** The header's back link. @param {Page} page */
export async function back(page) {
  await page.getByRole('link', { name: /back/i }).filter({ visible: true }).first().click();
}

/** Names the socket's user as the server would after a log-in. @param {World} world @param {Session} s @param {string} name */
export function nameUser(world, s, name) {
  s.name = name;
  s.userid = name.toLowerCase();
  s.named = true;
  world.send(s, `|updateuser| ${name}|1|1`);
}

/** Waits until the world holds the account logged in on the first socket, and returns that socket. @param {World} world @param {string} name */
export async function loggedInSocket(world, name) {
  const s = await world.nextSocket(0);
  await world.frame(s, (f) => f.startsWith(`|/trn ${name},0,`));
  await waitFor(() => s.sent.includes(`|updateuser| ${name}|1|1`), `${name} named`);
  return s;
}

/** The frames the socket received after `from`. @param {{ frames: string[] }} s @param {number} from */
export const framesSince = (s, from) => s.frames.slice(from);
