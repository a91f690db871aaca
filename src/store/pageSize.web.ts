/**
 * The page size of a new database in the browser. The browser's file system charges for every
 * page written rather than for its bytes, so that a first login's commit took four times as long
 * on 4 KiB pages as on 16 KiB ones.
 */
export const PAGE_SIZE = 16384;
