import { formatProblem, Report, type Problem } from './problems.ts';
import { checkContent } from './rules.ts';
import { COVER_NAME } from './schemas.ts';
import { hashSources, isDirectory, readSources } from './sources.ts';
import type { Content } from './types.ts';

export { COVER_NAME, formatProblem, type Problem };

export type LoadResult =
  | { ok: true; content: Content; version: string; notes: Problem[] }
  | { ok: false; problems: Problem[]; version: string };

/** Reads and strictly checks the content folder: either the whole content or every problem found. */
export async function loadContent(dir: string): Promise<LoadResult> {
  const r = new Report();
  if (!(await isDirectory(dir).catch(() => false))) {
    r.add(dir, '', 'content folder not found');
    return { ok: false, problems: r.problems, version: '' };
  }
  const src = await readSources(dir, r);
  const version = hashSources(src.files);
  const content = checkContent(r, src);
  if (r.problems.length > 0) return { ok: false, problems: r.problems, version };
  return { ok: true, content, version, notes: r.notes };
}
