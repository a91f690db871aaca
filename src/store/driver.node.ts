import Database from 'better-sqlite3';

import type { SqlDriver, SqlRow, SqlValue } from './driver.types';

/**
 * better-sqlite3's errors come from the realm that first loaded the addon; under jest that is
 * another test file's, where `instanceof Error` fails. Raise them as this realm's errors.
 */
function sqlite<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw error instanceof Error
      ? error
      : new Error((error as { message?: string }).message, { cause: error });
  }
}

/**
 * better-sqlite3 under node, for tests and benchmarks. The database lives in memory unless
 * ZORV_DB_FILE names a file.
 */
export async function openDriver(_name: string): Promise<SqlDriver> {
  const file = process.env.ZORV_DB_FILE;
  const db = new Database(file ?? ':memory:');
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    // A database in memory has no file to keep a write-ahead log in.
    journalMode: file ? 'wal' : 'memory',
    exec: async (sql) => {
      sqlite(() => db.exec(sql));
    },
    run: async (sql, params: SqlValue[]) => {
      sqlite(() => prepared(sql).run(...params));
    },
    all: async (sql, params: SqlValue[]) => sqlite(() => prepared(sql).all(...params) as SqlRow[]),
    close: async () => {
      statements.clear();
      db.close();
    },
  };
}
