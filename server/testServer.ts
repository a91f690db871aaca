import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { tableOf } from '../src/descriptions/caseTables';
import { startServer, type ServerOptions } from './app';
import { LINE_KEYS, type KindWireName } from './descriptions/kinds';
import { openStore, type StoreLocation } from './store/open';
import { openDatabase } from './store/sqlite';
import { TEST_STORE, testSchema } from './store/testStores';
import type { FarmStore } from './store/types';

export const DEMO = { username: 'demo', password: 'correct horse battery' };
/** A cheap password hash, so that tests can log in hundreds of times; the queue stays the server's own. */
export const TEST_HASH_COST = { N: 2 ** 10, r: 8, p: 1 };
/** Mid-June 2026: the demo months run from June 2024 to June 2026, whose lines end on the 14th; July has none. */
export const START = Date.parse('2026-06-15T10:00:00.000Z');

export interface Answer {
  status: number;
  headers: Headers;
  // Answers are JSON of many shapes; tests look into them freely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** The server's clock; tests move it. */
  clock: { now: number };
  /** The lines the server logged. */
  log: string[];
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; raw?: string },
  ): Promise<Answer>;
  login(username?: string, password?: string): Promise<string>;
  /** A second store on the server's database, for looking into what it keeps. */
  openStore(): Promise<FarmStore>;
  /**
   * Runs a statement on the server's database beside the server, as the office does that closes
   * months; gives the rows it selects.
   */
  query(statement: string): Promise<Record<string, unknown>[]>;
  close(): Promise<void>;
}

/**
 * The reference server with the demo programme, in this process, on a free loopback port, on the
 * store the run tests (TEST_STORE): on PostgreSQL a schema of its own, the same one again for the
 * same data folder.
 */
export async function startTestServer(
  options: Partial<ServerOptions> & { dataDir?: string } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-'));
  const clock = { now: START };
  const log: string[] = [];
  const schema = TEST_STORE === 'postgres' ? await testSchema(dataDir) : undefined;
  const location = { dataDir, databaseUrl: schema?.url };
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    ...location,
    demo: DEMO,
    now: () => clock.now,
    log: (line) => log.push(line),
    ...options,
    hashing: { cost: TEST_HASH_COST, ...options.hashing },
  });
  const call: TestServer['call'] = async (method, route, { token, body, raw } = {}) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined || raw !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${server.url}${route}`, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await response.text();
    const json =
      (response.headers.get('content-type') ?? '').includes('json') && text ? JSON.parse(text) : text;
    return { status: response.status, headers: response.headers, body: json };
  };
  return {
    url: server.url,
    dataDir,
    clock,
    log,
    call,
    async login(username = DEMO.username, password = DEMO.password) {
      const answer = await call('POST', '/api/login', { body: { username, password } });
      if (answer.status !== 200) throw new Error(`login of ${username} answered ${answer.status}`);
      return answer.body.token;
    },
    openStore: () => openStore(location),
    query: (statement) => query(location, statement),
    async close() {
      await server.close();
      if (options.dataDir) return;
      fs.rmSync(dataDir, { recursive: true, force: true });
      await schema?.drop();
    },
  };
}

async function query(location: StoreLocation, statement: string): Promise<Record<string, unknown>[]> {
  if (location.databaseUrl) {
    const client = new pg.Client({ connectionString: location.databaseUrl });
    await client.connect();
    try {
      return (await client.query(statement)).rows;
    } finally {
      await client.end();
    }
  }
  const db = openDatabase(location.dataDir);
  try {
    const prepared = db.prepare(statement);
    if (!prepared.reader) {
      prepared.run();
      return [];
    }
    return prepared.all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** A month upload as the phone sends it: every kind present, an empty object when it has no lines. */
export function monthUpload(
  year: string,
  month: string,
  lines: Partial<Record<KindWireName, Record<string, object>>> = {},
): { year: string; month: string } & Record<KindWireName, Record<string, object>> {
  return { year, month, ...tableOf(LINE_KEYS, (key) => lines[key] ?? {}) };
}

export { startFaultFront, SERVER_FAULTS, type FaultFront, type ServerFault } from './afterCommitFaults';
