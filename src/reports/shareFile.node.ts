/*
 * Records what would be shared in an array in memory, so that a test can read back the exact text
 * and name.
 */
import type { ShareCsv, ShareReport } from './shareFile.types';

/** What tests and benchmarks have shared, newest last. */
export const shared: { kind: 'report' | 'csv'; name: string; text: string }[] = [];

export const shareReport: ShareReport = async (html, name) => {
  shared.push({ kind: 'report', name, text: html });
};

export const shareCsv: ShareCsv = async (csv, fileName) => {
  shared.push({ kind: 'csv', name: fileName, text: csv });
};
