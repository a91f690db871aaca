import type { FastifyRequest } from 'fastify';

import type { LoginLimiter } from '../auth/loginLimiter';
import type { PictureAddress } from '../records/answer';
import type { FarmStore } from '../store/types';

/** What the routes work with. */
export interface Deps {
  store: FarmStore;
  now: () => number;
  limiter: LoginLimiter;
  /** Full picture addresses for the answers to this request. */
  pictureAddress: (request: FastifyRequest) => PictureAddress;
}
