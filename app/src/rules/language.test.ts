import { contentLanguage, interfaceLanguage, readingLanguage } from './language';

describe('the reading language', () => {
  it.each<[string, unknown, 'English' | 'Arabic' | null, 'English' | 'Arabic', 'English' | 'Arabic']>([
    ['"English"', 'English', 'English', 'English', 'English'],
    ['"Arabic"', 'Arabic', 'Arabic', 'Arabic', 'Arabic'],
    ['none stored', null, null, 'English', 'Arabic'],
    ['a text the app never writes', 'Klingon', null, 'English', 'Arabic'],
    ['another spelling', 'arabic', null, 'English', 'Arabic'],
  ])('%s (%j) reads as %j: content in %s, interface in %s', (_name, stored, read, content, shown) => {
    expect(readingLanguage(stored)).toBe(read);
    expect(contentLanguage(readingLanguage(stored))).toBe(content);
    expect(interfaceLanguage(readingLanguage(stored))).toBe(shown);
  });
});
