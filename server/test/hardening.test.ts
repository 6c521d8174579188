// What a browser or a probe gets from the web side: no app page for addresses of server files,
// and no file outside its folder through a symbolic link.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { copyFixture, jsonOf, startServer, tempDir, type Running } from './helpers.ts';

const INDEX = '<!doctype html><title>Speed reading</title><div id="root"></div>';
const SECRET = 'DATABASE_URL=postgres://reader:secret@db/content\n';
const HASH = '0123456789abcdef0123456789abcdef';
/** Files of the build, and whether each goes without the headers only a document reads. */
const SUBRESOURCES: Record<string, boolean> = {
  [`/_expo/static/js/web/index-${HASH}.js`]: true,
  [`/assets/assets/fonts/Tajawal-Bold.${HASH}.woff2`]: true,
  [`/assets/assets/images/tick.${HASH}.png`]: true,
  // A picture that, opened by itself, is a document that may run script.
  [`/assets/assets/images/tick.${HASH}.svg`]: false,
  // Not hashed: the page's own early script, which a reload always asks for again.
  '/launch-theme.js': false,
};

describe('the web side under probes', () => {
  let server: Running;
  before(async () => {
    const outside = tempDir('outside-');
    fs.writeFileSync(path.join(outside, 'secret.txt'), SECRET);
    fs.writeFileSync(path.join(outside, 'secret.png'), SECRET);
    const web = tempDir('web-');
    fs.writeFileSync(path.join(web, 'index.html'), INDEX);
    fs.mkdirSync(path.join(web, 'assets'));
    fs.writeFileSync(path.join(web, 'assets', 'real.txt'), 'inside');
    // Links inside the folder: to a file in it (fine), to a file and a folder outside it (not).
    fs.symlinkSync(path.join(web, 'assets', 'real.txt'), path.join(web, 'assets', 'alias.txt'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(web, 'assets', 'leak.txt'));
    fs.symlinkSync(outside, path.join(web, 'elsewhere'));
    for (const file of Object.keys(SUBRESOURCES)) {
      fs.mkdirSync(path.dirname(path.join(web, file)), { recursive: true });
      fs.writeFileSync(path.join(web, file), 'x');
    }
    const contentDir = copyFixture();
    fs.symlinkSync(path.join(outside, 'secret.png'), path.join(contentDir, 'covers', 'leak.png'));
    server = await startServer({ webDir: web, contentDir });
  });
  after(async () => {
    await server.close();
  });

  const probes = ['/.git/config', '/.git/HEAD', '/.env', '/.ssh/id_rsa', '/assets/.hidden/x', '/.well-known/security'];
  for (const p of probes) {
    test(`GET ${p} is a JSON 404, not the app page`, async () => {
      const res = await server.fetch(p);
      assert.equal(res.status, 404);
      assert.equal((await jsonOf(res)).error, 'not found');
    });
  }

  test('an address of the app without an extension still answers the app page', async () => {
    const res = await server.fetch('/reading/test');
    assert.equal(res.status, 200);
    assert.equal(await res.text(), INDEX);
  });

  const documents = ['/', '/reading/test', '/assets/real.txt', '/app/covers/easy-garden.png', '/missing.js', '/.env'];
  for (const p of documents) {
    test(`GET ${p} carries the browser hardening headers`, async () => {
      const res = await server.fetch(p);
      const csp = res.headers.get('content-security-policy') ?? '';
      const directives = new Map(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
      assert.equal(directives.get('default-src'), "'self'", csp);
      assert.equal(directives.get('frame-ancestors'), "'none'", csp);
      assert.equal(directives.get('object-src'), "'none'", csp);
      assert.equal(directives.get('script-src'), "'self'", csp);
      // Cover addresses are built from PUBLIC_URL, which may be another origin than the page's.
      assert.equal(directives.get('img-src'), "'self' data: blob: https://cdn.example.test", csp);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      // Covers are public pictures, for pages of any origin; the rest stays with its own site.
      assert.equal(res.headers.get('cross-origin-resource-policy'), p.startsWith('/app/covers/') ? 'cross-origin' : 'same-site');
    });
  }

  test("the build's hashed scripts, fonts and raster pictures go without the headers only a document reads", async () => {
    const documentOnly = ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-xss-protection'];
    for (const [address, subresource] of Object.entries(SUBRESOURCES)) {
      const res = await server.fetch(address);
      assert.equal(res.status, 200, address);
      for (const name of documentOnly) assert.equal(res.headers.has(name), !subresource, `${address}: ${name}`);
      // What a script, font or picture acts on stays.
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', address);
      assert.equal(res.headers.get('cross-origin-resource-policy'), 'same-site', address);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', address);
    }
  });

  test('every kind of answer says nosniff, once', async () => {
    const tag = (await server.fetch('/app/getAllLevel')).headers.get('etag')!;
    const requests: Array<[name: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string }, status: number]> = [
      ['a list', '/app/getAllCat', {}, 200],
      ['a list revalidated', '/app/getAllLevel', { headers: { 'if-none-match': tag } }, 304],
      ['an article', '/app/getArticleAndQuestion', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"categoryId":1,"levelId":1}' }, 200],
      ['a bad body', '/app/getArticleAndQuestion', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }, 400],
      ['health', '/health', {}, 200],
      ['a wrong method', '/health', { method: 'DELETE' }, 405],
      ['the app page', '/', {}, 200],
      ['a file of the app', '/assets/real.txt', {}, 200],
      ['a cover', '/app/covers/easy-garden.png', {}, 200],
      ['an unknown file', '/missing.js', {}, 404],
      ['an address that cannot be decoded', '/app/covers/%zz.png', {}, 400],
    ];
    for (const [name, address, init, status] of requests) {
      const res = await server.fetch(address, init);
      assert.equal(res.status, status, name);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', name);
    }
  });

  const links: Array<[address: string, status: number, body?: string]> = [
    ['/assets/real.txt', 200, 'inside'],
    ['/assets/alias.txt', 200, 'inside'],
    ['/assets/leak.txt', 404],
    ['/elsewhere/secret.txt', 404],
    ['/app/covers/leak.png', 404],
  ];
  for (const [address, status, body] of links) {
    test(`GET ${address} follows a symbolic link only inside its folder: ${status}`, async () => {
      const res = await server.fetch(address);
      const text = await res.text();
      assert.equal(res.status, status, text);
      if (body !== undefined) assert.equal(text, body);
      assert.doesNotMatch(text, /secret/);
    });
  }
});

