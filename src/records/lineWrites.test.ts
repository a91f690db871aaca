/*
 * Runs saveRecordLine and removeRecordLine against a real store that is opened again before each
 * test for one signed-in user and farm. Cases first put month and line rows in with storedMonth
 * and storedLine, then call the function and read both tables back with monthStatuses and lines.
 * Where a step must fail, failOn plants a database trigger, so the stored rows themselves show
 * whether the line and its month were kept or undone together.
 */
import { LINE_KEY_PATTERN } from '../descriptions/lineKeys';
import { setCurrentFarmId } from '../preferences/preferences';
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  DELETED,
  EDITED,
  get,
  getById,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  type Database,
} from '../store';
import { removeRecordLine, saveRecordLine } from './lineWrites';

const USER_ID = 7;
const FARM_ID = 3;
const milk = { date: '2024-03-05', milk_1: '12', milk_2: '8', cows_qty: '3', unit_price: '120' };
/**
 * Names the same user and farm that the phone is signed in with; with other values the code would
 * not find the rows stored here. farm_id is text because monthKey turns the farm's number into a
 * string.
 */
const key = { user_id: USER_ID, farm_id: String(FARM_ID), year: '2024', month: '03' };

let db: Database;
beforeEach(async () => {
  db = await openSignedInPhone(USER_ID, FARM_ID);
});
afterAll(() => closeDBConnection());

const storedMonth = (localStatus: string) =>
  create(db, MONTH, { ...key, localId: 1, localStatus, id: 40, status: 'DRAFT' });
/**
 * By default a line with local id 4 and the server id 300. `extra` is spread last, so it can
 * replace even the month or the id. No line_key is given: removing an ADDED line at once depends
 * on that field reading back as null.
 */
const storedLine = (localStatus: string, localId = 4, extra: Record<string, unknown> = {}) =>
  create(db, MILK_PRODUCTION_REPORT, {
    ...key,
    ...milk,
    localId,
    localStatus,
    id: 300,
    status: 'DRAFT',
    ...extra,
  });
/**
 * The trigger aborts the statement in the middle of the transaction, after earlier writes have
 * gone through. It stays in place for the rest of the test, so rows that need the same kind of
 * write must be stored before it is planted.
 */
const failOn = (event: 'INSERT' | 'UPDATE', table: string) =>
  db.run(
    `CREATE TRIGGER "fail_${event}_${table}" BEFORE ${event} ON "${table}" BEGIN SELECT RAISE(ABORT, 'forced failure'); END`,
    [],
  );
const monthStatuses = async () => (await get(db, MONTH).all()).map((row) => row.localStatus);
const lines = () => get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();

describe('saveRecordLine', () => {
  test('each new line gets a key of its own', async () => {
    await saveRecordLine(MILK_PRODUCTION_REPORT, { ...milk, localId: 0 }, 'add', '2024', '03');
    await saveRecordLine(
      MILK_PRODUCTION_REPORT,
      { ...milk, localId: 0, date: '2024-03-06' },
      'add',
      '2024',
      '03',
    );
    const keys = (await lines()).map((row) => row.line_key);
    keys.forEach((lineKey) => expect(lineKey).toMatch(LINE_KEY_PATTERN));
    // The pattern alone would also accept the same key twice.
    expect(new Set(keys).size).toBe(2);
  });

  test('the first line of a month stores the line as an ADDED draft with its new month row', async () => {
    await storedLine(NEW, 4, { month: '02' });
    await create(db, MONTH, { ...key, localId: 6, month: '02', status: 'DRAFT' });

    expect(await saveRecordLine(MILK_PRODUCTION_REPORT, { ...milk, localId: 0 }, 'add', '2024', '03')).toBe(
      5,
    );
    // This line carries no localId and the one before carried 0; neither counts, as an added line
    // gets the next free id.
    expect(await saveRecordLine(MILK_PRODUCTION_REPORT, milk, 'add', '2024', '03')).toBe(6);

    expect(await getById(db, MILK_PRODUCTION_REPORT, 5)).toMatchObject({
      ...key,
      ...milk,
      localId: 5,
      localStatus: ADDED,
      status: 'DRAFT',
      id: null,
    });
    // Two lines were added, yet there is one March row: the second save finds the row of the
    // first, and an ADDED month is not turned into EDITED.
    const months = await get(db, MONTH).filtered({ month: '03' }).all();
    expect(months).toEqual([
      expect.objectContaining({ ...key, localId: 7, localStatus: ADDED, status: 'DRAFT' }),
    ]);
  });

  test('a line added to a downloaded month marks the month EDITED', async () => {
    await storedMonth(NEW);
    await saveRecordLine(MILK_PRODUCTION_REPORT, milk, 'add', '2024', '03');
    expect(await monthStatuses()).toEqual([EDITED]);
  });

  // The month row is created before the line is, so a month count of 0 shows that the transaction
  // took it back.
  test.each([
    ['a required field is missing', async () => undefined, { ...milk, date: undefined }],
    ['the insert fails', () => failOn('INSERT', MILK_PRODUCTION_REPORT), milk],
  ])('when %s, neither the line nor its month is stored', async (_name, arrange, line) => {
    await arrange();
    await expect(saveRecordLine(MILK_PRODUCTION_REPORT, line, 'add', '2024', '03')).rejects.toThrow();
    expect(await get(db, MONTH).count()).toBe(0);
    expect(await lines()).toEqual([]);
  });

  // currentMonthKey throws before the transaction is opened.
  test('without a current farm nothing is stored', async () => {
    await setCurrentFarmId(null);
    await expect(saveRecordLine(MILK_PRODUCTION_REPORT, milk, 'add', '2024', '03')).rejects.toThrow();
    expect((await get(db, MONTH).count()) + (await lines()).length).toBe(0);
  });

  // The columns are the line's and the month's status before, then the line's and the month's
  // status after. NEW is the one status that an edit changes.
  test.each([
    [NEW, NEW, EDITED, EDITED],
    [ADDED, ADDED, ADDED, ADDED],
    [EDITED, EDITED, EDITED, EDITED],
  ])(
    'editing a %s line of a %s month leaves the line %s and the month %s',
    async (line, month, lineTo, monthTo) => {
      await storedMonth(month);
      await storedLine(line);
      // The form's copy may be older than the stored line: its status must not count.
      const edited = { ...milk, localId: 4, milk_1: '15', localStatus: NEW };
      // For the ADDED line, the form's NEW would have given EDITED; the stored ADDED is read first
      // and stays.
      expect(await saveRecordLine(MILK_PRODUCTION_REPORT, edited, 'edit', '2024', '03')).toBe(4);
      expect(await lines()).toEqual([
        expect.objectContaining({ localId: 4, milk_1: '15', localStatus: lineTo, id: 300 }),
      ]);
      expect(await monthStatuses()).toEqual([monthTo]);
    },
  );

  test('an edit whose line update fails leaves the month as it was', async () => {
    await storedMonth(NEW);
    await storedLine(NEW);
    await failOn('UPDATE', MILK_PRODUCTION_REPORT);
    await expect(
      saveRecordLine(MILK_PRODUCTION_REPORT, { ...milk, localId: '4', milk_1: '15' }, 'edit', '2024', '03'),
    ).rejects.toThrow('forced failure');
    expect(await monthStatuses()).toEqual([NEW]);
  });
});

