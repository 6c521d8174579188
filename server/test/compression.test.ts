import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import { compress, CompressionCache, Limiter, Slot } from '../src/serving/compression.ts';

/** A value made when `release()` is called, to see what runs at the same time. */
function gate<T>(value: T): { make: () => Promise<T>; release: () => void; started: () => boolean } {
  let release!: () => void;
  let started = false;
  const done = new Promise<void>((r) => (release = r));
  return {
    make: async () => {
      started = true;
      await done;
      return value;
    },
    release: () => release(),
    started: () => started,
  };
}

const tick = () => new Promise((r) => setImmediate(r));

describe('the cache of compressed forms', () => {
  test('keeps the most recently used forms within its budget', async () => {
    const cache = new CompressionCache(300, new Limiter(4));
    const slots = Array.from({ length: 5 }, () => new Slot<string>());
    for (const [i, slot] of slots.slice(0, 3).entries()) await cache.fill(slot, async () => `v${i}`, () => 100);
    assert.deepEqual([cache.bytes, cache.entries], [300, 3]);
    // Using the first makes the second the oldest: it goes when the fourth comes in.
    assert.equal(cache.get(slots[0]!), 'v0');
    await cache.fill(slots[3]!, async () => 'v3', () => 100);
    assert.deepEqual(slots.map((s) => cache.get(s)), ['v0', undefined, 'v2', 'v3', undefined]);
    assert.deepEqual([cache.bytes, cache.entries], [300, 3]);
    // A form larger than the whole budget is answered and not kept.
    assert.equal(await cache.fill(slots[4]!, async () => 'huge', () => 1000), 'huge');
    assert.equal(cache.get(slots[4]!), undefined);
    assert.ok(cache.bytes <= 300);
    cache.clear();
    assert.deepEqual([cache.bytes, cache.entries, cache.get(slots[0]!)], [0, 0, undefined]);
  });

  test('a form put in directly counts against the budget like any other', async () => {
    const cache = new CompressionCache(250, new Limiter(1));
    const [a, b, c] = [new Slot<string>(), new Slot<string>(), new Slot<string>()];
    assert.equal(cache.put(a, 'a', 100), 'a');
    await cache.fill(b, async () => 'b', () => 100);
    assert.equal(cache.put(a, 'again', 100), 'a', 'a slot that holds a form keeps it');
    cache.put(c, 'c', 100);
    assert.deepEqual([cache.get(a), cache.get(b), cache.get(c), cache.bytes], ['a', undefined, 'c', 200]);
  });

  test('requests for one form at once share one compression', async () => {
    const cache = new CompressionCache(1000, new Limiter(1));
    const slot = new Slot<string>();
    let runs = 0;
    const g = gate('made');
    const make = () => {
      runs++;
      return g.make();
    };
    const all = Promise.all([cache.fill(slot, make, () => 1), cache.fill(slot, make, () => 1), cache.fill(slot, make, () => 1)]);
    await tick();
    g.release();
    assert.deepEqual(await all, ['made', 'made', 'made']);
    assert.equal(runs, 1);
  });

  test('runs no more compressions at once than allowed; the others wait their turn', async () => {
    const cache = new CompressionCache(1000, new Limiter(2));
    const gates = Array.from({ length: 5 }, (_, i) => gate(i));
    const fills = gates.map((g) => cache.fill(new Slot<number>(), g.make, () => 1));
    await tick();
    assert.deepEqual(gates.map((g) => g.started()), [true, true, false, false, false]);
    gates[0]!.release();
    await fills[0];
    await tick();
    assert.deepEqual(gates.map((g) => g.started()), [true, true, true, false, false]);
    for (const g of gates) g.release();
    assert.deepEqual(await Promise.all(fills), [0, 1, 2, 3, 4]);
  });

  test('a failed compression leaves the slot empty for a later try', async () => {
    const cache = new CompressionCache(1000, new Limiter(1));
    const slot = new Slot<string>();
    await assert.rejects(cache.fill(slot, async () => Promise.reject(new Error('no memory')), () => 1));
    assert.equal(await cache.fill(slot, async () => 'second try', () => 1), 'second try');
  });

  const codings: Array<['br' | 'gzip', boolean, (b: Buffer) => Buffer]> = [
    ['br', false, zlib.brotliDecompressSync],
    ['br', true, zlib.brotliDecompressSync],
    ['gzip', false, zlib.gunzipSync],
    ['gzip', true, zlib.gunzipSync],
  ];
  for (const [coding, best, decode] of codings) {
    test(`${coding} ${best ? 'at its best' : 'on demand'} gives back the same bytes`, async () => {
      const bytes = Buffer.from(JSON.stringify({ data: 'قراءة سريعة '.repeat(500) }));
      const packed = await compress(bytes, coding, best);
      assert.ok(packed.length < bytes.length / 4);
      assert.deepEqual(decode(packed), bytes);
    });
  }
});
