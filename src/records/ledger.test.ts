/** @timezone Asia/Colombo */
import BetterSqlite from 'better-sqlite3';

import { keyValueStore } from '../preferences/keyValueStore.node';
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  EDITED,
  get,
  getDBConnection,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  type Database,
} from '../store';
import { createTableSql } from '../store/rows';
import { tableSpec } from '../store/schema';
import { databaseFilePerTest } from '../store/testing/databaseFile';
import { stopClockAt } from '../descriptions/testing/clock';
import { createIfMonthNotExists, getYears, updateMonthStatusIfExists } from './ledger';

const USER_ID = 7;
/**
 * A number for signing in, but text in the month rows, hence String(FARM_ID) in the calls and '3'
 * in the expected row.
 */
const FARM_ID = 3;

/**
 * A draft for March 2024 of the signed-in user and farm; extra is spread last, so a test can
 * replace any default.
 */
const monthRow = (localId: number, extra: Record<string, unknown> = {}) => ({
  localId,
  user_id: USER_ID,
  farm_id: String(FARM_ID),
  year: '2024',
  month: '03',
  status: 'DRAFT',
  ...extra,
});

let db: Database;
beforeEach(async () => {
  // Tests list or count the whole MONTH table and reuse local ids such as 1, so they have to start
  // without month rows.
  db = await openSignedInPhone(USER_ID, FARM_ID);
});
afterAll(() => closeDBConnection());

const months = () => get(db, MONTH).sorted('localId').all();

describe('month status', () => {
  test('the first line of a month creates it ADDED as a draft under the next local id, once', async () => {
    // January takes local id 4, so March is expected under 5; the second identical call must find
    // that row and add nothing.
    await create(db, MONTH, monthRow(4, { month: '01', localStatus: NEW, id: 90 }));
    await createIfMonthNotExists(String(FARM_ID), '2024', '03');
    await createIfMonthNotExists(String(FARM_ID), '2024', '03');
    expect(await months()).toEqual([
      expect.objectContaining({ localId: 4, month: '01' }),
      {
        localId: 5,
        localStatus: ADDED,
        id: null,
        user_id: USER_ID,
        farm_id: '3',
        year: '2024',
        month: '03',
        status: 'DRAFT',
        created_at: null,
        updated_at: null,
      },
    ]);
  });

  // NEW has nothing pending, so a change makes it EDITED, while a row pending as ADDED must not
  // turn into an edit.
  test.each([
    { from: 'no row', status: null, to: ADDED },
    { from: NEW, status: NEW, to: EDITED },
    { from: ADDED, status: ADDED, to: ADDED },
    { from: EDITED, status: EDITED, to: EDITED },
  ])('a line change turns a month with $from into $to', async ({ status, to }) => {
    if (status) await create(db, MONTH, monthRow(1, { localStatus: status }));
    // Creates the row only in the first case; in the others it finds March 2024 and leaves the
    // status to the update.
    await createIfMonthNotExists(String(FARM_ID), '2024', '03');
    await updateMonthStatusIfExists(String(FARM_ID), '2024', '03');
    // The repeat shows that the status settles: NEW becomes EDITED with the first change and stays
    // so.
    await updateMonthStatusIfExists(String(FARM_ID), '2024', '03');
    expect((await months()).map((row) => row.localStatus)).toEqual([to]);
  });

  test("another user's or farm's month of the same date is left alone", async () => {
    // Each of the two rows differs from the signed-in owner in one field only, so a look-up that
    // left out the user or the farm would match one of them.
    await create(db, MONTH, monthRow(1, { localStatus: NEW, user_id: 8 }));
    await create(db, MONTH, monthRow(2, { localStatus: NEW, farm_id: '4' }));
    await updateMonthStatusIfExists(String(FARM_ID), '2024', '03');
    await createIfMonthNotExists(String(FARM_ID), '2024', '03');
    expect((await months()).map((row) => [row.localId, row.localStatus])).toEqual([
      [1, NEW],
      [2, NEW],
      [3, ADDED],
    ]);
  });

  test('saves of one month at the same moment create one row', async () => {
    // All five calls start before any has finished, so a bare look-up followed by an insert could
    // find no row several times. Promise.all also fails the test if one of them rejects, for
    // instance on the unique constraint.
    await Promise.all(
      Array.from({ length: 5 }, () => createIfMonthNotExists(String(FARM_ID), '2024', '03', db)),
    );
    expect(await get(db, MONTH).count()).toBe(1);
  });

  test('without a signed-in user no month is created', async () => {
    // Takes away the signed-in user but leaves the database open, so the count can still be read.
    keyValueStore.values.clear();
    await expect(createIfMonthNotExists(String(FARM_ID), '2024', '03')).rejects.toThrow();
    expect(await get(db, MONTH).count()).toBe(0);
  });

  test('the store refuses a second row for the same user, farm, year and month', async () => {
    // Rows 1 and 2 differ in local id alone; row 3 has another month and is accepted, which leaves
    // two.
    await create(db, MONTH, monthRow(1));
    await expect(create(db, MONTH, monthRow(2))).rejects.toThrow(/UNIQUE/);
    await create(db, MONTH, monthRow(3, { month: '04' }));
    expect(await get(db, MONTH).count()).toBe(2);
  });
});

