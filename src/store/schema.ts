import { byType, type ByType } from '../descriptions/caseTables';
import { LINE_KINDS, LINE_TABLE_NAMES, type LineField, type LineTable, type LineValue } from './lineKinds';
import {
  columnsOf,
  REFERENCE_LIST_KINDS,
  REFERENCE_LIST_NAMES,
  type ReferenceColumn,
  type ReferenceList,
  type ReferenceValue,
} from './referenceLists';
import type { TableName } from './types';
import { LANGUAGES, nameFieldOf } from '../ui/languages';

export type FieldType = 'int' | 'text' | 'bool' | 'trilingual' | 'textMap';

export interface FieldSpec {
  type: FieldType;
  optional?: boolean;
  default?: string | number | boolean;
}

export interface TableSpec {
  name: TableName;
  primaryKey: string;
  /** Fields in declared order. */
  fields: Record<string, FieldSpec>;
  /** Column lists to index, for the filters the screens and the sync run. */
  indexes: string[][];
  /** Column lists that may hold a combination only once. */
  unique?: string[][];
}

const int: FieldSpec = { type: 'int' };
const optInt: FieldSpec = { type: 'int', optional: true };
const text: FieldSpec = { type: 'text' };
const optText: FieldSpec = { type: 'text', optional: true };
const trilingual: FieldSpec = { type: 'trilingual' };
const localStatus: FieldSpec = { type: 'text', default: 'NEW' };

const names = Object.fromEntries(LANGUAGES.map((code) => [nameFieldOf(code), text]));
const dataSource = (name: TableName, fields: Record<string, FieldSpec>): TableSpec => ({
  name,
  primaryKey: 'id',
  fields,
  indexes: [],
});

/** Whether a row may lack a value of each kind of reference column: a picture always, an id where the list allows it. */
const MAY_LACK_REFERENCE: ByType<ReferenceValue, boolean> = {
  status: () => false,
  id: ({ nullable }) => nullable === true,
  text: () => false,
  picture: () => true,
};

/** A reference column as the phone's table holds it: all text, optional where a row may lack it. */
const referenceColumnSpec = (column: ReferenceColumn): FieldSpec =>
  column.phoneMayLack === true || byType(MAY_LACK_REFERENCE, column.value) ? optText : text;

/** A reference list's table: the id, the names, then the list's columns in declared order. */
function referenceTableSpec(list: ReferenceList): TableSpec {
  const columns = columnsOf(list).map(([key, column]) => [key, referenceColumnSpec(column)]);
  return dataSource(REFERENCE_LIST_KINDS[list].table, { id: int, ...names, ...Object.fromEntries(columns) });
}

const monthKey = ['user_id', 'farm_id', 'year', 'month'];

/** Whether a line may lack a value of each kind: an amount it need not give, the category a transfer grew out of, a phone text. */
const MAY_LACK: ByType<LineValue, boolean> = {
  date: () => false,
  litres: ({ required }) => !required,
  money: ({ required }) => !required,
  count: ({ required }) => !required,
  reference: () => false,
  move: () => false,
  grewOutOf: () => true,
  phoneText: () => true,
};

/** A line field as the phone's table holds it: a value the line may lack is optional text. */
const lineFieldSpec = ({ value }: LineField): FieldSpec => (byType(MAY_LACK, value) ? optText : text);

/** A record table: the shared fields around the kind's own, in declared order. */
function lineTableSpec(name: LineTable): TableSpec {
  const fields = Object.entries(LINE_KINDS[name].fields as Record<string, LineField>);
  const specs = (before: boolean) =>
    Object.fromEntries(
      fields
        .filter(([, field]) => Boolean(field.beforeReportId) === before)
        .map(([key, field]) => [key, lineFieldSpec(field)]),
    );
  return recordTable(name, specs(false), specs(true));
}

const recordTable = (
  name: TableName,
  own: Record<string, FieldSpec>,
  beforeReportId: Record<string, FieldSpec>,
): TableSpec => ({
  name,
  primaryKey: 'localId',
  fields: {
    user_id: int,
    id: optInt,
    localId: int,
    year: text,
    month: text,
    ...beforeReportId,
    monthly_report_id: optText,
    farm_id: text,
    ...own,
    status: text,
    localStatus,
    description: optText,
    created_at: optText,
    updated_at: optText,
    has_val_errors: { type: 'bool', default: false },
    val_report: optText,
    /** Made with the line on the device; names it on every device and on the server. */
    line_key: optText,
  },
  indexes: [monthKey, ['id']],
});

export const USER_SCHEMA: TableSpec = {
  name: 'USER',
  primaryKey: 'id',
  fields: {
    id: int,
    name: text,
    email: optText,
    lang: text,
    username: text,
    usertype: text,
    code: text,
    nic: optText,
    status: text,
    mobile: optText,
    address: optText,
  },
  indexes: [],
};

export const FARM_SCHEMA: TableSpec = {
  name: 'FARM',
  primaryKey: 'id',
  fields: {
    id: int,
    user_id: int,
    name: text,
    code: text,
    type: trilingual,
    status: trilingual,
    reg_date: text,
    contact_no: text,
    address: text,
    description: optText,
    province: trilingual,
    district: trilingual,
    vsd: trilingual,
    ds: trilingual,
    gnd: trilingual,
    population: { type: 'textMap' },
  },
  indexes: [['user_id']],
};

export const DataSourcesSchema: TableSpec[] = [
  // The phone's tables stand in the order of their names, whatever order the download sends them in.
  ...REFERENCE_LIST_NAMES.map(referenceTableSpec).sort((a, b) => (a.name < b.name ? -1 : 1)),
  dataSource('BANNER', { id: int, name: text, order: text, status: text, image: optText }),
];

export const MonthlyReportSchema: TableSpec[] = [
  {
    name: 'MONTH',
    primaryKey: 'localId',
    fields: {
      user_id: int,
      localId: int,
      localStatus,
      id: optInt,
      farm_id: text,
      year: text,
      month: text,
      status: text,
      created_at: optText,
      updated_at: optText,
    },
    indexes: [],
    unique: [monthKey],
  },
  ...LINE_TABLE_NAMES.map(lineTableSpec),
];

export const IMAGE_SCHEMA: TableSpec = {
  name: 'IMAGE',
  primaryKey: 'localId',
  fields: { localId: int, id: int, type: text, image: text },
  indexes: [],
  unique: [['type', 'id']],
};

/** Every table of the database, in order. The embedded trilingual record has no table of its own. */
export const schemas: TableSpec[] = [
  USER_SCHEMA,
  FARM_SCHEMA,
  ...DataSourcesSchema,
  ...MonthlyReportSchema,
  IMAGE_SCHEMA,
];

export const tableSpec = (table: TableName): TableSpec => {
  const schema = schemas.find((s) => s.name === table);
  if (!schema) throw new Error(`Unknown table ${table}`);
  return schema;
};
