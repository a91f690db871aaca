import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// @ts-expect-error autocannon ships without type declarations; the little used here is typed below.
import autocannonUntyped from 'autocannon';

import { median, medianMs } from './stats';
import { tenYearImports } from './tenYearFarm';
import { seedDemo } from '../server/demo/seed';
import { LINE_KEYS, MONTH_LINE_CAP, type KindWireName } from '../server/descriptions/kinds';
import { openSqliteStore } from '../server/store/sqlite';
import type { FarmStore } from '../server/store/types';
import { PASSWORD_HASHING, PasswordHasher } from '../server/auth/passwords';

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}
type Autocannon = (options: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
}) => Promise<LoadResult>;
export const autocannon = autocannonUntyped as Autocannon;

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 4;
export const ROUND_SECONDS = 2;
export const ROUNDS = 3;
export const PASSWORD = 'bench password';
/** The day the demo is seeded as of, so that the figures that follow its size stay put from day to day. */
const DEMO_DAY = '2026-06-15';

/** The demo programme, as of the bench's day, in a store the server has not seeded. */
export const seedBenchDemo = (store: FarmStore) =>
  seedDemo(store, { username: 'demo', password: PASSWORD }, new Date(), new PasswordHasher(), DEMO_DAY);

/**
 * The reference server with its demo data, in a process of its own, on a free loopback port, with
 * an IPC channel to this one; `preload` is a module loaded ahead of it, `args` further arguments.
 */
export async function startServer(
  dataDir: string,
  preload?: string,
  args: string[] = [],
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ...(preload ? ['--import', preload] : []),
      'server/main.ts',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--data',
      dataDir,
      '--demo',
      '--today',
      DEMO_DAY,
      ...args,
    ],
    { cwd: ROOT, env: { ...process.env, DEMO_PASSWORD: PASSWORD }, stdio: ['ignore', 'pipe', 'pipe', 'ipc'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The server exited with ${code}:\n${output}`)));
  });
  // Request lines would otherwise fill the pipe and stall the server.
  child.stdout!.removeAllListeners('data').resume();
  return { child, url };
}

export async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(child.pid!, 'SIGTERM');
  await exited;
}

async function json(url: string, init: RequestInit = {}) {
  const response = await fetch(url, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  if (!response.ok) throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}`);
  return response.json();
}

// A month far from the demo's two years, so that the create makes a month of its own.
const YEAR = '2099';
const day = (n: number, month = '01') => `${YEAR}-${month}-${String(n).padStart(2, '0')}`;

/** A month of 60 lines (of January unless told): a milk line for 30 days and five lines of each other kind. */
function sixtyLines(month?: string) {
  const lines: Record<string, Record<string, object>> = {};
  let localId = 0;
  const add = (key: string, count: number, values: (i: number) => object) => {
    lines[key] = {};
    for (let i = 1; i <= count; i++) {
      localId += 1;
      lines[key][localId] = { id: null, localId, act: '1', description: null, ...values(i) };
    }
  };
  add('milkproduction_lines', 30, (i) => ({
    date: day(i, month),
    milk_1: '55.5',
    milk_2: '41',
    unit_price: '152',
    cows_qty: '9',
  }));
  add('income_lines', 5, () => ({ service_id: '2', price: '1500', uom_id: '2' }));
  add('expense_lines', 5, () => ({ service_id: '1', price: '1890', uom_id: '1' }));
  add('breeding_lines', 5, (i) => ({ breeding_id: '1', date: day(i, month), qty: '1' }));
  add('stockmove_lines', 5, (i) => ({ animal_id: '1', date: day(i, month), move: 'BIRTH', qty: '1' }));
  add('clinicalsign_lines', 5, (i) => ({ clinical_sign_id: '1', date: day(i, month), qty: '1' }));
  add('vaccination_lines', 5, (i) => ({ vaccination_id: '1', date: day(i, month), qty: '10' }));
  return lines;
}

const CREATE_RUNS = 9;

