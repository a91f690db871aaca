/*
 * Changes the language of the caller's own profile: the schema rejects a malformed id or unlisted
 * language before the handler runs, which then compares the id with the caller's, stores the
 * language and answers with the updated record.
 */
import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { caller } from '../auth/guard';
import { refuse } from '../http/replies';
import { userRecord } from '../records/answer';
import { LANGUAGES, type Language } from '../store/types';

export function profileRoutes(app: FastifyInstance, { store }: Deps): void {
  app.post<{ Params: { userId: string }; Body: { lang: Language } }>(
    '/myprofile/:userId/edit',
    {
      bodyLimit: 1024,
      schema: {
        params: { type: 'object', properties: { userId: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
        body: {
          type: 'object',
          required: ['lang'],
          properties: { lang: { type: 'string', enum: LANGUAGES } },
        },
      },
    },
    async (request, reply) => {
      const { user } = caller(request);
      // At most 15 digits convert to a number exactly, so no two ids merge; leading zeros drop,
      // and 007 matches user 7.
      if (Number(request.params.userId) !== user.id) {
        return refuse(reply, 403, 'FORBIDDEN', 'A farmer may change only their own profile');
      }
      const updated = await store.setUserLanguage(user.id, request.body.lang);
      return [userRecord(updated!)];
    },
  );
}
