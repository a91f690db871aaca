// Runs the farmer world (src/sync/farmerWorld.test.ts) for longer than CI does, or from another seed.
// Usage: npm run test:model -- [--runs N] [--seed S]
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';

const ROOT = path.resolve(__dirname, '..');
const JEST = path.join(ROOT, 'node_modules', '.bin', 'jest');
/** The options, by the variable the test reads each from. */
const OPTIONS = { runs: 'FARMER_WORLD_RUNS', seed: 'FARMER_WORLD_SEED' } as const;

const { values } = parseArgs({ options: { runs: { type: 'string' }, seed: { type: 'string' } } });
const env = { ...process.env };
for (const [option, variable] of Object.entries(OPTIONS)) {
  const value = values[option as keyof typeof OPTIONS];
  if (value === undefined) continue;
  if (!/^\d+$/.test(value)) throw new Error(`--${option} takes a whole number, not ${value}`);
  env[variable] = value;
}
const run = spawnSync(JEST, ['src/sync/farmerWorld.test.ts', '--selectProjects', 'node'], {
  cwd: ROOT,
  env,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