describe('answers that vary by origin say so when CORS origins are listed', () => {
  let server: Running;
  before(async () => {
    const web = tempDir('web-');
    fs.writeFileSync(path.join(web, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    server = await startServer({ webDir: web, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    await server.close();
  });

  const addresses = ['/', '/reading/test', '/app.js', '/app/covers/easy-garden.png', '/app/getAllCat', '/health', '/missing.js'];
  for (const address of addresses) {
    for (const origin of [undefined, 'http://localhost:8081', 'http://elsewhere.test']) {
      test(`GET ${address} from ${origin ?? 'no origin'} carries Vary: Origin`, async () => {
        const res = await server.fetch(address, { headers: origin ? { origin } : {} });
        const vary = (res.headers.get('vary') ?? '').split(',').map((v) => v.trim().toLowerCase());
        assert.ok(vary.includes('origin'), `Vary: ${res.headers.get('vary')}`);
        assert.equal(res.headers.get('access-control-allow-origin'), origin === 'http://localhost:8081' ? origin : null);
        // Covers may then be shown by the listed site's pages.
        assert.equal(res.headers.get('cross-origin-resource-policy'), address.startsWith('/app/get') ? null : 'cross-origin');
      });
    }
  }
});

describe('covers addressed from the request when no public address is set', () => {
  let server: Running;
  before(async () => {
    server = await startServer({ coversFromRequest: true, publicUrl: 'http://localhost:3000' });
  });
  after(async () => {
    await server.close();
  });
  const images = async (host: string) => {
    const res = await server.fetch('/app/getAllLevel', { headers: { host } });
    assert.equal(res.status, 200);
    return ((await res.json()) as { data: Array<{ books: Array<{ image: string }> }> }).data.flatMap((l) => l.books.map((b) => b.image));
  };

  for (const [host, origin] of [
    ['192.168.1.20:3000', 'http://192.168.1.20:3000'],
    ['127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['[::1]:3000', 'http://[::1]:3000'],
    ['reading.local', 'http://reading.local'],
    // Not a host: the default address.
    ['evil.test/"><script>', 'http://localhost:3000'],
  ]) {
    test(`a request to ${host} gets covers at ${origin}`, async () => {
      const list = await images(host!);
      assert.ok(list.length > 0);
      for (const image of list) assert.ok(image.startsWith(`${origin}/app/covers/`), image);
    });
  }

  test('the answers of a few hosts are kept, and past those the default one is sent', async () => {
    for (let i = 0; i < 20; i++) await images(`10.0.0.${i}:3000`);
    const late = await images('10.0.1.1:3000');
    assert.ok(late.every((image) => image.startsWith('http://localhost:3000/')), late[0]);
  });
});
