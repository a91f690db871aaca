/*
 * The text patterns of the formats the server speaks. They keep the server's own quirks: some
 * alternatives are anchored separately, and "." is any character but a line break. Each is written
 * so that a text can match it in one way only, which keeps a test linear in the text's length
 * whatever an answer holds.
 */
export const regexNumber = /^[+-]?\d+$/;
export const regexYear = /^\d{4}$/;
export const regexMonth = /^0[1-9]|1[0-2]$/;
export const regexDate = /^\d{4}-\d{2}-\d{2}$/;
// Digits, at most one other character, digits: two or more digits, or digits around one character
// that is neither a digit nor a line break.
export const regexFloat = /^[+-]?(?:\d{2,}|\d+[^\d\n\r\u2028\u2029]\d+)$/;
export const regexPrice = /^[+-]?\d+.\d{2}$/;
export const regexAllowedStatus = /^DRAFT|CANCEL|DONE$/;
export const regexUomCode = /^\/.$/;

/**
 * A number that an answer sends as text in place of a JSON number: a decimal with a sign and an
 * exponent if it likes, blanks around it allowed, as JavaScript reads a number out of a text.
 */
export const NUMBER_AS_TEXT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
