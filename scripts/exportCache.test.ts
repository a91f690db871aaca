/*
 * Runs one sequence of exports against a single stamp file in a temporary folder, checking after
 * which changes of environment the cache must be emptied.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportNeedsEmptyCache, type Environment } from './exportCache';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-export-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('the Metro cache is emptied on the first export and whenever the public variables change', () => {
  const stamp = path.join(dir, 'cache', 'stamp.json');
  const gallery = { EXPO_PUBLIC_KIT_GALLERY: '1', PATH: '/bin' };
  // The order matters: each step is compared with the stamp left by the steps before it. The last
  // one lists the same two variables in another order, which must not count as a change.
  const steps: [Environment, boolean][] = [
    [gallery, true],
    [gallery, false],
    // Other variables do not reach the bundle.
    [{ ...gallery, PATH: '/usr/bin', NODE_ENV: 'production' }, false],
    [{ PATH: '/bin' }, true],
    [{ PATH: '/bin' }, false],
    [{ EXPO_PUBLIC_KIT_GALLERY: '0' }, true],
    [{ EXPO_PUBLIC_API_BASE_URL: 'https://records.example.org/api/', EXPO_PUBLIC_KIT_GALLERY: '0' }, true],
    [{ EXPO_PUBLIC_KIT_GALLERY: '0', EXPO_PUBLIC_API_BASE_URL: 'https://records.example.org/api/' }, false],
  ];
  expect(steps.map(([env]) => exportNeedsEmptyCache(stamp, env))).toEqual(steps.map(([, empty]) => empty));
});
