import type { FastifyInstance } from 'fastify';
import type { FromSchema } from 'json-schema-to-ts';
import { HttpError } from '../plugins/errors.ts';
import { answerFor, sendAnswer } from '../serving/prepared.ts';
import { dataAnswer, exactly } from './contract.ts';

/**
 * Ids arrive as JSON integers or as their decimal text (no blanks, signs other than "-", fractions
 * or exponents). A null id is as good as none.
 */
const id = (field: string) =>
  ({
    not: { type: 'null' },
    allOf: [
      {
        anyOf: [
          { type: 'integer', minimum: Number.MIN_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER },
          { type: 'string', pattern: '^-?\\d{1,15}$' },
          { type: 'null' },
        ],
        errorMessage: `"${field}" must be a whole number or its decimal text`,
      },
    ],
    errorMessage: { not: `"${field}" is required` },
  }) as const;

const body = {
  type: 'object',
  required: ['categoryId', 'levelId'],
  properties: {
    categoryId: id('categoryId'),
    levelId: id('levelId'),
    // "Arabic" picks the Arabic reading time; anything else, or nothing, means English.
    language: { type: 'string', errorMessage: '"language" must be a string ("English" or "Arabic")' },
    // Ids of the articles of this pair that the reader has seen, or their short tokens, oldest first:
    // those are not picked again while others remain. null is as good as none.
    shown: {
      type: ['array', 'null'],
      maxItems: 200,
      items: { type: 'string', maxLength: 200 },
      errorMessage: '"shown" must be a list of at most 200 article ids, each a text',
    },
  },
  // The messages a client developer reads (ajv-errors): one per field, in the words of the contract.
  errorMessage: {
    type: 'request body must be a JSON object {"categoryId", "levelId", "language"}',
    required: { categoryId: '"categoryId" is required', levelId: '"levelId" is required' },
  },
} as const;

const question = exactly({
  question: exactly({
    engquestion: { type: 'string' },
    arquestion: { type: 'string' },
    engoption: { type: 'string', description: 'JSON text of {engop1, engop2, engop3, engtrueop}' },
    aroption: { type: 'string', description: 'JSON text of {arop1, arop2, arop3, artrueop}' },
  }),
});

/** The answer's contract. It is sent as prepared bytes, so Fastify never serialises through it. */
const response = dataAnswer({
  anyOf: [
    { type: 'null' },
    exactly({
      time: { type: 'string', pattern: '^\\d{2,}:\\d{2}:\\d{2}$' },
      engarticle: { type: 'string' },
      ararticle: { type: 'string' },
      articlequestions: { type: 'array', items: question },
      // The article's file, "<level>/<name>": sent back in "shown" so that it is not picked again soon.
      id: { type: 'string', pattern: '^[a-z0-9-]+/[a-z0-9-]+$' },
      engtitle: { type: 'string' },
      artitle: { type: 'string' },
    }),
  ],
});

export const articleSchema = { body, response };

/** The body as the schema lets it through. */
type ArticleBody = FromSchema<typeof body, { parseNotKeyword: true }>;

/**
 * POST /app/getArticleAndQuestion {categoryId, levelId, language, shown?}: an article of the pair the reader
 * has not seen yet, at random, or null; never cached.
 */
export async function articleRoute(app: FastifyInstance): Promise<void> {
  app.post<{ Body: ArticleBody }>(
    '/app/getArticleAndQuestion',
    {
      schema: articleSchema,
      // Checked in the handler, which first tells a request without any body or type (415) from a bad body.
      attachValidation: true,
      // JSON for the app, never a page: no browser hardening headers on the hot path.
      helmet: false,
    },
    (req, reply) => {
      if (req.validationError) {
        if (req.body === undefined && req.headers['content-type'] === undefined) throw new HttpError(415, 'Content-Type must be application/json');
        throw new HttpError(400, req.validationError.validation[0]!.message!);
      }
      const { categoryId, levelId, language, shown } = req.body;
      const picked = app.content.current.pickArticle(Number(levelId), Number(categoryId), language === 'Arabic' ? 'Arabic' : 'English', shown ?? undefined);
      return sendAnswer(reply, answerFor(picked, req.headers));
    },
  );
}
