// Compressed copies of the web build, made once when it is built so that the server never
// compresses a file per request: it sends <file>.br or <file>.gz (each with its own ETag) to the
// clients that accept them, and the file itself to the others.
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt']);
/** Binary files that still shrink well; pictures are compressed already. */
const BINARY = new Set(['.wasm', '.ttf', '.otf', '.ico']);
/** Smaller files are sent as they are: compression would save less than its own headers cost. */
const MIN_BYTES = 1024;

/** Writes <file>.br and <file>.gz beside every compressible file under `dir` that lacks fresh ones; answers how many. */
export function compressedCopies(dir) {
  let made = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) {
      made += compressedCopies(file);
      continue;
    }
    const ext = extname(entry.name).toLowerCase();
    if (!entry.isFile() || !(TEXT.has(ext) || BINARY.has(ext))) continue;
    if (statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    // A copy is fresh when it decodes to the file as it is now: its age cannot tell, since an
    // edit can carry the same modification time as copies made from the text before it.
    const fresh = (copy, decode) => {
      try {
        return existsSync(copy) && decode(readFileSync(copy)).equals(bytes);
      } catch {
        return false;
      }
    };
    if (fresh(`${file}.br`, brotliDecompressSync) && fresh(`${file}.gz`, gunzipSync)) continue;
    const copies = {
      // Best quality: made once per build, sent many times.
      br: brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: TEXT.has(ext) ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      gz: gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      // Written aside and renamed, so that a server reading the folder never sees half a file.
      writeFileSync(`${file}.${suffix}.tmp`, copy);
      renameSync(`${file}.${suffix}.tmp`, `${file}.${suffix}`);
    }
    made++;
  }
  return made;
}
