/*
 * Syncs a phone that holds one edited month against canned answers to its upload, and checks what
 * a refusal leaves behind: the reason in the sync report, the month's two statuses and the marks
 * on its lines. The rows are made afresh before each test, while syncs within one test build on
 * each other's rows.
 */
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  EDITED,
  get,
  getById,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  type Database,
} from '../store';
import { lineMark } from './refusals';
import { answerWith, type CannedAnswer } from './testing/fakeServer';
import { serverDownload, serverLines, serverMonth } from './testing/fixtures';
import { sync } from './upSync';

const USER_ID = 7;
const FARM = 11;
/**
 * The 40 is the server id given to the month row below; an upload to another path would meet the
 * fake server's 404.
 */
const EDIT_PATH = `POST farms/${FARM}/monthlyreports/40/edit`;
let db: Database;

beforeEach(async () => {
  db = await openSignedInPhone(USER_ID, FARM);
  const key = { user_id: USER_ID, farm_id: String(FARM), year: '2026', month: '12' };
  await create(db, MONTH, { ...key, localId: 1, localStatus: EDITED, id: 40, status: 'DRAFT' });
  for (const [localId, milk_1, localStatus] of [
    [1, '12.0', NEW],
    [2, '1000000000', ADDED],
  ] as const) {
    await create(db, MILK_PRODUCTION_REPORT, {
      ...key,
      localId,
      localStatus,
      id: localStatus === NEW ? 900 : null,
      date: `2026-12-0${localId + 3}`,
      milk_1,
      milk_2: null,
      cows_qty: '4',
      unit_price: '150.00',
      description: null,
      status: 'DRAFT',
    });
  }
});
afterAll(() => closeDBConnection());

/**
 * Each call replaces the routes but keeps the database, so a test can sync twice with different
 * answers.
 */
const run = async (answer: CannedAnswer) => {
  answerWith({ 'GET getalldata': { status: 200, data: serverDownload() }, [EDIT_PATH]: answer });
  return sync('en')(() => undefined);
};

const monthRow = async () => (await get(db, MONTH).filtered({ localId: 1 }).first())!;
const line = async (localId: number) => (await getById(db, MILK_PRODUCTION_REPORT, localId))!;

test('a month refused for a line keeps the reason: the first refused line is named and every refused line marked', async () => {
  const report = await run({
    status: 422,
    data: {
      error: 'INVALID_UPLOAD',
      message: 'The upload was not stored: some lines are invalid',
      errors: [
        {
          kind: 'milkproduction_lines',
          line: '2',
          field: 'milk_1',
          code: 'TOO_LARGE',
          message: 'is too large',
        },
        { kind: 'milkproduction_lines', line: '1', field: 'unit_price', code: 'NOT_A_NUMBER', message: 'x' },
      ],
    },
  });
  expect(report.failed).toEqual([
    {
      prefix: '2026/12 - ',
      refusal: {
        code: 'TOO_LARGE',
        line: {
          table: MILK_PRODUCTION_REPORT,
          localId: 2,
          field: 'milk_1',
          code: 'TOO_LARGE',
          date: '2026-12-05',
        },
      },
    },
  ]);
  expect(lineMark(await line(2))).toEqual({ field: 'milk_1', code: 'TOO_LARGE' });
  expect(lineMark(await line(1))).toEqual({ field: 'unit_price', code: 'NOT_A_NUMBER' });
  // Still EDITED, so the next sync sends the month again.
  expect((await monthRow()).localStatus).toBe(EDITED);

  // Refused again for the second line only: the first line's mark goes.
  await run({
    status: 422,
    data: {
      errors: [{ kind: 'milkproduction_lines', line: '2', field: 'milk_1', code: 'TOO_LARGE', message: '' }],
    },
  });
  // The month's old marks are cleared before the new ones are written, in the same transaction.
  expect(lineMark(await line(1))).toBeUndefined();
  expect(lineMark(await line(2))).toEqual({ field: 'milk_1', code: 'TOO_LARGE' });
});

test('a month refused as closed is closed on the phone, its changes kept', async () => {
  // There is no `errors` list here, so the code comes from `error` and no line is named or marked.
  const report = await run({
    status: 409,
    data: { error: 'MONTH_CLOSED', message: 'The month 2026-12 is closed', year: '2026', month: '12' },
  });
  expect(report.failed).toEqual([{ prefix: '2026/12 - ', refusal: { code: 'MONTH_CLOSED' } }]);
  expect(await monthRow()).toMatchObject({ status: 'DONE', localStatus: EDITED });
  expect((await line(2)).localStatus).toBe(ADDED);
});

test('a failure without a reason is reported without one and marks nothing', async () => {
  // INTERNAL is no known refusal code and no faults are listed, so there is no refusal to report
  // or store.
  const report = await run({ status: 500, data: { error: 'INTERNAL', message: 'x' } });
  expect(report.failed).toEqual([{ prefix: '2026/12 - ' }]);
  expect(lineMark(await line(2))).toBeUndefined();
});

test("an accepted month takes the server's status and leaves no mark", async () => {
  await run({
    status: 422,
    data: {
      errors: [{ kind: 'milkproduction_lines', line: '2', field: 'milk_1', code: 'TOO_LARGE', message: '' }],
    },
  });
  const report = await run({
    status: 200,
    data: [
      {
        ...serverMonth(40, FARM, '2026', '12', {
          milkproduction_lines: [serverLines.milkproduction_lines(900, FARM, 40, '2026-12-04')],
        }),
        farm_id: FARM,
        status: 'DONE',
      },
    ],
  });
  expect(report.failed).toEqual([]);
  expect(await monthRow()).toMatchObject({ status: 'DONE', localStatus: NEW });
  const lines = await get(db, MILK_PRODUCTION_REPORT).all();
  expect(lines.map(lineMark)).toEqual([undefined]);
});
