import {
  backOneSentence,
  changeRate,
  chunkAt,
  chunkStartAt,
  chunkWords,
  createPacer,
  playedRate,
  isFinished,
  nextChangeAt,
  pacingKeyAction,
  pause,
  planText,
  play,
  playedMs,
  remainingMs,
  splitWords,
  type Pacer,
} from './pacing';

const texts = (text: string, size: number) => chunkWords(splitWords(text), size).map((c) => c.text);
const factors = (text: string, size: number) => chunkWords(splitWords(text), size).map((c) => c.factor);

describe('chunking', () => {
  test.each([
    ['three words a chunk, cut at the sentence end', 'One two three four. Five six', 3, ['One two three', 'four.', 'Five six']],
    ['one word a chunk', 'A b c.', 1, ['A', 'b', 'c.']],
    ['a comma ends a chunk', 'Yes, we can go now', 3, ['Yes,', 'we can go', 'now']],
    ['an abbreviation and an initial end no sentence', 'Dr. Noor met J. Smith.', 3, ['Dr. Noor met', 'J. Smith.']],
    ['a closing quote after the full stop', 'He said "stop." Then left', 2, ['He said', '"stop."', 'Then left']],
    ['a paragraph break ends a chunk', 'One two \n\nThree four', 3, ['One two', 'Three four']],
    ['Arabic: the Arabic comma and question mark', 'هل قرأت الكتاب؟ نعم، قرأته كله', 3, ['هل قرأت الكتاب؟', 'نعم،', 'قرأته كله']],
    ['an empty text', '   ', 2, []],
  ])('%s', (_name, text, size, expected) => {
    expect(texts(text, size)).toEqual(expected);
  });

  test.each([
    ['a plain chunk stays 1, a sentence end ×2, the paragraph end ×3', 'One two. Three four', 2, [2, 3]],
    ['a paragraph break mid-text is ×3', 'One. \n\nTwo three', 3, [3, 3]],
    ['a word of 9 letters ×1.5, 8 letters not', 'wonderful day together', 1, [1.5, 1, 3]],
    ['a long word at a sentence end: ×2 and ×1.5', 'So wonderful. Yes', 2, [3, 3]],
    ['letters only are counted, not marks or digits', '"abcdefgh", 123456789 go', 1, [1, 1, 3]],
    ['Arabic letters count as letters (9 here)', 'والمستشفيات قريبة', 1, [1.5, 3]],
  ])('%s', (_name, text, size, expected) => {
    expect(factors(text, size)).toEqual(expected);
  });

  test('sentences are numbered and no chunk spans two', () => {
    const chunks = chunkWords(splitWords('A b c d. E f. G'), 3);
    expect(chunks.map((c) => [c.text, c.sentence])).toEqual([
      ['A b c', 0],
      ['d.', 0],
      ['E f.', 1],
      ['G', 2],
    ]);
  });
});

// A fake monotonic clock: every time below is a reading of it, in ms.
// At 600 wpm a word-time is 100 ms.
const plain = planText('a b c d e f g h i j', 1); // nine plain chunks and the ×3 last: 12 word-times
const sentences = planText('a b. c d. e f. g h', 1); // factors 1 2 1 2 1 2 1 3

function pacer(plan = plain, rate = 600, startAt = 1000): Pacer {
  return play(createPacer(plan, rate), startAt);
}

