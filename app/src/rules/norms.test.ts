import { contentLanguage, readingLanguage } from './language';
import { effectiveRate, normStanding, readingNorm } from './norms';

describe('reading norms', () => {
  it.each<[string | null, 'English' | 'Arabic', number | null]>([
    ['English', 'English', 238],
    ['Arabic', 'Arabic', null], // no published adult silent-reading norm to compare with
    [null, 'English', 238], // the text shown before any language is stored is the English one
    ['Klingon', 'English', 238],
  ])('a test in the stored language %j was read in %s, norm %j', (stored, language, wpm) => {
    expect(contentLanguage(readingLanguage(stored))).toBe(language);
    expect(readingNorm(language)?.wpm ?? null).toBe(wpm);
  });

  const english = readingNorm('English')!;
  it.each<[number, ReturnType<typeof normStanding>]>([
    [300, { kind: 'faster', percent: 26 }],
    [250, { kind: 'faster', percent: 5 }], // 5.04 %: just outside the band
    [249, { kind: 'average', percent: 0 }], // 4.6 %
    [238, { kind: 'average', percent: 0 }],
    [227, { kind: 'average', percent: 0 }], // -4.6 %
    [226, { kind: 'slower', percent: 5 }], // -5.04 %
    [119, { kind: 'slower', percent: 50 }],
    [0, { kind: 'slower', percent: 100 }],
  ])('%i words per minute against 238', (speed, standing) => {
    expect(normStanding(speed, english)).toEqual(standing);
  });
});

describe('effectiveRate', () => {
  it.each<[number, number, number, number]>([
    [300, 4, 5, 240],
    [300, 5, 5, 300],
    [300, 0, 5, 0],
    [251, 1, 2, 126], // 125.5 rounds away from zero
    [300, 2, 3, 200],
    [300, 0, 0, 0], // no questions, no share
  ])('speed %i with %i of %i right gives %i', (speed, right, total, rate) => {
    expect(effectiveRate(speed, right, total)).toBe(rate);
  });
});
