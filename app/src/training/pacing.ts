/**
 * Paced reading: an article cut into chunks (a few words, or a phrase) and a pacer that says
 * which chunk is shown at any moment of a monotonic clock. Every function is pure; the caller
 * passes the clock's reading, so the same rules run on a fake clock in tests and on
 * `performance.now()` in the app.
 *
 * Timing never drifts: a chunk's start is computed from the moment the pacer was last set going
 * (its anchor) and the words between, never by adding one chunk's interval to the previous
 * timer's firing, so a late timer delays one chunk and none after it.
 */

export interface Word {
  text: string;
  /** The word closes a sentence (. ! ? … ؟), or its paragraph. */
  sentenceEnd: boolean;
  /** The last word of a paragraph (or of the article). */
  paragraphEnd: boolean;
  /** A comma, semicolon or colon follows it: a phrase ends here. */
  clauseEnd: boolean;
  /** At least LONG_WORD_LETTERS letters. */
  long: boolean;
}

export interface Chunk {
  /** Index of its first word. */
  first: number;
  /** Its words joined by single blanks, as written. */
  text: string;
  words: number;
  /** Index of the sentence it belongs to; chunks never span two. */
  sentence: number;
  /** How many word-times it stays: 1, ×2 at a sentence end, ×3 at a paragraph end, ×1.5 with a long word. */
  factor: number;
  paragraphEnd: boolean;
}

export const SENTENCE_END_FACTOR = 2;
export const PARAGRAPH_END_FACTOR = 3;
export const LONG_WORD_FACTOR = 1.5;
export const LONG_WORD_LETTERS = 9;

