import type { Config } from '../config.ts';
import { PostgresContentStore } from './postgres.ts';
import { SqliteContentStore } from './sqlite.ts';
import type { ContentStore } from './store.ts';

/** PostgreSQL when DATABASE_URL is set, the SQLite file otherwise. */
export function openStore(config: Pick<Config, 'databaseUrl' | 'databasePath'>): ContentStore {
  return config.databaseUrl ? new PostgresContentStore(config.databaseUrl) : new SqliteContentStore(config.databasePath);
}

/** The database could not be used at start-up; the message says which one and why. */
export class DatabaseUnavailableError extends Error {}

/** One line for a failed connection or query: node's network errors may hide their reasons in `errors`. */
export function describeDatabaseError(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const inner = (err as Error & { errors?: unknown[] }).errors;
  if (Array.isArray(inner) && inner.length > 0) {
    return [...new Set(inner.map((e) => (e instanceof Error ? e.message : String(e))))].join('; ');
  }
  const code = (err as Error & { code?: string }).code;
  return err.message || code || err.name;
}
