// Rules on the five questions of one article that keep them from answering one another or being
// answered by the title: what a rule can find of a question that needs no reading.
import type { QuestionKind } from './types.ts';

export interface AskedQuestion {
  kind: QuestionKind;
  engquestion: string;
  engoptions: readonly string[];
  engtrueop: number;
  arquestion: string;
  aroptions: readonly string[];
  artrueop: number;
}

export interface AskingProblem {
  path: string;
  message: string;
  /** A fault spoils the article; a note is a rule's guess, for the editor to look at. */
  fault: boolean;
}

/** Each article asks for at least one of these kinds. */
export const REQUIRED_KINDS: readonly QuestionKind[] = ['inference', 'main-idea'];

const SIDES = [
  { language: 'English', title: 'engtitle', options: 'engoptions', key: 'engtrueop' },
  { language: 'Arabic', title: 'artitle', options: 'aroptions', key: 'artrueop' },
] as const;

const fold = (s: string) => s.normalize('NFC').toLocaleLowerCase().replace(/[\s.,،!?؟"'«»“”‘’]+/gu, ' ').trim();

const ENGLISH_SMALL_WORDS = new Set(
  'a an the and or but of to in on at by for from with as is are was were be been it its this that these those who whom which what how why when where their there they them his her he she we you your our not no than then so do does did has have had can could would should may might will into out up down over'.split(' '),
);

/** The words of an English text that carry meaning, folded to a rough stem. */
function englishWords(text: string): Set<string> {
  const words = fold(text).match(/\p{L}+/gu) ?? [];
  return new Set(words.filter((w) => w.length > 2 && !ENGLISH_SMALL_WORDS.has(w)).map((w) => w.replace(/(?:ies|es|s|ed|ing)$/u, '')));
}

const ARABIC_SMALL_WORDS = new Set('على الى إلى عن من في مع بعد قبل التي الذي الذين هذا هذه ذلك تلك كان كانت يكون لها له لهم عند حتى بين كل غير ليس لكن ثم او أو لا لم لن ما ماذا كيف لماذا متى اين أين'.split(' '));

/** The words of an Arabic text that carry meaning, without the article and the joined conjunctions and prepositions. */
function arabicWords(text: string): Set<string> {
  const words = fold(text.replace(/[\u064B-\u0652\u0670\u0640]/gu, '')).match(/\p{L}+/gu) ?? [];
  return new Set(
    words
      .map((w) => w.replace(/^(?:و|ف)?(?:لل|(?:ب|ك|ل)?(?:ال)?)/u, '').replace(/[ةه]$/u, '').replace(/[أإآ]/gu, 'ا'))
      .filter((w) => w.length > 2 && !ARABIC_SMALL_WORDS.has(w)),
  );
}

/** Whether two folded options say the same: equal, or one the other with words added ("150 minutes", "150 minutes or more"). */
function repeats(a: string, b: string): boolean {
  const [short, long] = a.length <= b.length ? [a, b] : [b, a];
  return short === long || (short.includes(' ') && ` ${long} `.includes(` ${short} `));
}

export function checkAsking(questions: readonly AskedQuestion[], titles: { engtitle: string; artitle: string }): AskingProblem[] {
  const problems: AskingProblem[] = [];
  for (const kind of REQUIRED_KINDS) {
    if (!questions.some((q) => q.kind === kind)) {
      problems.push({ path: 'questions', message: `asks no question of kind "${kind}"; at least one of the five must ask for ${kind === 'inference' ? 'what the text implies' : 'its main idea'}`, fault: true });
    }
  }
  for (const side of SIDES) {
    const keys = questions.map((q) => fold(q[side.options][q[side.key] - 1] ?? ''));
    const q2 = (j: number) => questions[j]![side.options][questions[j]![side.key] - 1];
    // An option that is one question's answer and another's wrong option tells the reader of both which is which.
    questions.forEach((q, i) => {
      q[side.options].forEach((option, o) => {
        if (o === q[side.key] - 1) return;
        const j = keys.findIndex((k, at) => at !== i && repeats(k, fold(option)));
        if (j >= 0) {
          problems.push({
            path: `questions[${i}].${side.options}[${o}]`,
            message: `${side.language} wrong option "${option}" repeats "${q2(j)}", the right answer of questions[${j}]; an option may not be right in one question and wrong in another`,
            fault: true,
          });
        }
      });
    });
    // The right option given away by the title: it shares a word with the title that neither wrong option does.
    const words = side.language === 'English' ? englishWords : arabicWords;
    const title = words(titles[side.title]);
    questions.forEach((q, i) => {
      const shared = q[side.options].map((o) => [...words(o)].filter((w) => title.has(w)));
      const key = q[side.key] - 1;
      if (shared[key]!.length > 0 && shared.every((s, o) => o === key || s.length === 0)) {
        problems.push({
          path: `questions[${i}].${side.options}[${key}]`,
          message: `${side.language} right option shares "${shared[key]!.join('", "')}" with the title and neither wrong option does, so the title may answer it`,
          fault: false,
        });
      }
    });
  }
  return problems;
}
