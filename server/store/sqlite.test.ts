import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import { openDatabase, openSqliteStore } from './sqlite';
import type { FarmStore, MonthChanges, NewLine } from './types';
import { DEMO_FARMS, demoUsers } from '../demo/accounts';
import { REFERENCE_DATA } from '../demo/referenceData';
import { FARM_QUOTA_BYTES } from '../records/kinds';

let dataDir: string;
let store: FarmStore;

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-store-'));
  store = openSqliteStore(dataDir);
  const signs = REFERENCE_DATA.clinical_signs.map((sign) => ({ ...sign, picture: null }));
  const banners = REFERENCE_DATA.banners.map((banner) => ({ ...banner, picture: null }));
  // Categories before their parents: references are checked once the whole batch is in.
  const animals = [...REFERENCE_DATA.animals].reverse();
  await store.saveReferenceData({ ...REFERENCE_DATA, animals, clinical_signs: signs, banners });
  await store.saveUser({ ...demoUsers('demo')[0], passwordHash: 'x' });
  await store.saveFarm(DEMO_FARMS[0]);
});
afterEach(async () => {
  await store.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const income = (price: string, serviceId = '2'): NewLine => ({
  kind: 'income_lines',
  status: 'DRAFT',
  description: null,
  values: { service_id: serviceId, uom_id: '2', price },
});
const june = { farmId: 1, year: '2026', month: '06' };
const write = (changes: MonthChanges) => store.writeMonth(june, () => ({ changes }), FARM_QUOTA_BYTES);

test('a write that fails part-way leaves nothing behind, not even the new report', async () => {
  const changes = {
    create: { year: '2026', month: '06', status: 'DRAFT' },
    add: [income('100.00'), income('200.00', '999')],
    edit: [],
    remove: [],
  };
  // better-sqlite3's errors belong to the realm that first loaded it, which under jest may be another
  // test file's; match the message, not the class.
  await expect(write(changes)).rejects.toMatchObject({ message: expect.stringMatching(/FOREIGN KEY/) });
  expect(await store.countReports(1)).toBe(0);
});

test('a refusal writes nothing', async () => {
  const result = await store.writeMonth(june, () => ({ refusal: 'no' }), FARM_QUOTA_BYTES);
  expect(result).toEqual({ refusal: 'no' });
  expect(await store.countReports(1)).toBe(0);
});

test('the id of a deleted line is never given to another', async () => {
  const first = await write({
    create: { ...june, status: 'DRAFT' },
    add: [income('1.00'), income('2.00')],
    edit: [],
    remove: [],
  });
  if (!('report' in first)) throw new Error('refused');
  const lastId = first.report.lines.income_lines[1].id;
  await write({ add: [], edit: [], remove: [{ kind: 'income_lines', id: lastId }] });
  const second = await write({ add: [income('3.00')], edit: [], remove: [] });
  if (!('report' in second)) throw new Error('refused');
  expect(second.report.lines.income_lines.map((line) => line.id)).toEqual([lastId - 1, lastId + 1]);
});

test('reopening keeps the data and the schema version; a newer schema is refused', async () => {
  await store.close();
  store = openSqliteStore(dataDir);
  expect(await store.findFarm(1)).toMatchObject({ code: 'KY-0042-01', population: DEMO_FARMS[0].population });
  await store.close();

  const file = path.join(dataDir, 'farm-records.sqlite');
  const raw = new Database(file);
  expect(raw.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
  raw.close();
  expect(() => openSqliteStore(dataDir)).toThrow(/newer/);
  fs.rmSync(dataDir, { recursive: true, force: true });
  store = openSqliteStore(dataDir);
});

test('the store syncs every commit to disk, so that an answered upload survives a power cut', () => {
  const db = openDatabase(dataDir);
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL; better-sqlite3's own setting under WAL is 1, NORMAL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});
