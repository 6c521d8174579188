// Answers prepared once per content version: the JSON bytes, their compressed forms, a validator,
// and the full set of headers for each, so that answering a request allocates nothing.
import type { FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { compress, Slot, type CompressedCoding, type CompressionCache } from './compression.ts';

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
const CODINGS: readonly Coding[] = ['identity', 'br', 'gzip'];
const SUFFIX: Record<Coding, string> = { identity: '', br: '-br', gzip: '-gzip' };

export interface Answer {
  status: 200 | 304;
  headers: Readonly<Record<string, string>>;
  body: Buffer | undefined;
}

function answer(status: 200 | 304, headers: Record<string, string>, body: Buffer | undefined): Answer {
  return { status, headers: Object.freeze(headers), body };
}

export interface PreparedBody {
  /** Strong validator of the JSON bytes (hex, without quotes); each coding adds its own suffix. */
  tag: string;
  identity: Buffer;
  /** False when the body is at or below COMPRESS_THRESHOLD: every client gets the JSON bytes. */
  compressed: boolean;
  /** True for the cacheable lists (ETag, Cache-Control, 304), false for answers nobody may store. */
  cacheable: boolean;
  ok: Readonly<Record<Coding, Answer>>;
  notModified: Readonly<Record<Coding, Answer>>;
}

/**
 * An answer nobody may store (an article pick) whose compressed forms are made on first use and
 * kept in `cache`. Its JSON bytes are `head` + `tail`: the English and the Arabic answer of an
 * article differ only in the reading time at the start, so the two share one tail, which halves
 * the memory of a large library. The whole JSON is put together only when needed: for a client
 * that takes no compression (rare: browsers and the phones' HTTP clients all do; it is kept in
 * the cache like a compressed form) and as the input of a compression.
 */
export interface OnDemandBody {
  head: Buffer;
  tail: Buffer;
  /** False when the body is at or below COMPRESS_THRESHOLD: every client gets the JSON bytes. */
  compressed: boolean;
  plainHeaders: Readonly<Record<string, string>>;
  cache: CompressionCache;
  /** The whole JSON too is kept here once put together, for the clients that take no compression. */
  slots: Record<Coding, Slot<Answer>>;
}

export type Body = PreparedBody | OnDemandBody;

export async function prepareBody(json: string, cacheable: boolean): Promise<PreparedBody> {
  const identity = Buffer.from(json, 'utf8');
  const tag = createHash('sha256').update(identity).digest('hex').slice(0, 32);
  const compressed = identity.length > COMPRESS_THRESHOLD;
  const bytes: Record<Coding, Buffer> = { identity, br: identity, gzip: identity };
  if (compressed) {
    // Both run on libuv's pool: a content switch does not stall requests on the main thread.
    [bytes.gzip, bytes.br] = await Promise.all([
      gzip(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
      brotli(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
    ]);
  }
  const ok = {} as Record<Coding, Answer>;
  const notModified = {} as Record<Coding, Answer>;
  for (const coding of CODINGS) {
    const c: Coding = compressed ? coding : 'identity';
    const common: Record<string, string> = cacheable
      ? { 'cache-control': LIST_CACHE_CONTROL, etag: `"${tag}${SUFFIX[c]}"` }
      : { 'cache-control': NO_STORE };
    if (compressed) common.vary = 'Accept-Encoding';
    common['x-content-type-options'] = 'nosniff';
    ok[coding] = answer(
      200,
      {
        ...common,
        'content-type': JSON_TYPE,
        ...(c === 'identity' ? {} : { 'content-encoding': c }),
        'content-length': String(bytes[c].length),
      },
      bytes[c],
    );
    notModified[coding] = answer(304, common, undefined);
  }
  return { tag, identity, compressed, cacheable, ok: Object.freeze(ok), notModified: Object.freeze(notModified) };
}

/**
 * A file of the web build with the compressed copies the build made beside it: the same answers,
 * validators and 304s as the lists, with the file's own type and caching rule.
 */
export function prepareFile(identity: Buffer, copies: Partial<Record<'br' | 'gzip', Buffer>>, contentType: string, cacheControl: string): PreparedBody {
  const tag = createHash('sha256').update(identity).digest('hex').slice(0, 32);
  const compressed = copies.br !== undefined || copies.gzip !== undefined;
  const ok = {} as Record<Coding, Answer>;
  const notModified = {} as Record<Coding, Answer>;
  for (const coding of CODINGS) {
    // A client that accepts only the coding without a copy gets the other copy if it takes it, else the file.
    const c: Coding = coding !== 'identity' && copies[coding] ? coding : 'identity';
    const common: Record<string, string> = { 'cache-control': cacheControl, etag: `"${tag}${SUFFIX[c]}"` };
    if (compressed) common.vary = 'Accept-Encoding';
    common['x-content-type-options'] = 'nosniff';
    const bytes = c === 'identity' ? identity : copies[c]!;
    ok[coding] = answer(
      200,
      { ...common, 'content-type': contentType, ...(c === 'identity' ? {} : { 'content-encoding': c }), 'content-length': String(bytes.length) },
      bytes,
    );
    notModified[coding] = answer(304, common, undefined);
  }
  return { tag, identity, compressed, cacheable: true, ok: Object.freeze(ok), notModified: Object.freeze(notModified) };
}

function uncachedHeaders(compressed: boolean, coding: Coding, length: number): Record<string, string> {
  return {
    'cache-control': NO_STORE,
    ...(compressed ? { vary: 'Accept-Encoding' } : {}),
    'x-content-type-options': 'nosniff',
    'content-type': JSON_TYPE,
    ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
    'content-length': String(length),
  };
}

/** An article answer: its JSON is `head` followed by `tail` (see OnDemandBody). */
export function prepareOnDemand(head: Buffer, tail: Buffer, cache: CompressionCache): OnDemandBody {
  const length = head.length + tail.length;
  const compressed = length > COMPRESS_THRESHOLD;
  const plainHeaders = Object.freeze(uncachedHeaders(compressed, 'identity', length));
  return { head, tail, compressed, plainHeaders, cache, slots: { identity: new Slot<Answer>(), br: new Slot<Answer>(), gzip: new Slot<Answer>() } };
}

function plainAnswer(body: OnDemandBody): Answer {
  return answer(200, body.plainHeaders, Buffer.concat([body.head, body.tail]));
}

function compressedAnswer(body: OnDemandBody, coding: CompressedCoding): Promise<Answer> {
  return body.cache
    .fill(
      body.slots[coding],
      async () => {
        const bytes = await compress(Buffer.concat([body.head, body.tail]), coding, false);
        return answer(200, uncachedHeaders(true, coding, bytes.length), bytes);
      },
      (a) => a.body!.length,
    )
    // Never a failed request for want of a compressed form: the JSON bytes do.
    .catch(() => plainAnswer(body));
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

/** Clients send a handful of distinct Accept-Encoding values: each is parsed once. */
const codingOf = new Map<string, Coding>();

function cachedCoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  let coding = codingOf.get(header);
  if (coding === undefined) {
    if (codingOf.size >= 256) codingOf.clear();
    coding = chooseCoding(header);
    codingOf.set(header, coding);
  }
  return coding;
}

/**
 * The answer to a request with these Accept-Encoding and If-None-Match headers: one of the
 * prepared objects, or, for a compressed form made on first use that is not there yet, the
 * promise of it (about a millisecond).
 */
export function answerFor(body: Body, acceptEncoding: string | undefined, ifNoneMatch: string | undefined): Answer | Promise<Answer> {
  const coding = body.compressed ? cachedCoding(acceptEncoding) : 'identity';
  if ('head' in body) {
    if (coding === 'identity') return body.cache.get(body.slots.identity) ?? body.cache.put(body.slots.identity, plainAnswer(body), body.head.length + body.tail.length);
    return body.cache.get(body.slots[coding]) ?? compressedAnswer(body, coding);
  }
  if (body.cacheable && ifNoneMatch !== undefined && matchesTag(ifNoneMatch, body.tag)) return body.notModified[coding];
  return body.ok[coding];
}

/** Sends a prepared answer through Fastify, keeping a Vary that an earlier hook (CORS) set. */
export function sendAnswer(reply: FastifyReply, answer: Answer | Promise<Answer>): FastifyReply | Promise<FastifyReply> {
  if (answer instanceof Promise) return answer.then((a) => sendAnswer(reply, a));
  const prev = reply.getHeader('vary');
  reply.code(answer.status).headers(answer.headers);
  if (prev && answer.headers.vary) reply.header('vary', `${String(prev)}, ${answer.headers.vary}`);
  return reply.send(answer.body);
}
