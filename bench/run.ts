// Runs every benchmark in its own process, one after another.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const dir = __dirname;
const only = process.argv.slice(2);
/**
 * Helpers that are not benchmarks are left out by name; "battleLogGen.ts" falls to the
 * case-insensitive gen.ts pattern. Arguments match as substrings, so "receive" selects both
 * receive.ts and receiveStreams.ts.
 */
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !['run.ts', 'lib.ts'].includes(f) && !/corpus|fixture|gen\.ts$/i.test(f))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(dir, file)], { stdio: 'inherit' });
  // A child ended by a signal has a null status and counts as failed too.
  if (r.status !== 0) failed++;
}
process.exit(failed === 0 ? 0 : 1);
