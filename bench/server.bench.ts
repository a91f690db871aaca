import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// @ts-expect-error autocannon ships without type declarations; the little used here is typed below.
import autocannonUntyped from 'autocannon';

import { median, medianMs } from './stats';
import { LINE_KEYS, MONTH_LINE_CAP, type LineKey } from '../server/records/kinds';

interface LoadResult {
  requests: { average: number };
  latency: { p50: number };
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
const autocannon = autocannonUntyped as Autocannon;

const ROOT = path.resolve(__dirname, '..');
const CONNECTIONS = 4;
const ROUND_SECONDS = 2;
const ROUNDS = 3;
const PASSWORD = 'bench password';

/** The reference server with its demo data, in a process of its own, on a free loopback port. */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--data', dataDir, '--demo'],
    { cwd: ROOT, env: { ...process.env, DEMO_PASSWORD: PASSWORD }, stdio: ['ignore', 'pipe', 'pipe'] },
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

async function stopServer(child: ChildProcess): Promise<void> {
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
const day = (n: number) => `${YEAR}-01-${String(n).padStart(2, '0')}`;

/** A month of 60 lines: a milk line for 30 days and five lines of each other kind. */
function sixtyLines() {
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
    date: day(i),
    milk_1: '55.5',
    milk_2: '41',
    unit_price: '152',
    cows_qty: '9',
  }));
  add('income_lines', 5, () => ({ service_id: '2', price: '1500', uom_id: '2' }));
  add('expense_lines', 5, () => ({ service_id: '1', price: '1890', uom_id: '1' }));
  add('breeding_lines', 5, (i) => ({ breeding_id: '1', date: day(i), qty: '1' }));
  add('stockmove_lines', 5, (i) => ({ animal_id: '1', date: day(i), move: 'BIRTH', qty: '1' }));
  add('clinicalsign_lines', 5, (i) => ({ clinical_sign_id: '1', date: day(i), qty: '1' }));
  add('vaccination_lines', 5, (i) => ({ vaccination_id: '1', date: day(i), qty: '10' }));
  return lines;
}

const CREATE_RUNS = 9;

/** The n-th new line of a kind for a month, its values varied so that no two lines are equal. */
function varied(key: LineKey, n: number, year: string, month: string): object {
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
function monthOf(year: string, month: string, counts: Record<LineKey, number>) {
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

const AT_CAP = Object.fromEntries(LINE_KEYS.map((kind) => [kind, MONTH_LINE_CAP])) as Record<LineKey, number>;
// As the month edit above: a milk line for 30 days and five lines of each other kind.
const SIXTY = Object.fromEntries(
  LINE_KEYS.map((kind) => [kind, kind === 'milkproduction_lines' ? 30 : 5]),
) as Record<LineKey, number>;

/**
 * Median time of a month create, then the same create sent again as after a lost answer, from a
 * sender whose lines carry no local ids: every line of the second is matched against its stored
 * twin. Each run makes a month of its own, from `firstYear` on.
 */
async function createMs(
  url: string,
  headers: Record<string, string>,
  firstYear: number,
  counts: Record<LineKey, number>,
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

export default async function serverBench(): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-'));
  const { child, url } = await startServer(dataDir);
  try {
    const { token } = await json(`${url}/api/login`, {
      method: 'POST',
      body: JSON.stringify({ username: 'demo', password: PASSWORD }),
    });
    const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };

    // The demo farmer's download: two farms with two years of daily records.
    const download = await load({ url: `${url}/api/getalldata`, headers, connections: CONNECTIONS });

    // A 60-line month, then edits that rewrite every line of it.
    const [month] = await json(`${url}/api/farms/2/monthlyreports/create`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ year: YEAR, month: '01', ...sixtyLines() }),
    });
    const edit: Record<string, unknown> = { year: YEAR, month: '01' };
    let localId = 0;
    for (const [key, list] of Object.entries(month) as [string, unknown][]) {
      if (!key.endsWith('_lines')) continue;
      edit[key] = Object.fromEntries(
        (list as Record<string, unknown>[]).map((line) => [++localId, { ...line, localId, act: '2' }]),
      );
    }
    if (localId !== 60) throw new Error(`The month holds ${localId} lines, not 60`);
    const monthEdit = await load({
      url: `${url}/api/farms/2/monthlyreports/${month.id}/edit`,
      method: 'POST',
      headers,
      body: JSON.stringify(edit),
      connections: CONNECTIONS,
    });

    // Warmed up first, so that neither figure pays for the first compilation of the upload code.
    await createMs(url, headers, 2090, SIXTY);
    const atCap = await createMs(url, headers, 2030, AT_CAP);
    const sixty = await createMs(url, headers, 2060, SIXTY);

    return {
      'server.month_create_max_lines_ms': atCap,
      'server.month_create_60_lines_ms': sixty,
      'server.month_create_max_to_60_ratio': atCap / sixty,
      'server.getalldata_rps': download.rps,
      'server.getalldata_p50_ms': download.p50,
      'server.month_edit_rps': monthEdit.rps,
      'server.month_edit_p50_ms': monthEdit.p50,
    };
  } finally {
    await stopServer(child);
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
