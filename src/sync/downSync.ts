import type { AxiosProgressEvent, AxiosRequestConfig } from 'axios';

import { markStep, measureSince, timed } from '../shell/marks';
import { getUserId, setCurrentFarmId } from '../preferences/preferences';
import {
  ADDED,
  BANNER,
  createWithLocalId,
  EDITED,
  FARM,
  get,
  getDBConnection,
  HURD_STRUCTURE_REPORT,
  IMAGE,
  MONTH,
  NEW,
  nextLocalId,
  remove,
  removeAll,
  removeImages,
  transaction,
  update,
  upsertTables,
  type Connection,
  type RecordInput,
  type Row,
  type TableName,
} from '../store';
import { REFERENCE_LISTS, type ReferenceList } from '../descriptions/lineKinds';
import { REFERENCE_LIST_NAMES } from '../descriptions/referenceLists';
import {
  api,
  DOWNLOAD_API,
  failedRequestCode,
  RECORD_SCHEMAS,
  RECORD_SCHEMA_FIELD_MAPPING,
  type RecordTable,
} from './api';
import { failure, INTERNAL_ERROR, INTERNAL_SERVER_ERROR, NO_DATA_FOR_USER, OK } from '../shell/codes';
import { validateDownload, type Download, type ServerRecord } from './formats';
import { downloadPicture } from './pictureDownload';
import { MONTH_IDS } from '../descriptions/calendar';
import { DECODED_LENGTH_HEADER } from '../descriptions/wire';

type DataSourceTable = (typeof REFERENCE_LISTS)[ReferenceList] | typeof BANNER;

/** The reference lists of the download with their tables, in the order they are stored; banners last. */
const DATA_SOURCE_MAP: (readonly [DataSourceTable, keyof Download])[] = [
  ...REFERENCE_LIST_NAMES.map((key) => [REFERENCE_LISTS[key], key] as const),
  [BANNER, 'banners'],
];

const LOG = {
  removeImages: 'ERROR:[FETCH] - Remove Images - ',
  dataSources: 'ERROR:[FETCH] - data sources - ',
  farms: 'ERROR:[FETCH] - farms data - ',
  monthlyReports: 'ERROR:[FETCH] - monthly reports data - ',
};

// Only the message: a failure may carry a request with its headers.
const logFailure = (prefix: string, error: unknown) =>
  console.error(`${prefix}${error instanceof Error ? error.message : String(error)}`);

const asRecord = <T extends TableName>(record: Record<string, unknown>) => record as RecordInput<T>;

/** What a full download is doing: the answer arriving (its share, once its size is known), then its storing. */
export type DownloadProgress = { step: 'downloading'; percent?: number } | { step: 'storing' };
export type DownloadListener = (progress: DownloadProgress) => void;

const downloadListeners = new Set<DownloadListener>();

/** Hears the steps of every full download, until the function it returns is called. */
export function followDownload(listener: DownloadListener): () => void {
  downloadListeners.add(listener);
  return () => downloadListeners.delete(listener);
}

// A listener that fails must not fail the download it watches.
function reportDownload(progress: DownloadProgress): void {
  for (const listener of downloadListeners) {
    try {
      listener(progress);
    } catch (error) {
      console.error('A download listener failed', error);
    }
  }
}

/** The size before compression that the server names, read from the browser's request while it arrives. */
function decodedLength(event: AxiosProgressEvent): number | undefined {
  const request = (event.event as { target?: unknown } | undefined)?.target as
    { getResponseHeader?: (name: string) => string | null } | undefined;
  const length = Number(request?.getResponseHeader?.(DECODED_LENGTH_HEADER) ?? NaN);
  return length > 0 ? length : undefined;
}

/**
 * The share arrived: against the length sent when the client knows it (under node, the
 * compressed length, counted in compressed bytes), else against the size the server names
 * (a browser counts decoded bytes of a compressed answer and gives no total).
 */
function percentOf(event: AxiosProgressEvent): number | undefined {
  const total = event.progress === undefined ? decodedLength(event) : undefined;
  const progress = event.progress ?? (total === undefined ? undefined : event.loaded / total);
  return progress === undefined ? undefined : Math.min(100, Math.round(progress * 100));
}