/** Closing quotes and brackets that may follow a sentence's last mark. */
const CLOSERS = /["'”’»)\]}]+$/u;
const SENTENCE_MARK = /[.!?…؟]$/u;
const CLAUSE_MARK = /[,;:،؛]$/u;
/** Abbreviations whose full stop ends no sentence ("Dr. Ahmed"), and single-letter initials. */
const ABBREVIATIONS = new Set(['mr.', 'mrs.', 'ms.', 'dr.', 'prof.', 'st.', 'mt.', 'vs.', 'e.g.', 'i.e.', 'no.', 'jr.', 'sr.']);

function isAbbreviation(word: string): boolean {
  const lower = word.toLowerCase();
  return ABBREVIATIONS.has(lower) || /^\p{Lu}\.$/u.test(word);
}

function letterCount(word: string): number {
  return word.match(/\p{L}/gu)?.length ?? 0;
}

/** The article's words in order; a line break (the server's paragraph break) ends a paragraph. */
export function splitWords(text: string): Word[] {
  const words: Word[] = [];
  for (const match of text.matchAll(/(\S+)(\s*)/gu)) {
    const [, word, after] = match;
    const bare = word.replace(CLOSERS, '');
    const paragraphEnd = after.includes('\n');
    words.push({
      text: word,
      paragraphEnd,
      sentenceEnd: paragraphEnd || (SENTENCE_MARK.test(bare) && !isAbbreviation(bare)),
      clauseEnd: CLAUSE_MARK.test(bare),
      long: letterCount(word) >= LONG_WORD_LETTERS,
    });
  }
  const last = words[words.length - 1];
  if (last) {
    last.paragraphEnd = true;
    last.sentenceEnd = true;
  }
  return words;
}

/**
 * The words in chunks of at most `size` words. A chunk ends at a sentence's end and at a
 * comma (or semicolon, colon), so no chunk runs across a pause the text itself makes.
 */
export function chunkWords(words: readonly Word[], size: number): Chunk[] {
  const max = Math.max(1, Math.floor(size));
  const chunks: Chunk[] = [];
  let sentence = 0;
  let start = 0;
  for (let i = 0; i < words.length; i += 1) {
    const word = words[i];
    const count = i - start + 1;
    if (count < max && !word.sentenceEnd && !word.clauseEnd && i < words.length - 1) continue;
    const group = words.slice(start, i + 1);
    const endFactor = word.paragraphEnd ? PARAGRAPH_END_FACTOR : word.sentenceEnd ? SENTENCE_END_FACTOR : 1;
    chunks.push({
      first: start,
      text: group.map((w) => w.text).join(' '),
      words: group.length,
      sentence,
      factor: endFactor * (group.some((w) => w.long) ? LONG_WORD_FACTOR : 1),
      paragraphEnd: word.paragraphEnd,
    });
    if (word.sentenceEnd) sentence += 1;
    start = i + 1;
  }
  return chunks;
}

/** Words in a guide phrase: the highlight moves over about this many, ending early at punctuation. */
export const GUIDE_PHRASE_WORDS = 4;

/** Chunks with their running totals of word-times, which the pacer reads positions against. */
export interface PacingPlan {
  chunks: readonly Chunk[];
  /** `starts[k]`: word-times before chunk k; `starts[chunks.length]` is the whole. */
  starts: readonly number[];
  totalWords: number;
}

export function pacingPlan(chunks: readonly Chunk[]): PacingPlan {
  const starts = [0];
  let totalWords = 0;
  for (const chunk of chunks) {
    starts.push(starts[starts.length - 1] + chunk.words * chunk.factor);
    totalWords += chunk.words;
  }
  return { chunks, starts, totalWords };
}

/** A text cut into chunks of `size` words, ready to pace. */
export function planText(text: string, size: number): PacingPlan {
  return pacingPlan(chunkWords(splitWords(text), size));
}

/**
 * Where a session stands. Positions are in word-times (a word at the set rate; a chunk of two
 * words at a sentence end is 4 of them). While playing, the position grows with the clock from
 * `anchorUnits` at `anchorAt`; every play, rate change or jump sets a new anchor.
 */
export interface Pacer {
  readonly plan: PacingPlan;
  /** Words per minute. */
  readonly rate: number;
  readonly playing: boolean;
  /** Clock reading (ms) at which the position was `anchorUnits`. */
  readonly anchorAt: number;
  readonly anchorUnits: number;
  /** Milliseconds played before the anchor. */
  readonly playedBeforeAnchor: number;
}

/** Small enough never to matter, large enough to absorb rounding at a chunk's boundary. */
const EPSILON = 1e-6;

function msPerUnit(rate: number): number {
  return 60000 / rate;
}

export function createPacer(plan: PacingPlan, rate: number): Pacer {
  return { plan, rate, playing: false, anchorAt: 0, anchorUnits: 0, playedBeforeAnchor: 0 };
}

function total(pacer: Pacer): number {
  return pacer.plan.starts[pacer.plan.starts.length - 1];
}

/** The moment (clock reading) the last chunk ends, while playing. */
function endAt(pacer: Pacer): number {
  return pacer.anchorAt + (total(pacer) - pacer.anchorUnits) * msPerUnit(pacer.rate);
}

/** The position at `now`, in word-times, never past the end. */
export function positionAt(pacer: Pacer, now: number): number {
  if (!pacer.playing) return pacer.anchorUnits;
  const moved = (Math.max(now, pacer.anchorAt) - pacer.anchorAt) / msPerUnit(pacer.rate);
  return Math.min(total(pacer), pacer.anchorUnits + moved);
}

/** The chunk shown at a position: the last whose start it has reached; chunks.length once done. */
export function chunkAtUnits(plan: PacingPlan, units: number): number {
  const { starts } = plan;
  if (units >= starts[starts.length - 1] - EPSILON) return plan.chunks.length;
  let low = 0;
  let high = plan.chunks.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (starts[middle] <= units + EPSILON) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The chunk shown at `now`; chunks.length once the session is over. */
export function chunkAt(pacer: Pacer, now: number): number {
  return chunkAtUnits(pacer.plan, positionAt(pacer, now));
}

export function isFinished(pacer: Pacer, now: number): boolean {
  return chunkAt(pacer, now) >= pacer.plan.chunks.length;
}

/** When chunk `index` starts (or started) on the clock, at the current anchor and rate. */
export function chunkStartAt(pacer: Pacer, index: number): number {
  return pacer.anchorAt + (pacer.plan.starts[index] - pacer.anchorUnits) * msPerUnit(pacer.rate);
}

/**
 * The clock reading at which the shown chunk next changes (the next chunk, or the end), or
 * null while paused or once done: the one moment a timer needs to wake for.
 */
export function nextChangeAt(pacer: Pacer, now: number): number | null {
  if (!pacer.playing) return null;
  const index = chunkAt(pacer, now);
  if (index >= pacer.plan.chunks.length) return null;
  return chunkStartAt(pacer, index + 1);
}

/** Sets the pacer going from where it stands. */
export function play(pacer: Pacer, now: number): Pacer {
  if (pacer.playing || isFinished(pacer, now)) return pacer;
  return { ...pacer, playing: true, anchorAt: now };
}

/** Stops it where it stands, mid-chunk included; play() goes on from exactly there. */
export function pause(pacer: Pacer, now: number): Pacer {
  if (!pacer.playing) return pacer;
  return { ...pacer, playing: false, anchorUnits: positionAt(pacer, now), anchorAt: now, playedBeforeAnchor: playedMs(pacer, now) };
}

export function togglePlay(pacer: Pacer, now: number): Pacer {
  return pacer.playing ? pause(pacer, now) : play(pacer, now);
}

function reanchor(pacer: Pacer, now: number, units: number, rate: number): Pacer {
  return { ...pacer, rate, anchorUnits: units, anchorAt: now, playedBeforeAnchor: playedMs(pacer, now) };
}

/** A new rate from `now` on: the part of the chunk already shown stays, the rest runs at the new rate. */
export function changeRate(pacer: Pacer, rate: number, now: number): Pacer {
  if (rate === pacer.rate) return pacer;
  return reanchor(pacer, now, positionAt(pacer, now), rate);
}

/**
 * Back to the start of the sentence being shown; from its first chunk (or once done), back to
 * the start of the sentence before. Playing or paused, it stays so.
 */
export function backOneSentence(pacer: Pacer, now: number): Pacer {
  const { chunks, starts } = pacer.plan;
  if (chunks.length === 0) return pacer;
  const firstOf = (s: number) => chunks.findIndex((chunk) => chunk.sentence === s);
  const index = chunkAt(pacer, now);
  // Once done, the last sentence again.
  let sentence = chunks[Math.min(index, chunks.length - 1)].sentence;
  if (index < chunks.length && firstOf(sentence) === index && sentence > 0) sentence -= 1;
  return reanchor(pacer, now, starts[firstOf(sentence)], pacer.rate);
}

/** Milliseconds actually played (paused time left out), up to the end of the last chunk. */
export function playedMs(pacer: Pacer, now: number): number {
  if (!pacer.playing) return pacer.playedBeforeAnchor;
  const until = Math.min(Math.max(now, pacer.anchorAt), endAt(pacer));
  return pacer.playedBeforeAnchor + Math.max(0, until - pacer.anchorAt);
}

/** Milliseconds left at the current rate. */
export function remainingMs(pacer: Pacer, now: number): number {
  return (total(pacer) - positionAt(pacer, now)) * msPerUnit(pacer.rate);
}

/** Share of the session done, 0..1. */
export function progressAt(pacer: Pacer, now: number): number {
  const whole = total(pacer);
  return whole > 0 ? positionAt(pacer, now) / whole : 1;
}

/** Words read per minute of time played, the text's own pauses included; 0 before any play. */
export function playedRate(totalWords: number, played: number): number {
  return played > 0 ? Math.round((totalWords * 60000) / played) : 0;
}

export type PacingKeyAction = 'toggle' | 'back' | 'faster' | 'slower';

/**
 * What a key does on the web: Space plays or pauses; the arrow toward the start of the line
 * (← in English, → in Arabic) goes back one sentence; + and − change the rate.
 */
export function pacingKeyAction(key: string, rightToLeft: boolean): PacingKeyAction | null {
  switch (key) {
    case ' ':
    case 'Spacebar':
      return 'toggle';
    case 'ArrowLeft':
      return rightToLeft ? null : 'back';
    case 'ArrowRight':
      return rightToLeft ? 'back' : null;
    case '+':
    case '=':
      return 'faster';
    case '-':
      return 'slower';
    default:
      return null;
  }
}
