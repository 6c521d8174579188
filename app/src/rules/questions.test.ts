import { decodeQuestion } from '../api/decode';
import { counterLabel, forwardLabel, shownQuestion } from './questions';
import { readingLanguage } from './language';

const record = {
  engquestion: 'Why?',
  arquestion: 'لماذا؟',
  engoption: JSON.stringify({ engop1: 'a', engop2: 'b', engop3: 'c', engtrueop: '2' }),
  aroption: JSON.stringify({ arop1: 'أ', arop2: 'ب', arop3: 'ج', artrueop: '3' }),
};

describe('shownQuestion', () => {
  it.each([
    ['English', { question: 'Why?', options: ['a', 'b', 'c'], trueOption: 2 }],
    ['Arabic', { question: 'لماذا؟', options: ['أ', 'ب', 'ج'], trueOption: 3 }],
    ['', { question: 'Why?', options: ['a', 'b', 'c'], trueOption: 2 }], // no language stored
  ])('language %j', (language, shown) => {
    expect(shownQuestion(decodeQuestion({ question: record }), readingLanguage(language))).toEqual(shown);
  });
});

describe('screen literals', () => {
  it.each([
    ['English', 'Questions ', 'Next'],
    ['Arabic', 'السؤال  ', 'التالي'],
    ['', 'السؤال  ', 'التالي'], // not yet stored: Arabic labels
  ])('language %j', (language, counter, forward) => {
    expect(counterLabel(readingLanguage(language))).toBe(counter);
    expect(forwardLabel(readingLanguage(language))).toBe(forward);
  });
});
