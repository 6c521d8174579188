import { articleText, countWords } from './words';
import { readingLanguage } from './language';

describe('countWords', () => {
  it.each([
    ['two words', 'one two', 2],
    ['two blanks between two words', 'one  two', 3],
    ['a blank at the start', ' one two', 3],
    ['a blank at the end', 'one two ', 3],
    ['the empty text', '', 1],
    ['line breaks do not separate', 'one\ntwo', 1],
    ['paragraphs joined as the server joins them', 'last word. \n\nNext paragraph', 4],
    ['Arabic text', 'القراءة السريعة مهارة', 3],
  ])('%s', (_, text, count) => {
    expect(countWords(text)).toBe(count);
  });
});

describe('articleText', () => {
  const article = { englishText: 'English text', arabicText: 'نص عربي' };
  it.each([
    ['Arabic', 'نص عربي'],
    ['English', 'English text'],
    ['', 'English text'],
    ['arabic', 'English text'],
  ])('stored language %j shows %j', (language, text) => {
    expect(articleText(article, readingLanguage(language))).toBe(text);
  });

});
