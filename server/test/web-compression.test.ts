// The web build's compressed forms are the copies made when it was built: sent as they are,
// each with its own ETag, never compressed again per request.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
// @ts-expect-error -- a plain script of the repository, without type declarations
import { compressedCopies } from '../../scripts/compress-web.mjs';
import { startServer, tempDir, type Running } from './helpers.ts';

const BUNDLE = '/_expo/static/js/web/index-abc123.js';

function webBuild(): { dir: string; script: Buffer } {
  const dir = tempDir('web-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Speed reading</title><div id="root"></div>');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  const script = Buffer.from(Array.from({ length: 2000 }, (_, i) => `console.log("line ${i}", ${i * 7});`).join('\n'));
  fs.writeFileSync(path.join(dir, BUNDLE), script);
  fs.writeFileSync(path.join(dir, 'small.js'), 'console.log(1)');
  assert.equal(compressedCopies(dir), 1, 'the bundle gets copies; files of 1 KB or less do not');
  assert.equal(compressedCopies(dir), 0, 'fresh copies are kept');
  return { dir, script };
}

describe('the web build sent as compressed at build time', () => {
  let server: Running;
  let dir: string;
  let script: Buffer;
  before(async () => {
    ({ dir, script } = webBuild());
    server = await startServer({ webDir: dir, listen: true });
  });
  after(async () => {
    await server.close();
  });

  /** A GET over node:http, which leaves the body as it came (fetch would decompress it). */
  function get(address: string, headers: Record<string, string>): Promise<{ res: { status: number; headers: Headers }; body: Buffer }> {
    return getFrom(server.url, address, headers);
  }

  function getFrom(origin: string, address: string, headers: Record<string, string>): Promise<{ res: { status: number; headers: Headers }; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(origin + address, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const h = new Headers();
            for (const [name, value] of Object.entries(res.headers)) if (value !== undefined) h.set(name, String(value));
            resolve({ res: { status: res.statusCode!, headers: h }, body: Buffer.concat(chunks) });
          });
        })
        .on('error', reject);
    });
  }

  const codings: Array<[acceptEncoding: string, coding: string | null, copy: string | null]> = [
    ['br', 'br', '.br'],
    ['gzip, deflate, br', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['identity', null, null],
  ];
  for (const [acceptEncoding, coding, copy] of codings) {
    test(`Accept-Encoding: ${acceptEncoding} gets ${copy ? `the ${copy} copy byte for byte` : 'the file itself'}`, async () => {
      const { res, body } = await get(BUNDLE, { 'accept-encoding': acceptEncoding });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), coding);
      assert.match(res.headers.get('content-type') ?? '', /javascript/);
      assert.match(res.headers.get('vary') ?? '', /accept-encoding/i);
      assert.match(res.headers.get('cache-control') ?? '', /immutable/);
      assert.deepEqual(body, copy ? fs.readFileSync(path.join(dir, BUNDLE + copy)) : script);
      const decoded = coding === 'br' ? zlib.brotliDecompressSync(body) : coding === 'gzip' ? zlib.gunzipSync(body) : body;
      assert.deepEqual(decoded, script);
    });
  }

  test('each coding has its own ETag, and revalidates to a 304', async () => {
    const tags = [];
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const { res } = await get(BUNDLE, { 'accept-encoding': acceptEncoding });
      const tag = res.headers.get('etag');
      assert.ok(tag);
      tags.push(tag);
      const again = await get(BUNDLE, { 'accept-encoding': acceptEncoding, 'if-none-match': tag });
      assert.equal(again.res.status, 304);
    }
    assert.equal(new Set(tags).size, 3, tags.join(' '));
  });

  test('deep links get the copies of index.html', async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><title>Speed reading</title>${'<div></div>'.repeat(200)}`);
    assert.equal(compressedCopies(dir), 1);
    const index = fs.readFileSync(path.join(dir, 'index.html'));
    for (const [acceptEncoding, copy] of [['br', '.br'], ['gzip', '.gz'], ['identity', '']] as const) {
      const { res, body } = await get('/reading/test', { 'accept-encoding': acceptEncoding });
      assert.equal(res.status, 200);
      assert.deepEqual(body, copy ? fs.readFileSync(path.join(dir, 'index.html' + copy)) : index);
      assert.match(res.headers.get('vary') ?? '', /accept-encoding/i);
    }
  });

  test('copies left from an older text are never sent, even with the same modification time', async () => {
    // A release made by editing index.html beside the copies of the one before (a copy of the
    // folder, a hand edit): the clock may give the edit and the copies the same time.
    const file = path.join(dir, 'index.html');
    fs.writeFileSync(file, `<!doctype html><title>Speed reading</title>${'<p>old</p>'.repeat(200)}`);
    assert.equal(compressedCopies(dir), 1);
    const edited = Buffer.from(`<!doctype html><meta name="release" content="next"><title>Speed reading</title>${'<p>new</p>'.repeat(200)}`);
    fs.writeFileSync(file, edited);
    const stamp = new Date('2026-12-31T12:00:00Z');
    for (const name of ['index.html', 'index.html.br', 'index.html.gz']) fs.utimesSync(path.join(dir, name), stamp, stamp);
    const restarted = await startServer({ webDir: dir, listen: true });
    try {
      for (const address of ['/', '/reading/test']) {
        for (const acceptEncoding of ['br', 'gzip', 'identity']) {
          const { res, body } = await getFrom(restarted.url, address, { 'accept-encoding': acceptEncoding });
          assert.equal(res.status, 200, `${address} (${acceptEncoding})`);
          assert.equal(res.headers.get('content-encoding'), null, `${address} (${acceptEncoding}) is the file itself`);
          assert.deepEqual(body, edited, `${address} (${acceptEncoding})`);
        }
      }
    } finally {
      await restarted.close();
    }
    assert.equal(compressedCopies(dir), 1, 'the build makes the copies again');
    const { res, body } = await getFrom(server.url, '/reading/test', { 'accept-encoding': 'br' });
    assert.equal(res.headers.get('content-encoding'), 'br', 'a deep link gets the new copy at once');
    assert.deepEqual(zlib.brotliDecompressSync(body), edited);
  });

  test('a file without copies is sent as it is, whatever the client accepts', async () => {
    const { res, body } = await get('/small.js', { 'accept-encoding': 'br, gzip' });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-encoding'), null);
    assert.equal(body.toString(), 'console.log(1)');
  });
});
