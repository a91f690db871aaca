// First, so that its mocks are in place when the forms load.
import {
  alerts,
  choose,
  field,
  inLanguage,
  mockNavigation,
  openForm,
  press,
  save,
  settle,
  submit,
  type,
} from './testing/entryFormScreen';

import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { LanguageCode } from '../../descriptions/languages';
import type { EntryRouteParams } from './entryForm';
import { sourceChoices, unitChoices } from './moneyChoices';
import { ExpenseForm, IncomeForm } from './MoneyForm';

// Babel's Jest plugin lifts this call above the imports, so MoneyForm receives these two mocks. A
// bare `jest.fn()` returns undefined, and the form calls `then` on what it gets, so both need a
// promise before a form opens.
jest.mock('./moneyChoices', () => ({ sourceChoices: jest.fn(), unitChoices: jest.fn() }));

const sources = jest.mocked(sourceChoices);
const units = jest.mocked(unitChoices);

/**
 * The form and the route name are separate arguments: passing an expense form alone leaves the
 * name at ADD_INCOME. Without params the tests expect an added line in March 2024.
 */
const open = (
  params?: EntryRouteParams,
  form: ReactElement = <IncomeForm />,
  language?: LanguageCode,
  name = 'ADD_INCOME',
) => openForm(form, name, params, language);

// Both forms get these same lists, which is why the expense tests can also choose Grass. Setting
// them before each test replaces the rejections that the failed-read test leaves on the mocks.
beforeEach(() => {
  sources.mockResolvedValue([
    { label: 'Animal sales', value: '2' },
    { label: 'Grass', value: '4' },
  ]);
  units.mockResolvedValue([
    { label: 'Monthly', value: '1' },
    { label: 'Weekly', value: '2' },
  ]);
});

