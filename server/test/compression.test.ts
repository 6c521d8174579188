import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import zlib from 'node:zlib';
import pLimit from 'p-limit';
import { compress, compressions, formCache, MAX_WAITING } from '../src/serving/compression.ts';
import { answerFor, onDemandCache, prepareOnDemand } from '../src/serving/prepared.ts';
import { startServer } from './helpers.ts';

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

/** A form of `size` bytes, known by its name. */
interface Form {
  name: string;
  size: number;
}

/** A cache whose forms are made by `make(key)`, at most `concurrency` at once. */
function cacheOf(budget: number, concurrency: number, make: (key: { name: string }) => Promise<Form>) {
  return formCache<{ name: string }, Form>({ budget, size: (f) => f.size, make, limit: pLimit(concurrency) });
}

describe('the cache of compressed forms', () => {
  test('keeps the most recently used forms within its budget', async () => {
    const keys = Array.from({ length: 5 }, (_, i) => ({ name: `v${i}`, size: i === 4 ? 1000 : 100 }));
    const cache = cacheOf(300, 4, async (k) => keys.find((x) => x === k)!);
    for (const k of keys.slice(0, 3)) await cache.fetch(k);
    assert.deepEqual([cache.calculatedSize, cache.size], [300, 3]);
    // Using the first makes the second the oldest: it goes when the fourth comes in.
    assert.equal(cache.get(keys[0]!)?.name, 'v0');
    await cache.fetch(keys[3]!);
    assert.deepEqual(keys.map((k) => cache.get(k)?.name), ['v0', undefined, 'v2', 'v3', undefined]);
    assert.deepEqual([cache.calculatedSize, cache.size], [300, 3]);
    // A form larger than the whole budget is answered and not kept.
    assert.equal((await cache.fetch(keys[4]!))?.name, 'v4');
    assert.equal(cache.get(keys[4]!), undefined);
    assert.ok(cache.calculatedSize <= 300);
  });

  test('a form put in directly counts against the budget like any other', async () => {
    const [a, b, c] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    const cache = cacheOf(250, 1, async (k) => ({ name: k.name, size: 100 }));
    cache.set(a, { name: 'a', size: 100 });
    await cache.fetch(b);
    assert.equal(cache.get(a)?.name, 'a', 'used after b: b is the oldest now');
    cache.set(c, { name: 'c', size: 100 });
    assert.deepEqual([cache.get(a)?.name, cache.get(b)?.name, cache.get(c)?.name, cache.calculatedSize], ['a', undefined, 'c', 200]);
  });

  test('requests for one form at once share one compression', async () => {
    let runs = 0;
    const g = gate<Form>({ name: 'made', size: 1 });
    const cache = cacheOf(1000, 1, () => {
      runs++;
      return g.make();
    });
    const key = { name: 'one' };
    const all = Promise.all([cache.fetch(key), cache.fetch(key), cache.fetch(key)]);
    await tick();
    g.release();
    assert.deepEqual((await all).map((f) => f?.name), ['made', 'made', 'made']);
    assert.equal(runs, 1);
  });

  test('runs no more compressions at once than allowed; the others wait their turn', async () => {
    const gates = Array.from({ length: 5 }, (_, i) => gate<Form>({ name: String(i), size: 1 }));
    const keys = gates.map((_, i) => ({ name: String(i) }));
    const cache = cacheOf(1000, 2, (k) => gates[Number(k.name)]!.make());
    const fills = keys.map((k) => cache.fetch(k));
    await tick();
    assert.deepEqual(gates.map((g) => g.started()), [true, true, false, false, false]);
    gates[0]!.release();
    await fills[0];
    await tick();
    assert.deepEqual(gates.map((g) => g.started()), [true, true, true, false, false]);
    for (const g of gates) g.release();
    assert.deepEqual((await Promise.all(fills)).map((f) => f?.name), ['0', '1', '2', '3', '4']);
  });

  test('a failed compression leaves the slot empty for a later try', async () => {
    let tries = 0;
    const cache = cacheOf(1000, 1, async () => {
      if (++tries === 1) throw new Error('no memory');
      return { name: 'second try', size: 1 };
    });
    const key = { name: 'k' };
    await assert.rejects(cache.fetch(key));
    assert.equal((await cache.fetch(key))?.name, 'second try');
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

describe('compressed forms of article answers', () => {
  test('made at once for several answers, each gives back its own bytes', async () => {
    const cache = onDemandCache(1024 * 1024);
    // Eight forms: as many as the two compressors take with six waiting, none sent as it is.
    const texts = Array.from({ length: 4 }, (_, i) => JSON.stringify({ data: { time: '00:00:09', engarticle: `${i} `.repeat(1000 + i * 500) } }));
    const bodies = texts.map((t) => prepareOnDemand(Buffer.from(t.slice(0, 10)), Buffer.from(t.slice(10)), cache));
    const forms = await Promise.all(bodies.flatMap((b) => [answerFor(b, { 'accept-encoding': 'br' }), answerFor(b, { 'accept-encoding': 'gzip' })]));
    forms.forEach((form, i) => {
      assert.ok('body' in form && form.body);
      assert.equal(form.headers['content-encoding'], i % 2 === 0 ? 'br' : 'gzip');
      const decode = i % 2 === 0 ? zlib.brotliDecompressSync : zlib.gunzipSync;
      assert.equal(decode(form.body).toString(), texts[Math.floor(i / 2)]);
    });
  });
});

describe('an article answer while the compressors are backed up', () => {
  test('goes out at once as its JSON bytes, and compressed again once the queue is short', async () => {
    const json = { data: { time: '00:00:09', engarticle: 'word '.repeat(400) } };
    const text = JSON.stringify(json);
    const body = prepareOnDemand(Buffer.from(text.slice(0, 10)), Buffer.from(text.slice(10)), onDemandCache(1024 * 1024));
    const headers = { 'accept-encoding': 'br, gzip' };
    // Every compressor busy and as many forms waiting as may wait.
    const gates = Array.from({ length: compressions.concurrency + MAX_WAITING }, () => gate(null));
    const queued = gates.map((g) => compressions(g.make));
    await tick();
    const now = answerFor(body, headers);
    assert.ok(!(now instanceof Promise), 'the request waits for a compressor');
    assert.ok('parts' in now, 'the JSON bytes were joined into a new block');
    assert.equal(now.headers['content-encoding'], undefined);
    assert.equal(now.headers['content-length'], String(Buffer.byteLength(text)));
    assert.deepEqual(JSON.parse(Buffer.concat(now.parts).toString()), json);
    for (const g of gates) g.release();
    await Promise.all(queued);
    const later = answerFor(body, headers);
    assert.ok(later instanceof Promise);
    const br = await later;
    assert.ok('body' in br);
    assert.equal(br.headers['content-encoding'], 'br');
    assert.deepEqual(JSON.parse(zlib.brotliDecompressSync(br.body!).toString()), json);
  });
});

describe('an article answer over a real socket while the compressors are backed up', () => {
  test('is the JSON bytes with every header of the reply, logged like any other', async () => {
    const origin = 'https://app.example.test';
    const server = await startServer({ listen: true, corsOrigins: [origin] });
    const gates = Array.from({ length: compressions.concurrency + MAX_WAITING }, () => gate(null));
    const queued = gates.map((g) => compressions(g.make));
    try {
      await tick();
      const res = await fetch(server.url + '/app/getArticleAndQuestion', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip', origin },
        body: JSON.stringify({ levelId: 1, categoryId: 1 }),
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), null);
      assert.equal(res.headers.get('content-length'), String(bytes.length));
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
      assert.equal(res.headers.get('cache-control'), 'no-store');
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
      assert.deepEqual(res.headers.get('vary')?.split(/,\s*/).sort(), ['Accept-Encoding', 'Origin']);
      const answer = JSON.parse(bytes.toString()) as { data: { id: string; time: string } };
      assert.match(answer.data.id, /^[a-z0-9-]+\/[a-z0-9-]+$/);
      assert.match(answer.data.time, /^\d{2,}:\d{2}:\d{2}$/);
      const lines = server.logs.map((l) => JSON.parse(l) as { msg: string; url?: string; status?: number; level: number });
      assert.ok(lines.some((l) => l.msg === 'request' && l.url === '/app/getArticleAndQuestion' && l.status === 200), 'no request line');
      assert.deepEqual(lines.filter((l) => l.level >= 40), [], 'warnings or errors logged');
    } finally {
      for (const g of gates) g.release();
      await Promise.all(queued);
      await server.close();
    }
  });
});