/** The n-th new line of a kind for a month, its values varied so that no two lines are equal. */
function varied(key: KindWireName, n: number, year: string, month: string): object {
  const date = `${year}-${month}-${String((n % 28) + 1).padStart(2, '0')}`;
  const common = { id: null, act: '1', description: null };
  switch (key) {
    case 'milkproduction_lines':
      return { ...common, date, milk_1: `${n}.5`, milk_2: '41', unit_price: '152', cows_qty: '9' };
    case 'income_lines':
      return { ...common, service_id: '2', price: String(1000 + n), uom_id: '2' };
    case 'expense_lines':
      return { ...common, service_id: '1', price: String(1000 + n), uom_id: '1' };
    case 'breeding_lines':
      return { ...common, breeding_id: '1', date, qty: String(n) };
    case 'stockmove_lines':
      return { ...common, animal_id: '1', date, move: 'BIRTH', qty: String(n) };
    case 'clinicalsign_lines':
      return { ...common, clinical_sign_id: '1', date, qty: String(n) };
    case 'vaccination_lines':
      return { ...common, vaccination_id: '1', date, qty: String(n) };
  }
}

/** A month of new lines, as many of each kind as counted. */
function monthOf(year: string, month: string, counts: Record<KindWireName, number>) {
  let key = 0;
  const lines = Object.fromEntries(
    LINE_KEYS.map((kind) => [
      kind,
      Object.fromEntries(
        Array.from({ length: counts[kind] }, (_, n) => [++key, varied(kind, n, year, month)]),
      ),
    ]),
  );
  return { year, month, ...lines };
}

const AT_CAP = Object.fromEntries(LINE_KEYS.map((kind) => [kind, MONTH_LINE_CAP])) as Record<
  KindWireName,
  number
>;
// As the month edit above: a milk line for 30 days and five lines of each other kind.
const SIXTY = Object.fromEntries(
  LINE_KEYS.map((kind) => [kind, kind === 'milkproduction_lines' ? 30 : 5]),
) as Record<KindWireName, number>;

/**
 * Median time of a month create, then the same create sent again as after a lost answer, from a
 * sender whose lines carry no local ids: every line of the second is matched against its stored
 * twin. Each run makes a month of its own, from `firstYear` on.
 */
async function createMs(
  url: string,
  headers: Record<string, string>,
  firstYear: number,
  counts: Record<KindWireName, number>,
) {
  let run = 0;
  let body = '';
  const send = async () => {
    const response = await fetch(`${url}/api/farms/2/monthlyreports/create`, {
      method: 'POST',
      headers,
      body,
    });
    if (!response.ok) throw new Error(`The month create answered ${response.status}`);
    await response.arrayBuffer();
  };
  return medianMs(
    CREATE_RUNS,
    async () => {
      const year = String(firstYear + Math.floor(run / 12));
      body = JSON.stringify(monthOf(year, String((run % 12) + 1).padStart(2, '0'), counts));
      run += 1;
    },
    async () => {
      await send();
      await send();
    },
  );
}

/** Median requests per second and median latency of a few bounded rounds of load. */
async function load(
  options: Omit<Parameters<Autocannon>[0], 'duration'>,
): Promise<{ rps: number; p50: number }> {
  await autocannon({ ...options, duration: 1 });
  const rounds: LoadResult[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const result = await autocannon({ ...options, duration: ROUND_SECONDS });
    if (result.non2xx > 0 || result.errors > 0)
      throw new Error(`${options.url}: ${result.non2xx} refusals, ${result.errors} errors`);
    rounds.push(result);
  }
  return {
    rps: median(rounds.map((round) => round.requests.average)),
    p50: median(rounds.map((round) => round.latency.p50)),
  };
}

export type Headers = Record<string, string>;

/** Logs in as a demo farmer, giving the headers of that farmer's requests. */
export async function farmerHeaders(url: string, username = 'demo'): Promise<Headers> {
  const { token } = await json(`${url}/api/login`, {
    method: 'POST',
    body: JSON.stringify({ username, password: PASSWORD }),
  });
  return { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
}

/** A 60-line month on the farm (January unless told), and the edit that rewrites every line of it. */
export async function monthEdit(url: string, headers: Headers, farmId: number, month = '01') {
  const [created] = await json(`${url}/api/farms/${farmId}/monthlyreports/create`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ year: YEAR, month, ...sixtyLines(month) }),
  });
  const edit: Record<string, unknown> = { year: YEAR, month };
  let localId = 0;
  for (const [key, list] of Object.entries(created) as [string, unknown][]) {
    if (!key.endsWith('_lines')) continue;
    edit[key] = Object.fromEntries(
      (list as Record<string, unknown>[]).map((line) => [++localId, { ...line, localId, act: '2' }]),
    );
  }
  if (localId !== 60) throw new Error(`The month holds ${localId} lines, not 60`);
  return { url: `${url}/api/farms/${farmId}/monthlyreports/${created.id}/edit`, body: JSON.stringify(edit) };
}

