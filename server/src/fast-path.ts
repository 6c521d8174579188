import type { IncomingMessage, ServerResponse } from 'node:http';
import { BODY_LIMIT, FASTIFY_MESSAGES, HttpError } from './errors.ts';
import { answerFor, JSON_TYPE, type PreparedBody } from './prepared.ts';
import type { RequestLog } from './request-log.ts';
import { readArticleRequest } from './routes/article.ts';
import type { Snapshot } from './snapshot.ts';

const LISTS: Record<string, (s: Snapshot) => PreparedBody> = {
  '/app/getAllLevel': (s) => s.levels,
  '/app/getAllCat': (s) => s.categories,
};
const ARTICLE = '/app/getArticleAndQuestion';


export interface FastPathState {
  /** The snapshot to answer from; null until the content is read. */
  snapshot: () => Snapshot | null;
  /** While the server closes, Fastify answers everything (503 on kept-alive connections). */
  closing: boolean;
}

function isJsonType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const semi = header.indexOf(';');
  return (semi === -1 ? header : header.slice(0, semi)).trim().toLowerCase() === 'application/json';
}

function isIdentity(header: string | undefined): boolean {
  return header === undefined || header.trim().toLowerCase() === 'identity';
}

/** JSON.parse, refusing the keys that Fastify's parser refuses (prototype poisoning), with the same errors. */
function parseJson(text: string): unknown {
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  if (text.length === 0) throw new HttpError(400, FASTIFY_MESSAGES.FST_ERR_CTP_EMPTY_JSON_BODY!);
  const suspicious = text.includes('__proto__') || text.includes('constructor');
  try {
    return suspicious
      ? JSON.parse(text, function (key, value: unknown) {
          if (key === '__proto__') throw new SyntaxError('forbidden key');
          if (key === 'constructor' && typeof value === 'object' && value !== null && Object.hasOwn(value, 'prototype')) {
            throw new SyntaxError('forbidden key');
          }
          return value;
        })
      : JSON.parse(text);
  } catch {
    throw new HttpError(400, FASTIFY_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY!);
  }
}

/**
 * The three API operations answered straight on node:http, without Fastify's request pipeline:
 * they are nearly all of the traffic and their answers are prepared bytes, so routing, hooks and
 * reply objects would be most of their cost. Anything unusual (another method, a query string, a
 * CORS request, a server that is closing) falls through to Fastify, whose routes give the same
 * answers by the same rules; the tests run every case both ways.
 */
export function fastPath(state: FastPathState, log: RequestLog, cors: boolean): (req: IncomingMessage, res: ServerResponse) => boolean {
  // The direct path answers fixed addresses only, so the method and address of each line are built once.
  const listLines: Record<string, string> = Object.fromEntries(Object.keys(LISTS).map((url) => [url, log.fragment('GET', url)]));
  const articleLine = log.fragment('POST', ARTICLE);
  const done = (fragment: string, status: number, start: number) => log.write(log.nextNumber(), fragment, status, performance.now() - start);

  const fail = (req: IncomingMessage, res: ServerResponse, start: number, status: number, message: string, close = false) => {
    const body = JSON.stringify({ error: message });
    res.writeHead(status, {
      'content-type': JSON_TYPE,
      'x-content-type-options': 'nosniff',
      'content-length': String(Buffer.byteLength(body)),
      ...(close ? { connection: 'close' } : {}),
    });
    // A body that is too large is not read to its end: the connection goes instead.
    res.end(body, close ? () => req.destroy() : undefined);
    done(articleLine, status, start);
  };

  const article = (req: IncomingMessage, res: ServerResponse, snapshot: Snapshot, start: number) => {
    const h = req.headers;
    if (!isJsonType(h['content-type'])) return fail(req, res, start, 415, FASTIFY_MESSAGES.FST_ERR_CTP_INVALID_MEDIA_TYPE!);
    if (!isIdentity(h['content-encoding'])) return fail(req, res, start, 415, 'Content-Encoding must be identity: send the JSON body uncompressed');
    const declared = h['content-length'];
    if (declared !== undefined && Number(declared) > BODY_LIMIT) return fail(req, res, start, 413, FASTIFY_MESSAGES.FST_ERR_CTP_BODY_TOO_LARGE!, true);
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      if (over) return;
      size += chunk.length;
      if (size > BODY_LIMIT) {
        over = true;
        fail(req, res, start, 413, FASTIFY_MESSAGES.FST_ERR_CTP_BODY_TOO_LARGE!, true);
      } else chunks.push(chunk);
    });
    // A client that goes away half-way gets no answer; there is nobody to send it to.
    req.on('error', () => {});
    req.on('end', () => {
      if (over) return;
      let picked: PreparedBody;
      try {
        const r = readArticleRequest(parseJson(Buffer.concat(chunks, size).toString('utf8')));
        picked = snapshot.pickArticle(r.levelId, r.categoryId, r.language);
      } catch (err) {
        if (!(err instanceof HttpError)) throw err;
        return fail(req, res, start, err.statusCode, err.message);
      }
      const answer = answerFor(picked, h['accept-encoding'], undefined);
      res.writeHead(answer.status, answer.flat as string[]);
      res.end(answer.body);
      done(articleLine, answer.status, start);
    });
  };

  return (req, res) => {
    if (state.closing) return false;
    const method = req.method;
    const url = req.url!;
    const h = req.headers;
    if (cors && h.origin !== undefined) return false;
    if (method === 'GET') {
      const pick = LISTS[url];
      if (!pick || h['transfer-encoding'] !== undefined || (h['content-length'] ?? '0') !== '0') return false;
      const snapshot = state.snapshot();
      if (!snapshot) return false;
      const start = performance.now();
      const answer = answerFor(pick(snapshot), h['accept-encoding'], h['if-none-match']);
      res.writeHead(answer.status, answer.flat as string[]);
      res.end(answer.body);
      done(listLines[url]!, answer.status, start);
      return true;
    }
    if (method === 'POST' && url === ARTICLE) {
      const snapshot = state.snapshot();
      if (!snapshot) return false;
      article(req, res, snapshot, performance.now());
      return true;
    }
    return false;
  };
}
