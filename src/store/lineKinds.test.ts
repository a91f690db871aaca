/*
 * Compares the table fields, upload fields and upload key of each line kind with lists written out
 * by hand. The expectations are not computed from the code under test, so a reordered, added or
 * dropped field fails here. The schema supplies the stored side and the sync module the uploaded
 * side.
 */
import { LINE_TABLE_NAMES, type LineTable } from './lineKinds';
import { tableSpec } from './schema';
import { getFormattedRecord, RECORD_SCHEMA_FIELD_MAPPING } from '../sync/api';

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
 * Builds a kind's full column list around its own fields. Breeding's three give 5 + 2 + 3 + 8 = 18
 * names. Fields in beforeReportId land between month and monthly_report_id, as date does for milk
 * production; the other kinds that have a date keep it among their own fields, after farm_id.
 */
const line = (own: string[], beforeReportId: string[] = []) => [
  ...HEAD,
  ...beforeReportId,
  'monthly_report_id',
  'farm_id',
  ...own,
  ...TAIL,
];

/**
 * The order of the entries matters too, as the first test compares it. The upload list is not a
 * slice of the table list: milk production sends unit_price before cows_qty but stores them the
 * other way round, and type and parent_id are stored without being sent.
 */
const KINDS: Record<LineTable, { key: string; table: string[]; upload: string[] }> = {
  MILK_PRODUCTION_REPORT: {
    key: 'milkproduction_lines',
    table: line(['milk_1', 'milk_2', 'cows_qty', 'unit_price'], ['date']),
    upload: ['date', 'milk_1', 'milk_2', 'unit_price', 'cows_qty'],
  },
  INCOME_REPORT: {
    key: 'income_lines',
    table: line(['service_id', 'uom_id', 'price', 'type']),
    upload: ['service_id', 'price', 'uom_id'],
  },
  EXPENSE_REPORT: {
    key: 'expense_lines',
    table: line(['service_id', 'uom_id', 'price', 'type']),
    upload: ['service_id', 'price', 'uom_id'],
  },
  BREEDING_REPORT: {
    key: 'breeding_lines',
    table: line(['breeding_id', 'date', 'qty']),
    upload: ['breeding_id', 'date', 'qty'],
  },
  HURD_STRUCTURE_REPORT: {
    key: 'stockmove_lines',
    table: line(['animal_id', 'parent_id', 'date', 'qty', 'move']),
    upload: ['animal_id', 'date', 'move', 'qty'],
  },
  DISEASE_REPORT: {
    key: 'clinicalsign_lines',
    table: line(['clinical_sign_id', 'date', 'qty']),
    upload: ['clinical_sign_id', 'date', 'qty'],
  },
  VACCINATION_REPORT: {
    key: 'vaccination_lines',
    table: line(['vaccination_id', 'date', 'qty']),
    upload: ['vaccination_id', 'date', 'qty'],
  },
};

test('the kinds come in upload order', () => {
  expect(LINE_TABLE_NAMES).toEqual(Object.keys(KINDS));
});

test.each(LINE_TABLE_NAMES)('%s keeps its key, its table fields and its upload fields in order', (table) => {
  const expected = KINDS[table];
  expect(RECORD_SCHEMA_FIELD_MAPPING[table]).toBe(expected.key);
  expect(Object.keys(tableSpec(table).fields)).toEqual(expected.table);
  // An empty record is enough, since Object.keys also lists keys whose value is undefined.
  const record = getFormattedRecord(table, {}, '1');
  expect(Object.keys(record!)).toEqual(['id', 'localId', 'act', ...expected.upload, 'description', 'line_key']);
});
