import type { SqlDriver } from './driver.types';
import { newKey } from './newKey';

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
 * The steps that bring a database written by an earlier version of the app up to this one, in
 * order; the database counts the steps it has had (PRAGMA user_version). Each step names the
 * tables and columns of its own time. Append new steps, never edit one that has shipped.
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
