import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import { openSqliteStore } from './sqlite';
import { LINE_KINDS } from '../descriptions/kinds';

const FILE_NAME = 'farm-records.sqlite';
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

function reopenRaw(): Database.Database {
  return new Database(path.join(dataDir, FILE_NAME), { readonly: true });
}

test('every migration runs in order on a fresh database, and the line tables hold the fields of each kind', async () => {
  await openSqliteStore(dataDir).close();
  const db = reopenRaw();
  try {
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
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
