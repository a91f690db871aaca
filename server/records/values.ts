import { DECIMAL_NUMBER, WHOLE_NUMBER } from '../../src/descriptions/decimalNumber';
import {
  amountBelow,
  amountForm,
  LINE_LIMITS,
  mayName,
  WHOLE_FORMS,
  type Amount,
  type AmountForm,
} from '../../src/descriptions/lineKinds';
import type { RefusalCode } from '../../src/descriptions/refusals';

/**
 * Readers of the values of uploaded lines. Phones send what the farmer typed ("12", " 8.5",
 * "250"); each reader accepts the forms a number can reasonably take and gives back the one text
 * form that answers carry ("12.0", "8.5", "250.00"), or says what is wrong, in a sentence and by
 * the code of its kind of fault. Their bounds are the line limits the phone's fields check too.
 */
export type Read = { value: string | null } | Fault;
export interface Fault {
  error: string;
  code: RefusalCode;
}

const fault = (code: RefusalCode, error: string): Fault => ({ error, code });
const REQUIRED = fault('REQUIRED', 'is required');

/** Longer texts are refused before any pattern sees them: no count or amount needs this many characters. */
export const NUMBER_TEXT_LIMIT = 32;

export const isBlank = (raw: unknown): boolean =>
  raw === null || raw === undefined || (typeof raw === 'string' && raw.trim() === '');

function readNumber(raw: unknown, pattern: RegExp): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw !== 'string') return undefined;
  const trimmed = raw.trim();
  if (trimmed.length > NUMBER_TEXT_LIMIT) return undefined;
  return pattern.test(trimmed) ? Number(trimmed) : undefined;
}

function reader(whole: boolean, describe: string, below: number, write: (n: number) => string) {
  const pattern = whole ? WHOLE_NUMBER : DECIMAL_NUMBER;
  return (raw: unknown, required: boolean): Read => {
    if (isBlank(raw)) return required ? REQUIRED : { value: null };
    const number = readNumber(raw, pattern);
    const notANumber = fault('NOT_A_NUMBER', `must be ${describe}`);
    if (number === undefined || number < 0) return notANumber;
    if (whole && !Number.isInteger(number)) return notANumber;
    // Checked on the stored form: 999999999.9999 litres round up to the limit.
    const value = number < below ? write(number) : undefined;
    if (value === undefined || Number(value) >= below) return fault('TOO_LARGE', 'is too large');
    return { value };
  };
}

/** What a refused amount of each form must be, and the one text form answers carry it in. */
const AMOUNT_TEXTS: Record<AmountForm, { describe: string; write: (n: number) => string }> = {
  /** At least one and at most three decimals: "12.0", "8.25". */
  quantity: {
    describe: 'a quantity of 0 or more',
    write: (n) => {
      const fixed = n.toFixed(3).replace(/0+$/, '');
      return fixed.endsWith('.') ? `${fixed}0` : fixed;
    },
  },
  /** Two decimals: "250.00". */
  money: { describe: 'an amount of 0 or more', write: (n) => n.toFixed(2) },
  /** A whole count: "3". */
  whole: { describe: 'a whole number of 0 or more', write: (n) => String(n) },
};

/** The reader of an amount, by the form it is written in and below its bound. */
export function readAmount(amount: Amount): (raw: unknown, required: boolean) => Read {
  const form = amountForm(amount);
  const { describe, write } = AMOUNT_TEXTS[form];
  return reader(WHOLE_FORMS[form], describe, amountBelow(amount), write);
}

/** A real calendar date "YYYY-MM-DD" inside the given month. */
export function readDate(raw: unknown, year: string, month: string): Read {
  if (isBlank(raw)) return REQUIRED;
  if (typeof raw !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(raw))
    return fault('NOT_A_DATE', 'must be a date YYYY-MM-DD');
  const [y, m, d] = raw.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) {
    return fault('NOT_A_DATE', 'is not a calendar date');
  }
  if (raw.slice(0, 7) !== `${year}-${month}`) return fault('NOT_IN_MONTH', `must lie in ${year}-${month}`);
  return { value: raw };
}

/**
 * The id of one of the given rows, as text: one in use, or the one the stored line already names
 * (`kept`), so that an edit may keep an entry retired after the line was made.
 */
export function readReference(
  raw: unknown,
  rows: readonly { id: number; status: string }[],
  kept?: string | null,
): Read {
  if (isBlank(raw)) return REQUIRED;
  const id = readNumber(raw, WHOLE_NUMBER);
  const row = id === undefined ? undefined : rows.find((candidate) => candidate.id === id);
  if (!row) return fault('UNKNOWN_REFERENCE', 'names no known entry');
  if (!mayName(row, kept)) return fault('RETIRED_REFERENCE', 'names an entry that is no longer in use');
  return { value: String(row.id) };
}

// Half of a UTF-16 surrogate pair without the other half: no character at all, and altered when stored.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
// Control characters but tab and line breaks, and the marks that reorder how text is shown.
// eslint-disable-next-line no-control-regex
const HIDDEN_CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/** A free remark; blank means none. */
export function readDescription(raw: unknown): Read {
  if (isBlank(raw)) return { value: null };
  if (typeof raw !== 'string') return fault('NOT_TEXT', 'must be text');
  if (LONE_SURROGATE.test(raw)) return fault('NOT_TEXT', 'must be valid text');
  if (HIDDEN_CONTROL.test(raw))
    return fault('NOT_TEXT', 'must not hold control or direction-override characters');
  const trimmed = raw.trim();
  if (trimmed.length > LINE_LIMITS.remarkLength)
    return fault('TOO_LONG', `must be at most ${LINE_LIMITS.remarkLength} characters`);
  return { value: trimmed };
}

/** A line's server id: absent, or a whole number. */
export function readLineId(raw: unknown): { value: number | null } | Fault {
  if (isBlank(raw)) return { value: null };
  const id = readNumber(raw, WHOLE_NUMBER);
  return id !== undefined && Number.isSafeInteger(id)
    ? { value: id }
    : fault('INVALID_LINE', 'must be a line id');
}
