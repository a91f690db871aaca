/*
 * Checks the milk form: which lines can be submitted, which messages its fields show, how the cows
 * text is tidied, when the day's production appears, and how a working line starts. Nothing is
 * stored; each test feeds literal values to the schemas or to the form's helper functions.
 */
import { getErrorMsgLabels } from '../../ui/constants';
import { baseValidator } from '../../ui/validation';
import { initialWorkingLine } from './entryForm';
import { MILK_PRODUCTION_FORM, shownCows, shownProduction, storedCows } from './milkForm';

const { line: lineSchema, fields } = MILK_PRODUCTION_FORM.schemas(
  getErrorMsgLabels(MILK_PRODUCTION_FORM.messages, 'en'),
);
/**
 * Lays one change over the defaults, where each number is "0", then asks the schema and the
 * completeness rule, as both must pass.
 */
const submittable = async (change: Record<string, unknown>) => {
  const line = { ...MILK_PRODUCTION_FORM.defaults, ...change };
  return (await baseValidator(lineSchema, line)) && MILK_PRODUCTION_FORM.isComplete(line);
};

// One filled yield is enough, and "0" counts as filled, while two empty ones fail the completeness
// rule although the schema takes them. The bounds are exclusive: 999999999.5 passes and 1000000000
// does not, with or without decimals.
test.each([
  [{}, true],
  [{ milk_1: '12.5', milk_2: '8', unit_price: '85', cows_qty: '12' }, true],
  [{ milk_1: '' }, true],
  [{ milk_1: '', milk_2: '' }, false],
  [{ milk_1: null, milk_2: '' }, false],
  [{ milk_1: null, milk_2: '0' }, true],
  [{ milk_1: 'abc' }, false],
  [{ milk_2: '-1' }, false],
  [{ milk_1: '1e3' }, false],
  [{ milk_1: '1 2' }, false],
  [{ milk_1: '0x10' }, false],
  [{ milk_2: '.5' }, true],
  [{ unit_price: '' }, true],
  [{ unit_price: '85.50' }, true],
  [{ unit_price: 'abc' }, false],
  [{ unit_price: '-1' }, false],
  [{ cows_qty: '2.5' }, false],
  [{ cows_qty: 'abc' }, false],
  [{ cows_qty: '1000' }, false],
  [{ cows_qty: '999' }, true],
  // What the server refuses: an amount of a thousand million or more.
  [{ milk_1: '999999999.5' }, true],
  [{ milk_1: '1000000000' }, false],
  [{ milk_2: '1000000000.0' }, false],
  [{ unit_price: '1000000000' }, false],
])('a line with %p can be submitted: %p', async (change, expected) => {
  expect(await submittable(change)).toBe(expected);
});

test('the field messages follow the same rules under their own names', async () => {
  await expect(fields.morning.validate({ morning: 'abc' })).rejects.toThrow('Morning should be a number');
  await expect(fields.cowsMilked.validate({ cowsMilked: '2.5' })).rejects.toThrow(
    'No of Cows Milked must be a whole number',
  );
  expect(await fields.price.isValid({ price: '' })).toBe(true);
  // The message names the bound less one: below 1000000000 is said as at most 999999999.
  await expect(fields.price.validate({ price: '1000000000' })).rejects.toThrow(
    'Price(Rs./l) must be at most 999999999',
  );
});

// Leading zeros go but the last digit stays, so "000" gives "0". "-05" is not all digits and is
// left as typed. Shown and stored differ for the cleared field alone.
test.each([
  ['007', '7', '7'],
  ['000', '0', '0'],
  ['', '', '0'],
  ['12', '12', '12'],
  ['2.5', '2.5', '2.5'],
  ['-05', '-05', '-05'],
  ['abc', 'abc', 'abc'],
  // Digits stay as typed however many: read as a number these would turn into 1e+21.
  ['0001000000000000000000000', '1000000000000000000000', '1000000000000000000000'],
])('cows typed %p are shown as %p and stored as %p', (typed, shown, stored) => {
  expect(shownCows(typed)).toBe(shown);
  expect(storedCows(typed)).toBe(stored);
});

// An empty or null yield adds nothing, but a refused one blanks the whole sum. The third row shows
// that the limit applies to each yield and not to their total, which here exceeds it.
test.each([
  [{ milk_1: '12.5', milk_2: '8' }, '20.5'],
  [{ milk_1: '', milk_2: null }, '0'],
  [{ milk_1: '924557838.751', milk_2: '743984767.652' }, '1668542606.403'],
  [{ milk_1: '1000000000', milk_2: '8.3' }, ''],
  [{ milk_1: 'abc', milk_2: '1' }, ''],
  [{ milk_1: '-5', milk_2: '1' }, ''],
  [{ milk_1: '5', milk_2: '1,5' }, ''],
])('yields %p show the production %p', (yields, shown) => {
  expect(shownProduction({ ...MILK_PRODUCTION_FORM.defaults, ...yields })).toBe(shown);
});

describe('the working line', () => {
  test('a line passed for editing is copied deeply: the form never changes the stored record', () => {
    const item = { localId: 3, milk_1: '4', val_report: { errors: ['x'] } };
    const line = initialWorkingLine(item, MILK_PRODUCTION_FORM.defaults);
    expect(line).toEqual(item);
    // Pushes into a nested array, because a shallow copy would share that array and let "y" reach
    // the record.
    (line.val_report as { errors: string[] }).errors.push('y');
    expect(item.val_report.errors).toEqual(['x']);
  });

  // A function is no line either, so it is treated like a missing item.
  test.each([undefined, null, () => 1])('%p starts from the defaults', (item) => {
    expect(initialWorkingLine(item, MILK_PRODUCTION_FORM.defaults)).toEqual({
      milk_1: '0',
      milk_2: '0',
      unit_price: '0',
      cows_qty: '0',
    });
  });
});
