// Checks that the phone builds stay sound: the native modules match the Expo SDK's versions, and the
// Android and iOS bundles build. The bundles go to a temporary folder, removed afterwards.
// Usage: tsx scripts/checkPhoneBuilds.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AGE_NOTICES_OFF } from './ageNotices.cjs';

const ROOT = path.resolve(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');

/** Runs an Expo command offline; its output is shown only when it fails. */
function expo(args: string[]): void {
  const started = Date.now();
  const result = spawnSync(EXPO, args, {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, ...AGE_NOTICES_OFF, CI: '1', EXPO_OFFLINE: '1' },
  });
  const command = `expo ${args.join(' ')}`;
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} failed with ${result.error?.message ?? result.status ?? result.signal}`);
  }
  console.log(`${command}: ok (${((Date.now() - started) / 1000).toFixed(0)} s)`);
}

const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-phone-'));
try {
  expo(['install', '--check']);
  expo(['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  fs.rmSync(outDir, { recursive: true, force: true });
}