/** A 60-line month, then the load of edits that rewrite every line of it. */
async function monthEditLoad(url: string, headers: Headers) {
  return load({ ...(await monthEdit(url, headers, 2)), method: 'POST', headers, connections: CONNECTIONS });
}

const REDOS_RUNS = 3;

/**
 * The slowest median answer to a 128 KB number text made to be slow to check (a long run of
 * digits, then a letter) in each number field of the lines.
 */
async function worstNumberMs(url: string, headers: Headers): Promise<number> {
  const worst = `${'1'.repeat(128 * 1024 - 1)}x`;
  const milk = { date: day(1), milk_1: '5.0', milk_2: '4.0', unit_price: '150.00', cows_qty: '2' };
  const income = { service_id: '1', uom_id: '1', price: '100.00' };
  const cases: [string, string, object][] = [
    ['milkproduction_lines', 'milk_1', milk],
    ['milkproduction_lines', 'milk_2', milk],
    ['milkproduction_lines', 'unit_price', milk],
    ['income_lines', 'price', income],
  ];
  const times = [];
  for (const [kind, field, values] of cases) {
    const line = { id: null, localId: 1, act: '1', description: null, ...values, [field]: worst };
    const body = JSON.stringify({ year: YEAR, month: '02', ...noLines(), [kind]: { 1: line } });
    times.push(
      await medianMs(
        REDOS_RUNS,
        async () => {},
        async () => {
          const response = await fetch(`${url}/api/farms/2/monthlyreports/create`, {
            method: 'POST',
            headers,
            body,
          });
          if (response.status !== 422) throw new Error(`A worst-case ${field} answered ${response.status}`);
          await response.arrayBuffer();
        },
      ),
    );
  }
  return Math.max(...times);
}

const noLines = () => Object.fromEntries(LINE_KEYS.map((key) => [key, {}]));

/**
 * Fills the demo farmer's first farm, before the server starts, with forty years of a busy farm:
 * near the quota. Gives the bytes the farm's records take, and those of ten of the years.
 */
export async function fillToQuota(dataDir: string): Promise<{ farmBytes: number; tenYearBytes: number }> {
  const store = openSqliteStore(dataDir);
  try {
    await seedBenchDemo(store);
    const demoBytes = await store.storedBytes(1);
    for (let decade = 0; decade < 4; decade++) {
      for (const report of tenYearImports(1)) {
        await store.importReport({ ...report, year: String(Number(report.year) - 10 * decade) });
      }
    }
    const farmBytes = await store.storedBytes(1);
    return { farmBytes, tenYearBytes: (farmBytes - demoBytes) / 4 };
  } finally {
    await store.close();
  }
}

/** Downloads the answer at the address over and over, in a process of its own, until stopped. */
function downloadForever(url: string, headers: Headers): ChildProcess {
  const loop = `const go = async () => { for (;;) await (await fetch(${JSON.stringify(url)}, { headers: ${JSON.stringify(headers)} })).arrayBuffer(); }; go();`;
  return spawn(process.execPath, ['-e', loop], { stdio: 'ignore' });
}

/**
 * Another farmer's p99 latency while the farmer of a farm at its quota downloads, twice at once,
 * all the time; and the size of the ten-year demo farm beside the quota-sized one.
 */
