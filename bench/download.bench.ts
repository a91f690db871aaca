import {
  closeDBConnection,
  create,
  MONTH,
  transaction,
  type Database,
  type RecordInput,
  type TableName,
} from '../src/store';
import { RECORD_SCHEMAS, RECORD_SCHEMA_FIELD_MAPPING } from '../src/sync/api';
import { storeDownload } from '../src/sync/downSync';
import { validateDownload, type Download } from '../src/sync/formats';
import {
  serverFarm,
  serverLines,
  serverMonth,
  serverReferenceLists,
  type LineKey,
} from '../src/sync/testing/fixtures';
import { medianMs } from './stats';
import { freshFileDatabase } from './store.bench';

const USER_ID = 7;
const FARM_ID = 11;
const YEARS = 10;
const RUNS = 5;

/** Lines of each kind in one month: about 60 in all, a month of daily milk among them. */
const LINES_PER_MONTH: Record<LineKey, number> = {
  milkproduction_lines: 28,
  income_lines: 6,
  expense_lines: 8,
  breeding_lines: 3,
  stockmove_lines: 5,
  clinicalsign_lines: 5,
  vaccination_lines: 5,
};

/** A "getalldata" answer holding ten years of one farm's months, 120 of them. */
function tenYearHistory(): unknown[] {
  let lineId = 0;
  const years: Record<string, Record<string, unknown>> = {};
  for (let y = 0; y < YEARS; y += 1) {
    const year = String(2016 + y);
    years[year] = {};
    for (let m = 1; m <= 12; m += 1) {
      const month = String(m).padStart(2, '0');
      const reportId = y * 12 + m;
      const lines = Object.fromEntries(
        (Object.keys(LINES_PER_MONTH) as LineKey[]).map((key) => [
          key,
          Array.from({ length: LINES_PER_MONTH[key] }, (_, i) =>
            serverLines[key](
              (lineId += 1),
              FARM_ID,
              reportId,
              `${year}-${month}-${String(i + 1).padStart(2, '0')}`,
            ),
          ),
        ]),
      );
      years[year][month] = serverMonth(reportId, FARM_ID, year, month, lines);
    }
  }
  const lists = serverReferenceLists();
  const withoutPictures = {
    ...lists,
    clinical_signs: lists.clinical_signs.map((sign) => ({ ...sign, image: null })),
    banners: lists.banners.map((banner) => ({ ...banner, image: null })),
  };
  return [{ ...withoutPictures, farms: [serverFarm(FARM_ID)], monthly_reports: { [FARM_ID]: years } }];
}

/** The same months and lines as plain rows with their local ids, as a bulk insert writes them. */
function flatRows(download: Download): [TableName, RecordInput<TableName>][] {
  const rows: [TableName, RecordInput<TableName>][] = [];
  const localIds = new Map<TableName, number>();
  const next = (table: TableName) => {
    const id = (localIds.get(table) ?? 0) + 1;
    localIds.set(table, id);
    return id;
  };
  for (const months of Object.values(download.monthly_reports?.[FARM_ID] ?? {})) {
    for (const report of Object.values(months)) {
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

export default async function downloadBench(): Promise<Record<string, number>> {
  const answer = tenYearHistory();
  let validated: Download[] = [];
  const validateMs = await medianMs(
    RUNS,
    async () => undefined,
    async () => {
      validated = await validateDownload(answer);
    },
  );
  const [download] = validated;
  const rows = flatRows(download);

  let db: Database;
  const fresh = async () => {
    db = await freshFileDatabase();
  };
  const mergeMs = await medianMs(RUNS, fresh, async () => {
    await storeDownload(db, download, USER_ID);
  });
  const remergeMs = await medianMs(
    RUNS,
    async () => {
      await fresh();
      await storeDownload(db, download, USER_ID);
    },
    async () => {
      await storeDownload(db, download, USER_ID);
    },
  );
  const bulkMs = await medianMs(RUNS, fresh, () =>
    transaction(db, async (tx) => {
      for (const [table, row] of rows) await create(tx, table, row);
    }),
  );
  await closeDBConnection();
  delete process.env.ZORV_DB_FILE;

  return {
    'download.rows': rows.length,
    'download.validate_ms': validateMs,
    'download.merge_ms': mergeMs,
    'download.remerge_ms': remergeMs,
    'download.bulk_insert_ms': bulkMs,
    'download.merge_vs_bulk_ratio': mergeMs / bulkMs,
  };
}