test('a new income line: Submit waits for all three fields, then stores the amount as typed', async () => {
  await open();
  expect(field('screen-ADD_INCOME')).toBeOnTheScreen();
  expect(screen.getByText('Income Details')).toBeOnTheScreen();
  // The last argument is the source id of the stored line, and a new line has none.
  expect(sources).toHaveBeenCalledWith(
    expect.objectContaining({ table: 'INCOME_REPORT' }),
    'add',
    '2024',
    '03',
    undefined,
  );
  expect(submit()).toBeDisabled();

  await choose('income-source', 'Grass');
  await type('income-amount', '1500');
  expect(submit()).toBeDisabled();
  await choose('income-period', 'Weekly');
  expect(submit()).toBeEnabled();
  // Leaving the field changes only the text shown: 1500 then reads 1500.00, while the line saved
  // below still holds '1500'.
  await fireEvent(field('income-amount'), 'blur');
  expect(field('income-amount')).toHaveDisplayValue('1500.00');

  await press();
  expect(save.mock.calls).toEqual([
    ['INCOME_REPORT', { service_id: '4', price: '1500', uom_id: '2' }, 'add', '2024', '03'],
  ]);
  expect(alerts()).toEqual([['Info', 'Record has been saved successfully!']]);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

// The last column is the text left after the field loses focus. Of these refused amounts only
// 1000000000 is rewritten with two decimals; -5 stays as typed.
test.each([
  ['no number', 'abc', 'Price should be a number', 'abc'],
  ['empty', '', 'Price should be a number', ''],
  ['in exponent form', '1e3', 'Price should be a number', '1e3'],
  ['negative', '-5', 'Price must not be negative', '-5'],
  ['a thousand million', '1000000000', 'Price must be at most 999999999', '1000000000.00'],
  ['written with a decimal comma', '12,5', 'Price: use a dot for decimals', '12,5'],
])(
  'an amount that is %s shows its message and keeps Submit disabled',
  async (_case, amount, message, left) => {
    await open();
    // Source and period are chosen first, so that the amount alone can be what keeps Submit
    // disabled.
    await choose('income-source', 'Grass');
    await choose('income-period', 'Monthly');
    await type('income-amount', amount);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    // Leaving the field keeps its message, and any text that holds no amount; an emptied field does not read 0.00.
    await fireEvent(field('income-amount'), 'blur');
    await settle();
    expect(field('income-amount')).toHaveDisplayValue(left);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    // Pressing anyway shows that the disabled button also stops the save, and does not merely look
    // disabled.
    await press();
    expect(save).not.toHaveBeenCalled();
  },
);

test.each([
  ['si', 'මිල අංකයක් විය යුතුය'],
  ['ta', 'விலை ஒரு எண்ணாக இருக்க வேண்டும்'],
] as const)(
  'an emptied cost in %s shows its message in that language after leaving the field',
  async (language, message) => {
    // The stored line is complete, so Submit starts enabled and the emptied cost is the one thing
    // that can disable it.
    await open(
      {
        year: '2024',
        month: '03',
        type: 'edit',
        item: { localId: 2, service_id: '2', price: '800', uom_id: '1' },
      },
      <ExpenseForm />,
      language,
      'ADD_EXPENSES',
    );
    expect(submit()).toBeEnabled();
    await type('expense-amount', '');
    await fireEvent(field('expense-amount'), 'blur');
    await settle();
    expect(field('expense-amount')).toHaveDisplayValue('');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  },
);

test('a drop-down opened with nothing chosen asks for a choice', async () => {
  await open();
  await fireEvent.press(field('income-source'));
  // `findByText` retries until the message appears, so the test does not rely on its being there
  // right after the press.
  expect(await screen.findByText('Please select a source of income')).toBeOnTheScreen();
});

test('edit mode: the source is shown but fixed; a changed amount and period update the line', async () => {
  // The fields the form does not show, such as `localId`, `id` and `localStatus`, must come back
  // unchanged in the saved line.
  const item = { localId: 4, id: 104, localStatus: 'NEW', service_id: '2', price: '800', uom_id: '1' };
  await open({ year: '2024', month: '03', type: 'edit', item });
  // In edit mode the stored source id '2' goes along with the request for the list.
  expect(sources).toHaveBeenCalledWith(expect.anything(), 'edit', '2024', '03', '2');
  expect(screen.getByText('Animal sales')).toBeOnTheScreen();
  await fireEvent.press(field('income-source'));
  // Grass is in the mocked list, so its absence shows that the press did not open the drop-down.
  expect(screen.queryByText('Grass')).toBeNull();
  expect(field('income-amount')).toHaveDisplayValue('800');
  expect(submit()).toBeEnabled();

  await type('income-amount', '950');
  await choose('income-period', 'Weekly');
  await press();
  expect(save.mock.calls).toEqual([
    ['INCOME_REPORT', { ...item, price: '950', uom_id: '2' }, 'edit', '2024', '03'],
  ]);
});

test('failed reads leave nothing to choose and Submit disabled', async () => {
  // The spy keeps the expected errors out of the test output and counts them: one for each of the
  // two failed reads.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  sources.mockRejectedValue(new Error('database is closed'));
  units.mockRejectedValue(new Error('database is closed'));
  await open();
  // With an empty list the drop-down's testID is not on the screen at all, hence the query that
  // returns null instead of throwing.
  expect(screen.queryByTestId('income-source')).toBeNull();
  expect(screen.queryByTestId('income-period')).toBeNull();
  expect(submit()).toBeDisabled();
  expect(error).toHaveBeenCalledTimes(2);
});

test('a failed save shows an error and keeps the form for another try', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Only the first save is refused. The second press sends the line again without anything being
  // chosen or typed anew, and only that one leaves the screen.
  save.mockRejectedValueOnce(new Error('database is locked'));
  await open();
  await choose('income-source', 'Grass');
  await type('income-amount', '20');
  await choose('income-period', 'Monthly');
  await press();
  expect(alerts()).toEqual([['Error', 'Something went wrong!']]);
  expect(logged).toHaveBeenCalled();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
  await press();
  expect(save).toHaveBeenCalledTimes(2);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['the income form in Tamil', <IncomeForm key="i" />, 'ta', 'வருமான விவரங்கள்', 'வருமான வழிகள்', 'விலை (ரூபா)'],
  [
    'the expense form in English',
    <ExpenseForm key="e" />,
    'en',
    'Expenses Details',
    'Source of expense',
    'Cost',
  ],
  ['the expense form in Tamil', <ExpenseForm key="e" />, 'ta', 'செலவை சேர்', 'செலவு மூலங்கள்', 'செலவு'],
] as const)('%s is titled and labelled as its own', async (_case, form, language, title, source, amount) => {
  // The route name stays ADD_INCOME even for the expense forms, so the titles checked here must
  // come from the form itself.
  await open(undefined, form, language);
  expect(screen.getByText(title)).toBeOnTheScreen();
  // `getByText` compares the whole text, so the star of a required field has to be part of what is
  // looked for.
  expect(screen.getByText(`${source} *`)).toBeOnTheScreen();
  expect(screen.getByText(`${amount} *`)).toBeOnTheScreen();
});

test('the expense form stores its line in the expense table', async () => {
  // The type 'create' is not 'edit', so the save is expected in mode 'add'.
  await open({ year: '2024', month: '03', type: 'create' }, <ExpenseForm />, undefined, 'ADD_EXPENSES');
  expect(field('screen-ADD_EXPENSES')).toBeOnTheScreen();
  await choose('expense-source', 'Grass');
  await type('expense-amount', '75.5');
  await choose('expense-period', 'Monthly');
  await press();
  expect(save.mock.calls).toEqual([
    ['EXPENSE_REPORT', { service_id: '4', price: '75.5', uom_id: '1' }, 'add', '2024', '03'],
  ]);
});

// The income form reads its lists again when the language changes, giving two reads; the expense
// form keeps the lists of its opening, giving one.
test.each([
  { kind: 'income', form: <IncomeForm key="i" />, reads: 2 },
  { kind: 'expense', form: <ExpenseForm key="e" />, reads: 1 },
])(
  'the $kind lists are read $reads time(s) over an opening and a change of language',
  async ({ form, reads }) => {
    const view = await open(undefined, form);
    // The same form element is rendered in the other language, so React keeps the form mounted. A
    // remount would read the expense lists a second time and fail its case.
    await view.rerender(inLanguage(form, 'si'));
    await settle();
    expect(sources).toHaveBeenCalledTimes(reads);
    expect(units).toHaveBeenCalledTimes(reads);
  },
);
