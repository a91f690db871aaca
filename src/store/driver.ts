import * as SQLite from 'expo-sqlite';

import type { SqlDriver, SqlValue } from './driver.types';

/** SQLite through expo-sqlite, on phones and in the browser; only the async API (the web needs it). */
export async function openDriver(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(`${name}.db`);
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[]) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params: SqlValue[]) => db.getAllAsync(sql, params),
    close: () => db.closeAsync(),
  };
}
