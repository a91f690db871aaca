import { getCurrentFarmId, getUserId } from '../preferences/preferences';
import {
  ADDED,
  createWithLocalId,
  EDITED,
  get,
  getDBConnection,
  MONTH,
  NEW,
  update,
  type Connection,
} from '../store';
import { getCurrentYear } from '../descriptions/calendar';
import { DRAFT } from '../ui/constants';

/** Year (four digits) to the month codes ("01" to "12") that have a month row. */
export type YearsMap = Map<string, Set<string>>;

/** The fields that name one month row of a user's farm. */
export interface MonthKey {
  user_id: number;
  farm_id: string;
  year: string;
  month: string;
}

/** A month of a user's farm; without a signed-in user or a farm there is no month to write. */
function monthKey(
  userId: number | null,
  farmId: string | number | null,
  year: string,
  month: string,
): MonthKey {
  if (userId === null || farmId === null) throw new Error('No user or farm is current');
  return { user_id: userId, farm_id: String(farmId), year, month };
}

/** The given month of the current user's current farm. */
export async function currentMonthKey(year: string, month: string): Promise<MonthKey> {
  const farmId = await getCurrentFarmId();
  return monthKey(await getUserId(), farmId, year, month);
}

/**
 * Creates the month row unless it exists; lookup and creation are one write, so two saves at
 * once cannot both create it (the store's unique index refuses a second row besides).
 */
export function ensureMonthRow(conn: Connection, key: MonthKey): Promise<void> {
  return conn.write(async (tx) => {
    if (await get(tx, MONTH).filtered(key).first()) return;
    await createWithLocalId(tx, MONTH, { ...key, localStatus: ADDED, status: DRAFT });
  });
}

/** Marks a downloaded (NEW) month row EDITED; a missing, ADDED or EDITED row stays as it is. */
export function markMonthEdited(conn: Connection, key: MonthKey): Promise<void> {
  return conn.write(async (tx) => {
    const row = await get(tx, MONTH)
      .filtered({ ...key, localStatus: NEW })
      .first();
    if (row) await update(tx, MONTH, { localId: row.localId, localStatus: EDITED });
  });
}

/** Makes sure the current user's month row exists; conn joins a running transaction. */
export async function createIfMonthNotExists(
  farmId: string,
  year: string,
  month: string,
  conn?: Connection,
): Promise<void> {
  const key = monthKey(await getUserId(), farmId, year, month);
  await ensureMonthRow(conn ?? (await getDBConnection()), key);
}

/** Marks the current user's month row EDITED if it is NEW; conn joins a running transaction. */
export async function updateMonthStatusIfExists(
  farmId: string,
  year: string,
  month: string,
  conn?: Connection,
): Promise<void> {
  const key = monthKey(await getUserId(), farmId, year, month);
  await markMonthEdited(conn ?? (await getDBConnection()), key);
}

/** The months with a row for the current user and farm, by year ascending; the current year is always there. */
export async function getYears(): Promise<YearsMap> {
  const farmId = await getCurrentFarmId();
  const userId = await getUserId();
  const db = await getDBConnection();
  const rows =
    farmId === null || userId === null
      ? []
      : await get(db, MONTH)
          .filtered({ user_id: userId, farm_id: String(farmId) })
          .sorted('year')
          .sorted('month')
          .all();
  const found = new Map<string, Set<string>>();
  for (const row of rows) {
    const months = found.get(row.year) ?? new Set<string>();
    months.add(row.month);
    found.set(row.year, months);
  }
  const currentYear = String(getCurrentYear());
  if (!found.has(currentYear)) found.set(currentYear, new Set());
  return new Map([...found].sort(([a], [b]) => Number(a) - Number(b)));
}
