import { recordName } from './names';
import { readingLanguage } from './language';

const level = { id: 1, englishName: 'Beginner', arabicName: 'مبتدئ', books: [] };

describe('recordName', () => {
  it.each([
    ['Arabic', 'مبتدئ'],
    ['English', 'Beginner'],
    ['', 'Beginner'], // none stored yet
    ['Klingon', 'Beginner'], // a value the app never writes
  ])('for a stored %j is %j', (language, name) => {
    expect(recordName(level, readingLanguage(language))).toBe(name);
  });
});
