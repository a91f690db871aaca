import { ADDED, EDITED, MONTH } from './constants';
import { Database } from './database';
import { openDriver } from './driver';
import type { SqlDriver, SqlRow } from './driver.types';
import { makeDurable } from './durability';
import { PAGE_SIZE } from './pageSize';
import { createTableSql, quote } from './rows';
import { schemas } from './schema';
import { migrate } from './versions';

export const DATABASE_NAME = 'zorv_database';

let opening: Promise<Database> | null = null;

const MONTH_KEY = ['user_id', 'farm_id', 'year', 'month'].map(quote).join(', ');

/**
 * Databases written before a month could be stored only once may hold one month in several rows,
 * over which its unique index cannot be built. Each such month is folded into one row: the one the
 * server knows (it has an id), else the oldest. Lines belong to a month by its key, not its row, so
 * none is lost; a pending change of any folded row stays pending on the kept one.
 */
async function foldDuplicateMonths(driver: SqlDriver): Promise<void> {
  const table = await driver.all(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`, [MONTH]);
  if (table.length === 0) return;
  const rows = await driver.all(
    `SELECT m.* FROM ${quote(MONTH)} m JOIN (SELECT ${MONTH_KEY} FROM ${quote(MONTH)} GROUP BY ${MONTH_KEY} HAVING COUNT(*) > 1) USING (${MONTH_KEY}) ORDER BY m."localId"`,
    [],
  );
  if (rows.length === 0) return;
  const groups = new Map<string, SqlRow[]>();
  for (const row of rows) {
    const key = JSON.stringify([row.user_id, row.farm_id, row.year, row.month]);
    groups.set(key, [...(groups.get(key) ?? []), row]);
  }
  await driver.exec('BEGIN IMMEDIATE');
  try {
    for (const group of groups.values()) {
      const kept = group.find((row) => row.id !== null) ?? group[0];
      const folded = group.filter((row) => row !== kept);
      const pending = group.some((row) => row.localStatus === ADDED || row.localStatus === EDITED);
      await driver.run(
        `DELETE FROM ${quote(MONTH)} WHERE "localId" IN (${folded.map(() => '?').join(', ')})`,
        folded.map((row) => row.localId),
      );
      if (pending) {
        await driver.run(`UPDATE ${quote(MONTH)} SET "localStatus" = ? WHERE "localId" = ?`, [
          kept.id === null ? ADDED : EDITED,
          kept.localId,
        ]);
      }
    }
    await driver.exec('COMMIT');
  } catch (error) {
    await driver.exec('ROLLBACK');
    throw error;
  }
}

async function open(): Promise<Database> {
  const driver = await openDriver(DATABASE_NAME);
  // Takes on a new database only, before its first table; an existing one keeps its pages.
  await driver.exec(`PRAGMA page_size = ${PAGE_SIZE}`);
  await makeDurable(driver);
  await foldDuplicateMonths(driver);
  await migrate(driver);
  const database = new Database(driver);
  // One write: on a new database each table and index would be a commit of its own, which took
  // most of a second in the browser before the splash screen could show.
  await database.exec(schemas.map(createTableSql).join(';\n'));
  return database;
}

/**
 * The one shared connection, opened with every table on first use. Callers opening at the same
 * moment share one opening: two opens at once break the browser's SQLite worker.
 */
export function getDBConnection(): Promise<Database> {
  if (!opening) {
    opening = open().catch((error) => {
      opening = null;
      throw error;
    });
  }
  return opening;
}

/** Closes the shared connection if it is open. */
export async function closeDBConnection(): Promise<void> {
  const current = opening;
  opening = null;
  if (!current) return;
  try {
    await (await current).close();
  } catch {
    // A connection that never opened has nothing to close.
  }
}
