/**
 * The answer formats (src/sync/formatSchemas.ts) under the compiler the app's checks come from:
 * scripts/compile-formats.ts writes them out as src/sync/formatChecks.js.
 */
import Ajv, { type ValidateFunction } from 'ajv';

import { ANSWER_PARTS, DOWNLOAD_FORMAT, MONTH_ANSWER_FORMAT } from '../src/sync/formatSchemas';

/** The checks the compiled file exports, by the id of the format each checks. */
export const CHECKS = { checkDownload: 'download', checkMonthAnswer: 'monthAnswer' };

export function formatCompiler(): Ajv {
  return new Ajv({
    code: { source: true, esm: true },
    // Each shared part once, as a function of its own, rather than copied into every use.
    inlineRefs: false,
    // Patterns keep their meaning in JavaScript without the u flag: "." is one UTF-16 unit.
    unicodeRegExp: false,
    allowUnionTypes: true,
    // A key that may be absent is filled with its default, so that the checked copy holds every key.
    useDefaults: true,
    // Only the verdict is used: no texts for the errors.
    messages: false,
    strict: true,
    schemas: [
      ANSWER_PARTS,
      { ...DOWNLOAD_FORMAT, $id: CHECKS.checkDownload },
      { ...MONTH_ANSWER_FORMAT, $id: CHECKS.checkMonthAnswer },
    ],
  });
}

/**
 * The checks as the compiled file exports them, compiled in this process from the formats as they
 * are: for a test that runs the app on descriptions of its own.
 */
export function compiledChecks(): Record<keyof typeof CHECKS, ValidateFunction> {
  const compiler = formatCompiler();
  const check = (id: string) => compiler.getSchema(id)!;
  return { checkDownload: check(CHECKS.checkDownload), checkMonthAnswer: check(CHECKS.checkMonthAnswer) };
}
