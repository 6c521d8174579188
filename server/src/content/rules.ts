// The rules of the content: each file's schema, then what spans fields and files (keys that must
// exist, word counts per level, bands that cover every speed, one article per level and category).
import { checkAsking, type AskedQuestion } from './asking.ts';
import { checkFairness } from './fairness.ts';
import type { Report } from './problems.ts';
import {
  checkArticleFile,
  checkBand,
  checkBooksFile,
  checkCategoriesFile,
  checkLevelsFile,
  COVER_NAME,
  type Checker,
} from './schemas.ts';
import { parseJson, type Sources } from './sources.ts';
import { arabicReadability, englishGrade } from './readability.ts';
import { countWords, highestReachableSpeed, joinParagraphs } from './text.ts';
import { LANGUAGES, type Article, type Book, type Category, type Content, type Language, type Level, type LevelBands } from './types.ts';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

interface ListItems<T> {
  /** The items the schema found no fault in, by index. */
  valid: Array<[index: number, item: T]>;
  /** Whether the schema found `field` of item `index` good, whatever the item's other fields are. */
  good(index: number, field: string): boolean;
  items: unknown[];
}

function listItems<T>(r: Report, file: string, check: Checker, data: unknown): ListItems<T> {
  const found = r.schema(file, check, data);
  const items = Array.isArray(data) ? data : [];
  const faulty = new Set(found.map((p) => /^\[(\d+)\]/.exec(p.path)?.[1]).filter((i) => i !== undefined).map(Number));
  return {
    valid: items.flatMap((item, i) => (faulty.has(i) ? [] : [[i, item as T] as [number, T]])),
    good: (index, field) => !found.some((p) => p.path === `[${index}].${field}` || p.path.startsWith(`[${index}].${field}[`)),
    items,
  };
}

/** Reports values met before under another index (ids and keys), which a schema of one item cannot see. */
function unique(r: Report, file: string, list: ListItems<unknown>, field: string, what: string): void {
  const seen = new Map<unknown, number>();
  list.items.forEach((item, i) => {
    if (typeof item !== 'object' || item === null || !(field in item) || !list.good(i, field)) return;
    const v = (item as Record<string, unknown>)[field];
    const first = seen.get(v);
    if (first === undefined) seen.set(v, i);
    else r.add(file, `[${i}].${field}`, `${JSON.stringify(v)} is already the ${what} of [${first}]`);
  });
}

type LevelSource = Level & LevelBands;
type ReadabilityBand = [from: number | null, to: number | null];

/** The measures a level may set bands for, as levels.json names them. */
const MEASURES = ['readability', 'wordLength'] as const;
type Measure = (typeof MEASURES)[number];

const bandText = ([from, to]: ReadabilityBand) => (from === null ? `below ${to}` : to === null ? `${from} or above` : `${from} to below ${to}`);

/** Whether two bands [from, to) share a figure; null is an open end. */
function overlap([a0, a1]: ReadabilityBand, [b0, b1]: ReadabilityBand): boolean {
  return (a1 === null || b0 === null || b0 < a1) && (b1 === null || a0 === null || a0 < b1);
}

function checkLevels(r: Report, data: unknown, bands: Map<string, LevelBands>): Level[] {
  const list = listItems<LevelSource>(r, 'levels.json', checkLevelsFile, data);
  unique(r, 'levels.json', list, 'id', 'id');
  unique(r, 'levels.json', list, 'key', 'key');
  const levels: Level[] = [];
  const banded: Array<[index: number, key: string, bands: LevelBands]> = [];
  for (const [i, { readability, wordLength, ...l }] of list.valid) {
    const measured: LevelBands = { readability, wordLength };
    let ok = true;
    for (const measure of MEASURES) {
      for (const language of LANGUAGES) {
        const band = measured[measure]?.[language];
        if (band && band[0] !== null && band[1] !== null && band[1] <= band[0]) {
          r.add('levels.json', `[${i}].${measure}.${language}`, 'must be [from, to] with from < to');
          ok = false;
        }
      }
    }
    if (ok && (readability || wordLength)) banded.push([i, l.key, measured]);
    if (l.maxWords < l.minWords) {
      r.add('levels.json', `[${i}].maxWords`, `must not be below minWords (${l.minWords})`);
      ok = false;
    }
    if (l.typicalWpm[1] < l.typicalWpm[0]) {
      r.add('levels.json', `[${i}].typicalWpm`, 'must be [from, to] with from <= to');
      ok = false;
    }
    if (ok) levels.push(l);
  }
  // A figure may place an article in one level only.
  for (const measure of MEASURES) {
    for (const language of LANGUAGES) {
      banded.forEach(([i, , b], n) => {
        for (const [j, other, c] of banded.slice(0, n)) {
          const mine = b[measure]?.[language];
          const theirs = c[measure]?.[language];
          if (mine && theirs && overlap(mine, theirs)) {
            r.add('levels.json', `[${i}].${measure}.${language}`, `${bandText(mine)} overlaps the band of level "${other}" ([${j}]: ${bandText(theirs)})`);
          }
        }
      });
    }
  }
  for (const [, key, b] of banded) bands.set(key, b);
  return levels;
}

