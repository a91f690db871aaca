/*
 * Converts values between records and SQLite columns, and writes the SQL that creates a table, all
 * from its TableSpec. toSql and fromSql are two halves of one format: flags are stored as 1 or 0,
 * and records as JSON text, so a change to one needs the matching change in the other. The column
 * types in createTableSql follow the same split between whole numbers and text.
 */
import type { SqlRow, SqlValue } from './driver.types';
import type { FieldSpec, TableSpec } from './schema';

/** Double-quoted identifier; names come from the schema only, never from input. */
export const quote = (name: string) => `"${name}"`;

export function fieldOf(schema: TableSpec, field: string): FieldSpec {
  const fieldSpec = schema.fields[field];
  if (!fieldSpec) throw new Error(`${schema.name} has no field ${field}`);
  return fieldSpec;
}

/** A value as SQLite stores it; embedded records and text maps become JSON text. */
export function toSql(schema: TableSpec, field: string, value: unknown): SqlValue {
  // Null passes for each type, and before the field name is looked up; whether the column may hold
  // null is not decided here.
  if (value === null || value === undefined) return null;
  const { type } = fieldOf(schema, field);
  switch (type) {
    case 'int': {
      // '12' becomes 12, while '1.5' becomes 1.5 and is refused below. A blank string stays text
      // and is refused too, because Number('') would turn it into 0.
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof number !== 'number' || !Number.isInteger(number)) {
        throw new Error(`${schema.name}.${field} must be a whole number, got ${JSON.stringify(value)}`);
      }
      return number;
    }
    case 'text':
      if (typeof value === 'string') return value;
      // A number is accepted as its digits, 4.5 as '4.5'; NaN and the infinities are refused.
      if (typeof value === 'number' && Number.isFinite(value)) return String(value);
      throw new Error(`${schema.name}.${field} must be text, got ${JSON.stringify(value)}`);
    case 'bool':
      // This case never throws: whatever is not one of the four listed forms is stored as 0.
      return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
    case 'trilingual':
    case 'textMap':
      if (typeof value !== 'object' || Array.isArray(value)) {
        throw new Error(`${schema.name}.${field} must be a record, got ${JSON.stringify(value)}`);
      }
      return JSON.stringify(value);
  }
}

export function fromSql<T>(schema: TableSpec, row: SqlRow): T {
  const record: Record<string, unknown> = {};
  // Goes by the declared fields, so a column outside the schema is dropped and a missing one reads
  // as null.
  for (const [field, { type }] of Object.entries(schema.fields)) {
    const value = row[field] ?? null;
    if (value === null) record[field] = null;
    else if (type === 'bool') record[field] = value === 1;
    else if (type === 'trilingual' || type === 'textMap') record[field] = JSON.parse(String(value));
    else record[field] = value;
  }
  return record as T;
}

/** A table's fields with their specs, listed once per table: the store walks them for every row. */
const fieldLists = new WeakMap<TableSpec, [string, FieldSpec][]>();

export function fieldsOf(schema: TableSpec): [string, FieldSpec][] {
  // The list is kept by schema object and handed to every caller, so callers must not change it.
  let fields = fieldLists.get(schema);
  if (!fields) {
    fields = Object.entries(schema.fields);
    fieldLists.set(schema, fields);
  }
  return fields;
}

/**
 * The declared fields that the record carries a value (or null) for. A null in a field with a
 * default counts as absent: a new row takes the default, an existing row keeps its value.
 */
export function presentFields(schema: TableSpec, record: Record<string, unknown>): string[] {
  const present: string[] = [];
  for (const [field, { default: fallback }] of fieldsOf(schema)) {
    const value = record[field];
    // With localStatus (default 'NEW') and description (no default) both null, only description is
    // listed.
    if (value !== undefined && !(value === null && fallback !== undefined)) present.push(field);
  }
  return present;
}

export function createTableSql(schema: TableSpec): string {
  const columns = Object.entries(schema.fields).map(([field, fieldSpec]) => {
    const type = fieldSpec.type === 'int' || fieldSpec.type === 'bool' ? 'INTEGER' : 'TEXT';
    const notNull = fieldSpec.optional ? '' : ' NOT NULL';
    // A false default is written as 0, so has_val_errors becomes INTEGER NOT NULL DEFAULT 0.
    const dflt =
      fieldSpec.default === undefined
        ? ''
        : ` DEFAULT ${typeof fieldSpec.default === 'string' ? `'${fieldSpec.default}'` : Number(fieldSpec.default)}`;
    return `${quote(field)} ${type}${notNull}${dflt}`;
  });
  // IF NOT EXISTS makes the statements repeatable, but it leaves an existing table's columns as
  // they are.
  const statements = [
    `CREATE TABLE IF NOT EXISTS ${quote(schema.name)} (${columns.join(', ')}, PRIMARY KEY (${quote(schema.primaryKey)}))`,
  ];
  schema.indexes.forEach((columnsOfIndex) =>
    statements.push(
      `CREATE INDEX IF NOT EXISTS ${quote(`${schema.name}_by_${columnsOfIndex.join('_')}`)} ON ${quote(schema.name)} (${columnsOfIndex.map(quote).join(', ')})`,
    ),
  );
  schema.unique?.forEach((columnsOfIndex) =>
    statements.push(
      `CREATE UNIQUE INDEX IF NOT EXISTS ${quote(`${schema.name}_unique_${columnsOfIndex.join('_')}`)} ON ${quote(schema.name)} (${columnsOfIndex.map(quote).join(', ')})`,
    ),
  );
  return statements.join(';\n');
}
