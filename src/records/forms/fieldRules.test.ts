/*
 * Checks which message a number field shows for a typed text, using the schemas that the forms
 * themselves build. A table of fields maps short names to schema builders, and each case builds
 * its schema in the wanted language and passes the typed text through the validator that the input
 * fields use. The first group covers limits, signs, decimals and malformed numbers in English; the
 * second repeats chosen refusals in Sinhala and Tamil.
 */
import type { AnyObjectSchema } from 'yup';

import type { LanguageCode } from '../../descriptions/languages';
import { getErrorMsgLabels, type ErrorMessages, type ErrorMessageTable } from '../../ui/constants';
import { formValidator } from '../../ui/validation';
import { BREEDING_FORM } from './breedingForm';
import { DISEASE_FORM } from './diseaseForm';
import type { EntrySchemas } from './entryForm';
import { HERD_STRUCTURE_FORM } from './herdStructureForm';
import { MILK_PRODUCTION_FORM } from './milkForm';
import { EXPENSE_FORM, INCOME_FORM } from './moneyForm';
import { VACCINATION_FORM } from './vaccinationForm';

/** A form's field schema in a language, as the form builds it when it opens. */
const fieldOf =
  <M extends ErrorMessageTable, F extends string>(
    form: { messages: M; schemas: (messages: ErrorMessages<M>) => EntrySchemas<F> },
    name: F,
  ) =>
  (language: LanguageCode): AnyObjectSchema =>
    form.schemas(getErrorMsgLabels(form.messages, language)).fields[name];

/** Each number field by what it holds. */
const FIELDS = {
  cows: fieldOf(MILK_PRODUCTION_FORM, 'cowsMilked'),
  morning: fieldOf(MILK_PRODUCTION_FORM, 'morning'),
  'milk price': fieldOf(MILK_PRODUCTION_FORM, 'price'),
  breeding: fieldOf(BREEDING_FORM, 'count'),
  disease: fieldOf(DISEASE_FORM, 'count'),
  vaccination: fieldOf(VACCINATION_FORM, 'count'),
  herd: fieldOf(HERD_STRUCTURE_FORM, 'qty'),
  income: fieldOf(INCOME_FORM, 'price'),
  expense: fieldOf(EXPENSE_FORM, 'price'),
};

/** What the field shows under itself for that text, as the form's field validates it. */
const shown = (field: keyof typeof FIELDS, typed: string, language: LanguageCode = 'en') =>
  new Promise<string | undefined>((resolve) => formValidator(typed, FIELDS[field](language), resolve));

// When a text breaks several rules, one reason is shown, and the sign comes before the fraction:
// -2.5 in the herd field is told it must not be negative, not that it must be whole. A minus
// counts as a sign only in front, so 0-5 is simply no number.
describe('a number field says why it refuses what was typed', () => {
  // The limit applies to the value and not to the length: 0999 has four characters but is 999, so
  // it passes, while 1000 is refused. An empty text passes where the field may stay empty, as for
  // cows and milk price, and is otherwise refused as no number. A decimal comma gets the advice to
  // use a dot only where decimals are allowed; a count with a comma is told to be whole. 1e3 is
  // refused although JavaScript would read it as 1000.
  test.each([
    // A count of animals takes three digits.
    ['cows', '', undefined],
    ['cows', '999', undefined],
    ['cows', '0999', undefined],
    ['cows', '1000', 'No of Cows Milked must be at most 999'],
    ['cows', '1000000000', 'No of Cows Milked must be at most 999'],
    ['cows', '-5', 'No of Cows Milked must not be negative'],
    ['cows', '2.5', 'No of Cows Milked must be a whole number'],
    ['cows', '2,5', 'No of Cows Milked must be a whole number'],
    ['cows', 'abc', 'Cows milked should be a number'],
    ['cows', '0-5', 'Cows milked should be a number'],
    ['cows', '1e3', 'Cows milked should be a number'],
    ['breeding', '', 'Enter the number in digits'],
    ['breeding', 'x', 'Enter the number in digits'],
    ['breeding', '1000000000', 'Number must be at most 999'],
    ['breeding', '-5', 'Number must not be negative'],
    ['disease', '1000', 'Number must be at most 999'],
    ['disease', '', 'Number should be a number'],
    ['herd', '1000', 'Number must be at most 999'],
    ['herd', '-2.5', 'Number must not be negative'],
    ['herd', '2.5', 'Number must be a whole number'],
    // The vaccination count is bound by the limit of every count.
    ['vaccination', '1000', undefined],
    ['vaccination', '999999999', undefined],
    ['vaccination', '1000000000', 'Number must be at most 999999999'],
    ['vaccination', '2.5', 'Number must be a whole number'],
    // Yields and amounts take decimals below a thousand million.
    ['morning', '12.5', undefined],
    ['morning', '999999999', undefined],
    ['morning', '1000000000', 'Morning must be at most 999999999'],
    ['morning', '12,5', 'Morning: use a dot for decimals'],
    ['morning', '-5', 'Morning must not be negative'],
    ['morning', '1e3', 'Morning should be a number'],
    ['morning', '1 2', 'Morning should be a number'],
    ['milk price', '', undefined],
    ['milk price', '-5', 'Price(Rs./l) must not be negative'],
    ['income', '', 'Price should be a number'],
    ['income', '1e3', 'Price should be a number'],
    ['income', '-5', 'Price must not be negative'],
    ['income', '1000000000', 'Price must be at most 999999999'],
    ['income', '8,5', 'Price: use a dot for decimals'],
    ['expense', '-5', 'Cost must not be negative'],
  ] as const)('%s: %p shows %p', async (field, typed, message) => {
    // Undefined stands for an accepted text. The exact comparison also fails a text that is
    // refused for the wrong reason.
    expect(await shown(field, typed)).toBe(message);
  });
});

test.each([
  ['cows', '-5', 'si', 'කිරි ලබා ගත් එළදෙනුන් ගණන සෘණ අගයක් විය නොහැක'],
  ['cows', '-5', 'ta', 'பால் கறக்கும் மாடுகளின் எண்ணிக்கை எதிர்மறையாக இருக்கக்கூடாது'],
  ['herd', '1000', 'si', 'සංඛ්\u200dයාව 999 ඉක්මවිය නොහැක'],
  ['herd', '1000', 'ta', 'எண்ணிக்கை 999-ஐ விட அதிகமாக இருக்கக்கூடாது'],
  ['morning', '12,5', 'si', 'උදය: දශම සඳහා කොමාව නොව තිත යොදන්න'],
  ['morning', '12,5', 'ta', 'காலை: தசமங்களுக்குக் காற்புள்ளிக்குப் பதிலாகப் புள்ளியைப் பயன்படுத்தவும்'],
  ['disease', '2.5', 'si', 'සංඛ්\u200dයාව පූර්ණ සංඛ්\u200dයාවක් විය යුතුය'],
  ['disease', '2.5', 'ta', 'இலக்கம் முழு எண்ணாக இருக்க வேண்டும்'],
  ['breeding', '', 'si', 'සංඛ්\u200dයාව ඉලක්කම්වලින් ඇතුළත් කරන්න'],
  ['breeding', '', 'ta', 'எண்ணிக்கையை இலக்கங்களில் உள்ளிடவும்'],
] as const)('%s: %p in %s shows %p', async (field, typed, language, message) => {
  // The language goes into the building of the schema, so no case can pick up a text left over
  // from another language.
  expect(await shown(field, typed, language)).toBe(message);
});
