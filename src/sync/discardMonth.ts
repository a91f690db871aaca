import { getCurrentFarmId, getUserId } from '../preferences/preferences';
import { get, getDBConnection, MONTH, transaction } from '../store';
import { RECORD_SCHEMAS } from './api';
import { download } from './downSync';
import { updateMonthlyReports } from './upSync';

/**
 * Drops the unsent changes of one month of the current farm and takes the month again as a fresh
 * download gives it: the server's lines, all synced. A month the server does not hold goes with its
 * lines. Fails with the download's code when the server cannot be asked; nothing is changed then.
 */
export async function discardMonthChanges(year: string, month: string): Promise<void> {
  const userId = Number(await getUserId());
  const farmId = String(await getCurrentFarmId());
  const report = (await download())?.monthly_reports?.[farmId]?.[year]?.[month];
  if (report) {
    await updateMonthlyReports([{ ...report, farm_id: farmId, year, month }]);
    return;
  }
  const key = { user_id: userId, farm_id: farmId, year, month };
  const conn = await getDBConnection();
  await transaction(conn, async (tx) => {
    for (const table of RECORD_SCHEMAS) await get(tx, table).filtered(key).deleteAll();
    await get(tx, MONTH).filtered(key).deleteAll();
  });
}
