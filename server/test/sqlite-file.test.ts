// The SQLite file at start. It only holds what the content files say, so a damaged one is set
// aside and built again from them; rows that differ from the files of their own version are
// written again. A file the server cannot use ends the start with one line that names it and
// says what to do.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { loadContent } from '../src/content/load.ts';
import { syncContent } from '../src/content/sync.ts';
import { joinParagraphs } from '../src/content/text.ts';
import type { Content } from '../src/content/types.ts';
import { SqliteContentStore } from '../src/db/sqlite.ts';
import { copyFixture, jsonOf, listening, SERVER_DIR, spawnServer, spawnTsx, tempDir, type Started } from './helpers.ts';

const children: Started[] = [];
after(() => {
  for (const c of children) if (c.child.exitCode === null) c.child.kill('SIGKILL');
});

/** A content folder and an SQLite file loaded from it, closed (its log folded into the file). */
async function loadedFile(): Promise<{ file: string; dir: string; content: Content; version: string }> {
  const dir = copyFixture();
  const file = path.join(tempDir(), 'content.sqlite');
  const store = new SqliteContentStore(file);
  await store.migrate();
  await syncContent(store, dir);
  await store.close();
  assert.equal(fs.existsSync(`${file}-wal`), false);
  const r = await loadContent(dir);
  assert.ok(r.ok);
  return { file, dir, content: r.content, version: r.version };
}

/** The byte offset of a table's root page. */
function rootPageOffset(file: string, table: string): number {
  const db = new Database(file, { readonly: true });
  try {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const root = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').pluck().get(table) as number;
    return (root - 1) * pageSize;
  } finally {
    db.close();
  }
}

function edit(file: string, change: (bytes: Buffer) => Buffer | void): void {
  const bytes = fs.readFileSync(file);
  fs.writeFileSync(file, change(bytes) ?? bytes);
}

async function stored(file: string): Promise<unknown> {
  const store = new SqliteContentStore(file);
  try {
    return await store.readContent();
  } finally {
    await store.close();
  }
}

function start(env: Record<string, string>, as?: { uid: number; gid: number }): Started {
  const s = spawnServer({ WEB_DIR: path.join(tempDir(), 'no-web'), ...env }, as);
  children.push(s);
  return s;
}

/** Every Arabic text the server answers for the article's pair, over enough picks to see them all. */
async function servedArabic(base: string, article: Content['articles'][number]): Promise<Set<string>> {
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    const res = await fetch(`${base}/app/getArticleAndQuestion`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ levelId: article.levelId, categoryId: article.categoryId, language: 'Arabic' }),
    });
    seen.add((await jsonOf(res)).data.ararticle);
  }
  return seen;
}

function arabicOfPair(content: Content, article: Content['articles'][number]): Set<string> {
  return new Set(
    content.articles.filter((a) => a.levelId === article.levelId && a.categoryId === article.categoryId).map((a) => joinParagraphs(a.ararticle)),
  );
}

