export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** The little of SQLite that the store needs; one implementation per platform. */
export interface SqlDriver {
  /** Runs a script of statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<void>;
  all(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}
