import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { JournalMode, SqlDriver, SqlValue } from './driver.types';

/**
 * The browser's SQLite keeps its files in a pool of the origin's private file system, which has no
 * shared memory for WAL's index; it keeps a rollback journal, which FULL syncs before each commit.
 */
const JOURNAL_MODE: JournalMode = Platform.OS === 'web' ? 'delete' : 'wal';

/** SQLite through expo-sqlite, on phones and in the browser; only the async API (the web needs it). */
export async function openDriver(name: string): Promise<SqlDriver> {
  const db = await SQLite.openDatabaseAsync(`${name}.db`);
  return {
    journalMode: JOURNAL_MODE,
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params: SqlValue[]) => {
      await db.runAsync(sql, params);
    },
    all: (sql, params: SqlValue[]) => db.getAllAsync(sql, params),
    close: () => db.closeAsync(),
  };
}
