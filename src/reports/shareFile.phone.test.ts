/*
 * Checks how the phone hands a month over: spreadsheet text goes through a cache file, a report
 * through the printer's PDF, and both end at the share sheet. The cache and the recorded calls
 * outlive a single test, so both are emptied before each one.
 */
import { File, Paths } from 'expo-file-system';
import ExpoPrint from 'expo-print/build/ExponentPrint';
import Sharing from 'expo-sharing/build/SharingNativeModule';

import { shareCsv, shareReport } from './shareFile';

// expo-file-system's own classes over jest-expo's in-memory file system; printing and the share sheet
// are the native modules' mocks, asked what they were handed.
const shareSheet = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  Paths.cache.list().forEach((entry) => entry.delete());
  shareSheet.mockClear();
});

describe('a spreadsheet', () => {
  const name = 'F-0042-2027-01.csv';

  test("is written to a file of its name in the app's cache and that file is shared", async () => {
    const csv = 'දිනය,කිරි (லீ)\n2027-01-01,12.5\n';
    await shareCsv(csv, name);

    const file = new File(Paths.cache, name);
    // Read back as text, the Sinhala and Tamil letters must survive the writing.
    expect(file.textSync()).toBe(csv);
    expect(shareSheet.mock.calls).toEqual([
      [file.uri, { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' }],
    ]);
  });

  test('shared again replaces the file of the same name', async () => {
    // The first text is the longer one, so a write that only covered its beginning would leave a
    // tail behind and fail below.
    await shareCsv('a longer first text\n', name);
    await shareCsv('second\n', name);
    expect(new File(Paths.cache, name).textSync()).toBe('second\n');
    expect(Paths.cache.list().map((entry) => entry.name)).toEqual([name]);
  });
});

test('a report is printed on A4 and the printed file is shared as a PDF under its name', async () => {
  const printed = `${Paths.cache.uri}/Print/report.pdf`;
  const print = jest
    .spyOn(ExpoPrint, 'printToFileAsync')
    .mockResolvedValue({ uri: printed, numberOfPages: 1 });
  await shareReport('<h1>January</h1>', 'F-0042-2027-01');

  // 595 by 842 points is upright A4.
  expect(print).toHaveBeenCalledWith({ html: '<h1>January</h1>', width: 595, height: 842 });
  expect(shareSheet.mock.calls).toEqual([
    [printed, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: 'F-0042-2027-01' }],
  ]);
});
