// The shape of each content file as a JSON Schema, checked by ajv. A node's `message` names the
// fault in the words of content/README.md: one text for every keyword of that node, or one per
// keyword; `{limit}` and `{count}` stand for the bound and the number of items found.
import { Ajv, type ErrorObject, type ValidateFunction } from 'ajv';

export const ARTICLE_QUESTIONS = 5;
export const OPTIONS_PER_QUESTION = 3;
export const COVER_NAME = /^[a-z0-9-]+\.png$/;

/** Whitespace other than the plain blank and the line breaks and tabs that have messages of their own. */
const ODD_BLANK = '[^\\S \\t\\r\\n\\u2028\\u2029]';

const wholeNumber = (minimum: number) => ({
  type: 'integer',
  minimum,
  maximum: Number.MAX_SAFE_INTEGER,
  message: { type: 'must be a whole number', maximum: 'must be a whole number' },
});

const key = {
  type: 'string',
  pattern: '^[a-z0-9]+(?:-[a-z0-9]+)*$',
  message: 'must be a key of lower-case letters and digits, words joined by "-"',
};

/** A one-line text: what every title, paragraph, question and option must be. */
const text = {
  type: 'string',
  message: { type: 'must be a text (a JSON string)' },
  // An empty text gets that one message, not every rule a text of no characters breaks.
  // (`pattern` passes anything that is not a string, hence the types inside `not`.)
  if: { pattern: '\\S' },
  then: {
    allOf: [
      { pattern: '^[^\\r\\n\\u2028\\u2029]*$', message: 'must be one line (no line breaks)' },
      { pattern: '^[^\\t]*$', message: 'must not contain tabs' },
      { not: { type: 'string', pattern: ODD_BLANK }, message: 'must use plain blanks only (found {oddBlank})' },
      { pattern: '^\\S(?:[\\s\\S]*\\S)?$', message: 'must not start or end with a blank' },
      { not: { type: 'string', pattern: ' {2}' }, message: 'must not contain double blanks' },
    ],
  },
  else: { not: { type: 'string' }, message: 'must not be empty' },
};

const arabicText = {
  allOf: [text, { if: { pattern: '\\S' }, then: { pattern: '\\p{Script=Arabic}', message: 'must be written in Arabic' } }],
};

/** An object of exactly these fields, all required but those named `optional`. */
function record(properties: Record<string, object>, optional: string[] = []) {
  const required = Object.keys(properties).filter((k) => !optional.includes(k));
  return { type: 'object', required, additionalProperties: false, properties, message: { type: 'must be an object' } };
}

/** A readability band [from, to): from <= figure < to, either end null when open. */
const readabilityBand = {
  type: 'array',
  minItems: 2,
  maxItems: 2,
  items: { type: ['number', 'null'], message: 'must be a number or null' },
  message: { type: 'must be [from, to]', minItems: 'must be [from, to]', maxItems: 'must be [from, to]' },
};

/** The kinds of question: a detail the text gives, what it implies, or its main idea. */
export const QUESTION_KINDS = ['detail', 'inference', 'main-idea'] as const;

function list(items: object, message: Record<string, string> = {}) {
  return { type: 'array', items, message: { type: 'must be an array', ...message } };
}

export const levelsSchema = {
  ...list(
    record({
      id: wholeNumber(0),
      key,
      engname: text,
      arname: arabicText,
      minWords: wholeNumber(1),
      maxWords: wholeNumber(1),
      typicalWpm: {
        type: 'array',
        minItems: 2,
        maxItems: 2,
        // The speeds are looked at once there are two of them.
        if: { minItems: 2, maxItems: 2 },
        then: { items: wholeNumber(1) },
        message: { type: 'must be an array', minItems: 'must be [from, to]', maxItems: 'must be [from, to]' },
      },
      readability: record({ English: readabilityBand, Arabic: readabilityBand }, ['English', 'Arabic']),
      // English word length is inside its grade already (syllables per word).
      wordLength: record({ Arabic: readabilityBand }, ['Arabic']),
    }, ['readability', 'wordLength']),
    { minItems: 'must list at least one level' },
  ),
  minItems: 1,
};

export const categoriesSchema = {
  ...list(record({ id: wholeNumber(0), key, engname: text, arname: arabicText }), { minItems: 'must list at least one category' }),
  minItems: 1,
};

const bookFields = {
  level: key,
  name: text,
  author: text,
  publisher: text,
  cover: { type: 'string', pattern: COVER_NAME.source, message: 'must be a file name of lower-case letters, digits and "-" ending in .png' },
  // Whether it is an https address is asked of a good text only.
  url: { allOf: [text, { if: text, then: { pattern: '^https://[^/?#\\s]+', message: 'must be an https:// address' } }] },
  language: { enum: ['English', 'Arabic'], message: 'must be "English" or "Arabic"' },
  wpmStart: wholeNumber(0),
  wpmEnd: wholeNumber(0),
};

export const booksSchema = list(record(bookFields));

/** The fields of a book that place its band; a book whose other fields are wrong still counts for coverage. */
export const bandSchema = {
  type: 'object',
  required: ['level', 'language', 'wpmStart', 'wpmEnd'],
  properties: { level: bookFields.level, language: bookFields.language, wpmStart: bookFields.wpmStart, wpmEnd: bookFields.wpmEnd },
};

