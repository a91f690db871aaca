import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';
import { DECODED_LENGTH_HEADER } from '../../src/descriptions/wire';
import { caller } from '../auth/guard';
import { readerPaced } from '../http/readerPaced';
import { downloadChunks } from '../records/downloadChunks';
import type { YearKey } from '../store/types';
import { chosenEncoding, COMPRESS_THRESHOLD_BYTES } from './compression';

/**
 * The full download, read a year of a farm at a time and built once per farmer (downloads), then
 * sent to every caller as fast as that caller reads: in the encoding it accepts, compressed once,
 * with its length and its size before compression.
 */
export function downloadRoutes(
  app: FastifyInstance,
  { store, pictureAddress, downloads, stalledReaderMs }: Deps,
): void {
  // Compressed here, once per answer, never again for each caller.
  app.get('/getalldata', { compress: false }, async (request, reply) => {
    const { user } = caller(request);
    const answer = await downloads.answer(user.id, async () => {
      const farms = await store.listFarms(user.id);
      const farmIds = farms.map((farm) => farm.id);
      const refs = await store.getReferenceData();
      const nextYear = (after: YearKey | null) => store.listYearReports(farmIds, after);
      return { farmIds, chunks: downloadChunks(refs, farms, nextYear, pictureAddress) };
    });
    const encoding =
      answer.length < COMPRESS_THRESHOLD_BYTES
        ? undefined
        : chosenEncoding(request.headers['accept-encoding']);
    const encoded = encoding ? await answer.encoded(encoding) : null;
    reply
      .type('application/json; charset=utf-8')
      .header('Vary', 'Accept-Encoding')
      .header(DECODED_LENGTH_HEADER, answer.length)
      .header('Content-Length', encoded?.length ?? answer.length);
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(readerPaced(encoded ?? answer.plain(), reply.raw, stalledReaderMs));
  });
}
