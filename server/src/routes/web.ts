import send from '@fastify/send';
import type { FastifyPluginAsync } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { asSubresource } from '../plugins/security.ts';
import { answerFor, prepareFile, sendAnswer, type PreparedBody } from '../serving/prepared.ts';
import { matchingCopy } from '../serving/web-files.ts';

/** True when the web build is there to serve. */
export function hasWebBuild(webDir: string): boolean {
  return fs.existsSync(path.join(webDir, 'index.html'));
}

/** The exported build puts content-hashed bundles here: they can be cached for good. */
const HASHED_ASSETS = '/_expo/static/';
/** Metro names its assets (pictures, fonts) after their content: "btn.<32 hex digits>.png". */
const HASHED_NAME = /\.[0-9a-f]{32}(@\dx)?\.\w+$/;

/** Files whose name changes with their content, so a copy never goes stale. */
export function isHashedFile(urlPath: string): boolean {
  return urlPath.startsWith(HASHED_ASSETS) || HASHED_NAME.test(path.posix.basename(urlPath));
}

function cacheControlOf(urlPath: string): string {
  return isHashedFile(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Kinds of file the build compresses (scripts/compress-web.mjs), and the size below which it does not. */
const COMPRESSIBLE = /\.(html|m?js|css|json|map|svg|txt|wasm|ttf|otf|ico)$/i;
const COMPRESS_MIN_BYTES = 1024;
const TEXT_TYPE = /^(text\/|application\/(javascript|json|xml)|image\/svg)/;
/**
 * Types a browser never shows as a document that runs anything: scripts (shown as text when
 * opened), fonts, raster pictures. HTML, SVG, XML and the rest keep a document's headers.
 */
const SUBRESOURCE_TYPE = /^(application\/javascript|font\/|image\/(png|jpeg|gif|webp|avif)\b)/;

function contentTypeOf(file: string): string {
  const type = send.mime.getType(file) ?? 'application/octet-stream';
  return TEXT_TYPE.test(type) ? `${type}; charset=utf-8` : type;
}

export interface WebFile {
  body: PreparedBody;
  /** A content-hashed script, font or picture: sent without the headers only a document reads. */
  subresource: boolean;
}

export interface WebFiles {
  /** By address ("/index.html", "/_expo/static/js/web/index-abc.js"). */
  files: Map<string, WebFile>;
  /** Files that should have compressed copies and have none that matches them. */
  missingCopies: string[];
}

/**
 * Reads the web build into memory with the compressed copies the build made: a few MB, answered
 * like the API (prepared bytes, one write, a strong ETag per coding, 304s) without a file read
 * per request. Dot files and the copies themselves are not served; a symbolic link is followed
 * only to a file inside the folder.
 *
 * Why not @fastify/static with `preCompressed`, which does the same from the disk: for the app's
 * main bundle (259 KB as brotli) at 32 connections it answered 378 to 872 requests a second
 * (best of three rounds: 872, under the 1,000 an instance should manage) at 1.7 to 2.2 ms of
 * server CPU a request, where these copies in memory answered 723 to 1,016 at 0.3 to 0.4 ms
 * (`npm run bench`, which measures the library alone beside the server each run; 15 shared
 * cores, Node 20). Reading in 1 MiB chunks instead of 64 KiB brought the library to 1.2 to
 * 1.5 ms, still four times the CPU.
 */
export function readWebFiles(webDir: string): WebFiles {
  const root = fs.realpathSync(webDir);
  const files = new Map<string, WebFile>();
  const missing: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || /\.(br|gz|tmp)$/.test(entry.name)) continue;
      const file = path.join(dir, entry.name);
      let real: string;
      try {
        real = fs.realpathSync(file);
      } catch {
        continue; // a dangling link
      }
      if (!real.startsWith(root + path.sep)) continue;
      const stat = fs.statSync(real);
      if (stat.isDirectory()) {
        walk(file);
        continue;
      }
      if (!stat.isFile()) continue;
      const rel = path.relative(root, file).split(path.sep).join('/');
      // The API owns /app/: a file there would only shadow it.
      if (rel === 'app' || rel.startsWith('app/')) continue;
      const bytes = fs.readFileSync(real);
      const copies = { br: matchingCopy(bytes, real, 'br'), gzip: matchingCopy(bytes, real, 'gzip') };
      if (COMPRESSIBLE.test(entry.name) && stat.size >= COMPRESS_MIN_BYTES && (!copies.br || !copies.gzip)) missing.push(rel);
      const address = '/' + rel;
      const type = contentTypeOf(file);
      files.set(address, {
        body: prepareFile(bytes, copies, type, cacheControlOf(address)),
        subresource: isHashedFile(address) && SUBRESOURCE_TYPE.test(type),
      });
    }
  };
  walk(root);
  return { files, missingCopies: missing };
}

/** The address of a request as a file address: decoded, without its query; null when it cannot be one. */
function fileAddress(url: string): string | null {
  const q = url.indexOf('?');
  let p = q === -1 ? url : url.slice(0, q);
  try {
    p = decodeURIComponent(p);
  } catch {
    return null;
  }
  if (p.includes('\0')) return null;
  return p === '/' ? '/index.html' : p;
}

/**
 * The web app at "/": its files, with the API paths left to the API. The build is read once at
 * start (restart after a new build); compressed forms are the copies the build made, never made
 * per request.
 */
export const webRoute: FastifyPluginAsync<{ webDir: string }> = async (app, { webDir }) => {
  const { files, missingCopies } = readWebFiles(webDir);
  if (missingCopies.length > 0) {
    app.log.warn({ files: missingCopies.slice(0, 5), count: missingCopies.length }, 'web files without compressed copies are sent uncompressed; build with npm run build:web');
  }
  app.get('/*', (req, reply) => {
    const address = fileAddress(req.url);
    const file = address === null ? undefined : files.get(address);
    if (!file) return reply.callNotFound();
    if (file.subresource) asSubresource(reply);
    return sendAnswer(reply, answerFor(file.body, req.headers));
  });
};
