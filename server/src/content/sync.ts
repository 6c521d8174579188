import type { ContentStore } from '../db/store.ts';
import { formatProblem, loadContent, type Problem } from './load.ts';
import type { Content } from './types.ts';

export class InvalidContentError extends Error {
  readonly problems: Problem[];
  constructor(problems: Problem[]) {
    super(`The content has ${problems.length} problem(s):\n${problems.map(formatProblem).join('\n')}`);
    this.problems = problems;
  }
}

export interface SyncResult {
  /** False when the store already held this version and nothing was written. */
  loaded: boolean;
  version: string;
  content: Content;
}

/** Validates the content folder and loads it into the store unless the store already holds that version. */
export async function syncContent(store: ContentStore, contentDir: string): Promise<SyncResult> {
  const result = await loadContent(contentDir);
  if (!result.ok) throw new InvalidContentError(result.problems);
  if ((await store.contentVersion()) === result.version) {
    return { loaded: false, version: result.version, content: result.content };
  }
  // Another process may have loaded the same version since the check: then this one writes nothing.
  const loaded = await store.replaceContent(result.content, result.version);
  return { loaded, version: result.version, content: result.content };
}

export function describeCounts(content: Content): string {
  const questions = content.articles.reduce((n, a) => n + a.questions.length, 0);
  return (
    `${content.levels.length} levels, ${content.categories.length} categories, ` +
    `${content.books.length} books, ${content.articles.length} articles, ${questions} questions`
  );
}
