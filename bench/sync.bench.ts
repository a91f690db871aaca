/*
 * Times the upload of a month of entries, from local rows to the stored answer. One server, one
 * database and one login serve the whole benchmark, while each run first writes a new pending
 * month outside the timed part. The server shares the process, so its own work counts in the
 * figure.
 */
import { DEMO, startTestServer } from '../server/testServer';
import { login } from '../src/session/auth';
import { getCurrentFarmId, getUserId } from '../src/preferences/preferences';
import {
  ADDED,
  createWithLocalId,
  EXPENSE_REPORT,
  get,
  MILK_PRODUCTION_REPORT,
  MONTH,
  transaction,
  type Database,
  type MonthRow,
} from '../src/store';
import { api } from '../src/sync/api';
import { syncMonth } from '../src/sync/upSync';
import { medianMs } from './stats';
import { freshFileDatabase } from './store.bench';

/**
 * An odd count makes the median a measured run: the fourth of the seven sorted times.
 */
const RUNS = 7;
/**
 * Days 28, 29 and 30 all fall on the 28th, so that date gets three lines of each kind.
 */
const DAYS = 30;

/** A month made on the phone with 60 lines: a milk and an expense line for each of 30 days. */
async function pendingMonth(db: Database, userId: number, farmId: string, month: string): Promise<MonthRow> {
  const key = { user_id: userId, farm_id: farmId, year: '2030', month };
  await transaction(db, async (tx) => {
    await createWithLocalId(tx, MONTH, { ...key, localStatus: ADDED, status: 'DRAFT' });
    for (let day = 1; day <= DAYS; day += 1) {
      // Every month has its 28th.
      const date = `2030-${month}-${String(Math.min(day, 28)).padStart(2, '0')}`;
      const line = { ...key, localStatus: ADDED, status: 'DRAFT', description: null };
      await createWithLocalId(tx, MILK_PRODUCTION_REPORT, {
        ...line,
        date,
        milk_1: '12.5',
        milk_2: '8.0',
        cows_qty: '4',
        unit_price: '150.00',
      });
      await createWithLocalId(tx, EXPENSE_REPORT, { ...line, service_id: '1', uom_id: '1', price: '800.00' });
    }
  });
  // The key matches the row just committed, so the first result exists.
  return (await get(db, MONTH).filtered(key).first())!;
}

/** Sending one 60-line month to the reference server in this process and storing its answer. */
export default async function syncBench(): Promise<Record<string, number>> {
  const server = await startTestServer();
  try {
    api.defaults.adapter = 'http';
    api.defaults.baseURL = `${server.url}/api/`;
    const db = await freshFileDatabase();
    await login(DEMO.username, DEMO.password, () => undefined);
    const userId = Number(await getUserId());
    const farmId = String(await getCurrentFarmId());
    let run = 0;
    let row: MonthRow;
    const uploadMs = await medianMs(
      RUNS,
      async () => {
        // Runs 1 to 7 take months 01 to 07 of 2030; more than 12 runs would leave the calendar.
        run += 1;
        row = await pendingMonth(db, userId, farmId, String(run).padStart(2, '0'));
      },
      async () => {
        // An upload that ends unsynced stops the benchmark, so its time never enters the median.
        if (!(await syncMonth(db, userId, row, () => undefined)).synced) throw new Error('not synced');
      },
    );
    return { 'sync.month_upload_ms': uploadMs };
  } finally {
    await server.close();
  }
}
