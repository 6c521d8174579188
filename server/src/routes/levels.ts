import type { FastifyPluginAsync } from 'fastify';
import { answerFor, sendAnswer } from '../prepared.ts';
import type { ContentSource } from '../snapshot.ts';

/** GET /app/getAllLevel: the levels in list order, each with its suggested books. */
export const levelsRoute: FastifyPluginAsync<{ content: ContentSource }> = async (app, { content }) => {
  app.get('/app/getAllLevel', { compress: false, decompress: false }, (req, reply) =>
    sendAnswer(reply, answerFor(content.current.levels, req.headers['accept-encoding'], req.headers['if-none-match'])),
  );
};
