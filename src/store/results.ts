/*
 * Builds and runs the SQL of one table's reads and deletes from conditions and sort keys gathered
 * by chaining. filtered and sorted check the field name and return a new Results, so an instance
 * can be shared and narrowed further without changing. whereSql turns the conditions into text and
 * parameters in the same order, and the reads, the delete and the listeners all rest on it. Values
 * travel as parameters, but names are written into the SQL text, so they go through fieldOf first.
 */
import type { Connection } from './database';
import type { SqlValue } from './driver.types';
import { fieldOf, fromSql, quote, toSql } from './rows';
import { tableSpec, type TableSpec } from './schema';
import type { Row, TableName } from './types';

/** A condition on one field: equality, or one of the operators. */
export type Condition<V> = V | { not: V } | { in: V[] } | { notIn: V[] };
export type Where<R> = { [K in keyof R]?: Condition<R[K]> };

interface Query {
  where: [string, Condition<unknown>][];
  order: [string, 'ASC' | 'DESC'][];
}

const OPERATORS = ['not', 'in', 'notIn'];
/**
 * An operator is an object with exactly one key, and that key is an operator name. A trilingual
 * value { en, si, ta } has three keys, so it counts as a plain value and is compared by its JSON
 * text.
 */
const isOperator = (condition: unknown): condition is Record<string, unknown> =>
  typeof condition === 'object' &&
  condition !== null &&
  Object.keys(condition).length === 1 &&
  OPERATORS.includes(Object.keys(condition)[0]);

/**
 * A query on one table that can be narrowed, sorted, read again and listened to: listeners run
 * after every committed write that changed the table.
 */
export class Results<T extends TableName> {
  private readonly schema: TableSpec;

  constructor(
    private readonly conn: Connection,
    readonly table: T,
    private readonly query: Query = { where: [], order: [] },
  ) {
    this.schema = tableSpec(table);
  }

  filtered(where: Where<Row<T>>): Results<T> {
    // An undefined condition is dropped, so an optional filter can be passed as it is; null stays
    // and becomes IS NULL.
    const added = Object.entries(where).filter(([, condition]) => condition !== undefined);
    added.forEach(([field]) => fieldOf(this.schema, field));
    return new Results(this.conn, this.table, { ...this.query, where: [...this.query.where, ...added] });
  }

  sorted(field: keyof Row<T> & string, descending = false): Results<T> {
    fieldOf(this.schema, field);
    // A later sort only breaks the ties of earlier ones: sorting by year, then by month
    // descending, gives ORDER BY "year" ASC, "month" DESC.
    const order: Query['order'] = [...this.query.order, [field, descending ? 'DESC' : 'ASC']];
    return new Results(this.conn, this.table, { ...this.query, order });
  }

  private whereSql(): { sql: string; params: SqlValue[] } {
    const parts: string[] = [];
    const params: SqlValue[] = [];
    for (const [field, condition] of this.query.where) {
      const column = quote(field);
      const value = (v: unknown) => toSql(this.schema, field, v);
      if (!isOperator(condition)) {
        // In SQL a comparison = NULL is never true, so null needs its own form and adds no
        // parameter.
        if (condition === null) parts.push(`${column} IS NULL`);
        else {
          parts.push(`${column} = ?`);
          params.push(value(condition));
        }
      } else if ('not' in condition) {
        // IS NOT treats null as a value: { not: null } keeps the rows that have one, and { not: 7
        // } also keeps rows whose column is null, which <> would drop.
        parts.push(`${column} IS NOT ?`);
        params.push(value(condition.not));
      } else {
        const list = ((condition as { in?: unknown[] }).in ?? (condition as { notIn: unknown[] }).notIn).map(
          value,
        );
        const negated = 'notIn' in condition;
        if (list.length === 0) {
          // An empty in list matches no row, and an empty notIn list excludes none.
          parts.push(negated ? '1 = 1' : '1 = 0');
        } else {
          parts.push(`${column} ${negated ? 'NOT IN' : 'IN'} (${list.map(() => '?').join(', ')})`);
          params.push(...list);
        }
      }
    }
    return { sql: parts.length ? ` WHERE ${parts.join(' AND ')}` : '', params };
  }

  async all(): Promise<Row<T>[]> {
    const { sql, params } = this.whereSql();
    const order = this.query.order.length
      ? ` ORDER BY ${this.query.order.map(([field, direction]) => `${quote(field)} ${direction}`).join(', ')}`
      : ` ORDER BY rowid`;
    const rows = await this.conn.read(`SELECT * FROM ${quote(this.table)}${sql}${order}`, params);
    return rows.map((row) => fromSql<Row<T>>(this.schema, row));
  }

  async first(): Promise<Row<T> | null> {
    // Reads and converts every matching row before keeping the first, so it costs as much as
    // all().
    return (await this.all())[0] ?? null;
  }

  async count(): Promise<number> {
    const { sql, params } = this.whereSql();
    const [row] = await this.conn.read(`SELECT COUNT(*) AS n FROM ${quote(this.table)}${sql}`, params);
    return Number(row.n);
  }

  /** The largest value of a numeric field, or null when no row matches. */
  async max(field: keyof Row<T> & string): Promise<number | null> {
    fieldOf(this.schema, field);
    const { sql, params } = this.whereSql();
    const [row] = await this.conn.read(
      `SELECT MAX(${quote(field)}) AS m FROM ${quote(this.table)}${sql}`,
      params,
    );
    // MAX is also null when rows match but the field is null in all of them.
    return row.m === null ? null : Number(row.m);
  }

  /** Deletes the matching rows in one statement. */
  deleteAll(): Promise<void> {
    return this.conn.atomic(async (tx) => {
      const { sql, params } = this.whereSql();
      await tx.run(`DELETE FROM ${quote(this.table)}${sql}`, params);
      // Reports the table as changed within the transaction, even when no row matched.
      tx.touch(this.table);
    });
  }

  /** Calls the listener with the matching rows after each committed change of the table. */
  addListener(listener: (rows: Row<T>[]) => void): () => void {
    return this.conn.subscribe(this.table, () => {
      this.all().then(listener, (error) =>
        console.error(`Reading ${this.table} for a listener failed`, error),
      );
    });
  }
}
