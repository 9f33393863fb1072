// @ts-check
// Try the app without the real service: export the web build pointed at the
// local host settings, start the scripted world with a lobby, a few users who
// talk and a battle to search for, and print the address to open.
// `--no-export` reuses the last export in dist/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSandboxWorld } from '../e2e/sandboxWorld.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!process.argv.includes('--no-export')) {
  const exported = spawnSync(process.execPath, [path.join(root, 'e2e', 'export.mjs')], { stdio: 'inherit', cwd: root });
  if (exported.status !== 0) process.exit(exported.status ?? 1);
}

const { world, stop: stopWorld } = await startSandboxWorld();

console.log(`
TB-X sandbox is running. Open ${world.origin}/ in a browser
(its certificate was made just now: accept it, and also visit that address once
if the app cannot connect). Log in as "Ann" with the password "ann", or stay a guest.
Search for a battle or challenge Bob to play one. Ctrl-C stops it.
`);

const stop = async () => {
  await stopWorld();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
