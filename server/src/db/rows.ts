// Rows as both databases return them (same column names), turned back into content records.
import type { Article, Book, Category, Content, Language, Level, TrueOption } from '../content/types.ts';

export interface LevelRow {
  id: number;
  key: string;
  engname: string;
  arname: string;
  min_words: number;
  max_words: number;
  typical_wpm_from: number;
  typical_wpm_to: number;
}
export interface BookRow {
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
export interface ArticleRow<P> {
  id: number;
  source: string;
  level_id: number;
  category_id: number;
  engtitle: string;
  artitle: string;
  engparagraphs: P;
  arparagraphs: P;
}
export interface QuestionRow {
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

export interface ContentRows<P> {
  levels: LevelRow[];
  categories: Category[];
  books: BookRow[];
  /** Ordered by id. */
  articles: ArticleRow<P>[];
  /** Ordered by article and position. */
  questions: QuestionRow[];
}

/** Content records from rows; `paragraphs` reads the stored paragraph list of the dialect. */
export function contentFromRows<P>(rows: ContentRows<P>, paragraphs: (stored: P) => string[]): Content {
  const levels: Level[] = rows.levels.map((r) => ({
    id: r.id,
    key: r.key,
    engname: r.engname,
    arname: r.arname,
    minWords: r.min_words,
    maxWords: r.max_words,
    typicalWpm: [r.typical_wpm_from, r.typical_wpm_to],
  }));
  const categories: Category[] = rows.categories.map((r) => ({ id: r.id, key: r.key, engname: r.engname, arname: r.arname }));
  const books: Book[] = rows.books.map((r) => ({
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
  const questionsOf = new Map<number, Article['questions']>();
  for (const q of rows.questions) {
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
  const articles: Article[] = rows.articles.map((r) => ({
    source: r.source,
    levelId: r.level_id,
    categoryId: r.category_id,
    engtitle: r.engtitle,
    artitle: r.artitle,
    engarticle: paragraphs(r.engparagraphs),
    ararticle: paragraphs(r.arparagraphs),
    questions: questionsOf.get(r.id) ?? [],
  }));
  return { levels, categories, books, articles };
}

export const TABLES = ['levels', 'categories', 'books', 'articles', 'questions'] as const;
export type Table = (typeof TABLES)[number];
/** Rows to insert, keyed by column; "position" keeps list order, paragraphs are lists of strings. */
export type LoadRows = Record<Table, Array<Record<string, unknown>>>;

/** Rows for a load; articles are numbered from 1 in list order, so questions can name theirs up front. */
export function rowsFromContent(content: Content): LoadRows {
  return {
    levels: content.levels.map((l, position) => ({
      id: l.id,
      position,
      key: l.key,
      engname: l.engname,
      arname: l.arname,
      min_words: l.minWords,
      max_words: l.maxWords,
      typical_wpm_from: l.typicalWpm[0],
      typical_wpm_to: l.typicalWpm[1],
    })),
    categories: content.categories.map((c, position) => ({ id: c.id, position, key: c.key, engname: c.engname, arname: c.arname })),
    books: content.books.map((b, position) => ({
      position,
      level_id: b.levelId,
      name: b.name,
      author: b.author,
      publisher: b.publisher,
      cover: b.cover,
      url: b.url,
      language: b.language,
      wpm_start: b.wpmStart,
      wpm_end: b.wpmEnd,
    })),
    articles: content.articles.map((a, i) => ({
      id: i + 1,
      source: a.source,
      level_id: a.levelId,
      category_id: a.categoryId,
      engtitle: a.engtitle,
      artitle: a.artitle,
      engparagraphs: a.engarticle,
      arparagraphs: a.ararticle,
    })),
    questions: content.articles.flatMap((a, i) =>
      a.questions.map((q, position) => ({
        article_id: i + 1,
        position,
        engquestion: q.engquestion,
        engop1: q.engoptions[0],
        engop2: q.engoptions[1],
        engop3: q.engoptions[2],
        engtrueop: q.engtrueop,
        arquestion: q.arquestion,
        arop1: q.aroptions[0],
        arop2: q.aroptions[1],
        arop3: q.aroptions[2],
        artrueop: q.artrueop,
      })),
    ),
  };
}
