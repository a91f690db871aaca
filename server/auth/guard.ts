import type { FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, hashToken } from './tokens';
import { ACTIVE, FARMER } from '../descriptions/kinds';
import { refuse } from '../http/replies';
import type { FarmStore, User } from '../store/types';

/**
 * Who may call a route: anyone ('public'), anyone holding a valid token ('session'), or only an
 * active farmer holding a valid token ('farmer', the default).
 */
export type Access = 'public' | 'session' | 'farmer';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    session?: { user: User; tokenHash: string };
  }
}

export const isActiveFarmer = (user: User): boolean => user.usertype === FARMER && user.status === ACTIVE;

/** The caller of a route that passed the guard. */
export function caller(request: FastifyRequest): { user: User; tokenHash: string } {
  if (!request.session) throw new Error('The route is not guarded');
  return request.session;
}

/** Checks the bearer token before the body is read: 401 without a valid one, 403 for anyone but an active farmer. */
export function guard(store: FarmStore, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const access = request.routeOptions.config.access ?? 'farmer';
    if (access === 'public') return;
    const token = bearerToken(request.headers.authorization);
    const tokenHash = token ? hashToken(token) : null;
    const userId = tokenHash ? await store.findSessionUser(tokenHash, now()) : null;
    const user = userId === null ? null : await store.findUser(userId);
    if (!user || !tokenHash) return refuse(reply, 401, 'UNAUTHORIZED', 'A valid bearer token is required');
    request.session = { user, tokenHash };
    if (access === 'farmer' && !isActiveFarmer(user)) {
      return refuse(reply, 403, 'FORBIDDEN', 'Only active farmers may use this service');
    }
  };
}
