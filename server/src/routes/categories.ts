import type { FastifyPluginAsync } from 'fastify';
import type { Snapshot } from '../snapshot.ts';

/** GET /app/getAllCat: the categories in list order. */
export const categoriesRoute: FastifyPluginAsync<{ snapshot: Snapshot }> = async (app, { snapshot }) => {
  app.get('/app/getAllCat', async (_req, reply) => {
    return reply.type('application/json; charset=utf-8').send(snapshot.categoriesBody);
  });
};
