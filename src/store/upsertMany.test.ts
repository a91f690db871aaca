/*
 * Checks that both ways of writing many records at once, bound statements and literal scripts,
 * leave the same rows behind. The first block runs its cases once per entry of `WRITERS`; the
 * second covers what belongs to `upsertTables`: text quoting, the size and order of its scripts,
 * and undoing earlier tables when a later one fails. Tests write through the shared `db`, which is
 * reopened before each of them, and read the result back through `lines`.
 */
import {
  BANNER,
  closeDBConnection,
  create,
  EDITED,
  get,
  getDBConnection,
  MILK_PRODUCTION_REPORT,
  MONTH,
  transaction,
  upsertMany,
  upsertTables,
  type Connection,
  type Database,
  type RecordInput,
} from './index';
import type { SqlDriver } from './driver.types';

/**
 * `extra` is spread last, so it overrides the defaults: `line(71, { date: undefined })` has id 171
 * and no usable date. `localStatus` is left out on purpose, so a new row shows the store's own
 * default.
 */
const line = (localId: number, extra: Record<string, unknown> = {}) => ({
  localId,
  user_id: 7,
  id: 100 + localId,
  farm_id: '3',
  year: '2026',
  month: '03',
  date: '2026-03-01',
  milk_1: '1.0',
  status: 'DRAFT',
  ...extra,
});

let db: Database;
// The tests count rows from an empty store, so the previous test's connection has to be closed
// before a new one is opened.
beforeEach(async () => {
  await closeDBConnection();
  db = await getDBConnection();
});
afterAll(() => closeDBConnection());

/**
 * Sorted by `localId`, so expectations can be compared by position whatever order the rows were
 * written in.
 */
const lines = () => get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();

type MilkLine = RecordInput<typeof MILK_PRODUCTION_REPORT>;

/** The two ways of upserting one table's records: bound statements, or literal ones over all tables. */
const WRITERS: [string, (conn: Connection, records: MilkLine[]) => Promise<void>][] = [
  ['upsertMany', (conn, records) => upsertMany(conn, MILK_PRODUCTION_REPORT, records)],
  ['upsertTables', (conn, records) => upsertTables(conn, [{ table: MILK_PRODUCTION_REPORT, records }])],
];

describe.each(WRITERS)('%s', (_writer, write) => {
  test.each([1, 2, 63, 64, 65, 200, 301])(
    'stores %i records in order, as many as were given',
    async (count) => {
      // The dates only tell rows apart and are compared as text: `i % 28` runs from 0 to 27, so
      // record 29 carries '2026-03-0' again, as record 1 does.
      const records = Array.from({ length: count }, (_, i) => line(i + 1, { date: `2026-03-${i % 28}` }));
      await write(db, records);
      const stored = await lines();
      expect(stored.map((row) => [row.localId, row.date])).toEqual(records.map((r) => [r.localId, r.date]));
      // No record names these two fields, so both values come from defaults, and the flag has to
      // come back as a real `false`, not as a number.
      expect(stored.every((row) => row.localStatus === 'NEW' && row.has_val_errors === false)).toBe(true);
    },
  );

  test('an existing row takes the fields the record carries and keeps the others, a default among them', async () => {
    await create(db, MILK_PRODUCTION_REPORT, line(1, { localStatus: EDITED, description: 'mine' }));
    // Record 1 omits `description`, so 'mine' stays, and its null `localStatus` does not replace
    // EDITED. Record 2 makes a new row, where the default 'NEW' applies.
    await write(db, [line(1, { milk_1: '2.0', localStatus: null }), line(2, { description: null })]);
    expect((await lines()).map((row) => [row.localId, row.milk_1, row.localStatus, row.description])).toEqual(
      [
        [1, '2.0', EDITED, 'mine'],
        [2, '1.0', 'NEW', null],
      ],
    );
  });

  test('records with different fields keep their order, so a key given twice ends with its last record', async () => {
    // The first and last records share one set of fields, the middle two another. Writing them
    // grouped by field set would put `milk_1: '3.0'` after '4.0' and leave row 1 with '3.0'
    // instead of '4.0'.
    await write(db, [
      line(1, { milk_2: '5.0' }),
      line(1, { milk_1: '3.0' }),
      line(2),
      line(1, { milk_1: '4.0', milk_2: '6.0' }),
    ]);
    expect((await lines()).map((row) => [row.localId, row.milk_1, row.milk_2])).toEqual([
      [1, '4.0', '6.0'],
      [2, '1.0', null],
    ]);
  });

  test.each([
    ['a missing required field', { date: undefined }],
    ['a value of the wrong type', { id: 2.5 }],
  ])('%s anywhere stores none of the records', async (_name, broken) => {
    const records = Array.from({ length: 100 }, (_, i) => line(i + 1));
    // The broken record has 70 good ones before it and 29 after, so rows written before the
    // failure would show up in the final read.
    records[70] = line(71, broken);
    await expect(write(db, records)).rejects.toThrow();
    expect(await lines()).toEqual([]);
  });

  test('inside a transaction it joins it, and its listeners hear of the change once committed', async () => {
    const heard: number[] = [];
    get(db, MILK_PRODUCTION_REPORT).addListener((rows) => heard.push(rows.length));
    await transaction(db, async (tx) => {
      await write(tx, [line(1), line(2)]);
      // An empty list has to be accepted inside a transaction too, and must not add a call to the
      // listeners.
      await upsertMany(tx, BANNER, []);
      expect(heard).toEqual([]);
    });
    // Listeners are called some time after the commit, so the test waits briefly. The single entry
    // 2 means one call for both rows, not one per row.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([2]);
  });
});

