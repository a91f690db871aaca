// Builds the web app into one folder: the Expo export (public/ included), the install icons, the
// service worker that lets the app start offline, and brotli and gzip copies of the scripts, styles
// and wasm for the server to send; the previous build's chunks stay beside it for pages still running
// that build. npm run build:web, npm run demo and the e2e tests use it.
// Usage: tsx scripts/buildWeb.ts [OUTPUT_DIR]   (default dist)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { AGE_NOTICES_OFF } from './ageNotices.cjs';

import { exportNeedsEmptyCache } from './exportCache';
import { precompress } from './precompress';
import { keepPreviousBuild, readOwnFiles } from './previousBuild';
import { writeServiceWorker } from './serviceWorker';

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'src', 'assets', 'web');
const CACHE_STAMP = path.join(ROOT, 'node_modules', '.cache', 'zorv-web-export.json');

function exportApp(outDir: string): void {
  const clear = exportNeedsEmptyCache(CACHE_STAMP, process.env) ? ['--clear'] : [];
  const result = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir, ...clear],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...AGE_NOTICES_OFF, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) throw new Error(`expo export failed with ${result.status ?? result.signal}`);
}

function copyIcons(outDir: string): void {
  const target = path.join(outDir, 'icons');
  fs.mkdirSync(target, { recursive: true });
  for (const name of fs.readdirSync(ICONS)) fs.copyFileSync(path.join(ICONS, name), path.join(target, name));
}

async function main(): Promise<void> {
  const outDir = path.resolve(ROOT, process.argv[2] ?? 'dist');
  const previous = readOwnFiles(outDir);
  exportApp(outDir);
  copyIcons(outDir);
  const { count, size } = await writeServiceWorker(outDir);
  console.log(`Service worker: ${count} files precached (${(size / 1024 / 1024).toFixed(1)} MB)`);
  const compressed = await precompress(outDir);
  console.log(
    `Precompressed: ${compressed.count} files (${(compressed.size / 1024 / 1024).toFixed(1)} MB in brotli)`,
  );
  // After the worker and the compressed copies: the previous build's files are neither precached nor compressed again.
  console.log(`Kept from the previous build: ${keepPreviousBuild(outDir, previous)} files`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
