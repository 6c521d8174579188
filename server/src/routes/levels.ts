import type { FastifyPluginAsync } from 'fastify';
import { sendCacheable } from '../prepared.ts';
import type { ContentSource } from '../snapshot.ts';

/** GET /app/getAllLevel: the levels in list order, each with its suggested books. */
export const levelsRoute: FastifyPluginAsync<{ content: ContentSource }> = async (app, { content }) => {
  app.get('/app/getAllLevel', { compress: false, decompress: false }, (req, reply) => sendCacheable(req, reply, content.current.levels));
};
