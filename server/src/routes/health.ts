import type { FastifyPluginAsync } from 'fastify';
import type { LiveContent } from '../live.ts';

export interface HealthState {
  /** Set on SIGTERM: the load balancer should stop sending new requests here. */
  draining: boolean;
}

/**
 * GET /health for load balancers: 200 while the instance serves (also from memory while the
 * database is away, which "database" tells), 503 once it is shutting down.
 */
export const healthRoute: FastifyPluginAsync<{ live: LiveContent; state: HealthState }> = async (app, { live, state }) => {
  app.get('/health', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    const body = {
      status: state.draining ? 'draining' : 'ok',
      contentVersion: live.current.version,
      database: live.databaseReachable ? 'ok' : 'unreachable',
    };
    return reply.code(state.draining ? 503 : 200).send(body);
  });
};
