/*
 * Checks that opening the store leaves SQLite with the journal mode and synchronous level it asked
 * for. The first group opens it on a file, new or written earlier with other settings, and the
 * second on a database in memory. The last cases skip the connection and hand makeDurable a driver
 * that disagrees with its database, expecting an error that names the refused setting.
 */
import Sqlite from 'better-sqlite3';

import { closeDBConnection, getDBConnection } from './connection';
import { openDriver } from './driver.node';
import type { SqlDriver } from './driver.types';
import { makeDurable } from './durability';
import { databaseFilePerTest } from './testing/databaseFile';

/**
 * Reads through the store's own connection because synchronous belongs to a connection, not to the
 * file; a second connection would report its own level.
 */
async function settingsOf(): Promise<{ journal_mode: unknown; synchronous: unknown }> {
  const db = await getDBConnection();
  const [journal] = await db.read('PRAGMA journal_mode', []);
  const [sync] = await db.read('PRAGMA synchronous', []);
  return { journal_mode: journal.journal_mode, synchronous: sync.synchronous };
}

describe('the store on a file, as a phone keeps it', () => {
  const databaseFile = databaseFilePerTest();

  test('a new store commits in WAL with synchronous=FULL', async () => {
    expect(await settingsOf()).toEqual({ journal_mode: 'wal', synchronous: 2 });
  });

  test.each([
    ['WAL with synchronous=NORMAL, as earlier versions opened it', 'wal'],
    ['a rollback journal', 'delete'],
  ])('a store kept in %s is opened in WAL with synchronous=FULL', async (_, earlierMode) => {
    // Only the journal mode outlives this connection in the file; synchronous = NORMAL ends with
    // it. The close also releases the file before the store changes its mode.
    const earlier = new Sqlite(databaseFile());
    earlier.pragma(`journal_mode = ${earlierMode}`);
    earlier.pragma('synchronous = NORMAL');
    earlier.exec("CREATE TABLE kept (value TEXT); INSERT INTO kept VALUES ('saved before')");
    earlier.close();

    expect(await settingsOf()).toEqual({ journal_mode: 'wal', synchronous: 2 });
    expect(await (await getDBConnection()).read('SELECT value FROM kept', [])).toEqual([
      { value: 'saved before' },
    ]);
  });
});

describe('a setting the database does not take', () => {
  afterEach(closeDBConnection);

  test('a database in memory keeps its journal there, and still commits with FULL', async () => {
    expect(await settingsOf()).toEqual({ journal_mode: 'memory', synchronous: 2 });
  });

  test.each<[string, (driver: SqlDriver) => SqlDriver, RegExp]>([
    [
      'WAL, which a database in memory cannot keep',
      (driver) => ({ ...driver, journalMode: 'wal' }),
      /refused journal_mode = wal \(it reads back memory\)/,
    ],
    [
      'synchronous, which a storage keeps at NORMAL',
      (driver) => ({
        ...driver,
        // Fakes only the read-back. The setting itself goes through exec and succeeds, so the
        // error comes from comparing 1 with the wanted 2.
        all: async (sql, params) =>
          sql === 'PRAGMA synchronous' ? [{ synchronous: 1 }] : driver.all(sql, params),
      }),
      /refused synchronous = 2 \(it reads back 1\)/,
    ],
  ])('%s stops the opening', async (_, refusing, message) => {
    const driver = await openDriver('');
    await expect(makeDurable(refusing(driver))).rejects.toThrow(message);
    // makeDurable leaves the driver open when it throws, so the test closes it.
    await driver.close();
  });
});
