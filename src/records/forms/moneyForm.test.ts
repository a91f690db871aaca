/*
 * Tests the rules that the income and expense forms share, and the messages that set them apart.
 * Submitting is tried on the income form by changing one complete line; the field schemas are then
 * asked for their messages. The expense form is checked for its own wording in three languages. No
 * store is needed.
 */
import { getErrorMsgLabels } from '../../ui/constants';
import { baseValidator } from '../../ui/validation';
import { EXPENSE_FORM, INCOME_FORM } from './moneyForm';

/**
 * The schemas are built per language, because their messages are fixed when they are created.
 */
const schemasOf = (form: typeof INCOME_FORM | typeof EXPENSE_FORM, language: 'en' | 'si' | 'ta' = 'en') =>
  form.schemas(getErrorMsgLabels(form.messages, language));
const { line: lineSchema, fields } = schemasOf(INCOME_FORM);

const COMPLETE = { service_id: '2', price: '1500', uom_id: '1' };
const submittable = async (line: Record<string, unknown>) =>
  (await baseValidator(lineSchema, line)) && INCOME_FORM.isComplete(line);

// The source, the price and the time period are all needed. A price of "0" is present and valid,
// but an empty one is refused, unlike the price of a milk line. The leading space in " 15" is
// enough to refuse it, so the text is not trimmed first.
test.each([
  [{}, true],
  [{ price: '0' }, true],
  [{ price: '1250.50' }, true],
  [{ price: '.5' }, true],
  [{ price: '' }, false],
  [{ price: undefined }, false],
  [{ price: null }, false],
  [{ price: 'abc' }, false],
  [{ price: '-5' }, false],
  [{ price: '1e3' }, false],
  [{ price: '0x10' }, false],
  [{ price: ' 15' }, false],
  [{ price: '999999999.99' }, true],
  [{ price: '1000000000' }, false],
  [{ service_id: '' }, false],
  [{ service_id: undefined }, false],
  [{ uom_id: '' }, false],
  [{ uom_id: null }, false],
])('a line changed by %p can be submitted: %p', async (change, expected) => {
  expect(await submittable({ ...COMPLETE, ...change })).toBe(expected);
});

// With no defaults all three values are missing, so the farmer has to make each choice.
test('a new line starts empty and cannot be submitted', async () => {
  expect(INCOME_FORM.defaults).toEqual({});
  expect(await submittable({ ...INCOME_FORM.defaults })).toBe(false);
});

// An emptied amount is text that is no number; a missing one has its own message.
test.each([
  ['an amount that is no number', fields.price, { price: 'abc' }, 'Price should be a number'],
  ['an emptied amount', fields.price, { price: '' }, 'Price should be a number'],
  ['a missing amount', fields.price, {}, 'Price cannot be empty'],
  ['no source chosen', fields.service_id, { service_id: '' }, 'Please select a source of income'],
  ['no time period chosen', fields.uom_id, { uom_id: '' }, 'Please select a time period'],
])('%s shows its message', async (_case, schema, value, message) => {
  await expect(schema.validate(value)).rejects.toThrow(message);
});

test.each([
  ['en', 'Please select a source of expense'],
  ['si', 'කරුණාකර වියදම් මාර්ගයක් තෝරන්න'],
  ['ta', 'செலவு ஆதாரத்தைத் தேர்ந்தெடுக்கவும்'],
] as const)('the expense form asks for a source of expense in %s', async (language, message) => {
  const expense = schemasOf(EXPENSE_FORM, language).fields;
  await expect(expense.service_id.validate({ service_id: '' })).rejects.toThrow(message);
  // The expected text is read from the income messages, which shows that both forms word a wrong
  // amount alike in each language.
  await expect(expense.price.validate({ price: '' })).rejects.toThrow(
    getErrorMsgLabels(INCOME_FORM.messages, language).price.typeError,
  );
});
