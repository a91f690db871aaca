import { currentMoment } from '../descriptions/calendar';
import type { YearMonth } from './calculations';
import { monthCsv } from './monthCsv';
import { monthReportHtml } from './monthReportHtml';
import { readSharedMonth, sharedFileName } from './monthShare';
import { shareCsv, shareReport } from './shareFile';

/** The month's printable report, printed on this day, handed to print or share. */
export async function shareMonthReport(when: YearMonth): Promise<void> {
  const month = await readSharedMonth(when);
  await shareReport(monthReportHtml(month, currentMoment()), sharedFileName(month, 'pdf'));
}

/** The month's spreadsheet file, handed over as `<farm code>-<yyyy>-<mm>.csv`. */
export async function shareMonthCsv(when: YearMonth): Promise<void> {
  const month = await readSharedMonth(when);
  await shareCsv(monthCsv(month), sharedFileName(month, 'csv'));
}
