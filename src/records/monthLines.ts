import { getCurrentFarmId, getUserId } from '../preferences/preferences';
import { DELETED, get, getDBConnection, type Row } from '../store';
import type { RecordTable } from '../sync/api';

export type RecordLine = Row<RecordTable>;

/** The diagnostic line of a change listener that could not be registered. */
export const LISTENER_FAILED =
  "Unable to update the tasks' state, an exception was thrown within the change listener: ";

/** The current user's lines of the table for one month of the current farm, those marked DELETED left out. */
async function monthQuery<T extends RecordTable>(table: T, year: string, month: string) {
  const db = await getDBConnection();
  const farmId = await getCurrentFarmId();
  const userId = await getUserId();
  return get(db, table).filtered({
    user_id: userId,
    farm_id: String(farmId),
    year,
    month,
    localStatus: { not: DELETED },
  } as never);
}

/** The month's lines of the table, as its list shows them. */
export const readMonthLines = async <T extends RecordTable>(table: T, year: string, month: string) =>
  (await monthQuery(table, year, month)).all();

/**
 * Shows the current user's lines of the table for one month of the current farm, then again after
 * every committed change of them; lines marked DELETED are left out. Resolves once listening, with
 * the function that stops it. When listening cannot start, the lines are shown once.
 */
export async function watchMonthLines<T extends RecordTable>(
  table: T,
  year: string,
  month: string,
  show: (lines: Row<T>[]) => void,
): Promise<() => void> {
  const lines = await monthQuery(table, year, month);
  // Listening starts before the first read, so that no change can fall between the two.
  let stop = () => {};
  try {
    stop = lines.addListener(show);
  } catch (error) {
    console.error(LISTENER_FAILED, error);
  }
  try {
    show(await lines.all());
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}

const sameFields = (a: object, b: object) => {
  const left = Object.entries(a);
  return (
    left.length === Object.keys(b).length &&
    left.every(([field, value]) => (b as Record<string, unknown>)[field] === value)
  );
};

/**
 * The fresh lines, each unchanged one replaced by the object already shown, so that its card is
 * not drawn again and does not look its values up again; the shown list itself when nothing changed.
 */
export function keepUnchanged<L extends { localId: number }>(shown: readonly L[], fresh: L[]): readonly L[] {
  const byId = new Map(shown.map((line) => [line.localId, line]));
  const next = fresh.map((line) => {
    const old = byId.get(line.localId);
    return old && sameFields(old, line) ? old : line;
  });
  return next.length === shown.length && next.every((line, index) => line === shown[index]) ? shown : next;
}
