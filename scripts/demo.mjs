// Installs what is missing, builds the web app and serves it with the reference server and its demo data.
// Further arguments go to the server: `npm run demo -- --today 2027-03-01` seeds a fresh demo as of that day.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { installNodeModules } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8787';
/**
 * A relative DATA_DIR is taken from the project root, while an absolute one is used as it stands.
 */
const dataDir = path.resolve(root, process.env.DATA_DIR ?? '.data/demo');
const webDir = path.join(root, 'dist', 'web');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command was killed by a signal or could not start; that exits with
  // 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Must come first: the build and the server both run tsx from node_modules.
installNodeModules();

console.log('Building the web app…');
run(path.join(root, 'node_modules', '.bin', 'tsx'), ['scripts/buildWeb.ts', webDir]);

fs.mkdirSync(dataDir, { recursive: true });
const server = spawn(
  path.join(root, 'node_modules', '.bin', 'tsx'),
  [
    'server/main.ts',
    '--host',
    host,
    '--port',
    port,
    '--data',
    dataDir,
    '--demo',
    '--web',
    webDir,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
);
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /listening on (\S+)/.exec(text);
  if (match) {
    console.log(`\nzorvMobile is served at ${match[1]}/`);
    console.log(
      `Demo login: ${process.env.DEMO_USERNAME ?? 'demo'} / ${process.env.DEMO_PASSWORD ? '(DEMO_PASSWORD)' : 'demo1234'}\n`,
    );
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