describe('a damaged SQLite file at start', { timeout: 120_000 }, () => {
  // Damage that SQLite's quick check finds: the file is set aside and a new one built.
  const structural: Array<[what: string, damage: (file: string) => void]> = [
    [
      'a cell pointer out of its page',
      (file) => {
        const at = rootPageOffset(file, 'articles') + 8;
        edit(file, (b) => void b.fill(0xff, at, at + 2));
      },
    ],
    [
      'a b-tree page of no known type',
      (file) => {
        const at = rootPageOffset(file, 'articles');
        edit(file, (b) => void (b[at] = 0x07));
      },
    ],
    ['cut to half its length', (file) => edit(file, (b) => b.subarray(0, Math.floor(b.length / 2)))],
  ];
  for (const [what, damage] of structural) {
    test(`${what}: set aside, rebuilt from the content files, served whole`, async () => {
      const { file, dir, content, version } = await loadedFile();
      damage(file);
      const damagedBytes = fs.readFileSync(file);
      const s = start({ DATABASE_PATH: file, CONTENT_DIR: dir });
      const base = `http://127.0.0.1:${await listening(s)}`;

      const lines = s.stderr().split('\n').filter(Boolean);
      assert.equal(lines.length, 1, s.stderr());
      const m = /^The SQLite file (.+) is damaged \((.+)\); moved it to (.+) and starting a new one$/.exec(lines[0]!);
      assert.ok(m, lines[0]);
      assert.equal(m[1], file);
      assert.ok(m[3]!.startsWith(`${file}.damaged-`));
      assert.deepEqual(fs.readFileSync(m[3]!), damagedBytes, 'the damaged file is kept as it was');
      assert.match(s.stdout(), /Loaded content [0-9a-f]{12} \(2 levels, 2 categories, 4 books, 5 articles, 25 questions\)/);

      assert.deepEqual(await jsonOf(await fetch(`${base}/health`)), { status: 'ok', contentVersion: version, database: 'ok' });
      const article = content.articles[0]!;
      assert.deepEqual(await servedArabic(base, article), arabicOfPair(content, article));
      s.child.kill('SIGTERM');
      assert.equal(await s.exit, 0);
      assert.deepEqual(await stored(file), { version, ...content });
    });
  }

  // Damage inside the stored text: the file's structure is sound, its rows are not those of its version.
  const inRows: Array<[what: string, damage: (bytes: Buffer, at: number) => void]> = [
    [
      'twelve bytes of Arabic text changed',
      (b, at) => {
        // Six two-byte Arabic letters become others: still valid UTF-8 and valid JSON, only wrong.
        for (let i = 0; i < 12; i += 2) b[at + i + 1] = b[at + i + 1]! ^ 0x01;
      },
    ],
    ['a paragraph list that no longer parses', (b, at) => void (b[at - 1] = 0x7b)],
  ];
  for (const [what, damage] of inRows) {
    test(`${what}: the rows are written again from the content files`, async () => {
      const { file, dir, content, version } = await loadedFile();
      const article = content.articles[0]!;
      const text = Buffer.from(article.ararticle[0]!.slice(0, 12));
      edit(file, (b) => {
        const at = b.indexOf(text);
        assert.ok(at > 0 && b.indexOf(text, at + 1) === -1, 'the text is stored once');
        damage(b, at);
      });
      const checked = new Database(file, { readonly: true });
      assert.equal(checked.pragma('quick_check', { simple: true }), 'ok');
      checked.close();

      const s = start({ DATABASE_PATH: file, CONTENT_DIR: dir });
      const base = `http://127.0.0.1:${await listening(s)}`;
      assert.equal(
        s.stderr(),
        `The content rows in ${file} differed from the content files of their version; loaded them again\n`,
      );
      assert.equal((await jsonOf(await fetch(`${base}/health`))).contentVersion, version);
      assert.deepEqual(await servedArabic(base, article), arabicOfPair(content, article));
      s.child.kill('SIGTERM');
      assert.equal(await s.exit, 0);
      assert.deepEqual(await stored(file), { version, ...content });
      assert.deepEqual(
        fs.readdirSync(path.dirname(file)).filter((f) => f.includes('damaged')),
        [],
      );
    });
  }
});

