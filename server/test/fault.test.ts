// A real PostgreSQL goes away under a running instance and comes back: the instance keeps
// answering from memory, and picks up a content load made once the database is back. Connections
// cut in the middle of a read or a load end that read or load, never the process.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';
import pg from 'pg';
import { freePort } from '../../test-support/free-port.js';
import { loadContent } from '../src/content/load.ts';
import {
  BACKENDS,
  copyFixture,
  eventually,
  jsonOf,
  listening,
  PG_CLUSTER_SCRIPT,
  readJson,
  spawnServer,
  spawnTsx,
  tempDir,
  writeJson,
  type Json,
  type Started,
  type TestDatabase,
} from './helpers.ts';

const run = promisify(execFile);

function serverProgramsFound(): boolean {
  if (process.env.PG_BIN) return fs.existsSync(path.join(process.env.PG_BIN, 'pg_ctl'));
  try {
    if (fs.readdirSync('/usr/lib/postgresql').some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/pg_ctl`))) return true;
  } catch {
    // not Debian's layout
  }
  return (process.env.PATH ?? '').split(':').some((d) => d && fs.existsSync(path.join(d, 'pg_ctl')));
}

const postgres = BACKENDS.find((b) => b.name === 'PostgreSQL')!;
const skip =
  postgres.skip ??
  (serverProgramsFound() ? undefined : 'the PostgreSQL server programs (pg_ctl, initdb) are not installed: apt-get install -y postgresql');
if (skip && process.env.TEST_REQUIRE_POSTGRES) throw new Error(`TEST_REQUIRE_POSTGRES is set but: ${skip}`);


/** A cluster of its own, so that stopping it disturbs no other test. */
class Cluster {
  readonly dir = tempDir('pg-fault-');
  port = 0;
  url = '';
  private env(): NodeJS.ProcessEnv {
    return { ...process.env, PG_TEST_DIR: this.dir, PG_TEST_PORT: String(this.port) };
  }
  async start(): Promise<void> {
    if (!this.port) this.port = await freePort();
    const { stdout } = await run(PG_CLUSTER_SCRIPT, ['start'], { env: this.env() });
    this.url = stdout.trim();
  }
  async stop(): Promise<void> {
    await run(PG_CLUSTER_SCRIPT, ['stop'], { env: this.env() });
  }
  async remove(): Promise<void> {
    await this.stop().catch(() => {});
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

describe('PostgreSQL going away and coming back', { skip, timeout: 180_000 }, () => {
  const cluster = new Cluster();
  const children: Started[] = [];
  before(async () => {
    await cluster.start();
  });
  after(async () => {
    for (const c of children) if (c.child.exitCode === null) c.child.kill('SIGKILL');
    await cluster.remove();
  });

  test('the API answers from memory while the database is stopped, and a later load reaches it', async () => {
    const dir = copyFixture();
    const env = { DATABASE_URL: cluster.url, CONTENT_DIR: dir, WEB_DIR: path.join(tempDir(), 'no-web'), CONTENT_POLL_MS: '200', LOG_LEVEL: 'info' };
    const server = spawnServer(env);
    children.push(server);
    const base = `http://127.0.0.1:${await listening(server)}`;
    const post = () =>
      fetch(base + '/app/getArticleAndQuestion', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ categoryId: 7, levelId: 1, language: 'English' }),
      });
    const levels = await (await fetch(base + '/app/getAllLevel')).text();
    const categories = await (await fetch(base + '/app/getAllCat')).text();
    const article = await (await post()).text();
    const firstVersion = (await jsonOf(await fetch(base + '/health'))).contentVersion;

    await cluster.stop();
    const down = await eventually('the instance to notice', async () => {
      const h = await jsonOf(await fetch(base + '/health'));
      return h.database === 'unreachable' ? h : null;
    });
    assert.deepEqual(down, { status: 'ok', contentVersion: firstVersion, database: 'unreachable' });
    // Several poll rounds pass while requests keep coming: every one answered, unchanged.
    for (let i = 0; i < 60; i++) {
      const [l, c, a] = await Promise.all([fetch(base + '/app/getAllLevel'), fetch(base + '/app/getAllCat'), post()]);
      assert.deepEqual([l.status, c.status, a.status], [200, 200, 200]);
      assert.equal(await l.text(), levels);
      assert.equal(await c.text(), categories);
      assert.equal(await a.text(), article);
      await new Promise((r) => setTimeout(r, 10));
    }
    assert.equal(server.child.exitCode, null);

    // A new instance cannot start meanwhile, and says why.
    const refused = spawnServer({ ...env, PORT: '0' });
    children.push(refused);
    assert.equal(await refused.exit, 1);
    assert.match(refused.stderr(), /^Cannot use the database at postgres:\/\/postgres@127\.0\.0\.1:\d+\/postgres: .*ECONNREFUSED/);
    assert.doesNotMatch(refused.stdout(), /Listening/);

    await cluster.start();
    const file = path.join(dir, 'categories.json');
    const cats = readJson(file) as Json;
    cats[1].engname = 'World History';
    writeJson(file, cats);
    const newVersion = (await loadContent(dir)).version;
    const load = spawnTsx('src/content/load-cli.ts', env);
    assert.equal(await load.exit, 0, load.stderr());

    const up = await eventually('the new version to arrive', async () => {
      const h = await jsonOf(await fetch(base + '/health'));
      return h.contentVersion === newVersion ? h : null;
    });
    assert.equal(up.database, 'ok');
    assert.equal((await jsonOf(await fetch(base + '/app/getAllCat'))).data[1].engname, 'World History');

    // Log lines are written asynchronously: read them once the instance has shut down and flushed.
    server.child.kill('SIGTERM');
    assert.equal(await server.exit, 0);
    const logs = server.stdout().split('\n').filter(Boolean).flatMap((l) => (l.startsWith('{') ? [JSON.parse(l)] : []));
    assert.ok(logs.some((l) => l.msg === 'database unreachable; serving the content in memory'));
    assert.ok(logs.some((l) => l.msg === 'content version switched'));
    assert.deepEqual(logs.filter((l) => l.level >= 50), []);
  });
});

