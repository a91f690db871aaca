import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { caller } from '../auth/guard';
import { downloadAnswer } from '../records/answer';

export function downloadRoutes(app: FastifyInstance, { store, pictureAddress }: Deps): void {
  app.get('/getalldata', async (request) => {
    const { user } = caller(request);
    const farms = await store.listFarms(user.id);
    const [refs, reports] = await Promise.all([
      store.getReferenceData(),
      store.listReports(farms.map((farm) => farm.id)),
    ]);
    return downloadAnswer(refs, farms, reports, pictureAddress(request));
  });
}
