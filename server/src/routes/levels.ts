import type { FastifyInstance } from 'fastify';
import { answerFor, sendAnswer } from '../serving/prepared.ts';

const book = {
  type: 'object',
  required: ['name', 'author', 'publisher', 'image', 'url', 'language', 'wpmStart', 'wpmEnd'],
  additionalProperties: false,
  properties: {
    name: { type: 'string' },
    author: { type: 'string' },
    publisher: { type: 'string' },
    image: { type: 'string', description: 'absolute address of the cover picture' },
    url: { type: 'string' },
    language: { enum: ['English', 'Arabic'] },
    wpmStart: { type: 'string', pattern: '^\\d+$' },
    wpmEnd: { type: 'string', pattern: '^\\d+$' },
  },
} as const;

/** The answer's contract. It is sent as prepared bytes, so Fastify never serialises through it. */
export const levelsSchema = {
  response: {
    200: {
      type: 'object',
      required: ['data'],
      additionalProperties: false,
      properties: {
        data: {
          type: 'array',
          items: {
            type: 'object',
            required: ['id', 'engname', 'arname', 'books'],
            additionalProperties: false,
            properties: { id: { type: 'integer' }, engname: { type: 'string' }, arname: { type: 'string' }, books: { type: 'array', items: book } },
          },
        },
      },
    },
  },
} as const;

/** GET /app/getAllLevel: the levels in list order, each with its suggested books. */
export async function levelsRoute(app: FastifyInstance): Promise<void> {
  app.get('/app/getAllLevel', { schema: levelsSchema, helmet: false }, (req, reply) =>
    sendAnswer(reply, answerFor(app.content.current.levels, req.headers['accept-encoding'], req.headers['if-none-match'])),
  );
}