/** The answer's text read as JSON; text that is not JSON stays as it is, for the check to refuse. */
function parseAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  return timed('zorv:download:parse', () => {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  });
}

/** GET "getalldata", validated; the first element of the answer, if it has one. */
export async function download(config?: AxiosRequestConfig): Promise<Download | undefined> {
  let answer: unknown;
  try {
    answer = (await api.get(DOWNLOAD_API, { ...config, transformResponse: parseAnswer })).data;
  } catch (error) {
    throw failure(failedRequestCode('download', error));
  }
  let validated: Download[];
  markStep('zorv:download:check:start');
  try {
    validated = await validateDownload(answer);
  } catch {
    throw failure(INTERNAL_SERVER_ERROR);
  } finally {
    measureSince('zorv:download:check', 'zorv:download:check:start');
  }
  return validated[0];
}

/** The download's farms without their owner record. A farmer without a farm has nothing to keep here. */
function farmsOf(data: Download | undefined): ServerRecord[] | undefined {
  if (!data) return undefined;
  if (!Array.isArray(data.farms)) throw failure(NO_DATA_FOR_USER);
  return data.farms.map(({ owner: _owner, ...farm }) => farm as ServerRecord);
}

/** A picture a stored row names: the row's id and table, and where the picture is fetched from. */
interface Picture {
  id: number;
  type: string;
  address: string;
}

/**
 * Fetches the pictures and stores those that arrive under their rows, in one write after the
 * last has arrived; runs after the download has ended. A picture that does not arrive, or cannot
 * be stored, leaves the stored one in place; the next download tries again.
 */
async function refreshPictures(conn: Connection, pictures: Picture[]): Promise<void> {
  if (pictures.length === 0) return;
  const arrived = await Promise.allSettled(pictures.map(({ address }) => downloadPicture(address)));
  await transaction(conn, async (tx) => {
    for (const [index, { id, type }] of pictures.entries()) {
      const outcome = arrived[index];
      if (outcome.status !== 'fulfilled') continue;
      const image = outcome.value;
      try {
        // Lookup and allocation in one write, so that pictures never share a local id.
        const existing = await get(tx, IMAGE).filtered({ id, type }).first();
        if (existing) await update(tx, IMAGE, { localId: existing.localId, image });
        else await createWithLocalId(tx, IMAGE, { id, type, image });
      } catch {
        // Each picture is one statement: a failed one wrote nothing.
      }
    }
  }).catch(() => undefined);
}

/** The rows of the download's reference lists by table, in the order they are stored; banners last. */
function dataSources(data: Download | undefined): { table: DataSourceTable; rows: ServerRecord[] }[] {
  return DATA_SOURCE_MAP.map(([table, key]) => {
    const rows = data?.[key];
    return { table, rows: Array.isArray(rows) ? (rows as ServerRecord[]) : [] };
  });
}

/** The pictures the reference lists name. */
function picturesOf(sources: { table: DataSourceTable; rows: ServerRecord[] }[]): Picture[] {
  return sources.flatMap(({ table, rows }) =>
    rows
      .filter((row) => typeof row.image === 'string' && row.image !== '')
      .map((row) => ({ id: row.id, type: table, address: row.image as string })),
  );
}

/** Drops the pictures of banners the download no longer sends. */
function removeOldBannerPictures(
  tx: Connection,
  sources: { table: DataSourceTable; rows: ServerRecord[] }[],
) {
  const banners = sources.find(({ table }) => table === BANNER)?.rows ?? [];
  return removeImages(
    tx,
    IMAGE,
    BANNER,
    banners.map((row) => row.id),
  );
}

/** Each list's rows one after another; a list that fails is logged and leaves the ones stored before it. */
async function storeDataSources(
  tx: Connection,
  sources: { table: DataSourceTable; rows: ServerRecord[] }[],
): Promise<void> {
  for (const { table, rows } of sources) {
    try {
      for (const row of rows) await update(tx, table, asRecord(row));
      if (table === BANNER) await removeOldBannerPictures(tx, sources);
    } catch (error) {
      logFailure(LOG.dataSources, error);
    }
  }
}

