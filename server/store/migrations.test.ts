import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { schemaDifference } from '../../src/store/testing/sqliteSchema';
import {
  REFERENCE_LIST_KINDS,
  REFERENCE_LIST_NAMES,
  serverColumnsOf,
} from '../../src/descriptions/referenceLists';
import { validateDownload } from '../../src/sync/formats';
import { MIGRATIONS } from './migrations';
import { LINE_HEAD, MONTH_COLUMNS } from './rows';
import { FILE_NAME, openSqliteStore } from './sqlite';
import { STORE_FACTORIES, type StorePlace } from './testStores';
import type { FarmStore } from './types';
import { downloadChunks } from '../records/downloadChunks';
import { LINE_KINDS } from '../descriptions/kinds';

/**
 * A store as the server of schema version 3 wrote it, with a farmer, a farm and a month holding a
 * line of each kind: made once by that version and kept as it is, so that later migrations are
 * tried on real old data.
 */
const VERSION_3 = path.join(__dirname, 'fixtures', 'schema-3.sqlite');

let dataDir: string;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
});
afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

const columnsOf = (db: Database.Database, table: string): string[] =>
  (db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name);

/**
 * Opens the file without the store, read-only, so that looking at it migrates nothing.
 */
function reopenRaw(): Database.Database {
  return new Database(path.join(dataDir, FILE_NAME), { readonly: true });
}

test('every migration runs in order on a fresh database, and the line tables hold the fields of each kind', async () => {
  await openSqliteStore(dataDir).close();
  const db = reopenRaw();
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    // arrayContaining lets a table hold more columns than the kind's fields, such as id and
    // report_id, but none fewer.
    for (const kind of LINE_KINDS)
      expect(columnsOf(db, kind.table)).toEqual(expect.arrayContaining(kind.fields));
  } finally {
    db.close();
  }
});

test('a database written by an older version is migrated with every record kept', async () => {
  fs.copyFileSync(VERSION_3, path.join(dataDir, FILE_NAME));

  const store = openSqliteStore(dataDir);
  try {
    const [farm] = await store.listFarms(1);
    const [report] = await store.listYearReports([farm.id], null);
    expect(report).toMatchObject({ year: '2026', month: '11', status: 'DRAFT' });
    for (const kind of LINE_KINDS) {
      expect(report.lines[kind.key]).toHaveLength(1);
      expect(report.lines[kind.key][0]).toMatchObject({ description: `${kind.key} remark`, status: 'DRAFT' });
    }
    // Values come back as text even where the column is a number: cows_qty is an INTEGER column,
    // yet reads '3'.
    expect(report.lines.milkproduction_lines[0].values).toEqual({
      date: '2026-11-03',
      milk_1: '12.0',
      milk_2: '8.5',
      cows_qty: '3',
      unit_price: '120.00',
    });
  } finally {
    await store.close();
  }
  const db = reopenRaw();
  expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  db.close();
});

/** The full download of a farmer as the server writes it, read back as JSON. */
async function downloadOf(store: FarmStore, ownerId: number): Promise<unknown> {
  const farms = await store.listFarms(ownerId);
  const farmIds = farms.map((farm) => farm.id);
  const chunks = downloadChunks(
    await store.getReferenceData(),
    farms,
    (after) => store.listYearReports(farmIds, after),
    (name) => (name === null ? null : `https://records.test/api/pictures/${name}`),
  );
  let text = '';
  for await (const chunk of chunks) text += chunk.toString();
  return JSON.parse(text);
}

/** The ids of a reference list in the old store file; none if it had no such list yet. */
function oldIds(file: string, table: string): number[] {
  const db = new Database(file, { readonly: true });
  try {
    const had = db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table);
    return had
      ? (db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: number }[]).map((row) => row.id)
      : [];
  } finally {
    db.close();
  }
}

const EARLIER_VERSIONS = Array.from({ length: MIGRATIONS.length - 1 }, (_, at) => at + 1);
const NO_DIFFERENCE = { onlyInNew: [], onlyInUpgraded: [] };

