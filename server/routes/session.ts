import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { refuse } from './replies';
import { caller } from '../auth/guard';
import { decoyHash, verifyPassword } from '../auth/passwords';
import { SESSION_LIFETIME_MS, hashToken, newToken } from '../auth/tokens';
import { userRecord } from '../records/answer';

interface Credentials {
  username: string;
  password: string;
}

const credentials = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 150 },
    password: { type: 'string', minLength: 1, maxLength: 1024 },
  },
};

/**
 * Login answers any user with the right password, farmer or not, active or not: the app decides
 * from the user record whom it lets in, and the guard refuses such a user's token everywhere else.
 */
export function sessionRoutes(app: FastifyInstance, { store, now, limiter }: Deps): void {
  app.post<{ Body: Credentials }>(
    '/login',
    { config: { access: 'public' }, bodyLimit: 4096, schema: { body: credentials } },
    async (request, reply) => {
      const { username, password } = request.body;
      const user = await limiter.inTurn(username, request.ip, async () => {
        const wait = limiter.wait(username, request.ip);
        if (wait > 0) return { wait };
        const found = await store.findUserByUsername(username);
        const matches = await verifyPassword(password, found?.passwordHash ?? (await decoyHash()));
        if (!found || !matches) {
          limiter.failed(username, request.ip);
          return null;
        }
        limiter.succeeded(username, request.ip);
        return found;
      });
      if (user && 'wait' in user) {
        reply.header('Retry-After', String(Math.ceil(user.wait / 1000)));
        return refuse(reply, 429, 'TOO_MANY_ATTEMPTS', 'Too many failed logins; try again later');
      }
      if (!user) return refuse(reply, 401, 'UNAUTHORIZED', 'Wrong user name or password');
      const token = newToken();
      const expiresAt = now() + SESSION_LIFETIME_MS;
      await store.createSession({ tokenHash: hashToken(token), userId: user.id, expiresAt });
      return { token, expires_at: new Date(expiresAt).toISOString(), user: userRecord(user) };
    },
  );

  // Ending a session reaches no data, so any valid token may do it.
  app.post('/logout', { config: { access: 'session' }, bodyLimit: 1024 }, async (request) => {
    await store.revokeSession(caller(request).tokenHash);
    return {};
  });
}
