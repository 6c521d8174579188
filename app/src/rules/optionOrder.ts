import { uniformInt } from 'pure-rand/distribution/uniformInt';
import { xoroshiro128plus } from 'pure-rand/generator/xoroshiro128plus';

import type { Question, QuestionText } from '../api/types';

/** The record's option numbers (1..3) in the order a test shows them. */
export type OptionOrder = readonly [number, number, number];

/** A seed for one test's orders: each test draws its own. */
export function freshSeed(): number {
  return Math.floor(Math.random() * 0x1_0000_0000);
}

/** One order per question, shuffled from `seed` (Fisher–Yates): the same seed gives the same orders. */
export function drawOptionOrders(count: number, seed: number): OptionOrder[] {
  const rng = xoroshiro128plus(seed);
  return Array.from({ length: count }, () => {
    const order: [number, number, number] = [1, 2, 3];
    for (let i = order.length - 1; i > 0; i--) {
      const j = uniformInt(rng, 0, i);
      [order[i], order[j]] = [order[j], order[i]];
    }
    return order;
  });
}

function reorder(text: QuestionText, order: OptionOrder): QuestionText {
  const options = order.map((n) => text.options[n - 1]) as QuestionText['options'];
  // The right option keeps its identity: its number becomes the place it is shown in.
  const trueOption = text.trueOption === null ? null : ((order.indexOf(text.trueOption) + 1) as 1 | 2 | 3);
  return { ...text, options, trueOption };
}

/** The question as a test asks it: its options in `order`, in both languages, the right one marked where it went. */
export function askedQuestion(question: Question, order: OptionOrder): Question {
  return { english: reorder(question.english, order), arabic: reorder(question.arabic, order) };
}
