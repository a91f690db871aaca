/*
 * Builds a small imitation of a web export in a temporary folder and checks the offline worker
 * made from it. The tests look at the list of precached files, at the address rules for pictures
 * and the app shell, and at the text of the generated worker. The last one makes a file too large
 * and expects the build to fail. The folder is made anew for each test, so a test may overwrite
 * files freely.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import {
  isServerPicture,
  precacheOptions,
  SERVER_ONLY_PATHS,
  SERVICE_WORKER_FILE,
  writeServiceWorker,
} from './serviceWorker';

const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
/** A chunk the app loads when a screen first opens: offline, that screen opens from the precache. */
const CHUNK = `_expo/static/js/web/laterScreens-${HASH}.js`;
const WASM = `assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`;
const PICTURE = `assets/src/assets/icons/icon-cow.${HASH}@2x.png`;

let webDir: string;

function write(file: string, content: string | Buffer = file): void {
  fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), content);
}

beforeEach(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-sw-'));
  write('index.html');
  write('manifest.webmanifest');
  write('icons/app-icon-192.png');
  // Bigger than Workbox's default limit, as the real bundle is.
  write(BUNDLE, Buffer.alloc(3 * 1024 * 1024, 'x'));
  write(CHUNK);
  write(WASM);
  write(PICTURE);
  // This file and the older worker below are there to be left out: both names are in the ignore
  // list, and neither may appear in the precache.
  write('metadata.json');
  write(SERVICE_WORKER_FILE, 'an older worker');
});

afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

test('the precache holds the whole build, chunks loaded later too, but the worker itself; hashed files are kept under their name', async () => {
  // Only the file list is computed here, from the same options the real worker is generated with;
  // no worker is written.
  const { manifestEntries, warnings } = await getManifest(precacheOptions(webDir));
  expect(warnings).toEqual([]);
  const revisions = Object.fromEntries((manifestEntries ?? []).map((entry) => [entry.url, entry.revision]));
  expect(Object.keys(revisions).sort()).toEqual(
    [BUNDLE, CHUNK, WASM, PICTURE, 'icons/app-icon-192.png', 'index.html', 'manifest.webmanifest'].sort(),
  );
  // Files whose name does not change with their content need a revision, or an update would never reach them.
  for (const file of ['index.html', 'manifest.webmanifest', 'icons/app-icon-192.png'])
    expect(revisions[file]).toMatch(/^[0-9a-f]{32}$/);
  // A null revision tells Workbox that the address alone identifies the content, so a hashed file
  // is fetched again only when its name changes.
  for (const file of [BUNDLE, CHUNK, WASM, PICTURE]) expect(revisions[file]).toBeNull();
});

// The picture under /api/ shows that the prefix must stand at the very start of the path. It is
// not kept as a picture, yet it still goes to the server.
test.each([
  ['/pictures/sign-3.png', true, false],
  ['/pictures/banner.jpg?v=2', true, false],
  ['/api/getalldata', false, false],
  ['/api/ping', false, false],
  ['/api/pictures/sign-3.png', false, false],
  ['/', false, true],
  ['/FARM_RECORDS', false, true],
  ['/index.html', false, true],
])('%s: kept as a picture %s, opens the app shell %s', (address, picture, shell) => {
  const url = new URL(address, 'http://127.0.0.1:8787');
  expect(isServerPicture({ url })).toBe(picture);
  // The patterns are tried on path and query together, as Workbox does for navigations. One match
  // is enough to keep the app shell from answering.
  expect(SERVER_ONLY_PATHS.some((path) => path.test(url.pathname + url.search))).toBe(!shell);
});

test('the written worker precaches the build, keeps pictures at runtime, and waits to replace a running build', async () => {
  const { count } = await writeServiceWorker(webDir);
  // Seven is the four hashed files plus index.html, the web manifest and the install icon.
  expect(count).toBe(7);
  const worker = fs.readFileSync(path.join(webDir, SERVICE_WORKER_FILE), 'utf8');
  expect(worker).toContain(`"${BUNDLE}"`);
  // The picture rule reaches the worker as source text. The match starts after the parameter's
  // name, which minifying may change.
  expect(worker).toContain('.pathname.startsWith("/pictures/")');
  // skipWaiting() only on a page's request, which the app never sends.
  const onRequest = /"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/;
  expect(worker).toMatch(onRequest);
  // With the one call that answers a message cut out, any other left would let a new worker
  // replace the old one under open pages.
  expect(worker.replace(onRequest, '')).not.toContain('skipWaiting()');
});

test('a file too big for the precache fails the build instead of leaving the app unusable offline', async () => {
  // 17 MB is over the 16 MB limit set in the options. Workbox merely warns and leaves such a file
  // out; writeServiceWorker turns that warning into the error expected here.
  write(BUNDLE, Buffer.alloc(17 * 1024 * 1024, 'x'));
  await expect(writeServiceWorker(webDir)).rejects.toThrow(/service worker is incomplete/);
});
