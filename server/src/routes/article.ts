import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors.ts';
import type { Snapshot } from '../snapshot.ts';

/** Decimal text of a whole number: no blanks, signs other than "-", fractions or exponents. */
const ID_TEXT = /^-?\d{1,15}$/;

/** Ids arrive as JSON numbers or as their decimal text; both mean the same id. */
export function parseId(value: unknown, name: string): number {
  if (value === undefined || value === null) throw new HttpError(400, `"${name}" is required`);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && ID_TEXT.test(value)) return Number(value);
  throw new HttpError(400, `"${name}" must be a whole number or its decimal text`);
}

const text = { type: 'string' } as const;

const articleRecord = {
  type: ['object', 'null'],
  required: ['time', 'engarticle', 'ararticle', 'articlequestions'],
  properties: {
    time: text,
    engarticle: text,
    ararticle: text,
    articlequestions: {
      type: 'array',
      items: {
        type: 'object',
        required: ['question'],
        properties: {
          question: {
            type: 'object',
            required: ['engquestion', 'arquestion', 'engoption', 'aroption'],
            properties: { engquestion: text, arquestion: text, engoption: text, aroption: text },
          },
        },
      },
    },
  },
} as const;

/** POST /app/getArticleAndQuestion {categoryId, levelId, language}: a random article of the pair, or null. */
export const articleRoute: FastifyPluginAsync<{ snapshot: Snapshot }> = async (app, { snapshot }) => {
  app.post(
    '/app/getArticleAndQuestion',
    {
      schema: {
        response: { 200: { type: 'object', required: ['data'], properties: { data: articleRecord } } },
      },
    },
    async (req) => {
      const body: unknown = req.body;
      if (body === undefined && req.headers['content-type'] === undefined) {
        throw new HttpError(415, 'Content-Type must be application/json');
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new HttpError(400, 'request body must be a JSON object {"categoryId", "levelId", "language"}');
      }
      const { categoryId, levelId, language } = body as Record<string, unknown>;
      const category = parseId(categoryId, 'categoryId');
      const level = parseId(levelId, 'levelId');
      if (language !== undefined && typeof language !== 'string') {
        throw new HttpError(400, '"language" must be a string ("English" or "Arabic")');
      }
      return { data: snapshot.pickArticle(level, category, language === 'Arabic' ? 'Arabic' : 'English') };
    },
  );
};
