import type { SqlDriver, SqlRow } from './driver.types';
import { newKey } from './newKey';
import { quote } from './rows';

/** The record tables as the first versioned step found them. */
const LINE_TABLES_OF_VERSION_0 = [
  'MILK_PRODUCTION_REPORT',
  'INCOME_REPORT',
  'EXPENSE_REPORT',
  'BREEDING_REPORT',
  'HURD_STRUCTURE_REPORT',
  'DISEASE_REPORT',
  'VACCINATION_REPORT',
];

/**
 * Adds the column unless the table has it already; false when there is no such table. Tables made
 * by this version from the start have every column.
 */
async function addColumn(driver: SqlDriver, table: string, column: string): Promise<boolean> {
  const columns = await driver.all(`PRAGMA table_info("${table}")`, []);
  if (columns.length === 0) return false;
  const name = column.split('"')[1];
  if (!columns.some((row) => row.name === name))
    await driver.exec(`ALTER TABLE "${table}" ADD COLUMN ${column}`);
  return true;
}

/**
 * Adds a column that every row must hold, as a new table declares it (NOT NULL, no default), each
 * existing row taking the value of `fill`, an SQL expression over the row's columns; false when
 * there is no such table. SQLite adds a NOT NULL column without a default only to an empty table,
 * so the table is built again: its columns, primary key and indexes as they are (the store's tables
 * hold nothing else), and the new column.
 * A new language's step, say, gives every reference table its name column, filled with the English
 * name: the phone's pickers and cards go on naming every entry, and the next download, which
 * writes every row of every list, brings the names in the new language.
 */
export async function addRequiredColumn(
  driver: SqlDriver,
  table: string,
  column: string,
  type: 'TEXT' | 'INTEGER',
  fill: string,
): Promise<boolean> {
  const columns = await driver.all(`PRAGMA table_info(${quote(table)})`, []);
  if (columns.length === 0) return false;
  if (columns.some((row) => row.name === column)) return true;
  const indexes = await driver.all(
    `SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL`,
    [table],
  );
  const definition = ({ name, type: declared, notnull, dflt_value }: SqlRow) =>
    `${quote(String(name))} ${declared}${notnull ? ' NOT NULL' : ''}${dflt_value === null ? '' : ` DEFAULT ${dflt_value}`}`;
  const names = columns.map((row) => quote(String(row.name))).join(', ');
  const key = columns
    .filter((row) => Number(row.pk) > 0)
    .sort((a, b) => Number(a.pk) - Number(b.pk))
    .map((row) => quote(String(row.name)));
  const rebuilt = quote(`${table}_rebuilt`);
  await driver.exec(
    [
      `CREATE TABLE ${rebuilt} (${columns.map(definition).join(', ')}, ${quote(column)} ${type} NOT NULL, PRIMARY KEY (${key.join(', ')}))`,
      `INSERT INTO ${rebuilt} (${names}, ${quote(column)}) SELECT ${names}, ${fill} FROM ${quote(table)}`,
      `DROP TABLE ${quote(table)}`,
      `ALTER TABLE ${rebuilt} RENAME TO ${quote(table)}`,
      ...indexes.map((row) => String(row.sql)),
    ].join(';\n'),
  );
  return true;
}

/**
 * The steps that bring a database written by an earlier version of the app up to this one, in
 * order; the database counts the steps it has had (PRAGMA user_version). Each step names the
 * tables and columns of its own time. Append new steps, never edit one that has shipped, and capture
 * a database of the new version in src/store/fixtures (versions.test.ts says how): the next step
 * is tried on it.
 */
const STEPS: ((driver: SqlDriver) => Promise<void>)[] = [
  // Each line gets the key that names it on every device; the lines not yet sent get theirs now,
  // as if they had been made with it. Sent lines keep none: the server knows them by their ids.
  async (driver) => {
    for (const table of LINE_TABLES_OF_VERSION_0) {
      if (!(await addColumn(driver, table, '"line_key" TEXT'))) continue;
      const unsent = await driver.all(`SELECT "localId" FROM "${table}" WHERE "id" IS NULL`, []);
      for (const { localId } of unsent) {
        await driver.run(`UPDATE "${table}" SET "line_key" = ? WHERE "localId" = ?`, [newKey(), localId]);
      }
    }
  },
];

export const STORE_VERSION = STEPS.length;

async function versionOf(driver: SqlDriver): Promise<number> {
  const [row] = await driver.all('PRAGMA user_version', []);
  return Number(row?.user_version ?? 0);
}

/**
 * Brings the tables of an existing database up to this version in one transaction: every record
 * and every pending change is kept. A database without tables is marked current, since its tables
 * are then created as this version has them.
 */
export async function migrate(driver: SqlDriver): Promise<void> {
  const version = await versionOf(driver);
  if (version >= STORE_VERSION) return;
  const tables = await driver.all(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'MONTH'`,
    [],
  );
  if (tables.length === 0) {
    await driver.exec(`PRAGMA user_version = ${STORE_VERSION}`);
    return;
  }
  await driver.exec('BEGIN IMMEDIATE');
  try {
    for (const step of STEPS.slice(version)) await step(driver);
    await driver.exec(`PRAGMA user_version = ${STORE_VERSION}`);
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK');
    throw error;
  }
}
