import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Deps } from './deps';
import { refusal, refuse } from './replies';
import { caller } from '../auth/guard';
import { monthAnswer } from '../records/answer';
import { planUpload, readUpload, type UploadError, type UploadPath } from '../records/upload';
import type { Farm, MonthReport, MonthTarget } from '../store/types';

const id = { type: 'string', pattern: '^[0-9]{1,15}$' };
const farmParams = { type: 'object', properties: { farmId: id } };
const monthParams = { type: 'object', properties: { farmId: id, monthId: id } };

const invalid = (reply: FastifyReply, errors: UploadError[]) =>
  reply
    .code(422)
    .send(refusal('INVALID_UPLOAD', 'The upload was not stored: some lines are invalid', { errors }));

/**
 * Month uploads. Each is checked and applied in one store transaction: an upload with any bad
 * line changes nothing and is answered 422 with every bad line and field.
 */
export function monthRoutes(app: FastifyInstance, { store }: Deps): void {
  async function ownFarm(request: FastifyRequest, reply: FastifyReply, farmId: string): Promise<Farm | null> {
    const farm = await store.findFarm(Number(farmId));
    if (!farm) {
      await refuse(reply, 404, 'NOT_FOUND', 'No such farm');
      return null;
    }
    if (farm.owner_id !== caller(request).user.id) {
      await refuse(reply, 403, 'FORBIDDEN', 'A farmer may reach only their own farms');
      return null;
    }
    return farm;
  }

  async function upload(
    request: FastifyRequest,
    reply: FastifyReply,
    farm: Farm,
    path: UploadPath,
    monthId?: number,
  ) {
    const read = readUpload(request.body);
    if ('errors' in read) return invalid(reply, read.errors);
    const refs = await store.getReferenceData();
    const target: MonthTarget =
      monthId === undefined
        ? { farmId: farm.id, year: read.upload.year, month: read.upload.month }
        : { farmId: farm.id, reportId: monthId };
    const result = await store.writeMonth<'missing' | UploadError[]>(
      target,
      (current: MonthReport | null, lineExists) => {
        if (path === 'edit' && !current) return { refusal: 'missing' as const };
        const plan = planUpload(read.upload, current, refs, path, lineExists, caller(request).user.id);
        return 'errors' in plan ? { refusal: plan.errors } : plan;
      },
    );
    if ('refusal' in result) {
      if (result.refusal === 'missing') return refuse(reply, 404, 'NOT_FOUND', 'No such month on this farm');
      return invalid(reply, result.refusal);
    }
    return reply.code(result.created ? 201 : 200).send(monthAnswer(result.report));
  }

  app.post<{ Params: { farmId: string } }>(
    '/farms/:farmId/monthlyreports/create',
    { schema: { params: farmParams } },
    async (request, reply) => {
      const farm = await ownFarm(request, reply, request.params.farmId);
      return farm ? upload(request, reply, farm, 'create') : reply;
    },
  );

  app.post<{ Params: { farmId: string; monthId: string } }>(
    '/farms/:farmId/monthlyreports/:monthId/edit',
    { schema: { params: monthParams } },
    async (request, reply) => {
      const farm = await ownFarm(request, reply, request.params.farmId);
      return farm ? upload(request, reply, farm, 'edit', Number(request.params.monthId)) : reply;
    },
  );
}
