import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { sqliteSchema } from '../../src/store/testing/sqliteSchema';
import { migrate as migratePostgres, openPostgresStore } from './postgres';
import { FILE_NAME, migrate as migrateSqlite, openDatabase, openSqliteStore } from './sqlite';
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

/** A database that no store has opened yet, for trying the migrations on. */
export interface StorePlace {
  /** Brings it up to that schema version, as a server of that version left it. */
  migrate(through: number): Promise<void>;
  /** Makes it the database of a store file of the SQLite store: the file itself, or its version and rows. */
  restore(file: string): Promise<void>;
  open(): Promise<FarmStore>;
  /** Its tables as lines of text, as sqliteSchema writes them. */
  schema(): Promise<string[]>;
  discard(): Promise<void>;
}

/** An empty store and how to throw it away, for tests that run on each kind of store. */
export interface StoreFactory {
  name: 'sqlite' | 'postgres';
  open(): Promise<{
    store: FarmStore;
    reopen(): Promise<FarmStore>;
    /** Runs statements on the database beside the store, as an older server or an operator would. */
    execute(sql: string): Promise<void>;
    discard(): Promise<void>;
  }>;
  place(): Promise<StorePlace>;
}

function sqlitePlace(): StorePlace {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-store-'));
  const withDatabase = <T>(work: (db: Database.Database) => T): T => {
    const db = openDatabase(dataDir);
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  return {
    migrate: async (through) => withDatabase((db) => migrateSqlite(db, through)),
    restore: async (file) => fs.copyFileSync(file, path.join(dataDir, FILE_NAME)),
    open: async () => openSqliteStore(dataDir),
    schema: async () => withDatabase(sqliteSchema),
    discard: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** A PostgreSQL column as sqliteSchema writes one: its type, NOT NULL, default and identity. */
const postgresColumn = (column: Record<string, string | null>) =>
  `${column.table_name}.${column.column_name} ${column.data_type}${column.is_nullable === 'NO' ? ' NOT NULL' : ''}${
    column.column_default === null ? '' : ` DEFAULT ${column.column_default}`
  }${column.is_identity === 'YES' ? ` GENERATED ${column.identity_generation} AS IDENTITY` : ''}`;

/** A PostgreSQL index without its name and schema, as sqliteSchema writes one: "table [UNIQUE ]INDEX USING method (columns)". */
const postgresIndex = ({ tablename, indexdef }: Record<string, string>) =>
  `${tablename} ${indexdef.replace(/^CREATE (UNIQUE )?INDEX \S+ ON \S+ /, '$1INDEX ')}`;

async function postgresPlace(): Promise<StorePlace> {
  const schema = await testSchema();
  const migrate = async (through: number) => {
    const pool = new pg.Pool({ connectionString: schema.url });
    try {
      await migratePostgres(pool, through);
    } finally {
      await pool.end();
    }
  };
  return {
    migrate,
    async restore(file) {
      const old = new Database(file, { readonly: true });
      try {
        await migrate(old.pragma('user_version', { simple: true }) as number);
        const tables = old
          .prepare(
            `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid`,
          )
          .all() as { name: string }[];
        await admin(schema.url, async (client) => {
          await client.query('BEGIN');
          for (const { name } of tables) {
            for (const row of old.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[]) {
              const columns = Object.keys(row);
              await client.query(
                `INSERT INTO ${name} (${columns.join(', ')}) OVERRIDING SYSTEM VALUE VALUES (${columns.map((_, at) => `$${at + 1}`).join(', ')})`,
                Object.values(row),
              );
            }
          }
          // The ids the store gives next follow those of the old rows, as on the server that wrote them.
          const identities = await client.query(
            `SELECT table_name, column_name FROM information_schema.columns
              WHERE table_schema = current_schema() AND is_identity = 'YES'`,
          );
          for (const { table_name: table, column_name: column } of identities.rows)
            await client.query(
              `SELECT setval(pg_get_serial_sequence($1, $2), MAX(${column})) FROM ${table} HAVING COUNT(*) > 0`,
              [table, column],
            );
          await client.query('COMMIT');
        });
      } finally {
        old.close();
      }
    },
    open: () => openPostgresStore(schema.url),
    schema: () =>
      admin(schema.url, async (client) => {
        const columns = await client.query(
          `SELECT table_name, column_name, data_type, is_nullable, column_default, is_identity, identity_generation
             FROM information_schema.columns WHERE table_schema = current_schema()`,
        );
        const indexes = await client.query(
          'SELECT tablename, indexdef FROM pg_indexes WHERE schemaname = current_schema()',
        );
        return [...columns.rows.map(postgresColumn), ...indexes.rows.map(postgresIndex)];
      }),
    discard: schema.drop,
  };
}

const sqliteFactory: StoreFactory = {
  name: 'sqlite',
  async open() {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-store-'));
    return {
      store: openSqliteStore(dataDir),
      reopen: async () => openSqliteStore(dataDir),
      execute: async (sql) => {
        const db = openDatabase(dataDir);
        try {
          db.exec(sql);
        } finally {
          db.close();
        }
      },
      discard: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  },
  place: async () => sqlitePlace(),
};

const postgresFactory: StoreFactory = {
  name: 'postgres',
  async open() {
    const schema = await testSchema();
    return {
      store: await openPostgresStore(schema.url),
      reopen: () => openPostgresStore(schema.url),
      execute: (sql) => admin(schema.url, (client) => client.query(sql)).then(() => {}),
      discard: schema.drop,
    };
  },
  place: postgresPlace,
};

/** Both stores, PostgreSQL only where there is a test database (jest.config.js says when there is none). */
export const STORE_FACTORIES: StoreFactory[] = TEST_DATABASE_URL
  ? [sqliteFactory, postgresFactory]
  : [sqliteFactory];
