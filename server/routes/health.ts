import type { FastifyInstance } from 'fastify';

import type { Deps } from './deps';

/**
 * Whether this process reaches its database, for load balancers: open to anyone, and one query at
 * a time however many ask at once, so that probes never take the connections farmers need. An
 * unreachable database is answered 503 by the server's error handler.
 */
export function healthRoutes(app: FastifyInstance, { store }: Deps): void {
  let probe: Promise<void> | null = null;
  app.get('/health', { config: { access: 'public' } }, async () => {
    probe ??= store.ping().finally(() => (probe = null));
    await probe;
    return { status: 'ok', database: 'reachable' };
  });
}
