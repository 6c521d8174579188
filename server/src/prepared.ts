// Answers prepared once per content version: the JSON bytes, their compressed forms and a validator.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Smaller bodies are sent as they are: compression would save less than its own headers cost. */
export const COMPRESS_THRESHOLD = 1024;
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The lists change only when content is loaded, and an instance switches within seconds of that.
 * A minute of reuse (by the app or a cache in front) costs at most a minute of an old list;
 * after that the client revalidates, which is a 304 without a body while nothing changed.
 */
export const LIST_CACHE_CONTROL = 'public, max-age=60, must-revalidate';
/** A random pick per request: nobody may reuse it. */
export const NO_STORE = 'no-store';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

export type Coding = 'br' | 'gzip' | 'identity';

export interface PreparedBody {
  identity: Buffer;
  /** Null when the body is below COMPRESS_THRESHOLD. */
  gzip: Buffer | null;
  br: Buffer | null;
  /** Strong validator of the JSON bytes (hex, without quotes); each coding adds its own suffix. */
  tag: string;
}

export async function prepareBody(json: string): Promise<PreparedBody> {
  const identity = Buffer.from(json, 'utf8');
  const tag = createHash('sha256').update(identity).digest('hex').slice(0, 32);
  if (identity.length <= COMPRESS_THRESHOLD) return { identity, gzip: null, br: null, tag };
  // Both run on libuv's pool: a content switch does not stall requests on the main thread.
  const [gz, br] = await Promise.all([
    gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
    brotli(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
  ]);
  return { identity, gzip: gz, br, tag };
}

/** The best coding the client accepts: br before gzip at equal weight, identity when neither is wanted. */
export function chooseCoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  let br = -1;
  let gz = -1;
  let any = -1;
  for (const item of header.split(',')) {
    const semi = item.indexOf(';');
    const name = (semi === -1 ? item : item.slice(0, semi)).trim().toLowerCase();
    let q = 1;
    if (semi !== -1) {
      const m = /(?:^|;)\s*q\s*=\s*([^;]*)/i.exec(item.slice(semi));
      if (m) {
        // A weight that is not a number from 0 to 1 makes the coding unacceptable rather than preferred.
        q = /^\s*[0-9.]+\s*$/.test(m[1]!) ? Number(m[1]) : 0;
        if (!(q >= 0 && q <= 1)) q = 0;
      }
    }
    if (name === 'br') br = q;
    else if (name === 'gzip' || name === 'x-gzip') gz = q;
    else if (name === '*') any = q;
  }
  if (br < 0) br = Math.max(any, 0);
  if (gz < 0) gz = Math.max(any, 0);
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return 'identity';
}

const SUFFIX: Record<Coding, string> = { identity: '', br: '-br', gzip: '-gzip' };

/** If-None-Match names this body in any of its codings (weak comparison, as the header asks). */
export function matchesTag(header: string, tag: string): boolean {
  for (const item of header.split(',')) {
    let t = item.trim();
    if (t === '*') return true;
    if (t.startsWith('W/')) t = t.slice(2);
    if (t.length < 2 || t[0] !== '"' || t[t.length - 1] !== '"') continue;
    t = t.slice(1, -1);
    if (t === tag || t === tag + SUFFIX.br || t === tag + SUFFIX.gzip) return true;
  }
  return false;
}

function addVary(reply: FastifyReply, value: string): void {
  const prev = reply.getHeader('vary');
  reply.header('vary', prev ? `${String(prev)}, ${value}` : value);
}

function pick(req: FastifyRequest, body: PreparedBody): Coding {
  return body.gzip ? chooseCoding(req.headers['accept-encoding']) : 'identity';
}

function bytesOf(body: PreparedBody, coding: Coding): Buffer {
  return coding === 'identity' ? body.identity : coding === 'br' ? body.br! : body.gzip!;
}

/** A cacheable list: ETag, Cache-Control, 304 when the client holds it, compressed when accepted. */
export function sendCacheable(req: FastifyRequest, reply: FastifyReply, body: PreparedBody): FastifyReply {
  const coding = pick(req, body);
  reply.header('cache-control', LIST_CACHE_CONTROL).header('etag', `"${body.tag}${SUFFIX[coding]}"`);
  if (body.gzip) addVary(reply, 'Accept-Encoding');
  const inm = req.headers['if-none-match'];
  if (inm !== undefined && matchesTag(inm, body.tag)) return reply.code(304).send();
  reply.header('content-type', JSON_TYPE);
  if (coding !== 'identity') reply.header('content-encoding', coding);
  return reply.send(bytesOf(body, coding));
}

/** An answer nobody may store, compressed when accepted. */
export function sendUncached(req: FastifyRequest, reply: FastifyReply, body: PreparedBody): FastifyReply {
  const coding = pick(req, body);
  reply.header('cache-control', NO_STORE).header('content-type', JSON_TYPE);
  if (body.gzip) addVary(reply, 'Accept-Encoding');
  if (coding !== 'identity') reply.header('content-encoding', coding);
  return reply.send(bytesOf(body, coding));
}
