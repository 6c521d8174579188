import { readingLanguage } from '../rules/language';
import { minimumSecondsFromTime } from '../rules/time';
import type { Article, Book, Category, Level, Question, QuestionText, RecordId } from './types';

/** An answer that arrived but does not hold what the app needs. */
export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function objectAt(value: unknown, where: string): Fields {
  if (!isObject(value)) throw new AnswerError(`${where} is not an object`);
  return value;
}

function listAt(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new AnswerError(`${where} is not a list`);
  return value;
}

function textAt(record: Fields, member: string, where: string): string {
  const value = record[member];
  if (typeof value !== 'string') throw new AnswerError(`${where}.${member} is not a text`);
  return value;
}

function idAt(record: Fields, where: string): RecordId {
  const id = record.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return id;
  throw new AnswerError(`${where}.id is missing`);
}

/** The records under the body's "data". */
function dataOf(body: unknown): unknown {
  return objectAt(body, 'the answer').data;
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** A speed bound: the server sends whole numbers as texts; anything else suits no speed. */
function bound(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value);
  return null;
}

function optionalText(record: Fields, member: string): string {
  const value = record[member];
  return typeof value === 'string' ? value : '';
}

export function decodeBook(value: unknown, where = 'book'): Book {
  const record = objectAt(value, where);
  return {
    name: optionalText(record, 'name'),
    author: optionalText(record, 'author'),
    publisher: optionalText(record, 'publisher'),
    image: optionalText(record, 'image'),
    url: optionalText(record, 'url'),
    language: readingLanguage(record.language),
    wpmStart: bound(record.wpmStart),
    wpmEnd: bound(record.wpmEnd),
  };
}

function decodeLevel(value: unknown, index: number): Level {
  const where = `level ${index}`;
  const record = objectAt(value, where);
  // A level without a book list suggests no books.
  const books = record.books === undefined ? [] : listAt(record.books, `${where}.books`);
  return {
    id: idAt(record, where),
    englishName: textAt(record, 'engname', where),
    arabicName: textAt(record, 'arname', where),
    books: books.map((book, i) => decodeBook(book, `${where}.books[${i}]`)),
  };
}

function decodeCategory(value: unknown, index: number): Category {
  const where = `category ${index}`;
  const record = objectAt(value, where);
  return {
    id: idAt(record, where),
    englishName: textAt(record, 'engname', where),
    arabicName: textAt(record, 'arname', where),
  };
}

/** The answer of "getAllLevel": the levels in server order. */
export function decodeLevels(body: unknown): Level[] {
  return listAt(dataOf(body), 'the levels').map(decodeLevel);
}

/** The answer of "getAllCat": the categories in server order. */
export function decodeCategories(body: unknown): Category[] {
  return listAt(dataOf(body), 'the categories').map(decodeCategory);
}

function parseTrueOption(value: unknown): 1 | 2 | 3 | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && WHOLE_NUMBER.test(value)) n = Number(value);
  else return null;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/**
 * One language of a question record. An option field that is not a JSON object, or a true
 * option that is not 1, 2 or 3, must not stop the test: the question is still asked (with
 * whatever option texts could be read), it still counts, and no choice can be right.
 */
function decodeQuestionText(record: Fields | null, language: 'eng' | 'ar'): QuestionText {
  const question = record ? optionalText(record, `${language}question`) : '';
  let set: Fields = {};
  try {
    const decoded: unknown = JSON.parse(record ? optionalText(record, `${language}option`) : '');
    if (isObject(decoded)) set = decoded;
  } catch {
    // not JSON: no option texts and no right option
  }
  const option = (n: number) => (typeof set[`${language}op${n}`] === 'string' ? (set[`${language}op${n}`] as string) : '');
  return { question, options: [option(1), option(2), option(3)], trueOption: parseTrueOption(set[`${language}trueop`]) };
}

/** A question entry: an object whose "question" holds the question record. */
export function decodeQuestion(entry: unknown): Question {
  const record = isObject(entry) && isObject(entry.question) ? entry.question : null;
  return { english: decodeQuestionText(record, 'eng'), arabic: decodeQuestionText(record, 'ar') };
}

/**
 * The answer of "getArticleAndQuestion": the article, or null when the server has none for
 * the request (a null or missing "data").
 */
export function decodeArticleAnswer(body: unknown): Article | null {
  const data = dataOf(body);
  if (data === null || data === undefined) return null;
  const record = objectAt(data, 'the article');
  const minimumSeconds = minimumSecondsFromTime(record.time);
  // An article the reading screen could not time is no article to open.
  if (minimumSeconds === null) throw new AnswerError('the article.time is not hh:mm:ss');
  return {
    id: typeof record.id === 'string' && record.id !== '' ? record.id : null,
    minimumSeconds,
    englishText: textAt(record, 'engarticle', 'the article'),
    arabicText: textAt(record, 'ararticle', 'the article'),
    // Titles came later than the texts; an answer without them still opens.
    englishTitle: typeof record.engtitle === 'string' ? record.engtitle : '',
    arabicTitle: typeof record.artitle === 'string' ? record.artitle : '',
    questions: listAt(record.articlequestions, 'the article.articlequestions').map(decodeQuestion),
  };
}
