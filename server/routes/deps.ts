import type { LoginLimiter } from '../auth/loginLimiter';
import type { PasswordHasher } from '../auth/passwords';
import type { PictureAddress } from '../records/answer';
import type { FarmStore } from '../store/types';
import type { DownloadCache } from './downloadCache';

/** What the routes work with. */
export interface Deps {
  /** Watched by `downloads`: its writes drop the download answers they touch. */
  store: FarmStore;
  now: () => number;
  limiter: LoginLimiter;
  hasher: PasswordHasher;
  /**
   * Full picture addresses for the answers: the same for every request, from the configured
   * public address or the address the server listens on, never from what a caller sends.
   */
  pictureAddress: PictureAddress;
  downloads: DownloadCache;
  /** A download whose reader takes nothing for this long is closed. */
  stalledReaderMs: number;
  /** What each farm's stored records may take, in bytes. */
  farmQuotaBytes: number;
}
