/*
 * Checks the phone's picture download over an in-memory file system, with File.downloadFileAsync
 * replaced. The replacement looks the address up in `answers`, notes the target in `targets` and
 * writes the bytes in two parts with a pause between. The tests compare the returned base64 with
 * the canned bytes and look at what stays in the cache, which is emptied before each test.
 */
import { File, Paths } from 'expo-file-system';

import { stopClockAt } from '../descriptions/testing/clock';
import { downloadPicture } from './pictureDownload';

// expo-file-system's own classes over jest-expo's in-memory file system. The download has answers of its
// own, bytes by address, and streams each into the file it was told, as on Android: the first part at
// once, the rest some turns of the event loop later.
const answers: Record<string, { bytes: number[]; turns: number }> = {
  'https://pictures.example/cow.png': { bytes: [0x89, 0x50, 0x4e, 0x47, 0xff, 0x00], turns: 3 },
  'https://pictures.example/calf.png': { bytes: [0x89, 0x50, 0x4e, 0x47, 0x01], turns: 1 },
};
const base64Of = (address: string) => Buffer.from(answers[address].bytes).toString('base64');
const targets: string[] = [];

beforeEach(() => {
  Paths.cache.list().forEach((entry) => entry.delete());
  targets.length = 0;
  jest.spyOn(File, 'downloadFileAsync').mockImplementation(async (address, to) => {
    const { bytes, turns } = answers[address];
    targets.push(to.uri);
    const file = new File(to.uri);
    const firstPart = Math.ceil(bytes.length / 2);
    file.write(new Uint8Array(bytes.slice(0, firstPart)));
    // The cow waits three turns and the calf one, so when both download together the calf ends
    // while the cow's file is half written; a shared file would mix their bytes.
    for (let turn = 0; turn < turns; turn += 1) await new Promise((resolve) => setImmediate(resolve));
    file.write(new Uint8Array(bytes.slice(firstPart)), { append: true });
    return file;
  });
});
afterEach(() => {
  // Clearing the cache before a test needs the real `delete` back.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test("a picture comes through a file in the app's cache, read back as base64 and deleted", async () => {
  const address = 'https://pictures.example/cow.png';
  expect(await downloadPicture(address)).toBe(base64Of(address));
  expect(targets).toEqual([expect.stringMatching(new RegExp(`^${Paths.cache.uri}`))]);
  expect(Paths.cache.list()).toEqual([]);
});

test('pictures downloaded together in one millisecond each keep their own bytes', async () => {
  // With the clock stopped both file names carry the same time, so only the download counter keeps
  // them apart.
  stopClockAt(new Date('2027-01-02T06:00:00Z'));
  const addresses = Object.keys(answers);
  expect(await Promise.all(addresses.map(downloadPicture))).toEqual(addresses.map(base64Of));
  expect(Paths.cache.list()).toEqual([]);
});

test('a cache file that cannot be deleted does not cost the picture', async () => {
  // This throws inside the download's `finally`, where an uncaught error would replace the base64
  // already read.
  jest.spyOn(File.prototype, 'delete').mockImplementation(() => {
    throw new Error('busy');
  });
  const address = 'https://pictures.example/calf.png';
  expect(await downloadPicture(address)).toBe(base64Of(address));
});
