/** @timezone Asia/Colombo */
// First, so that its mocks are in place when the form loads.
import {
  alerts,
  field,
  mockNavigation,
  openForm,
  press,
  save,
  settle,
  submit,
  type,
} from './testing/entryFormScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LanguageCode } from '../../descriptions/languages';
import { stopClockAt } from '../../descriptions/testing/clock';
import type { EntryRouteParams } from './entryForm';
import { isMilkDateTaken } from './milkDates';
import { MilkProductionForm } from './MilkProductionForm';

// Replaces the check for a day already in use, so each test decides the answer itself. Jest hoists
// this call above the imports, so the form loads with the replacement.
jest.mock('./milkDates', () => ({ isMilkDateTaken: jest.fn() }));

/**
 * The same function, only typed as a mock; nothing changes at run time.
 */
const taken = jest.mocked(isMilkDateTaken);

const open = (params?: EntryRouteParams, language?: LanguageCode) =>
  openForm(<MilkProductionForm />, 'ADD_MILK_PRODUCTION', params, language);

/**
 * The line is the second argument of save. This throws when save was never called, so a missing
 * save fails the test too.
 */
const savedLine = () => save.mock.calls[0][1];

/**
 * Opens the picker, sends it the day both as a timestamp and as a Date, and confirms with OK. The
 * wait at the end lets the check of the day finish, so that a warning or the new date is there
 * when the test looks.
 */
async function pickDate(date: Date) {
  await fireEvent.press(field('milk-date'));
  await fireEvent(field('date-picker'), 'onChange', { type: 'set', nativeEvent: { timestamp: +date } }, date);
  await fireEvent.press(screen.getByText('OK'));
  await settle();
}

// 00:20 in Colombo: UTC is still on the day before.
const MARCH_17_2027 = '2027-03-17T00:20:00+05:30';

beforeEach(() => {
  // By default each day is free and the clock stands at 17 March 2027, which makes March 2024 a
  // past month for the tests that open it.
  taken.mockResolvedValue(false);
  stopClockAt(new Date(MARCH_17_2027));
});
// Gives back real timers, so the stopped clock does not outlast the test.
afterEach(() => jest.useRealTimers());

