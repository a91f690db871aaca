import { object } from 'yup';

import { EXPENSE, EXPENSE_REPORT, INCOME, INCOME_REPORT } from '../../store';
import type { ErrorMessages, LabelTable } from '../../ui/constants';
import type { Trilingual } from '../../descriptions/languages';
import type { NumberRefusal } from '../../ui/texts';
import { EXPENSE_FIELD_MESSAGES, EXPENSES_DETAIL_PAGE_LABELS } from '../labels/expense';
import { INCOME_DETAILS_PAGE_LABELS, INCOME_FIELD_MESSAGES } from '../labels/income';
import { isFilled, type EntryFormDescription, type EntrySchemas, type WorkingLine } from './entryForm';
import {
  numberBound,
  requiredChoiceText,
  requiredNumberText,
  withNumberRefusals,
  type NumberBound,
} from './fieldRules';

/**
 * Taken from the income messages, so the expense messages must have the same shape or EXPENSE_FORM
 * will not compile.
 */
export type MoneyMessages = typeof INCOME_FIELD_MESSAGES;
export type MoneyField = 'service_id' | 'price' | 'uom_id';

/** What sets the income form and the expense form apart. */
export interface MoneyKind<L extends LabelTable> {
  table: typeof INCOME_REPORT | typeof EXPENSE_REPORT;
  /** The reference list of the line's source; a month holds at most one line per source. */
  sources: typeof INCOME | typeof EXPENSE;
  labels: L;
  messages: MoneyMessages;
  /**
   * This key and the two after it point into the kind's own labels, so a misspelt key is a compile
   * error.
   */
  titleLabel: keyof L & string;
  sourceLabel: keyof L & string;
  amountLabel: keyof L & string;
  /** Whether the lists are read again when the language changes, so that their names follow it. */
  followsLanguage: boolean;
  /** The start of the fields' testIDs. */
  testID: string;
}

/** The messages the form shows: the amount's refusals are said with its label. */
type AmountMessages = MoneyMessages & { price: Readonly<Record<NumberRefusal, Trilingual>> };

export type MoneyFormDescription<L extends LabelTable> = EntryFormDescription<L, AmountMessages, MoneyField> &
  Omit<MoneyKind<L>, 'messages'>;

function moneySchemas(
  messages: ErrorMessages<AmountMessages>,
  amount: NumberBound,
): EntrySchemas<MoneyField> {
  const fields = {
    service_id: object({ service_id: requiredChoiceText(messages.service_id) }),
    price: object({ price: requiredNumberText(messages.price, amount) }),
    uom_id: object({ uom_id: requiredChoiceText(messages.uom_id) }),
  };
  return { line: fields.service_id.concat(fields.price).concat(fields.uom_id), fields };
}

function moneyForm<L extends LabelTable>(kind: MoneyKind<L>): MoneyFormDescription<L> {
  return {
    ...kind,
    messages: withNumberRefusals(kind.table, kind.messages, { price: 'price' }),
    defaults: {},
    schemas: (messages) => moneySchemas(messages, numberBound(kind.table, 'price')),
    isComplete: (line: WorkingLine) =>
      isFilled(line.service_id) && isFilled(line.price) && isFilled(line.uom_id),
  };
}

/**
 * The labels are built once, when the module loads.
 */
export const INCOME_FORM = moneyForm({
  table: INCOME_REPORT,
  sources: INCOME,
  labels: INCOME_DETAILS_PAGE_LABELS(),
  messages: INCOME_FIELD_MESSAGES,
  titleLabel: 'title',
  sourceLabel: 'source_of_income',
  amountLabel: 'price',
  followsLanguage: true,
  testID: 'income',
});

/**
 * The expense texts use other keys for the same places: "form_title" for the title and "cost" for
 * the amount.
 */
export const EXPENSE_FORM = moneyForm({
  table: EXPENSE_REPORT,
  sources: EXPENSE,
  labels: EXPENSES_DETAIL_PAGE_LABELS(),
  messages: EXPENSE_FIELD_MESSAGES,
  titleLabel: 'form_title',
  sourceLabel: 'source_of_expense',
  amountLabel: 'cost',
  followsLanguage: false,
  testID: 'expense',
});
