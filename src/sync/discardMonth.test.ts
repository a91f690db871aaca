/*
 * Checks that discarding one month's unsent changes leaves either the server's copy of it or
 * nothing at all. Each case seeds a changed month with one unsent line, scripts the download's
 * answer, calls discardMonthChanges and reads the tables back.
 */
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  EDITED,
  get,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  type Database,
} from '../store';
import { NO_INTERNET_CONNECTION } from '../shell/codes';
import { discardMonthChanges } from './discardMonth';
import { answerWith } from './testing/fakeServer';
import { serverDownload } from './testing/fixtures';

const USER_ID = 7;
const FARM = 11;
let db: Database;

beforeEach(async () => {
  db = await openSignedInPhone(USER_ID, FARM);
});
afterAll(() => closeDBConnection());

/**
 * The month's DONE differs from the DRAFT in the server's copy, so the row read back shows whose
 * version won. The line has no server id, so it can go only as part of its month, never by
 * matching a downloaded line.
 */
async function changedMonth(month: string, localStatus: string) {
  const key = { user_id: USER_ID, farm_id: String(FARM), year: '2026', month };
  await create(db, MONTH, { ...key, localId: 1, localStatus, id: 501, status: 'DONE' });
  await create(db, MILK_PRODUCTION_REPORT, {
    ...key,
    localId: 1,
    localStatus: ADDED,
    id: null,
    date: `2026-${month}-09`,
    milk_1: '1000000000',
    milk_2: null,
    cows_qty: '4',
    unit_price: null,
    description: null,
    status: 'DRAFT',
    has_val_errors: true,
    val_report: '{"field":"milk_1","code":"TOO_LARGE"}',
  });
}

const milkLines = () => get(db, MILK_PRODUCTION_REPORT).all();

test("a month the server holds is taken again as the server has it, the phone's changes gone", async () => {
  await changedMonth('03', EDITED);
  answerWith({ 'GET getalldata': { status: 200, data: serverDownload() } });
  await discardMonthChanges('2026', '03');
  expect(await get(db, MONTH).all()).toEqual([
    expect.objectContaining({ month: '03', localStatus: NEW, status: 'DRAFT', id: 501 }),
  ]);
  expect(await milkLines()).toEqual([
    expect.objectContaining({ id: 9001, date: '2026-03-03', localStatus: NEW, has_val_errors: false }),
  ]);
});

test('a month the server does not hold goes with its lines', async () => {
  await changedMonth('04', ADDED);
  answerWith({ 'GET getalldata': { status: 200, data: serverDownload() } });
  // The download has no '04' under farm 11, so the lookup yields undefined and both tables are
  // cleared by user, farm, year and month.
  await discardMonthChanges('2026', '04');
  expect(await get(db, MONTH).count()).toBe(0);
  expect(await milkLines()).toEqual([]);
});

// The download is awaited before the first write, so its rejection leaves the unsent line
// untouched.
test('without an answer nothing changes', async () => {
  await changedMonth('03', EDITED);
  answerWith({ 'GET getalldata': 'no answer' });
  await expect(discardMonthChanges('2026', '03')).rejects.toThrow(NO_INTERNET_CONNECTION);
  expect(await milkLines()).toEqual([expect.objectContaining({ localStatus: ADDED, milk_1: '1000000000' })]);
});
