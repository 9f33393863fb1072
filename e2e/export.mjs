// @ts-check
// Exports the web build pointed at the local scripted server. Metro keeps its
// cache under the system temp folder, shared by every export on the machine and
// not keyed on EXPO_PUBLIC_* values: one export once inlined another build's
// port despite --clear. So each export gets a temp folder of its own (and with
// it an empty Metro cache), removed afterwards.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { e2eBuildEnv } from './settings.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'tbx-export-'));
let status = 1;
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp, ...e2eBuildEnv() },
  });
  status = result.status ?? 1;
} finally {
  rmSync(tmp, { recursive: true, force: true });
}
process.exit(status);
