// @ts-check
// Exports the web build pointed at the local scripted server. Metro keeps its
// cache under the system temp folder, shared by every export on the machine and
// not keyed on EXPO_PUBLIC_* values: one export once inlined another build's
// port despite --clear. So each export gets a temp folder of its own (and with
// it an empty Metro cache), removed afterwards.
// As a script: `node e2e/export.mjs [--output-dir DIR] [--port N]`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { E2E_PORT, e2eBuildEnv } from './settings.mjs';

/**
 * Runs one web export in a private temp folder; gives the exit status.
 * @param {{ cwd?: string, outputDir?: string, port?: number, extraArgs?: string[],
 *   stdio?: import('node:child_process').StdioOptions }} [options]
 */
export function exportWeb(options = {}) {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'tbx-export-'));
  const args = ['expo', 'export', '--platform', 'web', ...(options.extraArgs ?? [])];
  if (options.outputDir) args.push('--output-dir', path.resolve(options.outputDir));
  try {
    const result = spawnSync('npx', args, {
      cwd: options.cwd,
      stdio: options.stdio ?? 'inherit',
      env: {
        ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp,
        ...e2eBuildEnv(options.port ?? E2E_PORT),
      },
    });
    return result.status ?? 1;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string' }, port: { type: 'string' } } });
  process.exit(exportWeb({ outputDir: values['output-dir'], port: values.port ? Number(values.port) : undefined }));
}
