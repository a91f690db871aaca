import { Database } from './database';
import { openDriver } from './driver';
import { createTableSql } from './rows';
import { schemas } from './schema';

export const DATABASE_NAME = 'zorv_database';

let opening: Promise<Database> | null = null;

async function open(): Promise<Database> {
  const driver = await openDriver(DATABASE_NAME);
  try {
    await driver.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
  } catch {
    // Some storage back ends (the browser's) keep their own journal; the defaults are safe.
  }
  await driver.exec(schemas.map(createTableSql).join(';\n'));
  return new Database(driver);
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
