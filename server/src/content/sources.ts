// The content folder as files: what is read, in which order, and the version hashed from it.
// Nothing here judges what a file says; the rules are in rules.ts.
import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Report } from './problems.ts';
import { COVER_NAME } from './schemas.ts';

const ARTICLE_FILE = /^[a-z0-9]+(?:-[a-z0-9]+)*\.json$/;
/** Salt of the content version: bump it when the loader derives stored rows differently from the same files. */
const FORMAT = 'content-format-1';

export interface Sources {
  /** Every file that makes up the content, by relative path: hashed into the version. */
  files: Map<string, Buffer>;
  covers: Map<string, Buffer>;
  articleFiles: Array<{ rel: string; folder: string; name: string }>;
  articleFolders: string[];
}

async function listDir(dir: string): Promise<string[] | undefined> {
  try {
    return (await fs.readdir(dir)).filter((n) => !n.startsWith('.')).sort();
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

export async function isDirectory(p: string): Promise<boolean> {
  return (await fs.stat(p)).isDirectory();
}

export async function readSources(dir: string, r: Report): Promise<Sources> {
  const files = new Map<string, Buffer>();
  const covers = new Map<string, Buffer>();
  const articleFiles: Sources['articleFiles'] = [];
  const articleFolders: string[] = [];

  for (const name of ['levels.json', 'categories.json', 'books.json']) {
    try {
      files.set(name, await fs.readFile(path.join(dir, name)));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      r.add(name, '', 'file is missing');
    }
  }

  const folders = await listDir(path.join(dir, 'articles'));
  if (!folders) r.add('articles/', '', 'folder is missing');
  for (const folder of folders ?? []) {
    const folderPath = path.join(dir, 'articles', folder);
    if (!(await isDirectory(folderPath))) {
      r.add(`articles/${folder}`, '', 'must be a folder named after a level key');
      continue;
    }
    articleFolders.push(folder);
    for (const name of (await listDir(folderPath)) ?? []) {
      const rel = `articles/${folder}/${name}`;
      const full = path.join(folderPath, name);
      if (await isDirectory(full)) {
        r.add(rel, '', 'must be an article file, not a folder');
        continue;
      }
      if (!ARTICLE_FILE.test(name)) {
        r.add(rel, '', 'file name must be "<category key>-<slug>.json" in lower-case letters, digits and "-"');
        continue;
      }
      files.set(rel, await fs.readFile(full));
      articleFiles.push({ rel, folder, name });
    }
  }

  for (const name of (await listDir(path.join(dir, 'covers'))) ?? []) {
    if (!COVER_NAME.test(name)) continue;
    const bytes = await fs.readFile(path.join(dir, 'covers', name));
    covers.set(name, bytes);
    files.set(`covers/${name}`, bytes);
  }
  return { files, covers, articleFiles, articleFolders };
}

/** SHA-256 over every source file (name and bytes, in name order): equal hashes mean equal content. */
export function hashSources(files: Map<string, Buffer>): string {
  const h = createHash('sha256');
  h.update(`${FORMAT}\n`);
  for (const rel of [...files.keys()].sort()) {
    const bytes = files.get(rel)!;
    h.update(`${rel}\0${bytes.length}\0`);
    h.update(bytes);
  }
  return h.digest('hex');
}

/** The JSON in a file's bytes (a byte-order mark allowed), or undefined with the fault reported. */
export function parseJson(r: Report, rel: string, bytes: Buffer | undefined): unknown {
  if (bytes === undefined) return undefined;
  try {
    return JSON.parse(bytes.toString('utf8').replace(/^\uFEFF/, ''));
  } catch (err) {
    r.add(rel, '', `is not valid JSON: ${(err as Error).message}`);
    return undefined;
  }
}
