import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { caller } from '../auth/guard';
import { downloadChunks } from '../records/downloadChunks';
import type { YearKey } from '../store/types';

/**
 * The full download, streamed a year of a farm at a time. A small answer is kept per farmer until a
 * write touches it, so that a farmer logging in again, or many farmers at once, cost a lookup
 * rather than a rebuild.
 */
export function downloadRoutes(app: FastifyInstance, { store, pictureAddress, downloads }: Deps): void {
  app.get('/getalldata', async (request, reply) => {
    const { user } = caller(request);
    const body = await downloads.answer(user.id, async () => {
      const farms = await store.listFarms(user.id);
      const farmIds = farms.map((farm) => farm.id);
      const refs = await store.getReferenceData();
      const nextYear = (after: YearKey | null) => store.listYearReports(farmIds, after);
      return { farmIds, chunks: downloadChunks(refs, farms, nextYear, pictureAddress) };
    });
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
