import type { FastifyPluginAsync } from 'fastify';
import { answerFor, sendAnswer } from '../prepared.ts';
import type { ContentSource } from '../snapshot.ts';

/** GET /app/getAllCat: the categories in list order. */
export const categoriesRoute: FastifyPluginAsync<{ content: ContentSource }> = async (app, { content }) => {
  app.get('/app/getAllCat', { compress: false, decompress: false }, (req, reply) =>
    sendAnswer(reply, answerFor(content.current.categories, req.headers['accept-encoding'], req.headers['if-none-match'])),
  );
};
