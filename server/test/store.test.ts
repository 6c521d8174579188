import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, test } from 'node:test';
import { loadContent } from '../src/content/load.ts';
import { InvalidContentError, syncContent } from '../src/content/sync.ts';
import type { Content } from '../src/content/types.ts';
import { SqliteContentStore } from '../src/db/sqlite.ts';
import { copyFixture, FIXTURE_DIR, readJson, tempDir, writeJson, type Json } from './helpers.ts';

async function fixtureContent(): Promise<Content> {
  const r = await loadContent(FIXTURE_DIR);
  assert.ok(r.ok);
  return r.content;
}

async function openStore(file = path.join(tempDir(), 'content.sqlite')): Promise<SqliteContentStore> {
  const store = new SqliteContentStore(file);
  await store.migrate();
  return store;
}

function peek<T>(file: string, sql: string): T[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}

describe('SQLite store', () => {
  test('migrations are recorded once and can run again', async () => {
    const file = path.join(tempDir(), 'nested', 'dir', 'content.sqlite');
    const store = await openStore(file);
    await store.migrate();
    await store.close();
    const again = await openStore(file);
    await again.close();
    assert.deepEqual(
      peek<{ version: number; name: string }>(file, 'SELECT version, name FROM schema_migrations'),
      [{ version: 1, name: 'content' }],
    );
  });

  test('an empty store has no version and no content', async () => {
    const store = await openStore();
    assert.equal(await store.contentVersion(), null);
    assert.deepEqual(await store.readContent(), { version: null, levels: [], categories: [], books: [], articles: [] });
    await store.close();
  });

  test('reads back exactly what was stored, in order, also after reopening', async () => {
    const file = path.join(tempDir(), 'content.sqlite');
    const content = await fixtureContent();
    const store = await openStore(file);
    await store.replaceContent(content, 'v1');
    assert.deepEqual(await store.readContent(), { version: 'v1', ...content });
    await store.close();
    const reopened = await openStore(file);
    assert.equal(await reopened.contentVersion(), 'v1');
    assert.deepEqual(await reopened.readContent(), { version: 'v1', ...content });
    await reopened.close();
  });

  test('a new load replaces every row', async () => {
    const content = await fixtureContent();
    const store = await openStore();
    await store.replaceContent(content, 'v1');
    const smaller: Content = { ...content, books: content.books.slice(0, 1), articles: content.articles.slice(1, 2) };
    await store.replaceContent(smaller, 'v2');
    assert.deepEqual(await store.readContent(), { version: 'v2', ...smaller });
    await store.close();
  });

  test('a load that fails half-way leaves the previous content and version', async () => {
    const content = await fixtureContent();
    const store = await openStore();
    await store.replaceContent(content, 'v1');
    const broken: Content = { ...content, books: [...content.books, { ...content.books[0]!, levelId: 99 }] };
    await assert.rejects(store.replaceContent(broken, 'v2'));
    assert.deepEqual(await store.readContent(), { version: 'v1', ...content });
    await store.close();
  });
});

describe('content sync', () => {
  test('loads new content, skips an unchanged folder, reloads a changed one', async () => {
    const dir = copyFixture();
    const file = path.join(tempDir(), 'content.sqlite');
    const store = await openStore(file);

    const first = await syncContent(store, dir);
    assert.equal(first.loaded, true);
    assert.equal(await store.contentVersion(), first.version);
    const loadedAt = peek<{ loaded_at: string }>(file, 'SELECT loaded_at FROM content_version');

    const second = await syncContent(store, dir);
    assert.equal(second.loaded, false);
    assert.equal(second.version, first.version);
    assert.deepEqual(peek(file, 'SELECT loaded_at FROM content_version'), loadedAt);

    const rel = path.join(dir, 'articles/easy/science-stars.json');
    const article = readJson(rel) as Json;
    article.engtitle = 'Why the Stars Twinkle';
    writeJson(rel, article);
    const third = await syncContent(store, dir);
    assert.equal(third.loaded, true);
    assert.notEqual(third.version, first.version);
    const titles = (await store.readContent()).articles.map((a) => a.engtitle);
    assert.ok(titles.includes('Why the Stars Twinkle'));
    await store.close();
  });

  test('invalid content is refused and the stored content kept', async () => {
    const dir = copyFixture();
    const store = await openStore();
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
    await store.close();
  });
});
