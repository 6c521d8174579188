import type { ReadingLanguage } from './language';
import { roundHalfAwayFromZero } from './numbers';


export interface ReadingNorm {
  /** Average adult silent reading rate, words per minute. */
  wpm: number;
  /** Short citation shown with the comparison; the full reference is in the README. */
  source: string;
}

/**
 * Published adult norms of silent reading. English: non-fiction, 238 words per minute
 * (Brysbaert 2019, a meta-analysis of 190 studies with 18,573 readers). Arabic has no comparable published
 * silent-reading norm (the international IReST texts were read aloud), so none is given
 * rather than a figure that would mislead.
 */
const norms: Record<ReadingLanguage, ReadingNorm | null> = {
  English: { wpm: 238, source: 'Brysbaert, 2019' },
  Arabic: null,
};

export function readingNorm(language: ReadingLanguage): ReadingNorm | null {
  return norms[language];
}

/** Within this many percent either side of the norm a reader counts as at the average. */
export const NORM_BAND_PERCENT = 5;

export type NormStanding = { kind: 'faster' | 'slower'; percent: number } | { kind: 'average'; percent: 0 };

/** How far a speed lies from the norm, in whole percent of the norm. */
export function normStanding(speed: number, norm: ReadingNorm): NormStanding {
  const difference = ((speed - norm.wpm) / norm.wpm) * 100;
  if (Math.abs(difference) < NORM_BAND_PERCENT) return { kind: 'average', percent: 0 };
  const percent = roundHalfAwayFromZero(Math.abs(difference));
  return { kind: difference > 0 ? 'faster' : 'slower', percent };
}

/**
 * The effective reading rate: the speed times the share of right answers, rounded half away
 * from zero. A test without questions has no share to weigh by and gives 0.
 */
export function effectiveRate(speed: number, rightAnswers: number, questions: number): number {
  if (questions <= 0 || !Number.isFinite(speed)) return 0;
  return roundHalfAwayFromZero((speed * rightAnswers) / questions);
}