function checkCategories(r: Report, data: unknown): Category[] {
  const list = listItems<Category>(r, 'categories.json', checkCategoriesFile, data);
  unique(r, 'categories.json', list, 'id', 'id');
  unique(r, 'categories.json', list, 'key', 'key');
  return list.valid.map(([, c]) => c);
}

/** A book as written in books.json: its level by key. */
type BookSource = Omit<Book, 'levelId'> & { level: string };
/** A book's band, with the place it is written for messages. */
type Band = Pick<Book, 'levelId' | 'language' | 'wpmStart' | 'wpmEnd'> & { where: string };

function checkBooks(
  r: Report,
  data: unknown,
  levelKeys: Set<string>,
  levels: Level[],
  covers: Map<string, Buffer>,
): { books: Book[]; bands: Band[] } {
  const file = 'books.json';
  const valid = new Map(listItems<BookSource>(r, file, checkBooksFile, data).valid);
  const books: Book[] = [];
  const bands: Band[] = [];
  if (!Array.isArray(data)) return { books, bands };
  const levelByKey = new Map(levels.map((l) => [l.key, l]));
  data.forEach((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return;
    const b = item as BookSource;
    let ok = valid.has(i);
    if (checkKey(b.level) && !levelKeys.has(b.level)) {
      r.add(file, `[${i}].level`, `"${b.level}" is not the key of a level in levels.json`);
      ok = false;
    }
    // The band counts for coverage even when another field is wrong: that fault is reported already.
    let band = checkBand(item).length === 0;
    if (band && b.wpmEnd <= b.wpmStart) {
      r.add(file, `[${i}].wpmEnd`, `must be above wpmStart (${b.wpmStart})`);
      band = ok = false;
    }
    if (typeof b.cover === 'string' && COVER_NAME.test(b.cover)) {
      const bytes = covers.get(b.cover);
      if (!bytes) r.add(file, `[${i}].cover`, `covers/${b.cover} does not exist`);
      else if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) r.add(file, `[${i}].cover`, `covers/${b.cover} is not a PNG picture`);
      if (!bytes || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) ok = false;
    }
    const level = levelByKey.get(b.level);
    if (!band || !level) return;
    bands.push({ levelId: level.id, language: b.language, wpmStart: b.wpmStart, wpmEnd: b.wpmEnd, where: `[${i}]` });
    if (ok) {
      const { name, author, publisher, cover, url, language, wpmStart, wpmEnd } = b;
      books.push({ levelId: level.id, name, author, publisher, cover, url, language, wpmStart, wpmEnd });
    }
  });
  return { books, bands };
}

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

/**
 * Per level and language: every speed a reader can reach on the level's articles, from 1 up to the
 * highest, lies strictly inside some band; no band reaches past that speed, and none is empty.
 */
