import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { countWords, joinParagraphs } from './text.ts';
import {
  LANGUAGES,
  type Article,
  type Book,
  type Category,
  type Content,
  type Language,
  type Level,
  type Question,
  type TrueOption,
} from './types.ts';

/** One thing wrong in the content, located by file (relative to the content folder) and field path. */
export interface Problem {
  file: string;
  path: string;
  message: string;
}

export type LoadResult =
  | { ok: true; content: Content; version: string }
  | { ok: false; problems: Problem[]; version: string };

export function formatProblem(p: Problem): string {
  return p.path ? `${p.file}: ${p.path}: ${p.message}` : `${p.file}: ${p.message}`;
}

export const ARTICLE_QUESTIONS = 5;
export const OPTIONS_PER_QUESTION = 3;
/** Every speed from 1 to this one must fall inside some book's band, in each language. */
export const MAX_COVERED_WPM = 2500;
export const COVER_NAME = /^[a-z0-9-]+\.png$/;

const KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const ARTICLE_FILE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.json$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Salt of the content version: bump it when the loader derives stored rows differently from the same files. */
const FORMAT = 'content-format-1';

class Report {
  readonly problems: Problem[] = [];
  add(file: string, fieldPath: string, message: string): void {
    this.problems.push({ file, path: fieldPath, message });
  }
}

/** Where a value sits, so that each check can name it in a problem. */
interface At {
  r: Report;
  file: string;
  path: string;
}

function child(at: At, key: string | number): At {
  const p = typeof key === 'number' ? `${at.path}[${key}]` : at.path ? `${at.path}.${key}` : key;
  return { ...at, path: p };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks that `v` is an object with exactly `keys`; missing fields are reported here, so field checks skip undefined. */
function object(at: At, v: unknown, keys: readonly string[]): Record<string, unknown> | undefined {
  if (!isRecord(v)) {
    at.r.add(at.file, at.path, 'must be an object');
    return undefined;
  }
  for (const k of Object.keys(v)) {
    if (!keys.includes(k)) at.r.add(at.file, child(at, k).path, `is not a known field (known: ${keys.join(', ')})`);
  }
  for (const k of keys) {
    if (!(k in v)) at.r.add(at.file, child(at, k).path, 'is missing');
  }
  return v;
}

function array(at: At, v: unknown): unknown[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v)) {
    at.r.add(at.file, at.path, 'must be an array');
    return undefined;
  }
  return v;
}

/** A one-line text: what every title, paragraph, question and option must be. */
function text(at: At, v: unknown, opts: { arabic?: boolean } = {}): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string') {
    at.r.add(at.file, at.path, 'must be a text (a JSON string)');
    return undefined;
  }
  const problems: string[] = [];
  if (v.trim() === '') problems.push('must not be empty');
  else {
    if (/[\r\n\u2028\u2029]/.test(v)) problems.push('must be one line (no line breaks)');
    if (/\t/.test(v)) problems.push('must not contain tabs');
    const odd = /[^\S \t\r\n\u2028\u2029]/u.exec(v);
    if (odd) {
      const code = odd[0].codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      problems.push(`must use plain blanks only (found U+${code})`);
    }
    if (/^\s|\s$/.test(v)) problems.push('must not start or end with a blank');
    if (/ {2}/.test(v)) problems.push('must not contain double blanks');
    if (opts.arabic && !/\p{Script=Arabic}/u.test(v)) problems.push('must be written in Arabic');
  }
  for (const p of problems) at.r.add(at.file, at.path, p);
  return problems.length === 0 ? v : undefined;
}

function wholeNumber(at: At, v: unknown, min = 0): number | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) {
    at.r.add(at.file, at.path, 'must be a whole number');
    return undefined;
  }
  if (v < min) {
    at.r.add(at.file, at.path, `must be at least ${min}`);
    return undefined;
  }
  return v;
}

