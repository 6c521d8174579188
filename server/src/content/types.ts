export const LANGUAGES = ['English', 'Arabic'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface Level {
  id: number;
  key: string;
  engname: string;
  arname: string;
  minWords: number;
  maxWords: number;
  typicalWpm: [from: number, to: number];
}

/** A level's band of readability per language, [from, to) with either end open (null); checked, not stored. */
export type ReadabilityBands = Partial<Record<Language, [from: number | null, to: number | null]>>;

/**
 * What a level's texts are measured against: the readability figure and, for Arabic, the word
 * length alone (letters per word), which stands for vocabulary. Checked, not stored.
 */
export interface LevelBands {
  readability?: ReadabilityBands;
  wordLength?: ReadabilityBands;
}

export type QuestionKind = 'detail' | 'inference' | 'main-idea';

export interface Category {
  id: number;
  key: string;
  engname: string;
  arname: string;
}

export interface Book {
  levelId: number;
  name: string;
  author: string;
  publisher: string;
  /** File name inside the covers folder. */
  cover: string;
  url: string;
  language: Language;
  wpmStart: number;
  wpmEnd: number;
}

export type TrueOption = 1 | 2 | 3;

export interface Question {
  engquestion: string;
  engoptions: [string, string, string];
  engtrueop: TrueOption;
  arquestion: string;
  aroptions: [string, string, string];
  artrueop: TrueOption;
}

export interface Article {
  /** Path of the source file relative to the content folder, e.g. "articles/beginner/science-bees.json". */
  source: string;
  levelId: number;
  categoryId: number;
  engtitle: string;
  artitle: string;
  engarticle: string[];
  ararticle: string[];
  questions: Question[];
}

/** Validated content, in list order; what the store keeps and the routes serve. */
export interface Content {
  levels: Level[];
  categories: Category[];
  books: Book[];
  articles: Article[];
}
