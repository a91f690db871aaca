/*
 * Looks a picture up in the store by file name and sends its bytes under their stored content
 * type, or answers 404.
 */
import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { refuse } from '../http/replies';

/** Pictures of the reference lists, open to anyone: phones fetch them without the bearer token. */
export function pictureRoutes(app: FastifyInstance, { store }: Deps): void {
  app.get<{ Params: { name: string } }>(
    '/pictures/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,64}\\.png$' } },
        },
      },
    },
    async (request, reply) => {
      const picture = await store.getPicture(request.params.name);
      if (!picture) return refuse(reply, 404, 'NOT_FOUND', 'No such picture');
      // A day is 86400 seconds, so a picture replaced under the same name may still show its old
      // content that long.
      return reply
        .type(picture.contentType)
        .header('Cache-Control', 'public, max-age=86400')
        .send(picture.data);
    },
  );
}