function key(at: At, v: unknown): string | undefined {
  if (v === undefined) return undefined;
  if (typeof v !== 'string' || !KEY.test(v)) {
    at.r.add(at.file, at.path, 'must be a key of lower-case letters and digits, words joined by "-"');
    return undefined;
  }
  return v;
}

/** Reports a value met before under another index (ids and keys). */
class Unique<T> {
  private readonly seen = new Map<T, number>();
  check(at: At, v: T | undefined, index: number, what: string): void {
    if (v === undefined) return;
    const first = this.seen.get(v);
    if (first === undefined) this.seen.set(v, index);
    else at.r.add(at.file, at.path, `${JSON.stringify(v)} is already the ${what} of [${first}]`);
  }
}

function checkLevels(r: Report, data: unknown): { levels: Level[]; keys: Set<string> } {
  const root: At = { r, file: 'levels.json', path: '' };
  const levels: Level[] = [];
  const keys = new Set<string>();
  const items = array(root, data);
  if (!items) return { levels, keys };
  if (items.length === 0) r.add(root.file, '', 'must list at least one level');
  const ids = new Unique<number>();
  const uniqueKeys = new Unique<string>();
  items.forEach((item, i) => {
    const at = child(root, i);
    const o = object(at, item, ['id', 'key', 'engname', 'arname', 'minWords', 'maxWords', 'typicalWpm']);
    if (!o) return;
    const id = wholeNumber(child(at, 'id'), o.id);
    ids.check(child(at, 'id'), id, i, 'id');
    const k = key(child(at, 'key'), o.key);
    uniqueKeys.check(child(at, 'key'), k, i, 'key');
    if (k !== undefined) keys.add(k);
    const engname = text(child(at, 'engname'), o.engname);
    const arname = text(child(at, 'arname'), o.arname, { arabic: true });
    const minWords = wholeNumber(child(at, 'minWords'), o.minWords, 1);
    let maxWords = wholeNumber(child(at, 'maxWords'), o.maxWords, 1);
    if (minWords !== undefined && maxWords !== undefined && maxWords < minWords) {
      r.add(at.file, child(at, 'maxWords').path, `must not be below minWords (${minWords})`);
      maxWords = undefined;
    }
    let typicalWpm: [number, number] | undefined;
    const twAt = child(at, 'typicalWpm');
    const tw = array(twAt, o.typicalWpm);
    if (tw) {
      if (tw.length !== 2) r.add(at.file, twAt.path, 'must be [from, to]');
      else {
        const from = wholeNumber(child(twAt, 0), tw[0], 1);
        const to = wholeNumber(child(twAt, 1), tw[1], 1);
        if (from !== undefined && to !== undefined) {
          if (to < from) r.add(at.file, twAt.path, 'must be [from, to] with from <= to');
          else typicalWpm = [from, to];
        }
      }
    }
    if (
      id !== undefined && k !== undefined && engname !== undefined && arname !== undefined &&
      minWords !== undefined && maxWords !== undefined && typicalWpm !== undefined
    ) {
      levels.push({ id, key: k, engname, arname, minWords, maxWords, typicalWpm });
    }
  });
  return { levels, keys };
}

function checkCategories(r: Report, data: unknown): { categories: Category[]; keys: Set<string> } {
  const root: At = { r, file: 'categories.json', path: '' };
  const categories: Category[] = [];
  const keys = new Set<string>();
  const items = array(root, data);
  if (!items) return { categories, keys };
  if (items.length === 0) r.add(root.file, '', 'must list at least one category');
  const ids = new Unique<number>();
  const uniqueKeys = new Unique<string>();
  items.forEach((item, i) => {
    const at = child(root, i);
    const o = object(at, item, ['id', 'key', 'engname', 'arname']);
    if (!o) return;
    const id = wholeNumber(child(at, 'id'), o.id);
    ids.check(child(at, 'id'), id, i, 'id');
    const k = key(child(at, 'key'), o.key);
    uniqueKeys.check(child(at, 'key'), k, i, 'key');
    if (k !== undefined) keys.add(k);
    const engname = text(child(at, 'engname'), o.engname);
    const arname = text(child(at, 'arname'), o.arname, { arabic: true });
    if (id !== undefined && k !== undefined && engname !== undefined && arname !== undefined) {
      categories.push({ id, key: k, engname, arname });
    }
  });
  return { categories, keys };
}

