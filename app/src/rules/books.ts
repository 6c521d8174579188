const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

function bound(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value);
  return NaN; // every comparison with NaN fails, so such a book is never suggested
}

/**
 * The level's books that suit this speed: "wpmStart" < speed < "wpmEnd" (both strict) and the
 * book's "language" equal to "Arabic" for a stored "Arabic", to "English" for anything else.
 * A book with a bound that is not a whole number is left out.
 */
export function suggestedBooks<T>(books: unknown, storedLanguage: unknown, speed: number): T[] {
  if (!Array.isArray(books)) return [];
  const language = storedLanguage === 'Arabic' ? 'Arabic' : 'English';
  return books.filter((book): book is T => {
    if (!book || typeof book !== 'object') return false;
    const record = book as Record<string, unknown>;
    return bound(record.wpmStart) < speed && speed < bound(record.wpmEnd) && record.language === language;
  });
}
