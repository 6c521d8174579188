// Answers prepared once per content version: the JSON bytes, their compressed forms, a validator,
// and the full set of headers for each, so that answering a request allocates nothing.
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply } from 'fastify';
import { fresh } from 'fresh';
import { LRUCache } from 'lru-cache';
import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { compress, compressorsBusy, formCache, type CompressedCoding } from './compression.ts';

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

/**
 * An article answer's JSON bytes as its two parts (see OnDemandBody), written one after the other:
 * what a request gets when the compressors are backed up. Joined, each such answer would be a new
 * block of 20–40 KB, thousands a second in the seconds after a switch to a large library, and
 * glibc's heap grew by some 40 MiB with them and kept it (`/proc/<pid>/smaps`, measured).
 */
export interface PartsAnswer {
  status: 200;
  headers: Readonly<Record<string, string>>;
  parts: readonly [Buffer, Buffer];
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
  /** The ETags of every coding, as `fresh` reads a response's: a client may revalidate with any of them. */
  validators: readonly Validator[];
}

/** A response's ETag header, the one header `fresh` asks for. */
interface Validator {
  getHeader(name: string): string | undefined;
}

/** The cache of an answer's forms, one key per body and coding. */
export type FormCache = LRUCache<FormKey, Answer>;
interface FormKey {
  body: OnDemandBody;
  coding: Coding;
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
  /** The whole JSON too is kept here once put together, for the clients that take no compression. */
  cache: FormCache;
  keys: Readonly<Record<Coding, FormKey>>;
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
  return { tag, identity, compressed, cacheable, ok: Object.freeze(ok), notModified: Object.freeze(notModified), validators: validatorsOf(ok) };
}

function validatorsOf(ok: Record<Coding, Answer>): Validator[] {
  return CODINGS.map((c): Validator => {
    const etag = ok[c].headers.etag;
    return { getHeader: (name) => (name === 'etag' ? etag : undefined) };
  });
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
    const bytes = c === 'identity' ? identity : copies[c]!;
    ok[coding] = answer(
      200,
      { ...common, 'content-type': contentType, ...(c === 'identity' ? {} : { 'content-encoding': c }), 'content-length': String(bytes.length) },
      bytes,
    );
    notModified[coding] = answer(304, common, undefined);
  }
  return { tag, identity, compressed, cacheable: true, ok: Object.freeze(ok), notModified: Object.freeze(notModified), validators: validatorsOf(ok) };
}

function uncachedHeaders(compressed: boolean, coding: Coding, length: number): Record<string, string> {
  return {
    'cache-control': NO_STORE,
    ...(compressed ? { vary: 'Accept-Encoding' } : {}),
    'content-type': JSON_TYPE,
    ...(coding === 'identity' ? {} : { 'content-encoding': coding }),
    'content-length': String(length),
  };
}

/** An article answer: its JSON is `head` followed by `tail` (see OnDemandBody). */
export function prepareOnDemand(head: Buffer, tail: Buffer, cache: FormCache): OnDemandBody {
  const length = head.length + tail.length;
  const compressed = length > COMPRESS_THRESHOLD;
  const plainHeaders = Object.freeze(uncachedHeaders(compressed, 'identity', length));
  const keys = {} as Record<Coding, FormKey>;
  const body: OnDemandBody = { head, tail, compressed, plainHeaders, cache, keys };
  for (const coding of CODINGS) keys[coding] = { body, coding };
  return body;
}

/**
 * Blocks that the two parts of an answer are joined into as a compressor's input, used again by
 * the next compression: one for each compression under way (two, `compressions`), where joining
 * them anew would take a block of 20–40 KB from glibc's heap for every compression, about two
 * thousand a second after a switch to a large library.
 */
const inputBlocks: Buffer[] = [];
const INPUT_BLOCK_BYTES = 128 * 1024;
const INPUT_BLOCKS_KEPT = 4;

