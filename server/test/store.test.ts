import assert from 'node:assert/strict';
import pg from 'pg';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadContent } from '../src/content/load.ts';
import { InvalidContentError, syncContent } from '../src/content/sync.ts';
import type { Content } from '../src/content/types.ts';
import type { ContentStore } from '../src/db/store.ts';
import { BACKENDS, copyFixture, eventually, FIXTURE_DIR, freshStore, readJson, writeJson, type Backend, type Json, type TestDatabase } from './helpers.ts';

async function fixtureContent(): Promise<Content> {
  const r = await loadContent(FIXTURE_DIR);
  assert.ok(r.ok);
  return r.content;
}

for (const backend of BACKENDS) {
  describe(`${backend.name} store`, { skip: backend.skip }, () => {
    const cleanups: Array<() => Promise<void>> = [];
    after(async () => {
      for (const c of cleanups) await c();
    });
    async function fresh(b: Backend = backend): Promise<{ store: ContentStore; db: TestDatabase }> {
      const r = await freshStore(b);
      cleanups.push(r.close);
      return r;
    }
    async function reopen(db: TestDatabase): Promise<ContentStore> {
      const store = db.open();
      cleanups.push(() => store.close());
      await store.migrate();
      return store;
    }

    test('migrations are recorded once and can run again', async () => {
      const { store, db } = await fresh();
      await store.migrate();
      await reopen(db);
      assert.deepEqual(await db.query('SELECT version, name FROM schema_migrations'), [{ version: 1, name: 'content' }]);
    });

    test('migrations from several processes at once apply each step once', async () => {
      const { db } = await fresh();
      const stores = Array.from({ length: 4 }, () => db.open());
      cleanups.push(() => Promise.all(stores.map((s) => s.close())).then(() => {}));
      await Promise.all(stores.map((s) => s.migrate()));
      assert.deepEqual(await db.query('SELECT version, name FROM schema_migrations'), [{ version: 1, name: 'content' }]);
    });

    test('an empty store has no version and no content', async () => {
      const { store } = await fresh();
      assert.equal(await store.contentVersion(), null);
      assert.deepEqual(await store.readContent(), { version: null, levels: [], categories: [], books: [], articles: [] });
    });

    test('reads back exactly what was stored, in order, also after reopening', async () => {
      const content = await fixtureContent();
      const { store, db } = await fresh();
      assert.equal(await store.replaceContent(content, 'v1'), true);
      assert.deepEqual(await store.readContent(), { version: 'v1', ...content });
      const reopened = await reopen(db);
      assert.equal(await reopened.contentVersion(), 'v1');
      assert.deepEqual(await reopened.readContent(), { version: 'v1', ...content });
    });

    test('a new load replaces every row; the same version again writes nothing', async () => {
      const content = await fixtureContent();
      const { store, db } = await fresh();
      await store.replaceContent(content, 'v1');
      const smaller: Content = { ...content, books: content.books.slice(0, 1), articles: content.articles.slice(1, 2) };
      assert.equal(await store.replaceContent(smaller, 'v2'), true);
      assert.deepEqual(await store.readContent(), { version: 'v2', ...smaller });
      const loadedAt = await db.query('SELECT loaded_at FROM content_version');
      assert.equal(await store.replaceContent(content, 'v2'), false);
      assert.deepEqual(await store.readContent(), { version: 'v2', ...smaller });
      assert.deepEqual(await db.query('SELECT loaded_at FROM content_version'), loadedAt);
    });

    test('a load that fails half-way leaves the previous content and version', async () => {
      const content = await fixtureContent();
      const { store } = await fresh();
      await store.replaceContent(content, 'v1');
      const broken: Content = { ...content, books: [...content.books, { ...content.books[0]!, levelId: 99 }] };
      await assert.rejects(store.replaceContent(broken, 'v2'));
      assert.deepEqual(await store.readContent(), { version: 'v1', ...content });
      // The store is still usable after the failed transaction.
      assert.equal(await store.replaceContent(content, 'v3'), true);
      assert.equal(await store.contentVersion(), 'v3');
    });

    test('several loaders of one version at once: exactly one writes', async () => {
      const content = await fixtureContent();
      const { db } = await fresh();
      const stores = Array.from({ length: 5 }, () => db.open());
      cleanups.push(() => Promise.all(stores.map((s) => s.close())).then(() => {}));
      await Promise.all(stores.map((s) => s.migrate()));
      const wrote = await Promise.all(stores.map((s) => s.replaceContent(content, 'same')));
      assert.equal(wrote.filter(Boolean).length, 1, JSON.stringify(wrote));
      assert.deepEqual(await db.query('SELECT version FROM content_version'), [{ version: 'same' }]);
    });

    test('a reader during loads sees one whole version, never a mix', async () => {
      const content = await fixtureContent();
      // Two versions that differ in every table.
      const other: Content = {
        levels: content.levels.map((l) => ({ ...l, engname: l.engname + ' (2)' })),
        categories: content.categories.map((c) => ({ ...c, engname: c.engname + ' (2)' })),
        books: content.books.slice(1),
        articles: content.articles.slice(2).map((a) => ({ ...a, engtitle: a.engtitle + ' (2)' })),
      };
      const byVersion: Record<string, Content> = { a: content, b: other };
      const { db } = await fresh();
      const writer = db.open();
      const reader = db.open();
      cleanups.push(async () => {
        await writer.close();
        await reader.close();
      });
      await writer.migrate();
      await writer.replaceContent(content, 'a');
      let done = false;
      const writes = (async () => {
        for (let i = 0; i < 30; i++) await writer.replaceContent(i % 2 ? content : other, i % 2 ? 'a' : 'b');
        done = true;
      })();
      let reads = 0;
      while (!done || reads < 10) {
        const { version, ...rest } = await reader.readContent();
        assert.deepEqual(rest, byVersion[version!], `read ${reads} of version ${version}`);
        reads++;
        // Lets the writer's callbacks run when both stores live in this one thread.
        await new Promise((r) => setImmediate(r));
      }
      await writes;
    });
  });

  describe(`content sync on ${backend.name}`, { skip: backend.skip }, () => {
    test('loads new content, skips an unchanged folder, reloads a changed one', async () => {
      const dir = copyFixture();
      const { store, db, close } = await freshStore(backend);
      try {
        const first = await syncContent(store, dir);
        assert.equal(first.loaded, true);
        assert.equal(await store.contentVersion(), first.version);
        const loadedAt = await db.query('SELECT loaded_at FROM content_version');

        const second = await syncContent(store, dir);
        assert.equal(second.loaded, false);
        assert.equal(second.version, first.version);
        assert.deepEqual(await db.query('SELECT loaded_at FROM content_version'), loadedAt);

        const rel = path.join(dir, 'articles/easy/science-stars.json');
        const article = readJson(rel) as Json;
        article.engtitle = 'Why the Stars Twinkle';
        writeJson(rel, article);
        const third = await syncContent(store, dir);
        assert.equal(third.loaded, true);
        assert.notEqual(third.version, first.version);
        const titles = (await store.readContent()).articles.map((a) => a.engtitle);
        assert.ok(titles.includes('Why the Stars Twinkle'));
      } finally {
        await close();
      }
    });

    test('rows changed after their load are written again from the files of their version', async () => {
      const dir = copyFixture();
      const { store, db, close } = await freshStore(backend);
      try {
        const first = await syncContent(store, dir);
        await db.execute("UPDATE categories SET arname = 'غلط' WHERE id = (SELECT min(id) FROM categories)");
        await db.execute('DELETE FROM questions WHERE position = 4');
        const again = await syncContent(store, dir);
        assert.deepEqual([again.loaded, again.repaired, again.version], [true, true, first.version]);
        assert.deepEqual(await store.readContent(), { version: first.version, ...first.content });
        const unchanged = await syncContent(store, dir);
        assert.deepEqual([unchanged.loaded, unchanged.repaired], [false, false]);
      } finally {
        await close();
      }
    });

    test('invalid content is refused and the stored content kept', async () => {
      const dir = copyFixture();
      const { store, close } = await freshStore(backend);
      try {
        const good = await syncContent(store, dir);
        const books = readJson(path.join(dir, 'books.json')) as Json;
        books[0].url = 'http://example.org/garden';
        writeJson(path.join(dir, 'books.json'), books);
        await assert.rejects(syncContent(store, dir), (err: unknown) => {
          assert.ok(err instanceof InvalidContentError);
          assert.deepEqual(err.problems.map((p) => [p.file, p.path]), [['books.json', '[0].url']]);
          return true;
        });
        assert.equal(await store.contentVersion(), good.version);
      } finally {
        await close();
      }
    });
  });
}

