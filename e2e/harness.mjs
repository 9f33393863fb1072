// @ts-check
// Browser harness: one local TLS server standing in for every host of the
// service (game websocket, login action endpoint, web client and root hosts),
// and a headless Chromium that loads the exported web build from it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, statSync, mkdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WebSocketServer } from 'ws';
import { chromium } from 'playwright-core';
import { E2E_HOST, E2E_PORT } from './settings.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
export const DIST_DIR = path.resolve(here, '..', 'dist');
export const OUT_DIR = path.resolve(here, '.out');

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
};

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
 * @template T
 * @param {() => T | undefined} probe
 * @param {string} what
 * @param {number} ms
 * @returns {Promise<T>}
 */
export async function waitFor(probe, what, ms = 5000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value !== undefined && value !== null && value !== false) return /** @type {T} */ (value);
    if (Date.now() > deadline) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/**
 * @typedef {{ socket: import('ws').WebSocket, frames: string[], closed: boolean, path: string }} GameSocket
 * @typedef {{ act: string, fields: Record<string, string> }} ActionRequest
 */

/**
 * Starts the scripted server. `onAction` answers login action posts (the body
 * text, leading character included); `news` is served at /news.json.
 * @param {{ distDir?: string, onAction?: (req: ActionRequest) => string, news?: unknown }} [options]
 */
export async function startServer(options = {}) {
  const distDir = options.distDir ?? DIST_DIR;
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`no web build in ${distDir}: run "npm run export:web" first`);
  }
  /** @type {ActionRequest[]} */
  const actions = [];
  /** @type {GameSocket[]} */
  const sockets = [];
  let onAction = options.onAction ?? (() => ']{}');
  /** @type {unknown} */
  let news = options.news ?? [];

  const server = createServer(makeCertificate(), (req, res) => {
    const url = new URL(req.url ?? '/', `https://${E2E_HOST}:${E2E_PORT}`);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', '*');
      res.writeHead(204).end();
      return;
    }
    if (req.method === 'POST' && /^\/~~[a-z0-9]+\/action\.php$/.test(url.pathname)) {
      let body = '';
      req.on('data', (c) => { body += c; });
      req.on('end', () => {
        const fields = Object.fromEntries(new URLSearchParams(body));
        const request = { act: fields.act ?? '', fields };
        actions.push(request);
        res.writeHead(200, { 'Content-Type': 'text/plain' }).end(onAction(request));
      });
      return;
    }
    if (url.pathname === '/news.json') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(news));
      return;
    }
    serveStatic(distDir, url.pathname, res);
  });

  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'https://local');
    if (url.pathname !== '/brallow/websocket') {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      /** @type {GameSocket} */
      const entry = { socket: ws, frames: [], closed: false, path: url.pathname };
      sockets.push(entry);
      ws.on('message', (data) => entry.frames.push(data.toString()));
      ws.on('close', () => { entry.closed = true; });
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(E2E_PORT, E2E_HOST, () => resolve(undefined));
  });

  const origin = `https://${E2E_HOST}:${E2E_PORT}`;
  return {
    origin,
    actions,
    sockets,
    /** @param {(req: ActionRequest) => string} fn */
    setActionHandler(fn) { onAction = fn; },
    /** @param {unknown} value */
    setNews(value) { news = value; },
    /** The newest open game socket, waiting for one to arrive. */
    async nextSocket(after = sockets.length, ms = 8000) {
      return waitFor(() => sockets[after], `game socket #${after + 1}`, ms);
    },
    /** @param {GameSocket} s @param {string[] | string} lines one batch */
    send(s, lines) {
      s.socket.send(Array.isArray(lines) ? lines.join('\n') : lines);
    },
    /** @param {GameSocket} s @param {(f: string) => boolean} match */
    async frame(s, match, ms = 5000) {
      return waitFor(() => s.frames.find(match), 'a matching frame', ms);
    },
    async close() {
      for (const s of sockets) s.socket.terminate();
      wss.close();
      await new Promise((r) => server.close(() => r(undefined)));
    },
  };
}

/**
 * @param {string} root
 * @param {string} pathname
 * @param {import('node:http').ServerResponse} res
 */
function serveStatic(root, pathname, res) {
  let file = path.normalize(path.join(root, decodeURIComponent(pathname)));
  // Unknown paths fall back to the app page; nothing outside the build is served.
  if (!file.startsWith(root + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
    file = path.join(root, 'index.html');
  }
  const type = MIME[/** @type {keyof typeof MIME} */ (path.extname(file))] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type }).end(readFileSync(file));
}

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

/**
 * Opens the app in a fresh headless browser. Console errors and page errors
 * are collected; `finish` fails the test when any arrived, and keeps a
 * screenshot when the test failed.
 * @param {string} origin
 */
export async function openApp(origin) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these Chromium keeps dialing outside hosts, which this network refuses.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 430, height: 900 } });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(`console: ${msg.text()}`); });
  page.on('pageerror', (err) => errors.push(`page: ${err.message}`));
  await page.goto(origin + '/');
  return {
    browser,
    page,
    errors,
    /** @param {string} name @param {boolean} failed */
    async finish(name, failed) {
      if (failed) {
        mkdirSync(OUT_DIR, { recursive: true });
        await page.screenshot({ path: path.join(OUT_DIR, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`) }).catch(() => {});
      }
      await browser.close();
      if (!failed && errors.length > 0) throw new Error(`browser reported errors:\n${errors.join('\n')}`);
    },
  };
}

/**
 * Runs one journey against a fresh server and browser.
 * @param {string} name
 * @param {(ctx: { server: Awaited<ReturnType<typeof startServer>>, app: Awaited<ReturnType<typeof openApp>> }) => Promise<void>} body
 * @param {{ onAction?: (req: ActionRequest) => string, news?: unknown }} [options]
 */
export async function journey(name, body, options) {
  const server = await startServer(options);
  let app;
  let failed = true;
  try {
    app = await openApp(server.origin);
    await body({ server, app });
    failed = false;
  } finally {
    if (app) await app.finish(name, failed);
    await server.close();
  }
}
