import type { FastifyInstance } from 'fastify';
import { answerFor, sendAnswer } from '../serving/prepared.ts';
import { dataAnswer, exactly } from './contract.ts';

/** The answer's contract. It is sent as prepared bytes, so Fastify never serialises through it. */
export const categoriesSchema = {
  response: dataAnswer({
    type: 'array',
    items: exactly({ id: { type: 'integer' }, engname: { type: 'string' }, arname: { type: 'string' } }),
  }),
} as const;

/** GET /app/getAllCat: the categories in list order. */
export async function categoriesRoute(app: FastifyInstance): Promise<void> {
  app.get('/app/getAllCat', { schema: categoriesSchema, helmet: false }, (req, reply) =>
    sendAnswer(reply, answerFor(app.content.current.categories, req.headers)),
  );
}
