import { object } from 'yup';

import { MILK_PRODUCTION_REPORT } from '../../store';
import { amountBelow, countDigits } from '../../store/lineKinds';
import type { ErrorMessages } from '../../ui/constants';
import { MILK_PRODUCTION_DETAIL_PAGE_LABELS, MILK_PRODUCTION_FIELD_MESSAGES } from '../labels/milk';
import { isFilled, type EntryFormDescription, type EntrySchemas, type WorkingLine } from './entryForm';
import { decimalText, wholeNumberText } from './fieldRules';
import { isMilkDateTaken } from './milkDates';

type MilkMessages = ErrorMessages<typeof MILK_PRODUCTION_FIELD_MESSAGES>;
export type MilkField = 'morning' | 'evening' | 'cowsMilked' | 'price';

// An empty yield or price is allowed: the presence rule asks for one of the two yields only.
export const COWS_DIGITS = countDigits(MILK_PRODUCTION_REPORT, 'cows_qty');

/** The rules of the line's own fields; the field messages use the same rules under their names. */
export function milkSchemas(messages: MilkMessages): EntrySchemas<MilkField> {
  const morning = decimalText(messages.morning.typeError, amountBelow('litres'));
  const evening = decimalText(messages.evening.typeError, amountBelow('litres'));
  const price = decimalText(messages.price.typeError, amountBelow('money'));
  const cowsMilked = wholeNumberText(messages.cowsMilked.typeError, COWS_DIGITS);
  return {
    line: object({ milk_1: morning, milk_2: evening, unit_price: price, cows_qty: cowsMilked }),
    fields: {
      morning: object({ morning }),
      evening: object({ evening }),
      price: object({ price }),
      cowsMilked: object({ cowsMilked }),
    },
  };
}

/**
 * The cows text as stored: digits in their shortest form ("007" gives "7", an empty text "0"); any
 * other text is kept as typed, so that its message shows and the farmer can correct it.
 */
export const normaliseCows = (text: string): string => (/^\d*$/.test(text) ? String(Number(text)) : text);

export const MILK_PRODUCTION_FORM: EntryFormDescription<
  ReturnType<typeof MILK_PRODUCTION_DETAIL_PAGE_LABELS>,
  typeof MILK_PRODUCTION_FIELD_MESSAGES,
  MilkField
> = {
  table: MILK_PRODUCTION_REPORT,
  labels: MILK_PRODUCTION_DETAIL_PAGE_LABELS(),
  messages: MILK_PRODUCTION_FIELD_MESSAGES,
  defaults: { milk_1: '0', milk_2: '0', unit_price: '0', cows_qty: '0' },
  schemas: milkSchemas,
  isComplete: (line: WorkingLine) => isFilled(line.milk_1) || isFilled(line.milk_2),
  incompleteMessage: 'add_all_fields',
  date: { isTaken: isMilkDateTaken },
};
