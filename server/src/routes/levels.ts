import type { FastifyInstance, FastifyRequest } from 'fastify';
import { answerFor, sendAnswer } from '../serving/prepared.ts';
import { dataAnswer, exactly } from './contract.ts';

const book = exactly({
  name: { type: 'string' },
  author: { type: 'string' },
  publisher: { type: 'string' },
  image: { type: 'string', description: 'absolute address of the cover picture' },
  url: { type: 'string' },
  language: { enum: ['English', 'Arabic'] },
  wpmStart: { type: 'string', pattern: '^\\d+$' },
  wpmEnd: { type: 'string', pattern: '^\\d+$' },
});

/** The answer's contract. It is sent as prepared bytes, so Fastify never serialises through it. */
export const levelsSchema = {
  response: dataAnswer({
    type: 'array',
    items: exactly({ id: { type: 'integer' }, engname: { type: 'string' }, arname: { type: 'string' }, books: { type: 'array', items: book } }),
  }),
} as const;

/** A host as a browser sends it: a name or an IPv4 address, or an IPv6 one in brackets, with an optional port. */
const HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,252})|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin the request was sent to, or null when its Host is not one. */
function requestOrigin(req: FastifyRequest): string | null {
  return HOST.test(req.host) ? `${req.protocol}://${req.host}` : null;
}

/**
 * GET /app/getAllLevel: the levels in list order, each with its suggested books. With
 * `coversFromRequest` the covers are addressed from the origin the request came to.
 */
export async function levelsRoute(app: FastifyInstance, { coversFromRequest }: { coversFromRequest: boolean }): Promise<void> {
  app.get('/app/getAllLevel', { schema: levelsSchema, helmet: false }, async (req, reply) => {
    const origin = coversFromRequest ? requestOrigin(req) : null;
    const levels = origin === null ? app.content.current.levels : await app.content.current.levelsAt(origin);
    return sendAnswer(reply, answerFor(levels, req.headers));
  });
}
