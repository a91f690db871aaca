/*
 * Runs saveEntry and its submit latch with the milk form against an in-memory store, with the
 * reminder refresh mocked. A test seeds rows if it needs them, saves through a recordingContext
 * that stands in for the screen, then checks the alerts, the way back and the stored line and
 * MONTH rows. Refusals show a warning and failures an error alert. The store and the reminder mock
 * are renewed before each test, because some tests make them fail on purpose.
 */
import { refreshReminders } from '../../notifications/reminders';
import { removeCurrentFarmId } from '../../preferences/preferences';
import { ADDED, closeDBConnection, EDITED, get, MONTH, type Database } from '../../store';
import { getErrorMsgLabels } from '../../ui/constants';
import { initialWorkingLine } from './entryForm';
import { MILK_PRODUCTION_FORM } from './milkForm';
import { createSubmitLatch, saveEntry } from './saveEntry';
import {
  FARM_ID,
  freshStore,
  milkLines,
  MONTH_CODE,
  recordingContext,
  storeMilkLine,
  USER_ID,
  YEAR,
} from './testing/milkFixtures';

jest.mock('../../notifications/reminders', () => ({ refreshReminders: jest.fn() }));
const reminders = jest.mocked(refreshReminders);

const schema = MILK_PRODUCTION_FORM.schemas(getErrorMsgLabels(MILK_PRODUCTION_FORM.messages, 'en')).line;
const newLine = () => initialWorkingLine(undefined, MILK_PRODUCTION_FORM.defaults);
const save = (line: Record<string, unknown>, context: ReturnType<typeof recordingContext>['context']) =>
  saveEntry(MILK_PRODUCTION_FORM, line, schema, context);

const SAVED = ['Info', 'Record has been saved successfully!'];

