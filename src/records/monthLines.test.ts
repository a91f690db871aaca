/*
 * Runs the month's line watcher against a phone signed in as user 7 on farm 3: lines are written
 * to the store, and the lists handed to the watcher's callback are compared by localId. The
 * keepUnchanged cases need no database and check object identity, since that is what the function
 * promises its caller.
 */
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  DELETED,
  EDITED,
  getDBConnection,
  INCOME_REPORT,
  NEW,
  update,
  type Database,
  type MoneyLine,
} from '../store';
import { removeRecordLine } from './lineWrites';
import { keepUnchanged, watchMonthLines } from './monthLines';

/**
 * The farm id is text here although the phone is opened with the number 3, because the query
 * compares against String(farmId).
 */
const key = { user_id: 7, farm_id: '3', year: '2024', month: '03' };
/**
 * The extra fields are spread last, so a case can override any field, those of the key included.
 */
const line = (localId: number, extra: Record<string, unknown> = {}) => ({
  ...key,
  localId,
  localStatus: NEW,
  status: 'DRAFT',
  service_id: String(localId),
  uom_id: '1',
  price: '100',
  ...extra,
});

let db: Database;
beforeEach(async () => {
  db = await openSignedInPhone(7, 3);
});
afterAll(() => closeDBConnection());

/** Watches the month, handing each list shown to the next waiting reader. */
async function watch() {
  const shown: MoneyLine[][] = [];
  let wake = () => {};
  // The callback runs for the first read before watchMonthLines resolves, which is why shown[0]
  // can be read below.
  const stop = await watchMonthLines(INCOME_REPORT, '2024', '03', (lines) => {
    shown.push(lines);
    wake();
  });
  // Call this before the write it waits for: a list that arrives earlier wakes the previous
  // reader, and the new promise would keep waiting.
  const next = () =>
    new Promise<number[]>((resolve) => {
      wake = () => resolve(shown[shown.length - 1].map((row) => row.localId));
    });
  return { first: shown[0].map((row) => row.localId), next, stop, shown };
}

test("shows only the current user's lines of the farm month that are not marked DELETED", async () => {
  await create(db, INCOME_REPORT, line(1));
  await create(db, INCOME_REPORT, line(2, { farm_id: '4' }));
  await create(db, INCOME_REPORT, line(3, { user_id: 8 }));
  await create(db, INCOME_REPORT, line(4, { month: '04' }));
  await create(db, INCOME_REPORT, line(5, { year: '2023' }));
  await create(db, INCOME_REPORT, line(6, { localStatus: DELETED }));
  await create(db, INCOME_REPORT, line(7, { localStatus: ADDED }));
  await create(db, INCOME_REPORT, line(8, { localStatus: EDITED }));
  const { first, stop } = await watch();
  expect(first).toEqual([1, 7, 8]);
  stop();
});

test('a deleted line leaves the list through the listener, a saved one joins it; stop ends listening', async () => {
  await create(db, INCOME_REPORT, line(1));
  await create(db, INCOME_REPORT, line(2, { localStatus: ADDED }));
  await create(db, INCOME_REPORT, line(3));
  const { first, next, stop, shown } = await watch();
  expect(first).toEqual([1, 2, 3]);

  let seen = next();
  await removeRecordLine(INCOME_REPORT, 2, '2024', '03');
  expect(await seen).toEqual([1, 3]);

  seen = next();
  await removeRecordLine(INCOME_REPORT, 1, '2024', '03');
  expect(await seen).toEqual([3]);

  seen = next();
  await create(db, INCOME_REPORT, line(4, { localStatus: ADDED }));
  expect(await seen).toEqual([3, 4]);

  stop();
  const count = shown.length;
  await update(db, INCOME_REPORT, { localId: 3, price: '200' });
  // A listener still in place would be read right after this one, behind the same queue.
  await getDBConnection().then((conn) => conn.read('SELECT 1', []));
  expect(shown).toHaveLength(count);
});

describe('keepUnchanged', () => {
  const a = line(1) as unknown as MoneyLine;
  const b = line(2) as unknown as MoneyLine;

  test('keeps the shown list when no line changed', () => {
    const shown = [a, b];
    // The lines passed in are copies, so toBe holds only if they are compared field by field and
    // the old array itself is returned.
    expect(keepUnchanged(shown, [{ ...a }, { ...b }])).toBe(shown);
  });

  test('keeps unchanged lines and takes the changed or new ones', () => {
    const changed = { ...b, price: '300' };
    const c = line(3) as unknown as MoneyLine;
    const next = keepUnchanged([a, b], [{ ...a }, changed, c]);
    expect(next[0]).toBe(a);
    expect(next[1]).toBe(changed);
    expect(next[2]).toBe(c);
  });

  test('drops a removed line', () => {
    // The line b is kept, but the lengths 1 and 2 differ, so the shown list cannot be returned.
    expect(keepUnchanged([a, b], [{ ...b }])).toEqual([b]);
  });
});