function httpsUrl(at: At, v: unknown): string | undefined {
  const s = text(at, v);
  if (s === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(s);
  } catch {
    url = undefined;
  }
  if (!url || url.protocol !== 'https:' || !url.hostname) {
    at.r.add(at.file, at.path, 'must be an https:// address');
    return undefined;
  }
  return s;
}

function checkBooks(
  r: Report,
  data: unknown,
  levelKeys: Set<string>,
  levels: Level[],
  covers: Map<string, Buffer>,
): { books: Book[]; bands: Band[] } {
  const root: At = { r, file: 'books.json', path: '' };
  const books: Book[] = [];
  const bands: Band[] = [];
  const items = array(root, data);
  if (!items) return { books, bands };
  const levelByKey = new Map(levels.map((l) => [l.key, l]));
  items.forEach((item, i) => {
    const at = child(root, i);
    const o = object(at, item, ['level', 'name', 'author', 'publisher', 'cover', 'url', 'language', 'wpmStart', 'wpmEnd']);
    if (!o) return;
    let level: Level | undefined;
    const lk = key(child(at, 'level'), o.level);
    if (lk !== undefined) {
      if (!levelKeys.has(lk)) r.add(at.file, child(at, 'level').path, `"${lk}" is not the key of a level in levels.json`);
      level = levelByKey.get(lk);
    }
    const name = text(child(at, 'name'), o.name);
    const author = text(child(at, 'author'), o.author);
    const publisher = text(child(at, 'publisher'), o.publisher);
    let cover: string | undefined;
    if (o.cover !== undefined) {
      const coverAt = child(at, 'cover');
      if (typeof o.cover !== 'string' || !COVER_NAME.test(o.cover)) {
        r.add(at.file, coverAt.path, 'must be a file name of lower-case letters, digits and "-" ending in .png');
      } else {
        const bytes = covers.get(o.cover);
        if (!bytes) r.add(at.file, coverAt.path, `covers/${o.cover} does not exist`);
        else if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) r.add(at.file, coverAt.path, `covers/${o.cover} is not a PNG picture`);
        else cover = o.cover;
      }
    }
    const url = httpsUrl(child(at, 'url'), o.url);
    let language: Language | undefined;
    if (o.language !== undefined) {
      if (!LANGUAGES.includes(o.language as Language)) {
        r.add(at.file, child(at, 'language').path, `must be "English" or "Arabic"`);
      } else language = o.language as Language;
    }
    const wpmStart = wholeNumber(child(at, 'wpmStart'), o.wpmStart);
    let wpmEnd = wholeNumber(child(at, 'wpmEnd'), o.wpmEnd);
    if (wpmStart !== undefined && wpmEnd !== undefined && wpmEnd <= wpmStart) {
      r.add(at.file, child(at, 'wpmEnd').path, `must be above wpmStart (${wpmStart})`);
      wpmEnd = undefined;
    }
    if (!level || language === undefined || wpmStart === undefined || wpmEnd === undefined) return;
    // The band counts for coverage even when another field is wrong: that fault is reported already.
    bands.push({ levelId: level.id, language, wpmStart, wpmEnd });
    if (name !== undefined && author !== undefined && publisher !== undefined && cover !== undefined && url !== undefined) {
      books.push({ levelId: level.id, name, author, publisher, cover, url, language, wpmStart, wpmEnd });
    }
  });
  return { books, bands };
}

type Band = Pick<Book, 'levelId' | 'language' | 'wpmStart' | 'wpmEnd'>;

