// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor } from './harness.mjs';
import { E2E_HOST, E2E_PORT } from './settings.mjs';

test('the app loads to its tabs and connects to the game websocket: the one the page opened before the bundle ran', async () => {
  await journey('app loads', async ({ server, app }) => {
    await app.page.getByRole('tab', { name: /\bHome\b/ }).first().waitFor();
    const s = await server.nextSocket(0);
    assert.equal(s.path, '/brallow/websocket');
    assert.equal(server.origin, `https://${E2E_HOST}:${E2E_PORT}`);
    await app.page.getByRole('button', { name: 'Account: Log in' }).first().waitFor();
    assert.deepEqual(await server.frames(s, 2), ['|/autojoin ', '|/cmd rooms']);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(server.sockets.length, 1, 'one connection reaches the server');
    assert.deepEqual(await app.page.evaluate(() => /** @type {{ __socketsMade?: string[] }} */ (window).__socketsMade), ['page']);
    assert.deepEqual(s.frames, ['|/autojoin ', '|/cmd rooms']);
  }, {
    // Which script made each socket: the page's own inline one, the bundle, or later code.
    init: () => {
      const made = /** @type {string[]} */ ([]);
      /** @type {{ __socketsMade?: string[] }} */ (window).__socketsMade = made;
      const Native = window.WebSocket;
      window.WebSocket = class extends Native {
        /** @param {string | URL} url @param {string | string[]} [protocols] */
        constructor(url, protocols) {
          super(url, protocols);
          const script = document.currentScript;
          made.push(script instanceof HTMLScriptElement ? (script.src ? 'bundle' : 'page') : 'later');
        }
      };
    },
  });
});

test('a closed socket shows the banner, then the app reconnects by itself within about a second', async () => {
  await journey('reconnects', async ({ server, app }) => {
    const banner = app.page.getByText('Disconnected — reconnecting…');
    const first = await server.nextSocket(0);
    await waitFor(async () => (await banner.count()) === 0, 'the first connection');
    const closedAt = Date.now();
    first.socket.close();
    await banner.first().waitFor();
    await server.nextSocket(1, 6000);
    const waited = Date.now() - closedAt;
    // The first retry waits one second less a random share of up to half of it.
    assert.ok(waited >= 400 && waited < 4000, `reconnected after ${waited} ms`);
    await waitFor(async () => (await banner.count()) === 0, 'the banner to go');
    await waitFor(() => first.closed, 'the old socket to be closed');
  });
});
