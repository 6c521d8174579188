import type { Question } from '../api/types';
import type { ReadingLanguage } from './language';
import { shownQuestion } from './questions';

export type OptionMark = 'right-choice' | 'wrong-choice' | 'right-answer' | 'unscored-choice' | 'none';

export interface ReviewOption {
  text: string;
  mark: OptionMark;
}

/**
 * How a question went: right, wrong, or not scorable because its record names no right
 * option (such an answer counted as not right).
 */
export type ReviewOutcome = 'right' | 'wrong' | 'unscorable';

export interface ReviewItem {
  question: string;
  options: ReviewOption[];
  outcome: ReviewOutcome;
}

/**
 * Each question as the reader saw it (in the stored language), with the chosen option and the
 * right one marked. `choices` holds the chosen option numbers 1..3 in the order asked.
 */
export function reviewItems(questions: readonly Question[], choices: readonly number[], language: ReadingLanguage | null): ReviewItem[] {
  return questions.map((record, index) => {
    const shown = shownQuestion(record, language);
    const chosen = choices[index] ?? 0;
    const right = shown.trueOption;
    const options = shown.options.map((text, optionIndex): ReviewOption => {
      const number = optionIndex + 1;
      let mark: OptionMark = 'none';
      if (number === chosen) mark = right === null ? 'unscored-choice' : number === right ? 'right-choice' : 'wrong-choice';
      else if (number === right) mark = 'right-answer';
      return { text, mark };
    });
    const outcome: ReviewOutcome = right === null ? 'unscorable' : chosen === right ? 'right' : 'wrong';
    return { question: shown.question, options, outcome };
  });
}

/** How many answers were right. */
export function rightAnswers(items: readonly ReviewItem[]): number {
  return items.filter((item) => item.outcome === 'right').length;
}
