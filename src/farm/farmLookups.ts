/** The stored user's farms, as the farm details and the home dashboard's farm selector read them. */
import { getCurrentFarmId, getUserId } from '../preferences/preferences';
import { failure, INTERNAL_ERROR } from '../shell/codes';
import { FARM, get, getDBConnection, type FarmRow } from '../store';

export interface FarmChoice {
  label: string;
  value: number;
}

/** The farm selector's entries: every farm of the stored user, in store order. */
export async function getFarmIds(): Promise<FarmChoice[]> {
  try {
    const conn = await getDBConnection();
    const userId = await getUserId();
    if (userId === null) return [];
    const farms = await get(conn, FARM).filtered({ user_id: userId }).all();
    return farms.map((farm) => ({ label: farm.code, value: farm.id }));
  } catch {
    throw failure(INTERNAL_ERROR);
  }
}

/** The stored user's current farm, or null when there is none. */
export async function getFarmDetails(): Promise<FarmRow | null> {
  try {
    const conn = await getDBConnection();
    const userId = await getUserId();
    const farmId = await getCurrentFarmId();
    if (userId === null || farmId === null) return null;
    return await get(conn, FARM).filtered({ user_id: userId, id: farmId }).first();
  } catch {
    throw failure(INTERNAL_ERROR);
  }
}
