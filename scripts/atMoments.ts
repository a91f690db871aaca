// Runs the tests whose result depends on the day once more at each chosen moment: the unit and
// component tests under faketime in the moment's zone, and the journeys with the browser's clock and
// the demo's day set to it (the server's own clock stays real). A test file says it follows the real
// clock with `@clock real` in its docblock; unit files pinned to a zone (`@timezone`) run too, which
// shows that they fix their moment as well. Then the unit suite runs once more with the clock over a
// year ahead, so that nothing in it ages into a failure. npm test runs it after the other suites.
// Usage: tsx scripts/atMoments.ts
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { instantOf, MOMENTS } from './moments';

const ROOT = path.resolve(__dirname, '..');
const JEST = path.join(ROOT, 'node_modules', '.bin', 'jest');
const UNIT_PROJECTS = ['--selectProjects', 'node', 'components'];
const UNIT_FOLDERS = ['src', 'server', 'bench', 'scripts'];
const DAYS_AHEAD = 430;

/** The test files under the folders whose first docblock holds that pragma. */
function filesMarked(folders: string[], pragma: RegExp): string[] {
  const files: string[] = [];
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (
        /\.test\.tsx?$/.test(entry.name) &&
        pragma.test(/^\/\*\*[\s\S]*?\*\//.exec(read(file))?.[0] ?? '')
      )
        files.push(path.relative(ROOT, file));
    }
  };
  for (const folder of folders) visit(path.join(ROOT, folder));
  return files.sort();
}

const read = (file: string) => fs.readFileSync(file, 'utf8');

/** faketime's setting that moves a clock from now to that instant. */
const offsetTo = (instant: number) => {
  const seconds = Math.round((instant - Date.now()) / 1000);
  return `${seconds >= 0 ? '+' : ''}${seconds}`;
};

const timings: [string, number][] = [];

function run(label: string, command: string, args: string[], env: Record<string, string>): void {
  console.log(`\n${label}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  timings.push([label, (Date.now() - started) / 1000]);
  if (result.status !== 0) {
    console.error(`${label}: failed (${result.error?.message ?? result.status ?? result.signal})`);
    process.exit(result.status || 1);
  }
}

const unitFiles = filesMarked(UNIT_FOLDERS, /@clock real|@timezone /);
const journeyFiles = filesMarked(['e2e'], /@clock real/);
console.log(`Depending on the day: ${[...unitFiles, ...journeyFiles].join(', ')}`);

for (const { name, zone, wallTime } of MOMENTS) {
  const at = `${wallTime} ${zone} (${name})`;
  if (unitFiles.length > 0) {
    run(
      `unit tests at ${at}`,
      'faketime',
      ['-f', offsetTo(instantOf(wallTime, zone)), JEST, ...unitFiles, ...UNIT_PROJECTS],
      {
        TZ: zone,
      },
    );
  }
  if (journeyFiles.length > 0) {
    run(`journeys at ${at}`, JEST, ['-c', 'jest.e2e.config.js', ...journeyFiles], {
      TZ: zone,
      E2E_MOMENT: wallTime,
    });
  }
}
run(
  `the unit suite ${DAYS_AHEAD} days ahead`,
  'faketime',
  ['-f', `+${DAYS_AHEAD}d`, JEST, ...UNIT_PROJECTS],
  {},
);

console.log('\nAt the chosen moments:');
for (const [label, seconds] of timings) console.log(`  ${seconds.toFixed(0).padStart(5)} s  ${label}`);
const total = timings.reduce((sum, [, seconds]) => sum + seconds, 0);
console.log(`  ${total.toFixed(0).padStart(5)} s  in all`);