async function storeFarms(conn: Connection, farms: ServerRecord[], userId: number): Promise<void> {
  for (const farm of farms) {
    if (farm.id === undefined || farm.id === null) continue;
    await update(conn, FARM, asRecord({ ...farm, user_id: userId }));
  }
}

/**
 * A server line as a local row of its table. The format lets a herd change come without its
 * movement, which the table requires: it is kept as an empty movement rather than failing the month.
 */
export function localLine(table: string, line: ServerRecord): ServerRecord {
  return table === HURD_STRUCTURE_REPORT && (line.move === null || line.move === undefined)
    ? { ...line, move: '' }
    : line;
}

type MergeTable = typeof MONTH | RecordTable;
const MERGE_TABLES: MergeTable[] = [MONTH, ...RECORD_SCHEMAS];

/** One row the merge writes: a month or a line, under the local id it is stored with. */
interface MergeStep {
  table: MergeTable;
  record: Record<string, unknown>;
}

const monthKeyText = (key: { farm_id: unknown; year: unknown; month: unknown }) =>
  `${key.farm_id}|${key.year}|${key.month}`;

/** Local ids by key: a key seen again keeps the id it got first, a new key takes the table's next one. */
class LocalIds {
  private constructor(
    private readonly known: Map<string, number>,
    private next: number,
  ) {}

  static async of(tx: Connection, table: MergeTable, stored: [string, number][]): Promise<LocalIds> {
    const known = new Map<string, number>();
    for (const [key, localId] of stored) if (!known.has(key)) known.set(key, localId);
    return new LocalIds(known, await nextLocalId(tx, table));
  }

  take(key: string): number {
    let localId = this.known.get(key);
    if (localId === undefined) {
      localId = this.next;
      this.next += 1;
      this.known.set(key, localId);
    }
    return localId;
  }
}

type StoredLine = Row<RecordTable>;

/**
 * The stored lines of one table, as a downloaded line finds its own among them: by the server's
 * id, or, for a line the phone made and has not yet seen the answer for, by the key it was made
 * with. Lines the server holds are named by their month and id, unsent ones by their month and key.
 */
class StoredLines {
  private readonly matched = new Set<StoredLine>();

  private constructor(
    private readonly byName: Map<string, StoredLine>,
    private next: number,
  ) {}

  static async of(tx: Connection, table: RecordTable, userId: number): Promise<StoredLines> {
    const byName = new Map<string, StoredLine>();
    for (const row of await get(tx, table).filtered({ user_id: userId }).all()) {
      const name = StoredLines.nameOf(monthKeyText(row), row);
      if (name !== null && !byName.has(name)) byName.set(name, row);
    }
    return new StoredLines(byName, await nextLocalId(tx, table));
  }

  private static nameOf(place: string, line: { id: unknown; line_key?: unknown }): string | null {
    if (line.id !== null && line.id !== undefined) return `${place}|id:${line.id}`;
    return typeof line.line_key === 'string' ? `${place}|key:${line.line_key}` : null;
  }

  /** The stored copy of a downloaded line: the one of its id, else the unsent one of its key. */
  take(place: string, line: ServerRecord): StoredLine | undefined {
    const found =
      this.byName.get(StoredLines.nameOf(place, line)!) ??
      (typeof line.line_key === 'string'
        ? this.byName.get(StoredLines.nameOf(place, { id: null, line_key: line.line_key })!)
        : undefined);
    if (found) this.matched.add(found);
    return found;
  }

  newLocalId(): number {
    this.next += 1;
    return this.next - 1;
  }

  /** The lines of those months that the server once held and holds no longer. */
  goneFrom(places: Set<string>): StoredLine[] {
    return [...this.byName.values()].filter(
      (row) => row.id !== null && !this.matched.has(row) && places.has(monthKeyText(row)),
    );
  }
}

/** What the merge writes and removes. */
interface MergePlan {
  steps: MergeStep[];
  /** Lines the server no longer holds, by table: deleted through another device. */
  gone: Map<RecordTable, StoredLine[]>;
}

/**
 * A downloaded line as it is stored. A line with a pending change keeps the phone's version, tied to
 * the server's id, so that the change still goes out; any other line takes the server's.
 */
