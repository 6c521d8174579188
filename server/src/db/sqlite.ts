import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { Category, Content } from '../content/types.ts';
import { slices } from '../turns.ts';
import { readMigrations } from './migrations.ts';
import { contentFromRows, rowsFromContent, TABLES, type ArticleRow, type BookRow, type LevelRow, type QuestionRow } from './rows.ts';
import type { ContentStore, StoredContent } from './store.ts';

/** Articles read per query (some 200 KB of text, under a millisecond); pages go on in slices of a few milliseconds. */
const READ_PAGE = 10;

/** What to do about a failure to use the SQLite file, by error code. */
const ADVICE: Array<[code: RegExp, advice: string]> = [
  [/^SQLITE_NOTADB/, 'Set DATABASE_PATH to another file, or remove this one to have a new one built from the content files.'],
  [/^SQLITE_READONLY/, 'Give the server write access to the file and its folder (SQLite writes -wal and -shm files beside it).'],
  [/^SQLITE_CANTOPEN/, 'Check that the path names a file, not a folder, and that its folder is writable.'],
  [/^SQLITE_CORRUPT/, 'Remove it to have a new one built from the content files.'],
  [/^SQLITE_FULL/, 'Free some disk space.'],
  [/^SQLITE_(BUSY|LOCKED)/, 'Another process holds it locked: stop that process or wait for it.'],
  [/^SQLITE_IOERR/, 'Check the disk and the file.'],
  [/^E(ACCES|PERM|ROFS)$/, 'Give the server write access to the folder, or set DATABASE_PATH elsewhere.'],
  [/^E(NOTDIR|EXIST)$/, 'A part of the path is a file where a folder should be: set DATABASE_PATH elsewhere.'],
];

/** The message of a failure to use the SQLite file and what to do, when its code is one we know. */
export function describeSqliteError(err: Error): string | null {
  const code = (err as Error & { code?: unknown }).code;
  if (typeof code !== 'string') return null;
  const advice = ADVICE.find(([pattern]) => pattern.test(code))?.[1];
  return advice ? `${err.message}. ${advice}` : null;
}

const SQLITE_MAGIC = Buffer.from('SQLite format 3\0');

function isCorruption(err: unknown): boolean {
  return err instanceof Database.SqliteError && err.code.startsWith('SQLITE_CORRUPT');
}

/** Whether the file starts like an SQLite database, so that a damaged one is known to be ours to replace. */
function looksLikeSqlite(file: string): boolean {
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    return false;
  }
  try {
    const head = Buffer.alloc(SQLITE_MAGIC.length);
    return fs.readSync(fd, head, 0, head.length, 0) === head.length && head.equals(SQLITE_MAGIC);
  } finally {
    fs.closeSync(fd);
  }
}

function inode(file: string): number | null {
  try {
    return fs.statSync(file).ino;
  } catch {
    return null;
  }
}

