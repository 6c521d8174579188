import { countWords, joinParagraphs, minimumReadingTime } from '../content/text.ts';
import type { Article } from '../content/types.ts';
import type { StoredContent } from '../db/store.ts';
import { slices } from '../turns.ts';
import { onDemandCache, prepareBody, prepareOnDemand, type Body, type PreparedBody } from './prepared.ts';

export interface QuestionRecord {
  question: { engquestion: string; arquestion: string; engoption: string; aroption: string };
}

export interface ArticleRecord {
  time: string;
  engarticle: string;
  ararticle: string;
  articlequestions: QuestionRecord[];
  /** Stable across content versions: the app sends back the ids it has shown, so that articles do not repeat. */
  id: string;
  /** The article's title in each language, shown above its text. */
  engtitle: string;
  artitle: string;
}

/**
 * What the routes serve, built once per content version: every answer is serialised and
 * compressed up front and the articles grouped by level and category, so that no request touches
 * the database or builds JSON. It never changes; a new version is a new snapshot.
 */
export interface Snapshot {
  version: string | null;
  /** The levels, their covers addressed from the public origin. */
  levels: PreparedBody;
  /**
   * The levels with their covers addressed from `origin` ("http://192.168.1.20:3000"), for a server
   * without a public address: each origin's answer is built on its first request and kept, for a
   * few origins; past those, the public origin's.
   */
  levelsAt(origin: string): Promise<PreparedBody>;
  categories: PreparedBody;
  /**
   * An article of the pair, timed for `language`; `{"data": null}` when the pair has none. It is
   * picked at random among those whose ids are not in `shown` (ids in the order the reader saw them,
   * oldest first); once every one has been shown, the one shown longest ago comes again.
   */
  pickArticle(levelId: number, categoryId: number, language: 'English' | 'Arabic', shown?: readonly string[]): Body;
}

interface PreparedArticle {
  id: string;
  /** The short name the app may send in "shown" instead of the id. */
  token: string;
  english: Body;
  arabic: Body;
}

/**
 * The short name of an article in a reader's "shown" list: FNV-1a (32 bits) of its id, in base 36,
 * at most seven characters and never with the id's "/". The app derives the same, so that a list
 * of 200 fits well inside the body limit whatever the ids' length.
 */
