import { ADD_NEW_RECODE_PAGE_LABELS } from '../records/labels/months';
import { LINE_LABELS } from '../records/lineLabels';
import type { RecordLine } from '../records/monthLines';
import { ACTIVITY_TYPES, NEW } from '../store/constants';
import {
  amountForm,
  LINE_KINDS,
  type AmountForm,
  type LineField,
  type LineTable,
  type LineValue,
} from '../descriptions/lineKinds';
import { byType, type ByType } from '../descriptions/caseTables';
import { nameFieldOf, type LanguageCode, type Trilingual } from '../descriptions/languages';
import { SYNCED_PENDING_STATUS, SYNCED_STATUS } from '../ui/texts';
import type { ReferenceNames } from './monthShare';
import { money } from './shareLabels';

/** A field of a kind of line that the farmer sees, with its label in every language. */
export interface FieldColumn {
  table: LineTable;
  field: string;
  value: LineValue;
  label: Trilingual;
}

/** The kind's name among a month's kinds. */
export const kindName = (table: LineTable): Trilingual =>
  ADD_NEW_RECODE_PAGE_LABELS[LINE_LABELS[table].kindLabel];

const labelsOf = (table: LineTable) => LINE_LABELS[table].labels();

/** Every line carries a remark; only the vaccination form lets the farmer write it. */
export const REMARK_LABEL: Trilingual = LINE_LABELS.VACCINATION_REPORT.labels().remark;
export const DATE_LABEL: Trilingual = labelsOf('MILK_PRODUCTION_REPORT').date;

/** The kind's fields that the farmer sees, in the order its table holds them. */
export function kindFields(table: LineTable): FieldColumn[] {
  const labels = labelsOf(table);
  const keys = LINE_LABELS[table].fields as Readonly<Record<string, string | null>>;
  return Object.entries(LINE_KINDS[table].fields as Record<string, LineField>).flatMap(
    ([field, { value }]) => {
      const key = keys[field];
      return key === null ? [] : [{ table, field, value, label: labels[key] }];
    },
  );
}

export const hasDate = (table: LineTable): boolean =>
  kindFields(table).some((column) => column.value.type === 'date');

const stored = (line: RecordLine, field: string): string => {
  const value = (line as unknown as Record<string, unknown>)[field];
  return value === null || value === undefined ? '' : String(value);
};

/** A stored value, not empty, as a cell reads it, with the names of the reference rows in the language. */
type Cell = (value: string, names: ReferenceNames, language: LanguageCode) => string;
const asStored: Cell = (value) => value;

/** How each kind of value reads in a month's table: references and moves by their name (the stored value when it names none). */
const STORED_CELLS: ByType<LineValue, Cell> = {
  date: () => asStored,
  amount: () => asStored,
  reference: (kind) => (value, names) => names[kind.list].get(value) ?? value,
  move: () => (value, _names, language) => ACTIVITY_TYPES[value]?.[nameFieldOf(language)] ?? value,
  grewOutOf: () => (value, names) => names.animals.get(value) ?? value,
  phoneText: () => asStored,
};

/** The field as stored, references by their name in the language (the stored id when it names no row). */
export function storedCell(
  column: FieldColumn,
  line: RecordLine,
  names: ReferenceNames,
  language: LanguageCode,
): string {
  const value = stored(line, column.field);
  return value === '' ? value : byType(STORED_CELLS, column.value)(value, names, language);
}

type Shown = ((cell: string, language: LanguageCode) => string) | null;

/** How a page shows an amount of each form beyond its stored cell: money in the app's format with the currency. */
const SHOWN_AMOUNTS: Record<AmountForm, Shown> = {
  quantity: null,
  money: (cell, language) => money(Number(cell), language),
  whole: null,
};

/** How a page shows each kind of value beyond its stored cell; null for as stored. */
const SHOWN_CELLS: ByType<LineValue, Shown> = {
  date: () => null,
  amount: ({ amount }) => SHOWN_AMOUNTS[amountForm(amount)],
  reference: () => null,
  move: () => null,
  grewOutOf: () => null,
  phoneText: () => null,
};

/** The field as a page shows it: money in the app's format with the currency, the rest as stored. */
export function shownCell(
  column: FieldColumn,
  line: RecordLine,
  names: ReferenceNames,
  language: LanguageCode,
): string {
  const cell = storedCell(column, line, names, language);
  const shown = byType(SHOWN_CELLS, column.value);
  return shown === null || cell === '' ? cell : shown(cell, language);
}

export const remarkOf = (line: RecordLine): string => stored(line, 'description');

/** The badge text of the line's card: sent, or waiting to be sent. */
export const syncText = (line: RecordLine): Trilingual =>
  line.localStatus === NEW ? SYNCED_STATUS : SYNCED_PENDING_STATUS;
