// How hard an article reads, one figure per language; content/README.md says why these measures.
import { fleschKincaid } from 'flesch-kincaid';
import { syllable } from 'syllable';

/** Sentences of a text, as Unicode sentence boundaries find them, that hold at least one letter. */
function sentences(paragraphs: readonly string[], locale: string): number {
  const segmenter = new Intl.Segmenter(locale, { granularity: 'sentence' });
  // A paragraph always ends a sentence, whatever its last character.
  return paragraphs.reduce((n, p) => n + [...segmenter.segment(p)].filter((s) => /\p{L}/u.test(s.segment)).length, 0);
}

const wordSegmenter = new Intl.Segmenter('en', { granularity: 'word' });

/** The Flesch–Kincaid grade of an English text: words per sentence and syllables per word. */
export function englishGrade(paragraphs: readonly string[]): number {
  const words = paragraphs.flatMap((p) => [...wordSegmenter.segment(p)].filter((w) => w.isWordLike && /\p{L}/u.test(w.segment)).map((w) => w.segment));
  // A word the syllable counter makes nothing of (an initial, a symbol) is still one spoken syllable.
  const syllables = words.reduce((n, w) => n + Math.max(1, syllable(w)), 0);
  return fleschKincaid({ sentence: sentences(paragraphs, 'en'), word: words.length, syllable: syllables });
}

export interface ArabicReadability {
  /** 4.71 × letters per word + 0.5 × words per sentence − 21.43. */
  index: number;
  wordsPerSentence: number;
  lettersPerWord: number;
}

/**
 * The Automated Readability Index's form over Arabic letters: sentence length and word length, the
 * two measures that Arabic readability studies find to weigh most, and nothing that grows with the
 * length of the text. Letters are counted without vowel marks, which written Arabic mostly omits.
 */
export function arabicReadability(paragraphs: readonly string[]): ArabicReadability {
  const words = paragraphs.flatMap((p) => p.split(' ')).filter((w) => /\p{L}/u.test(w));
  const letters = words.reduce((n, w) => n + (w.match(/\p{L}/gu)?.length ?? 0), 0);
  const wordsPerSentence = words.length / Math.max(1, sentences(paragraphs, 'ar'));
  const lettersPerWord = letters / Math.max(1, words.length);
  return { index: 4.71 * lettersPerWord + 0.5 * wordsPerSentence - 21.43, wordsPerSentence, lettersPerWord };
}
