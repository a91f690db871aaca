import type { SqlDriver, SqlRow, SqlValue } from './driver.types';
import type { TableName } from './types';

type Listener = () => void;

/**
 * The database connection, or a write transaction on it. Store operations take either: on the
 * connection each write is its own transaction; inside a transaction it joins that transaction.
 */
export interface Connection {
  read(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  /** Runs one modifying statement. */
  run(sql: string, params: SqlValue[]): Promise<void>;
  /** Runs a script of modifying statements without parameters, in one call to the database. */
  exec(script: string): Promise<void>;
  /** Runs several steps as one write: all of them are stored, or none. */
  write<T>(work: (tx: Connection) => Promise<T>): Promise<T>;
  /** Runs a step that modifies the database with at most one statement. */
  atomic<T>(work: (tx: Connection) => Promise<T>): Promise<T>;
  /** Records that a table changed, so that its listeners run after the commit. */
  touch(table: TableName): void;
  subscribe(table: TableName, listener: Listener): () => void;
}

export class Database implements Connection {
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Map<TableName, Set<Listener>>();

  constructor(private readonly driver: SqlDriver) {}

  /** Every statement runs alone, in call order, so a read never sees half of a write. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  read(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    return this.serial(() => this.driver.all(sql, params));
  }

  run(sql: string, params: SqlValue[]): Promise<void> {
    return this.write((tx) => tx.run(sql, params));
  }

  exec(script: string): Promise<void> {
    return this.write((tx) => tx.exec(script));
  }

  async write<T>(work: (tx: Connection) => Promise<T>): Promise<T> {
    const touched = new Set<TableName>();
    const result = await this.serial(async () => {
      const tx = new Transaction(this.driver, this, touched);
      await this.driver.exec('BEGIN IMMEDIATE');
      try {
        const value = await work(tx);
        await this.driver.exec('COMMIT');
        return value;
      } catch (error) {
        touched.clear();
        await this.driver.exec('ROLLBACK');
        throw error;
      } finally {
        tx.end();
      }
    });
    this.notify(touched);
    return result;
  }

  atomic<T>(work: (tx: Connection) => Promise<T>): Promise<T> {
    return this.write(work);
  }

  touch(): void {
    throw new Error('A change outside a write transaction');
  }

  subscribe(table: TableName, listener: Listener): () => void {
    let set = this.listeners.get(table);
    if (!set) {
      set = new Set();
      this.listeners.set(table, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  close(): Promise<void> {
    return this.serial(() => this.driver.close());
  }

  private notify(tables: Set<TableName>) {
    for (const table of tables) {
      for (const listener of [...(this.listeners.get(table) ?? [])]) {
        try {
          listener();
        } catch (error) {
          console.error('A database change listener failed', error);
        }
      }
    }
  }
}

class Transaction implements Connection {
  private savepoints = 0;
  private open = true;

  constructor(
    private readonly driver: SqlDriver,
    private readonly root: Database,
    private readonly touched: Set<TableName>,
  ) {}

  end() {
    this.open = false;
  }

  private check() {
    if (!this.open) throw new Error('The write transaction has already ended');
  }

  read(sql: string, params: SqlValue[]): Promise<SqlRow[]> {
    this.check();
    return this.driver.all(sql, params);
  }

  run(sql: string, params: SqlValue[]): Promise<void> {
    this.check();
    return this.driver.run(sql, params);
  }

  exec(script: string): Promise<void> {
    this.check();
    return this.driver.exec(script);
  }

  /** A nested write is a savepoint: its failure undoes only its own steps. */
  async write<T>(work: (tx: Connection) => Promise<T>): Promise<T> {
    this.check();
    const name = `sp${++this.savepoints}`;
    const touchedBefore = new Set(this.touched);
    await this.driver.exec(`SAVEPOINT ${name}`);
    try {
      const value = await work(this);
      await this.driver.exec(`RELEASE ${name}`);
      return value;
    } catch (error) {
      await this.driver.exec(`ROLLBACK TO ${name}; RELEASE ${name}`);
      this.touched.clear();
      touchedBefore.forEach((table) => this.touched.add(table));
      throw error;
    }
  }

  /** One statement is atomic by itself; no savepoint is needed. */
  atomic<T>(work: (tx: Connection) => Promise<T>): Promise<T> {
    this.check();
    return work(this);
  }

  touch(table: TableName): void {
    this.touched.add(table);
  }

  subscribe(table: TableName, listener: Listener): () => void {
    return this.root.subscribe(table, listener);
  }
}