function checkBands(r: Report, books: Band[], levels: Level[]): void {
  levels.forEach((level, i) => {
    const highest = highestReachableSpeed(level.minWords, level.maxWords);
    if (level.typicalWpm[1] > highest) {
      r.add('levels.json', `[${i}].typicalWpm`, `reaches ${level.typicalWpm[1]}, but no reader can pass ${highest} words per minute on ${level.minWords}–${level.maxWords} words`);
    }
  });
  for (const language of LANGUAGES) {
    const ofLanguage = books.filter((b) => b.language === language);
    for (const level of levels) {
      const highest = highestReachableSpeed(level.minWords, level.maxWords);
      const [from, to] = level.typicalWpm;
      const mine = ofLanguage.filter((b) => b.levelId === level.id);
      for (const gap of uncovered(mine, 1, highest)) {
        r.add(
          'books.json',
          '',
          `${language} books of level "${level.key}" leave ${speeds(gap)} inside no band ` +
            `(every speed from 1 to ${highest}, the highest a reader can reach at this level, must lie strictly between a book's wpmStart and wpmEnd)`,
        );
      }
      for (const gap of uncovered(mine, from, Math.min(to, highest))) {
        r.add('books.json', '', `${language} books of level "${level.key}" leave ${speeds(gap)} of typicalWpm ${from}–${to} inside no band`);
      }
      for (const b of mine) {
        const add = (message: string) => r.add('books.json', b.where, message);
        if (b.wpmEnd - b.wpmStart < 2) add(`band ${b.wpmStart}–${b.wpmEnd} holds no whole speed (both bounds are excluded)`);
        else if (b.wpmStart + 1 > highest) add(`band ${b.wpmStart}–${b.wpmEnd} starts above ${highest}, the highest speed a reader can reach at this level`);
        else if (b.wpmEnd - 1 > highest) add(`band ${b.wpmStart}–${b.wpmEnd} reaches past ${highest}, the highest speed a reader can reach at this level; end it at ${highest + 1}`);
      }
    }
  }
}

interface ArticleFile {
  /** Relative path, "articles/<folder>/<name>". */
  rel: string;
  folder: string;
  name: string;
  data: unknown;
}

/** An article as written in its file: level and category by key. */
type ArticleSource = Omit<Article, 'source' | 'levelId' | 'categoryId'> & { level: string; category: string };

/** How hard an article reads by each measure, per language (none where the measure has no figure). */
function figuresOf(article: Pick<Article, 'engarticle' | 'ararticle'>): Record<Measure, Partial<Record<Language, number>>> {
  const arabic = arabicReadability(article.ararticle);
  return {
    readability: { English: englishGrade(article.engarticle), Arabic: arabic.index },
    wordLength: { Arabic: arabic.lettersPerWord },
  };
}

const MEASURE: Record<Measure, Record<Language, string>> = {
  readability: { English: 'Flesch–Kincaid grade', Arabic: 'readability index' },
  wordLength: { English: 'letters per word', Arabic: 'letters per word' },
};
/** Figures as the check prints them: word lengths differ in their second decimal. */
const DECIMALS: Record<Measure, number> = { readability: 1, wordLength: 2 };