test('a new form shows zeros and the first of the month; Submit saves that line and goes back', async () => {
  await open();
  expect(screen.getByTestId('screen-ADD_MILK_PRODUCTION')).toBeOnTheScreen();
  expect(screen.getByText('Milk Production Details')).toBeOnTheScreen();
  // milk-production is worked out from the two yields, so it shows 0 here but is missing from the
  // saved line below.
  for (const id of ['milk-morning', 'milk-evening', 'milk-production', 'milk-price', 'milk-cows']) {
    expect(field(id)).toHaveDisplayValue('0');
  }
  expect(field('milk-date-text')).toHaveDisplayValue('03/01/2024');
  expect(submit()).toBeEnabled();

  await press();
  // The day is checked on Submit even though nobody picked it, because the form filled it in
  // itself.
  expect(taken).toHaveBeenCalledWith('2024-03-01', '2024', '03');
  expect(save.mock.calls).toEqual([
    [
      'MILK_PRODUCTION_REPORT',
      { milk_1: '0', milk_2: '0', unit_price: '0', cows_qty: '0', date: '2024-03-01' },
      'add',
      '2024',
      '03',
    ],
  ]);
  expect(alerts()).toEqual([['Info', 'Record has been saved successfully!']]);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

describe('a new line not given a date', () => {
  // The day must come from local time. 00:20 on 1 March at +05:30 is 18:50 on 28 February in UTC,
  // so a UTC day would fall outside the opened month. The current month starts with today, a past
  // one with its first day.
  test.each([
    [
      'at 00:20 on 1 March, still February in UTC, takes 1 March',
      '2027-03-01T00:20:00+05:30',
      '03',
      '2027-03-01',
    ],
    ['on 17 March takes today', MARCH_17_2027, '03', '2027-03-17'],
    ['in a month gone by takes its first day', MARCH_17_2027, '02', '2027-02-01'],
  ])('%s: shown and saved', async (_case, moment, month, day) => {
    stopClockAt(new Date(moment));
    await open({ year: '2027', month });
    const [year, mm, dd] = day.split('-');
    // The field shows month/day/year while the line holds year-month-day: 2027-03-17 is shown as
    // 03/17/2027.
    expect(field('milk-date-text')).toHaveDisplayValue(`${mm}/${dd}/${year}`);
    await press();
    expect(taken).toHaveBeenCalledWith(day, '2027', month);
    expect(savedLine()).toEqual(expect.objectContaining({ date: day }));
  });

  test('is refused when another line holds today, as a taken first day is', async () => {
    // Only today is in use here, so the refusal shows that the filled-in day itself was checked,
    // and not the first of the month.
    taken.mockImplementation(async (date) => date === '2027-03-17');
    await open({ year: '2027', month: '03' });
    await press();
    expect(alerts()).toEqual([['Warning', 'Date already included']]);
    expect(save).not.toHaveBeenCalled();
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });
});

test('typed values: production follows the yields, cows are normalised, price keeps its text', async () => {
  await open();
  await type('milk-morning', '12.5');
  await type('milk-evening', '8');
  // 12.5 + 8 = 20.5, updated as the yields are typed.
  expect(field('milk-production')).toHaveDisplayValue('20.5');
  await type('milk-cows', '007');
  expect(field('milk-cows')).toHaveDisplayValue('7');
  await type('milk-price', '85');
  // The two decimals are added on leaving the field, not while typing.
  await fireEvent(field('milk-price'), 'blur');
  expect(field('milk-price')).toHaveDisplayValue('85.00');

  await press();
  // Formatting the price touches only what is shown: the field reads 85.00 but the line keeps 85.
  // For cows the line follows the display, so 007 is saved as 7.
  expect(savedLine()).toEqual(
    expect.objectContaining({ milk_1: '12.5', milk_2: '8', cows_qty: '7', unit_price: '85' }),
  );
});

// The last case has no message to look for, hence undefined. One empty yield is accepted, as a
// later test shows; two are not.
test.each([
  ['a yield that is no number', [['milk-morning', 'abc']], 'Morning should be a number'],
  ['cows that are no whole number', [['milk-cows', '2.5']], 'No of Cows Milked must be a whole number'],
  [
    'both yields empty',
    [
      ['milk-morning', ''],
      ['milk-evening', ''],
    ],
    undefined,
  ],
])('%s keeps Submit disabled', async (_case, typed, message) => {
  await open();
  for (const [id, text] of typed) await type(id, text);
  expect(submit()).toBeDisabled();
  if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  // Pressing anyway shows that a disabled Submit really does nothing, not just that it looks
  // disabled.
  await press();
  expect(save).not.toHaveBeenCalled();
});

test.each([
  ['en', 'Price should be a number'],
  ['si', 'මිල අංකයක් විය යුතුය'],
  ['ta', 'விலை ஒரு எண்ணாக இருக்க வேண்டும்'],
] as const)(
  'a price that is no number keeps its %s message and its text after leaving the field',
  async (language, message) => {
    await open(undefined, language);
    await type('milk-price', 'abc');
    // Leaving the field is what formats a good price, so this makes sure that text which is no
    // number is neither reformatted nor emptied.
    await fireEvent(field('milk-price'), 'blur');
    await settle();
    expect(field('milk-price')).toHaveDisplayValue('abc');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  },
);

describe('a number field keeps what was typed and says why it refuses it', () => {
  // Cows stop at 999, yields and price at 999999999, so 1000000000 is the first whole number too
  // large for the latter. 1e3 is refused although JavaScript would read it as 1000. A comma gets
  // the dot hint in a yield, but the whole-number message for cows, where no decimals are allowed.
  test.each([
    ['milk-cows', '1000000000', 'No of Cows Milked must be at most 999'],
    ['milk-cows', '-5', 'No of Cows Milked must not be negative'],
    ['milk-cows', '2,5', 'No of Cows Milked must be a whole number'],
    ['milk-cows', 'abc', 'Cows milked should be a number'],
    ['milk-morning', '1000000000', 'Morning must be at most 999999999'],
    ['milk-morning', '-5', 'Morning must not be negative'],
    ['milk-morning', '1e3', 'Morning should be a number'],
    ['milk-evening', '12,5', 'Evening: use a dot for decimals'],
    ['milk-price', '-5', 'Price(Rs./l) must not be negative'],
    ['milk-price', '1000000000', 'Price(Rs./l) must be at most 999999999'],
  ])('%s typed %p shows %p and keeps Submit disabled', async (id, typed, message) => {
    await open();
    // Cut to nine characters, 1000000000 would become 100000000 and pass as valid.
    expect(field(id).props.maxLength).toBeUndefined();
    await type(id, typed);
    expect(field(id)).toHaveDisplayValue(typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    await press();
    expect(save).not.toHaveBeenCalled();
  });

  // 999 is the highest accepted number of cows. Leading zeros are dropped both in the field and in
  // the line, so 0012 becomes 12.
  test.each([
    ['999', '999', '999'],
    ['0012', '12', '12'],
  ])('cows typed %p show %p, are stored as %p and can be saved', async (typed, shown, stored) => {
    await open();
    await type('milk-cows', typed);
    expect(field('milk-cows')).toHaveDisplayValue(shown);
    expect(submit()).toBeEnabled();
    await press();
    expect(savedLine()).toEqual(expect.objectContaining({ cows_qty: stored }));
  });

  test('a cleared cows field stays empty, so that a sign typed next is not joined to a 0', async () => {
    await open();
    await type('milk-cows', '');
    expect(field('milk-cows')).toHaveDisplayValue('');
    // Keys add to what the field shows.
    await type('milk-cows', `${String(field('milk-cows').props.value)}-5`);
    // Had clearing put a 0 back, the same keys would have given 0-5, and the message about a
    // negative number would not fit what the user meant to type.
    expect(field('milk-cows')).toHaveDisplayValue('-5');
    expect(screen.getByText('No of Cows Milked must not be negative')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();

    await type('milk-cows', '');
    expect(submit()).toBeEnabled();
    await press();
    // The field stays blank, yet the line gets '0'. A cleared price differs: it is saved as an
    // empty text.
    expect(savedLine()).toEqual(expect.objectContaining({ cows_qty: '0' }));
  });

  // One refused yield is enough to blank the production, so no sum is shown for a value that
  // cannot be saved. The sum may exceed the limit of a single yield, as 1668542606.403 does. Plain
  // floating-point addition of 62.6 and 51.2 gives 113.80000000000001, so the last row checks that
  // the result is rounded.
  test.each([
    ['1000000000', '8.3', ''],
    ['abc', '1', ''],
    ['-5', '1', ''],
    ['924557838.751', '743984767.652', '1668542606.403'],
    ['62.6', '51.2', '113.8'],
  ])('yields %p and %p show the production %p', async (morning, evening, production) => {
    await open();
    await type('milk-morning', morning);
    await type('milk-evening', evening);
    expect(field('milk-production')).toHaveDisplayValue(production);
  });
});

test('a cleared price stays empty after leaving the field and is saved empty', async () => {
  await open();
  await type('milk-price', '');
  // The formatting on leaving must pass over an empty price and not turn it into 0.00.
  await fireEvent(field('milk-price'), 'blur');
  expect(field('milk-price')).toHaveDisplayValue('');
  await press();
  expect(savedLine()).toEqual(expect.objectContaining({ unit_price: '' }));
});

test('only morning cleared: Submit stays enabled and production is the evening', async () => {
  await open();
  await type('milk-evening', '6');
  await type('milk-morning', '');
  // An empty yield counts as nothing, whereas a refused one such as abc would blank the sum.
  expect(field('milk-production')).toHaveDisplayValue('6');
  expect(submit()).toBeEnabled();
});

test('a second press while the save runs stores nothing more', async () => {
  let finish: (id: number) => void = () => undefined;
  // The promise hands its resolve function to finish, so the save stays pending until the test
  // ends it.
  save.mockReturnValue(new Promise((resolve) => (finish = resolve)));
  await open();
  // Pressed directly, without the wait for the save in between, so the second press lands while
  // the first save is still pending.
  await fireEvent.press(submit());
  await fireEvent.press(submit());
  await settle();
  // Resolving the save makes the form update and go back, so it runs inside act.
  await act(async () => finish(1));
  await settle();
  expect(save).toHaveBeenCalledTimes(1);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('a failed save shows an error, keeps the form open with what was typed, and can be retried', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the first save fails; the second press gets the mock's usual answer.
  save.mockRejectedValueOnce(new Error('database is locked'));
  await open();
  await type('milk-morning', '9');
  await press();
  expect(alerts()).toEqual([['Error', 'Something went wrong!']]);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  expect(field('milk-morning')).toHaveDisplayValue('9');
  // Submit has to be released after a failure as well as after a success, or the retry below would
  // do nothing.
  expect(submit()).toBeEnabled();
  expect(logged).toHaveBeenCalled();

  await press();
  expect(save).toHaveBeenCalledTimes(2);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('a taken day is refused and the field shows the line’s date again; a free day is saved', async () => {
  await open();
  // Set after the form has opened, so the one positive answer is used by the pick that follows.
  taken.mockResolvedValueOnce(true);
  // Months count from 0 in a Date, so 2 is March and this is 5 March 2024.
  await pickDate(new Date(2024, 2, 5));
  expect(alerts()).toEqual([['Warning', 'Date already included']]);
  expect(field('milk-date-text')).toHaveDisplayValue('03/01/2024');

  await pickDate(new Date(2024, 2, 6));
  expect(field('milk-date-text')).toHaveDisplayValue('03/06/2024');
  await press();
  expect(savedLine()).toEqual(expect.objectContaining({ date: '2024-03-06' }));
  // One check for each pick and none on Submit: a day found free when picked is not asked about
  // again.
  expect(taken).toHaveBeenCalledTimes(2);
});

test('the date picker is bounded by the month', async () => {
  await open({ year: '2024', month: '02' });
  await fireEvent.press(field('milk-date'));
  // Month 1 is February, and 2024 is a leap year, so the last day allowed is the 29th. The native
  // picker receives both bounds as timestamps.
  expect(field('date-picker')).toHaveProp('minimumDate', new Date(2024, 1, 1).getTime());
  expect(field('date-picker')).toHaveProp('maximumDate', new Date(2024, 1, 29).getTime());
});

test('edit mode shows the stored line in Sinhala and saves a copy of it in edit mode', async () => {
  const item = {
    localId: 4,
    id: 104,
    localStatus: 'NEW',
    date: '2024-03-05',
    milk_1: '10',
    milk_2: null,
    unit_price: '80',
    cows_qty: '4',
  };
  await open({ year: '2024', month: '03', type: 'edit', item }, 'si');
  expect(screen.getByText('කිරි නිෂ්පාදනය ඇතුළත් කරන්න')).toBeOnTheScreen();
  expect(field('milk-date-text')).toHaveDisplayValue('03/05/2024');
  // A stored null shows as an empty field and adds nothing to the production, which is 10 from the
  // morning alone.
  expect(field('milk-evening')).toHaveDisplayValue('');
  expect(field('milk-production')).toHaveDisplayValue('10');

  await type('milk-morning', '11');
  await press();
  // Neither opening nor saving a stored line with its date unchanged asks whether the day is in
  // use.
  expect(taken).not.toHaveBeenCalled();
  // The untouched evening yield goes back as null; it is not turned into '' or '0'.
  expect(save.mock.calls[0]).toEqual([
    'MILK_PRODUCTION_REPORT',
    { ...item, milk_1: '11' },
    'edit',
    '2024',
    '03',
  ]);
  // The form must work on a copy, because the item belongs to whoever opened the screen.
  expect(item.milk_1).toBe('10');
  expect(alerts()).toEqual([['තොරතුරු', 'වාර්තාව සාර්ථකව සුරකින ලදී!']]);
});
