import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share, StyleSheet } from 'react-native';

import { renderStack, stackRoutes } from '../../test/screenStack';
import type { LocaleTextForm } from '../i18n';
import { palette } from '../theme/palette';
import { decodeBook, decodeQuestion } from '../api/decode';
import type { Question } from '../api/types';

const stored = [
  { date: '01 Mar 21', time: '9:00 AM', speed: 200, words: 300, duration: 1.5 },
  { date: '02 Mar 21', time: '9:05 AM', speed: 280, words: 280, duration: 1 },
];

const books = [
  { name: 'Average English', language: 'English', wpmStart: '100', wpmEnd: '250' },
  { name: 'Fast English', language: 'English', wpmStart: '250', wpmEnd: '2500' },
  { name: 'Average Arabic', language: 'Arabic', wpmStart: '100', wpmEnd: '250' },
].map((book) => decodeBook(book));

/** Five questions whose right option is 1 in English and 2 in Arabic. */
const questions: Question[] = Array.from({ length: 5 }, (_, i) =>
  decodeQuestion({
    question: {
      engquestion: `Question ${i + 1}?`,
      arquestion: `السؤال ${i + 1}؟`,
      engoption: JSON.stringify({ engop1: 'yes', engop2: 'no', engop3: 'maybe', engtrueop: '1' }),
      aroption: JSON.stringify({ arop1: 'لا', arop2: 'نعم', arop3: 'ربما', artrueop: '2' }),
    },
  }),
);

interface Show {
  data?: number;
  passed?: boolean;
  correctPercent?: number;
  history?: string | null;
  language?: string;
  locale?: LocaleTextForm;
  /** The option chosen for each of the five questions. */
  choices?: number[];
}

