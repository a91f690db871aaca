import fs from 'node:fs';
import path from 'node:path';

import Sqlite from 'better-sqlite3';

import { openDriver } from './driver.node';
import { closeDBConnection, get, getDBConnection } from './index';
import { LINE_TABLE_NAMES } from '../descriptions/lineKinds';
import { LINE_KEY_PATTERN } from '../descriptions/lineKeys';
import { quote } from './rows';
import { databaseFilePerTest } from './testing/databaseFile';
import { schemaDifference, sqliteSchema } from './testing/sqliteSchema';
import { addRequiredColumn, STORE_VERSION } from './versions';

/**
 * A phone's database of each store version, as that version of the app wrote it, a few records in
 * each table. A new step makes a new version, whose database must be captured here as it stands
 * with the step's app, to try the step after it on: open the store on a file (ZORV_DB_FILE) with
 * the new version, write some records through the store, and save `PRAGMA user_version = N;`
 * followed by what `sqlite3 FILE .dump` writes as fixtures/version-N.sql.
 */
const fixtureOf = (version: number) => path.join(__dirname, 'fixtures', `version-${version}.sql`);
const VERSIONS = Array.from({ length: STORE_VERSION + 1 }, (_, version) => version);

/**
 * Called at the top level because it registers hooks. The path changes with each test, so it is
 * asked for inside the test.
 */
const databaseFile = databaseFilePerTest();

/** Writes the database of that version in the test's file. */
function writeVersion(version: number): void {
  const fixture = fixtureOf(version);
  if (!fs.existsSync(fixture))
    throw new Error(`No database of store version ${version}: capture ${fixture} (see the top of this file)`);
  const db = new Sqlite(databaseFile());
  db.exec(fs.readFileSync(fixture, 'utf8'));
  const written = db.pragma('user_version', { simple: true });
  db.close();
  if (written !== version) throw new Error(`${fixture} holds a database of store version ${written}`);
}

/** Opens the database the way the app does, and closes it. */
async function openAsTheAppDoes(): Promise<void> {
  await getDBConnection();
  await closeDBConnection();
}

function readFile<T>(read: (db: Sqlite.Database) => T): T {
  const db = new Sqlite(databaseFile(), { readonly: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** Every row of the tables, with the columns named for each, in the order they were written. */
const rowsOf = (db: Sqlite.Database, columns: Record<string, string[]>) =>
  Object.fromEntries(
    Object.entries(columns).map(([table, names]) => [
      table,
      db.prepare(`SELECT ${names.map(quote).join(', ')} FROM ${quote(table)} ORDER BY rowid`).all(),
    ]),
  );

/** The columns of each table of the database. */
const columnsOf = (db: Sqlite.Database): Record<string, string[]> =>
  Object.fromEntries(
    (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table'`).all() as { name: string }[]).map(
      ({ name }) => [
        name,
        (db.pragma(`table_info(${quote(name)})`) as { name: string }[]).map((c) => c.name),
      ],
    ),
  );

/** The schema of a database the app makes on the test's file, which is then removed again. */
async function schemaOfANewDatabase(): Promise<string[]> {
  await openAsTheAppDoes();
  const schema = readFile(sqliteSchema);
  fs.rmSync(databaseFile());
  return schema;
}

describe.each(VERSIONS)('a database of store version %i', (version) => {
  test('opens as a new one: the same tables, columns, keys and indexes, every record kept', async () => {
    const fresh = await schemaOfANewDatabase();
    writeVersion(version);
    const [columns, before] = readFile((db) => {
      const own = columnsOf(db);
      return [own, rowsOf(db, own)] as const;
    });

    await openAsTheAppDoes();

    readFile((db) => {
      expect(db.pragma('user_version', { simple: true })).toBe(STORE_VERSION);
      expect(schemaDifference(sqliteSchema(db), fresh)).toEqual({ onlyInNew: [], onlyInUpgraded: [] });
      expect(rowsOf(db, columns)).toEqual(before);
    });
  });

  test('a second opening changes nothing more', async () => {
    writeVersion(version);
    await openAsTheAppDoes();
    const once = readFile((db) => [sqliteSchema(db), rowsOf(db, columnsOf(db))]);
    await openAsTheAppDoes();
    expect(readFile((db) => [sqliteSchema(db), rowsOf(db, columnsOf(db))])).toEqual(once);
  });
});

test('there is a database of every store version up to this one, and of no other', () => {
  expect(fs.readdirSync(path.join(__dirname, 'fixtures')).sort()).toEqual(
    VERSIONS.map((version) => path.basename(fixtureOf(version))).sort(),
  );
});

test('a database written before the store had versions gives its unsent lines their keys', async () => {
  writeVersion(0);
  const conn = await getDBConnection();
  const lines = (await Promise.all(LINE_TABLE_NAMES.map((table) => get(conn, table).all()))).flat();
  await closeDBConnection();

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

test('a new database starts at the current version', async () => {
  await openAsTheAppDoes();
  expect(readFile((db) => db.pragma('user_version', { simple: true }))).toBe(STORE_VERSION);
});

describe('a required column added by a step', () => {
  // The current database as a version before the column would have left it: without it, its
  // records in place, ready for the step that adds it.
  test.each([
    { table: 'ANIMAL', column: 'name_ta', fill: '"name_en"', filled: ['Female calf', 'Milking cow'] },
    {
      table: 'MILK_PRODUCTION_REPORT',
      column: 'status',
      fill: `'DRAFT'`,
      filled: ['DRAFT', 'DRAFT', 'DRAFT'],
    },
  ])(
    '$table, $column: the table equals a new one, each row filled',
    async ({ table, column, fill, filled }) => {
      const fresh = await schemaOfANewDatabase();
      writeVersion(STORE_VERSION);
      const before = readFile((db) => rowsOf(db, columnsOf(db)));
      const old = new Sqlite(databaseFile());
      old.exec(`ALTER TABLE ${quote(table)} DROP COLUMN ${quote(column)}`);
      old.close();

      const driver = await openDriver('');
      expect(await addRequiredColumn(driver, table, column, 'TEXT', fill)).toBe(true);
      expect(await addRequiredColumn(driver, table, column, 'TEXT', fill)).toBe(true);
      expect(await addRequiredColumn(driver, 'NO_SUCH_TABLE', column, 'TEXT', fill)).toBe(false);
      await driver.close();

      const ofTable = (lines: string[]) =>
        lines.filter((line) => line.startsWith(`${table}.`) || line.startsWith(`${table} `));
      readFile((db) => {
        expect(schemaDifference(ofTable(sqliteSchema(db)), ofTable(fresh))).toEqual({
          onlyInNew: [],
          onlyInUpgraded: [],
        });
        expect(rowsOf(db, columnsOf(db))).toEqual({
          ...before,
          [table]: before[table].map((row, at) => ({ ...(row as object), [column]: filled[at] })),
        });
      });
    },
  );
});
