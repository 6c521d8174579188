// A library far larger than the real one: the real content plus `count` articles in a single
// level and category, each under a long file name, for tests of what the app sends back about
// the articles it has shown.
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../../test-support/server';

/** The pair that holds the added articles: the first level and the first category (beginner, science). */
export const LARGE_PAIR = { levelId: 1, categoryId: 1 } as const;

/** The id of the nth added article: 60 characters, longer than any real one. */
export function largeArticleId(n: number): string {
  return `beginner/science-how-sound-travels-through-air-copy-${String(n).padStart(4, '0')}`;
}

interface Question {
  engoptions: string[];
  engtrueop: number;
  aroptions: string[];
  artrueop: number;
}

interface Source {
  category: string;
  engarticle: string[];
  ararticle: string[];
  questions: Question[];
}

/** `options` with a wrong one made longer than the right one, where the right one is the longest. */
function longerWrong(options: string[], right: number, filler: string): string[] {
  const rightLength = options[right - 1]!.length;
  if (options.some((option, i) => i !== right - 1 && option.length >= rightLength)) return options;
  const wrong = right === 1 ? 1 : 0;
  return options.map((option, i) => {
    if (i !== wrong) return option;
    let longer = option;
    while (longer.length <= rightLength) longer += ` ${filler}`;
    return longer;
  });
}

/**
 * A question whose right option is no longer the longest of its three: the content check
 * counts how often it is, over the whole library, and a thousand copies would tip the count.
 */
function evenLengths(q: Question): Question {
  return { ...q, engoptions: longerWrong(q.engoptions, q.engtrueop, 'as well'), aroptions: longerWrong(q.aroptions, q.artrueop, 'أيضًا') };
}

/** A content folder (for CONTENT_DIR) with `count` more articles in LARGE_PAIR; the caller removes `dir`. */
export function largeLibrary(count: number): { dir: string; contentDir: string } {
  const dir = mkdtempSync(join(tmpdir(), 'large-library-'));
  const contentDir = join(dir, 'content');
  cpSync(join(repoRoot, 'server', 'content'), contentDir, { recursive: true });
  // Copies of every beginner article in turn, so that the positions of the right options stay as
  // evenly spread as the real ones (the content check asks for that).
  const levelDir = join(contentDir, 'articles', 'beginner');
  const sources = readdirSync(levelDir)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(levelDir, name), 'utf8')) as Source);
  for (let n = 1; n <= count; n += 1) {
    const source = sources[n % sources.length]!;
    const article = { ...source, category: 'science', questions: source.questions.map(evenLengths) };
    // The paragraphs turned round by n, so that no two answers are the same bytes.
    const turn = (paragraphs: string[]) => paragraphs.map((_, i) => paragraphs[(i + n) % paragraphs.length]);
    const copy = { ...article, engarticle: turn(article.engarticle), ararticle: turn(article.ararticle) };
    writeFileSync(join(contentDir, 'articles', `${largeArticleId(n)}.json`), JSON.stringify(copy));
  }
  return { dir, contentDir };
}
