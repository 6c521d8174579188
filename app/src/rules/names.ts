import type { Category, Level } from '../api/types';
import { contentLanguage, type ReadingLanguage } from './language';

/** The name of a level or category in the reading language (its content language). */
export function recordName(record: Level | Category, language: ReadingLanguage | null): string {
  return contentLanguage(language) === 'Arabic' ? record.arabicName : record.englishName;
}
