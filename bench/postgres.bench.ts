/**
 * The server on PostgreSQL as it grows with its processes: downloads and month edits of many
 * farmers, each with a farm of his own (so that no farmer's caps bound the load), under 1, 2 and 4
 * worker processes (`--workers`), beside the floor: the same statements the server sent for those
 * requests, replayed with `pg` by 4 client processes. The floor is recorded from the server itself,
 * so it follows the SQL whenever that changes.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  autocannon,
  farmerHeaders,
  monthEdit,
  PASSWORD,
  ROUND_SECONDS,
  ROUNDS,
  seedBenchDemo,
  startServer,
  stopServer,
  type Headers,
} from './server.bench';
import { median } from './stats';
import type { RecordedQuery, RecorderMessage } from './pgQueries';
import type { ReplayPlan } from './pgReplay';
import { DEMO_FARMS, demoUsers } from '../server/demo/accounts';
import { demoReports } from '../server/demo/reports';
import { PasswordHasher } from '../server/auth/passwords';
import { openPostgresStore } from '../server/store/postgres';
import { TEST_DATABASE_URL, testSchema } from '../server/store/testStores';
import { startCluster, stopCluster } from '../scripts/testDatabase.mjs';

const ROOT = path.resolve(__dirname, '..');
const WORKERS = [1, 2, 4];
/** The month each run's edits rewrite, one of its own: each holds the 60-line month's thirty days. */
const EDITED_MONTHS = ['01', '03', '05'];
/** Clients at once, each a farmer of his own. */
const FARMERS = Array.from({ length: 8 }, (_, i) => 100 + i);
const FLOOR_PROCESSES = 4;
const WARM_SECONDS = 1;
const SETTLE_MS = 1000;

const farmerName = (id: number) => `bench-farmer-${id}`;

/** The demo programme and the bench's farmers, each with a farm of his own holding half a year. */
async function seedFarmers(url: string): Promise<void> {
  const store = await openPostgresStore(url);
  try {
    await seedBenchDemo(store);
    const passwordHash = await new PasswordHasher().hash(PASSWORD);
    const [template] = demoUsers('demo');
    const moment = { today: '2026-06-15', now: new Date('2026-06-15T10:00:00Z') };
    for (const id of FARMERS) {
      await store.saveUser({ ...template, id, username: farmerName(id), passwordHash });
      await store.saveFarm({ ...DEMO_FARMS[0], id, owner_id: id, code: `BENCH-${id}` });
      for (const report of demoReports(1, moment, 6)) await store.importReport({ ...report, farmId: id });
    }
  } finally {
    await store.close();
  }
}

interface Target {
  url: string;
  method: 'GET' | 'POST';
  headers: Headers;
  body?: string;
}

/** The sum over the targets, one connection each, of requests per second: the median of rounds. */
async function spreadRps(targets: Target[]): Promise<number> {
  const round = async (duration: number) =>
    (
      await Promise.all(
        targets.map(async (target) => {
          const result = await autocannon({ ...target, connections: 1, duration });
          if (result.non2xx > 0 || result.errors > 0) throw new Error(`${target.url}: refused or failed`);
          return result.requests.average;
        }),
      )
    ).reduce((sum, rps) => sum + rps, 0);
  await round(WARM_SECONDS);
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await round(ROUND_SECONDS));
  return median(rounds);
}

/** Each farmer's download and month edit (a 60-line month of its own for each run) on the server. */
async function farmerTargets(url: string, month: string): Promise<{ downloads: Target[]; edits: Target[] }> {
  const downloads: Target[] = [];
  const edits: Target[] = [];
  // One after another: the server takes only so many password checks at once.
  for (const id of FARMERS) {
    const headers = await farmerHeaders(url, farmerName(id));
    // Compressed, as phones ask for it: the kept forms are sent, not a client's worth of plain JSON.
    downloads.push({
      url: `${url}/api/getalldata`,
      method: 'GET',
      headers: { ...headers, 'Accept-Encoding': 'gzip' },
    });
    edits.push({ ...(await monthEdit(url, headers, id, month)), method: 'POST', headers });
  }
  return { downloads, edits };
}

/** What the server process answers over IPC next. */
const nextMessage = (child: ChildProcess) =>
  new Promise<RecorderMessage>((resolve) =>
    child.once('message', (message) => resolve(message as RecorderMessage)),
  );

