import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Deps } from './deps';
import { caller } from '../auth/guard';
import { HashingBusy, type HashCaller, type HashPlace } from '../auth/passwords';
import {
  DEVICES_PER_USER,
  SESSIONS_PER_USER,
  SESSION_LIFETIME_MS,
  bearerToken,
  hashToken,
  newToken,
} from '../auth/tokens';
import { refuse } from '../http/replies';
import { userRecord } from '../records/answer';
import type { LoginAttempt, UserWithPassword } from '../store/types';

interface Credentials {
  username: string;
  password: string;
  /** The secret this server gave the device at an earlier login, if any. */
  device_secret?: string;
}

const credentials = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
    device_secret: { type: 'string', minLength: 1, maxLength: 200 },
  },
};

// A busy hashing queue empties within a second or two.
const BUSY_RETRY_AFTER_S = 1;

/**
 * Login answers any user with the right password, farmer or not, active or not: the app decides
 * from the user record whom it lets in, and the guard refuses such a user's token everywhere else.
 */
export function sessionRoutes(app: FastifyInstance, { store, now, limiter, hasher }: Deps): void {
  /** The user when the password is right, null when not, or the wait the limiter asks for. */
  async function checkPassword(
    attempt: LoginAttempt,
    found: UserWithPassword | null,
    password: string,
    place: HashPlace,
  ): Promise<UserWithPassword | null | { wait: number }> {
    const reserved = await limiter.reserve(attempt);
    if ('wait' in reserved) return reserved;
    let check;
    try {
      check = await place.check(password, found?.passwordHash ?? null);
    } catch (error) {
      await limiter.unchecked(reserved);
      throw error;
    }
    if (!found || !check.matches) {
      await limiter.failed(reserved);
      return null;
    }
    await limiter.succeeded(reserved);
    if (check.rehashed) await store.saveUser({ ...found, passwordHash: check.rehashed });
    return found;
  }

  /**
   * Whom the password check waits as: a login that shows a device secret the user has logged in
   * with, or a live bearer token of the user, is proven, counted by that proof; any other by its
   * address. The password is checked all the same: a secret or a token is something a phone holds,
   * and a copy of it must not be enough to open new sessions for ever.
   */
  async function hashCaller(
    request: FastifyRequest,
    found: UserWithPassword | null,
    knownDevice: string | null,
  ): Promise<HashCaller> {
    if (knownDevice !== null) return { proven: true, share: `device:${knownDevice}` };
    const token = bearerToken(request.headers.authorization);
    const tokenHash = token === null ? null : hashToken(token);
    const sessionUser = tokenHash === null ? null : await store.findSessionUser(tokenHash, now());
    if (found !== null && sessionUser === found.id) return { proven: true, share: `session:${tokenHash}` };
    return { proven: false, share: request.ip };
  }

  app.post<{ Body: Credentials }>(
    '/login',
    { config: { access: 'public' }, bodyLimit: 4096, schema: { body: credentials } },
    async (request, reply) => {
      const { username, password, device_secret: deviceSecret } = request.body;
      const found = await store.findUserByUsername(username);
      const deviceHash = deviceSecret === undefined ? null : hashToken(deviceSecret);
      const deviceUsers = deviceHash === null ? [] : await store.deviceUsers(deviceHash);
      const knownDevice = found !== null && deviceUsers.includes(found.id) ? deviceHash : null;
      let place;
      try {
        place = hasher.enter(await hashCaller(request, found, knownDevice));
      } catch (error) {
        if (!(error instanceof HashingBusy)) throw error;
        reply.header('Retry-After', String(BUSY_RETRY_AFTER_S));
        return refuse(reply, 503, 'BUSY', 'Too many logins at once; try again shortly');
      }
      const attempt = limiter.attempt(username, request.ip, knownDevice);
      let user;
      try {
        user = await limiter.inTurn(attempt, () => checkPassword(attempt, found, password, place));
      } finally {
        place.leave();
      }
      if (user && 'wait' in user) {
        reply.header('Retry-After', String(Math.ceil(user.wait / 1000)));
        return refuse(reply, 429, 'TOO_MANY_ATTEMPTS', 'Too many failed logins; try again later');
      }
      if (!user) return refuse(reply, 401, 'UNAUTHORIZED', 'Wrong user name or password');
      const token = newToken();
      const expiresAt = now() + SESSION_LIFETIME_MS;
      // A device the server already knows keeps its secret, also for a further user of the same phone.
      const secret = deviceSecret !== undefined && deviceUsers.length > 0 ? deviceSecret : newToken();
      await store.createSession(
        { tokenHash: hashToken(token), userId: user.id, expiresAt, deviceHash: hashToken(secret) },
        SESSIONS_PER_USER,
      );
      await store.rememberDevice(hashToken(secret), user.id, now(), DEVICES_PER_USER);
      return {
        token,
        expires_at: new Date(expiresAt).toISOString(),
        user: userRecord(user),
        device_secret: secret,
      };
    },
  );

  // Ending a session reaches no data, so any valid token may do it.
  app.post('/logout', { config: { access: 'session' }, bodyLimit: 1024 }, async (request) => {
    await store.revokeSession(caller(request).tokenHash);
    return {};
  });
}
