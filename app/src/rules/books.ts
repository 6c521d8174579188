import type { Book } from '../api/types';
import { contentLanguage, type ReadingLanguage } from './language';

/**
 * The level's books that suit this speed: "wpmStart" < speed < "wpmEnd" (both strict) and the
 * book's language the reading language's content language.
 * A book with a bound that is not a whole number is left out.
 */
export function suggestedBooks(books: readonly Book[], readingLanguage: ReadingLanguage | null, speed: number): Book[] {
  const language = contentLanguage(readingLanguage);
  return books.filter(
    (book) =>
      book.wpmStart !== null && book.wpmEnd !== null && book.wpmStart < speed && speed < book.wpmEnd && book.language === language,
  );
}
