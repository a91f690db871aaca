import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Deps } from './deps';
import { caller } from '../auth/guard';
import { DONE, LINE_KEYS, MONTH_LINE_CAP } from '../descriptions/kinds';
import { listedProblems, quoted, refusal, refuse } from '../http/replies';
import { monthAnswer } from '../records/answer';
import { planUpload, readUpload, type Sender, type UploadError, type UploadPath } from '../records/upload';
import type { Farm, LineDeleted, MonthChanges, MonthReport, MonthTarget } from '../store/types';

const id = { type: 'string', pattern: '^[0-9]{1,15}$' };
const farmParams = { type: 'object', properties: { farmId: id } };
const monthParams = { type: 'object', properties: { farmId: id, monthId: id } };

// A line with its values and a remark at full length in a script of three bytes a character; a
// month at its line cap, every line so written, fits the limit.
const LINE_BYTES = 2048;
export const UPLOAD_BODY_LIMIT = LINE_KEYS.length * MONTH_LINE_CAP * LINE_BYTES;

// A line is named by the key it was sent under, which the sender chose: a long one is left out.
const invalid = (reply: FastifyReply, errors: UploadError[]) =>
  reply
    .code(422)
    .send(
      refusal(
        'INVALID_UPLOAD',
        'The upload was not stored: some lines are invalid',
        listedProblems(errors.map((error) => ({ ...error, line: quoted(error.line) }))),
      ),
    );

const hasChanges = ({ add, edit, remove }: MonthChanges) => add.length + edit.length + remove.length > 0;

/** A month someone closed: the app offers it for reading only, so no upload may change it. */
type Closed = { closed: { year: string; month: string } };
const isClosed = (month: MonthReport | null): month is MonthReport => month?.status === DONE;

/**
 * The store forgets a closed month's deletion records, so there an id that names no line of the
 * month is taken as a line deleted: a phone's copy of a line deleted before the month closed is
 * answered as before, and a made-up id changes nothing in a month that refuses every change. A
 * key is not: a line the month never held, made on a phone before it closed, is refused with the
 * month rather than dropped.
 */
const deletedIn = (month: MonthReport | null, lineDeleted: LineDeleted): LineDeleted =>
  isClosed(month) ? (kind, line) => 'id' in line || lineDeleted(kind, line) : lineDeleted;

/**
 * Month uploads. Each is checked and applied in one store transaction: an upload with any bad
 * line changes nothing and is answered 422 with every bad line and field.
 */
export function monthRoutes(app: FastifyInstance, { store, now, farmQuotaBytes }: Deps): void {
  async function ownFarm(request: FastifyRequest, reply: FastifyReply, farmId: string): Promise<Farm | null> {
    const farm = await store.findFarm(Number(farmId));
    // Another farmer's farm is answered as a missing one, so that farm ids cannot be probed.
    if (!farm || farm.owner_id !== caller(request).user.id) {
      await refuse(reply, 404, 'NOT_FOUND', 'No such farm');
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
    const { user, tokenHash } = caller(request);
    const { device } = read.upload;
    const proven =
      device === undefined ? false : await store.proveDeviceKey(tokenHash, user.id, device, now());
    const sender: Sender = proven ? { userId: user.id, device } : { userId: user.id };
    const refs = await store.getReferenceData();
    const target: MonthTarget =
      monthId === undefined
        ? { farmId: farm.id, year: read.upload.year, month: read.upload.month }
        : { farmId: farm.id, reportId: monthId };
    const result = await store.writeMonth<'missing' | Closed | UploadError[]>(
      target,
      (current: MonthReport | null, lineDeleted) => {
        if (path === 'edit' && !current) return { refusal: 'missing' as const };
        const plan = planUpload(read.upload, current, refs, path, deletedIn(current, lineDeleted), sender);
        if ('errors' in plan) return { refusal: plan.errors };
        if (isClosed(current) && hasChanges(plan.changes)) {
          return { refusal: { closed: { year: current.year, month: current.month } } };
        }
        return plan;
      },
      farmQuotaBytes,
    );
    if ('overQuota' in result) {
      const { storedBytes, quotaBytes } = result.overQuota;
      return reply
        .code(413)
        .send(
          refusal(
            'FARM_QUOTA_EXCEEDED',
            `The upload was not stored: the farm's records would take ${storedBytes} bytes, more than its quota of ${quotaBytes}`,
            { stored_bytes: storedBytes, quota_bytes: quotaBytes },
          ),
        );
    }
    if ('refusal' in result) {
      const { refusal: refused } = result;
      if (refused === 'missing') return refuse(reply, 404, 'NOT_FOUND', 'No such month on this farm');
      if ('closed' in refused) {
        const { year, month } = refused.closed;
        return reply.code(409).send(
          refusal('MONTH_CLOSED', `The month ${year}-${month} is closed and can no longer be changed`, {
            year,
            month,
          }),
        );
      }
      return invalid(reply, refused);
    }
    const deviceMismatch = device !== undefined && !proven;
    return reply.code(result.created ? 201 : 200).send(monthAnswer(result.report, deviceMismatch));
  }

  app.post<{ Params: { farmId: string } }>(
    '/farms/:farmId/monthlyreports/create',
    { schema: { params: farmParams }, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const farm = await ownFarm(request, reply, request.params.farmId);
      return farm ? upload(request, reply, farm, 'create') : reply;
    },
  );

  app.post<{ Params: { farmId: string; monthId: string } }>(
    '/farms/:farmId/monthlyreports/:monthId/edit',
    { schema: { params: monthParams }, bodyLimit: UPLOAD_BODY_LIMIT },
    async (request, reply) => {
      const farm = await ownFarm(request, reply, request.params.farmId);
      return farm ? upload(request, reply, farm, 'edit', Number(request.params.monthId)) : reply;
    },
  );
}
