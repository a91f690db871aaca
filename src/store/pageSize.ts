/** The page size of a new database on phones: SQLite's own default. */
export const PAGE_SIZE = 4096;
