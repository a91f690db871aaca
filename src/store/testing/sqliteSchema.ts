import type Sqlite from 'better-sqlite3';

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

interface IndexEntry {
  name: string;
  unique: number;
  origin: 'c' | 'u' | 'pk';
  partial: number;
}

interface IndexColumn {
  name: string | null;
  desc: number;
  coll: string;
  key: number;
}

const list = (names: string[]) => `(${names.join(', ')})`;

/** A key column of an index as its definition writes it: the column (or an expression), its order and collation. */
const indexColumn = ({ name, desc, coll }: IndexColumn) =>
  `${name ?? '<expression>'}${coll === 'BINARY' ? '' : ` COLLATE ${coll}`}${desc ? ' DESC' : ''}`;

/**
 * A SQLite database's tables as lines of text: one for each column (its declared type, NOT NULL and
 * default), one for each table's primary key and one for each index (its columns, uniqueness and
 * condition; its name left out). Two databases compare line by line, and a difference reads as the
 * table and the column it is in.
 */
export function sqliteSchema(db: Sqlite.Database): string[] {
  const tables = db
    .prepare(
      `SELECT name, wr FROM pragma_table_list WHERE schema = 'main' AND type = 'table' AND name NOT LIKE 'sqlite_%'`,
    )
    .all() as { name: string; wr: number }[];
  return tables.flatMap(({ name: table, wr }) => {
    const columns = db.prepare('SELECT * FROM pragma_table_info(?)').all(table) as Column[];
    const key = columns.filter((column) => column.pk > 0).sort((a, b) => a.pk - b.pk);
    const indexes = (db.prepare('SELECT * FROM pragma_index_list(?)').all(table) as IndexEntry[]).filter(
      (index) => index.origin !== 'pk',
    );
    return [
      ...columns.map(
        ({ name, type, notnull, dflt_value }) =>
          `${table}.${name} ${type}${notnull ? ' NOT NULL' : ''}${dflt_value === null ? '' : ` DEFAULT ${dflt_value}`}`,
      ),
      ...(key.length > 0 ? [`${table} PRIMARY KEY ${list(key.map((column) => column.name))}`] : []),
      ...(wr ? [`${table} WITHOUT ROWID`] : []),
      ...indexes.map((index) => {
        const keyColumns = (
          db.prepare('SELECT * FROM pragma_index_xinfo(?)').all(index.name) as IndexColumn[]
        )
          .filter((column) => column.key)
          .map(indexColumn);
        const { sql } = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(index.name) as {
          sql: string | null;
        };
        const condition = index.partial ? ` WHERE ${/\sWHERE\s+(.*)$/is.exec(sql ?? '')?.[1]}` : '';
        return `${table} ${index.unique ? 'UNIQUE ' : ''}INDEX ${list(keyColumns)}${condition}`;
      }),
    ];
  });
}

/** The lines of each schema that the other lacks, each line counted as often as it occurs. */
export function schemaDifference(
  upgraded: string[],
  fresh: string[],
): { onlyInNew: string[]; onlyInUpgraded: string[] } {
  const without = (lines: string[], others: string[]) => {
    const left = [...others];
    return lines.filter((line) => {
      const at = left.indexOf(line);
      if (at < 0) return true;
      left.splice(at, 1);
      return false;
    });
  };
  return { onlyInNew: without(fresh, upgraded).sort(), onlyInUpgraded: without(upgraded, fresh).sort() };
}
