// Installs what a fresh machine lacks for the tests: the Debian packages they need and the node modules.
// Plain node without dependencies, as it runs before the node modules exist. `npm test` (and so CI)
// runs all of it, then the suites beside a throw-away PostgreSQL cluster (scripts/testDatabase.mjs);
// `npm run demo` uses its node-modules step only.
// Usage: node scripts/setup.mjs [-- COMMAND [ARGS...]]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runBesideCluster, serverBin } from './testDatabase.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Whether a command of that name is on PATH. */
function onPath(command) {
  return (process.env.PATH ?? '').split(path.delimiter).some((dir) => {
    try {
      fs.accessSync(path.join(dir, command), fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/** Whether dpkg knows the package as installed (false where there is no dpkg). */
function dpkgInstalled(name) {
  const result = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.includes('install ok installed');
}

/** The Debian packages the tests need, each with how to tell that it is there. */
const SYSTEM_PACKAGES = [
  // The browser of the end-to-end tests, found as they find it.
  {
    name: 'chromium',
    present: () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium') || onPath('chromium-browser'),
  },
  // Sinhala and Tamil glyphs, which the end-to-end tests check the browser draws.
  { name: 'fonts-noto-core', present: () => dpkgInstalled('fonts-noto-core') },
  // The emoji a remark may hold, drawn in the month's printable report.
  { name: 'fonts-noto-color-emoji', present: () => dpkgInstalled('fonts-noto-color-emoji') },
  // faketime, which sets the clock of the tests that run at chosen moments.
  { name: 'faketime', present: () => onPath('faketime') },
  // pdftotext, which reads the printable report's PDF back.
  { name: 'poppler-utils', present: () => onPath('pdftotext') },
  // The second database the server's tests run on, found where Debian puts its programs.
  { name: 'postgresql', present: () => serverBin() !== null },
];

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(
      `${command} ${args.join(' ')} failed (${result.error?.message ?? result.status ?? result.signal})`,
    );
    process.exit(result.status || 1);
  }
}

/** Installs the missing system packages with apt-get as root; otherwise stops, naming them. */
export function installSystemPackages() {
  const missing = SYSTEM_PACKAGES.filter((pkg) => !pkg.present()).map((pkg) => pkg.name);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(
      `Missing system packages: ${missing.join(' ')}; install them as root: apt-get install ${missing.join(' ')}`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(' ')}…`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], env);
  run('apt-get', ['install', '-y', '-qq', ...missing], env);
}

/** Installs the node modules from the lock file when they are missing. */
export function installNodeModules() {
  // npm writes this file at the end of an install, so its absence also marks one that did not finish.
  if (fs.existsSync(path.join(root, 'node_modules', '.package-lock.json'))) return;
  console.log('Installing dependencies…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  installSystemPackages();
  installNodeModules();
  const rest = process.argv.indexOf('--');
  if (rest !== -1) {
    const [command, ...args] = process.argv.slice(rest + 1);
    process.exit(await runBesideCluster(command, args));
  }
}
