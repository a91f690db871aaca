export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The journal modes the store runs in: WAL, or what a storage that cannot keep WAL has instead. */
export type JournalMode = 'wal' | 'delete' | 'memory';

/** The little of SQLite that the store needs; one implementation per platform. */
export interface SqlDriver {
  /** The journal mode this driver's storage keeps. */
  readonly journalMode: JournalMode;
  /** Runs a script of statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
