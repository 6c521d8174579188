import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { BACKENDS, jsonOf, rawRequest, startServer, tempDir, type Running } from './helpers.ts';

const INDEX = '<!doctype html><title>Speed reading</title><div id="root"></div>';

function webBuild(): string {
  const dir = tempDir('web-');
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/index-abc123.js'), 'console.log("app")');
  fs.mkdirSync(path.join(dir, 'assets/assets/images'), { recursive: true });
  fs.writeFileSync(path.join(dir, `assets/assets/images/btn.${'0a'.repeat(16)}.png`), 'png');
  fs.writeFileSync(path.join(dir, 'assets/assets/images/plain.png'), 'png');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Speed reading"}');
  // A file that would shadow the API if the web build were allowed to answer under /app/.
  fs.mkdirSync(path.join(dir, 'app'));
  fs.writeFileSync(path.join(dir, 'app', 'getAllCat'), 'shadow');
  fs.writeFileSync(path.join(dir, 'app', 'notes.txt'), 'shadow');
  return dir;
}

for (const backend of BACKENDS) {
  describe(`with a web build, on ${backend.name}`, { skip: backend.skip }, () => {
    let server: Running;
    before(async () => {
      server = await startServer({ backend, webDir: webBuild() });
    });
    after(async () => {
      await server.close();
    });

    const pages: Array<[string, string]> = [
      ['/', 'the start page'],
      ['/reading/test', 'a deep link'],
      ['/settings', 'a one-segment deep link'],
      ['/health/details', 'a path below a route'],
    ];
    for (const [p, name] of pages) {
      test(`${p} (${name}) answers index.html, not cached`, async () => {
        const res = await server.fetch(p);
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
        assert.equal(res.headers.get('cache-control'), 'no-cache');
        assert.equal(await res.text(), INDEX);
      });
    }

    test('serves the files of the build; hashed bundles are cached for good', async () => {
      const js = await server.fetch('/_expo/static/js/web/index-abc123.js');
      assert.equal(js.status, 200);
      assert.match(js.headers.get('content-type') ?? '', /javascript/);
      assert.match(js.headers.get('cache-control') ?? '', /immutable/);
      assert.equal(await js.text(), 'console.log("app")');
      const icon = await server.fetch('/favicon.ico');
      assert.equal(icon.status, 200);
      assert.equal(icon.headers.get('cache-control'), 'no-cache');
    });

    const files: Array<[path: string, cacheControl: RegExp, type: RegExp]> = [
      [`/assets/assets/images/btn.${'0a'.repeat(16)}.png`, /immutable/, /^image\/png/],
      ['/assets/assets/images/plain.png', /^no-cache$/, /^image\/png/],
      ['/sw.js', /^no-cache$/, /javascript/],
      ['/manifest.webmanifest', /^no-cache$/, /^application\/manifest\+json/],
    ];
    for (const [p, cacheControl, type] of files) {
      test(`${p}: ${cacheControl.source}, ${type.source}`, async () => {
        const res = await server.fetch(p);
        assert.equal(res.status, 200);
        assert.match(res.headers.get('cache-control') ?? '', cacheControl);
        assert.match(res.headers.get('content-type') ?? '', type);
      });
    }

    const notFound: Array<[method: string, path: string]> = [
      ['GET', '/missing.js'],
      ['GET', '/_expo/static/js/web/gone-999.js'],
      ['GET', '/app/notes.txt'],
      ['GET', '/app/unknown'],
      ['GET', '/app'],
      ['POST', '/reading/test'],
      // Probes for the server's own files, plain and percent-encoded, are no pages of the app.
      ['GET', '/.git/config'],
      ['GET', '/%2egit/config'],
      ['GET', '/%2Eenv'],
    ];
    for (const [method, p] of notFound) {
      test(`${method} ${p} is a JSON 404`, async () => {
        const res = await server.fetch(p, { method });
        assert.equal(res.status, 404);
        assert.ok(typeof (await jsonOf(res)).error === 'string');
      });
    }

    test('the API keeps priority over files of the build', async () => {
      const res = await server.fetch('/app/getAllCat');
      assert.equal(res.status, 200);
      assert.equal((await jsonOf(res)).data.length, 2);
    });
  });

  describe(`with a web build, over a socket, on ${backend.name}`, { skip: backend.skip }, () => {
    // Addresses exactly as sent: a fetch client would resolve "%2e%2e" before sending.
    let server: Running;
    let port: number;
    before(async () => {
      server = await startServer({ backend, webDir: webBuild(), listen: true });
      port = Number(new URL(server.url).port);
    });
    after(async () => {
      await server.close();
    });
    const ask = (method: string, target: string, headers = '') =>
      rawRequest(port, (s) => {
        s.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n${headers}\r\n`);
      });

    for (const [method, target] of [
      ['GET', '/%2egit/config'],
      ['GET', '/%2Eenv'],
      ['GET', '/%2e%2e/x'],
      ['GET', '/reading/%2e%2e'],
      ['GET', '/%2E%2e%2fetc/passwd'],
      ['HEAD', '/%2Eenv'],
    ]) {
      test(`${method} ${target} is a 404, as for the plain form`, async () => {
        const answer = await ask(method!, target!);
        assert.equal(answer?.status, 404);
        if (method === 'GET') assert.equal(typeof JSON.parse(answer!.body).error, 'string');
      });
    }

    test('HEAD on a deep link sends the same length and headers as GET, without a body', async () => {
      for (const coding of ['identity', 'br']) {
        const get = (await ask('GET', '/reading/test', `Accept-Encoding: ${coding}\r\n`))!;
        const head = (await ask('HEAD', '/reading/test', `Accept-Encoding: ${coding}\r\n`))!;
        assert.equal(get.status, 200);
        assert.equal(head.status, 200);
        assert.equal(get.headers['transfer-encoding'], undefined, coding);
        assert.equal(head.headers['transfer-encoding'], undefined, coding);
        assert.equal(head.headers['content-length'], get.headers['content-length'], coding);
        assert.equal(get.headers['content-length'], String(Buffer.byteLength(get.body)), coding);
        assert.equal(head.headers['content-type'], get.headers['content-type']);
        assert.equal(head.body, '');
      }
    });
  });

  describe(`without a web build, on ${backend.name}`, { skip: backend.skip }, () => {
    let server: Running;
    before(async () => {
      server = await startServer({ backend, webDir: path.join(tempDir(), 'not-built') });
    });
    after(async () => {
      await server.close();
    });

    test('GET / says the web build is missing', async () => {
      const res = await server.fetch('/');
      assert.equal(res.status, 404);
      assert.match((await jsonOf(res)).error, /web app is not built/);
    });

    test('deep links are plain JSON 404s and the API still answers', async () => {
      const res = await server.fetch('/reading/test');
      assert.equal(res.status, 404);
      assert.ok((await jsonOf(res)).error);
      assert.equal((await server.fetch('/app/getAllLevel')).status, 200);
    });
  });
}