function checkArticle(
  r: Report,
  f: ArticleFile,
  levels: Map<string, Level>,
  categories: Map<string, Category>,
  bands: Map<string, LevelBands>,
): Article | undefined {
  const spoiled = r.schema(f.rel, checkArticleFile, f.data);
  let ok = spoiled.length === 0;
  if (typeof f.data !== 'object' || f.data === null || Array.isArray(f.data)) return undefined;
  // Rules that span fields or files look at each field the schema found good, whatever the others are.
  const good = (field: string) => !spoiled.some((p) => p.path === field || p.path.startsWith(`${field}[`) || p.path.startsWith(`${field}.`));
  const a = f.data as Partial<ArticleSource>;
  const level = a.level === f.folder ? levels.get(f.folder) : undefined;
  if (a.level !== undefined && a.level !== f.folder) {
    r.add(f.rel, 'level', `must be "${f.folder}", the folder the file is in`);
    ok = false;
  }
  const category = typeof a.category === 'string' ? categories.get(a.category) : undefined;
  if (checkKey(a.category)) {
    const ck = a.category;
    if (!category) r.add(f.rel, 'category', `"${ck}" is not the key of a category in categories.json`);
    if (!f.name.startsWith(`${ck}-`) || f.name === `${ck}-.json`) {
      r.add(f.rel, '', `file name must be "${ck}-<slug>.json" (its category, then a slug)`);
      ok = false;
    }
  }
  for (const field of ['engarticle', 'ararticle'] as const) {
    if (!level || !good(field)) continue;
    const words = countWords(joinParagraphs(a[field]!));
    if (words < level.minWords || words > level.maxWords) {
      r.add(f.rel, field, `has ${words} words; articles of level "${level.key}" need ${level.minWords} to ${level.maxWords}`);
      ok = false;
    }
  }
  const levelBands = level ? bands.get(level.key) : undefined;
  if (levelBands && good('engarticle') && good('ararticle')) {
    const figures = figuresOf(a as ArticleSource);
    for (const measure of MEASURES) {
      for (const language of LANGUAGES) {
        const band = levelBands[measure]?.[language];
        const figure = figures[measure][language];
        if (!band || figure === undefined || ((band[0] === null || figure >= band[0]) && (band[1] === null || figure < band[1]))) continue;
        r.add(
          f.rel,
          language === 'English' ? 'engarticle' : 'ararticle',
          `${language} ${MEASURE[measure][language]} is ${figure.toFixed(DECIMALS[measure])}, outside the band of level "${level!.key}" (${bandText(band)})`,
        );
        ok = false;
      }
    }
  }
  if (Array.isArray(a.questions) && good('questions') && good('engtitle') && good('artitle')) {
    for (const p of checkAsking(a.questions as unknown as AskedQuestion[], a as ArticleSource)) {
      if (!p.fault) r.note(f.rel, p.path, p.message);
      else {
        r.add(f.rel, p.path, p.message);
        ok = false;
      }
    }
  }
  if (Array.isArray(a.questions)) {
    a.questions.forEach((q, i) => {
      for (const field of ['engoptions', 'aroptions'] as const) {
        if (!good(`questions[${i}].${field}`) || !Array.isArray(q?.[field])) continue;
        const folded = q[field].map((o) => o.toLocaleLowerCase());
        if (new Set(folded).size !== folded.length) {
          r.add(f.rel, `questions[${i}].${field}`, 'options must differ from each other');
          ok = false;
        }
      }
    });
  }
  if (!ok || !level || !category) return undefined;
  const article = a as ArticleSource;
  const { engtitle, artitle, engarticle, ararticle } = article;
  // A question's kind is for the check only: it is neither stored nor sent.
  const questions = article.questions.map(({ engquestion, engoptions, engtrueop, arquestion, aroptions, artrueop }) => ({ engquestion, engoptions, engtrueop, arquestion, aroptions, artrueop }));
  return { source: f.rel, levelId: level.id, categoryId: category.id, engtitle, artitle, engarticle, ararticle, questions };
}

const KEY = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
function checkKey(v: unknown): v is string {
  return typeof v === 'string' && KEY.test(v);
}

/** Checks the files read from the content folder, reporting every fault; the content is whole only when none was reported. */
export function checkContent(r: Report, src: Sources): Content {
  const levelData = parseJson(r, 'levels.json', src.files.get('levels.json'));
  const categoryData = parseJson(r, 'categories.json', src.files.get('categories.json'));
  const bookData = parseJson(r, 'books.json', src.files.get('books.json'));

  const readabilityBands = new Map<string, LevelBands>();
  const levels = levelData === undefined ? [] : checkLevels(r, levelData, readabilityBands);
  const categories = categoryData === undefined ? [] : checkCategories(r, categoryData);
  // Keys of every level item that has one, valid or not, so that one broken level does not also
  // make its books and articles faults.
  const levelKeys = new Set(
    (Array.isArray(levelData) ? levelData : []).flatMap((l: unknown) => (checkKey((l as { key?: unknown } | null)?.key) ? [(l as { key: string }).key] : [])),
  );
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
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) named.add(`${f.folder}/${String((data as { category?: unknown }).category)}`);
    const article = checkArticle(r, { ...f, data }, levelByKey, categoryByKey, readabilityBands);
    if (article) articles.push(article);
  }
  for (const level of levels) {
    for (const category of categories) {
      if (!named.has(`${level.key}/${category.key}`)) {
        r.add(`articles/${level.key}/`, '', `no article in category "${category.key}" (every level needs one per category)`);
      }
    }
  }

  // Rules across the library: only meaningful once every article has been read without fault.
  if (r.problems.length === 0) for (const p of checkFairness(articles, levels)) r.add(p.file, p.path, p.message);
  return { levels, categories, books, articles };
}
