// @ts-check
// Exports the web build pointed at the local scripted server. --clear matters:
// Metro's cache is not keyed on EXPO_PUBLIC_* values, so a warm export would
// silently keep hosts from an earlier build.
import { spawnSync } from 'node:child_process';
import { e2eBuildEnv } from './settings.mjs';

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...e2eBuildEnv() },
});
process.exit(result.status ?? 1);
