import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { DECODED_LENGTH_HEADER } from '../../src/descriptions/wire';
import { caller } from '../auth/guard';
import { downloadChunks } from '../records/downloadChunks';
import type { YearKey } from '../store/types';
import { chosenEncoding, COMPRESS_THRESHOLD_BYTES } from './compression';

/**
 * The full download, streamed a year of a farm at a time. A small answer is kept per farmer until a
 * write touches it, so that a farmer logging in again, or many farmers at once, cost a lookup
 * rather than a rebuild. A kept answer goes in the encoding the caller accepts, compressed once
 * and sent with its length and its size before compression; a streamed one is compressed as it
 * goes, its length unknown.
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
    reply.type('application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
    if (!Buffer.isBuffer(body)) return reply.send(body);
    reply.header(DECODED_LENGTH_HEADER, body.length);
    if (body.length < COMPRESS_THRESHOLD_BYTES) return reply.send(body);
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (!encoding) return reply.send(body);
    return reply.header('Content-Encoding', encoding).send(await downloads.encode(body, encoding));
  });
}
