import {
  ADDED,
  createWithLocalId,
  DELETED,
  EDITED,
  getById,
  getDBConnection,
  NEW,
  remove,
  transaction,
  update,
  type RecordInput,
} from '../store';
import { newKey } from '../store/newKey';
import type { RecordTable } from '../sync/api';
import { NO_MARK } from '../sync/refusals';
import { DRAFT } from '../ui/constants';
import { currentMonthKey, ensureMonthRow, markMonthEdited } from './ledger';

export type SaveMode = 'add' | 'edit';
export type RemoveOutcome = 'removed' | 'marked' | 'missing';

/**
 * Stores a record line with its month row in one write: the line, the month created (ADDED) or
 * marked (NEW becomes EDITED) and the line's local id are stored together or not at all, so that
 * no month is left without its line and no line without a month to send it in. Returns the
 * line's local id.
 */
export async function saveRecordLine(
  table: RecordTable,
  line: Record<string, unknown>,
  mode: SaveMode,
  year: string,
  month: string,
): Promise<number> {
  const key = await currentMonthKey(year, month);
  const db = await getDBConnection();
  return transaction(db, async (tx) => {
    if (mode === 'add') {
      await ensureMonthRow(tx, key);
      await markMonthEdited(tx, key);
      const record = { ...line, ...key, localStatus: ADDED, status: DRAFT, line_key: newKey() };
      return createWithLocalId(tx, table, record as RecordInput<RecordTable>);
    }
    const localId = Number(line.localId);
    const stored = await getById(tx, table, localId);
    // The stored status counts, not the one of the copy the form was opened with.
    const current = stored?.localStatus ?? line.localStatus;
    await markMonthEdited(tx, key);
    // A mended line is sent again as it now is: the server's earlier refusal no longer holds.
    await update(tx, table, {
      ...line,
      ...NO_MARK,
      localId,
      localStatus: current === NEW ? EDITED : current,
    } as RecordInput<RecordTable>);
    return localId;
  });
}

/**
 * Deletes a line in one write: it is marked DELETED together with its month, so that the deletion
 * always goes out with the next upload. A line not yet known to have been stored (ADDED) is kept
 * so marked too, by its key: its upload may have been stored with the answer lost, and a download
 * before the next upload must not bring it back. Only a line without a key is removed at once.
 */
export async function removeRecordLine(
  table: RecordTable,
  localId: number,
  year: string,
  month: string,
): Promise<RemoveOutcome> {
  const key = await currentMonthKey(year, month);
  const db = await getDBConnection();
  return transaction(db, async (tx) => {
    const line = await getById(tx, table, Number(localId));
    if (!line) return 'missing';
    if (line.localStatus === ADDED && line.line_key === null) {
      await remove(tx, table, line);
      return 'removed';
    }
    await update(tx, table, { localId: line.localId, localStatus: DELETED, ...NO_MARK });
    await markMonthEdited(tx, key);
    return 'marked';
  });
}
