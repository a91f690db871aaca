/**
 * The soak group (`npm run bench -- --soak`, not in the default run): a real server process under
 * a mixed load of several farmers for five minutes, on SQLite and then on PostgreSQL, and how much
 * its memory grew between the end of the first minute and the end of the fifth. Each reading is
 * taken with the load paused and after a full garbage collection, so that neither a request in
 * flight nor garbage not yet collected counts: what is left is what the process keeps.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { text } from 'node:stream/consumers';
import { setTimeout as sleep } from 'node:timers/promises';
import zlib from 'node:zlib';

import type { MemoryReading } from './memoryProbe';
import { PASSWORD, seedBenchDemo, startServer, stopServer } from './server.bench';
import { startCluster, stopCluster } from '../scripts/testDatabase.mjs';
import { PasswordHasher } from '../server/auth/passwords';
import { DEMO_FARMS } from '../server/demo/accounts';
import { demoReports } from '../server/demo/reports';
import { LINE_KEYS } from '../server/descriptions/kinds';
import { openPostgresStore } from '../server/store/postgres';
import { openSqliteStore } from '../server/store/sqlite';
import { TEST_DATABASE_URL, testSchema } from '../server/store/testStores';
import type { FarmStore } from '../server/store/types';

const FIRST_MINUTE_MS = 60_000;
const SOAK_MS = 5 * 60_000;
/** Farmers beside the demo's two, each with a farm of a year of months. */
const SOAK_FARMERS = 8;
/** Each farmer's phones, each logged in on its own and editing a month of its own. */
const PHONES = 3;
const PHONE_START_GAP_MS = 100;
/** Each phone logs in again, as the device the server knows, this often; every fourth time after a wrong password. */
const LOGIN_EVERY_MS = 5_000;
/** The wait a busy login answer asks for (its Retry-After). */
const BUSY_WAIT_MS = 1_000;
/** The memory is read this often during the load too, to show when it moves and under what load. */
const SAMPLE_EVERY_MS = 10_000;
/** The downloads go in each of these encodings in turn. */
const ENCODINGS = ['br', 'gzip', 'identity'];
/** The year of the months the phones edit over and over, far from the demo's years. */
const SOAK_YEAR = '2098';
/** A milk line for each day the shortest month has. */
const DAYS = 28;

const MB = 2 ** 20;

interface Phone {
  /** The phone's one kept-alive connection, as a phone holds. */
  agent: http.Agent;
  username: string;
  farmId: number;
  /** The month of SOAK_YEAR it edits. */
  month: string;
  token: string;
  /** The device secret the server gave at the last login. */
  secret?: string;
  loggedInAt: number;
  logins: number;
  /** Its month as last answered. */
  report?: { id: number; milkproduction_lines: Record<string, unknown>[] };
}

/** The demo programme and the soak's further farmers, each owning a farm with a year of months; the farmers' phones. */
async function fill(store: FarmStore): Promise<Phone[]> {
  await seedBenchDemo(store);
  const selvaraj = (await store.findUser(2))!;
  const passwordHash = await new PasswordHasher().hash(PASSWORD);
  const farmers = [
    { username: 'demo', farmId: DEMO_FARMS[1].id },
    { username: 'selvaraj', farmId: DEMO_FARMS[2].id },
  ];
  const year = demoReports(DEMO_FARMS[2].id, { today: '2026-06-15', now: new Date() }, 12);
  for (let i = 0; i < SOAK_FARMERS; i++) {
    const [userId, farmId] = [100 + i, 300 + i];
    const username = `soak${i}`;
    await store.saveUser({ ...selvaraj, id: userId, username, passwordHash });
    await store.saveFarm({ ...DEMO_FARMS[2], id: farmId, owner_id: userId, code: `SOAK-${i}` });
    for (const report of year) await store.importReport({ ...report, farmId });
    farmers.push({ username, farmId });
  }
  return farmers.flatMap((farmer) =>
    Array.from({ length: PHONES }, (_, i) => ({
      ...farmer,
      agent: new http.Agent({ keepAlive: true, maxSockets: 1 }),
      month: String(i + 1).padStart(2, '0'),
      token: '',
      loggedInAt: 0,
      logins: 0,
    })),
  );
}

/** The mixed load of every phone against the server at `url`, counting its requests and timing its logins. */
class SoakLoad {
  requests = 0;
  /** Logins waiting for their answer now: each being hashed holds 128 MiB in the server. */
  loggingIn = 0;
  /** The longest a login waited for its answer since this was last taken. */
  longestLoginMs = 0;

  constructor(
    private readonly url: string,
    private readonly phones: Phone[],
  ) {}

  /** Every phone's rounds, one after another, until `ms` have passed; the phones start one by one, as phones do. */
  async run(ms: number): Promise<void> {
    const end = Date.now() + ms;
    await Promise.all(
      this.phones.map(async (phone, i) => {
        await sleep(i * PHONE_START_GAP_MS);
        for (let round = 0; Date.now() < end; round++) await this.round(phone, round);
      }),
    );
  }

