import type { Content } from '../content/types.ts';

export interface StoredContent extends Content {
  /** Version of the loaded content, null while nothing has been loaded. */
  version: string | null;
}

/**
 * Everything the server needs from its database. Async so that a client/server database
 * (PostgreSQL) can implement it next to the SQLite one without touching the routes.
 */
export interface ContentStore {
  /** Applies the schema steps not yet recorded in schema_migrations. */
  migrate(): Promise<void>;
  contentVersion(): Promise<string | null>;
  /** Replaces all content rows and records `version`, all in one transaction. */
  replaceContent(content: Content, version: string): Promise<void>;
  readContent(): Promise<StoredContent>;
  close(): Promise<void>;
}
