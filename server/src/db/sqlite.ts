import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Content } from '../content/types.ts';
import { readMigrations } from './migrations.ts';
import { contentFromRows, rowsFromContent, TABLES, type ArticleRow, type BookRow, type LevelRow, type QuestionRow } from './rows.ts';
import type { ContentStore, StoredContent } from './store.ts';

/** The embedded default: one file, for one machine. */
export class SqliteContentStore implements ContentStore {
  readonly description: string;
  private readonly db: Database.Database;

  constructor(file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.description = file;
    this.db = new Database(file);
    // First, so that the switch to WAL waits for another process's transaction instead of failing.
    this.db.pragma('busy_timeout = 5000');
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
  }

  async migrate(): Promise<void> {
    const db = this.db;
    // One write transaction, so that processes starting together apply each step once.
    db.transaction(() => {
      db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TEXT NOT NULL
      )`);
      const applied = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
      const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
      for (const m of readMigrations('sqlite')) {
        if (applied.has(m.version)) continue;
        db.exec(m.sql);
        record.run(m.version, m.name, new Date().toISOString());
      }
    }).immediate();
  }

  async contentVersion(): Promise<string | null> {
    const v = this.db.prepare('SELECT version FROM content_version WHERE singleton = 1').pluck().get() as string | undefined;
    return v ?? null;
  }

  async replaceContent(content: Content, version: string): Promise<boolean> {
    const db = this.db;
    const rows = rowsFromContent(content);
    const inserts = TABLES.map((table) => {
      const columns = Object.keys(rows[table][0] ?? {});
      const stmt = columns.length
        ? db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`)
        : null;
      return { table, stmt };
    });
    // BEGIN IMMEDIATE takes the write lock before the version is read: of several loaders, one writes.
    return db
      .transaction((): boolean => {
        if (this.versionNow() === version) return false;
        for (const table of [...TABLES].reverse()) db.exec(`DELETE FROM ${table}`);
        db.exec('DELETE FROM content_version');
        for (const { table, stmt } of inserts) {
          for (const row of rows[table]) {
            const r = { ...row };
            // Paragraph lists are kept as JSON text.
            if (table === 'articles') {
              r.engparagraphs = JSON.stringify(r.engparagraphs);
              r.arparagraphs = JSON.stringify(r.arparagraphs);
            }
            stmt!.run(r);
          }
        }
        db.prepare('INSERT INTO content_version (singleton, version, loaded_at) VALUES (1, ?, ?)').run(version, new Date().toISOString());
        return true;
      })
      .immediate();
  }

  private versionNow(): string | null {
    return (this.db.prepare('SELECT version FROM content_version WHERE singleton = 1').pluck().get() as string | undefined) ?? null;
  }

  async readContent(): Promise<StoredContent> {
    const db = this.db;
    // One read transaction, so that a load by another process cannot be seen half-way.
    return db.transaction((): StoredContent => {
      const all = <T>(sql: string) => db.prepare(sql).all() as T[];
      const content = contentFromRows(
        {
          levels: all<LevelRow>('SELECT * FROM levels ORDER BY position'),
          categories: all('SELECT id, key, engname, arname FROM categories ORDER BY position'),
          books: all<BookRow>('SELECT * FROM books ORDER BY position'),
          articles: all<ArticleRow<string>>('SELECT * FROM articles ORDER BY id'),
          questions: all<QuestionRow>('SELECT * FROM questions ORDER BY article_id, position'),
        },
        (stored: string) => JSON.parse(stored) as string[],
      );
      return { version: this.versionNow(), ...content };
    })();
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}