let db: Database;
beforeEach(async () => {
  db = await freshStore();
  reminders.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

describe('a new line', () => {
  test('saved at once: dated the first of the month, the four zeros, its month ADDED; saved alert and back', async () => {
    const { context, alerts, goBack } = recordingContext();
    expect(await save(newLine(), context)).toBe(true);

    expect(await milkLines(db)).toEqual([
      expect.objectContaining({
        localId: 1,
        date: '2024-03-01',
        milk_1: '0',
        milk_2: '0',
        unit_price: '0',
        cows_qty: '0',
        localStatus: ADDED,
        status: 'DRAFT',
        user_id: USER_ID,
        farm_id: String(FARM_ID),
        year: YEAR,
        month: MONTH_CODE,
      }),
    ]);
    expect(await get(db, MONTH).all()).toEqual([expect.objectContaining({ localStatus: ADDED })]);
    expect(alerts()).toEqual([SAVED]);
    expect(goBack).toHaveBeenCalledTimes(1);
    // saveEntry does not wait for the refresh, but it queues the call before it returns, so the
    // call has already been made when the awaited save resumes here.
    expect(reminders).toHaveBeenCalledTimes(1);
  });

  // The two rows stop at different checks. 'abc' fails the schema, which runs first; two empty
  // yields pass the schema and are stopped by isComplete, whose message comes from the form's
  // incompleteMessage.
  test.each([
    ['both yields empty', { milk_1: '', milk_2: '' }, 'Please add all fields!'],
    ['a yield that is no number', { milk_1: 'abc' }, 'Please enter valid inputs!'],
  ])('%s is refused with a warning and nothing is written', async (_case, change, message) => {
    const { context, alerts, goBack } = recordingContext();
    expect(await save({ ...newLine(), ...change }, context)).toBe(false);
    expect(alerts()).toEqual([['Warning', message]]);
    expect(goBack).not.toHaveBeenCalled();
    expect(await milkLines(db)).toEqual([]);
    expect(await get(db, MONTH).count()).toBe(0);
  });

  test('a taken first of the month refuses a save without a date; a picked free day saves', async () => {
    // The line belongs to user 99 but to the same farm, which shows that a day is taken for the
    // whole farm and not per user.
    await storeMilkLine(db, 1, { user_id: 99 });
    const { context, alerts, goBack } = recordingContext();
    expect(await save(newLine(), context)).toBe(false);
    expect(alerts()).toEqual([['Warning', 'Date already included']]);
    expect(goBack).not.toHaveBeenCalled();

    // A line that already has a date skips the taken check in saveEntry; for picked dates
    // pickEntryDate makes that check at the moment of the pick.
    expect(await save({ ...newLine(), date: '2024-03-02' }, context)).toBe(true);
    expect((await milkLines(db)).map((line) => line.date)).toEqual(['2024-03-01', '2024-03-02']);
  });

  test('in the current month a save without a date takes the day the form offered, refused once taken', async () => {
    await storeMilkLine(db, 1);
    const { context, alerts } = recordingContext();
    // Overrides the fixture's 2024-03-01, which is taken here. The first save stores 2024-03-17
    // and the second, offered the same day, finds it taken.
    const today = { ...context, newLineDay: '2024-03-17' };
    expect(await save(newLine(), today)).toBe(true);
    expect(await save(newLine(), today)).toBe(false);
    expect(alerts()).toEqual([SAVED, ['Warning', 'Date already included']]);
    expect((await milkLines(db)).map((line) => line.date)).toEqual(['2024-03-01', '2024-03-17']);
  });
});

describe('an edited line', () => {
  test('a downloaded line and its month become EDITED; fields not on the form are kept', async () => {
    const stored = await storeMilkLine(db, 4);
    await db.write((tx) =>
      tx.run(
        `INSERT INTO MONTH (user_id, localId, localStatus, farm_id, year, month, status) VALUES (?, 1, 'NEW', ?, ?, ?, 'APPROVED')`,
        [USER_ID, String(FARM_ID), YEAR, MONTH_CODE],
      ),
    );
    const { context } = recordingContext('edit');
    expect(await save({ ...initialWorkingLine(stored, {}), milk_1: '12.5' }, context)).toBe(true);

    const [line] = await milkLines(db);
    // Only milk_1 was changed, so the kept id and the status 'APPROVED', where a new line gets
    // 'DRAFT', show that the edit updates the stored row instead of replacing it.
    expect(line).toEqual(
      expect.objectContaining({
        localId: 4,
        id: 104,
        milk_1: '12.5',
        localStatus: EDITED,
        status: 'APPROVED',
      }),
    );
    expect(await get(db, MONTH).all()).toEqual([expect.objectContaining({ localStatus: EDITED })]);
  });
});

describe('failures', () => {
  // Each failure is logged for the maintainer, beside the alert the farmer sees.
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The trigger makes the database itself refuse the line, so the failure passes through the real
  // write path. The message decides which alert failureMessageKey picks; it is pasted into the SQL
  // between single quotes and must not contain one.
  const failLineInserts = (message: string) =>
    db.write((tx) =>
      tx.run(
        `CREATE TRIGGER refuse BEFORE INSERT ON MILK_PRODUCTION_REPORT BEGIN SELECT RAISE(ABORT, '${message}'); END`,
        [],
      ),
    );

  test.each([
    ['a failing line write', () => failLineInserts('disk I/O error'), 'Something went wrong!'],
    ['a failure with a known code', () => failLineInserts('Internal Error'), 'Internal Error!'],
    ['no current farm', () => removeCurrentFarmId(), 'Something went wrong!'],
  ])('%s: an error alert, the form stays open, nothing is stored', async (_case, fail, message) => {
    await fail();
    const { context, alerts, goBack } = recordingContext();
    const typed = { ...newLine(), milk_1: '12' };
    expect(await save(typed, context)).toBe(false);

    expect(alerts()).toEqual([['Error', message]]);
    expect(goBack).not.toHaveBeenCalled();
    expect(reminders).not.toHaveBeenCalled();
    // saveEntry fills in the missing date on a copy. If it wrote to the line it was given, typed
    // would now hold date '2024-03-01' and the open form would no longer match what was entered.
    expect(typed).toEqual({ ...newLine(), milk_1: '12' });
    expect(await milkLines(db)).toEqual([]);
    // The month must not be stored when its line fails, since both belong to one write.
    expect(await get(db, MONTH).count()).toBe(0);
    expect(logged).toHaveBeenCalled();
  });

  // Each row guards a different part of the refresh call: the catch handles a rejection, starting
  // it inside then turns a synchronous throw into a rejection, and not awaiting it keeps a pending
  // promise from blocking the saved alert.
  test.each([
    ['rejects', () => reminders.mockRejectedValue(new Error('no permission'))],
    [
      'throws',
      () =>
        reminders.mockImplementation(() => {
          throw new Error('no service');
        }),
    ],
    ['never ends', () => reminders.mockReturnValue(new Promise(() => undefined))],
  ])('a reminder refresh that %s does not hide the stored save', async (_case, fail) => {
    fail();
    const { context, alerts, goBack } = recordingContext();
    expect(await save(newLine(), context)).toBe(true);
    expect(alerts()).toEqual([SAVED]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(await milkLines(db)).toHaveLength(1);
    // A promise that never settles gives nothing to log. For the other two the handler runs
    // shortly after save returns, and the awaited read above leaves time for it.
    if (_case !== 'never ends') expect(logged).toHaveBeenCalled();
  });
});

describe('the submit latch', () => {
  // The first press sets the latch to 'running' before it awaits anything, so the second returns
  // without calling save. The third comes after a stored line, when the latch is 'closed' for
  // good.
  test('a second press while the save runs is ignored: one line', async () => {
    const submitOnce = createSubmitLatch();
    const { context, alerts } = recordingContext();
    const press = () => submitOnce(() => save(newLine(), context));
    await Promise.all([press(), press()]);
    await press();
    expect(await milkLines(db)).toHaveLength(1);
    expect(alerts()).toEqual([SAVED]);
  });

  test('after a refused or failed save the next press saves', async () => {
    const submitOnce = createSubmitLatch();
    const { context } = recordingContext();
    await submitOnce(() => save({ ...newLine(), milk_1: '', milk_2: '' }, context));
    // The latch reopens in its finally block but still passes the error on, so the test has to
    // swallow it here to reach the next press.
    await submitOnce(() => Promise.reject(new Error('boom'))).catch(() => undefined);
    await submitOnce(() => save(newLine(), context));
    expect(await milkLines(db)).toHaveLength(1);
  });
});
