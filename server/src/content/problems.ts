import type { Checker, SchemaProblem } from './schemas.ts';

/** One thing wrong in the content, located by file (relative to the content folder) and field path. */
export interface Problem {
  file: string;
  path: string;
  message: string;
}

export function formatProblem(p: Problem): string {
  return p.path ? `${p.file}: ${p.path}: ${p.message}` : `${p.file}: ${p.message}`;
}

/** The problems found so far while reading and checking the content. */
export class Report {
  readonly problems: Problem[] = [];
  /** What an editor should look at but does not spoil the content: the guesses of rules that cannot be sure. */
  readonly notes: Problem[] = [];
  add(file: string, fieldPath: string, message: string): void {
    this.problems.push({ file, path: fieldPath, message });
  }
  note(file: string, fieldPath: string, message: string): void {
    this.notes.push({ file, path: fieldPath, message });
  }
  /**
   * Reports the schema's faults of one file, and answers those that make a value unusable: an
   * unknown field is reported but spoils nothing, so that its record still counts across files.
   */
  schema(file: string, check: Checker, data: unknown): SchemaProblem[] {
    const found = check(data);
    for (const p of found) this.add(file, p.path, p.message);
    return found.filter((p) => !p.unknownField);
  }
}
