import fs from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { closeDBConnection, get, getDBConnection } from './index';
import { LINE_TABLE_NAMES } from '../descriptions/lineKinds';
import { LINE_KEY_PATTERN } from '../descriptions/lineKeys';
import { databaseFilePerTest } from './testing/databaseFile';
import { STORE_VERSION } from './versions';

const VERSION_0 = path.join(__dirname, 'fixtures', 'version-0.sql');

const databaseFile = databaseFilePerTest();

/** Every row of every table, without the columns that later versions added. */
function rowsOf(db: Sqlite.Database, without: string[] = []): Record<string, unknown[]> {
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as {
    name: string;
  }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      (db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all() as Record<string, unknown>[]).map((row) =>
        Object.fromEntries(Object.entries(row).filter(([column]) => !without.includes(column))),
      ),
    ]),
  );
}

describe('a database written before the store had versions', () => {
  test('opens with every record and pending change kept, and its unsent lines get their keys', async () => {
    const old = new Sqlite(databaseFile());
    old.exec(fs.readFileSync(VERSION_0, 'utf8'));
    const before = rowsOf(old);
    old.close();

    const conn = await getDBConnection();
    const lines = (await Promise.all(LINE_TABLE_NAMES.map((table) => get(conn, table).all()))).flat();
    await closeDBConnection();

    const after = new Sqlite(databaseFile());
    expect(after.pragma('user_version', { simple: true })).toBe(STORE_VERSION);
    expect(rowsOf(after, ['line_key'])).toEqual(before);
    after.close();
    expect(lines.map((line) => [line.localStatus, line.id === null, line.line_key !== null])).toEqual(
      expect.arrayContaining([
        ['NEW', false, false],
        ['EDITED', false, false],
        ['DELETED', false, false],
        ['ADDED', true, true],
      ]),
    );
    const keys = lines.flatMap((line) => (line.line_key === null ? [] : [line.line_key]));
    expect(keys).toHaveLength(lines.filter((line) => line.id === null).length);
    expect(new Set(keys).size).toBe(keys.length);
    keys.forEach((key) => expect(key).toMatch(LINE_KEY_PATTERN));
  });

  test('a second opening changes nothing more', async () => {
    const old = new Sqlite(databaseFile());
    old.exec(fs.readFileSync(VERSION_0, 'utf8'));
    old.close();
    await getDBConnection();
    await closeDBConnection();
    const once = rowsOf(new Sqlite(databaseFile(), { readonly: true }));
    await getDBConnection();
    await closeDBConnection();
    expect(rowsOf(new Sqlite(databaseFile(), { readonly: true }))).toEqual(once);
  });

  test('a new database starts at the current version', async () => {
    await getDBConnection();
    await closeDBConnection();
    const db = new Sqlite(databaseFile(), { readonly: true });
    expect(db.pragma('user_version', { simple: true })).toBe(STORE_VERSION);
    db.close();
  });
});