async function showResult({ data = 300, passed = true, correctPercent = 80, history = null, language = 'English', locale, choices = [1, 1, 1, 1, 3] }: Show = {}) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('language', language);
  if (history !== null) await AsyncStorage.setItem('data', history);
  await renderStack('Result', {
    real: ['Result', 'Review'],
    params: { speed: data, books, passed, correctPercent, words: 312, minutes: 1.04, questions, choices },
    locale,
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1100); // both reads, the write and the ring's growth
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const styleOf = (testID: string) => Object.assign({}, ...[screen.getByTestId(testID).props.style].flat(3));
const storedHistory = async () => JSON.parse((await AsyncStorage.getItem('data')) ?? 'null');

describe('ResultScreen history', () => {
  it('appends a passed test to the stored list and shows the rise in blue', async () => {
    await showResult({ data: 300, history: JSON.stringify(stored) });
    expect(screen.getByTestId('previous-speed-value').props.children).toBe(280);
    expect(screen.getByTestId('speed-difference').props.children).toBe('+ 20');
    expect(styleOf('speed-difference').color).toBe(palette.accentBlue);
    const list = await storedHistory();
    expect(list.slice(0, 2)).toEqual(stored);
    expect(list[2]).toEqual({
      date: expect.any(String),
      time: expect.any(String),
      speed: 300,
      words: 312,
      duration: 1.04,
      language: 'English',
      takenAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    expect(Object.keys(list[2])).toEqual(['date', 'time', 'speed', 'words', 'duration', 'language', 'takenAt']);
    expect(Date.now() - new Date(list[2].takenAt).getTime()).toBeLessThan(2000); // the moment the result was shown, on the fake clock
  });

  it.each([
    [280, '0'],
    [250, '-30'],
  ])('shows a speed of %i after 280 as %s in red', async (data, text) => {
    await showResult({ data, history: JSON.stringify(stored) });
    expect(screen.getByTestId('speed-difference').props.children).toBe(text);
    expect(styleOf('speed-difference').color).toBe(palette.red);
  });

  it('starts a list of one entry when nothing is stored, with previous speed 0 and no difference', async () => {
    await showResult({ data: 300 });
    expect(screen.getByTestId('previous-speed-value').props.children).toBe(0);
    expect(screen.queryByTestId('speed-difference')).toBeNull();
    expect(await storedHistory()).toHaveLength(1);
  });

  it('stores nothing for a failed test and says so in red', async () => {
    await showResult({ data: 300, passed: false, correctPercent: 40, history: JSON.stringify(stored) });
    expect(screen.getByTestId('not-updated')).toBeTruthy();
    expect(screen.queryByTestId('speed-difference')).toBeNull();
    expect(screen.getByTestId('previous-speed-value').props.children).toBe(280);
    expect(await storedHistory()).toEqual(stored);
  });

  it('stores nothing for exactly half right (2 of 4), though it shows a classification', async () => {
    await showResult({ data: 150, passed: false, correctPercent: 50, history: JSON.stringify(stored) });
    expect(await storedHistory()).toEqual(stored);
    expect(screen.getByTestId('not-updated')).toBeTruthy();
    expect(screen.getByTestId('reader-class').props.children).toBe('An Average Reader');
    expect(styleOf('correct-percent').color).toBe(palette.accentBlue);
  });

  it('keeps elements that are not entries when it appends, and takes the previous speed from the last entry', async () => {
    await showResult({ data: 300, history: JSON.stringify([stored[0], null, stored[1], 7]) });
    expect(screen.getByTestId('previous-speed-value').props.children).toBe(280);
    expect(screen.getByTestId('speed-difference').props.children).toBe('+ 20');
    const list = await storedHistory();
    expect(list.slice(0, 4)).toEqual([stored[0], null, stored[1], 7]);
    expect(list[4]).toMatchObject({ speed: 300, words: 312 });
  });

  it('keeps an unreadable history under a backup key and records the passed test in a new list', async () => {
    await showResult({ data: 300, history: '{"not": "a list"' });
    const keys = await AsyncStorage.getAllKeys();
    const backupKey = keys.find((k) => k.startsWith('data.unreadable.'));
    expect(backupKey).toBeDefined();
    expect(await AsyncStorage.getItem(backupKey!)).toBe('{"not": "a list"');
    expect(await storedHistory()).toEqual([expect.objectContaining({ speed: 300 })]);
  });

  it('leaves an unreadable history in place when the test is not passed', async () => {
    await showResult({ data: 300, passed: false, correctPercent: 0, history: 'garbage' });
    expect(await AsyncStorage.getItem('data')).toBe('garbage');
  });
});

describe('ResultScreen comparisons', () => {
  const english = { date: '03 Mar 21', time: '9:00 AM', speed: 300, words: 300, duration: 1, language: 'English', takenAt: '2021-03-03T09:00:00.000Z' };
  it.each([
    ['an Arabic test after only an English one: nothing to compare', 'Arabic', 'ar_GA', [english], 0, null],
    ['an Arabic test after an Arabic one', 'Arabic', 'ar_GA', [{ ...english, speed: 160, language: 'Arabic' }, english], 160, '+ 13'],
    ['an English test after an Arabic one: the English one before it', 'English', 'en_US', [english, { ...english, speed: 150, language: 'Arabic' }], 300, '-127'],
    ['an Arabic test after old entries without a language', 'Arabic', 'ar_GA', [...stored, english], 280, '-107'],
  ] as const)('%s', async (_name, language, locale, history, previous, difference) => {
    await showResult({ data: 173, language, locale, history: JSON.stringify(history) });
    expect(screen.getByTestId('previous-speed-value').props.children).toBe(previous);
    if (difference) expect(screen.getByTestId('speed-difference').props.children).toBe(difference);
    else expect(screen.queryByTestId('speed-difference')).toBeNull();
  });
});

describe('ResultScreen figures', () => {
  it.each([
    [150, 49, palette.red, null],
    [150, 50, palette.accentBlue, 'An Average Reader'], // classified although 2 of 4 is not a pass
    [99, 100, palette.accentBlue, 'A Beginner Reader'],
    [100, 100, palette.accentBlue, 'An Average Reader'],
    [250, 100, palette.accentBlue, 'A Voracious Reader'],
    [399, 100, palette.accentBlue, 'A Voracious Reader'],
    [460, 80, palette.accentBlue, 'A Voracious Reader'],
  ])('speed %i at %i %%', async (data, correctPercent, color, classification) => {
    await showResult({ data, correctPercent, passed: correctPercent > 50 });
    expect(screen.getByTestId('correct-percent').props.children).toBe(`${correctPercent}%`);
    expect(styleOf('correct-percent').color).toBe(color);
    if (classification) expect(screen.getByTestId('reader-class').props.children).toBe(classification);
    else expect(screen.queryByTestId('reader-class')).toBeNull();
  });

  it.each([
    [150, 'English', ['Average English']],
    [150, 'Arabic', ['Average Arabic']],
    [300, 'English', ['Fast English']],
    [100, 'English', []],
  ])('at speed %i in %s suggests %j', async (data, language, names) => {
    await showResult({ data, language });
    if (names.length === 0) {
      expect(screen.queryByTestId('suggested-books')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('suggested-books'));
    const top = stackRoutes().at(-1)!;
    expect(top.name).toBe('Books');
    expect(top.params.books.map((b: { name: string }) => b.name)).toEqual(names);
  });
});

describe('the speed ring', () => {
  const r = (220 - 10) / 2;
  const circumference = 2 * Math.PI * r;

  it.each([
    [1250, 0.5],
    [2500, 1],
    [5000, 1], // above 2500 the ring is full
  ])('at speed %i has grown to %d of the circle after 1000 ms', async (data, fraction) => {
    await showResult({ data });
    const arc = screen.getByTestId('speed-ring-arc');
    const [drawn, gap] = String(arc.props.strokeDasharray).split(/[ ,]+/).map(Number);
    expect(drawn).toBeCloseTo(circumference * fraction, 3);
    expect(gap).toBeCloseTo(circumference, 3);
    expect(screen.getByTestId('speed-value').props.children).toBe(String(data));
  });
});

describe('ResultScreen controls', () => {
  it.each<[LocaleTextForm, string, string]>([
    ['en_US', 'My reading speed: 251 words per minute.', 'Oskel - Result'],
    ['ar_GA', 'سرعة قراءتي:  251 كلمة في الدقيقة.', 'Oskel - النتيجة'],
  ])('shares in the %s locale', async (locale, start, subject) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await showResult({ data: 251, locale });
    fireEvent.press(screen.getByTestId('share'));
    const [content, options] = share.mock.calls[0];
    expect((content as { message: string }).message.startsWith(start)).toBe(true);
    expect(options).toMatchObject({ subject });
    share.mockRestore();
  });

  it('leaves for a fresh home screen from the back control', async () => {
    await showResult();
    fireEvent.press(screen.getByTestId('back'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
  });
});

describe('where the reader stands', () => {
  it.each<[string, string, LocaleTextForm, number, number[], string, string | null]>([
    [
      'an English text, faster than the norm',
      'English',
      'en_US',
      300,
      [1, 1, 1, 1, 3],
      'Effective rate: 240 words per minute (your speed × 4 of 5 answers right)',
      'You read 26% faster than the average adult reads English non-fiction silently (238 words per minute; Brysbaert, 2019).',
    ],
    [
      'an English text, slower than the norm',
      'English',
      'en_US',
      119,
      [1, 1, 1, 1, 1],
      'Effective rate: 119 words per minute (your speed × 5 of 5 answers right)',
      'You read 50% slower than the average adult reads English non-fiction silently (238 words per minute; Brysbaert, 2019).',
    ],
    [
      'an English text, at the norm',
      'English',
      'en_US',
      240,
      [2, 2, 1, 1, 1],
      'Effective rate: 144 words per minute (your speed × 3 of 5 answers right)',
      "You read at about the average adult's silent pace for English non-fiction (238 words per minute; Brysbaert, 2019).",
    ],
    // No published adult silent-reading norm for Arabic: the rate, and no comparison.
    ['an Arabic text', 'Arabic', 'ar_GA', 300, [2, 2, 2, 1, 1], 'المعدّل الفعلي: 180 كلمة في الدقيقة (سرعتك × نسبة إجاباتك الصحيحة، 3 من 5)', null],
  ])('%s', async (_name, language, locale, data, choices, rate, norm) => {
    await showResult({ data, language, locale, choices });
    expect(screen.getByTestId('effective-rate').props.children).toBe(rate);
    if (norm) expect(screen.getByTestId('reading-norm').props.children).toBe(norm);
    else expect(screen.queryByTestId('reading-norm')).toBeNull();
    expect(screen.queryByTestId('not-counted')).toBeNull();
  });

  it.each([
    ['English', 'en_US', [1, 2, 2, 2, 2], 'With 1 of 5 answers right, your understanding was too low for this speed to count. Read at a pace that lets you follow the text, then try again.'],
    ['Arabic', 'ar_GA', [2, 1, 1, 1, 1], 'أصبت في 1 من 5 أسئلة، وهذا فهمٌ أقلّ من أن تُحتسب معه سرعتك. اقرأ على مهلٍ يتيح لك متابعة النص، ثم أعد المحاولة.'],
  ] as const)('a failed test in %s says the speed does not count instead of comparing it', async (language, locale, choices, text) => {
    await showResult({ data: 280, passed: false, correctPercent: 20, language, locale, choices: [...choices] });
    expect(screen.getByTestId('not-counted').props.children).toBe(text);
    expect(screen.queryByTestId('reading-norm')).toBeNull();
  });
});

describe('the review of answers', () => {
  const label = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

  it('opens over the result with each question, the choice and the right option marked', async () => {
    await showResult({ choices: [1, 3, 1, 1, 1] });
    fireEvent.press(screen.getByTestId('review-answers'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Result', 'Review']);
    expect(screen.getByTestId('review-0-question').props.children).toBe('Question 1?');
    expect(screen.getByTestId('review-0-outcome').props.children).toBe('Right');
    expect(label('review-0-option-1')).toBe('yes, Your answer, Right');
    expect(label('review-0-option-2')).toBe('no');
    expect(screen.getByTestId('review-1-outcome').props.children).toBe('Wrong');
    expect(label('review-1-option-1')).toBe('yes, Right answer');
    expect(label('review-1-option-3')).toBe('maybe, Your answer, Wrong');
    expect(await AsyncStorage.getAllKeys()).toEqual(['language', 'data']); // nothing new is stored
    fireEvent.press(screen.getByTestId('back'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Result']);
  });

  it('shows an Arabic test in Arabic, right to left', async () => {
    await showResult({ language: 'Arabic', locale: 'ar_GA', choices: [2, 1, 2, 2, 2] });
    fireEvent.press(screen.getByTestId('review-answers'));
    expect(StyleSheet.flatten(screen.getByTestId('review-list').props.style).direction).toBe('rtl');
    expect(screen.getByTestId('review-1-question').props.children).toBe('السؤال 2؟');
    expect(label('review-1-option-1')).toBe('لا، إجابتك، خاطئة');
    expect(label('review-1-option-2')).toBe('نعم، الإجابة الصحيحة');
  });

  it('says so when a question names no right option, and marks no option right', async () => {
    const unscorable = decodeQuestion({
      question: { engquestion: 'Broken?', engoption: JSON.stringify({ engop1: 'a', engop2: 'b', engop3: 'c', engtrueop: '7' }) },
    });
    await AsyncStorage.clear();
    await AsyncStorage.setItem('language', 'English');
    await renderStack('Review', { real: ['Review'], params: { questions: [unscorable], choices: [2] } });
    expect(screen.queryByTestId('review-0-outcome')).toBeNull();
    expect(screen.getByTestId('review-0-unscorable')).toBeTruthy();
    expect([1, 2, 3].map((n) => label(`review-0-option-${n}`))).toEqual(['a', 'b, Your answer', 'c']);
  });
});

describe('another test', () => {
  it('replaces the stack with a fresh home screen and the level screen on it', async () => {
    await showResult();
    fireEvent.press(screen.getByTestId('another-test'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home', 'Level']);
  });
});