const paragraphs = (paragraph: object) => ({
  ...list(paragraph, { minItems: 'must hold at least one paragraph' }),
  minItems: 1,
});

const options = {
  ...list(text, {
    minItems: `must hold exactly ${OPTIONS_PER_QUESTION} options, has {count}`,
    maxItems: `must hold exactly ${OPTIONS_PER_QUESTION} options, has {count}`,
  }),
  minItems: OPTIONS_PER_QUESTION,
  maxItems: OPTIONS_PER_QUESTION,
};

const trueOption = { enum: [1, 2, 3], message: 'must be 1, 2 or 3' };

export const articleSchema = record({
  // Checked against the folder the file is in.
  level: {},
  category: key,
  engtitle: text,
  artitle: arabicText,
  engarticle: paragraphs(text),
  ararticle: paragraphs(arabicText),
  questions: {
    ...list(
      record({
        kind: { enum: QUESTION_KINDS, message: 'must be "detail", "inference" or "main-idea"' },
        engquestion: text,
        engoptions: options,
        engtrueop: trueOption,
        arquestion: arabicText,
        aroptions: options,
        artrueop: trueOption,
      }),
      {
        minItems: `must hold exactly ${ARTICLE_QUESTIONS} questions, has {count}`,
        maxItems: `must hold exactly ${ARTICLE_QUESTIONS} questions, has {count}`,
      },
    ),
    minItems: ARTICLE_QUESTIONS,
    maxItems: ARTICLE_QUESTIONS,
  },
});

// allErrors: every fault of a file is reported at once. verbose: errors carry the failing schema
// node (for its message) and the value (for counts and the character found).
const ajv = new Ajv({ allErrors: true, verbose: true, strictTypes: false });
// The messages are this file's own `message` keyword rather than ajv-errors' `errorMessage`
// (which the request bodies use): these name the bound a keyword was given, the number of items
// found and the odd blank character met, and ajv-errors' templates reach only the data by JSON
// pointer, not a keyword's parameters or a count.
ajv.addKeyword({ keyword: 'message', schemaType: ['string', 'object'] });

/** A fault found by a schema: where (a path such as `questions[2].engoptions`) and what. */
export interface SchemaProblem {
  path: string;
  message: string;
  /** An unknown field: the known ones are all there and usable. */
  unknownField: boolean;
}

function fieldPath(pointer: string): string {
  let out = '';
  for (const raw of pointer.split('/').slice(1)) {
    const part = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    out += /^\d+$/.test(part) ? `[${part}]` : out ? `.${part}` : part;
  }
  return out;
}

function join(path: string, field: string): string {
  return path ? `${path}.${field}` : field;
}

const DEFAULT_MESSAGES: Record<string, string> = {
  minimum: 'must be at least {limit}',
  maximum: 'must be at most {limit}',
};

function describe(e: ErrorObject): SchemaProblem | null {
  const at = fieldPath(e.instancePath);
  // Which branch of an if/then/else failed is told by the branch's own errors.
  if (e.keyword === 'if') return null;
  if (e.keyword === 'required') return { path: join(at, String(e.params.missingProperty)), message: 'is missing', unknownField: false };
  if (e.keyword === 'additionalProperties') {
    const known = Object.keys((e.parentSchema as { properties: object }).properties).join(', ');
    return { path: join(at, String(e.params.additionalProperty)), message: `is not a known field (known: ${known})`, unknownField: true };
  }
  const own = (e.parentSchema as { message?: string | Record<string, string> } | undefined)?.message;
  const template = (typeof own === 'string' ? own : own?.[e.keyword]) ?? DEFAULT_MESSAGES[e.keyword] ?? e.message ?? 'is not valid';
  const message = template
    .replace('{limit}', String(e.params.limit))
    .replace('{count}', String(Array.isArray(e.data) ? e.data.length : ''))
    .replace('{oddBlank}', () => {
      const found = new RegExp(ODD_BLANK, 'u').exec(String(e.data))?.[0] ?? ' ';
      return `U+${found.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
    });
  return { path: at, message, unknownField: false };
}

export interface Checker {
  /** The faults of `data`, none when it has the shape. */
  (data: unknown): SchemaProblem[];
}

function checker(schema: object): Checker {
  const validate: ValidateFunction = ajv.compile(schema);
  return (data) => {
    if (validate(data)) return [];
    const seen = new Set<string>();
    const problems: SchemaProblem[] = [];
    for (const e of validate.errors ?? []) {
      const p = describe(e);
      // A text inside two schemas (e.g. a URL) could be named twice for the same fault.
      if (!p || seen.has(`${p.path}\0${p.message}`)) continue;
      seen.add(`${p.path}\0${p.message}`);
      problems.push(p);
    }
    return problems;
  };
}

export const checkLevelsFile = checker(levelsSchema);
export const checkCategoriesFile = checker(categoriesSchema);
export const checkBooksFile = checker(booksSchema);
export const checkBand = checker(bandSchema);
export const checkArticleFile = checker(articleSchema);
