import { calendarDayFault, type CalendarDay } from './demo/calendarDay';
import type { DemoAccount } from './demo/seed';

export interface Settings {
  /** 'serve' listens; 'seed' fills the data folder with the demo programme and ends. */
  command: 'serve' | 'seed';
  host: string;
  port: number;
  dataDir: string;
  /** A PostgreSQL database to keep everything in; without one, SQLite in `dataDir`. */
  databaseUrl?: string;
  /** Server processes sharing the port; more than one needs PostgreSQL. */
  workers: number;
  demo?: DemoAccount;
  /** The day the demo is seeded as of; by default the day it is seeded on, in this process's zone. */
  today?: CalendarDay;
  webDir?: string;
  publicUrl?: string;
  /** Behind a load balancer: callers' addresses come from the X-Forwarded-For entry it appends. */
  trustProxy: boolean;
  /** The demo accounts use the documented default password, not one of the operator's. */
  defaultDemoPassword: boolean;
}

export const USAGE = `usage: tsx server/main.ts [seed] [--host HOST] [--port PORT] [--data DIR] [--demo] [--web DIR]
                          [--public-url URL] [--trust-proxy] [--database-url URL] [--workers N]
                          [--today YYYY-MM-DD]
--today: the day the demo is seeded as of, its months running to the day before; by default the
         day of the seed in the server's time zone (TZ). A demo is seeded once, at its first start.
environment: HOST, PORT, DATA_DIR, PUBLIC_URL, TRUST_PROXY (1 to trust), DATABASE_URL, TODAY,
             DEMO_USERNAME (default demo), DEMO_PASSWORD (default demo1234)`;

const VALUE_FLAGS = [
  '--host',
  '--port',
  '--data',
  '--web',
  '--public-url',
  '--database-url',
  '--workers',
  '--today',
];
const DEFAULT_DEMO_PASSWORD = 'demo1234';

/** Reads the settings from the command line, then the environment, then the defaults. */
export function readSettings(argv: string[], env: Record<string, string | undefined>): Settings {
  const flags = new Map<string, string>();
  let demo = false;
  let trustProxy = env.TRUST_PROXY === '1';
  let command: Settings['command'] = 'serve';
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2);
    if (flag === '--demo') demo = true;
    else if (flag === '--trust-proxy') trustProxy = true;
    else if (i === 0 && flag === 'seed') command = 'seed';
    else if (VALUE_FLAGS.includes(flag)) {
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') throw new Error(`${flag} needs a value\n${USAGE}`);
      flags.set(flag, value);
    } else throw new Error(`Unknown argument ${argv[i]}\n${USAGE}`);
  }
  const portText = flags.get('--port') ?? env.PORT ?? '8787';
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error(`Not a port: ${portText}`);
  const publicUrl = flags.get('--public-url') ?? env.PUBLIC_URL;
  if (publicUrl !== undefined && !/^https?:\/\/[^\s/]+(\/\S*)?$/.test(publicUrl)) {
    throw new Error(`Not an http(s) address: ${publicUrl}`);
  }
  const databaseUrl = flags.get('--database-url') ?? (env.DATABASE_URL || undefined);
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    throw new Error(`Not a PostgreSQL address (postgres://…): ${databaseUrl}`);
  }
  const workersText = flags.get('--workers') ?? '1';
  const workers = Number(workersText);
  if (!/^\d{1,3}$/.test(workersText) || workers < 1)
    throw new Error(`Not a number of workers: ${workersText}`);
  if (workers > 1 && databaseUrl === undefined) {
    throw new Error(
      `--workers ${workers} needs PostgreSQL (--database-url or DATABASE_URL): ` +
        'processes on one SQLite file would each keep their own download cache and queue their writes',
    );
  }
  const today = flags.get('--today') ?? (env.TODAY || undefined);
  const todayFault = today === undefined ? null : calendarDayFault(today);
  if (todayFault) throw new Error(`Not a day for the demo (--today, TODAY): ${today} ${todayFault}`);
  const seeding = demo || command === 'seed';
  return {
    command,
    host: flags.get('--host') ?? env.HOST ?? '127.0.0.1',
    port,
    dataDir: flags.get('--data') ?? env.DATA_DIR ?? '.data/server',
    databaseUrl,
    workers,
    demo: seeding
      ? { username: env.DEMO_USERNAME || 'demo', password: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD }
      : undefined,
    today,
    webDir: flags.get('--web'),
    publicUrl,
    trustProxy,
    defaultDemoPassword: seeding && !env.DEMO_PASSWORD,
  };
}
