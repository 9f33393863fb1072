// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor } from './harness.mjs';
import { E2E_HOST, E2E_PORT } from './settings.mjs';

test('the app loads to its tabs and connects to the game websocket', async () => {
  await journey('app loads', async ({ server, app }) => {
    await app.page.getByRole('tab', { name: /\bHome\b/ }).first().waitFor();
    const s = await server.nextSocket(0);
    assert.equal(s.path, '/brallow/websocket');
    assert.equal(server.origin, `https://${E2E_HOST}:${E2E_PORT}`);
    await app.page.getByRole('button', { name: 'Account: Log in' }).first().waitFor();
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
