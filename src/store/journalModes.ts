import type { JournalMode } from './driver.types';

/** Phones keep a write-ahead log: a commit writes only its own pages. */
export const PHONE_JOURNAL_MODE: JournalMode = 'wal';

/**
 * The browser's SQLite keeps its files in a pool of the origin's private file system, which has no
 * shared memory for WAL's index; it keeps a rollback journal, which FULL syncs before each commit.
 */
export const BROWSER_JOURNAL_MODE: JournalMode = 'delete';
