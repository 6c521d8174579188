export interface ShownQuestion {
  question: string;
  /** The texts of options 1, 2 and 3, in this order. */
  options: [string, string, string];
  /** The number of the right option, or null when the record does not name one of 1..3. */
  trueOption: 1 | 2 | 3 | null;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function parseTrueOption(value: unknown): 1 | 2 | 3 | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL_INTEGER.test(value)) n = Number(value);
  else return null;
  return n === 1 || n === 2 || n === 3 ? n : null;
}

/**
 * The question and options of a question entry in the stored language: the Arabic fields
 * for "Arabic", the English ones for anything else.
 *
 * An option field that is not a JSON object, or a true option that is not 1, 2 or 3, must not
 * stop the test: the question is still asked (with whatever option texts could be read), it
 * still counts towards the total, and no choice can be right (trueOption null, status false).
 */
export function shownQuestion(entry: unknown, language: string): ShownQuestion {
  const arabic = language === 'Arabic';
  const record = (entry && typeof entry === 'object' ? (entry as Record<string, unknown>).question : null) as
    | Record<string, unknown>
    | null
    | undefined;
  const prefix = arabic ? 'ar' : 'eng';
  const question = text(record?.[arabic ? 'arquestion' : 'engquestion']);
  let set: Record<string, unknown> = {};
  try {
    const decoded: unknown = JSON.parse(text(record?.[arabic ? 'aroption' : 'engoption']));
    if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) set = decoded as Record<string, unknown>;
  } catch {
    // not JSON: no option texts and no right option
  }
  return {
    question,
    options: [text(set[`${prefix}op1`]), text(set[`${prefix}op2`]), text(set[`${prefix}op3`])],
    trueOption: parseTrueOption(set[`${prefix}trueop`]),
  };
}

/** The counter label, a literal of the screen: English only for "English". */
export function counterLabel(language: string): string {
  return language === 'English' ? 'Questions ' : 'السؤال  ';
}

/** The forward control's label, a literal of the screen: English only for "English". */
export function forwardLabel(language: string): string {
  return language === 'English' ? 'Next' : 'التالي';
}
