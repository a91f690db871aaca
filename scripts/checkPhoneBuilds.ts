// Checks that the phone builds stay sound: the native modules match the Expo SDK's versions, the
// Android and iOS bundles build for an https server, and a bundle for a server that is missing or
// plain http is refused. The bundles go to a temporary folder, removed afterwards.
// Usage: tsx scripts/checkPhoneBuilds.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AGE_NOTICES_OFF } from './ageNotices.cjs';

import { exportNeedsEmptyCache } from './exportCache';
import { phoneServerFault } from './phoneServer.js';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const CACHE_STAMP = path.join(ROOT, 'node_modules', '.cache', 'zorv-phone-export.json');
const PLACEHOLDER_SERVER = 'https://records.example.org/api/';

/** The environment of an export: this one's, with the server address as given (undefined: unset). */
function exportEnvironment(server: string | undefined): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...AGE_NOTICES_OFF, CI: '1', EXPO_OFFLINE: '1' };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  return server === undefined ? env : { ...env, EXPO_PUBLIC_API_BASE_URL: server };
}

/** Runs an Expo command offline and says how long it took; its output is shown only when it fails. */
function expo(args: string[], env: NodeJS.ProcessEnv = exportEnvironment(undefined)): void {
  const started = Date.now();
  const result = spawnSync(EXPO, args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, env });
  const command = `expo ${args.join(' ')}`;
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} failed with ${result.error?.message ?? result.status ?? result.signal}`);
  }
  console.log(`${command}: ok (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

/** Exports one platform's bundle for a server that it must refuse, and checks that it says why. */
function expectRefused(platform: 'android' | 'ios', server: string | undefined, outDir: string): void {
  const env = exportEnvironment(server);
  const expected = phoneServerFault(platform, false, env);
  if (expected === null) throw new Error(`${server} is not a server that a ${platform} build refuses`);
  const result = spawnSync(EXPO, ['export', '--platform', platform, '--output-dir', outDir], {
    cwd: ROOT,
    encoding: 'utf8',
    env,
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status === 0 || !output.includes(expected)) {
    process.stdout.write(output);
    throw new Error(`A ${platform} export for ${server ?? 'no server'} was not refused with: ${expected}`);
  }
  console.log(`expo export --platform ${platform} for ${server ?? 'no server'}: refused`);
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-phone-'));
try {
  expo(['install', '--check']);
  expectRefused('android', undefined, outDir);
  expectRefused('ios', 'http://records.example.org/api/', outDir);
  const env = exportEnvironment(PLACEHOLDER_SERVER);
  const clear = exportNeedsEmptyCache(CACHE_STAMP, env) ? ['--clear'] : [];
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir, ...clear], env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
