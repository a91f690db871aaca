import { File, Paths } from 'expo-file-system';

import type { DownloadPicture } from './pictureDownload.types';

let downloads = 0;

/** On the phone: into a cache file, read back as base64, then the file is deleted. */
export const downloadPicture: DownloadPicture = async (address) => {
  downloads += 1;
  const target = new File(Paths.cache, `picture-${Date.now()}-${downloads}`);
  const file = await File.downloadFileAsync(address, target, { idempotent: true });
  try {
    return await file.base64();
  } finally {
    try {
      file.delete();
    } catch {
      // The cache is the system's to clear; a file left behind does no harm.
    }
  }
};
