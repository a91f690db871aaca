import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { caller } from '../auth/guard';
import { downloadAnswer } from '../records/answer';

/**
 * The full download. Its answer is kept per farmer until a write touches it, so that a farmer
 * logging in again, or many farmers at once, cost a lookup rather than a rebuild.
 */
export function downloadRoutes(app: FastifyInstance, { store, pictureAddress, downloads }: Deps): void {
  app.get('/getalldata', async (request, reply) => {
    const { user } = caller(request);
    const body = await downloads.answer(user.id, async () => {
      const farms = await store.listFarms(user.id);
      const farmIds = farms.map((farm) => farm.id);
      const [refs, reports] = await Promise.all([store.getReferenceData(), store.listReports(farmIds)]);
      return { farmIds, answer: downloadAnswer(refs, farms, reports, pictureAddress) };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