describe('schedule on a fake clock', () => {
  test.each([
    ['before the start nothing has moved', 500, 0],
    ['at the start, the first chunk', 1000, 0],
    ['just before a boundary', 1099.9, 0],
    ['exactly at a boundary, the next chunk', 1100, 1],
    ['later', 1450, 4],
    ['the last chunk lasts three word-times', 2150, 9],
    ['done at the end', 2200, 10],
    ['still done long after', 99999, 10],
  ])('%s', (_name, now, expected) => {
    expect(chunkAt(pacer(), now)).toBe(expected);
  });

  test('chunk starts come from the start time, not from when each timer fired', () => {
    const p = pacer();
    // Wherever the clock is read (a timer that fired 40 ms late), the next start stays on the grid.
    expect(nextChangeAt(p, 1040)).toBe(1100);
    expect(nextChangeAt(p, 1140)).toBe(1200);
    expect(nextChangeAt(p, 1890)).toBe(1900);
    expect(nextChangeAt(p, 1990)).toBe(2200);
    expect([0, 1, 2, 9, 10].map((k) => chunkStartAt(p, k))).toEqual([1000, 1100, 1200, 1900, 2200]);
    expect(nextChangeAt(p, 2200)).toBeNull();
  });

  test('pauses at sentence ends lengthen the chunk, in word-times', () => {
    const p = pacer(sentences);
    expect([1, 2, 3, 4, 7, 8].map((k) => chunkStartAt(p, k))).toEqual([1100, 1300, 1400, 1600, 2000, 2300]);
  });

  test('a rate change mid-chunk keeps what was shown and runs the rest at the new rate', () => {
    // 450 ms in: chunk 4, half shown. At 300 wpm a word-time is 200 ms: its other half takes 100.
    const p = changeRate(pacer(), 300, 1450);
    expect(chunkAt(p, 1450)).toBe(4);
    expect(nextChangeAt(p, 1450)).toBe(1550);
    expect(chunkAt(p, 1750)).toBe(6);
    expect(remainingMs(p, 1450)).toBe(7.5 * 200);
    // Played time is not reset by the change.
    expect(playedMs(p, 1750)).toBe(750);
  });

  test('pause keeps the position mid-chunk; play goes on from there', () => {
    let p = pause(pacer(), 1450);
    expect(chunkAt(p, 5000)).toBe(4);
    expect(nextChangeAt(p, 5000)).toBeNull();
    expect(playedMs(p, 5000)).toBe(450);
    p = play(p, 6000);
    // The half of chunk 4 left: 50 ms.
    expect(nextChangeAt(p, 6000)).toBe(6050);
    expect(chunkAt(p, 6050)).toBe(5);
    expect(playedMs(p, 6100)).toBe(550);
    // Paused and played several times, it ends after 1,200 ms played.
    p = play(pause(p, 6500), 8000);
    expect(isFinished(p, 8000 + 250 - 0.01)).toBe(false);
    expect(isFinished(p, 8250)).toBe(true);
    expect(playedMs(p, 9999)).toBe(1200);
  });

  test('play and pause twice in a row change nothing', () => {
    const p = pacer();
    expect(play(p, 1300)).toBe(p);
    const paused = pause(p, 1300);
    expect(pause(paused, 1400)).toBe(paused);
  });

  test('a finished session does not start again on play', () => {
    const p = pacer();
    expect(play(pause(p, 3000), 4000).playing).toBe(false);
  });

  test.each([
    // sentences: a b. | c d. | e f. | g h; chunks start at 1000 1100 1300 1400 1600 1700 1900 2000
    ['mid-sentence, to its start', 1450, 2],
    ['on the first chunk of a sentence, to the one before', 1650, 2],
    ['on the first chunk of the first sentence, it stays', 1050, 0],
    ['once done, to the last sentence', 5000, 6],
  ])('back one sentence %s', (_name, now, expected) => {
    const p = backOneSentence(pacer(sentences), now);
    expect(chunkAt(p, now)).toBe(expected);
    // Still playing, from the start of that chunk.
    expect(p.playing).toBe(true);
    expect(nextChangeAt(p, now)).toBe(now + 100);
  });

  test('back one sentence while paused stays paused there', () => {
    const p = backOneSentence(pause(pacer(sentences), 1450), 2000);
    expect(p.playing).toBe(false);
    expect(chunkAt(p, 9000)).toBe(2);
    // The time played before the jump still counts.
    expect(playedMs(p, 9000)).toBe(450);
  });

  test('effective rate: words over time played, pauses of the text included', () => {
    // 10 words in 1,200 ms at 600 wpm: 500 wpm.
    expect(playedRate(plain.totalWords, playedMs(pacer(), 5000))).toBe(500);
    expect(playedRate(10, 0)).toBe(0);
  });
});

describe('keys', () => {
  test.each([
    [' ', false, 'toggle'],
    [' ', true, 'toggle'],
    ['ArrowLeft', false, 'back'],
    ['ArrowRight', false, null],
    ['ArrowRight', true, 'back'],
    ['ArrowLeft', true, null],
    ['+', true, 'faster'],
    ['-', false, 'slower'],
    ['a', false, null],
  ])('%j (right to left: %s) → %s', (key, rtl, expected) => {
    expect(pacingKeyAction(key, rtl)).toBe(expected);
  });
});
