// @ts-check
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { journey, waitFor } from './harness.mjs';
import { E2E_HOST, E2E_PORT } from './settings.mjs';

test('the app loads and shows its name', async () => {
  await journey('app loads', async ({ app }) => {
    await app.page.getByText('TB-X', { exact: true }).first().waitFor();
  });
});

test('the app connects to the game websocket and says so', async () => {
  await journey('connects', async ({ server, app }) => {
    const s = await server.nextSocket(0);
    assert.equal(s.path, '/brallow/websocket');
    assert.equal(server.origin, `https://${E2E_HOST}:${E2E_PORT}`);
    await app.page.getByText('Connected', { exact: true }).waitFor();
  });
});

test('a closed socket shows Disconnected, then the app reconnects by itself', async () => {
  await journey('reconnects', async ({ server, app }) => {
    const first = await server.nextSocket(0);
    await app.page.getByText('Connected', { exact: true }).waitFor();
    const closedAt = Date.now();
    first.socket.close();
    await app.page.getByText('Disconnected', { exact: true }).waitFor();
    await server.nextSocket(1, 6000);
    const waited = Date.now() - closedAt;
    // The first retry waits about one second.
    assert.ok(waited >= 800 && waited < 4000, `reconnected after ${waited} ms`);
    await app.page.getByText('Connected', { exact: true }).waitFor();
    await waitFor(() => first.closed, 'the old socket to be closed');
  });
});
