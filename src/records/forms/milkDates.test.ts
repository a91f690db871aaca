/** @timezone Asia/Colombo */
import { DELETED, type Database } from '../../store';
import { getErrorMsgLabels } from '../../ui/constants';
import { localDayText } from '../../descriptions/calendar';
import { isMilkDateTaken } from './milkDates';
import { MILK_PRODUCTION_FORM } from './milkForm';
import { pickEntryDate, saveEntry } from './saveEntry';
import {
  freshStore,
  milkLines,
  MONTH_CODE,
  recordingContext,
  storeMilkLine,
  YEAR,
} from './testing/milkFixtures';

// Replaces the reminder refresh with one that resolves at once, so saving a line here has no
// effect on notifications.
jest.mock('../../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));

const schema = MILK_PRODUCTION_FORM.schemas(getErrorMsgLabels(MILK_PRODUCTION_FORM.messages, 'en')).line;
/**
 * The default context is made anew on each call; a test that reads the alerts must pass its own.
 */
const pick = (date: Date, context = recordingContext().context) =>
  pickEntryDate(MILK_PRODUCTION_FORM, date, context);

// Colombo is 5:30 ahead of UTC: a date picked shortly after midnight is still the day before in UTC.

let db: Database;
beforeEach(async () => {
  db = await freshStore();
});

test('a day picked at 00:30 in Colombo is saved as that day', async () => {
  const picked = new Date(2024, 2, 5, 0, 30);
  // Guards the test itself: 00:30 on 5 March in Colombo is 19:00 on 4 March in UTC. In a zone
  // where both days agree, a save that used the UTC day would go unnoticed, so this line must fail
  // there.
  expect(picked.toISOString().slice(0, 10)).toBe('2024-03-04');
  expect(localDayText(picked)).toBe('2024-03-05');

  const { context } = recordingContext();
  const date = await pick(picked, context);
  // The defaults give both yields as "0", which counts as filled, so the date is all that has to
  // be added.
  expect(
    await saveEntry(MILK_PRODUCTION_FORM, { ...MILK_PRODUCTION_FORM.defaults, date }, schema, context),
  ).toBe(true);
  expect((await milkLines(db)).map((line) => line.date)).toEqual(['2024-03-05']);
});

describe('a day already holding a milk line', () => {
  // Farm, year, month, day and deletion decide the answer; the user and an EDITED status do not.
  // The extra values are spread after the date, so the last row replaces the day along with the
  // month.
  test.each([
    ['of this farm', true, {}],
    ['of another user of this farm', true, { user_id: 99 }],
    ['that is the line being edited', true, { localStatus: 'EDITED' }],
    ['that is deleted', false, { localStatus: DELETED }],
    ['of another farm', false, { farm_id: '4' }],
    ['of another month', false, { month: '04', date: '2024-04-05' }],
  ])('a line %s: taken %p', async (_case, taken, extra) => {
    await storeMilkLine(db, 1, { date: '2024-03-05', ...extra });
    expect(await isMilkDateTaken('2024-03-05', YEAR, MONTH_CODE)).toBe(taken);
  });

  // The line being edited is not exempt: picking its own day again gives undefined and one
  // warning, as for any taken day.
  test("in edit mode the line's own day is refused with a warning; a free day is taken", async () => {
    await storeMilkLine(db, 1, { date: '2024-03-05' });
    const { context, alerts } = recordingContext('edit');
    expect(await pick(new Date(2024, 2, 5, 0, 30), context)).toBeUndefined();
    expect(alerts()).toEqual([['Warning', 'Date already included']]);
    expect(await pick(new Date(2024, 2, 6), context)).toBe('2024-03-06');
  });

  test('a failing check refuses the pick with an error alert', async () => {
    // The failure is expected to be logged; the spy keeps it out of the test output and lets the
    // last line confirm it.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { context, alerts } = recordingContext();
    // Copies the form and swaps its date check for one that rejects, leaving the shared form
    // description untouched.
    const failing = { ...MILK_PRODUCTION_FORM, date: { isTaken: () => Promise.reject(new Error('locked')) } };
    expect(await pickEntryDate(failing, new Date(2024, 2, 6), context)).toBeUndefined();
    expect(alerts()).toEqual([['Error', 'Something went wrong!']]);
    expect(logged).toHaveBeenCalled();
  });
});
