import { string } from 'yup';

import { DECIMAL_TEXT } from '../../ui/decimalText';

/** An empty text, or a non-negative decimal written out in digits, below the amount's bound. */
export const decimalText = (message: string, below: number) =>
  string()
    .nullable()
    .matches(DECIMAL_TEXT, { message, excludeEmptyString: true })
    .test('below', message, (text) => !text || Number(text) < below);

/** An empty text, or a whole number of one to `digits` digits. */
export const wholeNumberText = (message: string, digits: number) =>
  string()
    .nullable()
    .matches(new RegExp(`^\\d{1,${digits}}$`), { message, excludeEmptyString: true });

/** A choice that must be made: the chosen row's id as a text; a number chosen from a list passes as its written form. */
export const requiredChoiceText = (messages: { required: string; typeError: string }) =>
  string().typeError(messages.typeError).required(messages.required);

/**
 * A count that must be given: a whole number of one to `digits` digits. A count never given asks for
 * one; an emptied field says it is no number.
 */
export const requiredCountText = (messages: { required: string; typeError: string }, digits: number) =>
  wholeNumberText(messages.typeError, digits)
    .min(1, messages.typeError)
    .defined(messages.required)
    .nonNullable(messages.required);

/**
 * An amount that must be given: a non-negative decimal written out in digits, below its bound. An amount never given
 * asks for one; an emptied field says it is no number.
 */
export const requiredDecimalText = (messages: { required: string; typeError: string }, below: number) =>
  decimalText(messages.typeError, below)
    .min(1, messages.typeError)
    .defined(messages.required)
    .nonNullable(messages.required);
