import { useEffect, useState } from 'react';

import { getCurrentFarmId, getUserId } from '../preferences/preferences';
import { get, getDBConnection, MONTH, NEW, type MonthRow } from '../store';
import { DONE } from '../ui/constants';

/** What the month screens show of a month: whether the server closed it, and whether it holds unsent changes. */
export interface MonthState {
  closed: boolean;
  pending: boolean;
}

const OPEN: MonthState = { closed: false, pending: false };

export const monthStateOf = (row: MonthRow | undefined): MonthState =>
  row ? { closed: row.status === DONE, pending: row.localStatus !== NEW } : OPEN;

/**
 * The state of one month of the current farm, kept current by a change listener on its row: a
 * month without a row is open and has nothing to send.
 */
export function useMonthState(year: string, month: string): MonthState {
  const [state, setState] = useState<MonthState>(OPEN);
  useEffect(() => {
    let open = true;
    let stop = () => {};
    const show = (rows: MonthRow[]) => {
      if (open)
        setState((shown) => {
          const next = monthStateOf(rows[0]);
          return shown.closed === next.closed && shown.pending === next.pending ? shown : next;
        });
    };
    (async () => {
      const db = await getDBConnection();
      const farmId = await getCurrentFarmId();
      const userId = await getUserId();
      const rows = get(db, MONTH).filtered({
        user_id: userId ?? undefined,
        farm_id: String(farmId),
        year,
        month,
      });
      stop = rows.addListener(show);
      if (!open) return stop();
      show(await rows.all());
    })().catch((error) => console.error(`Reading the month ${year}-${month} failed`, error));
    return () => {
      open = false;
      stop();
    };
  }, [year, month]);
  return state;
}
