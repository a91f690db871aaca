/*
 * Checks the herd change form from its field rules to the stored rows. The first tests run the
 * schemas and the completeness rule on literal lines and compare the messages shown. The last
 * group saves a line through saveEntry into a fresh store and looks at both the line and its month
 * row, whose status depends on whether the month existed before.
 */
import {
  ADDED,
  closeDBConnection,
  create,
  EDITED,
  get,
  HURD_STRUCTURE_REPORT,
  MONTH,
  NEW,
} from '../../store';
import { getErrorMsgLabels } from '../../ui/constants';
import { baseValidator } from '../../ui/validation';
import { initialWorkingLine } from './entryForm';
import { HERD_STRUCTURE_FORM } from './herdStructureForm';
import { saveEntry } from './saveEntry';
import { FARM_ID, freshStore, MONTH_CODE, recordingContext, USER_ID, YEAR } from './testing/milkFixtures';

jest.mock('../../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));

const { line: lineSchema, fields } = HERD_STRUCTURE_FORM.schemas(
  getErrorMsgLabels(HERD_STRUCTURE_FORM.messages, 'en'),
);
/**
 * Each value here is accepted, so a refused row below fails because of the one field it changes.
 */
const FILLED = { animal_id: '2', date: '2024-03-01', move: 'SOLD', qty: '4' };
/**
 * Both gates must agree: the schema is asked first, and the completeness rule is reached when it
 * passes.
 */
const submittable = async (line: Record<string, unknown>) =>
  (await baseValidator(lineSchema, line)) && HERD_STRUCTURE_FORM.isComplete(line);

// An undefined in the change still overwrites the filled value when spread, which is how a missing
// field is made. The bound lies between 999 and 1000.
test.each<[string, Record<string, unknown>, boolean]>([
  ['a filled line', {}, true],
  ['a count of 0', { qty: '0' }, true],
  ['three digits', { qty: '999' }, true],
  ['no animal', { animal_id: '' }, false],
  ['no activity', { move: '' }, false],
  ['no date', { date: undefined }, false],
  ['an empty count', { qty: '' }, false],
  ['no count', { qty: undefined }, false],
  ['four digits', { qty: '1000' }, false],
  // The server refuses these counts, and with them the whole month on every later sync.
  ['a negative count', { qty: '-5' }, false],
  ['a part of an animal', { qty: '2.5' }, false],
  ['an exponent', { qty: '1e3' }, false],
  ['a count that is no number', { qty: 'abc' }, false],
])('%s can be submitted: %p', async (_case, change, expected) => {
  expect(await submittable({ ...FILLED, ...change })).toBe(expected);
});

// Empty and missing differ: an empty text passes the number test but fails the minimum length of
// 1, which carries the "should be a number" message, while undefined is caught by the defined
// rule.
test.each<[string, unknown, string | undefined]>([
  ['empty', '', 'Number should be a number'],
  ['missing', undefined, 'Number should not be empty'],
  ['2.5', '2.5', 'Number must be a whole number'],
  ['12', '12', undefined],
])('a count %s shows %p', async (_case, qty, message) => {
  const check = fields.qty.validate({ qty });
  if (message === undefined) await expect(check).resolves.toBeDefined();
  else await expect(check).rejects.toThrow(message);
});

test.each([
  ['animal_id', 'Please select a animal'],
  ['move', 'Please select a activity'],
  ['date', 'Date is a required field!'],
] as const)('an empty %s shows %p', async (field, message) => {
  await expect(fields[field].validate({ [field]: '' })).rejects.toThrow(message);
});

describe('saving a new line', () => {
  // Starts from the form's defaults as a new entry does, then lays the filled values over them. It
  // also expects exactly one alert, so a save that warns as well would fail.
  const save = async () => {
    const { context, alerts } = recordingContext();
    const line = { ...initialWorkingLine(undefined, HERD_STRUCTURE_FORM.defaults), ...FILLED };
    expect(await saveEntry(HERD_STRUCTURE_FORM, line, lineSchema, context)).toBe(true);
    expect(alerts()).toEqual([['Info', 'Record has been saved successfully!']]);
  };
  afterAll(() => closeDBConnection());

  test('the first line of a month without a month row creates it ADDED; the line has no parent', async () => {
    const db = await freshStore();
    await save();
    expect(await get(db, MONTH).all()).toEqual([expect.objectContaining({ localStatus: ADDED })]);
    const [stored] = await get(db, HURD_STRUCTURE_REPORT).all();
    expect(stored).toEqual(
      expect.objectContaining({
        ...FILLED,
        localStatus: ADDED,
        status: 'DRAFT',
        farm_id: String(FARM_ID),
        user_id: USER_ID,
      }),
    );
    // Accepts both null and undefined, so the check does not depend on how the store returns an
    // unset column.
    expect(stored.parent_id ?? undefined).toBeUndefined();
  });

  test('a line added to a downloaded month turns the month EDITED', async () => {
    const db = await freshStore();
    // Farm, user, year and month match the line being saved, so the save must find this row. The
    // single-element array expected afterwards shows that it was updated and no second month was
    // added.
    await create(db, MONTH, {
      localId: 1,
      id: 40,
      farm_id: String(FARM_ID),
      user_id: USER_ID,
      year: YEAR,
      month: MONTH_CODE,
      status: 'DRAFT',
      localStatus: NEW,
    });
    await save();
    expect(await get(db, MONTH).all()).toEqual([
      expect.objectContaining({ localId: 1, localStatus: EDITED }),
    ]);
  });
});
