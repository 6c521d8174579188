import { READING_FONT_MAX, READING_FONT_MIN, stepFontSize, storedFontSize } from './settingsFont';

describe('storedFontSize', () => {
  it.each<[string | false, number | null]>([
    [false, null],
    ['20', 20],
    [' 18 ', 18],
    ['+19', 19],
    ['17.5', null],
    ['big', null],
    ['', null],
    ['0x14', null],
    ['3', READING_FONT_MIN],
    ['-4', READING_FONT_MIN],
    ['400', READING_FONT_MAX],
  ])('%j → %j', (stored, size) => {
    expect(storedFontSize(stored)).toBe(size);
  });
});

describe('stepFontSize', () => {
  it.each<[number, -1 | 1, number]>([
    [17, 1, 18],
    [20, -1, 19],
    [READING_FONT_MAX, 1, READING_FONT_MAX],
    [READING_FONT_MAX, -1, READING_FONT_MAX - 1],
    [READING_FONT_MIN, -1, READING_FONT_MIN],
    [READING_FONT_MIN, 1, READING_FONT_MIN + 1],
  ])('%i %i → %i', (size, step, next) => {
    expect(stepFontSize(size, step)).toBe(next);
  });
});
