import type { JournalMode, SqlDriver } from './driver.types';

/** SQLite's number for synchronous=FULL: each commit waits until the journal is on the flash. */
const FULL = 2;

/** What every connection is set to, on storage that keeps `journalMode`. */
export const durableSettings = (journalMode: JournalMode) => ({
  journal_mode: journalMode,
  synchronous: FULL,
});

async function readPragma(driver: SqlDriver, name: string): Promise<string | number | null> {
  const [row] = await driver.all(`PRAGMA ${name}`, []);
  return row ? Object.values(row)[0] : null;
}

/**
 * Makes every commit survive a power cut or an OS crash, not only the app being killed: the journal
 * mode the driver's storage keeps (WAL where the platform allows it) and synchronous=FULL. SQLite
 * answers a setting it cannot take by keeping the old one, so both are read back, and a refused one
 * stops the opening rather than leaving the records at risk unseen.
 */
export async function makeDurable(driver: SqlDriver): Promise<void> {
  const wanted = durableSettings(driver.journalMode);
  await driver.all(`PRAGMA journal_mode = ${wanted.journal_mode}`, []);
  await driver.exec(`PRAGMA synchronous = ${wanted.synchronous}`);
  const readBack = {
    journal_mode: await readPragma(driver, 'journal_mode'),
    synchronous: await readPragma(driver, 'synchronous'),
  };
  const refused = (Object.keys(wanted) as (keyof typeof wanted)[]).filter(
    (name) => String(readBack[name]).toLowerCase() !== String(wanted[name]),
  );
  if (refused.length > 0) {
    const settings = refused.map((name) => `${name} = ${wanted[name]} (it reads back ${readBack[name]})`);
    throw new Error(`The local database refused ${settings.join(' and ')}`);
  }
}
