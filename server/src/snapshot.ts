import { countWords, joinParagraphs, minimumReadingTime } from './content/text.ts';
import type { Article } from './content/types.ts';
import type { StoredContent } from './db/store.ts';

export interface QuestionRecord {
  question: { engquestion: string; arquestion: string; engoption: string; aroption: string };
}

export interface ArticleRecord {
  time: string;
  engarticle: string;
  ararticle: string;
  articlequestions: QuestionRecord[];
}

interface PreparedArticle {
  engTime: string;
  arTime: string;
  engarticle: string;
  ararticle: string;
  articlequestions: QuestionRecord[];
}

/**
 * What the routes serve, built once per content version: the list answers are serialised up front
 * and the articles grouped by level and category, so that no request touches the database.
 */
export interface Snapshot {
  version: string | null;
  levelsBody: string;
  categoriesBody: string;
  /** A random article of the pair, timed for `language`; null when the pair has none. */
  pickArticle(levelId: number, categoryId: number, language: 'English' | 'Arabic'): ArticleRecord | null;
}

function prepare(a: Article): PreparedArticle {
  const engarticle = joinParagraphs(a.engarticle);
  const ararticle = joinParagraphs(a.ararticle);
  return {
    engTime: minimumReadingTime(countWords(engarticle)),
    arTime: minimumReadingTime(countWords(ararticle)),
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
  };
}

export function buildSnapshot(stored: StoredContent, publicUrl: string, random: () => number = Math.random): Snapshot {
  const levels = stored.levels.map((l) => ({
    id: l.id,
    engname: l.engname,
    arname: l.arname,
    books: stored.books
      .filter((b) => b.levelId === l.id)
      .map((b) => ({
        name: b.name,
        author: b.author,
        publisher: b.publisher,
        image: `${publicUrl}/app/covers/${b.cover}`,
        url: b.url,
        language: b.language,
        wpmStart: String(b.wpmStart),
        wpmEnd: String(b.wpmEnd),
      })),
  }));
  const categories = stored.categories.map((c) => ({ id: c.id, engname: c.engname, arname: c.arname }));

  const byPair = new Map<string, PreparedArticle[]>();
  for (const a of stored.articles) {
    const k = `${a.levelId}/${a.categoryId}`;
    const list = byPair.get(k) ?? [];
    list.push(prepare(a));
    byPair.set(k, list);
  }

  return {
    version: stored.version,
    levelsBody: JSON.stringify({ data: levels }),
    categoriesBody: JSON.stringify({ data: categories }),
    pickArticle(levelId, categoryId, language) {
      const list = byPair.get(`${levelId}/${categoryId}`);
      if (!list || list.length === 0) return null;
      const a = list[Math.floor(random() * list.length)] ?? list[0]!;
      return {
        time: language === 'Arabic' ? a.arTime : a.engTime,
        engarticle: a.engarticle,
        ararticle: a.ararticle,
        articlequestions: a.articlequestions,
      };
    },
  };
}
