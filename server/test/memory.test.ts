import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';
import { loadContent } from '../src/content/load.ts';
import type { StoredContent } from '../src/db/store.ts';
import { buildSnapshot, type Snapshot } from '../src/serving/snapshot.ts';
import { FIXTURE_DIR } from './helpers.ts';

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

/** Lets pending turns finish, then collects everything unreachable. */
async function collect(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((r) => setImmediate(r));
    gc();
  }
}

describe('memory held by a snapshot', () => {
  test('keeps none of the content it was built from, only its answers', async () => {
    const loaded = await loadContent(FIXTURE_DIR);
    assert.ok(loaded.ok);
    const { levelId, categoryId } = loaded.content.articles[0]!;
    let stored: StoredContent | null = { version: loaded.version, ...loaded.content };
    loaded.content = null!;
    const articles = new WeakRef(stored.articles);
    const article = new WeakRef(stored.articles[0]!);
    const snapshot: Snapshot = await buildSnapshot(stored, 'http://localhost:3000');
    stored = null;
    await collect();
    assert.equal(articles.deref(), undefined, 'the article list is still reachable');
    assert.equal(article.deref(), undefined, 'an article is still reachable');
    // What the snapshot needs it still has: its articles and the levels for another origin.
    assert.ok('head' in snapshot.pickArticle(levelId, categoryId, 'English'));
    const levels = JSON.parse((await snapshot.levelsAt('http://10.0.0.2:3000')).identity.toString()) as { data: Array<{ books: Array<{ image: string }> }> };
    assert.match(levels.data[0]!.books[0]!.image, /^http:\/\/10\.0\.0\.2:3000\/app\/covers\//);
  });
});
