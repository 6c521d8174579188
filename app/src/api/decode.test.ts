import { AnswerError, decodeArticleAnswer, decodeCategories, decodeLevels, decodeQuestion } from './decode';

const book = { name: 'N', author: 'A', publisher: 'P', image: 'http://x/c.png', url: 'https://x/b', language: 'English', wpmStart: '100', wpmEnd: '250' };
const level = { id: 2, engname: 'Beginner', arname: 'مبتدئ', books: [book] };
const category = { id: '5', engname: 'Science', arname: 'علوم' };
const questionRecord = {
  engquestion: 'Why?',
  arquestion: 'لماذا؟',
  engoption: JSON.stringify({ engop1: 'a', engop2: 'b', engop3: 'c', engtrueop: '2' }),
  aroption: JSON.stringify({ arop1: 'أ', arop2: 'ب', arop3: 'ج', artrueop: '3' }),
};
const article = { time: '00:01:30', engarticle: 'One two', ararticle: 'واحد', articlequestions: [{ question: questionRecord }] };

describe('levels and categories', () => {
  it('become typed records with the books parsed', () => {
    expect(decodeLevels({ data: [level] })).toEqual([
      {
        id: 2,
        englishName: 'Beginner',
        arabicName: 'مبتدئ',
        books: [{ name: 'N', author: 'A', publisher: 'P', image: 'http://x/c.png', url: 'https://x/b', language: 'English', wpmStart: 100, wpmEnd: 250 }],
      },
    ]);
    expect(decodeCategories({ data: [category] })).toEqual([{ id: '5', englishName: 'Science', arabicName: 'علوم' }]);
    expect(decodeLevels({ data: [] })).toEqual([]);
  });

  it('take a level without a book list as one without books', () => {
    expect(decodeLevels({ data: [{ id: 1, engname: 'a', arname: 'b' }] })[0].books).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['a body that is not an object', 'Service Unavailable'],
    ['null', null],
    ['no "data"', { levels: [level] }],
    ['"data" that is not a list', { data: { 0: level } }],
    ['a record that is not an object', { data: [null] }],
    ['a record without an id', { data: [{ ...level, id: undefined }] }],
    ['a name that is not a text', { data: [{ ...level, engname: 7 }] }],
    ['books that are not a list', { data: [{ ...level, books: 'none' }] }],
    ['a book that is not an object', { data: [{ ...level, books: [null] }] }],
  ])('reject %s as an answer that cannot be used', (_name, body) => {
    expect(() => decodeLevels(body)).toThrow(AnswerError);
  });

  it.each<[unknown, number | null]>([
    ['100', 100],
    [' 7 ', 7],
    [120, 120],
    ['300.5', null],
    ['slow', null],
    [undefined, null],
  ])('read a speed bound %j as %j', (wpmStart, bound) => {
    expect(decodeLevels({ data: [{ ...level, books: [{ ...book, wpmStart }] }] })[0].books[0].wpmStart).toBe(bound);
  });
});

describe('the article answer', () => {
  it('becomes an article with its minimum time in seconds and its questions parsed', () => {
    expect(decodeArticleAnswer({ data: article })).toEqual({
      id: null,
      minimumSeconds: 90,
      englishText: 'One two',
      arabicText: 'واحد',
      englishTitle: '',
      arabicTitle: '',
      questions: [
        {
          english: { question: 'Why?', options: ['a', 'b', 'c'], trueOption: 2 },
          arabic: { question: 'لماذا؟', options: ['أ', 'ب', 'ج'], trueOption: 3 },
        },
      ],
    });
  });

  it.each<[unknown, string | null]>([
    ['beginner/science-bees', 'beginner/science-bees'],
    ['', null],
    [7, null],
    [null, null],
  ])('keeps the id %j as %j', (id, expected) => {
    expect(decodeArticleAnswer({ data: { ...article, id } })?.id).toBe(expected);
  });

  it('reads the titles when the answer has them', () => {
    const titled = decodeArticleAnswer({ data: { ...article, engtitle: 'The First Wheels', artitle: 'أولى العجلات' } });
    expect(titled).toMatchObject({ englishTitle: 'The First Wheels', arabicTitle: 'أولى العجلات' });
    expect(decodeArticleAnswer({ data: { ...article, engtitle: 7 } })?.englishTitle).toBe('');
  });

  it.each([{ data: null }, {}])('is no article for %j', (body) => {
    expect(decodeArticleAnswer(body)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a body that is not an object', '<html>'],
    ['an article that is not an object', { data: 'article' }],
    ['a time of two pieces', { data: { ...article, time: '01:30' } }],
    ['a time that is not a text', { data: { ...article, time: 90 } }],
    ['no English text', { data: { ...article, engarticle: undefined } }],
    ['questions that are not a list', { data: { ...article, articlequestions: {} } }],
  ])('rejects %s', (_name, body) => {
    expect(() => decodeArticleAnswer(body)).toThrow(AnswerError);
  });
});

describe('a question entry', () => {
  const withOption = (engoption: unknown) => decodeQuestion({ question: { ...questionRecord, engoption } }).english;

  it.each([
    ['not JSON', '{engop1:'],
    ['a JSON list', '["a","b","c"]'],
    ['not a text', 7],
    ['missing', undefined],
  ])('with an option field that is %s still asks the question, with no right option', (_, field) => {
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
  ])('reads a true option of %j as %j', (trueop, expected) => {
    const shown = withOption(JSON.stringify({ engop1: 'a', engop2: 'b', engop3: 'c', engtrueop: trueop }));
    expect(shown.trueOption).toBe(expected);
    expect(shown.options).toEqual(['a', 'b', 'c']);
  });

  it('copes with an entry without a question record', () => {
    expect(decodeQuestion({}).english).toEqual({ question: '', options: ['', '', ''], trueOption: null });
    expect(decodeQuestion(null).arabic.trueOption).toBeNull();
  });
});
