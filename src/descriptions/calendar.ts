import dayjs from 'dayjs';

// The phone's calendar: every "today", current month and current year of the app is read here, in
// the phone's own zone. Farmers are hours away from UTC, so a day or month taken from UTC would be
// the wrong one for part of every night.

/** The month ids of a year, "01" to "12", in calendar order. */
export const MONTH_IDS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;

/** The moment the phone's clock shows. */
export const currentMoment = (): Date => new Date();

/** The local calendar day of a moment as "YYYY-MM-DD" (not through UTC, which may be another day). */
export const localDayText = (moment: Date): string => dayjs(moment).format('YYYY-MM-DD');

/** Today, as "YYYY-MM-DD". */
export const todayText = (): string => localDayText(currentMoment());

/** The current calendar year. */
export const getCurrentYear = (): number => currentMoment().getFullYear();

/** The current month, counted from 0 (January) as the clock gives it: callers add one. */
export const getCurrentMonth = (): number => currentMoment().getMonth();

/** Today as "YYYY-MM-DD" when it lies in that year ("YYYY") and month ("01" to "12"), else undefined. */
export function todayInMonth(year: string, month: string): string | undefined {
  const today = todayText();
  return today.startsWith(`${year}-${month}-`) ? today : undefined;
}
