import { byType, type ByType } from '../descriptions/caseTables';
import { int, optText, text, type FieldSpec } from '../descriptions/rowFields';
import { USER_FIELDS } from '../descriptions/userRow';
import { LINE_KINDS, LINE_TABLE_NAMES, type LineField, type LineTable, type LineValue } from '../descriptions/lineKinds';
import {
  columnsOf,
  REFERENCE_LIST_KINDS,
  REFERENCE_LIST_NAMES,
  type ReferenceColumn,
  type ReferenceList,
  type ReferenceValue,
} from '../descriptions/referenceLists';
import {
  BANNER_FIELDS,
  FARM_FIELDS,
  IMAGE_FIELDS,
  LINE_HEAD_FIELDS,
  LINE_MONTH_FIELDS,
  LINE_TAIL_FIELDS,
  MONTH_FIELDS,
} from './tableFields';
import type { TableName } from './types';
import { LANGUAGES, nameFieldOf } from '../descriptions/languages';

export type { FieldSpec, FieldType } from '../descriptions/rowFields';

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
  return dataSource(REFERENCE_LIST_KINDS[list].table, {
    id: int,
    ...names,
    ...Object.fromEntries(columns),
  });
}

const monthKey = ['user_id', 'farm_id', 'year', 'month'];

/** Whether a line may lack a value of each kind: an amount it need not give, the category a transfer grew out of, a phone text. */
const MAY_LACK: ByType<LineValue, boolean> = {
  date: () => false,
  amount: ({ required }) => !required,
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
  fields: { ...LINE_HEAD_FIELDS, ...beforeReportId, ...LINE_MONTH_FIELDS, ...own, ...LINE_TAIL_FIELDS },
  indexes: [monthKey, ['id']],
});

export const USER_SCHEMA: TableSpec = { name: 'USER', primaryKey: 'id', fields: USER_FIELDS, indexes: [] };

export const FARM_SCHEMA: TableSpec = {
  name: 'FARM',
  primaryKey: 'id',
  fields: FARM_FIELDS,
  indexes: [['user_id']],
};

export const DataSourcesSchema: TableSpec[] = [
  // The phone's tables stand in the order of their names, whatever order the download sends them in.
  ...REFERENCE_LIST_NAMES.map(referenceTableSpec).sort((a, b) => (a.name < b.name ? -1 : 1)),
  dataSource('BANNER', BANNER_FIELDS),
];

export const MonthlyReportSchema: TableSpec[] = [
  {
    name: 'MONTH',
    primaryKey: 'localId',
    fields: MONTH_FIELDS,
    indexes: [],
    unique: [monthKey],
  },
  ...LINE_TABLE_NAMES.map(lineTableSpec),
];

export const IMAGE_SCHEMA: TableSpec = {
  name: 'IMAGE',
  primaryKey: 'localId',
  fields: IMAGE_FIELDS,
  indexes: [],
  unique: [['type', 'id']],
};

/**
 * Every table of the database, in order. The embedded trilingual record has no table of its own.
 * A phone's database gets a new table or index by itself when it opens; a new column, or an index
 * or column that goes, only through a step of versions.ts, whose test names each one lacking.
 */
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
