import type Sqlite from 'better-sqlite3';

import { getDBConnection } from './connection';
import { databaseFilePerTest } from './testing/databaseFile';

// expo-sqlite's async API over better-sqlite3 on the test's file: the phone's driver and its
// settings run on a real SQLite, as the native module would give them.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: async () => {
    const Database: typeof Sqlite = jest.requireActual('better-sqlite3');
    const db = new Database(process.env.ZORV_DB_FILE!);
    return {
      execAsync: async (sql: string) => void db.exec(sql),
      runAsync: async (sql: string, params: (string | number | null)[]) => db.prepare(sql).run(...params),
      getAllAsync: async (sql: string, params: (string | number | null)[]) => {
        const statement = db.prepare(sql);
        if (statement.reader) return statement.all(...params);
        statement.run(...params);
        return [];
      },
      closeAsync: async () => db.close(),
    };
  },
}));

databaseFilePerTest();

test('the store on this phone commits in WAL with synchronous=FULL', async () => {
  const db = await getDBConnection();
  expect(await db.read('PRAGMA journal_mode', [])).toEqual([{ journal_mode: 'wal' }]);
  expect(await db.read('PRAGMA synchronous', [])).toEqual([{ synchronous: 2 }]);
});
