/*
 * The seven kinds of record line, described once for the phone and the server: the phone's table,
 * the key a kind travels under in uploads and answers, the server's table, and each field with the
 * kind of value it holds. The phone's tables and row types, the upload, the answer formats, the
 * server's readers and the record screens are all derived from this table. It imports only the
 * reference lists and the case tables, so that the server can read it as it is.
 */

import { tableOf } from '../descriptions/caseTables';
import { ACTIVE } from '../descriptions/statusWords';
import { REFERENCE_LIST_KINDS, REFERENCE_LIST_NAMES, type ReferenceList } from './referenceLists';

export type { ReferenceList };

/** The reference lists a line can name, by their key in the download, with the phone's table of each. */
export const REFERENCE_LISTS = tableOf(REFERENCE_LIST_NAMES, (list) => REFERENCE_LIST_KINDS[list].table);

/**
 * How an amount is written: a quantity with one to three decimals ("12.0"), money with two
 * ("250.00"), or a whole number ("3"). Tables over the forms serve every amount written in one, so
 * that a new amount of a known form is described here alone.
 */
export type AmountForm = 'quantity' | 'money' | 'whole';

/** Each amount a line holds, by the form it is written in. */
const AMOUNTS = { litres: 'quantity', money: 'money', count: 'whole' } as const satisfies Record<
  string,
  AmountForm
>;

export type Amount = keyof typeof AMOUNTS;

/** The form an amount is written in. */
export const amountForm = (amount: Amount): AmountForm => AMOUNTS[amount];

/** Whether an amount of each form is a whole number; the others take decimals. */
export const WHOLE_FORMS: Record<AmountForm, boolean> = { quantity: false, money: false, whole: true };

/** The bounds of what a line holds: the phone's fields and the server's readers both check them. */
export const LINE_LIMITS = {
  /** Each amount stays below its bound; beyond it numbers would be written in exponent form. */
  below: { litres: 1e9, money: 1e9, count: 1e9 } satisfies Record<Amount, number>,
  /** Characters of a remark. */
  remarkLength: 500,
  /**
   * The status of a reference entry that a line may newly name. An edit may keep the entry its
   * line already names, even one retired since the line was made.
   */
  referenceInUse: ACTIVE,
} as const;

/** Whether a line may name that reference entry: one in use, or the one the line already names. */
export const mayName = (entry: { id: number | string; status: string }, kept?: unknown): boolean =>
  entry.status === LINE_LIMITS.referenceInUse ||
  (kept !== undefined && kept !== null && kept !== '' && String(entry.id) === String(kept).trim());

/** What a field holds, which says how the server reads it and how answers are checked. */
export type LineValue =
  /** A calendar day of the line's month, "YYYY-MM-DD". */
  | { type: 'date' }
  /** An amount; a count may be bound to fewer digits than its limit allows. */
  | { type: 'amount'; amount: Amount; required: boolean; digits?: number }
  /** The id of an entry of a reference list, as text. */
  | { type: 'reference'; list: ReferenceList }
  /** A herd movement code. */
  | { type: 'move' }
  /** The category a transferred animal grew out of: the server sets it, phones never send it. */
  | { type: 'grewOutOf' }
  /** A field the phone keeps for itself: never sent, never answered. */
  | { type: 'phoneText' };

export interface LineField {
  value: LineValue;
  /** The phone's table holds it before `monthly_report_id`, among the fields every line carries. */
  beforeReportId?: true;
}

export interface LineKindDescription {
  /** The key of the kind's lines in uploads and month reports. */
  key: string;
  /** The server's table of the kind. */
  serverTable: string;
  /** The kind's own fields, in the order the tables and answers hold them. */
  fields: Record<string, LineField>;
  /** The fields an upload carries, in the order it carries them, before `description`. */
  upload: readonly string[];
}

const date = { value: { type: 'date' } } as const;
const reference = <L extends ReferenceList>(list: L) => ({ value: { type: 'reference', list } }) as const;
const optional = <A extends Amount>(amount: A) =>
  ({ value: { type: 'amount', amount, required: false } }) as const;
