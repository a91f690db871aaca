import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';

import {
  removeCurrentFarmId,
  removeUserId,
  setCurrentFarmId,
  setUserId,
} from '../src/preferences/preferences';
import { saveRecordLine } from '../src/records/lineWrites';
import { closeDBConnection, MILK_PRODUCTION_REPORT, type Database } from '../src/store';
import type { SqlDriver } from '../src/store/driver.types';
import { median } from './stats';
import { freshFileDatabase } from './store.bench';

const ROUNDS = 10;
const SAVES_PER_ROUND = 20;
const SETTINGS = { full: 'FULL', normal: 'NORMAL' } as const;
const SYNCHRONOUS_LEVELS: Record<string, number> = { NORMAL: 1, FULL: 2 };

/** Sets synchronous on the store's connection, outside a transaction as SQLite needs it, and reads it back. */
async function setSynchronous(db: Database, setting: string): Promise<void> {
  const { driver } = db as unknown as { driver: SqlDriver };
  await driver.exec(`PRAGMA synchronous = ${setting}`);
  const [row] = await db.read('PRAGMA synchronous', []);
  assert.equal(row.synchronous, SYNCHRONOUS_LEVELS[setting]);
}

const milkLine = (day: number) => ({
  date: `2027-01-${String(day).padStart(2, '0')}`,
  milk_1: '12.5',
  milk_2: '8.0',
  cows_qty: '4',
  unit_price: '150.00',
});

/**
 * What a form's Save costs on a real file: one line with its month row, one commit, under the
 * store's synchronous=FULL and under NORMAL, which it used before, in turns on one database so that
 * neither setting meets a warmer file. Under node the file is on this machine's disk, standing in
 * for a phone's flash: the figures say what an fsync per commit adds here, not on a phone.
 */
export default async function lineSaveBench(): Promise<Record<string, number>> {
  const db = await freshFileDatabase();
  await setUserId(1);
  await setCurrentFarmId(1);
  const times: Record<keyof typeof SETTINGS, number[]> = { full: [], normal: [] };
  try {
    let day = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, setting] of Object.entries(SETTINGS) as [keyof typeof SETTINGS, string][]) {
        await setSynchronous(db, setting);
        for (let save = 0; save < SAVES_PER_ROUND; save += 1) {
          const line = milkLine((day++ % 28) + 1);
          const start = performance.now();
          await saveRecordLine(MILK_PRODUCTION_REPORT, line, 'add', '2027', '01');
          times[name].push(performance.now() - start);
        }
      }
    }
  } finally {
    await removeUserId();
    await removeCurrentFarmId();
    await closeDBConnection();
    delete process.env.ZORV_DB_FILE;
  }
  return {
    'store.line_save_ms': median(times.full),
    'store.line_save_normal_ms': median(times.normal),
  };
}