describe('a line the server refused', () => {
  const mark = { has_val_errors: true, val_report: '{"field":"milk_1","code":"TOO_LARGE"}' };

  // The form's copy carries the mark too. It is cleared because NO_MARK is spread after the line's
  // own fields; the other way round, the old refusal would be written back.
  test('loses its mark once mended, whatever the copy the form was opened with', async () => {
    await storedMonth(EDITED);
    await storedLine(EDITED, 4, mark);
    await saveRecordLine(
      MILK_PRODUCTION_REPORT,
      { ...milk, ...mark, localId: 4, milk_1: '15' },
      'edit',
      '2024',
      '03',
    );
    expect(await lines()).toEqual([
      expect.objectContaining({ milk_1: '15', has_val_errors: false, val_report: null }),
    ]);
  });

  test('loses its mark once deleted', async () => {
    await storedMonth(EDITED);
    await storedLine(NEW, 4, mark);
    await removeRecordLine(MILK_PRODUCTION_REPORT, 4, '2024', '03');
    expect(await lines()).toEqual([
      expect.objectContaining({ localStatus: DELETED, has_val_errors: false, val_report: null }),
    ]);
  });
});

describe('removeRecordLine', () => {
  // Status ADDED and a null key decide this; the id 300 from storedLine plays no part. The
  // function returns before it would mark the month, which therefore stays NEW.
  test('a line never sent is removed and its month left alone', async () => {
    await storedMonth(NEW);
    await storedLine(ADDED);
    expect(await removeRecordLine(MILK_PRODUCTION_REPORT, 4, '2024', '03')).toBe('removed');
    expect(await lines()).toEqual([]);
    expect(await monthStatuses()).toEqual([NEW]);
  });

  // The same ADDED status as in the test before, but with a key: the row must stay, since the key
  // is what the deletion is known by.
  test('a line made with a key and not yet known to be stored stays marked DELETED, so that no download brings it back', async () => {
    await storedMonth(EDITED);
    await storedLine(ADDED, 4, { id: null, line_key: '0000000a-0000-4000-8000-000000000000' });
    expect(await removeRecordLine(MILK_PRODUCTION_REPORT, 4, '2024', '03')).toBe('marked');
    expect((await lines()).map((row) => [row.localStatus, row.line_key])).toEqual([
      [DELETED, '0000000a-0000-4000-8000-000000000000'],
    ]);
  });

  test.each([
    [NEW, EDITED],
    [EDITED, EDITED],
  ])('a sent line is marked DELETED with its %s month, which becomes %s', async (month, monthTo) => {
    await storedMonth(month);
    await storedLine(NEW);
    await storedLine(NEW, 5);
    expect(await removeRecordLine(MILK_PRODUCTION_REPORT, 4, '2024', '03')).toBe('marked');
    expect((await lines()).map((row) => [row.localId, row.localStatus])).toEqual([
      [4, DELETED],
      [5, NEW],
    ]);
    expect(await monthStatuses()).toEqual([monthTo]);
  });

  test('a line that is not there is missing', async () => {
    await storedLine(NEW, 5);
    expect(await removeRecordLine(MILK_PRODUCTION_REPORT, 4, '2024', '03')).toBe('missing');
    expect(await lines()).toHaveLength(1);
  });

  // Here the order is the reverse of an edit: the line is marked first and the month second.
  // Failing the month's update therefore shows that the line's mark is undone.
  test('when the month cannot be marked, the line is not marked either', async () => {
    await storedMonth(NEW);
    await storedLine(NEW);
    await failOn('UPDATE', MONTH);
    await expect(removeRecordLine(MILK_PRODUCTION_REPORT, 4, '2024', '03')).rejects.toThrow('forced failure');
    expect((await lines()).map((row) => row.localStatus)).toEqual([NEW]);
  });
});
