import type { FastifyReply } from 'fastify';

/** Every refusal carries a code word and a sentence; neither ever echoes what was sent. */
export const refusal = (error: string, message: string, extra: Record<string, unknown> = {}) => ({
  error,
  message,
  ...extra,
});

export const refuse = (reply: FastifyReply, status: number, error: string, message: string) =>
  reply.code(status).send(refusal(error, message));
