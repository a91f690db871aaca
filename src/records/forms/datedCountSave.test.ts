/*
 * Runs the three dated count forms through the real save against a fresh store, then reads the
 * tables back. A recording context captures the alerts and the step back, so a test can compare
 * what the user sees with what was written. The cases cover a new line, two equal days, an edit of
 * a downloaded line and refused input. The month's own row is checked beside the lines, since a
 * save changes it too.
 */
import { refreshReminders } from '../../notifications/reminders';
import {
  ADDED,
  BREEDING_REPORT,
  closeDBConnection,
  create,
  DISEASE_REPORT,
  EDITED,
  get,
  MONTH,
  VACCINATION_REPORT,
  type Database,
} from '../../store';
import type { RecordTable } from '../../sync/api';
import { getErrorMsgLabels, type LabelTable } from '../../ui/constants';
import { BREEDING_FORM } from './breedingForm';
import type { DatedCountDescription } from './datedCountForm';
import { DISEASE_FORM } from './diseaseForm';
import { initialWorkingLine } from './entryForm';
import { saveEntry } from './saveEntry';
import { FARM_ID, freshStore, MONTH_CODE, recordingContext, USER_ID, YEAR } from './testing/milkFixtures';
import { VACCINATION_FORM } from './vaccinationForm';

jest.mock('../../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));

const save = (
  form: DatedCountDescription<LabelTable>,
  line: Record<string, unknown>,
  context: ReturnType<typeof recordingContext>['context'],
) => saveEntry(form, line, form.schemas(getErrorMsgLabels(form.messages, 'en')).line, context);

const linesOf = (table: RecordTable) => get(db, table).sorted('localId').all();

let db: Database;
// Call counts on the mock add up across tests, so it is cleared here; otherwise the check for
// exactly one refresh would depend on which tests ran before.
beforeEach(async () => {
  db = await freshStore();
  jest.mocked(refreshReminders).mockClear();
});
afterAll(() => closeDBConnection());

test('a new breeding line saved without touching the date is dated the first of the month', async () => {
  const { context, alerts, goBack } = recordingContext();
  // The defaults of this form are empty, so the line reaches the save with no date at all, and the
  // date expected below comes from the opened month.
  const line = { ...initialWorkingLine(undefined, BREEDING_FORM.defaults), breeding_id: '2', qty: '3' };
  expect(await save(BREEDING_FORM, line, context)).toBe(true);

  expect(await linesOf(BREEDING_REPORT)).toEqual([
    expect.objectContaining({
      localId: 1,
      breeding_id: '2',
      qty: '3',
      date: '2024-03-01',
      localStatus: ADDED,
      status: 'DRAFT',
      user_id: USER_ID,
      farm_id: String(FARM_ID),
    }),
  ]);
  // The fresh store had no month row, so the first line saved in a month also adds that row.
  expect(await get(db, MONTH).all()).toEqual([expect.objectContaining({ localStatus: ADDED })]);
  expect(alerts()).toEqual([['Info', 'Record has been saved successfully!']]);
  expect(goBack).toHaveBeenCalledTimes(1);
  expect(refreshReminders).toHaveBeenCalledTimes(1);
});

test('two disease lines of one sign on one day are both saved, the sign chosen as a number stored as text', async () => {
  const { context } = recordingContext();
  const line = { clinical_sign_id: 5, qty: '2', date: '2024-03-09' };
  expect(await save(DISEASE_FORM, line, context)).toBe(true);
  // The form's date settings have no check for a taken day, so a second line with the same sign
  // and date is stored under the next localId instead of being refused.
  expect(await save(DISEASE_FORM, { ...line, qty: '1' }, context)).toBe(true);
  expect(await linesOf(DISEASE_REPORT)).toEqual([
    expect.objectContaining({ localId: 1, clinical_sign_id: '5', qty: '2', date: '2024-03-09' }),
    expect.objectContaining({ localId: 2, clinical_sign_id: '5', qty: '1', date: '2024-03-09' }),
  ]);
});

test('a downloaded vaccination line with only its remark changed: the remark, the id as text, line and month EDITED', async () => {
  // Both this line and the month row below start as 'NEW', so finding EDITED afterwards shows that
  // the save changed the two of them.
  const stored = {
    localId: 4,
    id: 104,
    user_id: USER_ID,
    farm_id: String(FARM_ID),
    year: YEAR,
    month: MONTH_CODE,
    vaccination_id: '6',
    date: '2024-03-11',
    qty: '8',
    description: null,
    status: 'APPROVED',
    localStatus: 'NEW',
  } as const;
  await create(db, VACCINATION_REPORT, stored);
  // The row carries the same user, farm, year and month as the line, so that the save finds it as
  // the month being edited.
  await db.write((tx) =>
    tx.run(
      `INSERT INTO MONTH (user_id, localId, localStatus, farm_id, year, month, status) VALUES (?, 1, 'NEW', ?, ?, ?, 'APPROVED')`,
      [USER_ID, String(FARM_ID), YEAR, MONTH_CODE],
    ),
  );
  const { context } = recordingContext('edit');
  // The drop-down holds the stored id as a number.
  const line = { ...initialWorkingLine(stored, {}), vaccination_id: 6, description: 'second dose' };
  expect(await save(VACCINATION_FORM, line, context)).toBe(true);

  expect(await linesOf(VACCINATION_REPORT)).toEqual([
    expect.objectContaining({
      localId: 4,
      id: 104,
      vaccination_id: '6',
      description: 'second dose',
      qty: '8',
      localStatus: EDITED,
    }),
  ]);
  // The list has exactly one entry: the existing month row was marked, and no second one was added
  // beside it.
  expect(await get(db, MONTH).all()).toEqual([expect.objectContaining({ localStatus: EDITED })]);
});

// The first three lines have a valid choice and a count that is not plain digits; the last has a
// valid count but an empty choice, so both fields are shown to block a save.
test.each([
  ['breeding', { breeding_id: '2', qty: '-5' }, BREEDING_FORM],
  ['disease', { clinical_sign_id: 5, qty: '2.5' }, DISEASE_FORM],
  ['vaccination', { vaccination_id: 6, qty: '1e3' }, VACCINATION_FORM],
  ['vaccination', { vaccination_id: '', qty: '4' }, VACCINATION_FORM],
])(
  'a %s line the server would refuse (%j) is refused with a warning; nothing is written',
  async (_name, line, form) => {
    const { context, alerts, goBack } = recordingContext();
    expect(await save(form, line, context)).toBe(false);
    expect(alerts()).toEqual([['Warning', 'Please enter valid inputs!']]);
    expect(goBack).not.toHaveBeenCalled();
    // Both tables must stay empty: a refusal has to come before the month row is added, not just
    // before the line is.
    expect(await linesOf(form.table)).toEqual([]);
    expect(await get(db, MONTH).count()).toBe(0);
  },
);
