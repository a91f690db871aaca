import type { Connection } from './database';
import type { SqlValue } from './driver.types';
import { Results } from './results';
import { fieldsOf, presentFields, quote, toSql } from './rows';
import { tableSpec, type TableSpec } from './schema';
import type { RecordInput, Row, TableName } from './types';

export { Results } from './results';
export type { Where, Condition } from './results';

function requireFields(schema: TableSpec, record: Record<string, unknown>) {
  for (const [field, fieldSpec] of fieldsOf(schema)) {
    const value = record[field];
    if ((value === undefined || value === null) && !fieldSpec.optional && fieldSpec.default === undefined) {
      throw new Error(`${schema.name}.${field} is required`);
    }
  }
}

async function insert(tx: Connection, schema: TableSpec, record: Record<string, unknown>) {
  requireFields(schema, record);
  const fields = presentFields(schema, record);
  await tx.run(
    `INSERT INTO ${quote(schema.name)} (${fields.map(quote).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
    fields.map((field) => toSql(schema, field, record[field])),
  );
  tx.touch(schema.name);
}

/** The row with that primary key, or null. */
export async function getById<T extends TableName>(
  conn: Connection,
  table: T,
  key: number,
): Promise<Row<T> | null> {
  const schema = tableSpec(table);
  return new Results(conn, table).filtered({ [schema.primaryKey]: key } as never).first();
}

/** All rows of the table, as a live result to narrow, sort, read and listen to. */
export function get<T extends TableName>(conn: Connection, table: T): Results<T> {
  return new Results(conn, table);
}

/** Creates a row; fails if its primary key exists or a required field is missing. Undeclared fields are ignored. */
export function create<T extends TableName>(
  conn: Connection,
  table: T,
  record: RecordInput<T>,
): Promise<void> {
  const schema = tableSpec(table);
  return conn.atomic((tx) => insert(tx, schema, record));
}

/** The next local id of a table: its largest localId plus 1, or 1 when it is empty. */
export async function nextLocalId(conn: Connection, table: TableName): Promise<number> {
  return ((await new Results(conn, table).max('localId' as never)) ?? 0) + 1;
}

/**
 * Creates a row under the next local id of its table, allocation and insert in one statement so
 * that no other writer can take the same id. Returns the id.
 */
export function createWithLocalId<T extends TableName>(
  conn: Connection,
  table: T,
  record: RecordInput<T>,
): Promise<number> {
  const schema = tableSpec(table);
  return conn.atomic(async (tx) => {
    const localId = await nextLocalId(tx, table);
    await insert(tx, schema, { ...record, localId });
    return localId;
  });
}

/**
 * Upsert by primary key: an existing row takes every field present in the record (fields absent
 * from it keep their values); otherwise the row is created as by create.
 */
export function update<T extends TableName>(
  conn: Connection,
  table: T,
  record: RecordInput<T>,
): Promise<void> {
  const schema = tableSpec(table);
  return conn.atomic(async (tx) => {
    const key = toSql(schema, schema.primaryKey, record[schema.primaryKey]);
    const [existing] =
      key === null
        ? []
        : await tx.read(`SELECT * FROM ${quote(table)} WHERE ${quote(schema.primaryKey)} = ?`, [key]);
    if (!existing) return insert(tx, schema, record);
    const changed = presentFields(schema, record)
      .filter((field) => field !== schema.primaryKey)
      .map((field) => [field, toSql(schema, field, record[field])] as const)
      .filter(([field, value]) => existing[field] !== value);
    if (changed.length === 0) return;
    await tx.run(
      `UPDATE ${quote(table)} SET ${changed.map(([field]) => `${quote(field)} = ?`).join(', ')} WHERE ${quote(schema.primaryKey)} = ?`,
      [...changed.map(([, value]) => value), key],
    );
    tx.touch(table);
  });
}

/** Rows per statement at most; remainders go in power-of-two chunks, so few statement shapes are prepared. */
const BATCH_ROWS = 64;

function chunkSize(remaining: number): number {
  let size = BATCH_ROWS;
  while (size > remaining) size /= 2;
  return size;
}

const sameFields = (a: string[], b: string[]) =>
  a.length === b.length && a.every((field, i) => field === b[i]);

/**
 * Consecutive records of one table carrying the same fields, at most `most` of them, each run
 * given as soon as it is complete.
 */
function* sameFieldRuns(schema: TableSpec, records: Record<string, unknown>[], most: number) {
  let run: { fields: string[]; records: Record<string, unknown>[] } | undefined;
  for (const record of records) {
    const fields = presentFields(schema, record);
    if (run && run.records.length < most && sameFields(run.fields, fields)) run.records.push(record);
    else {
      if (run) yield run;
      run = { fields, records: [record] };
    }
  }
  if (run) yield run;
}

/** The multi-row upsert of these fields, one row text (placeholders or literal values) per record. */
function upsertSql(schema: TableSpec, fields: string[], rows: string[]): string {
  const assignments = fields
    .filter((field) => field !== schema.primaryKey)
    .map((field) => `${quote(field)} = excluded.${quote(field)}`);
  const onConflict = assignments.length ? `UPDATE SET ${assignments.join(', ')}` : 'NOTHING';
  return `INSERT INTO ${quote(schema.name)} (${fields.map(quote).join(', ')}) VALUES ${rows.join(', ')} ON CONFLICT (${quote(schema.primaryKey)}) DO ${onConflict}`;
}

/** The values of a record's fields, as stored; fails on a missing required field. */
function sqlValues(schema: TableSpec, fields: string[], record: Record<string, unknown>): SqlValue[] {
  requireFields(schema, record);
  return fields.map((field) => toSql(schema, field, record[field]));
}

/**
 * Upserts whole records of one table in as few statements as it takes: every record must carry
 * all required fields; an existing row takes the fields the record carries, as by update. Records
 * are written in their order, runs of records with the same fields sharing multi-row statements.
 * One write: all are stored, or none.
 */
export function upsertMany<T extends TableName>(
  conn: Connection,
  table: T,
  records: RecordInput<T>[],
): Promise<void> {
  const schema = tableSpec(table);
  return conn.write(async (tx) => {
    for (const run of sameFieldRuns(schema, records, BATCH_ROWS)) {
      const row = `(${run.fields.map(() => '?').join(', ')})`;
      for (let at = 0; at < run.records.length;) {
        const size = chunkSize(run.records.length - at);
        const params = run.records
          .slice(at, at + size)
          .flatMap((record) => sqlValues(schema, run.fields, record));
        await tx.run(upsertSql(schema, run.fields, Array(size).fill(row)), params);
        at += size;
      }
    }
    if (records.length > 0) tx.touch(table);
  });
}

/**
 * Rows per statement of literal values at most, and per message to the database at least but
 * for the last: SQLite parses literal values itself, with no placeholders to bind.
 */
const SCRIPT_ROWS = 500;

/** The characters a literal text cannot carry as they are. */
const SPECIAL = /['\0]/;

/** A value no statement text can carry: a NUL character ends the text where SQLite reads it. */
class NotLiteral extends Error {}

/** A value as SQL text, stored as the same value bound would be. */
function literal(value: SqlValue): string {
  if (value === null) return 'NULL';
  if (typeof value === 'number') return String(value);
  if (!SPECIAL.test(value)) return `'${value}'`;
  if (value.includes('\0')) throw new NotLiteral();
  return `'${value.replaceAll("'", "''")}'`;
}

/**
 * The upserts of the batches as scripts of multi-row statements of literal values, each script
 * built when it is asked for.
 */
function* upsertScripts(batches: { table: TableName; records: Record<string, unknown>[] }[]) {
  let statements: string[] = [];
  let rows = 0;
  for (const { table, records } of batches) {
    const schema = tableSpec(table);
    for (const run of sameFieldRuns(schema, records, SCRIPT_ROWS)) {
      const values = run.records.map(
        (record) => `(${sqlValues(schema, run.fields, record).map(literal).join(', ')})`,
      );
      statements.push(upsertSql(schema, run.fields, values));
      rows += values.length;
      if (rows >= SCRIPT_ROWS) {
        yield statements.join(';\n');
        statements = [];
        rows = 0;
      }
    }
  }
  if (statements.length > 0) yield statements.join(';\n');
}

/**
 * Runs the scripts in order, one at a time, each built while the database runs the one before;
 * a failure waits for the script under way before it is raised.
 */
async function execInTurn(tx: Connection, scripts: Iterable<string>): Promise<void> {
  let running: Promise<void> = Promise.resolve();
  try {
    for (const script of scripts) {
      await running;
      running = tx.exec(script);
    }
  } catch (error) {
    await running.catch(() => undefined);
    throw error;
  }
  await running;
}

/**
 * Upserts the records of several tables, each as by upsertMany and in the order given, as
 * multi-row statements of literal values, a few hundred rows to a message: in the browser each
 * message is a round trip to the database's worker, and literal values cost SQLite less than
 * bound ones. Should a value be one no statement text can carry, every record goes again as
 * upsertMany's bound statements, which leaves the rows as one pass would: an upsert given again
 * sets the same fields. One write: all are stored, or none.
 */
export function upsertTables(
  conn: Connection,
  batches: { [T in TableName]: { table: T; records: RecordInput<T>[] } }[TableName][],
): Promise<void> {
  const rows = batches as { table: TableName; records: Record<string, unknown>[] }[];
  return conn.write(async (tx) => {
    try {
      await execInTurn(tx, upsertScripts(rows));
    } catch (error) {
      if (!(error instanceof NotLiteral)) throw error;
      for (const { table, records } of rows) await upsertMany(tx, table, records as RecordInput<TableName>[]);
      return;
    }
    for (const { table, records } of rows) if (records.length > 0) tx.touch(table);
  });
}

/** Deletes the given rows of the table. */
export function remove<T extends TableName>(
  conn: Connection,
  table: T,
  rows: Row<T> | Row<T>[],
): Promise<void> {
  const schema = tableSpec(table);
  const keys = (Array.isArray(rows) ? rows : [rows]).map(
    (row) => (row as unknown as Record<string, unknown>)[schema.primaryKey] as number,
  );
  if (keys.length === 0) return Promise.resolve();
  return new Results(conn, table).filtered({ [schema.primaryKey]: { in: keys } } as never).deleteAll();
}

/** Deletes every row of the table. */
export function removeAll(conn: Connection, table: TableName): Promise<void> {
  return new Results(conn, table).deleteAll();
}

/**
 * Deletes the rows of the table of the given type whose id is not kept. An empty keep list
 * deletes every row of the type.
 */
export function removeImages(
  conn: Connection,
  table: TableName,
  type: string,
  keep: number[],
): Promise<void> {
  return new Results(conn, table).filtered({ type, id: { notIn: keep } } as never).deleteAll();
}

/** Runs several store operations as one write: all are stored, or none. */
export function transaction<R>(conn: Connection, work: (tx: Connection) => Promise<R>): Promise<R> {
  return conn.write(work);
}
