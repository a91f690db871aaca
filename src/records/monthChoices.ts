import { MONTH_IDS } from '../descriptions/calendar';

export type MonthCode = (typeof MONTH_IDS)[number];

/**
 * The months of `year` that have no month row yet, in calendar order. In the current year the
 * months still to come are left out; `currentMonth` counts from 0, as the clock gives it.
 */
export function freeMonths(
  year: string,
  present: readonly string[],
  currentYear: number,
  currentMonth: number,
): MonthCode[] {
  const last = year === String(currentYear) ? currentMonth + 1 : MONTH_IDS.length;
  return MONTH_IDS.filter((code) => !present.includes(code) && Number(code) <= last);
}
