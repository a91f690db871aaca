import { startServer } from './app';
import { PasswordHasher } from './auth/passwords';
import { seedDemo } from './demo/seed';
import { readSettings } from './settings';
import { openSqliteStore } from './store/sqlite';

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  if (settings.defaultDemoPassword) {
    console.error('The demo accounts use the default password; set DEMO_PASSWORD to choose another.');
  }
  if (settings.command === 'seed') {
    const store = openSqliteStore(settings.dataDir);
    await seedDemo(store, settings.demo!, new Date(), new PasswordHasher());
    await store.close();
    console.log(`seeded the demo programme into ${settings.dataDir}`);
    return;
  }
  const server = await startServer({
    ...settings,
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

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
