import { readingLanguage, type ReadingLanguage } from './language';
import {
  comparableEntries,
  durationCell,
  durationSeconds,
  HISTORY_AREA_MAX,
  speedChangePercent,
  rowAreaHeight,
  speedFigures,
} from './history';

const speeds = (...values: number[]) => values.map((speed) => ({ speed }));
/** Entries written "300en", "173ar" or "200" (no language stored). */
const tests = (...values: string[]) =>
  values.map((value) => {
    const speed = Number(value.replace(/\D/g, ''));
    const language: ReadingLanguage | undefined = value.endsWith('en') ? 'English' : value.endsWith('ar') ? 'Arabic' : undefined;
    return language ? { speed, language } : { speed };
  });

describe('speedChangePercent', () => {
  it.each<[string, number[], number, number]>([
    ['the first entry has no predecessor', [250], 0, 0],
    ['a rise', [200, 250], 1, 25],
    ['a fall', [200, 150], 1, -25],
    ['half a percent up rounds away from zero', [200, 201], 1, 1],
    ['half a percent down rounds away from zero', [200, 199], 1, -1],
    ['a third of a percent rounds to 0', [300, 301], 1, 0],
    ['the middle of three', [200, 300, 150], 1, 50],
    ['the last of three', [200, 300, 150], 2, -50],
    ['no change', [180, 180], 1, 0],
    ['a drop to nothing', [120, 0], 1, -100],
    ['two thirds up', [300, 500], 1, 67],
    ['a predecessor of 0 has no defined change', [0, 240], 1, 0],
    ['0 after 0', [0, 0], 1, 0],
    ['an index past the end', [200, 300], 5, 0],
  ])('%s: %j at %i → %i', (_name, list, index, change) => {
    const result = speedChangePercent(speeds(...list), index);
    expect(result).toBe(change);
    expect(Number.isFinite(result)).toBe(true);
  });

  it.each<[string, string[], number[]]>([
    ['an Arabic test after an English one has nothing to compare with', ['300en', '173ar'], [0, 0]],
    ['each language against its own previous test', ['300en', '150ar', '330en', '165ar'], [0, 0, 10, 10]],
    ['old entries without a language compare with the row before, as always', ['200', '300', '150'], [0, 50, -50]],
    ['a new entry compares with an older one that names no language', ['200', '250ar'], [0, 25]],
    ['an entry without a language compares with the row before it', ['300en', '150ar', '300'], [0, 0, 100]],
  ])('%s', (_name, list, changes) => {
    const history = tests(...list);
    expect(history.map((_, index) => speedChangePercent(history, index))).toEqual(changes);
  });

  it('never gives -0', () => {
    expect(Object.is(speedChangePercent(speeds(300, 299), 1), 0)).toBe(true);
  });
});

describe('the duration cell', () => {
  it.each<[unknown, number]>([
    [1.5, 90],
    [0.25, 15],
    [2, 120],
    [0.0125, 1], // 0.75 s rounds up
    [0.00833333, 0], // 0.4999998 s rounds down
    [1 / 120, 1], // exactly half a second
    [0, 0],
    ['1.5', 90],
    ['soon', 0],
  ])('%j minutes → %i seconds', (minutes, seconds) => {
    expect(durationSeconds(minutes)).toBe(seconds);
  });

  it('puts the unit directly after the number', () => {
    expect(durationCell(1.5, 's')).toBe('90s');
    expect(durationCell(0.25, 'ث')).toBe('15ث');
  });
});

describe('the row area height', () => {
  it.each([
    [0, 0],
    [1, 57],
    [3, 171],
    [6, 342],
    [7, 342],
    [10_000, 342],
  ])('%i rows → %i', (rows, height) => {
    expect(rowAreaHeight(rows)).toBe(height);
  });

  it('shows whole rows only, within the same maximum, for a taller row too', () => {
    expect(rowAreaHeight(2, 70)).toBe(140);
    expect(rowAreaHeight(6, 70)).toBe(350);
    for (const rowHeight of [57, 70, 95]) {
      const height = rowAreaHeight(100, rowHeight);
      expect(height % rowHeight).toBe(0);
      expect(height).toBeLessThanOrEqual(HISTORY_AREA_MAX);
    }
  });
});

describe('speedFigures', () => {
  it.each<[string, number[], number, number]>([
    ['an empty history', [], 0, 0],
    ['one entry', [250], 250, 250],
    ['fastest in the middle', [200, 300, 150], 150, 300],
    ['equal greatest speeds', [300, 120, 300, 90], 90, 300],
    ['rising', [100, 200, 300], 300, 300],
  ])('%s', (_name, list, current, fastest) => {
    expect(speedFigures(speeds(...list))).toEqual({ current, fastest });
  });

  it.each<[string, string[], string | null, number, number]>([
    ['English: the English tests and the old ones', ['500', '300en', '173ar'], 'English', 300, 500],
    ['Arabic: the Arabic tests only', ['300en', '173ar', '400en', '150ar'], 'Arabic', 150, 173],
    ['no Arabic test yet', ['300en'], 'Arabic', 0, 0],
    ['no reading language stored: every test', ['300en', '173ar'], null, 173, 300],
  ])('%s', (_name, list, language, current, fastest) => {
    expect(speedFigures(tests(...list), readingLanguage(language))).toEqual({ current, fastest });
  });
});

describe('comparableEntries', () => {
  it('keeps the stored order and the entries that name no language', () => {
    expect(comparableEntries(tests('100', '300en', '173ar', '320en'), 'English').map((e) => e.speed)).toEqual([100, 300, 320]);
  });
});
