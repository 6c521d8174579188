import { decodeBook, decodeLevels } from '../api/decode';
import { suggestedBooks } from './books';
import { readingLanguage } from './language';

const book = (name: string, language: string, wpmStart: unknown, wpmEnd: unknown) => decodeBook({ name, language, wpmStart, wpmEnd });
const names = (books: { name: string }[]) => books.map((b) => b.name);

describe('suggestedBooks', () => {
  const band = [book('en', 'English', '100', '250'), book('ar', 'Arabic', '100', '250')];

  it.each<[number, string | null, string[]]>([
    [100, 'English', []],
    [101, 'English', ['en']],
    [249, 'English', ['en']],
    [250, 'English', []],
    [150, 'Arabic', ['ar']],
    [150, '', ['en']], // any stored value but "Arabic" means English
    [150, null, ['en']], // nothing stored
  ])('speed %i with stored %j', (speed, language, expected) => {
    expect(names(suggestedBooks(band, readingLanguage(language), speed))).toEqual(expected);
  });

  it('keeps the order of the level list', () => {
    const books = [book('b', 'English', '0', '500'), book('a', 'English', '50', '300'), book('c', 'English', '0', '90')];
    expect(names(suggestedBooks(books, 'English', 120))).toEqual(['b', 'a']);
  });

  it.each([
    ['a bound that is not a number', book('x', 'English', 'slow', '300')],
    ['a missing bound', book('x', 'English', '0', undefined)],
    ['a fractional bound', book('x', 'English', '0', '300.5')],
  ])('leaves out a book with %s', (_, odd) => {
    expect(suggestedBooks([odd], 'English', 120)).toEqual([]);
  });

  it('gives nothing for a level without a book list', () => {
    const [level] = decodeLevels({ data: [{ id: 1, engname: 'Beginner', arname: 'مبتدئ' }] });
    expect(suggestedBooks(level.books, 'English', 120)).toEqual([]);
  });
});
