import type { ReadingLanguage } from '../rules/language';

/** The training rate's bounds and the step of its − and + controls, words per minute. */
export const RATE_MIN = 100;
export const RATE_MAX = 1200;
export const RATE_STEP = 25;

/** Where the plan starts without a passed test: the average adult's silent rate, and its Arabic equivalent. */
export const START_RATES: Record<ReadingLanguage, number> = { English: 238, Arabic: 144 };

const STEP_PERCENT = 10;

export function clampRate(rate: number): number {
  if (!Number.isFinite(rate)) return RATE_MIN;
  return Math.min(RATE_MAX, Math.max(RATE_MIN, Math.round(rate)));
}

/** One press of − or +: to the next multiple of the step below or above, within the bounds. */
export function stepRate(rate: number, direction: 1 | -1): number {
  const steps = direction > 0 ? Math.floor(rate / RATE_STEP + 1e-9) + 1 : Math.ceil(rate / RATE_STEP - 1e-9) - 1;
  return clampRate(steps * RATE_STEP);
}

export type PlanStep = 'rise' | 'hold' | 'fall';

/** What a session's answers do to the rate; other question counts than 5 keep the same shares. */
export function planStep(right: number, questions: number): PlanStep {
  if (questions <= 0) return 'hold';
  // Compared in whole answers, so that 4 of 5 is not lost to a share's rounding.
  if (right * 5 >= questions * 4) return 'rise';
  if (right * 5 >= questions * 3) return 'hold';
  return 'fall';
}

/**
 * The rate after a session: 10 % faster after at least 4 of 5 right, the same after 3 of 5,
 * 10 % slower after fewer, always within the bounds; a session with no questions keeps it.
 */
export function nextRate(rate: number, right: number, questions: number): number {
  const factor = { rise: 1 + STEP_PERCENT / 100, hold: 1, fall: 1 - STEP_PERCENT / 100 }[planStep(right, questions)];
  return clampRate(rate * factor);
}

/** What the next session's result would make of a rate: the three outcomes the screen names. */
export function planOutcomes(rate: number): Record<PlanStep, number> {
  return { rise: nextRate(rate, 5, 5), hold: nextRate(rate, 3, 5), fall: nextRate(rate, 0, 5) };
}

interface PassedTest {
  speed: number;
  /** Present in entries stored since the test's language was kept. */
  language?: ReadingLanguage;
}

interface PastSession {
  language: ReadingLanguage;
  setRate: number;
  right: number;
  questions: number;
}

/**
 * The rate of the next session in a language: where the last session of that language left the
 * plan; before any, the speed of the last passed test (one in another language does not count;
 * one stored before languages were kept does); before any test, the start rate of the language.
 */
export function planRate(language: ReadingLanguage, tests: readonly PassedTest[], sessions: readonly PastSession[]): number {
  for (let i = sessions.length - 1; i >= 0; i -= 1) {
    const session = sessions[i];
    if (session.language === language) return nextRate(session.setRate, session.right, session.questions);
  }
  for (let i = tests.length - 1; i >= 0; i -= 1) {
    const test = tests[i];
    if (test.speed > 0 && (test.language === undefined || test.language === language)) return clampRate(test.speed);
  }
  return START_RATES[language];
}
