/**
 * The articles a reader has been shown, per level and category, oldest first. The server is told
 * them so that it picks one not yet seen; once every article of a pair has been, it starts over
 * with the one seen longest ago.
 */
export type ShownArticles = Record<string, string[]>;

/** Ids kept per pair: the most the server takes in one request. */
export const SHOWN_PER_PAIR = 200;

/**
 * The most the "shown" list may take of a request, in bytes of JSON: the server refuses a body
 * over 4,096 bytes, and the rest of the body is well under 100.
 */
export const SHOWN_BYTES = 3000;

/**
 * The short name an article goes by in "shown": FNV-1a (32 bits) of its id, in base 36, at most
 * seven characters. The server derives the same from each article's id; the id itself, with its
 * "/", stays the article's name and is what is stored. Two articles that share a token (about one
 * pair of ids in four billion) are merely both taken as seen once either is.
 */
export function shownToken(id: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i += 1) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * What a request says was shown: the newest ids of the list (oldest first) as tokens, as many as
 * fit in SHOWN_BYTES, dropping the oldest first, so that the request stays inside the server's
 * limit whatever the library's size or what is stored.
 */
export function shownForRequest(ids: readonly string[]): string[] {
  const tokens: string[] = [];
  let bytes = 2; // the brackets
  for (let i = ids.length - 1; i >= 0 && tokens.length < SHOWN_PER_PAIR; i -= 1) {
    const token = shownToken(ids[i]!);
    bytes += token.length + 3; // quotes and a comma
    if (bytes > SHOWN_BYTES) break;
    tokens.push(token);
  }
  return tokens.reverse();
}

export function pairKey(levelId: number | string, categoryId: number | string): string {
  return `${String(levelId)}/${String(categoryId)}`;
}

/** The stored text decoded; anything that is not the expected shape reads as nothing shown. */
export function decodeShownArticles(stored: string | null): ShownArticles {
  if (stored === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const shown: ShownArticles = {};
  for (const [pair, ids] of Object.entries(value)) {
    if (Array.isArray(ids)) shown[pair] = ids.filter((id): id is string => typeof id === 'string').slice(-SHOWN_PER_PAIR);
  }
  return shown;
}

/** `id` moved to the end of its pair's list (seen last), the list trimmed from its oldest end. */
export function withShownArticle(shown: ShownArticles, pair: string, id: string): ShownArticles {
  const list = (shown[pair] ?? []).filter((other) => other !== id);
  list.push(id);
  return { ...shown, [pair]: list.slice(-SHOWN_PER_PAIR) };
}