/** Holds an exclusive lock on a table in a transaction of its own, so that a reader of it waits. */
async function lockTable(url: string, table: string): Promise<pg.Client> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  await c.query('BEGIN');
  await c.query(`LOCK TABLE ${table} IN ACCESS EXCLUSIVE MODE`);
  return c;
}

describe('PostgreSQL connections cut during a read and during a load', { skip: postgres.skip, timeout: 120_000 }, () => {
  const dbs: TestDatabase[] = [];
  const children: Started[] = [];
  const clients: pg.Client[] = [];
  after(async () => {
    for (const c of children) if (c.child.exitCode === null) c.child.kill('SIGKILL');
    for (const c of clients) await c.end().catch(() => {});
    for (const db of dbs) await db.drop();
  });

  async function setUp() {
    const db = await postgres.fresh();
    dbs.push(db);
    const dir = copyFixture();
    const url = db.env.DATABASE_URL!;
    const env = { ...db.env, CONTENT_DIR: dir, WEB_DIR: path.join(tempDir(), 'no-web'), CONTENT_POLL_MS: '1000', LOG_LEVEL: 'info' };
    const server = spawnServer(env);
    children.push(server);
    const base = `http://127.0.0.1:${await listening(server)}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    clients.push(admin);
    /** Cuts every connection of ours that waits for the lock; answers how many there were. */
    const cutWaiting = async () => {
      const r = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
         WHERE datname = current_database() AND pid <> pg_backend_pid() AND wait_event_type = 'Lock'`,
      );
      return r.rowCount ?? 0;
    };
    return { db, dir, url, env, server, base, admin, cutWaiting };
  }

  test('a version read cut while it waits: the instance answers from memory, reports it, and reads again later', async () => {
    const { url, server, base, admin, cutWaiting } = await setUp();
    const levels = await (await fetch(base + '/app/getAllLevel')).text();
    const first = (await jsonOf(await fetch(base + '/health'))).contentVersion;

    const locker = await lockTable(url, 'questions');
    clients.push(locker);
    await admin.query("UPDATE content_version SET version = 'bumped-by-hand'");
    // The instance notices the new version and its read stops at the locked table.
    await eventually('the read to wait for the lock', async () => (await cutWaiting()) > 0);

    const down = await eventually('the instance to report the failed read', async () => {
      const h = await jsonOf(await fetch(base + '/health'));
      return h.database === 'unreachable' ? h : null;
    });
    assert.deepEqual(down, { status: 'ok', contentVersion: first, database: 'unreachable' });
    assert.equal(await (await fetch(base + '/app/getAllLevel')).text(), levels);
    assert.equal(server.child.exitCode, null);

    await locker.query('ROLLBACK');
    const up = await eventually('the bumped version to be read', async () => {
      const h = await jsonOf(await fetch(base + '/health'));
      return h.contentVersion === 'bumped-by-hand' ? h : null;
    });
    assert.equal(up.database, 'ok');
    assert.equal(await (await fetch(base + '/app/getAllLevel')).text(), levels);

    server.child.kill('SIGTERM');
    assert.equal(await server.exit, 0);
    const logs = server.stdout().split('\n').flatMap((l) => (l.startsWith('{') ? [JSON.parse(l)] : []));
    assert.ok(logs.some((l) => l.msg === 'database unreachable; serving the content in memory'));
    assert.deepEqual(logs.filter((l) => l.level >= 50), []);
  });

  test('content:load cut while it writes: one clear line, the load rolled back, the instance unchanged', async () => {
    const { db, dir, url, env, server, base, cutWaiting } = await setUp();
    const first = (await jsonOf(await fetch(base + '/health'))).contentVersion;
    const file = path.join(dir, 'categories.json');
    const cats = readJson(file) as Json;
    cats[0].engname = 'Never Loaded';
    writeJson(file, cats);

    const locker = await lockTable(url, 'questions');
    clients.push(locker);
    const load = spawnTsx('src/content/load-cli.ts', env);
    children.push(load);
    await eventually('the load to wait for the lock', async () => (await cutWaiting()) > 0);
    assert.equal(await load.exit, 1);
    assert.match(load.stderr(), /^Cannot load into postgres:\/\/postgres@127\.0\.0\.1:\d+\/\w+: .+\n$/);
    assert.doesNotMatch(load.stderr(), /\n\s+at /);
    await locker.query('ROLLBACK');

    assert.deepEqual(await db.query('SELECT version FROM content_version'), [{ version: first }]);
    assert.deepEqual(await db.query("SELECT count(*)::int AS n FROM categories WHERE engname = 'Never Loaded'"), [{ n: 0 }]);
    const h = await jsonOf(await fetch(base + '/health'));
    assert.deepEqual(h, { status: 'ok', contentVersion: first, database: 'ok' });
    assert.notEqual((await jsonOf(await fetch(base + '/app/getAllCat'))).data[0].engname, 'Never Loaded');
    assert.equal(server.child.exitCode, null);
  });
});