  private async round(phone: Phone, round: number): Promise<void> {
    if (Date.now() - phone.loggedInAt >= LOGIN_EVERY_MS) await this.logIn(phone);
    // A phone whose first login met a busy server has no session yet: it waits as the answer asked.
    if (!phone.token) return void (await sleep(BUSY_WAIT_MS));
    const encoding = ENCODINGS[round % ENCODINGS.length];
    await this.call('GET', '/api/getalldata', [200], phone, { encoding });
    const { farmId, report } = phone;
    [phone.report] = report
      ? await this.call('POST', `/api/farms/${farmId}/monthlyreports/${report.id}/edit`, [200], phone, {
          body: edit(phone, report, round),
        })
      : await this.call('POST', `/api/farms/${farmId}/monthlyreports/create`, [201], phone, {
          body: created(phone),
        });
  }

  /** A login from the phone's device, the session it replaces ended; a busy server is tried again next round. */
  private async logIn(phone: Phone): Promise<void> {
    const body = (password: string) => ({
      username: phone.username,
      password,
      ...(phone.secret ? { device_secret: phone.secret } : {}),
    });
    phone.logins += 1;
    if (phone.logins % 4 === 0) await this.login(phone, [401, 503], body('wrong password'));
    const answer = await this.login(phone, [200, 503], body(PASSWORD));
    if (!answer) return;
    if (phone.token) await this.call('POST', '/api/logout', [200], phone, { body: {} });
    Object.assign(phone, { token: answer.token, secret: answer.device_secret, loggedInAt: Date.now() });
  }

  private async login(phone: Phone, expected: number[], body: object) {
    const start = Date.now();
    this.loggingIn += 1;
    try {
      return await this.call('POST', '/api/login', expected, phone, { body, signedOut: true });
    } finally {
      this.loggingIn -= 1;
      this.longestLoginMs = Math.max(this.longestLoginMs, Date.now() - start);
    }
  }

  /** The answer's JSON when its status is the first expected one, else null. */
  private async call(
    method: string,
    route: string,
    expected: number[],
    phone: Phone,
    { body, encoding, signedOut }: { body?: unknown; encoding?: string; signedOut?: boolean } = {},
    // Answers are JSON of many shapes.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ): Promise<any> {
    const { status, text } = await send(`${this.url}${route}`, method, {
      agent: phone.agent,
      headers: {
        ...(signedOut ? {} : { Authorization: `Bearer ${phone.token}` }),
        ...(encoding ? { 'Accept-Encoding': encoding } : {}),
      },
      body,
    });
    this.requests += 1;
    if (!expected.includes(status)) throw new Error(`${method} ${route} answered ${status}: ${text}`);
    return status === expected[0] && text ? JSON.parse(text) : null;
  }
}

/**
 * A request on the phone's connection, its body decoded. Nothing is sent again: a phone's connection
 * rests at most BUSY_WAIT_MS between requests, far within the server's keep-alive limit, so a
 * connection closed under a request is the server's doing, and ends the soak.
 */
function send(
  url: string,
  method: string,
  options: { agent: http.Agent; headers: Record<string, string>; body?: unknown },
): Promise<{ status: number; text: string }> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers = { ...options.headers, ...(payload ? { 'Content-Type': 'application/json' } : {}) };
  const start = Date.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, agent: options.agent, headers }, (response) => {
      const encoding = response.headers['content-encoding'];
      const decoded =
        encoding === 'br'
          ? response.pipe(zlib.createBrotliDecompress())
          : encoding === 'gzip'
            ? response.pipe(zlib.createGunzip())
            : response;
      response.on('error', reject);
      text(decoded).then((body) => resolve({ status: response.statusCode!, text: body }), reject);
    });
    request.on('error', (error) =>
      reject(
        new Error(`${method} ${url} failed after ${Date.now() - start} ms: ${error.message}`, {
          cause: error,
        }),
      ),
    );
    request.end(payload);
  });
}

const noLines = () => Object.fromEntries(LINE_KEYS.map((key) => [key, {}]));
const milk = (month: string, day: number, round: number) => ({
  date: `${SOAK_YEAR}-${month}-${String(day).padStart(2, '0')}`,
  milk_1: `${10 + (round % 40)}.5`,
  milk_2: '41.0',
  unit_price: '152.00',
  cows_qty: '9',
});

/** The create of the phone's month: a milk line for each of its days. */
const created = ({ month }: Phone) => ({
  year: SOAK_YEAR,
  month,
  ...noLines(),
  milkproduction_lines: Object.fromEntries(
    Array.from({ length: DAYS }, (_, i) => [
      i + 1,
      { id: null, localId: i + 1, act: '1', description: null, ...milk(month, i + 1, 0) },
    ]),
  ),
});

