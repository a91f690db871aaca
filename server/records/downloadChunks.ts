import { setImmediate as nextTurn } from 'node:timers/promises';

import { downloadHead, yearRecord, type PictureAddress } from './answer';
import type { Farm, MonthReport, ReferenceData, YearKey } from '../store/types';

/** Text gathered before it is handed on; the event loop gets a turn between pieces. */
const CHUNK_CHARS = 64 * 1024;

/**
 * The full download as JSON text in pieces, one year of one farm read and written at a time, so
 * that neither the server's memory nor its other callers ever wait on the whole answer. The text is
 * the one JSON.stringify gives for the whole answer: farm ids and years come in ascending order,
 * as JSON.stringify writes such keys, and each year is written whole.
 */
export async function* downloadChunks(
  refs: ReferenceData,
  farms: Farm[],
  nextYear: (after: YearKey | null) => Promise<MonthReport[]>,
  pictureAddress: PictureAddress,
): AsyncGenerator<Buffer> {
  const head = JSON.stringify(downloadHead(refs, farms, pictureAddress));
  let text = `[${head.slice(0, -1)}${head === '{}' ? '' : ','}"monthly_reports":{`;
  let after = null as YearKey | null;
  for (let reports = await nextYear(after); reports.length > 0; reports = await nextYear(after)) {
    const { farm_id: farmId, year } = reports[0];
    if (farmId === after?.farmId) text += ',';
    else text += `${after === null ? '' : '},'}${JSON.stringify(String(farmId))}:{`;
    text += `${JSON.stringify(year)}:${JSON.stringify(yearRecord(reports))}`;
    after = { farmId, year };
    if (text.length >= CHUNK_CHARS) {
      yield Buffer.from(text);
      text = '';
      await nextTurn();
    }
  }
  yield Buffer.from(`${text}${after === null ? '' : '}'}}}]`);
}
