/*
 * Exercises the validation helpers against small yup schemas, covering both the message reported
 * and when it arrives. `validate` turns formValidator's callback into a promise, so a test can
 * await the outcome of a function that itself returns nothing. The baseValidator cases await its
 * boolean directly.
 */
import * as yup from 'yup';

import { baseValidator, formValidator, VALIDATION_FAILED, validationModelCreator } from './validation';

/** Runs formValidator and resolves with what it reported, and whether it reported before returning. */
function validate(value: unknown, schema: Parameters<typeof formValidator>[1]) {
  let returned = false;
  return new Promise<{ error: string | undefined; atOnce: boolean }>((resolve) => {
    // `returned` is read when the callback runs: still false if formValidator calls it
    // synchronously, true once a settled promise does.
    formValidator(value, schema, (error) => resolve({ error, atOnce: !returned }));
    returned = true;
  });
}

const priceSchema = yup.object({
  price: yup.number().typeError('Price should be a number').required('Required'),
});

describe('formValidator', () => {
  test.each([
    ['no schema', undefined],
    ['a schema that is not an object schema', yup.string() as never],
  ])('with %s it reports "Error occured!" at once', async (_name, schema) => {
    // Reading `fields` of undefined throws, and so does Object.keys on the string schema's absent
    // `fields`; both end in the catch, before any promise exists.
    await expect(validate('x', schema)).resolves.toEqual({ error: 'Error occured!', atOnce: true });
    expect(VALIDATION_FAILED).toBe('Error occured!');
  });

  // An empty string casts to NaN and so fails the type check, while undefined skips that check and
  // fails `required`.
  test.each([
    ['12', undefined],
    ['', 'Price should be a number'],
    [undefined, 'Required'],
    ['abc', 'Price should be a number'],
  ])('value %p reports %p after validation', async (value, error) => {
    await expect(validate(value, priceSchema)).resolves.toEqual({ error, atOnce: false });
  });

  test('of several errors on the field the last reported wins', async () => {
    // 'A' breaks both rules, being one character long and upper case; `abortEarly: false` collects
    // both errors under `name`.
    const schema = yup.object({
      name: yup
        .string()
        .min(3, 'Too short')
        .matches(/^[a-z]+$/, 'Letters only'),
    });
    await expect(validate('A', schema)).resolves.toMatchObject({ error: 'Letters only' });
  });

  test('an error naming another path reports no error', async () => {
    const schema = yup.object({
      line: yup.object({ amount: yup.number().required('Amount required') }),
    });
    // The error's path is `line.amount`, but the lookup uses the schema's first key, `line`, and
    // finds nothing.
    await expect(validate({}, schema)).resolves.toMatchObject({ error: undefined });
  });

  test('a rule that throws reports "Error occured!"', async () => {
    const schema = yup.object({
      code: yup.string().test('broken', 'never shown', () => {
        throw new TypeError('boom');
      }),
    });
    await expect(validate('x', schema)).resolves.toMatchObject({ error: 'Error occured!' });
  });
});

test('validationModelCreator maps paths to messages, the later error of a path winning', () => {
  const errors = [
    new yup.ValidationError('first', 'v', 'name'),
    new yup.ValidationError('Amount required', 'v', 'amount'),
    new yup.ValidationError('second', 'v', 'name'),
  ];
  expect(validationModelCreator(errors)).toEqual({ name: 'second', amount: 'Amount required' });
});

describe('baseValidator', () => {
  const loginSchema = yup.object({
    username: yup.string().required('Please enter your username'),
    password: yup.string().required('Please enter your password'),
  });

  // A single space satisfies `required`, which rejects the empty string but does not trim.
  test.each([
    [{ username: ' ', password: 'p' }, true],
    [{ username: '', password: 'p' }, false],
    [{ username: 'u' }, false],
  ])('%p is %p', async (record, valid) => {
    await expect(baseValidator(loginSchema, record)).resolves.toBe(valid);
  });

  test('an exception during the check is false', async () => {
    const schema = yup.object({
      code: yup.string().test('broken', 'x', () => {
        throw new TypeError('boom');
      }),
    });
    await expect(baseValidator(schema, { code: 'x' })).resolves.toBe(false);
    // Calling `isValid` on null throws inside the try, so the promise resolves to false instead of
    // rejecting.
    await expect(baseValidator(null as never, {})).resolves.toBe(false);
  });
});