function mergedLine(
  table: RecordTable,
  line: ServerRecord,
  stored: StoredLine | undefined,
  at: { month: string; year: string; user_id: number; localId: number },
): Record<string, unknown> {
  if (stored && stored.localStatus !== NEW)
    return { ...stored, id: line.id, monthly_report_id: line.monthly_report_id };
  return { ...localLine(table, line), ...at };
}

/**
 * Every month and line of the download in merge order: farm ids ascending by value, years
 * ascending, months in calendar order, each month followed by its lines. A month or line that is
 * stored already keeps its local id (and so its change status); a new one takes the next local id
 * of its table. A month made on the phone that the server turns out to hold is an edit of it from
 * now on. A line the phone holds that the server held and no longer does (deleted on another
 * device) is removed, whatever its change status: a deletion stands over an edit. The stored
 * rows are read once per table, not once per month.
 */
async function planMerge(
  tx: Connection,
  reports: Download['monthly_reports'] | undefined,
  userId: number,
): Promise<MergePlan> {
  const steps: MergeStep[] = [];
  const gone = new Map<RecordTable, StoredLine[]>();
  if (!reports) return { steps, gone };
  const storedMonths = await get(tx, MONTH).filtered({ user_id: userId }).all();
  const months = await LocalIds.of(
    tx,
    MONTH,
    storedMonths.map((row) => [monthKeyText(row), row.localId]),
  );
  const madeHere = new Set(
    storedMonths.filter((row) => row.localStatus === ADDED).map((row) => monthKeyText(row)),
  );
  const storedLines = new Map<RecordTable, StoredLines>();
  for (const table of RECORD_SCHEMAS) storedLines.set(table, await StoredLines.of(tx, table, userId));
  const places = new Set<string>();
  const farmIds = Object.keys(reports).sort((a, b) => Number(a) - Number(b));
  for (const farmId of farmIds) {
    const years = reports[farmId];
    if (!years || Object.keys(years).length === 0) continue;
    for (const year of Object.keys(years).sort()) {
      const monthMap = years[year];
      if (!monthMap) continue;
      for (const month of MONTH_IDS) {
        if (!Object.prototype.hasOwnProperty.call(monthMap, month)) continue;
        const report = monthMap[month];
        const place = monthKeyText({ farm_id: farmId, year, month });
        places.add(place);
        const monthRecord = { ...report, year, month, user_id: userId, localId: months.take(place) };
        steps.push({
          table: MONTH,
          record: madeHere.has(place) ? { ...monthRecord, localStatus: EDITED } : monthRecord,
        });
        for (const table of RECORD_SCHEMAS) {
          const lines = report[RECORD_SCHEMA_FIELD_MAPPING[table]];
          if (!Array.isArray(lines)) continue;
          const stored = storedLines.get(table)!;
          for (const line of lines as ServerRecord[]) {
            const copy = stored.take(place, line);
            const localId = copy?.localId ?? stored.newLocalId();
            steps.push({
              table,
              record: mergedLine(table, line, copy, { month, year, user_id: userId, localId }),
            });
          }
        }
      }
    }
  }
  for (const [table, stored] of storedLines) gone.set(table, stored.goneFrom(places));
  return { steps, gone };
}

/** The merge's rows as batches of its tables, in merge order within each. */
function mergeBatches(steps: MergeStep[]) {
  return MERGE_TABLES.map((table) => ({
    table,
    records: steps
      .filter((step) => step.table === table)
      .map((step) => step.record) as RecordInput<MergeTable>[],
  }));
}

/**
 * Writes the merge table by table in multi-row statements of literal values. Should any row
 * fail, the batches are undone and the rows written again one after another in merge order, so
 * that everything merged before the failing row stays stored and the failure is that row's.
 */
async function mergeMonthlyReports(
  tx: Connection,
  reports: Download['monthly_reports'] | undefined,
  userId: number,
): Promise<void> {
  const { steps, gone } = await planMerge(tx, reports, userId);
  for (const [table, lines] of gone) await remove(tx, table, lines);
  try {
    await upsertTables(tx, mergeBatches(steps));
  } catch {
    for (const { table, record } of steps) await update(tx, table, asRecord(record));
  }
}

