// Gzip size of the app's main web bundle against a blank Expo app with the same libraries:
// the same package.json and node_modules, and an entry that imports every dependency and
// registers an empty view, so the ratio is what our own code and its use of them adds.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');

// Through the journeys' exporter: a private temp folder and Metro cache per export, so no
// other export on the machine leaks into the figures.
function exportWeb(projectDir: string, outDir: string): void {
  const r = spawnSync(process.execPath, [path.join(root, 'e2e', 'export.mjs'), '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error(`export failed in ${projectDir}`);
}

/** The scripts the page loads at start (the entry and the chunks it lists); lazy chunks are left out. */
function mainBundleGzip(outDir: string): { raw: number; gzip: number } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => m[1] ?? '');
  if (files.length === 0) throw new Error(`no scripts in ${outDir}/index.html`);
  const data = Buffer.concat(files.map((file) => readFileSync(path.join(outDir, file))));
  return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

function blankProject(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tbx-blank-'));
  copyFileSync(path.join(root, 'package.json'), path.join(dir, 'package.json'));
  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ ...pkg, main: 'index.js' }, null, 2));
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  const deps = Object.keys((pkg.dependencies ?? {}) as Record<string, string>).filter(
    // Aliased for the web target, or native-only code that the app keeps out of the web bundle.
    (name) => !['react-native-web', 'react-dom', 'expo-notifications'].includes(name),
  );
  const imports = deps.map((name) => `import '${name}';`).join('\n');
  writeFileSync(
    path.join(dir, 'index.js'),
    `${imports}\nimport { registerRootComponent } from 'expo';\nimport { View } from 'react-native';\nregisterRootComponent(() => <View />);\n`,
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const out = mkdtempSync(path.join(tmpdir(), 'tbx-bundles-'));
const blank = blankProject();
try {
  exportWeb(root, path.join(out, 'app'));
  exportWeb(blank, path.join(out, 'blank'));
  const app = mainBundleGzip(path.join(out, 'app'));
  const base = mainBundleGzip(path.join(out, 'blank'));
  console.log(`app start scripts:   ${kb(app.raw)} raw, ${kb(app.gzip)} gzip`);
  console.log(`blank start scripts: ${kb(base.raw)} raw, ${kb(base.gzip)} gzip`);
  console.log(`gzip ratio app / blank: ${(app.gzip / base.gzip).toFixed(2)}`);
} finally {
  rmSync(out, { recursive: true, force: true });
  rmSync(blank, { recursive: true, force: true });
}
