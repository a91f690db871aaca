import { setCurrentFarmId, setUserId } from '../../../preferences/preferences';
import {
  closeDBConnection,
  create,
  get,
  getDBConnection,
  MILK_PRODUCTION_REPORT,
  type Database,
} from '../../../store';
import type { LanguageCode } from '../../../descriptions/languages';
import type { SaveMode } from '../../lineWrites';
import type { EntryContext } from '../saveEntry';

export const USER_ID = 7;
export const FARM_ID = 3;
export const YEAR = '2024';
export const MONTH_CODE = '03';

/** A fresh in-memory database with user 7 and farm 3 current. */
export async function freshStore(): Promise<Database> {
  // Closing comes first so that the connection below is a new one, not one left open by an earlier
  // test.
  await closeDBConnection();
  await setUserId(USER_ID);
  await setCurrentFarmId(FARM_ID);
  return getDBConnection();
}

/** A stored milk line of farm 3 in March 2024, downloaded (NEW) unless told otherwise. */
export async function storeMilkLine(db: Database, localId: number, extra: Record<string, unknown> = {}) {
  // With localId 2 the line gets id 102 and date 2024-03-01. Fields in extra win because they are
  // spread last, but an id is still counted from the parameter.
  const line = {
    localId,
    id: 100 + localId,
    user_id: USER_ID,
    farm_id: String(FARM_ID),
    year: YEAR,
    month: MONTH_CODE,
    date: `${YEAR}-${MONTH_CODE}-01`,
    milk_1: '10',
    milk_2: '5',
    unit_price: '80',
    cows_qty: '4',
    status: 'APPROVED',
    localStatus: 'NEW',
    ...extra,
  } as const;
  await create(db, MILK_PRODUCTION_REPORT, line);
  return line;
}

export const milkLines = async (db: Database) => get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();

/**
 * A form context whose alerts and way back are recorded. March 2024 is a month gone by, whose form
 * offers its first day to a new line.
 */
export function recordingContext(mode: SaveMode = 'add', language: LanguageCode = 'en') {
  const alert = jest.fn();
  const goBack = jest.fn();
  const context: EntryContext = {
    mode,
    year: YEAR,
    month: MONTH_CODE,
    newLineDay: `${YEAR}-${MONTH_CODE}-01`,
    language,
    ui: { alert, goBack },
  };
  const alerts = () => alert.mock.calls.map(([options]) => [options.title, options.subtitle]);
  return { context, alert, goBack, alerts };
}