/** Runs of whole speeds in [from, to] that lie strictly inside no band. */
function uncovered(books: Band[], from: number, to: number): Array<[number, number]> {
  const gaps: Array<[number, number]> = [];
  let start: number | undefined;
  for (let s = from; s <= to + 1; s++) {
    const covered = s <= to && books.some((b) => b.wpmStart < s && s < b.wpmEnd);
    if (!covered && s <= to && start === undefined) start = s;
    if ((covered || s > to) && start !== undefined) {
      gaps.push([start, s - 1]);
      start = undefined;
    }
  }
  return gaps;
}

function speeds([a, b]: [number, number]): string {
  return a === b ? `speed ${a}` : `speeds ${a}–${b}`;
}

function checkBands(r: Report, books: Band[], levels: Level[]): void {
  for (const language of LANGUAGES) {
    const ofLanguage = books.filter((b) => b.language === language);
    for (const level of levels) {
      const [from, to] = level.typicalWpm;
      const mine = ofLanguage.filter((b) => b.levelId === level.id);
      for (const gap of uncovered(mine, from, to)) {
        r.add(
          'books.json',
          '',
          `${language} books of level "${level.key}" leave ${speeds(gap)} inside no band ` +
            `(typicalWpm ${from}–${to} must lie strictly between a book's wpmStart and wpmEnd)`,
        );
      }
    }
    for (const gap of uncovered(ofLanguage, 1, MAX_COVERED_WPM)) {
      r.add(
        'books.json',
        '',
        `${language} books leave ${speeds(gap)} inside no band (every speed from 1 to ${MAX_COVERED_WPM} must be covered)`,
      );
    }
  }
}

function paragraphs(at: At, v: unknown, arabic: boolean): string[] | undefined {
  const items = array(at, v);
  if (!items) return undefined;
  if (items.length === 0) {
    at.r.add(at.file, at.path, 'must hold at least one paragraph');
    return undefined;
  }
  const out = items.map((p, i) => text(child(at, i), p, { arabic }));
  return out.every((p) => p !== undefined) ? (out as string[]) : undefined;
}

function options(at: At, v: unknown): [string, string, string] | undefined {
  const items = array(at, v);
  if (!items) return undefined;
  if (items.length !== OPTIONS_PER_QUESTION) {
    at.r.add(at.file, at.path, `must hold exactly ${OPTIONS_PER_QUESTION} options, has ${items.length}`);
    return undefined;
  }
  const out = items.map((o, i) => text(child(at, i), o));
  if (!out.every((o) => o !== undefined)) return undefined;
  const folded = out.map((o) => o.toLocaleLowerCase());
  if (new Set(folded).size !== folded.length) {
    at.r.add(at.file, at.path, 'options must differ from each other');
    return undefined;
  }
  return out as [string, string, string];
}

function trueOption(at: At, v: unknown): TrueOption | undefined {
  if (v === undefined) return undefined;
  if (v !== 1 && v !== 2 && v !== 3) {
    at.r.add(at.file, at.path, 'must be 1, 2 or 3');
    return undefined;
  }
  return v;
}

function checkQuestion(at: At, v: unknown): Question | undefined {
  const o = object(at, v, ['engquestion', 'engoptions', 'engtrueop', 'arquestion', 'aroptions', 'artrueop']);
  if (!o) return undefined;
  const engquestion = text(child(at, 'engquestion'), o.engquestion);
  const engoptions = options(child(at, 'engoptions'), o.engoptions);
  const engtrueop = trueOption(child(at, 'engtrueop'), o.engtrueop);
  const arquestion = text(child(at, 'arquestion'), o.arquestion, { arabic: true });
  const aroptions = options(child(at, 'aroptions'), o.aroptions);
  const artrueop = trueOption(child(at, 'artrueop'), o.artrueop);
  if (
    engquestion === undefined || engoptions === undefined || engtrueop === undefined ||
    arquestion === undefined || aroptions === undefined || artrueop === undefined
  ) {
    return undefined;
  }
  return { engquestion, engoptions, engtrueop, arquestion, aroptions, artrueop };
}

interface ArticleFile {
  /** Relative path, "articles/<folder>/<name>". */
  rel: string;
  folder: string;
  name: string;
  data: unknown;
}

