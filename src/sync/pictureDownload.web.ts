import type { DownloadPicture } from './pictureDownload.types';

const CHUNK = 0x8000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

/** In the browser the bytes are read straight from the answer; there is no cache file. */
export const downloadPicture: DownloadPicture = async (address) => {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Picture download answered ${response.status}`);
  return toBase64(new Uint8Array(await response.arrayBuffer()));
};