const postgresBackend = BACKENDS.find((b) => b.name === 'PostgreSQL')!;

describe('PostgreSQL: a client whose transaction failed', { skip: postgresBackend.skip }, () => {
  test('on a connection that still works, is closed and never handed out again', async () => {
    const { store, db, close } = await freshStore(postgresBackend);
    const cleanups: Array<() => Promise<unknown>> = [close];
    after(async () => {
      for (const c of cleanups.reverse()) await c();
    });
    await syncContent(store, FIXTURE_DIR);
    const name = (await db.query<{ name: string }>('SELECT current_database() AS name'))[0]!.name;
    // New sessions of this database give up a statement after two seconds; the pool's clients are
    // opened again with it once the idle ones are gone.
    await db.execute(`ALTER DATABASE ${name} SET statement_timeout = '2s'`);
    const url = db.env.DATABASE_URL!;
    const timed = db.open();
    cleanups.push(() => timed.close());
    await timed.contentVersion();

    // A lock held elsewhere keeps the read waiting until its statement time-out.
    const holder = new pg.Client({ connectionString: url });
    await holder.connect();
    cleanups.push(() => holder.end());
    await holder.query('BEGIN');
    await holder.query('LOCK TABLE articles IN ACCESS EXCLUSIVE MODE');
    const read = timed.readContent();
    const waiting = await eventually('the read waiting on the lock', async () => {
      const rows = (await holder.query("SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'")).rows;
      return rows.length === 1 ? (rows[0].pid as number) : null;
    });
    await assert.rejects(read, /statement timeout/);
    await holder.query('ROLLBACK');

    // The session of the failed transaction is ended, although it would still answer...
    await eventually('the failed client closed', async () => {
      const rows = (await holder.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [waiting])).rows;
      return rows.length === 0;
    });
    // ...and every later call runs on another one.
    for (let i = 0; i < 6; i++) {
      assert.equal((await timed.readContent()).version, await timed.contentVersion());
      const pids = (await holder.query("SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = 'speed-reading-server'")).rows;
      assert.ok(!pids.some((r) => r.pid === waiting), 'the failed client is back in use');
    }
  });
});