async function bigDownload(): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-big-'));
  const { farmBytes, tenYearBytes } = await fillToQuota(dataDir);
  const { child, url } = await startServer(dataDir);
  const downloaders: ChildProcess[] = [];
  try {
    const big = await farmerHeaders(url);
    const other = await farmerHeaders(url, 'selvaraj');
    const answer = await fetch(`${url}/api/getalldata`, { headers: big });
    const answerBytes = (await answer.arrayBuffer()).byteLength;
    downloaders.push(
      downloadForever(`${url}/api/getalldata`, big),
      downloadForever(`${url}/api/getalldata`, big),
    );
    await new Promise((resolve) => setTimeout(resolve, 500));
    const result = await autocannon({
      url: `${url}/api/getalldata`,
      headers: other,
      connections: 1,
      duration: 5,
    });
    if (result.non2xx > 0 || result.errors > 0) throw new Error('The other farmer was refused');
    return {
      'server.big_download_other_p99_ms': result.latency.p99,
      'server.quota_farm_stored_bytes': farmBytes,
      'server.quota_farm_answer_bytes': answerBytes,
      'server.ten_year_farm_stored_bytes': tenYearBytes,
    };
  } finally {
    downloaders.forEach((downloader) => downloader.kill());
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

const FLOOD_ADDRESSES = 50;
const LOGIN_RUNS = 5;

/**
 * Strangers' logins from many addresses, in a process of their own, until stopped: as many at once
 * from each address as its share of the hashing queue, each sent again as soon as it is answered.
 */
function floodLogins(url: string): ChildProcess {
  const { hostname, port } = new URL(url);
  const flood = `
    const http = require('node:http');
    const send = (from, i) => new Promise((resolve) => {
      const body = JSON.stringify({ username: 'stranger ' + from + ' ' + i, password: 'guess' });
      const request = http.request({ host: ${JSON.stringify(hostname)}, port: ${port}, path: '/api/login',
        method: 'POST', localAddress: from,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) } },
        (response) => { response.resume(); response.on('end', resolve); });
      request.on('error', resolve);
      request.end(body);
    });
    for (let a = 1; a <= ${FLOOD_ADDRESSES}; a++)
      for (let n = 0; n < ${PASSWORD_HASHING.perShare}; n++)
        (async () => { for (let i = 0; ; i++) await send('127.0.9.' + a, n + ':' + i); })();`;
  return spawn(process.execPath, ['-e', flood], { stdio: 'ignore' });
}

/**
 * A farmer's login from the phone the farmer logged in with before, while strangers flood the
 * login from many addresses: median time of a few, each with the flood going.
 */
async function floodFarmerLoginMs(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-flood-'));
  const { child, url } = await startServer(dataDir);
  let flood: ChildProcess | undefined;
  try {
    const login = (deviceSecret?: string) =>
      json(`${url}/api/login`, {
        method: 'POST',
        body: JSON.stringify({ username: 'demo', password: PASSWORD, device_secret: deviceSecret }),
      });
    const { device_secret: deviceSecret } = await login();
    flood = floodLogins(url);
    // Until the strangers fill the queue, so that every timed login meets a full one.
    const queueFull = async () => {
      const probe = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'probe', password: 'guess' }),
      });
      await probe.arrayBuffer();
      return probe.status === 503;
    };
    for (let full = false; !full;) full = await queueFull();
    return await medianMs(
      LOGIN_RUNS,
      async () => {},
      async () => void (await login(deviceSecret)),
    );
  } finally {
    flood?.kill();
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Month edits with the store syncing as it did before FULL. */
async function monthEditNormalSync(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-normal-'));
  const { child, url } = await startServer(dataDir, './bench/syncNormal.ts');
  try {
    return (await monthEditLoad(url, await farmerHeaders(url))).rps;
  } finally {
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export default async function serverBench(): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-'));
  const { child, url } = await startServer(dataDir);
  try {
    const headers = await farmerHeaders(url);

    // The demo farmer's download: two farms with two years of daily records.
    const download = await load({ url: `${url}/api/getalldata`, headers, connections: CONNECTIONS });
    const monthEdit = await monthEditLoad(url, headers);
    const worstNumber = await worstNumberMs(url, headers);

    // Warmed up first, so that neither figure pays for the first compilation of the upload code.
    await createMs(url, headers, 2090, SIXTY);
    const atCap = await createMs(url, headers, 2030, AT_CAP);
    const sixty = await createMs(url, headers, 2060, SIXTY);

    await stopServer(child);
    return {
      'server.redos_worst_ms': worstNumber,
      'server.month_create_max_lines_ms': atCap,
      'server.month_create_60_lines_ms': sixty,
      'server.month_create_max_to_60_ratio': atCap / sixty,
      'server.getalldata_rps': download.rps,
      'server.getalldata_p50_ms': download.p50,
      'server.month_edit_rps': monthEdit.rps,
      'server.month_edit_p50_ms': monthEdit.p50,
      // The same edits with the store syncing at NORMAL, as it did before FULL was set.
      'server.month_edit_rps_sync_normal': await monthEditNormalSync(),
      'server.flood_farmer_login_ms': await floodFarmerLoginMs(),
      ...(await bigDownload()),
    };
  } finally {
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
