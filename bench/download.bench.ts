/*
 * Times validating a ten-year download, merging it into an empty store and merging it again over
 * itself. The validated download is flattened once into plain rows, and those same rows are then
 * inserted through the store and through bare better-sqlite3, which gives the merge two baselines.
 * Store runs prepare their database in an untimed step, and the store's connection is closed
 * before the bare runs begin. The figures returned are medians in milliseconds, two sizes and the
 * ratios between the timings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createTableSql, quote } from '../src/store/rows';
import { schemas, tableSpec } from '../src/store/schema';
import {
  closeDBConnection,
  create,
  MONTH,
  transaction,
  type Database as Store,
  type RecordInput,
  type TableName,
} from '../src/store';
import { RECORD_SCHEMAS, RECORD_SCHEMA_FIELD_MAPPING } from '../src/sync/api';
import { storeDownload } from '../src/sync/downSync';
import { validateDownload, type Download } from '../src/sync/formats';
import { median, medianMs } from './stats';
import { freshFileDatabase } from './store.bench';
import { tenYearAnswer } from './tenYearFarm';

const USER_ID = 7;
const FARM_ID = 11;
const RUNS = 5;

type FlatRow = [TableName, RecordInput<TableName>];

/** The same months and lines as plain rows with their local ids, as a bulk insert writes them. */
function flatRows(download: Download): FlatRow[] {
  const rows: FlatRow[] = [];
  const localIds = new Map<TableName, number>();
  const next = (table: TableName) => {
    // Ids count from 1 separately for each table, so two months with 30 lines of one kind get 1 to
    // 60 there.
    const id = (localIds.get(table) ?? 0) + 1;
    localIds.set(table, id);
    return id;
  };
  for (const months of Object.values(download.monthly_reports?.[FARM_ID] ?? {})) {
    for (const report of Object.values(months)) {
      // Spread last into the report and its lines, so this user, year and month win over fields of
      // the same name.
      const key = { user_id: USER_ID, year: report.year, month: report.month };
      rows.push([MONTH, { ...report, ...key, localId: next(MONTH) }]);
      for (const table of RECORD_SCHEMAS) {
        for (const line of report[RECORD_SCHEMA_FIELD_MAPPING[table]] as Record<string, unknown>[]) {
          rows.push([table, { ...line, ...key, localId: next(table) }]);
        }
      }
    }
  }
  return rows;
}

/** A SQLite value of a row's field, with the column's default when the row has none. */
function bareValue(table: TableName, field: string, row: Record<string, unknown>): string | number | null {
  // An explicit null takes the default just as a missing field does, while false, 0 and an empty
  // text are kept.
  const value = row[field] ?? tableSpec(table).fields[field].default ?? null;
  // better-sqlite3 refuses to bind booleans, so true is stored as 1 and false as 0.
  return typeof value === 'boolean' ? Number(value) : (value as string | number | null);
}

/**
 * The floor: the same rows through better-sqlite3's prepared INSERT in one transaction, on a file
 * with the store's journal settings, with no store layer in between.
 */
function bareInsertMs(rows: FlatRow[]): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-bare-'));
    const db = new Database(path.join(dir, 'bare.db'));
    db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
    db.exec(schemas.map(createTableSql).join(';\n'));
    // Creating the file and its tables stays outside the time; preparing the statements and the
    // commit fall inside it.
    const start = performance.now();
    const inserts = new Map<TableName, { fields: string[]; statement: Database.Statement }>();
    db.transaction(() => {
      for (const [table, row] of rows) {
        let insert = inserts.get(table);
        if (!insert) {
          const fields = Object.keys(tableSpec(table).fields);
          // Columns, placeholders and the values bound below all follow the order of `fields`,
          // which keeps each value in its own column.
          const sql = `INSERT INTO ${quote(table)} (${fields.map(quote).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
          insert = { fields, statement: db.prepare(sql) };
          inserts.set(table, insert);
        }
        insert.statement.run(insert.fields.map((field) => bareValue(table, field, row)));
      }
    })();
    times.push(performance.now() - start);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return median(times);
}

export default async function downloadBench(): Promise<Record<string, number>> {
  const answer = tenYearAnswer(FARM_ID);
  let copy: unknown;
  let validated: Download[] = [];
  const validateMs = await medianMs(
    RUNS,
    async () => {
      // Each run validates its own deep copy, so nothing a former run did to the object carries
      // over, and the copying is not timed.
      copy = structuredClone(answer);
    },
    async () => {
      validated = await validateDownload(copy);
    },
  );
  const [download] = validated;
  const rows = flatRows(download);

  let db: Store;
  const fresh = async () => {
    db = await freshFileDatabase();
  };
  const mergeMs = await medianMs(RUNS, fresh, async () => {
    await storeDownload(db, download, USER_ID);
  });
  const remergeMs = await medianMs(
    RUNS,
    async () => {
      // The first merge belongs to the setup, so the timed one finds the whole download already
      // stored.
      await fresh();
      await storeDownload(db, download, USER_ID);
    },
    async () => {
      await storeDownload(db, download, USER_ID);
    },
  );
  // One transaction holds all the rows, as in the bare insert, so neither baseline pays for a
  // commit per row.
  const bulkMs = await medianMs(RUNS, fresh, () =>
    transaction(db, async (tx) => {
      for (const [table, row] of rows) await create(tx, table, row);
    }),
  );
  await closeDBConnection();
  // The benchmarks run in one process, where the variable would otherwise stay set for the next
  // one.
  delete process.env.ZORV_DB_FILE;
  const bareMs = bareInsertMs(rows);

  return {
    'download.rows': rows.length,
    'download.answer_kb': Math.round(JSON.stringify(answer).length / 1024),
    'download.validate_ms': validateMs,
    'download.merge_ms': mergeMs,
    'download.remerge_ms': remergeMs,
    'download.bulk_insert_ms': bulkMs,
    'download.merge_vs_bulk_ratio': mergeMs / bulkMs,
    'download.bare_sqlite_ms': bareMs,
    'download.merge_vs_bare_ratio': mergeMs / bareMs,
    'download.validate_vs_bare_ratio': validateMs / bareMs,
  };
}