describe('upsertTables', () => {
  // Here values become part of the SQL text itself, so an unescaped quote would end the literal
  // early and the rest would be read as SQL.
  test.each([
    ['quotes', "it's the cow's 'second' calving; DROP TABLE x; --"],
    ['a NUL character, which no script carries', 'before\0after'],
    ['Sinhala and Tamil', 'කිරි பால்'],
  ])('stores texts with %s as they were given', async (_name, description) => {
    await upsertTables(db, [{ table: MILK_PRODUCTION_REPORT, records: [line(1, { description }), line(2)] }]);
    expect((await lines()).map((row) => row.description)).toEqual([description, null]);
  });

  test('a NUL character after statements have run stores every row once', async () => {
    // Index 549 lies beyond the first 500 rows, which is as many as one statement holds, so a
    // statement without the NUL can already have run when the record is reached.
    const records = Array.from({ length: 600 }, (_, i) =>
      line(i + 1, i === 549 ? { description: 'a\0b' } : {}),
    );
    await upsertTables(db, [{ table: MILK_PRODUCTION_REPORT, records }]);
    const stored = await lines();
    expect(stored.map((row) => row.localId)).toEqual(records.map((record) => record.localId));
    expect(stored[549].description).toBe('a\0b');
  });

  // Belongs to the same user, farm, year and month as the records from `line`. Copies of it with
  // another `localId` serve as the failing records below.
  const month = { localId: 1, user_id: 7, id: 5, farm_id: '3', year: '2026', month: '03', status: 'DRAFT' };

  /** The driver's exec, each call taking a moment, with the statements it was given. */
  function slowExec() {
    const { driver } = db as unknown as { driver: SqlDriver };
    // Bound before the spy is installed; otherwise the replacement would call itself instead of
    // the database.
    const exec = driver.exec.bind(driver);
    const calls = { statements: [] as string[], mostAtOnce: 0 };
    let running = 0;
    jest.spyOn(driver, 'exec').mockImplementation(async (sql) => {
      // An upsert script as the rows of each of its statements.
      calls.statements.push(
        sql.startsWith('INSERT')
          ? sql
              .split(';\n')
              .map((statement) => statement.split('), (').length)
              .join('+')
          : sql.split(' ')[0],
      );
      // Counts the calls under way, this one included. A second call started before the first has
      // ended would raise the maximum to 2.
      calls.mostAtOnce = Math.max(calls.mostAtOnce, (running += 1));
      try {
        // Keeps each call open long enough for an overlapping one to be noticed.
        await new Promise((resolve) => setTimeout(resolve, 2));
        return await exec(sql);
      } finally {
        // Also runs when the database refuses a statement, so a failed call does not stay counted
        // as running.
        running -= 1;
      }
    });
    return { calls, runs: jest.spyOn(driver, 'run') };
  }

  test('writes every table in scripts of many rows, one at a time and in order', async () => {
    const { calls, runs } = slowExec();
    await upsertTables(db, [
      { table: MONTH, records: [month] },
      { table: MILK_PRODUCTION_REPORT, records: Array.from({ length: 1200 }, (_, i) => line(i + 1)) },
    ]);
    // The 1200 lines split into 500, 500 and 200 rows. The single month row travels in the same
    // script as the first 500 lines, hence '1+500'.
    expect(calls.statements).toEqual(['BEGIN', '1+500', '500', '200', 'COMMIT']);
    expect(calls.mostAtOnce).toBe(1);
    expect(runs).not.toHaveBeenCalled();
    expect(await get(db, MONTH).count()).toBe(1);
    expect((await lines()).map((row) => row.localId)).toEqual(Array.from({ length: 1200 }, (_, i) => i + 1));
  });

  test.each([
    [
      'a record that lacks a required field',
      { ...month, localId: 2, month: '04', year: undefined },
      /is required/,
    ],
    ['a statement the database refuses', { ...month, localId: 2 }, /UNIQUE/],
  ])('%s in a later table stores none of the earlier ones', async (_name, failing, failure) => {
    // This stored month makes the second case clash, as its record differs only in `localId`. The
    // first case moves to month '04', so that the missing year is what fails.
    await create(db, MONTH, month);
    slowExec();
    await expect(
      upsertTables(db, [
        { table: MILK_PRODUCTION_REPORT, records: Array.from({ length: 600 }, (_, i) => line(i + 1)) },
        { table: MONTH, records: [failing] },
      ]),
    ).rejects.toThrow(failure);
    expect(await get(db, MONTH).count()).toBe(1);
    expect(await lines()).toEqual([]);
  });
});
