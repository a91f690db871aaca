/*
 * Times the store on a file database: lines created one by one, the same lines inside one
 * transaction, and a one-month select from a larger table. Both write timings start every run on a
 * new database file, while the select runs share one filled table. Writes are reported in
 * microseconds per line, the select in milliseconds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  closeDBConnection,
  create,
  get,
  getDBConnection,
  MILK_PRODUCTION_REPORT,
  transaction,
  type Database,
} from '../src/store';
import { medianMs } from './stats';

const LINES = 10_000;
const TABLE_LINES = 100_000;
const RUNS = 5;

/**
 * `month` counts on from 1 for January 2000, past 12: 66 gives year 2005 and month '06'.
 */
const line = (localId: number, month: number) => ({
  localId,
  user_id: 1,
  farm_id: '1',
  year: String(2000 + Math.floor((month - 1) / 12)),
  month: String(((month - 1) % 12) + 1).padStart(2, '0'),
  date: '2026-03-01',
  milk_1: '12.5',
  milk_2: '8.0',
  cows_qty: '4',
  unit_price: '150.00',
  status: 'DRAFT',
  localStatus: 'ADDED',
});

/** The store on a real file, as a phone keeps it. */
export async function freshFileDatabase(): Promise<Database> {
  // The old connection is closed before the variable names a new file in a new directory, so no
  // rows carry over between runs.
  await closeDBConnection();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-bench-'));
  process.env.ZORV_DB_FILE = path.join(dir, 'zorv_database.db');
  return getDBConnection();
}

export default async function storeBench(): Promise<Record<string, number>> {
  let db: Database;
  const setup = async () => {
    db = await freshFileDatabase();
  };
  const eachMs = await medianMs(RUNS, setup, async () => {
    for (let i = 1; i <= LINES; i += 1) await create(db, MILK_PRODUCTION_REPORT, line(i, 1));
  });
  const bulkMs = await medianMs(RUNS, setup, () =>
    transaction(db, async (tx) => {
      for (let i = 1; i <= LINES; i += 1) await create(tx, MILK_PRODUCTION_REPORT, line(i, 1));
    }),
  );

  db = await freshFileDatabase();
  await transaction(db, async (tx) => {
    // The lines go round months 1 to 120, so the month selected below, number 66, holds 833 of
    // them.
    for (let i = 1; i <= TABLE_LINES; i += 1)
      await create(tx, MILK_PRODUCTION_REPORT, line(i, 1 + (i % 120)));
  });
  const selectMs = await medianMs(
    RUNS * 4,
    async () => undefined,
    async () => {
      await get(db, MILK_PRODUCTION_REPORT)
        .filtered({ user_id: 1, farm_id: '1', year: '2005', month: '06' })
        .all();
    },
  );
  await closeDBConnection();
  delete process.env.ZORV_DB_FILE;

  return {
    'store.create_each_us_per_line': (eachMs * 1000) / LINES,
    'store.bulk_us_per_line': (bulkMs * 1000) / LINES,
    'store.month_select_ms': selectMs,
  };
}
