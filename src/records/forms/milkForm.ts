import { object } from 'yup';

import { MILK_PRODUCTION_REPORT } from '../../store';
import type { ErrorMessages } from '../../ui/constants';
import { dailyProduction } from '../formats';
import { MILK_PRODUCTION_DETAIL_PAGE_LABELS, MILK_PRODUCTION_FIELD_MESSAGES } from '../labels/milk';
import { isFilled, type EntryFormDescription, type EntrySchemas, type WorkingLine } from './entryForm';
import { numberBound, numberText, takesNumber, withNumberRefusals } from './fieldRules';
import { isMilkDateTaken } from './milkDates';

export type MilkField = 'morning' | 'evening' | 'cowsMilked' | 'price';

/** The line field each message field speaks of. */
const LINE_FIELDS = {
  morning: 'milk_1',
  evening: 'milk_2',
  price: 'unit_price',
  cowsMilked: 'cows_qty',
} as const satisfies Record<MilkField, string>;

const MILK_MESSAGES = withNumberRefusals(MILK_PRODUCTION_REPORT, MILK_PRODUCTION_FIELD_MESSAGES, LINE_FIELDS);
type MilkMessages = ErrorMessages<typeof MILK_MESSAGES>;

const bound = (field: MilkField) => numberBound(MILK_PRODUCTION_REPORT, LINE_FIELDS[field]);

/**
 * The rules of the line's own fields; the field messages use the same rules under their names. None
 * has to be filled: the presence rule asks for one of the two yields only.
 */
export function milkSchemas(messages: MilkMessages): EntrySchemas<MilkField> {
  const rule = (field: MilkField) => numberText(messages[field], bound(field));
  const morning = rule('morning');
  const evening = rule('evening');
  const price = rule('price');
  const cowsMilked = rule('cowsMilked');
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
 * The cows text as the field shows it: digits without leading zeros ("007" gives "7"); any other
 * text as typed, so that its message shows and the farmer can correct it. A cleared field stays
 * empty, so that what is typed next is not joined to a "0" the farmer never typed.
 */
export const shownCows = (typed: string): string =>
  /^\d+$/.test(typed) ? typed.replace(/^0+(?=\d)/, '') : typed;

/** The cows text as stored: as shown, and "0" for a cleared field. */
export const storedCows = (typed: string): string => (typed === '' ? '0' : shownCows(typed));

/** The day's production the form shows: the sum of the yields, or nothing while either is refused. */
export const shownProduction = (line: WorkingLine): string =>
  takesNumber(line.milk_1, bound('morning')) && takesNumber(line.milk_2, bound('evening'))
    ? dailyProduction(line.milk_1, line.milk_2)
    : '';

export const MILK_PRODUCTION_FORM: EntryFormDescription<
  ReturnType<typeof MILK_PRODUCTION_DETAIL_PAGE_LABELS>,
  typeof MILK_MESSAGES,
  MilkField
> = {
  table: MILK_PRODUCTION_REPORT,
  labels: MILK_PRODUCTION_DETAIL_PAGE_LABELS(),
  messages: MILK_MESSAGES,
  defaults: { milk_1: '0', milk_2: '0', unit_price: '0', cows_qty: '0' },
  schemas: milkSchemas,
  isComplete: (line: WorkingLine) => isFilled(line.milk_1) || isFilled(line.milk_2),
  incompleteMessage: 'add_all_fields',
  date: { isTaken: isMilkDateTaken },
};