/** The statements the server (one process, recording them) sends for one request of the target. */
async function recorded(child: ChildProcess, target: Target): Promise<RecordedQuery[]> {
  const started = nextMessage(child);
  child.send('record');
  await started;
  const response = await fetch(target.url, {
    method: target.method,
    headers: target.headers,
    body: target.body,
  });
  if (!response.ok) throw new Error(`${target.url} answered ${response.status}`);
  await response.arrayBuffer();
  const answer = nextMessage(child);
  child.send('stop');
  return ((await answer) as { queries: RecordedQuery[] }).queries;
}

async function recordedEach(child: ChildProcess, targets: Target[]): Promise<RecordedQuery[][]> {
  // The requests of a load that ended may still be at work on the server: their statements are not these.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  const each: RecordedQuery[][] = [];
  for (const target of targets) each.push(await recorded(child, target));
  return each;
}

/** Replays the requests' statements from FLOOR_PROCESSES processes: replays per second, the median of rounds. */
async function floorRps(url: string, requests: RecordedQuery[][]): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-floor-'));
  try {
    const windows = [WARM_SECONDS, ...Array.from({ length: ROUNDS }, () => ROUND_SECONDS)];
    const start = Date.now() + 3000;
    const counts = await Promise.all(
      Array.from({ length: FLOOR_PROCESSES }, async (_, p) => {
        const plan: ReplayPlan = {
          url,
          requests: requests.filter((_, i) => i % FLOOR_PROCESSES === p),
          start,
          windows,
        };
        const file = path.join(dir, `plan-${p}.json`);
        fs.writeFileSync(file, JSON.stringify(plan));
        const child = spawn(process.execPath, ['--import', 'tsx', 'bench/pgReplay.ts', file], {
          cwd: ROOT,
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
        const code = await new Promise((resolve) => child.once('exit', resolve));
        if (code !== 0) throw new Error(`a floor process exited with ${code}`);
        return JSON.parse(output) as number[];
      }),
    );
    const perRound = windows.map((seconds, w) => counts.reduce((sum, each) => sum + each[w], 0) / seconds);
    return median(perRound.slice(1));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export default async function postgresBench(): Promise<Record<string, number>> {
  const cluster = TEST_DATABASE_URL ? null : await startCluster();
  const schema = await testSchema(undefined, TEST_DATABASE_URL ?? cluster!.url);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-bench-pg-'));
  const figures: Record<string, number> = {};
  try {
    await seedFarmers(schema.url);
    let floor: { downloads: RecordedQuery[][]; edits: RecordedQuery[][] } | null = null;
    for (const [run, workers] of WORKERS.entries()) {
      const { child, url } = await startServer(dataDir, workers === 1 ? './bench/pgQueries.ts' : undefined, [
        '--database-url',
        schema.url,
        '--workers',
        String(workers),
      ]);
      try {
        const { downloads, edits } = await farmerTargets(url, EDITED_MONTHS[run]);
        // Each recorded as under its load: every answer kept, the reference lists read.
        const record = workers === 1 ? (targets: Target[]) => recordedEach(child, targets) : null;
        figures[`server.pg.download_rps_w${workers}`] = await spreadRps(downloads);
        const downloadQueries = await record?.(downloads);
        figures[`server.pg.month_edit_rps_w${workers}`] = await spreadRps(edits);
        const editQueries = await record?.(edits);
        if (downloadQueries && editQueries) {
          floor = { downloads: downloadQueries, edits: editQueries };
          figures['server.pg.download_round_trips'] = median(
            downloadQueries.map((queries) => queries.length),
          );
          figures['server.pg.month_edit_round_trips'] = median(editQueries.map((queries) => queries.length));
        }
      } finally {
        await stopServer(child);
      }
    }
    figures['server.pg.floor_download_rps'] = await floorRps(schema.url, floor!.downloads);
    figures['server.pg.floor_month_edit_rps'] = await floorRps(schema.url, floor!.edits);
    figures['server.pg.download_to_floor_w4'] =
      figures['server.pg.download_rps_w4'] / figures['server.pg.floor_download_rps'];
    figures['server.pg.month_edit_to_floor_w4'] =
      figures['server.pg.month_edit_rps_w4'] / figures['server.pg.floor_month_edit_rps'];
    figures['server.pg.cores'] = os.availableParallelism();
    return figures;
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
    await schema.drop();
    if (cluster) await stopCluster(cluster);
  }
}
