/*
 * Drives deleteRecordLine against a real store, with the alert and the reminders replaced by
 * mocks. A helper plays the user by answering the confirmation and collects the alerts in the
 * order shown. The tests then compare those alerts with the stored line, its month and the
 * reminder calls.
 */
import { refreshReminders } from '../notifications/reminders';
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  DELETED,
  EDITED,
  get,
  getById,
  MONTH,
  NEW,
  VACCINATION_REPORT,
  type Database,
} from '../store';
import type { AlertOptions } from '../ui/alertOptions';
import { CustomAlert } from '../ui/CustomAlert';
import { deleteRecordLine } from './deleteRecordLine';
import * as lineWrites from './lineWrites';

// The mock draws nothing; deleteAnswering gives it the behaviour of a pressed button.
jest.mock('../ui/CustomAlert', () => ({ CustomAlert: jest.fn() }));
jest.mock('../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));

const YEAR = '2024';
const MONTH_CODE = '03';
const key = { user_id: 7, farm_id: '3', year: YEAR, month: MONTH_CODE };

/**
 * User and farm match the phone opened in beforeEach, and year and month match what the deletion
 * is given.
 */
const line = (localId: number, localStatus: string) => ({
  ...key,
  localId,
  localStatus,
  status: 'DRAFT',
  vaccination_id: '2',
  date: '2024-03-05',
  qty: '4',
});

let db: Database;
beforeEach(async () => {
  // Call counts must start from zero, since several tests assert that reminders were not
  // refreshed.
  jest.clearAllMocks();
  db = await openSignedInPhone(7, 3);
});
afterAll(() => closeDBConnection());

/** Runs the deletion of that line, pressing the given button of the confirmation; resolves with the alerts shown. */
function deleteAnswering(localId: number, answer: 'confirm' | 'cancel'): Promise<AlertOptions[]> {
  const shown: AlertOptions[] = [];
  // deleteRecordLine returns nothing to await, so the alerts themselves tell when the run is over:
  // on confirm, index 0 is the question and index 1 the outcome.
  return new Promise((resolve) => {
    jest.mocked(CustomAlert).mockImplementation((options = {}) => {
      shown.push(options);
      // An alert without Cancel is the closing one, so the run ends there.
      if (!options.isCancelEnable) resolve(shown);
      else if (answer === 'confirm') options.onConfirm?.();
      // Cancel only closes the alert: nothing runs after it.
      else resolve(shown);
    });
    deleteRecordLine({ table: VACCINATION_REPORT, localId, year: YEAR, month: MONTH_CODE }, 'en');
  });
}

const monthStatus = async () => (await get(db, MONTH).first())?.localStatus;
const stored = (localId: number) => getById(db, VACCINATION_REPORT, localId);
const INFO_ALERT = { title: 'Info', subtitle: 'Record has been deleted successfully!' };
const WARNING_ALERT = { title: 'Warning', subtitle: 'Unable to delete the record!' };

test('asks for confirmation first, with Cancel and Confirm', async () => {
  await create(db, VACCINATION_REPORT, line(1, ADDED));
  const [confirmation] = await deleteAnswering(1, 'cancel');
  expect(confirmation).toMatchObject({
    title: 'Confirmation Required!',
    subtitle: 'Are you sure you want to delete the record?',
    isCancelEnable: true,
    cancelText: 'Cancel',
    confirmationText: 'Confirm',
  });
});

// Both rows start as NEW, so a deletion that went ahead would show as DELETED on the line and
// EDITED on the month.
test('Cancel changes nothing and shows nothing more', async () => {
  await create(db, MONTH, { ...key, localId: 1, localStatus: NEW, status: 'DRAFT' });
  await create(db, VACCINATION_REPORT, line(1, NEW));
  expect(await deleteAnswering(1, 'cancel')).toHaveLength(1);
  expect((await stored(1))?.localStatus).toBe(NEW);
  expect(await monthStatus()).toBe(NEW);
  expect(refreshReminders).not.toHaveBeenCalled();
});

// A month at ADDED keeps that mark, while one at NEW turns EDITED.
test.each([
  // A line never sent is gone at once; the month and the reminders stay as they were.
  [ADDED, NEW, null, NEW, false],
  // A sent line waits, marked, for the upload that deletes it on the server; so does its month.
  [NEW, NEW, DELETED, EDITED, true],
  [EDITED, ADDED, DELETED, ADDED, true],
  [EDITED, EDITED, DELETED, EDITED, true],
])(
  'a %s line of a %s month ends as %s, the month %s; reminders refreshed: %p',
  async (lineStatus, monthBefore, lineAfter, monthAfter, refreshed) => {
    await create(db, MONTH, { ...key, localId: 1, localStatus: monthBefore, status: 'DRAFT' });
    await create(db, VACCINATION_REPORT, line(1, lineStatus));
    // A second line of the same status and month shows that just the addressed row is touched.
    await create(db, VACCINATION_REPORT, line(2, lineStatus));

    const alerts = await deleteAnswering(1, 'confirm');

    expect(alerts[1]).toMatchObject(INFO_ALERT);
    // A removed row reads as null here, which tells it apart from one that is still stored but
    // marked.
    expect((await stored(1))?.localStatus ?? null).toBe(lineAfter);
    expect((await stored(2))?.localStatus).toBe(lineStatus);
    expect(await monthStatus()).toBe(monthAfter);
    expect(refreshReminders).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  },
);

test('a line that is gone already gives the warning', async () => {
  const alerts = await deleteAnswering(9, 'confirm');
  expect(alerts[1]).toMatchObject(WARNING_ALERT);
  expect(refreshReminders).not.toHaveBeenCalled();
});

test('a failed write gives the warning, not the success', async () => {
  await create(db, VACCINATION_REPORT, line(1, NEW));
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const failure = new Error('disk I/O error');
  // The write is made to fail through the module's export, which is the function deleteRecordLine
  // calls. It rejects before touching the store, so the line must still be NEW afterwards.
  jest.spyOn(lineWrites, 'removeRecordLine').mockRejectedValueOnce(failure);
  const alerts = await deleteAnswering(1, 'confirm');
  expect(alerts[1]).toMatchObject(WARNING_ALERT);
  expect((await stored(1))?.localStatus).toBe(NEW);
  // The log names the line and table and passes the original error on, while the user sees just
  // the warning.
  expect(logged).toHaveBeenCalledWith(`Deleting line 1 of ${VACCINATION_REPORT} failed`, failure);
});
