import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerConfig } from '../src/app.ts';
import { syncContent } from '../src/content/sync.ts';
import { SqliteContentStore } from '../src/db/sqlite.ts';

export const FIXTURE_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'content');

export function tempDir(prefix = 'server-test-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

/** A private copy of the fixture content that a test may change. */
export function copyFixture(): string {
  const dir = path.join(tempDir(), 'content');
  fs.cpSync(FIXTURE_DIR, dir, { recursive: true });
  return dir;
}

export function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

export function writeJson(file: string, value: unknown): void {
  fs.writeFileSync(file, JSON.stringify(value, null, 2));
}

export interface Running {
  url: string;
  app: FastifyInstance;
  store: SqliteContentStore;
  contentDir: string;
  logs: string[];
  close(): Promise<void>;
}

/** The real server over HTTP on a free port, with a fresh SQLite file loaded from `contentDir`. */
export async function startServer(options: Partial<ServerConfig> & { contentDir?: string } = {}): Promise<Running> {
  const contentDir = options.contentDir ?? FIXTURE_DIR;
  const store = new SqliteContentStore(path.join(tempDir(), 'content.sqlite'));
  await store.migrate();
  await syncContent(store, contentDir);
  const logs: string[] = [];
  const config: ServerConfig = {
    publicUrl: 'https://cdn.example.test',
    webDir: path.join(tempDir(), 'no-web-build'),
    logLevel: 'info',
    corsOrigins: [],
    logStream: { write: (line: string) => logs.push(line) } as unknown as NodeJS.WritableStream,
    ...options,
    contentDir,
  };
  const app = await buildServer(config, store);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (typeof address !== 'object' || !address) throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    store,
    contentDir,
    logs,
    async close() {
      await app.close();
      await store.close();
    },
  };
}

export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked field by field in the tests
export type Json = any;

export async function jsonOf(res: Response): Promise<Json> {
  return res.json();
}
