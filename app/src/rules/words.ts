import type { Article } from '../api/types';
import { contentLanguage, type ReadingLanguage } from './language';

/**
 * Words are the pieces between single blanks: adjacent blanks give empty pieces that count,
 * line breaks separate nothing, and an empty text counts 1. The server joins paragraphs with
 * " \n\n" so that this count still sees the words on both sides of a paragraph break.
 */
export function countWords(text: string): number {
  return text.split(' ').length;
}

/** The article text of the reading language (its content language). */
export function articleText(article: Pick<Article, 'englishText' | 'arabicText'>, language: ReadingLanguage | null): string {
  return contentLanguage(language) === 'Arabic' ? article.arabicText : article.englishText;
}
