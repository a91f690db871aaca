/**
 * Runs every benchmark and prints its figures as a table, or with --json as one JSON object of
 * named figures (medians). Each benchmark module exports a default function resolving to its figures.
 * With --soak it runs the soak group alone: ten minutes of load, kept out of the default run.
 * With --only NAME it runs the modules whose file name holds NAME (`--only web` runs web.bench).
 */
import { registerNodePlatform } from './nodePlatform';

registerNodePlatform();

const BENCHMARKS = [
  './store.bench',
  './lineSave.bench',
  './download.bench',
  './server.bench',
  './postgres.bench',
  './largeDownload.bench',
  './passwords.bench',
  './sync.bench',
  './reports.bench',
  './web.bench',
  './firstVisit.bench',
  './phoneScreens.bench',
];
const SOAK = ['./soak.bench'];

async function main() {
  const json = process.argv.includes('--json');
  const figures: Record<string, number> = {};
  const only = process.argv.indexOf('--only');
  const named = only < 0 ? null : process.argv[only + 1];
  const group = process.argv.includes('--soak') ? SOAK : BENCHMARKS;
  for (const path of named ? [...BENCHMARKS, ...SOAK].filter((file) => file.includes(named)) : group) {
    if (!json) console.error(`running ${path}`);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path) as { default: () => Promise<Record<string, number>> };
    Object.assign(figures, await mod.default());
  }
  if (json) {
    console.log(JSON.stringify(figures));
  } else {
    const width = Math.max(...Object.keys(figures).map((name) => name.length));
    for (const [name, value] of Object.entries(figures)) {
      console.log(`${name.padEnd(width)}  ${Number.isInteger(value) ? value : value.toFixed(3)}`);
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
