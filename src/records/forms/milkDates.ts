import { getCurrentFarmId } from '../../preferences/preferences';
import { DELETED, get, getDBConnection, MILK_PRODUCTION_REPORT } from '../../store';

/**
 * Whether a milk line of the current farm's month, of any user and not deleted, already holds that
 * day (the line being edited included): a farm has one milk line per day.
 */
export async function isMilkDateTaken(date: string, year: string, month: string): Promise<boolean> {
  const farmId = await getCurrentFarmId();
  const db = await getDBConnection();
  const lines = get(db, MILK_PRODUCTION_REPORT).filtered({
    farm_id: String(farmId),
    year,
    month,
    date,
    localStatus: { not: DELETED },
  });
  return (await lines.count()) > 0;
}
