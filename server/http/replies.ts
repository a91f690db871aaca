import type { FastifyReply } from 'fastify';

/** Every refusal carries a code word and a sentence; neither ever echoes what was sent. */
export const refusal = (error: string, message: string, extra: Record<string, unknown> = {}) => ({
  error,
  message,
  ...extra,
});

export const refuse = (reply: FastifyReply, status: number, error: string, message: string) =>
  reply.code(status).send(refusal(error, message));

/** Problems listed in one answer; the rest are only counted, so that a bad body never gets a huge answer. */
export const LISTED_PROBLEMS = 50;

/** The first problems of a list, and how many more there are (left out when none). */
export function listedProblems<T>(problems: T[]): { errors: T[]; more?: number } {
  if (problems.length <= LISTED_PROBLEMS) return { errors: problems };
  return { errors: problems.slice(0, LISTED_PROBLEMS), more: problems.length - LISTED_PROBLEMS };
}

/** Longer input is never quoted back: a refusal names it by its place alone. */
export const QUOTE_LIMIT = 100;

/** The text when it is short enough to quote back, else nothing. */
export const quoted = (text: string | undefined): string | undefined =>
  text !== undefined && text.length <= QUOTE_LIMIT ? text : undefined;
