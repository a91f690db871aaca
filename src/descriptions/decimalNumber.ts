/*
 * "A decimal number" as a farmer types it, described once: a text of digits and decimal points
 * only, with at least one digit and at most one point ("12", "12.5", ".5", "5."). A sign, an
 * exponent, blanks or a decimal comma ("-5", "1e3", " 5", "5,5") would be read as another number
 * than the farmer typed, or as none. The entry fields, the cards, the server's readers and the
 * reports' SQL all read numbers by the patterns derived here.
 */

/**
 * What the rule is made of, each a set of characters as both a RegExp class and a SQL GLOB class
 * write it. A decimal number holds only digits and points, a digit at least, and a point at most.
 */
const DIGIT = '0-9';
const POINT = '.';

// Each part matches a text in one way only, so that a test takes time linear in the text's length:
// "\d+\.?\d*" would try every split of a long run of digits before giving up.
const conditions = [
  `(?=[^${POINT}]*(?:[${POINT}][^${POINT}]*)?$)`, // a point at most
  `(?=[^${DIGIT}]*[${DIGIT}])`, // a digit at least
  `[${DIGIT}${POINT}]+$`, // only digits and points
].join('');

/** A decimal number, the whole text. */
export const DECIMAL_NUMBER = new RegExp(`^${conditions}`);

/** A decimal number with a sign before it, as an amount the app works out may have one. */
export const SIGNED_DECIMAL_NUMBER = new RegExp(`^[+-]?${conditions}`);

/** A whole number: digits only. */
export const WHOLE_NUMBER = new RegExp(`^[${DIGIT}]+$`);

/** SQL that is true when the text of the column (an expression from code, never from input) is a decimal number. */
export const isDecimalNumberSql = (column: string): string =>
  `(${[
    `${column} NOT GLOB '*[${POINT}]*[${POINT}]*'`, // a point at most
    `${column} GLOB '*[${DIGIT}]*'`, // a digit at least
    `${column} NOT GLOB '*[^${DIGIT}${POINT}]*'`, // only digits and points
  ].join(' AND ')})`;
