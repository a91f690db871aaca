import { isDecimalNumberSql } from '../descriptions/decimalNumber';

/*
 * Stored amounts are texts. One counts only when it is a decimal number, the same texts the entry
 * forms accept ("12", "5.5", "5.", ".5"); anything else ("5,5", "1e3", " 5") counts 0, so that no
 * figure becomes NaN. Columns come from code, never from input.
 */

/** The column's amount: its decimal value, else 0. */
export const amountSql = (column: string): string =>
  `(CASE WHEN ${isDecimalNumberSql(column)} THEN CAST(${column} AS REAL) ELSE 0 END)`;

/** The column read as a number: its decimal value, else NULL (which equals nothing). */
export const numberOrNullSql = (column: string): string =>
  `(CASE WHEN ${isDecimalNumberSql(column)} THEN CAST(${column} AS REAL) END)`;
