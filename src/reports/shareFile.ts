import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';

import type { ShareCsv, ShareReport } from './shareFile.types';

// A4 in the points expo-print measures pages in.
const A4 = { width: 595, height: 842 };

/** On the phone: printed to a PDF file, then offered to the share sheet. */
export const shareReport: ShareReport = async (html, name) => {
  const { uri } = await printToFileAsync({ html, ...A4 });
  await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: name });
};

/** On the phone: written to a cache file of that name, then offered to the share sheet. */
export const shareCsv: ShareCsv = async (csv, fileName) => {
  const file = new File(Paths.cache, fileName);
  file.create({ overwrite: true });
  file.write(csv);
  await shareAsync(file.uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' });
};
