import axios from 'axios';

import { get, MONTH, transaction, update, type Connection, type MonthRow } from '../store';
import { isRefusalCode, type RefusalCode } from '../descriptions/refusals';
import { DONE } from '../ui/constants';
import { RECORD_SCHEMAS, RECORD_SCHEMA_FIELD_MAPPING, type RecordTable, type UploadRecord } from './api';

/** A line the server refused: where it is on the phone, and which field was wrong in what way. */
export interface RefusedLine {
  table: RecordTable;
  localId: number;
  field: string;
  code: RefusalCode;
  /** The line's day, for lines that have one. */
  date?: string;
}

/**
 * Why the server refused a month: the code of its first fault, and the first refused line when the
 * fault lies in a line. A refusal without a known code leaves `code` out.
 */
export interface MonthRefusal {
  code?: RefusalCode;
  line?: RefusedLine;
}

/** What a refused line's card keeps of its refusal (`val_report`). */
export interface LineMark {
  field: string;
  code: RefusalCode;
}

/** The month as it was sent: the lines under each kind's key, by the key each was sent under. */
export type SentMonth = Record<string, unknown>;

interface Fault {
  kind?: unknown;
  line?: unknown;
  field?: unknown;
  code?: unknown;
}

const TABLE_OF_KEY = new Map<string, RecordTable>(
  RECORD_SCHEMAS.map((table) => [RECORD_SCHEMA_FIELD_MAPPING[table], table]),
);

/** The phone's line that a fault names, through the upload that carried it. */
function refusedLine(fault: Fault, sent: SentMonth): RefusedLine | undefined {
  const table = typeof fault.kind === 'string' ? TABLE_OF_KEY.get(fault.kind) : undefined;
  if (!table || typeof fault.line !== 'string' || typeof fault.field !== 'string') return undefined;
  if (!isRefusalCode(fault.code)) return undefined;
  const lines = sent[fault.kind as string] as Record<string, UploadRecord> | undefined;
  const record = lines?.[fault.line];
  if (!record || typeof record.localId !== 'number') return undefined;
  const date = typeof record.date === 'string' && record.date !== '' ? record.date : undefined;
  return { table, localId: record.localId, field: fault.field, code: fault.code, ...(date && { date }) };
}

/**
 * The server's reasons for refusing a month upload: the month closed (409), the farm over its
 * quota (413), or faults of lines and fields (422). Any other failure has no reason to tell.
 */
export function readRefusal(
  error: unknown,
  sent: SentMonth,
): { refusal: MonthRefusal; lines: RefusedLine[] } | undefined {
  if (!axios.isAxiosError(error) || !error.response) return undefined;
  const body = error.response.data as { error?: unknown; errors?: unknown } | undefined;
  if (typeof body !== 'object' || body === null) return undefined;
  const faults = Array.isArray(body.errors) ? (body.errors as Fault[]) : [];
  const lines = faults.flatMap((fault) => refusedLine(fault, sent) ?? []);
  const first = faults.find((fault) => isRefusalCode(fault.code));
  const code = isRefusalCode(body.error)
    ? body.error
    : (lines[0]?.code ?? (first?.code as RefusalCode | undefined));
  if (code === undefined && lines.length === 0) return undefined;
  return { refusal: { ...(code && { code }), ...(lines[0] && { line: lines[0] }) }, lines };
}

/** The mark a line's card shows, if the line carries one. */
export function lineMark(line: {
  has_val_errors?: boolean;
  val_report?: string | null;
}): LineMark | undefined {
  if (!line.has_val_errors || !line.val_report) return undefined;
  try {
    const mark = JSON.parse(line.val_report) as Partial<LineMark>;
    return typeof mark.field === 'string' && isRefusalCode(mark.code)
      ? { field: mark.field, code: mark.code }
      : undefined;
  } catch {
    return undefined;
  }
}

/** A line's fields that clear its mark: a mended, deleted or freshly stored line has none. */
export const NO_MARK = { has_val_errors: false, val_report: null } as const;

/**
 * Keeps what the server said of a refused month, in one write: each refused line is marked (the
 * month's earlier marks cleared first), and a month refused as closed is closed on the phone too,
 * its unsent changes kept.
 */
export async function storeRefusal(
  conn: Connection,
  userId: number,
  row: MonthRow,
  { refusal, lines }: { refusal: MonthRefusal; lines: RefusedLine[] },
): Promise<void> {
  const key = { user_id: userId, farm_id: row.farm_id, year: row.year, month: row.month };
  await transaction(conn, async (tx) => {
    if (refusal.code === 'MONTH_CLOSED') await update(tx, MONTH, { localId: row.localId, status: DONE });
    if (lines.length === 0) return;
    for (const table of RECORD_SCHEMAS) {
      const marked = await get(tx, table)
        .filtered({ ...key, has_val_errors: true } as never)
        .all();
      for (const line of marked) await update(tx, table, { localId: line.localId, ...NO_MARK });
    }
    for (const { table, localId, field, code } of lines) {
      const mark: LineMark = { field, code };
      await update(tx, table, { localId, has_val_errors: true, val_report: JSON.stringify(mark) });
    }
  });
}
