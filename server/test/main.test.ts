import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { freePort } from '../../test-support/free-port.js';
import { loadContent } from '../src/content/load.ts';
import {
  BACKENDS,
  copyFixture,
  eventually,
  jsonOf,
  listening,
  readJson,
  spawnServer,
  spawnTsx,
  tempDir,
  writeJson,
  type Json,
  type Started,
  type TestDatabase,
} from './helpers.ts';


for (const backend of BACKENDS) {
  describe(`main on ${backend.name}`, { skip: backend.skip, timeout: 120_000 }, () => {
    const dbs: TestDatabase[] = [];
    const children: Started[] = [];
    after(async () => {
      for (const c of children) if (c.child.exitCode === null) c.child.kill('SIGKILL');
      for (const db of dbs) await db.drop();
    });
    async function fresh(): Promise<TestDatabase> {
      const db = await backend.fresh();
      dbs.push(db);
      return db;
    }
    function start(env: Record<string, string>): Started {
      const s = spawnServer(env);
      children.push(s);
      return s;
    }

    test('loads the content once, serves it, and stops cleanly on SIGTERM and SIGINT', async () => {
      const db = await fresh();
      const env: Record<string, string> = {
        ...db.env,
        CONTENT_DIR: copyFixture(),
        WEB_DIR: path.join(tempDir(), 'no-web'),
        PUBLIC_URL: 'https://reading.example.test/',
      };

      const first = start(env);
      const port = await listening(first);
      assert.match(first.stdout(), /Loaded content [0-9a-f]{12} \(2 levels, 2 categories, 4 books, 5 articles, 25 questions\)/);
      const health = await jsonOf(await fetch(`http://127.0.0.1:${port}/health`));
      assert.equal(health.status, 'ok');
      const levels = await jsonOf(await fetch(`http://127.0.0.1:${port}/app/getAllLevel`));
      assert.equal(levels.data[0].books[0].image, 'https://reading.example.test/app/covers/easy-garden.png');
      first.child.kill('SIGTERM');
      assert.equal(await first.exit, 0);
      if (env.DATABASE_PATH) assert.ok(fs.existsSync(env.DATABASE_PATH));

      const second = start(env);
      const port2 = await listening(second);
      assert.match(second.stdout(), /Content [0-9a-f]{12} is already in /);
      assert.equal((await jsonOf(await fetch(`http://127.0.0.1:${port2}/health`))).contentVersion, health.contentVersion);
      second.child.kill('SIGINT');
      assert.equal(await second.exit, 0);
    });

    test('SIGTERM ends the process at once past a connection opened and never used, which it closes', async () => {
      const db = await fresh();
      const s = start({ ...db.env, CONTENT_DIR: copyFixture(), WEB_DIR: path.join(tempDir(), 'no-web') });
      const port = await listening(s);
      // A browser opens connections ahead of need; the server's request time-out (30 s) would end them.
      const unused = net.connect(port, '127.0.0.1');
      await once(unused, 'connect');
      const closedByServer = once(unused, 'close');
      assert.equal((await fetch(`http://127.0.0.1:${port}/health`)).status, 200);
      s.child.kill('SIGTERM');
      const ended = await Promise.race([s.exit, new Promise((r) => setTimeout(() => r('still running'), 10_000))]);
      assert.equal(ended, 0);
      await closedByServer;
    });

    test('instances starting together on one database load the content exactly once', async () => {
      const db = await fresh();
      const env = { ...db.env, CONTENT_DIR: copyFixture(), WEB_DIR: path.join(tempDir(), 'no-web') };
      const instances = Array.from({ length: 4 }, () => start(env));
      const ports = await Promise.all(instances.map(listening));
      const loaded = instances.filter((s) => /Loaded content/.test(s.stdout()));
      assert.equal(loaded.length, 1, instances.map((s) => s.stdout()).join('\n'));
      const versions = await Promise.all(ports.map(async (p) => (await jsonOf(await fetch(`http://127.0.0.1:${p}/health`))).contentVersion));
      assert.equal(new Set(versions).size, 1);
      assert.equal(versions[0], (await loadContent(env.CONTENT_DIR)).version);
      assert.deepEqual(await db.query('SELECT count(*) AS n FROM articles'), [{ n: backend.name === 'SQLite' ? 5 : '5' }]);
      for (const s of instances) s.child.kill('SIGTERM');
      assert.deepEqual(await Promise.all(instances.map((s) => s.exit)), [0, 0, 0, 0]);
    });

    test('content:load reaches running instances, which switch to the new version', async () => {
      const db = await fresh();
      const dir = copyFixture();
      const env = { ...db.env, CONTENT_DIR: dir, WEB_DIR: path.join(tempDir(), 'no-web'), CONTENT_POLL_MS: '200' };
      const instances = [start(env), start(env)];
      const ports = await Promise.all(instances.map(listening));
      const before = (await loadContent(dir)).version;

      const file = path.join(dir, 'categories.json');
      const categories = readJson(file) as Json;
      categories[0].engname = 'Natural Science';
      writeJson(file, categories);
      const after = (await loadContent(dir)).version;
      assert.notEqual(after, before);
      const load = spawnTsx('src/content/load-cli.ts', env);
      assert.equal(await load.exit, 0, load.stderr());
      assert.match(load.stdout(), /^Loaded 2 levels, 2 categories/);

      for (const port of ports) {
        await eventually(`port ${port} to serve ${after.slice(0, 12)}`, async () => {
          return (await jsonOf(await fetch(`http://127.0.0.1:${port}/health`))).contentVersion === after;
        });
        const cats = await jsonOf(await fetch(`http://127.0.0.1:${port}/app/getAllCat`));
        assert.equal(cats.data[0].engname, 'Natural Science');
      }
      for (const s of instances) s.child.kill('SIGTERM');
      await Promise.all(instances.map((s) => s.exit));
    });

    if (backend.name === 'PostgreSQL') {
      test('the start and content:load lines name the database without the password given as parameters', async () => {
        const db = await fresh();
        // The test cluster trusts local connections, so the secrets are accepted and ignored.
        const address = new URL(db.env.DATABASE_URL!);
        address.searchParams.set('password', 'secret-pw');
        address.searchParams.set('sslpassword', 'secret-pw');
        const shown = `${db.env.DATABASE_URL}?password=***&sslpassword=***`;
        const env = { DATABASE_URL: address.toString(), CONTENT_DIR: copyFixture(), WEB_DIR: path.join(tempDir(), 'no-web') };
        const s = start(env);
        await listening(s);
        assert.ok(s.stdout().includes(`) into ${shown}\n`), s.stdout());
        const load = spawnTsx('src/content/load-cli.ts', env);
        assert.equal(await load.exit, 0, load.stderr());
        assert.ok(load.stdout().startsWith(`${shown} already holds this content`), load.stdout());
        s.child.kill('SIGTERM');
        assert.equal(await s.exit, 0);
        assert.doesNotMatch(s.stdout() + s.stderr() + load.stdout() + load.stderr(), /secret-pw/);
      });
    }

    test('SHUTDOWN_DRAIN_MS: /health answers 503 while the API still answers, then the process ends', async () => {
      const db = await fresh();
      const s = start({ ...db.env, CONTENT_DIR: copyFixture(), WEB_DIR: path.join(tempDir(), 'no-web'), SHUTDOWN_DRAIN_MS: '3000' });
      const port = await listening(s);
      s.child.kill('SIGTERM');
      const draining = await eventually('health to report draining', async () => {
        const res = await fetch(`http://127.0.0.1:${port}/health`);
        return res.status === 503 ? jsonOf(res) : null;
      });
      assert.equal(draining.status, 'draining');
      assert.equal((await fetch(`http://127.0.0.1:${port}/app/getAllCat`)).status, 200);
      assert.equal(await s.exit, 0);
    });
  });
}