describe('opening a database that holds one month several times', () => {
  const databaseFile = databaseFilePerTest();

  /** A database as written before months were unique. */
  function seed(rows: Record<string, unknown>[]) {
    const old = new BetterSqlite(databaseFile());
    // Today's MONTH table with its unique list emptied, as the duplicates could not be inserted
    // otherwise.
    old.exec(createTableSql({ ...tableSpec(MONTH), unique: [] }));
    old.exec(createTableSql(tableSpec(MILK_PRODUCTION_REPORT)));
    const insert = old.prepare(
      'INSERT INTO MONTH (localId, user_id, farm_id, year, month, status, localStatus, id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // A row without a month goes into March, so cases make duplicates by giving just local ids and
    // statuses.
    for (const row of rows) {
      insert.run(
        row.localId,
        USER_ID,
        '3',
        '2024',
        row.month ?? '03',
        'DRAFT',
        row.localStatus,
        row.id ?? null,
      );
    }
    // Closed first, so that the store opens a file with all rows written and no other connection
    // on it.
    old.close();
  }

  const kept = async () =>
    (
      await get(await getDBConnection(), MONTH)
        .sorted('localId')
        .all()
    ).map((row) => [row.localId, row.month, row.localStatus, row.id]);

  // In the first case row 2 wins by its id 50, and the pending row 1 makes it EDITED. In the
  // second neither March row has an id, so 3 wins over 5 and takes the pending change as ADDED,
  // while April's single row is untouched. In the third nothing is pending, so row 1 stays NEW.
  test.each([
    [
      'the server-known row is kept, pending as EDITED',
      [
        { localId: 1, localStatus: ADDED },
        { localId: 2, localStatus: NEW, id: 50 },
      ],
      [[2, '03', EDITED, 50]],
    ],
    [
      'without a server id the lowest local id is kept, pending as ADDED',
      [
        { localId: 3, localStatus: NEW },
        { localId: 5, localStatus: EDITED },
        { localId: 4, localStatus: NEW, month: '04' },
      ],
      [
        [3, '03', ADDED, null],
        [4, '04', NEW, null],
      ],
    ],
    [
      'rows with nothing pending fold into an unchanged row',
      [
        { localId: 1, localStatus: NEW, id: 60 },
        { localId: 2, localStatus: NEW, id: 61 },
      ],
      [[1, '03', NEW, 60]],
    ],
  ])('%s', async (_name, rows, expected) => {
    seed(rows);
    expect(await kept()).toEqual(expected);
    const db2 = await getDBConnection();
    // March 2024 is still held in each case, so this refusal shows that opening also brought in
    // the constraint the seeded table lacked.
    await expect(create(db2, MONTH, monthRow(9))).rejects.toThrow(/UNIQUE/);
  });

  test('a database without duplicates opens unchanged, and opens again', async () => {
    seed([
      { localId: 1, localStatus: NEW, id: 70 },
      { localId: 2, localStatus: ADDED, month: '04' },
    ]);
    expect(await kept()).toEqual([
      [1, '03', NEW, 70],
      [2, '04', ADDED, null],
    ]);
    // The second opening meets a file that has been through the first and must leave both rows in
    // place.
    await closeDBConnection();
    expect(await kept()).toHaveLength(2);
  });
});

describe('years', () => {
  afterEach(() => jest.useRealTimers());

  test('map the years ascending to the months of the current user and farm; the current year is always there', async () => {
    // Date counts months from 0, so this is 15 March 2026. setImmediate and nextTick stay real, so
    // that work waiting on them can go on while the clock is faked.
    jest.useFakeTimers({ now: new Date(2026, 2, 15), doNotFake: ['setImmediate', 'nextTick'] });
    // The years and the months of 2024 are stored out of order, and the rows of user 8 and farm
    // '4' must not bring in 2023 or 2022.
    await create(db, MONTH, monthRow(1, { year: '2025', month: '11' }));
    await create(db, MONTH, monthRow(2, { year: '2024', month: '05', localStatus: EDITED }));
    await create(db, MONTH, monthRow(3, { year: '2024', month: '02' }));
    await create(db, MONTH, monthRow(4, { year: '2023', user_id: 8 }));
    await create(db, MONTH, monthRow(5, { year: '2022', farm_id: '4' }));

    const years = await getYears();
    // A Map keeps insertion order, so this checks the sorting too; 2026 has no row and comes from
    // the clock. The sets below are compared without regard to order.
    expect([...years.keys()]).toEqual(['2024', '2025', '2026']);
    expect(years.get('2024')).toEqual(new Set(['02', '05']));
    expect(years.get('2026')).toEqual(new Set());
  });

  test('a farm without months offers the current year alone: at 00:20 on 1 January in Colombo, the new one', async () => {
    // This moment is still 18:50 on 31 December 2026 in UTC, so a year read in UTC would give
    // 2026. The case relies on the time zone set at the top.
    stopClockAt(new Date('2027-01-01T00:20:00+05:30'));
    const years = await getYears();
    expect(years).toEqual(new Map([['2027', new Set()]]));
  });
});
