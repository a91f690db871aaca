/*
 * Starts the program in one of three ways: it seeds the demo data and ends, serves in this
 * process, or supervises several workers. Each worker runs this same code again and takes the
 * branch for workers in main, which leads to serve. Signals travel the other way: the supervisor
 * passes them on, each worker closes its server, and the supervisor exits after the last one.
 */
import cluster from 'node:cluster';

import { startServer } from './app';
import { PasswordHasher } from './auth/passwords';
import { seedDemo } from './demo/seed';
import { readSettings, type Settings } from './settings';
import { openStore } from './store/open';

async function seed(settings: Settings): Promise<void> {
  const store = await openStore(settings);
  try {
    // Needs settings.demo to be set; supervise checks for it before calling.
    await seedDemo(store, settings.demo!, new Date(), new PasswordHasher());
  } finally {
    await store.close();
  }
}

/** One process serving on the port, alone or as one worker of several. */
async function serve(settings: Settings): Promise<void> {
  const server = await startServer({
    ...settings,
    log: (line) => console.log(`${new Date().toISOString()} ${line}`),
  });
  console.log(`farm-records server listening on ${server.url}`);
  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal while the server is closing is ignored, so it is closed only once.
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
 * Migrates and seeds once, then forks the workers, which share the port through the cluster
 * module; a worker that dies is replaced, and a signal stops them all.
 */
async function supervise(settings: Settings): Promise<void> {
  // Finished before the first fork, so the workers do not compete to prepare the same database.
  if (settings.demo) await seed(settings);
  else await (await openStore(settings)).close();
  let stopping = false;
  let listening = false;
  const stop = (signal: NodeJS.Signals) => {
    stopping = true;
    console.log(`${signal}: stopping ${settings.workers} workers`);
    // Workers get SIGTERM whichever signal came in, and each then closes its own server through
    // the handler in serve.
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  cluster.once('listening', () => (listening = true));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      // Called without a code, exit uses process.exitCode, so a failed start still ends with 1.
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (!listening) {
      // A worker that cannot start would only be started again and again.
      console.error(`worker ${worker.process.pid} ended (${signal ?? code}) before any listened; stopping`);
      // Sets stopping, so the exits of the other workers take the branch above and none is
      // replaced.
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
  // Has to come before the check on the number of workers, or each worker would become a
  // supervisor and fork more.
  if (cluster.isWorker) {
    // The supervisor has seeded already.
    return serve({ ...settings, demo: undefined });
  }
  if (settings.defaultDemoPassword) {
    console.error('The demo accounts use the default password; set DEMO_PASSWORD to choose another.');
  }
  if (settings.command === 'seed') {
    await seed(settings);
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
