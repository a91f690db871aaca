/*
 * The kinds of fault for which the server refuses an upload, each named by a code word that the
 * refusal carries beside its English sentence. The server's readers produce them and the phone
 * tells each to the farmer in the farmer's language. Like the line kinds, this imports nothing,
 * so that the server can read it as it is.
 */
export const REFUSAL_CODES = [
  /** A value the line needs is missing. */
  'REQUIRED',
  /** Not a number of the kind the field holds (a whole count, an amount of 0 or more). */
  'NOT_A_NUMBER',
  /** An amount at or above its bound. */
  'TOO_LARGE',
  /** A text longer than its limit. */
  'TOO_LONG',
  /** Text that cannot be stored as it is: not text, broken characters, hidden controls. */
  'NOT_TEXT',
  /** Not a calendar date "YYYY-MM-DD". */
  'NOT_A_DATE',
  /** A date outside the month the line belongs to. */
  'NOT_IN_MONTH',
  /** A reference entry that the server does not know. */
  'UNKNOWN_REFERENCE',
  /** A new use of a reference entry that is no longer in use. */
  'RETIRED_REFERENCE',
  /** A herd movement that is none of the known codes. */
  'UNKNOWN_MOVE',
  /** A line the server cannot place: no object, a wrong action code or id, an id of no line of the month. */
  'INVALID_LINE',
  /** An upload that names no valid month, or another month than the one it edits. */
  'INVALID_MONTH',
  /** More lines of a kind than a month holds. */
  'TOO_MANY_LINES',
  /** A change to a month that has been closed. */
  'MONTH_CLOSED',
  /** A change that would take the farm's records beyond its quota. */
  'FARM_QUOTA_EXCEEDED',
] as const;

export type RefusalCode = (typeof REFUSAL_CODES)[number];

export const isRefusalCode = (code: unknown): code is RefusalCode =>
  (REFUSAL_CODES as readonly unknown[]).includes(code);
