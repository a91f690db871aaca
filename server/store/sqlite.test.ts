import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './migrations';
import { openDatabase, openSqliteStore } from './sqlite';
import type { FarmStore } from './types';
import { DEMO_FARMS, demoUsers } from '../demo/accounts';
import { REFERENCE_DATA } from '../demo/referenceData';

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

test('reopening keeps the data and the schema version; a newer schema is refused', async () => {
  await store.close();
  store = openSqliteStore(dataDir);
  expect(await store.findFarm(1)).toMatchObject({ code: 'KY-0042-01', population: DEMO_FARMS[0].population });
  await store.close();

  const file = path.join(dataDir, 'farm-records.sqlite');
  const raw = new Database(file);
  expect(raw.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
  // The version equals the number of migrations, so with 5 of them this writes 6, a schema the
  // code has no migration for.
  raw.pragma(`user_version = ${MIGRATIONS.length + 1}`);
  raw.close();
  expect(() => openSqliteStore(dataDir)).toThrow(/newer/);
  // The file still carries the refused version, so the store can open here again only after it is
  // gone.
  fs.rmSync(dataDir, { recursive: true, force: true });
  store = openSqliteStore(dataDir);
});

test('the store syncs every commit to disk, so that an answered upload survives a power cut', () => {
  // SQLite keeps `synchronous` per connection, not in the file, so it must be read on a connection
  // `openDatabase` itself set up.
  const db = openDatabase(dataDir);
  try {
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL; better-sqlite3's own setting under WAL is 1, NORMAL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    db.close();
  }
});
