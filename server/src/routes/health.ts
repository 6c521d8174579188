import type { FastifyPluginAsync } from 'fastify';
import type { Snapshot } from '../snapshot.ts';

/** GET /health for load balancers: answers once the content is in memory. */
export const healthRoute: FastifyPluginAsync<{ snapshot: Snapshot }> = async (app, { snapshot }) => {
  app.get(
    '/health',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            required: ['status', 'contentVersion'],
            properties: { status: { type: 'string' }, contentVersion: { type: ['string', 'null'] } },
          },
        },
      },
    },
    async () => ({ status: 'ok', contentVersion: snapshot.version }),
  );
};
