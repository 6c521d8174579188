import { readingFontSize } from './readingFont';

describe('readingFontSize', () => {
  it.each<[string | false, number]>([
    [false, 17],
    ['20', 20],
    ['18', 18],
    ['17.5', 17.5],
    ['big', 17],
    ['', 17],
    ['3', 12], // kept within what the screen can draw
    ['400', 40],
    ['Infinity', 17],
  ])('%j → %d', (stored, size) => {
    expect(readingFontSize(stored)).toBe(size);
  });
});