/**
 * The whole download as one write, all its rows in multi-row statements: the reference lists, the
 * farms and every month with its lines. In the browser each statement is a round trip to the
 * database's worker: one per row would cost more than the rows themselves. Fails as a whole,
 * leaving nothing of its own stored.
 */
async function storeAtOnce(
  tx: Connection,
  sources: { table: DataSourceTable; rows: ServerRecord[] }[],
  farms: ServerRecord[],
  reports: Download['monthly_reports'] | undefined,
  userId: number,
): Promise<void> {
  const { steps, gone } = await planMerge(tx, reports, userId);
  await transaction(tx, async (write) => {
    for (const [table, lines] of gone) await remove(write, table, lines);
    await upsertTables(write, [
      ...sources.map(({ table, rows }) => ({
        table,
        records: rows.map((row) => asRecord<DataSourceTable>(row)),
      })),
      {
        table: FARM,
        records: farms
          .filter((farm) => farm.id !== undefined && farm.id !== null)
          .map((farm) => asRecord<typeof FARM>({ ...farm, user_id: userId })),
      },
      ...mergeBatches(steps),
    ]);
    await removeOldBannerPictures(write, sources);
  });
}

/**
 * Stores a validated download: banners replaced, reference lists and their pictures, the farms
 * (the first becomes the current farm) and every month with its lines. The writes go in one
 * transaction for speed, all rows in multi-row statements when they can; should that fail, they
 * go again step by step, every step atomic by itself, so that a failing row leaves what was
 * stored before it, as separate writes would. The pictures follow once the rows are stored.
 */
export async function storeDownload(
  conn: Connection,
  data: Download | undefined,
  userId: number,
): Promise<typeof OK> {
  const farms = farmsOf(data);
  const sources = dataSources(data);
  markStep('zorv:download:merge:start');
  const outcome = await transaction(conn, async (tx) => {
    try {
      return await storeAll(tx);
    } finally {
      measureSince('zorv:download:merge', 'zorv:download:merge:start');
      markStep('zorv:download:commit:start');
    }
  });
  measureSince('zorv:download:commit', 'zorv:download:commit:start');
  void refreshPictures(conn, picturesOf(sources));
  if (outcome !== OK) throw failure(outcome);
  return OK;

  async function storeAll(tx: Connection): Promise<string> {
    try {
      await removeAll(tx, BANNER);
    } catch (error) {
      logFailure(LOG.removeImages, error);
    }
    if (farms && farms.length > 0)
      setCurrentFarmId(farms[0].id).catch((error) => logFailure(LOG.farms, error));
    if (farms) {
      try {
        await storeAtOnce(tx, sources, farms, data?.monthly_reports, userId);
        return OK;
      } catch {
        // Step by step below, where a failure is told apart.
      }
    }
    await storeDataSources(tx, sources);
    if (!farms) return OK;
    try {
      await storeFarms(tx, farms, userId);
    } catch (error) {
      logFailure(LOG.farms, error);
      return INTERNAL_ERROR;
    }
    try {
      await mergeMonthlyReports(tx, data?.monthly_reports, userId);
    } catch (error) {
      logFailure(LOG.monthlyReports, error);
      return INTERNAL_ERROR;
    }
    return OK;
  }
}

/** Downloads everything the server holds for the user and stores it. */
export async function fetchData(userId: number | string): Promise<typeof OK> {
  reportDownload({ step: 'downloading' });
  const data = await download({
    onDownloadProgress: (event) => reportDownload({ step: 'downloading', percent: percentOf(event) }),
  });
  reportDownload({ step: 'storing' });
  const conn = await getDBConnection();
  return storeDownload(conn, data, Number(userId));
}

/** Downloads again and refreshes the farms only; the current farm stays as it is. */
export async function updateFarm(): Promise<void> {
  const userId = await getUserId();
  const farms = farmsOf(await download());
  const conn = await getDBConnection();
  if (!farms) return;
  try {
    // Each farm is its own write: a farm that cannot be stored leaves the ones refreshed before it.
    await storeFarms(conn, farms, Number(userId));
  } catch (error) {
    logFailure(LOG.farms, error);
    throw failure(INTERNAL_ERROR);
  }
}
