import cluster from 'node:cluster';

import { startServer } from './app';
import { PasswordHasher } from './auth/passwords';
import { seedDemo } from './demo/seed';
import { readSettings, type Settings } from './settings';
import { openStore } from './store/open';

/**
 * Opens the store, which creates or migrates it, and seeds the demo programme into it if asked. The
 * seed's day (`--today`) places the demo's months only; the server's own clock is never moved by it.
 */
async function prepare(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  try {
    if (settings.demo) await seedDemo(store, settings.demo, new Date(), new PasswordHasher(), settings.today);
  } finally {
    await store.close();
  }
}

/** One process serving on the port, alone or as one worker of several, on a prepared store. */
async function serve(settings: Settings): Promise<void> {
  const server = await startServer({
    ...settings,
    demo: undefined,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  console.log(`farm-records server listening on ${server.url}`);
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    await server.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));
}

/**
 * Forks the workers, which share the port through the cluster module; a worker that dies is
 * replaced, and a signal stops them all.
 */
async function supervise(settings: Settings): Promise<void> {
  let stopping = false;
  let listening = false;
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    console.log(`${signal}: stopping ${settings.workers} workers`);
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.once('listening', () => (listening = true));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!listening) {
      // A worker that cannot start would only be started again and again.
      console.error(`worker ${worker.process.pid} ended (${signal ?? code}) before any listened; stopping`);
      stop('SIGTERM');
      process.exitCode = 1;
      return;
    }
    console.error(`worker ${worker.process.pid} ended (${signal ?? code}); starting another`);
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
}

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  // Workers find the store prepared by the supervisor.
  if (cluster.isWorker) return serve(settings);
  if (settings.defaultDemoPassword) {
    console.error('The demo accounts use the default password; set DEMO_PASSWORD to choose another.');
  }
  await prepare(settings);
  if (settings.command === 'seed') {
    console.log(`seeded the demo programme into ${settings.databaseUrl ? 'the database' : settings.dataDir}`);
    return;
  }
  if (settings.workers > 1) return supervise(settings);
  return serve(settings);
}

// Settings that are refused also end up here, since an error thrown in an async function becomes a
// rejection: the message is printed and the code is 1.
main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