function isFile(file: string): boolean {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Why the server cannot be run as `user` from here, or null when it can: a checkout in a folder
 * only root may enter (mode 700 on /root, say) keeps Node, tsx or the sources from that user.
 */
function unreachableFor(user: { uid: number; gid: number }, dir = SERVER_DIR): string | null {
  const probe = spawnSync(process.execPath, ['--import', 'tsx', '-e', '0'], { cwd: dir, ...user, encoding: 'utf8', timeout: 30_000 });
  if (probe.status === 0) return null;
  const why = (probe.error?.message ?? probe.stderr.split('\n').find((line) => /Error|EACCES/.test(line)) ?? `exit ${probe.status}`).trim();
  return `the server cannot run as uid ${user.uid} from ${dir} (${why}): move the checkout to a folder every user may enter`;
}

describe('an SQLite file the server cannot use', { timeout: 120_000 }, () => {
  const root = process.getuid?.() === 0;
  // Permissions do not bind root: the read-only case runs the server as nobody then.
  const nobody = { uid: 65534, gid: 65534 };
  const nobodyCannot = root ? unreachableFor(nobody) : null;

  test('a checkout that nobody but root may enter is told as the reason to skip, not taken for a failure', { skip: !root && 'needs root' }, () => {
    const closed = tempDir();
    fs.chmodSync(closed, 0o700);
    assert.match(unreachableFor(nobody, closed) ?? '', /^the server cannot run as uid 65534 from .+ \(.+\): move the checkout/);
    assert.equal(unreachableFor(nobody), nobodyCannot);
  });
  const cases: Array<[what: string, make: () => Promise<{ file: string; cleanup?: () => void }>, message: RegExp, runAs?: { uid: number; gid: number }]> = [
    [
      'a file that is no SQLite database',
      async () => {
        const file = path.join(tempDir(), 'notes.txt');
        fs.writeFileSync(file, 'shopping list\n'.repeat(100));
        return { file };
      },
      /: file is not a database\. Set DATABASE_PATH to another file, or remove this one to have a new one built from the content files\.$/,
    ],
    [
      'a folder',
      async () => ({ file: tempDir() }),
      /: unable to open database file\. Check that the path names a file, not a folder, and that its folder is writable\.$/,
    ],
    [
      'a path through a file',
      async () => {
        const file = path.join(tempDir(), 'plain-file');
        fs.writeFileSync(file, '');
        return { file: path.join(file, 'content.sqlite') };
      },
      /: E(EXIST|NOTDIR): .*\. A part of the path is a file where a folder should be: set DATABASE_PATH elsewhere\.$/,
    ],
    [
      'a read-only file in a read-only folder',
      async () => {
        const folder = tempDir();
        const file = path.join(folder, 'content.sqlite');
        const store = new SqliteContentStore(file);
        await store.migrate();
        await store.close();
        fs.chmodSync(file, 0o444);
        fs.chmodSync(folder, 0o555);
        return { file, cleanup: () => fs.chmodSync(folder, 0o755) };
      },
      /: attempt to write a readonly database\. Give the server write access to the file and its folder \(SQLite writes -wal and -shm files beside it\)\.$/,
      root ? nobody : undefined,
    ],
  ];
  for (const [what, make, message, runAs] of cases) {
    for (const program of ['src/main.ts', 'src/content/load-cli.ts']) {
      const skip = runAs && nobodyCannot ? nobodyCannot : false;
      test(`${program}: ${what} ends it with one line naming the file and what to do`, { skip }, async () => {
        const { file, cleanup } = await make();
        const before = isFile(file) ? fs.readFileSync(file) : null;
        try {
          const env = { DATABASE_PATH: file, CONTENT_DIR: copyFixture(), WEB_DIR: path.join(tempDir(), 'no-web'), HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn' };
          const s = spawnTsx(program, env, runAs);
          children.push(s);
          assert.equal(await s.exit, 1);
          assert.match(s.stderr(), /^[^\n]+\n$/, s.stderr());
          assert.ok([`Cannot use the database at ${file}: `, `Cannot load into ${file}: `].some((p) => s.stderr().startsWith(p)), s.stderr());
          assert.match(s.stderr().trimEnd(), message);
          assert.doesNotMatch(s.stdout(), /Listening|Loaded/);
          if (before) assert.deepEqual(fs.readFileSync(file), before, 'the file is left as it was');
        } finally {
          cleanup?.();
        }
      });
    }
  }
});

describe('a content load that fails on a full disk', () => {
  test('is rolled back, and the write-ahead log gives its space back', async () => {
    const dir = copyFixture();
    const file = path.join(tempDir(), 'content.sqlite');
    const store = new SqliteContentStore(file);
    after(() => store.close());
    await store.migrate();
    await syncContent(store, dir);
    const before = await store.readContent();
    const loaded = await loadContent(dir);
    assert.ok(loaded.ok);
    // A library far larger than the room left: SQLite's page limit answers SQLITE_FULL as a full
    // disk does, and a small page cache spills the transaction into the log first, as a large load does.
    const paragraph = 'Words that fill the page. '.repeat(40);
    const large: Content = {
      ...loaded.content,
      articles: loaded.content.articles.map((a) => ({ ...a, engarticle: Array.from({ length: 200 }, () => paragraph) })),
    };
    const db = (store as unknown as { db: Database.Database }).db;
    db.pragma('cache_size = 8');
    db.pragma(`max_page_count = ${Number(db.pragma('page_count', { simple: true })) + 40}`);
    await assert.rejects(store.replaceContent(large, 'too-large', { evenIfCurrent: true }), /SQLITE_FULL|full/);
    assert.equal(fs.statSync(`${file}-wal`).size, 0);
    // Nothing of the failed load is seen, and the store still serves what it had.
    assert.deepEqual(await store.readContent(), before);
  });
});
