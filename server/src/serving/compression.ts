// Compressed forms of answers made on first use and kept in a cache of bounded size. Made all at
// once per content version, a large library would need memory for every form of every article
// (and a burst of thousands of compressions at each switch); made when first asked for, memory
// follows what clients ask for, up to the budget, and the least recently used forms go first.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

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

/** One compressed form of one answer: made at most once at a time, dropped when the cache is full. */
export class Slot<T> {
  value: T | undefined = undefined;
  pending: Promise<T> | undefined = undefined;
  size = 0;
}

/** At most `concurrency` compressions at once; the others wait their turn, first come first served. */
export class Limiter {
  readonly concurrency: number;
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(concurrency: number) {
    this.concurrency = concurrency;
  }

  async run<T>(make: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) await new Promise<void>((r) => this.waiting.push(r));
    this.running++;
    try {
      return await make();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/**
 * Two at a time, for every cache of the process: a burst of first requests (right after a
 * content switch) queues up instead of holding thousands of compressor states at once, and
 * leaves libuv's other threads to the file reads.
 */
export const compressions = new Limiter(2);

/** Least recently used slots go when the compressed bytes held pass `budget`. */
export class CompressionCache {
  readonly budget: number;
  private readonly limiter: Limiter;
  private readonly order = new Map<Slot<unknown>, true>();
  private held = 0;

  constructor(budget: number, limiter: Limiter = compressions) {
    this.budget = budget;
    this.limiter = limiter;
  }

  /** Bytes held now; never above the budget once a fill has finished. */
  get bytes(): number {
    return this.held;
  }

  get entries(): number {
    return this.order.size;
  }

  /** The slot's value, marked as used now; undefined when it has none yet or lost it. */
  get<T>(slot: Slot<T>): T | undefined {
    if (slot.value === undefined) return undefined;
    // Map keeps insertion order: moving the slot to the end makes the first one the least recently used.
    this.order.delete(slot);
    this.order.set(slot, true);
    return slot.value;
  }

  /** Fills the slot with `make()`'s result of `size(result)` bytes; concurrent calls share one run. */
  fill<T>(slot: Slot<T>, make: () => Promise<T>, size: (value: T) => number): Promise<T> {
    if (slot.value !== undefined) return Promise.resolve(this.get(slot)!);
    slot.pending ??= this.limiter
      .run(make)
      .then((value) => {
        slot.value = value;
        slot.size = size(value);
        this.held += slot.size;
        this.order.set(slot, true);
        this.evict();
        return value;
      })
      .finally(() => {
        slot.pending = undefined;
      });
    return slot.pending;
  }

  /** Keeps `value` (of `size` bytes) in the slot now, for forms that are quick to make. */
  put<T>(slot: Slot<T>, value: T, size: number): T {
    if (slot.value !== undefined) return this.get(slot)!;
    slot.value = value;
    slot.size = size;
    this.held += size;
    this.order.set(slot, true);
    this.evict();
    return value;
  }

  /** Forgets every slot, e.g. those of a content version no longer served. */
  clear(): void {
    for (const slot of this.order.keys()) slot.value = undefined;
    this.order.clear();
    this.held = 0;
  }

  private evict(): void {
    for (const slot of this.order.keys()) {
      if (this.held <= this.budget) break;
      this.order.delete(slot);
      this.held -= slot.size;
      slot.value = undefined;
      slot.size = 0;
    }
  }
}