describe('start-up refusals', { timeout: 60_000 }, () => {
  test('refuses to start on invalid content and says why', async () => {
    const dir = copyFixture();
    fs.rmSync(path.join(dir, 'covers', 'hard-ocean.png'));
    const s = spawnServer({ CONTENT_DIR: dir, DATABASE_PATH: path.join(tempDir(), 'content.sqlite') });
    assert.equal(await s.exit, 1);
    assert.match(s.stderr(), /books\.json: \[2\]\.cover: covers\/hard-ocean\.png does not exist/);
  });

  const settings: Array<[name: string, env: Record<string, string>, message: RegExp]> = [
    ['a port that is not a number', { PORT: 'eighty' }, /PORT must be a whole number/],
    ['a database address of another kind', { DATABASE_URL: 'mysql://localhost/content' }, /DATABASE_URL must be a postgres:\/\//],
    ['a poll interval below the floor', { CONTENT_POLL_MS: '5' }, /CONTENT_POLL_MS must be a whole number of milliseconds/],
  ];
  for (const [name, env, message] of settings) {
    test(`refuses ${name}`, async () => {
      const s = spawnServer({ CONTENT_DIR: copyFixture(), DATABASE_PATH: path.join(tempDir(), 'content.sqlite'), ...env });
      assert.equal(await s.exit, 1);
      assert.match(s.stderr(), message);
      assert.doesNotMatch(s.stdout(), /Listening/);
    });
  }

  // Every form of secret pg takes from the address, also percent-encoded; none may reach a line.
  const secretForms: Array<[form: string, address: (port: number) => string, shown: (port: number) => string]> = [
    ['the user-info password', (p) => `postgres://reader:secret-pw@127.0.0.1:${p}/content`, (p) => `postgres://reader:***@127.0.0.1:${p}/content`],
    ['a password parameter', (p) => `postgres://reader@127.0.0.1:${p}/content?password=secret-pw`, (p) => `postgres://reader@127.0.0.1:${p}/content?password=***`],
    [
      'an sslpassword parameter beside others',
      (p) => `postgres://reader@127.0.0.1:${p}/content?application_name=x&sslpassword=secret-pw`,
      (p) => `postgres://reader@127.0.0.1:${p}/content?application_name=x&sslpassword=***`,
    ],
    ['a percent-encoded parameter name', (p) => `postgres://reader@127.0.0.1:${p}/content?pass%77ord=secret-pw`, (p) => `postgres://reader@127.0.0.1:${p}/content?password=***`],
    [
      'all of them at once, twice over',
      (p) => `postgres://reader:secret-pw@127.0.0.1:${p}/content?password=secret-pw&sslpassword=secret-pw&password=secret-pw`,
      (p) => `postgres://reader:***@127.0.0.1:${p}/content?password=***&sslpassword=***`,
    ],
  ];
  for (const [form, address, shown] of secretForms) {
    test(`a PostgreSQL that cannot be reached ends the start with a clear message, never half-started, hiding ${form}`, async () => {
      const port = await freePort();
      const s = spawnServer({ CONTENT_DIR: copyFixture(), DATABASE_URL: address(port) });
      assert.equal(await s.exit, 1);
      assert.ok(s.stderr().startsWith(`Cannot use the database at ${shown(port)}: `), s.stderr());
      assert.match(s.stderr(), /: connect ECONNREFUSED [\d.:]+\n$/);
      assert.doesNotMatch(s.stderr() + s.stdout(), /secret-pw/);
      assert.doesNotMatch(s.stdout(), /Listening|Loaded/);
    });
  }
});