/**
 * Stores as the server of a schema version left them, schema-N.sqlite, each with a farmer, a farm
 * and months of lines. A new migration makes a new version, whose store must be captured here to
 * try the migration after it on: open the store of the new version on a data folder holding a copy
 * of the newest file here, write some records of what the new version keeps through the store,
 * close it and VACUUM the file.
 */
const FIXTURES = path.join(__dirname, 'fixtures');
const OLD_STORES = fs
  .readdirSync(FIXTURES)
  .flatMap((name) => {
    const version = /^schema-(\d+)\.sqlite$/.exec(name)?.[1];
    return version === undefined ? [] : [{ file: path.join(FIXTURES, name), version: Number(version) }];
  })
  .sort((a, b) => a.version - b.version);

test('there is a store of the current schema version, for the next migration to be tried on', () => {
  expect(OLD_STORES.map((old) => old.version)).toContain(MIGRATIONS.length);
});

describe.each(STORE_FACTORIES)('the $name store', (factory) => {
  // A new store's tables are those that every migration makes, run on an empty database.
  let newStore: string[];
  beforeAll(async () => {
    const place = await factory.place();
    await place.migrate(MIGRATIONS.length);
    newStore = await place.schema();
    await place.discard();
  });

  let place: StorePlace;
  let store: FarmStore | undefined;
  beforeEach(async () => {
    place = await factory.place();
  });
  afterEach(async () => {
    await store?.close();
    store = undefined;
    await place.discard();
  });

  test('holds every column the server reads: each reference list in every language, each line kind, the months', () => {
    const columns = [
      ...REFERENCE_LIST_NAMES.flatMap((list) =>
        serverColumnsOf(list).map((column) => `${REFERENCE_LIST_KINDS[list].serverTable}.${column}`),
      ),
      ...LINE_KINDS.flatMap((kind) =>
        [...LINE_HEAD, ...kind.fields].map((field) => `${kind.table}.${field}`),
      ),
      ...MONTH_COLUMNS.map((column) => `monthly_reports.${column}`),
    ];
    expect(columns.filter((column) => !newStore.some((line) => line.startsWith(`${column} `)))).toEqual([]);
  });

  test.each(EARLIER_VERSIONS)(
    'left at schema version %i by an older server, opens as a new one',
    async (version) => {
      await place.migrate(version);
      await (await place.open()).close();
      expect(schemaDifference(await place.schema(), newStore)).toEqual(NO_DIFFERENCE);
    },
  );

  test.each(OLD_STORES)(
    'with the records of schema version $version, opens as a new one and answers a download the phone takes, every reference entry kept',
    async ({ file }) => {
      await place.restore(file);
      store = await place.open();
      expect(schemaDifference(await place.schema(), newStore)).toEqual(NO_DIFFERENCE);

      const [download] = await validateDownload(await downloadOf(store, 1));
      for (const list of REFERENCE_LIST_NAMES) {
        // A list that no entry fills yet is left out of the download.
        const entries = download[list] as { id: number }[] | undefined;
        expect([list, entries?.map((entry) => entry.id) ?? []]).toEqual([
          list,
          oldIds(file, REFERENCE_LIST_KINDS[list].serverTable),
        ]);
      }
      expect(download.monthly_reports?.['1']?.['2026']?.['11']).toMatchObject({ status: 'DRAFT' });
    },
  );

  test('a store whose farm deleted lines before they counted counts their records towards its quota', async () => {
    const [{ file }] = OLD_STORES.filter((old) => old.version === 6);
    const old = new Database(file, { readonly: true });
    const before = old
      .prepare(
        `SELECT (SELECT SUM(stored_bytes) FROM monthly_reports WHERE farm_id = 1) AS counted,
           (SELECT SUM(LENGTH(CAST(json_array(kind, line_id, report_id, line_key) AS BLOB))) FROM deleted_lines)
             AS records`,
      )
      .get() as { counted: number; records: number };
    old.close();
    expect(before.records).toBeGreaterThan(0);
    await place.restore(file);
    store = await place.open();
    expect(await store.storedBytes(1)).toBe(before.counted + before.records);
  });
});
