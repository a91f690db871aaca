import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import type { SqlDriver, SqlValue } from './driver.types';
import { BROWSER_JOURNAL_MODE, PHONE_JOURNAL_MODE } from './journalModes';

const JOURNAL_MODE = Platform.OS === 'web' ? BROWSER_JOURNAL_MODE : PHONE_JOURNAL_MODE;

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
