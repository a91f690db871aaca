import { readDate } from '../records/values';

/** A day of the calendar as YYYY-MM-DD, with no time and no zone. */
export type CalendarDay = string;

export const two = (n: number) => String(n).padStart(2, '0');

/** The day the moment falls on in this process's time zone (TZ), which is the farmers' own, not UTC's. */
export const localDay = (moment: Date): CalendarDay =>
  `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;

/** Why the text is no calendar day, or null when it is one. */
export function calendarDayFault(text: string): string | null {
  // An uploaded line's date is checked against its month; here the month is the day's own.
  const read = readDate(text, text.slice(0, 4), text.slice(5, 7));
  return 'error' in read ? read.error : null;
}