async function compressParts(head: Buffer, tail: Buffer, coding: CompressedCoding): Promise<Buffer> {
  const length = head.length + tail.length;
  if (length > INPUT_BLOCK_BYTES) return compress(Buffer.concat([head, tail]), coding, false);
  const block = inputBlocks.pop() ?? Buffer.allocUnsafeSlow(INPUT_BLOCK_BYTES);
  head.copy(block, 0);
  tail.copy(block, head.length);
  try {
    // The compressor reads its input until it calls back, and not after.
    return await compress(block.subarray(0, length), coding, false);
  } finally {
    if (inputBlocks.length < INPUT_BLOCKS_KEPT) inputBlocks.push(block);
  }
}

/** The compressed forms of on-demand answers, least recently used first out past `budget` bytes. */
export function onDemandCache(budget: number): FormCache {
  return formCache<FormKey, Answer>({
    budget,
    size: (a) => a.body!.length,
    make: async ({ body, coding }) => {
      const bytes = await compressParts(body.head, body.tail, coding as CompressedCoding);
      return answer(200, uncachedHeaders(true, coding, bytes.length), bytes);
    },
  });
}

function plainAnswer(body: OnDemandBody): Answer {
  return answer(200, body.plainHeaders, Buffer.concat([body.head, body.tail]));
}

function partsAnswer(body: OnDemandBody): PartsAnswer {
  return { status: 200, headers: body.plainHeaders, parts: [body.head, body.tail] };
}

/** Accept-Encoding → coding. Clients send a handful of distinct values: each is read once. */
const negotiator = new Negotiator({ supportedValues: ['br', 'gzip', 'x-gzip'], cache: new LRUCache<string, string>({ max: 256 }) });

/** The best coding the client accepts: br before gzip at equal weight, identity when neither is wanted. */
export function chooseCoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  const coding = negotiator.negotiate(header.toLowerCase());
  return coding === 'x-gzip' ? 'gzip' : ((coding as Coding | null) ?? 'identity');
}

/**
 * The answer to a request with these headers (Accept-Encoding, If-None-Match): one of the
 * prepared objects, or, for a compressed form made on first use that is not there yet, the
 * promise of it (about a millisecond).
 */
export function answerFor(body: Body, headers: IncomingHttpHeaders): Answer | PartsAnswer | Promise<Answer | PartsAnswer> {
  const coding = body.compressed ? chooseCoding(headers['accept-encoding']) : 'identity';
  if ('head' in body) {
    const key = body.keys[coding];
    const held = body.cache.get(key);
    if (held) return held;
    if (coding === 'identity') {
      const plain = plainAnswer(body);
      body.cache.set(key, plain);
      return plain;
    }
    // The compressors are backed up (a cold cache): the JSON bytes now rather than a long wait.
    if (compressorsBusy()) return partsAnswer(body);
    // Never a failed request for want of a compressed form: the JSON bytes do.
    return body.cache.fetch(key).then(
      (a) => a ?? partsAnswer(body),
      () => partsAnswer(body),
    );
  }
  if (body.cacheable && headers['if-none-match'] !== undefined && body.validators.some((v) => fresh(headers, v))) return body.notModified[coding];
  return body.ok[coding];
}

/** Sends a prepared answer through Fastify, keeping a Vary that an earlier hook (CORS) set. */
export function sendAnswer(reply: FastifyReply, answer: Answer | PartsAnswer | Promise<Answer | PartsAnswer>): FastifyReply | Promise<FastifyReply> {
  if (answer instanceof Promise) return answer.then((a) => sendAnswer(reply, a));
  const prev = reply.getHeader('vary');
  reply.code(answer.status).headers(answer.headers);
  if (prev && answer.headers.vary) reply.header('vary', `${String(prev)}, ${answer.headers.vary}`);
  if ('parts' in answer) {
    // Fastify sends one payload: the two parts go to the response itself, with every header the
    // reply has (CORS's too); the request's onResponse hooks (its log line) still run.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(answer.status, reply.getHeaders() as OutgoingHttpHeaders);
    // Headers and both parts in one write to the socket.
    res.cork();
    res.write(answer.parts[0]);
    res.end(answer.parts[1]);
    res.uncork();
    return reply;
  }
  return reply.send(answer.body);
}
