import type { DownloadPicture } from './pictureDownload.types';

/** Under node (tests, benchmarks) the bytes are read straight from the answer. */
export const downloadPicture: DownloadPicture = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Picture download answered ${response.status}`);
  return Buffer.from(await response.arrayBuffer()).toString('base64');
};
