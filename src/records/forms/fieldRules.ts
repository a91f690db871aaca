import { string } from 'yup';

import { byType, tableOf, type ByType } from '../../descriptions/caseTables';
import { DECIMAL_NUMBER, WHOLE_NUMBER } from '../../descriptions/decimalNumber';
import {
  amountBelow,
  amountForm,
  LINE_KINDS,
  WHOLE_FORMS,
  type LineField,
  type LineTable,
  type LineValue,
} from '../../descriptions/lineKinds';
import type { ErrorMessageTable } from '../../ui/constants';
import { LANGUAGES, type Trilingual } from '../../descriptions/languages';
import { fillIn, NUMBER_REFUSALS, type NumberRefusal } from '../../ui/texts';
import { LINE_LABELS } from '../lineLabels';

/** What a number field takes: a whole count or a decimal, below its bound. */
export interface NumberBound {
  whole: boolean;
  below: number;
}

/**
 * The bound of each kind of value that is a number: an amount below its field's digits, if it has
 * any, else below the limit of its kind of amount; null for the kinds that hold no number.
 */
const NUMBER_BOUNDS: ByType<LineValue, NumberBound | null> = {
  amount: ({ amount, digits }) => ({
    whole: WHOLE_FORMS[amountForm(amount)],
    below: digits === undefined ? amountBelow(amount) : 10 ** digits,
  }),
  date: () => null,
  reference: () => null,
  move: () => null,
  grewOutOf: () => null,
  phoneText: () => null,
};

/** The bound of a number field of a line. */
export function numberBound(table: LineTable, field: string): NumberBound {
  const { value } = (LINE_KINDS[table].fields as Record<string, LineField>)[field];
  const bound = byType(NUMBER_BOUNDS, value);
  if (bound === null) throw new Error(`${table}.${field} holds no number`);
  return bound;
}

/** Why a number text is refused: no number at all, or one of the refusals said with the field's label. */
export type NumberFault = 'typeError' | NumberRefusal;

// "12,5": a decimal comma, which some phones' decimal pads type.
const DECIMAL_COMMA = /^(?:\d+,\d*|,\d+)$/;

/** What is wrong with a non-empty number text for that field, or nothing when the field takes it. */
export function numberFault(text: string, { whole, below }: NumberBound): NumberFault | undefined {
  const unsigned = text.startsWith('-') ? text.slice(1) : text;
  const comma = DECIMAL_COMMA.test(unsigned);
  if (!comma && !DECIMAL_NUMBER.test(unsigned)) return 'typeError';
  if (unsigned !== text) return 'negative';
  // A count takes no decimals, whichever mark they are written with.
  if (whole && !WHOLE_NUMBER.test(text)) return 'notWhole';
  if (comma) return 'decimalComma';
  return Number(text) < below ? undefined : 'tooLarge';
}

/** Whether the field takes the value: nothing, an empty text, or a number within its bound. */
export const takesNumber = (value: unknown, bound: NumberBound): boolean =>
  value === undefined || value === null || value === '' || numberFault(String(value), bound) === undefined;

/** The refusals of a number field of a line, each said with the label its form shows. */
export function numberRefusals(table: LineTable, field: string): Record<NumberRefusal, Trilingual> {
  const { labels, fields } = LINE_LABELS[table];
  const label = labels()[(fields as Record<string, string>)[field]];
  const most = String(numberBound(table, field).below - 1);
  const say = (texts: Trilingual): Trilingual =>
    tableOf(LANGUAGES, (language) => fillIn(texts[language], { field: label[language].trim(), most }));
  return {
    negative: say(NUMBER_REFUSALS.negative),
    tooLarge: say(NUMBER_REFUSALS.tooLarge),
    decimalComma: say(NUMBER_REFUSALS.decimalComma),
    notWhole: say(NUMBER_REFUSALS.notWhole),
  };
}

type WithRefusals<M extends ErrorMessageTable, K extends keyof M> = Omit<M, K> & {
  [F in K]: M[F] & Record<NumberRefusal, Trilingual>;
};

/**
 * A form's field messages with the refusals of its number fields added; `fields` names the line
 * field each message field speaks of.
 */
export function withNumberRefusals<M extends ErrorMessageTable, K extends keyof M & string>(
  table: LineTable,
  messages: M,
  fields: Readonly<Record<K, string>>,
): WithRefusals<M, K> {
  const added = Object.entries<string>(fields).map(([key, field]) => [
    key,
    { ...messages[key], ...numberRefusals(table, field) },
  ]);
  return { ...messages, ...Object.fromEntries(added) } as WithRefusals<M, K>;
}

/** The message of each fault of a number field. */
export type NumberMessages = Readonly<Record<NumberFault, string>>;

/** An empty text, or a number the field takes; any other text is refused with the message of its fault. */
export const numberText = (messages: NumberMessages, bound: NumberBound) =>
  string()
    .nullable()
    .test('number', messages.typeError, (text, context) => {
      const fault = text ? numberFault(text, bound) : undefined;
      return fault === undefined || context.createError({ message: messages[fault] });
    });

/** A decimal below `below`, refused with one message whatever its fault. */
export const decimalText = (message: string, below: number) =>
  numberText(
    { typeError: message, negative: message, tooLarge: message, decimalComma: message, notWhole: message },
    { whole: false, below },
  );

/** A choice that must be made: the chosen row's id as a text; a number chosen from a list passes as its written form. */
export const requiredChoiceText = (messages: { required: string; typeError: string }) =>
  string().typeError(messages.typeError).required(messages.required);

/**
 * A number that must be given. One never given asks for it; an emptied field says it is no number.
 */
export const requiredNumberText = (messages: NumberMessages & { required: string }, bound: NumberBound) =>
  numberText(messages, bound)
    .min(1, messages.typeError)
    .defined(messages.required)
    .nonNullable(messages.required);
