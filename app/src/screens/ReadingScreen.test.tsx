import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';

import { renderStack, stackRoutes } from '../../test/screenStack';
import { decodeArticleAnswer, decodeBook } from '../api/decode';
import type { LocaleTextForm } from '../i18n';

const record = {
  time: '00:00:03',
  engarticle: 'One two  three. \n\nFour five',
  ararticle: 'واحد اثنان',
  articlequestions: [{ question: { engquestion: 'q' } }],
};
const books = [decodeBook({ name: 'b' })];

async function showArticle(stored: Record<string, string>, minimumSeconds = 3, locale?: LocaleTextForm) {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  const article = { ...decodeArticleAnswer({ data: record })!, minimumSeconds };
  await renderStack('Reading', { real: ['Reading'], params: { article, books }, locale });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0); // the stored values arrive; the clock starts
  });
}

async function seconds(n: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(n * 1000);
  });
}

// The clock as it is read out: its numbers in reading order.
const clock = () => screen.getByTestId('reading-clock').props.accessibilityLabel;
const finish = () => fireEvent.press(screen.getByTestId('finished-reading'));

describe('Reading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('activates the finished-reading control at tick N + 1, not N', async () => {
    await showArticle({ language: 'English' });
    await seconds(3);
    expect(clock()).toBe('00 : 03');
    finish();
    expect(stackRoutes().map((r) => r.name)).toEqual(['Reading']);
    await seconds(1);
    expect(clock()).toBe('00 : 04');
    expect(screen.getByTestId('finished-reading').props.accessibilityState).toEqual({ disabled: false });
  });

  it('hands the measured minutes and the word count of the shown text to the questions', async () => {
    await showArticle({ language: 'English' });
    await seconds(75);
    expect(clock()).toBe('01 : 15');
    finish();
    const [questions] = stackRoutes();
    expect(questions.name).toBe('Questions');
    expect(questions.params).toEqual({ questions: decodeArticleAnswer({ data: record })!.questions, books, minutes: 1.25, words: 6 });
  });

  it('counts the Arabic text for a stored "Arabic"', async () => {
    await showArticle({ language: 'Arabic' }, 0);
    expect(screen.getByTestId('article-text').props.children).toBe('واحد اثنان');
    await seconds(1);
    finish();
    expect(stackRoutes()[0].params).toMatchObject({ words: 2, minutes: 1 / 60 });
  });

  it.each<[LocaleTextForm, string, string[], string[]]>([
    ['en_US', '01 : 06', ['minutes', 'seconds'], ['Minutes', 'Seconds']],
    ['ar_GA', '06 : 01', ['seconds', 'minutes'], ['ثوانٍ', 'دقائق']],
  ])('in %s writes %s after 66 s, each number over its own label', async (locale, text, order, labels) => {
    await showArticle({ language: locale === 'ar_GA' ? 'Arabic' : 'English' }, 3, locale);
    await seconds(66);
    expect(clock()).toBe(text);
    expect(screen.getByTestId('reading-clock-minutes').props.children).toBe('01');
    expect(screen.getByTestId('reading-clock-seconds').props.children).toBe('06');
    // Reading order in the tree; the layout's direction then puts the minutes at the left.
    const numbers = screen.getAllByTestId(/^reading-clock-(minutes|seconds)$/);
    expect(numbers.map((n) => n.props.testID.replace('reading-clock-', ''))).toEqual(order);
    const shownLabels = screen.getAllByTestId(/^reading-clock-(minutes|seconds)-label$/);
    expect(shownLabels.map((l) => l.props.children)).toEqual(labels);
    expect(screen.getByTestId('reading-clock-minutes-label').props.children).toBe(locale === 'ar_GA' ? 'دقائق' : 'Minutes');
  });

  it.each<[string, LocaleTextForm, string, 'rtl' | 'ltr']>([
    ['Arabic', 'ar_GA', 'واحد اثنان', 'rtl'],
    ['English', 'en_US', 'One two  three. \n\nFour five', 'ltr'],
    // The text's language decides, not the screens'.
    ['Arabic', 'en_US', 'واحد اثنان', 'rtl'],
    ['English', 'ar_GA', 'One two  three. \n\nFour five', 'ltr'],
  ])('draws the %s article for screens in %s from its own start', async (language, locale, text, direction) => {
    await showArticle({ language }, 3, locale);
    const article = screen.getByTestId('article-text');
    expect(article.props.children).toBe(text);
    expect(StyleSheet.flatten(article.props.style)).toMatchObject({ writingDirection: direction, textAlign: 'justify' });
  });

  it('measures on the monotonic clock: setting the wall clock changes nothing', async () => {
    await showArticle({ language: 'English' });
    await seconds(2);
    jest.setSystemTime(Date.now() - 3_600_000);
    await seconds(1);
    expect(clock()).toBe('00 : 03');
  });

  it('stands still while the app is in the background', async () => {
    await showArticle({ language: 'English' });
    await seconds(2);
    const calls = (AppState.addEventListener as jest.Mock).mock.calls;
    const onChange = calls[calls.length - 1][1] as (state: string) => void;
    act(() => onChange('background'));
    await seconds(30);
    expect(clock()).toBe('00 : 02');
    act(() => onChange('active'));
    await seconds(1);
    expect(clock()).toBe('00 : 03');
  });

  it.each([
    [{}, 17],
    [{ fontSize: '20' }, 20],
    [{ fontSize: 'large' }, 17],
  ])('draws the article with stored font size %j in size %i', async (stored, size) => {
    await showArticle({ language: 'English', ...stored });
    const style = [screen.getByTestId('article-text').props.style].flat(3);
    expect(Object.assign({}, ...style)).toMatchObject({ fontSize: size, lineHeight: size * 1.5 });
  });

  it('leaves for a fresh home screen from the back control, storing nothing', async () => {
    await showArticle({ language: 'English' });
    fireEvent.press(screen.getByTestId('back'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
    expect(await AsyncStorage.getItem('data')).toBeNull();
  });
});
