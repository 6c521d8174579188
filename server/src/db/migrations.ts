import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Dialect = 'sqlite' | 'postgres';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');

/** The numbered steps "NNN-name.sql" of one dialect, in order. Both dialects keep the same numbers and names. */
export function readMigrations(dialect: Dialect, dir = path.join(ROOT, dialect)): Migration[] {
  return fs
    .readdirSync(dir)
    .filter((f) => /^\d{3}-[a-z0-9-]+\.sql$/.test(f))
    .sort()
    .map((f) => ({ version: Number(f.slice(0, 3)), name: f.slice(4, -4), sql: fs.readFileSync(path.join(dir, f), 'utf8') }));
}
