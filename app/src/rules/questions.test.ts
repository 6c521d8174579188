import { counterLabel, forwardLabel, shownQuestion } from './questions';

const entry = (question: Record<string, unknown>) => ({ question });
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
    ['', { question: 'Why?', options: ['a', 'b', 'c'], trueOption: 2 }], // before the language is read
  ])('language %j', (language, shown) => {
    expect(shownQuestion(entry(record), language)).toEqual(shown);
  });

  const withOption = (engoption: unknown) => shownQuestion(entry({ ...record, engoption }), 'English');

  it.each([
    ['not JSON', '{engop1:'],
    ['a JSON list', '["a","b","c"]'],
    ['not a text', 7],
    ['missing', undefined],
  ])('an option field that is %s still shows the question with no right option', (_, field) => {
    expect(withOption(field)).toEqual({ question: 'Why?', options: ['', '', ''], trueOption: null });
  });

  it.each([
    ['4', null],
    ['0', null],
    ['two', null],
    ['', null],
    ['2.5', null],
    [' 1 ', 1],
    [3, 3], // a JSON number says the same as its text
  ])('a true option of %j reads as %j', (trueop, expected) => {
    const shown = withOption(JSON.stringify({ engop1: 'a', engop2: 'b', engop3: 'c', engtrueop: trueop }));
    expect(shown.trueOption).toBe(expected);
    expect(shown.options).toEqual(['a', 'b', 'c']);
  });

  it('copes with an entry without a question record', () => {
    expect(shownQuestion({}, 'English')).toEqual({ question: '', options: ['', '', ''], trueOption: null });
    expect(shownQuestion(null, 'Arabic').trueOption).toBeNull();
  });
});

describe('screen literals', () => {
  it.each([
    ['English', 'Questions ', 'Next'],
    ['Arabic', 'السؤال  ', 'التالي'],
    ['', 'السؤال  ', 'التالي'], // not yet read: Arabic labels
  ])('language %j', (language, counter, forward) => {
    expect(counterLabel(language)).toBe(counter);
    expect(forwardLabel(language)).toBe(forward);
  });
});
