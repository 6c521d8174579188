import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Article, Book, Category, Content, Language, Level, TrueOption } from '../content/types.ts';
import type { ContentStore, StoredContent } from './store.ts';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations', 'sqlite');

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The numbered steps "NNN-name.sql", in order. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}-[a-z0-9-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: Number(f.slice(0, 3)), name: f.slice(4, -4), sql: fs.readFileSync(path.join(dir, f), 'utf8') }));
}

interface LevelRow {
  id: number;
  key: string;
  engname: string;
  arname: string;
  min_words: number;
  max_words: number;
  typical_wpm_from: number;
  typical_wpm_to: number;
}
interface BookRow {
  level_id: number;
  name: string;
  author: string;
  publisher: string;
  cover: string;
  url: string;
  language: string;
  wpm_start: number;
  wpm_end: number;
}
interface ArticleRow {
  id: number;
  source: string;
  level_id: number;
  category_id: number;
  engtitle: string;
  artitle: string;
  engparagraphs: string;
  arparagraphs: string;
}
interface QuestionRow {
  article_id: number;
  engquestion: string;
  engop1: string;
  engop2: string;
  engop3: string;
  engtrueop: number;
  arquestion: string;
  arop1: string;
  arop2: string;
  arop3: string;
  artrueop: number;
}

export class SqliteContentStore implements ContentStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.pragma('busy_timeout = 5000');
  }

  async migrate(): Promise<void> {
    this.db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const applied = new Set(
      this.db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
    );
    const record = this.db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const m of readMigrations()) {
      if (applied.has(m.version)) continue;
      this.db
        .transaction(() => {
          this.db.exec(m.sql);
          record.run(m.version, m.name, new Date().toISOString());
        })
        .immediate();
    }
  }

  async contentVersion(): Promise<string | null> {
    const v = this.db.prepare('SELECT version FROM content_version WHERE singleton = 1').pluck().get() as
      | string
      | undefined;
    return v ?? null;
  }

  async replaceContent(content: Content, version: string): Promise<void> {
    const db = this.db;
    const insertLevel = db.prepare(
      `INSERT INTO levels (id, position, key, engname, arname, min_words, max_words, typical_wpm_from, typical_wpm_to)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertCategory = db.prepare('INSERT INTO categories (id, position, key, engname, arname) VALUES (?, ?, ?, ?, ?)');
    const insertBook = db.prepare(
      `INSERT INTO books (position, level_id, name, author, publisher, cover, url, language, wpm_start, wpm_end)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertArticle = db.prepare(
      `INSERT INTO articles (source, level_id, category_id, engtitle, artitle, engparagraphs, arparagraphs)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertQuestion = db.prepare(
      `INSERT INTO questions (article_id, position, engquestion, engop1, engop2, engop3, engtrueop,
                              arquestion, arop1, arop2, arop3, artrueop)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      db.exec(`DELETE FROM questions; DELETE FROM articles; DELETE FROM books;
               DELETE FROM categories; DELETE FROM levels; DELETE FROM content_version;`);
      content.levels.forEach((l, i) =>
        insertLevel.run(l.id, i, l.key, l.engname, l.arname, l.minWords, l.maxWords, l.typicalWpm[0], l.typicalWpm[1]),
      );
      content.categories.forEach((c, i) => insertCategory.run(c.id, i, c.key, c.engname, c.arname));
      content.books.forEach((b, i) =>
        insertBook.run(i, b.levelId, b.name, b.author, b.publisher, b.cover, b.url, b.language, b.wpmStart, b.wpmEnd),
      );
      for (const a of content.articles) {
        const { lastInsertRowid } = insertArticle.run(
          a.source,
          a.levelId,
          a.categoryId,
          a.engtitle,
          a.artitle,
          JSON.stringify(a.engarticle),
          JSON.stringify(a.ararticle),
        );
        a.questions.forEach((q, i) =>
          insertQuestion.run(lastInsertRowid, i, q.engquestion, ...q.engoptions, q.engtrueop, q.arquestion, ...q.aroptions, q.artrueop),
        );
      }
      db.prepare('INSERT INTO content_version (singleton, version, loaded_at) VALUES (1, ?, ?)').run(
        version,
        new Date().toISOString(),
      );
    }).immediate();
  }

  async readContent(): Promise<StoredContent> {
    const db = this.db;
    // One read transaction, so that a load by another process cannot be seen half-way.
    return db.transaction((): StoredContent => {
      const version = (db.prepare('SELECT version FROM content_version WHERE singleton = 1').pluck().get() as string | undefined) ?? null;
      const levels: Level[] = (db.prepare('SELECT * FROM levels ORDER BY position').all() as LevelRow[]).map((r) => ({
        id: r.id,
        key: r.key,
        engname: r.engname,
        arname: r.arname,
        minWords: r.min_words,
        maxWords: r.max_words,
        typicalWpm: [r.typical_wpm_from, r.typical_wpm_to],
      }));
      const categories = db.prepare('SELECT id, key, engname, arname FROM categories ORDER BY position').all() as Category[];
      const books: Book[] = (db.prepare('SELECT * FROM books ORDER BY position').all() as BookRow[]).map((r) => ({
        levelId: r.level_id,
        name: r.name,
        author: r.author,
        publisher: r.publisher,
        cover: r.cover,
        url: r.url,
        language: r.language as Language,
        wpmStart: r.wpm_start,
        wpmEnd: r.wpm_end,
      }));
      const questionRows = db.prepare('SELECT * FROM questions ORDER BY article_id, position').all() as QuestionRow[];
      const questionsOf = new Map<number, Article['questions']>();
      for (const q of questionRows) {
        const list = questionsOf.get(q.article_id) ?? [];
        list.push({
          engquestion: q.engquestion,
          engoptions: [q.engop1, q.engop2, q.engop3],
          engtrueop: q.engtrueop as TrueOption,
          arquestion: q.arquestion,
          aroptions: [q.arop1, q.arop2, q.arop3],
          artrueop: q.artrueop as TrueOption,
        });
        questionsOf.set(q.article_id, list);
      }
      const articles: Article[] = (db.prepare('SELECT * FROM articles ORDER BY id').all() as ArticleRow[]).map((r) => ({
        source: r.source,
        levelId: r.level_id,
        categoryId: r.category_id,
        engtitle: r.engtitle,
        artitle: r.artitle,
        engarticle: JSON.parse(r.engparagraphs) as string[],
        ararticle: JSON.parse(r.arparagraphs) as string[],
        questions: questionsOf.get(r.id) ?? [],
      }));
      return { version, levels, categories, books, articles };
    })();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