function checkArticle(
  r: Report,
  f: ArticleFile,
  levels: Map<string, Level>,
  categories: Map<string, Category>,
): Article | undefined {
  const at: At = { r, file: f.rel, path: '' };
  const o = object(at, f.data, ['level', 'category', 'engtitle', 'artitle', 'engarticle', 'ararticle', 'questions']);
  if (!o) return undefined;
  let level: Level | undefined;
  if (o.level !== undefined) {
    if (o.level !== f.folder) r.add(f.rel, 'level', `must be "${f.folder}", the folder the file is in`);
    else level = levels.get(f.folder);
  }
  let category: Category | undefined;
  const ck = key(child(at, 'category'), o.category);
  if (ck !== undefined) {
    category = categories.get(ck);
    if (!category) r.add(f.rel, 'category', `"${ck}" is not the key of a category in categories.json`);
    if (!f.name.startsWith(`${ck}-`) || f.name === `${ck}-.json`) {
      r.add(f.rel, '', `file name must be "${ck}-<slug>.json" (its category, then a slug)`);
    }
  }
  const engtitle = text(child(at, 'engtitle'), o.engtitle);
  const artitle = text(child(at, 'artitle'), o.artitle, { arabic: true });
  const engarticle = paragraphs(child(at, 'engarticle'), o.engarticle, false);
  const ararticle = paragraphs(child(at, 'ararticle'), o.ararticle, true);
  for (const [field, paras] of [['engarticle', engarticle], ['ararticle', ararticle]] as const) {
    if (!paras || !level) continue;
    const words = countWords(joinParagraphs(paras));
    if (words < level.minWords || words > level.maxWords) {
      r.add(f.rel, field, `has ${words} words; articles of level "${level.key}" need ${level.minWords} to ${level.maxWords}`);
    }
  }
  let questions: Question[] | undefined;
  const qAt = child(at, 'questions');
  const qs = array(qAt, o.questions);
  if (qs) {
    if (qs.length !== ARTICLE_QUESTIONS) r.add(f.rel, 'questions', `must hold exactly ${ARTICLE_QUESTIONS} questions, has ${qs.length}`);
    const checked = qs.map((q, i) => checkQuestion(child(qAt, i), q));
    if (qs.length === ARTICLE_QUESTIONS && checked.every((q) => q !== undefined)) questions = checked as Question[];
  }
  if (!level || !category || !engtitle || !artitle || !engarticle || !ararticle || !questions) return undefined;
  return { source: f.rel, levelId: level.id, categoryId: category.id, engtitle, artitle, engarticle, ararticle, questions };
}

interface Sources {
  /** Every file that makes up the content, by relative path: hashed into the version. */
  files: Map<string, Buffer>;
  covers: Map<string, Buffer>;
  articleFiles: Array<{ rel: string; folder: string; name: string }>;
  articleFolders: string[];
}

