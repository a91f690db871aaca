/*
 * Checks on a real database file that the configured page size shapes a file the store creates and
 * leaves an existing one as it was. The store's connection is closed before a second, direct
 * connection reads the size from the file.
 */
import Sqlite from 'better-sqlite3';

import { closeDBConnection, create, get, getDBConnection, MONTH } from './index';
import { databaseFilePerTest } from './testing/databaseFile';

// The browser's size: the node default is SQLite's own, which would pass without the setting.
jest.mock('./pageSize', () => ({ PAGE_SIZE: 16384 }));

const databaseFile = databaseFilePerTest();

const pageSizeOf = (at: string) => {
  const db = new Sqlite(at, { readonly: true });
  try {
    return db.pragma('page_size', { simple: true });
  } finally {
    db.close();
  }
};

const month = { localId: 1, user_id: 7, farm_id: '3', year: '2026', month: '03', status: 'DRAFT' };

describe('page size', () => {
  test('a new database takes the platform page size', async () => {
    await create(await getDBConnection(), MONTH, month);
    await closeDBConnection();
    expect(pageSizeOf(databaseFile())).toBe(16384);
  });

  test('a database of other pages keeps them and its rows', async () => {
    const old = new Sqlite(databaseFile());
    old.pragma('page_size = 4096');
    old.exec('CREATE TABLE kept (x INTEGER)');
    old.close();
    const db = await getDBConnection();
    await create(db, MONTH, month);
    await closeDBConnection();
    expect(pageSizeOf(databaseFile())).toBe(4096);
    // Counting through a new connection shows that the row reached the file.
    expect(await get(await getDBConnection(), MONTH).count()).toBe(1);
  });
});
