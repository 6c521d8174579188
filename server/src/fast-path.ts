import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerFor, type PreparedBody } from './prepared.ts';
import type { RequestLog } from './request-log.ts';
import type { Snapshot } from './snapshot.ts';

const LISTS: Record<string, (s: Snapshot) => PreparedBody> = {
  '/app/getAllLevel': (s) => s.levels,
  '/app/getAllCat': (s) => s.categories,
};

export interface FastPathState {
  /** The snapshot to answer from; null until the content is read. */
  snapshot: () => Snapshot | null;
  /** While the server closes, Fastify answers everything (503 on kept-alive connections). */
  closing: boolean;
}

/**
 * The two list GETs answered straight on node:http, without Fastify's request pipeline: they are
 * most of the traffic and their answers are prepared bytes, so routing, hooks and reply objects
 * would be most of their cost. Anything unusual (another method, a query string, a body, a CORS
 * request) falls through to Fastify, which serves the same answers on the same routes.
 */
export function fastPath(state: FastPathState, log: RequestLog, cors: boolean): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    if (req.method !== 'GET' || state.closing) return false;
    const pick = LISTS[req.url!];
    if (!pick) return false;
    const h = req.headers;
    if ((cors && h.origin !== undefined) || h['transfer-encoding'] !== undefined || (h['content-length'] ?? '0') !== '0') return false;
    const snapshot = state.snapshot();
    if (!snapshot) return false;
    const start = performance.now();
    const answer = answerFor(pick(snapshot), h['accept-encoding'], h['if-none-match']);
    res.writeHead(answer.status, answer.headers);
    res.end(answer.body);
    log.write(log.nextId(), 'GET', req.url!, answer.status, performance.now() - start);
    return true;
  };
}
