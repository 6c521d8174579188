// Compressed forms of answers made on first use and kept in a cache of bounded size. Made all at
// once per content version, a large library would need memory for every form of every article
// (and a burst of thousands of compressions at each switch); made when first asked for, memory
// follows what clients ask for, up to the budget, and the least recently used forms go first.
import { LRUCache } from 'lru-cache';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import pLimit, { type LimitFunction } from 'p-limit';

export type CompressedCoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Brotli quality 5 and gzip level 6 for forms made while a request waits: about 1 ms for a 15 KB
 * article, where brotli's best quality takes 30 ms for 14 % fewer bytes.
 */
export const ON_DEMAND_BROTLI_QUALITY = 5;
export const ON_DEMAND_GZIP_LEVEL = 6;

export function compress(bytes: Buffer, coding: CompressedCoding, best: boolean): Promise<Buffer> {
  if (coding === 'gzip') return gzip(bytes, { level: best ? zlib.constants.Z_BEST_COMPRESSION : ON_DEMAND_GZIP_LEVEL });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: best ? zlib.constants.BROTLI_MAX_QUALITY : ON_DEMAND_BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Two at a time, for every cache of the process: a burst of first requests (right after a
 * content switch) queues up instead of holding thousands of compressor states at once, and
 * leaves libuv's other threads to the file reads.
 */
export const compressions: LimitFunction = pLimit(2);

/**
 * Forms that may wait for a compressor before a request is better off with the JSON bytes at
 * once. Right after a switch to a large library the cache is cold and nearly every article
 * request misses it: 32 connections queued behind two compressors waited 60–110 ms each (p99,
 * measured), where the plain bytes (about three times as many) go out at once. Requests below
 * the mark still queue and fill the cache, so compression comes back as it warms up.
 */
export const MAX_WAITING = 8;

/** True when so many forms wait for `limit` that a request should not join them. */
export function compressorsBusy(limit: LimitFunction = compressions): boolean {
  return limit.pendingCount >= MAX_WAITING;
}

export interface FormCacheOptions<K extends object, V extends object> {
  /** Bytes the cache may hold; the least recently used forms go first when it is full. */
  budget: number;
  size(value: V): number;
  /** Makes the form of `key`; concurrent requests for one key share one run. */
  make(key: K): Promise<V>;
  limit?: LimitFunction;
}

/**
 * Forms made on first use and kept while they fit in `budget`. A form larger than the whole
 * budget is answered and not kept; a failed make leaves nothing behind, for a later try.
 */
export function formCache<K extends object, V extends object>({ budget, size, make, limit = compressions }: FormCacheOptions<K, V>): LRUCache<K, V> {
  return new LRUCache<K, V>({ maxSize: budget, sizeCalculation: size, fetchMethod: (key) => limit(() => make(key)) });
}