/** An edit of every line of the phone's month, each with a morning yield of this round. */
const edit = ({ month }: Phone, report: NonNullable<Phone['report']>, round: number) => ({
  year: SOAK_YEAR,
  month,
  ...noLines(),
  milkproduction_lines: Object.fromEntries(
    report.milkproduction_lines.map((line, i) => [
      i + 1,
      { ...line, localId: i + 1, act: '2', milk_1: milk(month, i + 1, round).milk_1 },
    ]),
  ),
});

/** The server's memory, read through the probe, one reading at a time. */
class Probe {
  private last: Promise<unknown> = Promise.resolve();

  constructor(private readonly server: ChildProcess) {}

  reading(): Promise<MemoryReading> {
    const next = this.last.then(
      () =>
        new Promise<MemoryReading>((resolve) => {
          this.server.once('message', (message) => resolve(message as MemoryReading));
          this.server.send('memory');
        }),
    );
    this.last = next;
    return next;
  }
}

interface Sample {
  atS: number;
  rssMb: number;
  heapMb: number;
  heapTotalMb: number;
  externalMb: number;
  /** The requests answered since the sample before. */
  requests: number;
  loggingIn: number;
  longestLoginMs: number;
}

/**
 * Reads the memory every SAMPLE_EVERY_MS, with the requests answered since the reading before,
 * until the returned function stops it and answers the samples.
 */
function sampling(probe: Probe, load: SoakLoad): () => Sample[] {
  const samples: Sample[] = [];
  const start = Date.now();
  let counted = 0;
  const timer = setInterval(async () => {
    const { rss, heapUsed, heapTotal, external } = await probe.reading();
    samples.push({
      atS: Math.round((Date.now() - start) / 1000),
      rssMb: Math.round(rss / MB),
      heapMb: Math.round(heapUsed / MB),
      heapTotalMb: Math.round(heapTotal / MB),
      externalMb: Math.round(external / MB),
      requests: load.requests - counted,
      loggingIn: load.loggingIn,
      longestLoginMs: load.longestLoginMs,
    });
    counted = load.requests;
    load.longestLoginMs = 0;
  }, SAMPLE_EVERY_MS);
  return () => {
    clearInterval(timer);
    return samples;
  };
}

/** The soak against a server on the store in `dataDir`, or on the database of `args`: the growth, in MB. */
async function soak(label: string, dataDir: string, phones: Phone[], args: string[] = []) {
  const { child, url } = await startServer(dataDir, './bench/memoryProbe.ts', args);
  const probe = new Probe(child);
  const load = new SoakLoad(url, phones);
  const samples = sampling(probe, load);
  try {
    await load.run(FIRST_MINUTE_MS);
    const first = await probe.reading();
    await load.run(SOAK_MS - FIRST_MINUTE_MS);
    const last = await probe.reading();
    console.error(
      `${label} readings: rss ${Math.round(first.rss / MB)} → ${Math.round(last.rss / MB)} MB,` +
        ` heap total ${Math.round(first.heapTotal / MB)} → ${Math.round(last.heapTotal / MB)} MB`,
    );
    return {
      rss_growth_mb: (last.rss - first.rss) / MB,
      // The level beside the growth: a climb that is over within the first minute shows only here.
      rss_after_first_minute_mb: first.rss / MB,
      heap_growth_mb: (last.heapUsed - first.heapUsed) / MB,
      external_growth_mb: (last.external - first.external) / MB,
      soak_requests: load.requests,
    };
  } finally {
    for (const sample of samples())
      console.error(
        `${label} ${sample.atS} s: rss ${sample.rssMb} MB, heap ${sample.heapMb} of ${sample.heapTotalMb}, external ${sample.externalMb};` +
          ` ${sample.requests} requests, ${sample.loggingIn} logins waiting, the longest ${sample.longestLoginMs} ms`,
      );
    await stopServer(child);
  }
}

const named = (prefix: string, figures: Record<string, number>) =>
  Object.fromEntries(Object.entries(figures).map(([name, value]) => [`${prefix}.${name}`, value]));

async function onSqlite(): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-soak-'));
  try {
    const store = openSqliteStore(dataDir);
    const phones = await fill(store).finally(() => store.close());
    return named('server', await soak('sqlite', dataDir, phones));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** On the test database, or on a throw-away cluster of its own. */
async function onPostgres(): Promise<Record<string, number>> {
  const cluster = TEST_DATABASE_URL ? null : await startCluster();
  const schema = await testSchema(undefined, TEST_DATABASE_URL ?? cluster!.url);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-soak-pg-'));
  try {
    const store = await openPostgresStore(schema.url);
    const phones = await fill(store).finally(() => store.close());
    return named('server.pg', await soak('postgres', dataDir, phones, ['--database-url', schema.url]));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await schema.drop();
    if (cluster) await stopCluster(cluster);
  }
}

export default async function soakBench(): Promise<Record<string, number>> {
  return { ...(await onSqlite()), ...(await onPostgres()) };
}