const required = <A extends Amount>(amount: A) =>
  ({ value: { type: 'amount', amount, required: true } }) as const;
/** A count of animals: three digits. */
const animals = (required: boolean) =>
  ({ value: { type: 'amount', amount: 'count', required, digits: 3 } }) as const;

const moneyKind = <Key extends string>(key: Key, list: 'incomes' | 'expenses') =>
  ({
    key,
    serverTable: key,
    fields: {
      service_id: reference(list),
      uom_id: reference('uoms'),
      price: required('money'),
      type: { value: { type: 'phoneText' } },
    },
    upload: ['service_id', 'price', 'uom_id'],
  }) as const;

type Count = ReturnType<typeof required<'count'>> | ReturnType<typeof animals>;
type DatedCountFields<Id extends string, Qty extends Count> = { [K in Id]: ReturnType<typeof reference> } & {
  date: typeof date;
  qty: Qty;
};

const datedCountKind = <Key extends string, Id extends string, Qty extends Count>(
  key: Key,
  id: Id,
  list: ReferenceList,
  qty: Qty,
) =>
  ({
    key,
    serverTable: key,
    fields: { [id]: reference(list), date, qty } as DatedCountFields<Id, Qty>,
    upload: [id, 'date', 'qty'],
  }) as const;

/** The kinds by the phone's table name, in the order months list and uploads carry them. */
export const LINE_KINDS = {
  MILK_PRODUCTION_REPORT: {
    key: 'milkproduction_lines',
    serverTable: 'milk_lines',
    fields: {
      date: { ...date, beforeReportId: true },
      milk_1: optional('litres'),
      milk_2: optional('litres'),
      cows_qty: animals(false),
      unit_price: optional('money'),
    },
    upload: ['date', 'milk_1', 'milk_2', 'unit_price', 'cows_qty'],
  },
  INCOME_REPORT: moneyKind('income_lines', 'incomes'),
  EXPENSE_REPORT: moneyKind('expense_lines', 'expenses'),
  BREEDING_REPORT: datedCountKind('breeding_lines', 'breeding_id', 'breedings', animals(true)),
  HURD_STRUCTURE_REPORT: {
    key: 'stockmove_lines',
    serverTable: 'stockmove_lines',
    fields: {
      animal_id: reference('animals'),
      parent_id: { value: { type: 'grewOutOf' } },
      date,
      qty: animals(true),
      move: { value: { type: 'move' } },
    },
    upload: ['animal_id', 'date', 'move', 'qty'],
  },
  DISEASE_REPORT: datedCountKind('clinicalsign_lines', 'clinical_sign_id', 'clinical_signs', animals(true)),
  VACCINATION_REPORT: datedCountKind(
    'vaccination_lines',
    'vaccination_id',
    'vaccinations',
    required('count'),
  ),
} as const satisfies Record<string, LineKindDescription>;

/** The phone's table of each kind of line. */
export type LineTable = keyof typeof LINE_KINDS;
/** The name each kind of line travels under in uploads and month reports ("milkproduction_lines"). */
export type KindWireName = (typeof LINE_KINDS)[LineTable]['key'];

export const LINE_TABLE_NAMES = Object.keys(LINE_KINDS) as LineTable[];

/** The fields of a kind, by their name, with what each holds. */
export type LineFieldsOf<T extends LineTable> = (typeof LINE_KINDS)[T]['fields'];

/** A field's value as stored and answered: optional numbers, the grown-out-of category and phone texts may be null. */
type StoredValue<F> = F extends { value: { required: false } | { type: 'grewOutOf' } | { type: 'phoneText' } }
  ? string | null
  : string;

/** A line's own values, as the phone's row holds them. */
export type LineValuesOf<T extends LineTable> = {
  -readonly [K in keyof LineFieldsOf<T>]: StoredValue<LineFieldsOf<T>[K]>;
};

/** Whether the server holds and answers the field. */
export const onServer = (field: LineField): boolean => field.value.type !== 'phoneText';

/** The bound an amount of that kind stays below. */
export const amountBelow = (amount: Amount): number => LINE_LIMITS.below[amount];
