/*
 * Plays successive web builds in a temporary folder and checks which files of the previous one
 * survive. Each build goes through the same three steps: read the old build's own files into
 * memory, empty and refill the folder, write back what the new build lacks. The files' contents
 * tell which build wrote them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { keepPreviousBuild, readOwnFiles } from './previousBuild';

const hash = (digit: string) => digit.repeat(32);
const chunk = (name: string, digit: string) => `_expo/static/js/web/${name}-${hash(digit)}.js`;

let webDir: string;

function write(file: string, content = file): void {
  fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
  fs.writeFileSync(path.join(webDir, file), content);
}

/** Stands in for the export, which empties the folder and writes a build of its own. */
function exportBuild(files: string[]): void {
  fs.rmSync(webDir, { recursive: true, force: true });
  for (const file of files) write(file, `${file} of this build`);
}

const filesNow = () =>
  fs
    .readdirSync(webDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => fs.statSync(path.join(webDir, file)).isFile())
    .sort();

/** A build as buildWeb makes one: the previous build read, the export, then the previous one kept. */
function build(files: string[]): number {
  // This must come before the export, which deletes the folder; from then on the old files exist
  // only in this map.
  const previous = readOwnFiles(webDir);
  exportBuild(files);
  return keepPreviousBuild(webDir, previous);
}

beforeEach(() => {
  // The dist folder itself is not created here, so a first build meets a missing folder, as on a
  // fresh checkout.
  webDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-builds-')), 'dist');
});
afterEach(() => fs.rmSync(path.dirname(webDir), { recursive: true, force: true }));

test('a page of the previous build still finds its chunks, with their compressed copies; one build back is kept', () => {
  const first = [
    'index.html',
    chunk('index', 'a'),
    chunk('laterScreens', 'a'),
    `${chunk('laterScreens', 'a')}.br`,
    `assets/icon.${hash('a')}@2x.png`,
  ];
  // With no folder to read, the map is empty and nothing is kept.
  expect(build(first)).toBe(0);
  const second = [
    'index.html',
    chunk('index', 'b'),
    chunk('laterScreens', 'b'),
    `assets/icon.${hash('a')}@2x.png`,
  ];
  // The three are both old chunks and the .br copy. The icon has the same hashed name in both
  // builds, so it is already there and not counted.
  expect(build(second)).toBe(3);
  expect(fs.readFileSync(path.join(webDir, chunk('laterScreens', 'a')), 'utf8')).toBe(
    `${chunk('laterScreens', 'a')} of this build`,
  );
  // index.html has no hash in its name, so the old one is not carried over and cannot replace the
  // new one.
  expect(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8')).toBe('index.html of this build');

  // The second build's list was written before the first build's files were put back, so it names
  // only the b chunks and the icon. The a chunks therefore go, while the icon, absent from the
  // third build, is kept.
  build(['index.html', chunk('index', 'c'), chunk('laterScreens', 'c')]);
  expect(filesNow()).toEqual(
    [
      '.own-files.json',
      'index.html',
      chunk('index', 'c'),
      chunk('laterScreens', 'c'),
      chunk('index', 'b'),
      chunk('laterScreens', 'b'),
      `assets/icon.${hash('a')}@2x.png`,
    ].sort(),
  );
});

test("a build from before the list of a build's own files keeps all the hashed files it holds", () => {
  // The export alone writes no list of own files, so the next build has to scan the folder for
  // hashed names and finds just the one chunk.
  exportBuild(['index.html', chunk('index', 'a'), 'manifest.webmanifest']);
  expect(build(['index.html', chunk('index', 'b'), 'manifest.webmanifest'])).toBe(1);
  expect(filesNow()).toContain(chunk('index', 'a'));
});