export function shownToken(id: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** "articles/beginner/science-bees.json" → "beginner/science-bees": the file's place, which stays when others are added. */
export function articleId(source: string): string {
  return source.replace(/^articles\//, '').replace(/\.json$/, '');
}

function record(a: Article, language: 'English' | 'Arabic'): ArticleRecord {
  const engarticle = joinParagraphs(a.engarticle);
  const ararticle = joinParagraphs(a.ararticle);
  return {
    time: minimumReadingTime(countWords(language === 'Arabic' ? ararticle : engarticle)),
    engarticle,
    ararticle,
    // The app parses the options itself, hence JSON inside a string, with the right answer as a string too.
    articlequestions: a.questions.map((q) => ({
      question: {
        engquestion: q.engquestion,
        arquestion: q.arquestion,
        engoption: JSON.stringify({
          engop1: q.engoptions[0],
          engop2: q.engoptions[1],
          engop3: q.engoptions[2],
          engtrueop: String(q.engtrueop),
        }),
        aroption: JSON.stringify({
          arop1: q.aroptions[0],
          arop2: q.aroptions[1],
          arop3: q.aroptions[2],
          artrueop: String(q.artrueop),
        }),
      },
    })),
    id: articleId(a.source),
    engtitle: a.engtitle,
    artitle: a.artitle,
  };
}

/**
 * Compressed article forms kept per content version. Clients mostly ask for one coding (br from
 * browsers and iOS, gzip from Android's HTTP client); 8 MiB holds about 1,500 forms, the articles
 * read most. Past it the least recently used go, and are made again (about 1 ms) when asked for.
 */
const ON_DEMAND_BUDGET = 8 * 1024 * 1024;
/**
 * The JSON bytes of the articles are written into blocks of this size: above the largest size
 * that glibc's malloc ever takes from its heap (32 MiB), so that every block is a mapping of its
 * own, given back to the system whole when freed. Pages never written cost no memory.
 */
const SLAB_BYTES = 40 * 1024 * 1024;

/**
 * The article bytes of one snapshot, packed into large blocks rather than thousands of small
 * ones. When the snapshot is dropped its blocks go back to the system at once, so memory
 * returns to its level after a switch to a smaller library; small blocks would stay with the
 * allocator, scattered.
 */
class Slabs {
  private slab = Buffer.allocUnsafeSlow(0);
  private used = 0;

  bytes(text: string): Buffer {
    const length = Buffer.byteLength(text);
    if (length > SLAB_BYTES / 16) return Buffer.from(text, 'utf8');
    if (this.used + length > this.slab.length) {
      this.slab = Buffer.allocUnsafeSlow(SLAB_BYTES);
      this.used = 0;
    }
    const view = this.slab.subarray(this.used, this.used + length);
    view.write(text, 'utf8');
    this.used += length;
    return view;
  }
}

/** Origins whose levels answer a snapshot keeps, beyond the public one. */
const ORIGINS_KEPT = 8;

export async function buildSnapshot(stored: StoredContent, publicUrl: string, random: () => number = Math.random): Promise<Snapshot> {
  // Only the levels and books stay reachable from the snapshot (for levelsAt): a closure over
  // `stored` itself would keep every article's text alive, tens of MB of strings beside the bytes.
  const { levels, books } = stored;
  const levelsFrom = (origin: string) =>
    levels.map((l) => ({
      id: l.id,
      engname: l.engname,
      arname: l.arname,
      books: books
        .filter((b) => b.levelId === l.id)
        .map((b) => ({
          name: b.name,
          author: b.author,
          publisher: b.publisher,
          image: `${origin}/app/covers/${b.cover}`,
          url: b.url,
          language: b.language,
          wpmStart: String(b.wpmStart),
          wpmEnd: String(b.wpmEnd),
        })),
    }));
  const categories = stored.categories.map((c) => ({ id: c.id, engname: c.engname, arname: c.arname }));

  const cache = onDemandCache(ON_DEMAND_BUDGET);
  const slabs = new Slabs();
  const byPair = new Map<string, PreparedArticle[]>();
  // In slices of a few milliseconds, so that a switch never holds up requests or new connections.
  const pause = slices();
  for (const a of stored.articles) {
    // {"data":{"time":"…", …}}: everything after the time is the same in both languages.
    const { time, ...rest } = record(a, 'English');
    const tail = slabs.bytes(`${JSON.stringify(rest).slice(1)}}`);
    const head = (t: string) => Buffer.from(`{"data":{"time":${JSON.stringify(t)},`);
    const english = prepareOnDemand(head(time), tail, cache);
    const arabic = prepareOnDemand(head(minimumReadingTime(countWords(rest.ararticle))), tail, cache);
    const k = `${a.levelId}/${a.categoryId}`;
    const list = byPair.get(k) ?? [];
    const id = articleId(a.source);
    list.push({ id, token: shownToken(id), english, arabic });
    byPair.set(k, list);
    await pause();
  }
  const [levelsBody, categoriesBody, none] = await Promise.all([
    prepareBody(JSON.stringify({ data: levelsFrom(publicUrl) }), true),
    prepareBody(JSON.stringify({ data: categories }), true),
    prepareBody(JSON.stringify({ data: null }), false),
  ]);

  const atOrigin = new Map<string, Promise<PreparedBody>>([[publicUrl, Promise.resolve(levelsBody)]]);

  return {
    version: stored.version,
    levels: levelsBody,
    levelsAt(origin) {
      let body = atOrigin.get(origin);
      if (!body) {
        if (atOrigin.size > ORIGINS_KEPT) return Promise.resolve(levelsBody);
        body = prepareBody(JSON.stringify({ data: levelsFrom(origin) }), true);
        atOrigin.set(origin, body);
      }
      return body;
    },
    categories: categoriesBody,
    pickArticle(levelId, categoryId, language, shown = []) {
      const list = byPair.get(`${levelId}/${categoryId}`);
      if (!list || list.length === 0) return none;
      const seen = new Set(shown);
      const fresh = list.filter((a) => !seen.has(a.id) && !seen.has(a.token));
      const named = (name: string) => list.find((a) => a.id === name || a.token === name);
      const a =
        fresh.length > 0
          ? (fresh[Math.floor(random() * fresh.length)] ?? fresh[0]!)
          : // Every one has been shown: the earliest of them in the reader's list.
            named(shown.find((name) => named(name) !== undefined)!)!;
      return language === 'Arabic' ? a.arabic : a.english;
    },
  };
}
