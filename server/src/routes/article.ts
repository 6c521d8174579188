import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors.ts';
import { answerFor, sendAnswer } from '../prepared.ts';
import type { ContentSource } from '../snapshot.ts';

/** Decimal text of a whole number: no blanks, signs other than "-", fractions or exponents. */
const ID_TEXT = /^-?\d{1,15}$/;

/** Ids arrive as JSON numbers or as their decimal text; both mean the same id. */
export function parseId(value: unknown, name: string): number {
  if (value === undefined || value === null) throw new HttpError(400, `"${name}" is required`);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && ID_TEXT.test(value)) return Number(value);
  throw new HttpError(400, `"${name}" must be a whole number or its decimal text`);
}

export interface ArticleRequest {
  levelId: number;
  categoryId: number;
  language: 'English' | 'Arabic';
}

/** The pair and language of a parsed request body; throws the 4xx to answer. */
export function readArticleRequest(body: unknown): ArticleRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'request body must be a JSON object {"categoryId", "levelId", "language"}');
  }
  const { categoryId, levelId, language } = body as Record<string, unknown>;
  const category = parseId(categoryId, 'categoryId');
  const level = parseId(levelId, 'levelId');
  if (language !== undefined && typeof language !== 'string') {
    throw new HttpError(400, '"language" must be a string ("English" or "Arabic")');
  }
  return { levelId: level, categoryId: category, language: language === 'Arabic' ? 'Arabic' : 'English' };
}

/**
 * POST /app/getArticleAndQuestion {categoryId, levelId, language}: a random article of the pair,
 * or null; never cached. The direct path (fast-path.ts) answers most of these; this route takes
 * the rest (CORS requests, addresses with a query string) with the same rules.
 */
export const articleRoute: FastifyPluginAsync<{ content: ContentSource }> = async (app, { content }) => {
  app.post(
    '/app/getArticleAndQuestion',
    // The answer is compressed up front; request bodies are a few bytes of JSON, never compressed.
    { compress: false, decompress: false },
    (req, reply) => {
      if (req.body === undefined && req.headers['content-type'] === undefined) {
        throw new HttpError(415, 'Content-Type must be application/json');
      }
      const r = readArticleRequest(req.body);
      const picked = content.current.pickArticle(r.levelId, r.categoryId, r.language);
      return sendAnswer(reply, answerFor(picked, req.headers['accept-encoding'], undefined));
    },
  );
};
