// A throw-away PostgreSQL cluster for the tests: initdb in a temporary folder, the server on a free
// loopback port, stopped by its pid and removed at the end. Plain node, like setup.mjs, which runs
// the tests beside one.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Debian keeps initdb and pg_ctl in the installed server's own bin folder, off PATH; null when none is installed. */
export function serverBin() {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root) ? fs.readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  return (
    versions
      .map((version) => path.join(root, version, 'bin'))
      .find((bin) => fs.existsSync(path.join(bin, 'initdb'))) ?? null
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** initdb refuses to run as root, so the cluster runs as the postgres user there. */
function asOwner(command, args) {
  const root = process.getuid?.() === 0;
  const result = spawnSync(
    root ? 'runuser' : command,
    root ? ['-u', 'postgres', '--', command, ...args] : args,
    {
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
  return result.stdout;
}

export async function startCluster() {
  const bin = serverBin();
  if (!bin) throw new Error('No PostgreSQL server found in /usr/lib/postgresql: run node scripts/setup.mjs');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-pg-'));
  if (process.getuid?.() === 0) spawnSync('chown', ['postgres:postgres', dir]);
  asOwner(path.join(bin, 'initdb'), [
    '-D',
    path.join(dir, 'data'),
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const port = await freePort();
  const cluster = { url: `postgres://postgres@127.0.0.1:${port}/postgres`, pid: 0, dir, port };
  resumeCluster(cluster);
  return cluster;
}

/** pg_ctl on the cluster's data folder. */
function clusterControl(cluster, args) {
  asOwner(path.join(serverBin(), 'pg_ctl'), ['-D', path.join(cluster.dir, 'data'), ...args]);
}

/** Starts the cluster's server, on its data folder and port, once it is ready for connections. */
export function resumeCluster(cluster) {
  // fsync off: the cluster lives as long as one test run.
  clusterControl(cluster, [
    '-l',
    path.join(cluster.dir, 'server.log'),
    '-w',
    '-o',
    `-p ${cluster.port} -k ${cluster.dir} -h 127.0.0.1 -c fsync=off -c max_connections=400`,
    'start',
  ]);
  cluster.pid = Number(
    fs.readFileSync(path.join(cluster.dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
}

/** Stops the cluster's server as a restart does (a fast shutdown, ending every connection), keeping its data. */
export function haltCluster(cluster) {
  clusterControl(cluster, ['-m', 'fast', '-w', 'stop']);
}

/** Stops the cluster by its pid (a fast shutdown) and removes its folder. */
export async function stopCluster(cluster) {
  try {
    process.kill(cluster.pid, 'SIGINT');
    for (let i = 0; i < 100; i++) {
      process.kill(cluster.pid, 0);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch {
    // Gone.
  }
  fs.rmSync(cluster.dir, { recursive: true, force: true });
}

/** Runs the command with TEST_DATABASE_URL naming a fresh cluster, and answers its exit code. */
export async function runBesideCluster(command, args) {
  const cluster = await startCluster();
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const code = await new Promise((resolve) =>
    child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))),
  );
  await stopCluster(cluster);
  return code;
}