async function listDir(dir: string): Promise<string[] | undefined> {
  try {
    return (await fs.readdir(dir)).filter((n) => !n.startsWith('.')).sort();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

async function isDirectory(p: string): Promise<boolean> {
  return (await fs.stat(p)).isDirectory();
}

async function readSources(dir: string, r: Report): Promise<Sources> {
  const files = new Map<string, Buffer>();
  const covers = new Map<string, Buffer>();
  const articleFiles: Sources['articleFiles'] = [];
  const articleFolders: string[] = [];

  for (const name of ['levels.json', 'categories.json', 'books.json']) {
    try {
      files.set(name, await fs.readFile(path.join(dir, name)));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      r.add(name, '', 'file is missing');
    }
  }

  const folders = await listDir(path.join(dir, 'articles'));
  if (!folders) r.add('articles/', '', 'folder is missing');
  for (const folder of folders ?? []) {
    const folderPath = path.join(dir, 'articles', folder);
    if (!(await isDirectory(folderPath))) {
      r.add(`articles/${folder}`, '', 'must be a folder named after a level key');
      continue;
    }
    articleFolders.push(folder);
    for (const name of (await listDir(folderPath)) ?? []) {
      const rel = `articles/${folder}/${name}`;
      const full = path.join(folderPath, name);
      if (await isDirectory(full)) {
        r.add(rel, '', 'must be an article file, not a folder');
        continue;
      }
      if (!ARTICLE_FILE.test(name)) {
        r.add(rel, '', 'file name must be "<category key>-<slug>.json" in lower-case letters, digits and "-"');
        continue;
      }
      files.set(rel, await fs.readFile(full));
      articleFiles.push({ rel, folder, name });
    }
  }

  for (const name of (await listDir(path.join(dir, 'covers'))) ?? []) {
    if (!COVER_NAME.test(name)) continue;
    const bytes = await fs.readFile(path.join(dir, 'covers', name));
    covers.set(name, bytes);
    files.set(`covers/${name}`, bytes);
  }
  return { files, covers, articleFiles, articleFolders };
}

/** SHA-256 over every source file (name and bytes, in name order): equal hashes mean equal content. */
function hashSources(files: Map<string, Buffer>): string {
  const h = createHash('sha256');
  h.update(`${FORMAT}\n`);
  for (const rel of [...files.keys()].sort()) {
    const bytes = files.get(rel)!;
    h.update(`${rel}\0${bytes.length}\0`);
    h.update(bytes);
  }
  return h.digest('hex');
}

function parseJson(r: Report, rel: string, bytes: Buffer | undefined): unknown {
  if (bytes === undefined) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch (err) {
    r.add(rel, '', `is not valid JSON: ${(err as Error).message}`);
    return undefined;
  }
}

/** Reads and strictly checks the content folder: either the whole content or every problem found. */
export async function loadContent(dir: string): Promise<LoadResult> {
  const r = new Report();
  if (!(await isDirectory(dir).catch(() => false))) {
    r.add(dir, '', 'content folder not found');
    return { ok: false, problems: r.problems, version: '' };
  }
  const src = await readSources(dir, r);
  const version = hashSources(src.files);

  const levelData = parseJson(r, 'levels.json', src.files.get('levels.json'));
  const categoryData = parseJson(r, 'categories.json', src.files.get('categories.json'));
  const bookData = parseJson(r, 'books.json', src.files.get('books.json'));

  const { levels, keys: levelKeys } = checkLevels(r, levelData);
  const { categories } = checkCategories(r, categoryData);
  const { books, bands } =
    bookData === undefined ? { books: [], bands: [] } : checkBooks(r, bookData, levelKeys, levels, src.covers);
  if (bookData !== undefined) checkBands(r, bands, levels);

  const levelByKey = new Map(levels.map((l) => [l.key, l]));
  const categoryByKey = new Map(categories.map((c) => [c.key, c]));
  for (const folder of src.articleFolders) {
    if (levelData !== undefined && !levelKeys.has(folder)) {
      r.add(`articles/${folder}/`, '', 'folder is not named after a level key in levels.json');
    }
  }
  const articles: Article[] = [];
  // Each level offers every category; count the files that name the pair, valid or not, so that one
  // broken article is not also reported as a missing one.
  const named = new Set<string>();
  for (const f of src.articleFiles) {
    if (levelData !== undefined && !levelKeys.has(f.folder)) continue;
    const data = parseJson(r, f.rel, src.files.get(f.rel));
    if (data === undefined) continue;
    if (isRecord(data)) named.add(`${f.folder}/${String(data.category)}`);
    const article = checkArticle(r, { ...f, data }, levelByKey, categoryByKey);
    if (article) articles.push(article);
  }
  for (const level of levels) {
    for (const category of categories) {
      if (!named.has(`${level.key}/${category.key}`)) {
        r.add(`articles/${level.key}/`, '', `no article in category "${category.key}" (every level needs one per category)`);
      }
    }
  }

  if (r.problems.length > 0) return { ok: false, problems: r.problems, version };
  return { ok: true, content: { levels, categories, books, articles }, version };
}
