import type { Question, QuestionText } from '../api/types';
import { contentLanguage, interfaceLanguage, type ReadingLanguage } from './language';

/** The question and options in the reading language (its content language). */
export function shownQuestion(question: Question, language: ReadingLanguage | null): QuestionText {
  return contentLanguage(language) === 'Arabic' ? question.arabic : question.english;
}

/** The counter label, a literal of the screen, in the interface's language. */
export function counterLabel(language: ReadingLanguage | null): string {
  return interfaceLanguage(language) === 'English' ? 'Questions ' : 'السؤال  ';
}

/** The forward control's label, a literal of the screen, in the interface's language. */
export function forwardLabel(language: ReadingLanguage | null): string {
  return interfaceLanguage(language) === 'English' ? 'Next' : 'التالي';
}