function openFile(file: string): Database.Database {
  const db = new Database(file);
  try {
    // First, so that the switch to WAL waits for another process's transaction instead of failing.
    db.pragma('busy_timeout = 5000');
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

/** SQLite's own findings about the file's structure (pages, b-trees, free list); empty when sound. */
function structuralProblems(db: Database.Database): string[] {
  const found = (db.pragma('quick_check(3)') as Array<{ quick_check: string }>).map((r) => r.quick_check);
  return found.length === 1 && found[0] === 'ok' ? [] : found;
}

export interface SqliteOptions {
  /** Told when a damaged file was set aside and a new one started in its place. */
  onDamaged?(message: string): void;
}

/** The embedded default: one file, for one machine. */
export class SqliteContentStore implements ContentStore {
  readonly description: string;
  private readonly db: Database.Database;
  /** The end of the call under way; see alone(). */
  private turn: Promise<void> = Promise.resolve();

  constructor(file: string, options: SqliteOptions = {}) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    this.description = file;
    this.db = file === ':memory:' ? openFile(file) : SqliteContentStore.openSound(file, options);
  }

  /**
   * Opens the file after SQLite's quick check. The file only holds what the content files say
   * (they are the source of truth), so a damaged one is moved aside, kept for a look, and a new
   * one is started: the start then loads the content into it. A file that is no SQLite database
   * at all may be someone else's and is left alone: opening it fails.
   */
  private static openSound(file: string, options: SqliteOptions): Database.Database {
    for (let attempt = 1; ; attempt++) {
      const opened = inode(file);
      let db: Database.Database | null = null;
      let damage: string;
      try {
        db = openFile(file);
        const problems = structuralProblems(db);
        if (problems.length === 0) return db;
        damage = problems.join('; ').replace(/\s+/g, ' ');
      } catch (err) {
        if (!isCorruption(err)) {
          db?.close();
          throw err;
        }
        damage = (err as Error).message;
      }
      db?.close();
      if (attempt > 2 || !looksLikeSqlite(file)) {
        throw Object.assign(new Error(`the file is damaged (${damage})`), { code: 'SQLITE_CORRUPT' });
      }
      // Another process starting at the same time may have replaced it already: then check the new one.
      if (opened !== null && inode(file) !== opened) continue;
      const aside = `${file}.damaged-${new Date().toISOString().replace(/[:.]/g, '-')}`;
      fs.renameSync(file, aside);
      // The log holds pages of the damaged file; the shared-memory index is rebuilt from it.
      if (fs.existsSync(`${file}-wal`)) fs.renameSync(`${file}-wal`, `${aside}-wal`);
      fs.rmSync(`${file}-shm`, { force: true });
      options.onDamaged?.(`The SQLite file ${file} is damaged (${damage}); moved it to ${aside} and starting a new one`);
    }
  }

  async migrate(): Promise<void> {
    return this.alone(async () => this.migrateNow());
  }

  private migrateNow(): void {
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
    return this.alone(async () => this.versionNow());
  }

  async replaceContent(content: Content, version: string, options: { evenIfCurrent?: boolean } = {}): Promise<boolean> {
    return this.alone(async () => this.replaceNow(content, version, options));
  }

  private replaceNow(content: Content, version: string, options: { evenIfCurrent?: boolean }): boolean {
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
    try {
      return db
        .transaction((): boolean => {
          if (this.versionNow() === version && !options.evenIfCurrent) return false;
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
    } catch (err) {
      // The rolled-back pages stay in the write-ahead log at its full size, and on a full disk
      // they are the space the next try needs: hand it back. A reader in another process may keep
      // the log from shrinking now; a later checkpoint does it then.
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } catch {
        // the failure that matters is the load's own
      }
      throw err;
    }
  }

  private versionNow(): string | null {
    return (this.db.prepare('SELECT version FROM content_version WHERE singleton = 1').pluck().get() as string | undefined) ?? null;
  }

  async readContent(): Promise<StoredContent> {
    return this.alone(async () => {
      const db = this.db;
      // One read transaction, so that a load by another process cannot be seen half-way. The
      // articles come a page at a time with the event loop let through in between (see `slices`):
      // better-sqlite3 reads synchronously, and a library of thousands of articles in one go would
      // hold up every request (and /health) for a quarter of a second.
      db.exec('BEGIN');
      try {
        const all = <T>(sql: string) => db.prepare(sql).all() as T[];
        const levels = all<LevelRow>('SELECT * FROM levels ORDER BY position');
        const categories = all<Category>('SELECT id, key, engname, arname FROM categories ORDER BY position');
        const books = all<BookRow>('SELECT * FROM books ORDER BY position');
        const articlePage = db.prepare('SELECT * FROM articles WHERE id > ? ORDER BY id LIMIT ?');
        const questionsOf = db.prepare('SELECT * FROM questions WHERE article_id > ? AND article_id <= ? ORDER BY article_id, position');
        const articles: ArticleRow<string[]>[] = [];
        const questions: QuestionRow[] = [];
        const pause = slices();
        for (let after = 0; ; ) {
          const page = articlePage.all(after, READ_PAGE) as ArticleRow<string>[];
          if (page.length === 0) break;
          const last = page[page.length - 1]!.id;
          for (const r of page) {
            // Paragraph lists are kept as JSON text.
            articles.push({ ...r, engparagraphs: JSON.parse(r.engparagraphs) as string[], arparagraphs: JSON.parse(r.arparagraphs) as string[] });
          }
          for (const q of questionsOf.all(after, last) as QuestionRow[]) questions.push(q);
          after = last;
          await pause();
        }
        const version = this.versionNow();
        db.exec('COMMIT');
        return { version, ...contentFromRows({ levels, categories, books, articles, questions }, (stored: string[]) => stored) };
      } catch (err) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw err;
      }
    });
  }

  /**
   * Runs `work` when no other call of this store is under way: a read spans several turns of the
   * event loop inside one transaction of this connection, which nothing else may join.
   */
  private alone<T>(work: () => Promise<T>): Promise<T> {
    const run = this.turn.then(work, work);
    this.turn = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  async close(): Promise<void> {
    await this.alone(async () => {
      if (this.db.open) this.db.close();
    });
  }
}
