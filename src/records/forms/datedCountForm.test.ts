/*
 * Checks the breeding, disease and vaccination forms through their descriptions, without rendering
 * them. Messages in one language build the schemas; whole lines then go through the line schema
 * and the presence rule, and single values through a field schema to read the message. Cases
 * shared by the three forms run once for each, and the differing limits and texts have their own
 * tables.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { getErrorMsgLabels, type LabelTable } from '../../ui/constants';
import { baseValidator } from '../../ui/validation';
import { BREEDING_FORM } from './breedingForm';
import type { DatedCountDescription } from './datedCountForm';
import { DISEASE_FORM } from './diseaseForm';
import { VACCINATION_FORM } from './vaccinationForm';

const FORM: Record<string, DatedCountDescription<LabelTable>> = {
  breeding: BREEDING_FORM,
  disease: DISEASE_FORM,
  vaccination: VACCINATION_FORM,
};

/**
 * Message texts are fixed when a schema is built, so each language needs its own build.
 */
const schemasOf = (form: DatedCountDescription<LabelTable>, language: LanguageCode = 'en') =>
  form.schemas(getErrorMsgLabels(form.messages, language));

/**
 * Both checks count: '2.5' is filled and passes `isComplete`, but the schema refuses it.
 */
const submittable = async (form: DatedCountDescription<LabelTable>, line: Record<string, unknown>) =>
  (await baseValidator(schemasOf(form).line, line)) && form.isComplete(line);

describe.each(Object.entries(FORM))('the %s form', (_name, form) => {
  // The choice is stored under a different field in each form, hence the computed key.
  const line = (choice: unknown, qty: unknown) => ({ [form.field]: choice, qty });

  // Zero is a valid count because only undefined, null and '' count as not filled. 999 is the
  // highest count that all three forms take.
  test.each([
    ['a choice and a count', '4', '12', true],
    ['a choice held as a number', 4, '12', true],
    ['a count of zero', '4', '0', true],
    ['three digits', '4', '999', true],
    ['no choice', '', '12', false],
    ['a choice never made', undefined, '12', false],
    ['an empty count', '4', '', false],
    ['a count never typed', '4', undefined, false],
    ['a negative count', '4', '-5', false],
    ['a fraction', '4', '2.5', false],
    ['an exponent', '4', '1e3', false],
    ['a count with a blank', '4', '1 2', false],
    ['a count that is no number', '4', 'abc', false],
  ])('%s: can be submitted is %p', async (_case, choice, qty, expected) => {
    expect(await submittable(form, line(choice, qty))).toBe(expected);
  });

  // The chosen 12 becomes '12', while count and date pass through unchanged.
  test('starts from an empty line and stores the chosen id as text', () => {
    expect(form.defaults).toEqual({});
    expect(form.toStored?.({ ...line(12, '3'), date: '2024-03-05' })).toEqual({
      ...line('12', '3'),
      date: '2024-03-05',
    });
  });
});

// The limit comes from the form's table: 999 for breeding and disease, 999999999 for vaccination.
test.each([
  ['breeding', '1000', false],
  ['disease', '1000', false],
  ['vaccination', '1000', true],
  ['vaccination', '999999999', true],
  ['vaccination', '1000000000', false],
])('the %s form: a count of %p can be submitted is %p', async (name, qty, expected) => {
  expect(await submittable(FORM[name], { [FORM[name].field]: '1', qty })).toBe(expected);
});

describe('field messages', () => {
  const message = async (
    form: string,
    field: 'choice' | 'count',
    value: unknown,
    language: LanguageCode = 'en',
  ) => {
    const schema = schemasOf(FORM[form], language).fields[field];
    // A field schema holds a single key, so the first one gives the real name behind 'choice' or
    // 'count', for example `breeding_id`.
    const name = Object.keys(schema.fields)[0];
    return schema.validate({ [name]: value }).then(
      () => undefined,
      (error: Error) => error.message,
    );
  };

  // An empty choice gets the required message, but an object gets the one for a wrong type.
  test.each([
    ['breeding', 'choice', '', 'Ai is a required field!'],
    ['disease', 'choice', '', 'Clinical sign is a required field!'],
    ['vaccination', 'choice', '', 'Vaccination is a required field!'],
    ['disease', 'choice', { id: 1 }, 'Please select a clinical sign'],
    ['breeding', 'count', undefined, 'Number is a required field!'],
    ['breeding', 'count', '', 'Enter the number in digits'],
    ['disease', 'count', '', 'Number should be a number'],
    ['vaccination', 'count', '2.5', 'Number must be a whole number'],
    ['disease', 'choice', 3, undefined],
    ['vaccination', 'count', '0', undefined],
  ] as const)('the %s form: %s %p shows %p', async (name, field, value, expected) => {
    expect(await message(name, field, value)).toBe(expected);
  });

  test.each([
    ['breeding', 'choice', 'si', 'AI අවශ්\u200dය ක්ෂේත්\u200dරයකි!'],
    ['disease', 'count', 'ta', 'எண் ஒரு எண்ணாக இருக்க வேண்டும்'],
    ['vaccination', 'count', 'si', 'අංකයක් විය යුතුය'],
  ] as const)('the %s form: the %s message in %s', async (name, field, language, expected) => {
    // An empty choice and the letter x as a count are each refused in every form, so a message is
    // sure to appear.
    expect(await message(name, field, field === 'choice' ? '' : 'x', language)).toBe(expected);
  });
});
