import { SYNC_COMPLETED, SYNC_IN_PROGRESS, SYNC_STARTED, UP_TO_DATE, type AppAction } from '../app/reducers';
import { scheduleNotifications } from '../notifications/reminders';
import { getCurrentFarmId, getUserId } from '../session/preferences';
import {
  ADDED,
  createWithLocalId,
  get,
  getDBConnection,
  MONTH,
  NEW,
  transaction,
  update,
  type Connection,
  type MonthRow,
  type RecordInput,
} from '../store';
import { failed_to_sync, synced_successfully, syncing } from '../ui/texts';
import type { LanguageCode } from '../app/i18n';
import {
  api,
  classifyFailedRequest,
  getActionNo,
  getCreateApi,
  getEditAPi,
  getFormattedRecord,
  RECORD_SCHEMAS,
  RECORD_SCHEMA_FIELD_MAPPING,
  type UploadRecord,
} from './api';
import { failure, NO_INTERNET_CONNECTION, UNAUTHORIZED } from './codes';
import { localLine, updateFarm } from './downSync';
import { validateMonthAnswer, type MonthReport, type ServerRecord } from './formats';
import { readRefusal, storeRefusal, type MonthRefusal } from './refusals';

export type SyncDispatch = (action: AppAction) => unknown;

/** A month that was not stored: its prefix ("2026/06 - ") and, when the server refused it, why. */
export interface FailedMonth {
  prefix: string;
  refusal?: MonthRefusal;
}

/** How a sync that ran to its end went: whether there was anything to send, and the months that failed. */
export interface SyncReport {
  type: typeof SYNC_COMPLETED | typeof UP_TO_DATE;
  /** The months that were not stored, in sending order. */
  failed: FailedMonth[];
}

export const monthPrefix = (year: string, month: string): string => `${year}/${month} - `;

type MonthUpload = { year: string; month: string } & Record<string, Record<string, UploadRecord>>;

/** Every line of the month, whatever its change status, so that the server can tell what the phone holds. */
async function buildUpload(conn: Connection, userId: number, row: MonthRow): Promise<MonthUpload> {
  const upload: MonthUpload = { year: row.year, month: row.month } as MonthUpload;
  const includeId = row.localStatus !== ADDED;
  for (const table of RECORD_SCHEMAS) {
    const lines = await get(conn, table)
      .filtered({ user_id: userId, farm_id: row.farm_id, year: row.year, month: row.month })
      .all();
    const records: Record<string, UploadRecord> = {};
    for (const line of lines) {
      const record = line as unknown as Record<string, unknown>;
      records[String(line.localId)] = getFormattedRecord(
        table,
        record,
        getActionNo(line.localStatus),
        includeId,
      )!;
    }
    upload[RECORD_SCHEMA_FIELD_MAPPING[table]] = records;
  }
  return upload;
}

/** Whether the answer is about the month that was sent; an answer about any other is unusable. */
const namesMonth = (report: MonthReport | undefined, row: MonthRow): report is MonthReport =>
  report !== undefined &&
  Number(report.farm_id) === Number(row.farm_id) &&
  report.year === row.year &&
  report.month === row.month;

/**
 * Replaces the local month named by the answer and all its lines by the server's, all NEW under
 * new local ids, in one write: either the whole month is the server's or nothing changed.
 */
export async function updateMonthlyReports(answer: MonthReport[]): Promise<void> {
  const report = answer[0];
  const key = {
    user_id: Number(await getUserId()),
    farm_id: String(report.farm_id),
    year: report.year,
    month: report.month,
  };
  const conn = await getDBConnection();
  await transaction(conn, async (tx) => {
    const row = await get(tx, MONTH).filtered(key).first();
    if (!row) return;
    await update(tx, MONTH, {
      localId: row.localId,
      created_at: report.created_at as string | null,
      updated_at: report.updated_at as string | null,
      localStatus: NEW,
      id: report.id,
      status: report.status,
    });
    for (const table of RECORD_SCHEMAS) {
      await get(tx, table).filtered(key).deleteAll();
      const lines = report[RECORD_SCHEMA_FIELD_MAPPING[table]];
      for (const line of Array.isArray(lines) ? (lines as ServerRecord[]) : []) {
        const record = { ...localLine(table, line), ...key, localStatus: NEW };
        await createWithLocalId(tx, table, record as unknown as RecordInput<typeof table>);
      }
    }
  });
}

