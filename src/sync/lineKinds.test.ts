/*
 * Compares the field lists derived from the line kinds with lists written out by hand, order
 * included. `line` and `kind` build the expected lists from a shared head and tail plus each
 * kind's own fields, and `KINDS` holds one entry per line table. The tests then compare these with
 * the table names, the table specs and the keys of a formatted upload record.
 */
import { LINE_TABLE_NAMES, type LineTable } from '../descriptions/lineKinds';
import { tableSpec } from '../store/schema';
import { getFormattedRecord, RECORD_SCHEMA_FIELD_MAPPING } from './api';

/*
 * Lists derived from the line kinds that must stay exactly as the phone's tables and the upload
 * have always written them: their order is part of the stored tables and of the wire.
 */
const HEAD = ['user_id', 'id', 'localId', 'year', 'month'];
const TAIL = [
  'status',
  'localStatus',
  'description',
  'created_at',
  'updated_at',
  'has_val_errors',
  'val_report',
  'line_key',
];
/**
 * `beforeReportId` exists for fields that stand ahead of `monthly_report_id`; the milk table has
 * its `date` there, while other dated kinds have it among their own fields.
 */
const line = (own: string[], beforeReportId: string[] = []) => [
  ...HEAD,
  ...beforeReportId,
  'monthly_report_id',
  'farm_id',
  ...own,
  ...TAIL,
];

const kind = (key: string, own: string[], upload: string[], beforeReportId: string[] = []) => ({
  key,
  table: line(own, beforeReportId),
  upload,
});
/**
 * The table has `uom_id` before `price` and the upload has them the other way round; `type` is in
 * the table only.
 */
const money = (key: string) =>
  kind(key, ['service_id', 'uom_id', 'price', 'type'], ['service_id', 'price', 'uom_id']);
const datedCount = (key: string, id: string) => kind(key, [id, 'date', 'qty'], [id, 'date', 'qty']);

/**
 * The order of these entries matters too, as the first test reads it through `Object.keys`.
 */
const KINDS: Record<LineTable, { key: string; table: string[]; upload: string[] }> = {
  MILK_PRODUCTION_REPORT: kind(
    'milkproduction_lines',
    ['milk_1', 'milk_2', 'cows_qty', 'unit_price'],
    ['date', 'milk_1', 'milk_2', 'unit_price', 'cows_qty'],
    ['date'],
  ),
  INCOME_REPORT: money('income_lines'),
  EXPENSE_REPORT: money('expense_lines'),
  BREEDING_REPORT: datedCount('breeding_lines', 'breeding_id'),
  HURD_STRUCTURE_REPORT: kind(
    'stockmove_lines',
    ['animal_id', 'parent_id', 'date', 'qty', 'move'],
    ['animal_id', 'date', 'move', 'qty'],
  ),
  DISEASE_REPORT: datedCount('clinicalsign_lines', 'clinical_sign_id'),
  VACCINATION_REPORT: datedCount('vaccination_lines', 'vaccination_id'),
};

test('the kinds come in upload order', () => {
  // `toEqual` on lists compares position by position, so a kind moved, added or dropped fails
  // here.
  expect(LINE_TABLE_NAMES).toEqual(Object.keys(KINDS));
});

test.each(LINE_TABLE_NAMES)('%s keeps its key, its table fields and its upload fields in order', (table) => {
  const expected = KINDS[table];
  expect(RECORD_SCHEMA_FIELD_MAPPING[table]).toBe(expected.key);
  expect(Object.keys(tableSpec(table).fields)).toEqual(expected.table);
  // An empty record is enough, because only the keys and their order are compared: each upload key
  // must appear even without a value.
  const record = getFormattedRecord(table, {}, '1');
  expect(Object.keys(record!)).toEqual(['id', 'localId', 'act', ...expected.upload, 'description', 'line_key']);
});
