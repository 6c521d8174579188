/** The two languages a test is read in, as the app stores them and sends them to the server. */
export type ReadingLanguage = 'English' | 'Arabic';

/**
 * The stored language text as one of the two; null when none is stored yet, or when the text
 * is one the app never writes (the stored text itself is left as it is).
 */
export function readingLanguage(value: unknown): ReadingLanguage | null {
  return value === 'English' || value === 'Arabic' ? value : null;
}

/**
 * The language of what a test shows and suggests (the article, the names, the questions, the
 * books, the reading norm): Arabic only for "Arabic", English otherwise.
 */
export function contentLanguage(language: ReadingLanguage | null): ReadingLanguage {
  return language === 'Arabic' ? 'Arabic' : 'English';
}

/**
 * The language of the interface and of the questions screen's own labels: English only for
 * "English", Arabic otherwise (start-up's rule).
 */
export function interfaceLanguage(language: ReadingLanguage | null): ReadingLanguage {
  return language === 'English' ? 'English' : 'Arabic';
}
