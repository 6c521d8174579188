import type { FastifyPluginAsync } from 'fastify';
import type { Snapshot } from '../snapshot.ts';

/** GET /app/getAllLevel: the levels in list order, each with its suggested books. */
export const levelsRoute: FastifyPluginAsync<{ snapshot: Snapshot }> = async (app, { snapshot }) => {
  app.get('/app/getAllLevel', async (_req, reply) => {
    // Serialised once per content version.
    return reply.type('application/json; charset=utf-8').send(snapshot.levelsBody);
  });
};
