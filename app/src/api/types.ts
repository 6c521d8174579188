// The server's records as the app uses them, decoded once from the answers (decode.ts).
// The wire member names ("engname", "articlequestions", …) live only in the decoder.
import type { ReadingLanguage } from '../rules/language';

/** A record's identifier, sent back to the server exactly as it came. */
export type RecordId = number | string;

export interface Book {
  name: string;
  author: string;
  publisher: string;
  /** Network address of the cover picture. */
  image: string;
  /** The book's web page. */
  url: string;
  /** The book's language, compared with the reading language; null when it is neither of the two. */
  language: ReadingLanguage | null;
  /** Words per minute this book suits, both bounds exclusive; null when the server's text is not a whole number. */
  wpmStart: number | null;
  wpmEnd: number | null;
}

export interface Level {
  id: RecordId;
  englishName: string;
  arabicName: string;
  books: Book[];
}

export interface Category {
  id: RecordId;
  englishName: string;
  arabicName: string;
}

/** A question in one language, with its option set already parsed. */
export interface QuestionText {
  question: string;
  /** The texts of options 1, 2 and 3, in this order. */
  options: [string, string, string];
  /** The number of the right option, or null when the record does not name one of 1..3. */
  trueOption: 1 | 2 | 3 | null;
}

export interface Question {
  english: QuestionText;
  arabic: QuestionText;
}

export interface Article {
  /** The server's stable id of the article, sent back so that it is not picked again soon; null when it gives none. */
  id: string | null;
  /** The minimum reading time, from the record's "hh:mm:ss". */
  minimumSeconds: number;
  englishText: string;
  arabicText: string;
  /** The title in each language; empty when the answer names none. */
  englishTitle: string;
  arabicTitle: string;
  /** In the order they are asked. */
  questions: Question[];
}

/** The body of the article request, its members in the order the server's contract gives them. */
export interface ArticleRequest {
  categoryId: RecordId;
  levelId: RecordId;
  /** The reading language; null (none stored) goes as the empty text. */
  language: ReadingLanguage | null;
  /** Ids of the pair's articles already shown, oldest first; not sent when empty. */
  shown?: readonly string[];
}
