import { ValidationError, type AnyObjectSchema } from 'yup';

import type { FieldError } from './types';

export const VALIDATION_FAILED = 'Error occured!';

/** Each error's message under its path; of several errors on one path the last wins. */
export function validationModelCreator(errors: readonly ValidationError[]): Record<string, string> {
  const model: Record<string, string> = {};
  for (const error of errors) model[error.path ?? ''] = error.message;
  return model;
}

/**
 * Validates one value against a one-field object schema and reports the field's message (or no error)
 * through `setError` once validation has finished. A missing or unusable schema reports
 * VALIDATION_FAILED at once.
 */
export function formValidator(
  value: unknown,
  schema: AnyObjectSchema | null | undefined,
  setError: (error: FieldError) => void,
): void {
  let field: string;
  let validation: Promise<unknown>;
  try {
    field = Object.keys(schema!.fields)[0];
    validation = schema!.validate({ [field]: value }, { abortEarly: false });
  } catch {
    setError(VALIDATION_FAILED);
    return;
  }
  validation.then(
    () => setError(undefined),
    (error: unknown) => {
      // A rule that throws instead of failing leaves nothing to report but the generic message.
      if (!(error instanceof ValidationError)) return setError(VALIDATION_FAILED);
      setError(validationModelCreator(error.inner.length ? error.inner : [error])[field]);
    },
  );
}

/** Whether the record satisfies the schema; any exception during the check counts as not. */
export async function baseValidator(schema: AnyObjectSchema, record: unknown): Promise<boolean> {
  try {
    return await schema.isValid(record);
  } catch {
    return false;
  }
}
