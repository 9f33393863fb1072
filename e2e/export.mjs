// @ts-check
// Exports the web build pointed at the local scripted server. Metro keeps its
// cache under the system temp folder, shared by every export on the machine and
// not keyed on EXPO_PUBLIC_* values: one export once inlined another build's
// port despite --clear. So each export gets a temp folder of its own (and with
// it an empty Metro cache), removed afterwards.
// The page's early-socket script is then given the address the bundle dials.
// As a script: `node e2e/export.mjs [--output-dir DIR] [--port N]`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
  const root = path.resolve(options.cwd ?? process.cwd());
  const outputDir = path.resolve(root, options.outputDir ?? 'dist');
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...(options.extraArgs ?? [])];
  const env = {
    ...process.env, CI: '1', EXPO_OFFLINE: '1', TMPDIR: tmp, TMP: tmp, TEMP: tmp,
    ...e2eBuildEnv(options.port ?? E2E_PORT),
  };
  try {
    const result = spawnSync('npx', args, { cwd: root, stdio: options.stdio ?? 'inherit', env });
    if (result.status !== 0) return result.status ?? 1;
    const page = path.join(outputDir, 'index.html');
    writeFileSync(page, withEarlySocketUrl(readFileSync(page, 'utf8'), socketUrl(root, env)));
    return 0;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

const EARLY_SOCKET_URL = '"%TB_SOCKET_URL%"';

/**
 * The game socket's address as a bundle built with `env` dials it, from the app's own
 * settings code, so the page's script cannot drift from it.
 * @param {string} root @param {NodeJS.ProcessEnv} env
 */
function socketUrl(root, env) {
  const config = path.join(root, 'src', 'client', 'config.ts');
  const code = `process.stdout.write(require(${JSON.stringify(config)}).getWebSocketUrl())`;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], { cwd: root, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`could not read the socket address: ${result.stderr}`);
  return result.stdout;
}

/**
 * The page with the address written into its early-socket script, as a literal that cannot
 * end the script element.
 * @param {string} html @param {string} url
 */
export function withEarlySocketUrl(html, url) {
  if (!html.includes(EARLY_SOCKET_URL)) throw new Error('the page has no early-socket address to fill in');
  const literal = JSON.stringify(url).replace(/</g, '\\u003c');
  return html.replace(EARLY_SOCKET_URL, () => literal);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { 'output-dir': { type: 'string' }, port: { type: 'string' } } });
  process.exit(exportWeb({ outputDir: values['output-dir'], port: values.port ? Number(values.port) : undefined }));
}