type MonthOutcome = { synced: true } | { synced: false; refusal?: MonthRefusal };

const FAILED: MonthOutcome = { synced: false };

/**
 * Sends one month and stores the answer; stops the whole sync on 401 and on a missing connection.
 * A month the server refused keeps the reason: its refused lines are marked, and a month refused
 * as closed is closed on the phone.
 */
export async function syncMonth(
  conn: Connection,
  userId: number,
  row: MonthRow,
  dispatch: SyncDispatch,
): Promise<MonthOutcome> {
  const isNew = row.localStatus === ADDED;
  let answer: unknown;
  let upload: MonthUpload | undefined;
  try {
    upload = await buildUpload(conn, userId, row);
    const path = isNew ? getCreateApi(row.farm_id) : getEditAPi(row.farm_id, row.id);
    answer = (await api.post(path, upload)).data;
  } catch (error) {
    const kind = classifyFailedRequest(error);
    if (kind === 'unauthorized') {
      dispatch({ type: UNAUTHORIZED, message: isNew ? 'Unauthorized' : 'Unauthorized.' });
      throw failure(UNAUTHORIZED);
    }
    if (kind === 'noAnswer') {
      dispatch({ type: NO_INTERNET_CONNECTION, message: 'No internet connection.' });
      throw failure(NO_INTERNET_CONNECTION);
    }
    const refused = upload && readRefusal(error, upload);
    if (!refused) return FAILED;
    try {
      await storeRefusal(conn, userId, row, refused);
    } catch (storing) {
      console.error('A refusal could not be kept:', storing instanceof Error ? storing.message : storing);
    }
    return { synced: false, refusal: refused.refusal };
  }
  try {
    const validated = await validateMonthAnswer(answer);
    if (!namesMonth(validated[0], row)) return FAILED;
    await updateMonthlyReports(validated);
    return { synced: true };
  } catch (error) {
    // The month stays as it was, still pending, and goes again with the next sync.
    console.error('A month answer could not be stored:', error instanceof Error ? error.message : error);
    return FAILED;
  }
}

/** The months of the user left to send, over all farms, or of one farm. */
export const pendingMonths = (conn: Connection, userId: number, farmId?: string) =>
  get(conn, MONTH)
    .filtered({ user_id: userId, farm_id: farmId, localStatus: { not: NEW } })
    .all();

/**
 * Sends every changed month of the current farm, one after another, reporting each step through the
 * sync slice. Fails with UNAUTHORIZED or NO_INTERNET_CONNECTION when it stopped early; otherwise
 * resolves to how it went, so that the caller can tell the farmer which months failed.
 */
export const sync =
  (language: LanguageCode) =>
  async (dispatch: SyncDispatch): Promise<SyncReport> => {
    const inProgress = (message: string) => dispatch({ type: SYNC_IN_PROGRESS, message });
    dispatch({ type: SYNC_STARTED, message: `${syncing[language]} ...` });
    const conn = await getDBConnection();
    const userId = Number(await getUserId());
    const farmId = await getCurrentFarmId();
    const months = farmId === null ? [] : await pendingMonths(conn, userId, String(farmId));
    if (months.length === 0) {
      dispatch({ type: UP_TO_DATE, message: 'Up to date!' });
      return { type: UP_TO_DATE, failed: [] };
    }
    const failed: FailedMonth[] = [];
    for (const row of months) {
      const prefix = monthPrefix(row.year, row.month);
      inProgress(`${prefix}${syncing[language]} ...`);
      const outcome = await syncMonth(conn, userId, row, dispatch);
      if (!outcome.synced) failed.push({ prefix, refusal: outcome.refusal });
      inProgress(`${prefix}${(outcome.synced ? synced_successfully : failed_to_sync)[language]}`);
    }
    try {
      await updateFarm();
    } catch {
      // The farms stay as they were; they are refreshed with the next sync or login.
    }
    if ((await pendingMonths(conn, userId)).length === 0) {
      scheduleNotifications(false).catch((error) =>
        console.error('Reminders could not be cancelled:', error),
      );
    }
    dispatch({ type: SYNC_COMPLETED, message: 'Syncing process completed.' });
    return { type: SYNC_COMPLETED, failed };
  };
