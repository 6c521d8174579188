// Which addresses belong to the API and which to the web app, and the file sending both the web
// app's fallback and the covers share.
import type { FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chooseCoding } from './prepared.ts';

/**
 * The compressed copy `<file>.br` or `<file>.gz` beside a file, when it decodes to exactly the
 * file's bytes; otherwise undefined. A copy's age says nothing reliable: a file edited after
 * the build (or copied with its copies) can carry the same modification time as a copy made
 * from its older text, timestamps having a granularity of milliseconds or more. Decoding the
 * 36 copies of the app's build once, at start, takes about 20 ms.
 */
export function matchingCopy(original: Buffer, file: string, coding: 'br' | 'gzip'): Buffer | undefined {
  let copy: Buffer;
  try {
    copy = fs.readFileSync(file + (coding === 'br' ? '.br' : '.gz'));
  } catch {
    return undefined;
  }
  try {
    const decoded = coding === 'br' ? zlib.brotliDecompressSync(copy) : zlib.gunzipSync(copy);
    return decoded.equals(original) ? copy : undefined;
  } catch {
    return undefined; // not a copy at all: damaged, or another format under the name
  }
}

/** Addresses under /app belong to the API, whatever else matches them. */
export function isApiPath(urlPath: string): boolean {
  return urlPath === '/app' || urlPath.startsWith('/app/');
}

/**
 * Deep links of the single-page app: GETs outside the API whose last segment has no extension.
 * A segment that starts with a dot (/.git/config, /.env, /.well-known/x) is no page of the app:
 * such addresses are probes for files of the server, and get a 404 rather than the app, also
 * when the dot is percent-encoded (/%2egit/config, /%2e%2e/x). An address that does not decode
 * is no page either.
 */
export function isDeepLink(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (isApiPath(decoded)) return false;
  if (decoded.includes('/.')) return false;
  const last = decoded.slice(decoded.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * A check for the file sender: the file it opens must lie inside `root` once every symbolic
 * link is resolved. A link in the folder that points elsewhere (a build step or a content edit
 * gone wrong) answers 404 instead of whatever it points at.
 */
export function insideFolder(root: string): (file: string) => Promise<void> {
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(root);
  } catch {
    // No folder (yet): nothing in it to serve either.
    realRoot = path.resolve(root);
  }
  return async (file) => {
    const real = await fs.promises.realpath(file);
    if (real !== realRoot && !real.startsWith(realRoot + path.sep)) {
      throw Object.assign(new Error('not found'), { statusCode: 404, expose: true });
    }
  };
}

/**
 * index.html for a deep link; the app's router takes it from there. Its length is sent, for HEAD
 * as for GET.
 */
export function sendIndex(reply: FastifyReply, webDir: string): FastifyReply {
  const file = path.join(webDir, 'index.html');
  const index = fs.readFileSync(file);
  const coding = chooseCoding(reply.request.headers['accept-encoding']);
  const copy = coding === 'br' || coding === 'gzip' ? matchingCopy(index, file, coding) : undefined;
  if (copy) reply.header('Content-Encoding', coding);
  // Keeps the Vary: Origin that CORS may have set.
  const vary = reply.getHeader('vary');
  const body = copy ?? index;
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding')
    .header('Content-Length', body.length)
    .send(body);
}
