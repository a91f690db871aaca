import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { FarmStore } from './types';

/** The database the server tests run on: the PostgreSQL project of jest.config.js sets TEST_STORE. */
export const TEST_STORE: 'sqlite' | 'postgres' =
  process.env.TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

/** The test cluster's address (scripts/testDatabase.mjs), or undefined when the tests run without one. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

async function admin<T>(base: string | undefined, work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (!base) throw new Error('TEST_DATABASE_URL is not set');
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A schema of its own on the test database (or the cluster at `base`), so that test files run side
 * by side; the same key names the same schema again (a restart). Its address sets the schema as
 * the search path.
 */
export async function testSchema(
  key: string = crypto.randomUUID(),
  base = TEST_DATABASE_URL,
): Promise<{ url: string; drop(): Promise<void> }> {
  const schema = `t_${crypto.createHash('sha1').update(key).digest('hex').slice(0, 20)}`;
  await admin(base, (client) => client.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`));
  const url = new URL(base!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () =>
      admin(base, (client) => client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)).then(() => {}),
  };
}

/** An empty store and how to throw it away, for tests that run on each kind of store. */
export interface StoreFactory {
  name: 'sqlite' | 'postgres';
  open(): Promise<{ store: FarmStore; reopen(): Promise<FarmStore>; discard(): Promise<void> }>;
}

const sqliteFactory: StoreFactory = {
  name: 'sqlite',
  async open() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-store-'));
    return {
      store: openSqliteStore(dataDir),
      reopen: async () => openSqliteStore(dataDir),
      discard: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  },
};

const postgresFactory: StoreFactory = {
  name: 'postgres',
  async open() {
    const schema = await testSchema();
    return {
      store: await openPostgresStore(schema.url),
      reopen: () => openPostgresStore(schema.url),
      discard: schema.drop,
    };
  },
};

/** Both stores, PostgreSQL only where there is a test database (jest.config.js says when there is none). */
export const STORE_FACTORIES: StoreFactory[] = TEST_DATABASE_URL
  ? [sqliteFactory, postgresFactory]
  : [sqliteFactory];
