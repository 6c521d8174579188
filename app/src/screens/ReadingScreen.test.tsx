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
  engtitle: 'Counting',
  artitle: 'العدّ',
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

/** The clock's two numbers as drawn in the tree, in reading order: "01 : 15". */
const clock = () =>
  screen
    .getAllByTestId(/^reading-clock-(minutes|seconds)$/)
    .map((n) => n.props.children)
    .join(' : ');
const spoken = () => screen.getByTestId('reading-clock').props.accessibilityLabel;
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

  it.each<[LocaleTextForm, string, string, string[], string[]]>([
    ['en_US', '01 : 06', 'Reading time: 1 minute and 6 seconds', ['minutes', 'seconds'], ['Minutes', 'Seconds']],
    ['ar_GA', '06 : 01', 'وقت القراءة: دقيقة واحدة و6 ثوانٍ', ['seconds', 'minutes'], ['ثوانٍ', 'دقائق']],
  ])('in %s writes %s after 66 s, each number over its own label, and says it in words', async (locale, text, said, order, labels) => {
    await showArticle({ language: locale === 'ar_GA' ? 'Arabic' : 'English' }, 3, locale);
    await seconds(66);
    expect(clock()).toBe(text);
    expect(spoken()).toBe(said);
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

  it.each<[LocaleTextForm, number, string]>([
    ['en_US', 2, 'Reading time: 0 minutes and 2 seconds'],
    ['en_US', 121, 'Reading time: 2 minutes and 1 second'],
    ['ar_GA', 2, 'وقت القراءة: صفر دقيقة وثانيتان'],
    ['ar_GA', 120, 'وقت القراءة: دقيقتان وصفر ثانية'],
    ['ar_GA', 11 * 60 + 3, 'وقت القراءة: 11 دقيقةً و3 ثوانٍ'],
  ])('in %s says %i s as "%s", minutes first', async (locale, elapsed, said) => {
    await showArticle({ language: locale === 'ar_GA' ? 'Arabic' : 'English' }, 3, locale);
    await seconds(elapsed);
    expect(spoken()).toBe(said);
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

  it.each<[LocaleTextForm, string]>([
    ['en_US', 'Leave this test? Your reading time and answers will be lost.'],
    ['ar_GA', 'أتريد مغادرة هذا الاختبار؟ سيضيع وقت قراءتك وإجاباتك.'],
  ])('in %s asks before leaving from the back control, then leads to a fresh home screen, storing nothing', async (locale, question) => {
    await showArticle({ language: locale === 'ar_GA' ? 'Arabic' : 'English' }, 3, locale);
    fireEvent.press(screen.getByTestId('back'));
    const title = screen.getByTestId('leave-dialog').findByProps({ role: 'heading' });
    expect(`${title.props.children} ${screen.getByTestId('leave-dialog-message').props.children}`).toBe(question);
    fireEvent.press(screen.getByTestId('leave-cancel'));
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
    expect(stackRoutes().map((r) => r.name)).toEqual(['Reading']);
    fireEvent.press(screen.getByTestId('back'));
    fireEvent.press(screen.getByTestId('leave-confirm'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
    expect(await AsyncStorage.getItem('data')).toBeNull();
  });

  it.each<[LocaleTextForm, string, string, string]>([
    [
      'en_US',
      'Counting',
      'The clock is running: read at your usual pace. “Finished Reading” becomes active after the minimum reading time.',
      'Keep reading: you can finish in 2 seconds.',
    ],
    [
      'ar_GA',
      'العدّ',
      'الوقت يجري الآن، فاقرأ بسرعتك المعتادة. يصبح زر «أنهيت القراءة» متاحًا بعد انقضاء الحدّ الأدنى لوقت القراءة.',
      'تابع القراءة: يمكنك الإنهاء بعد ثانيتين.',
    ],
  ])('in %s shows the title, the hint on the first article only, and why the control is not active yet', async (locale, title, hint, wait) => {
    await showArticle({ language: locale === 'ar_GA' ? 'Arabic' : 'English' }, 3, locale);
    expect(screen.getByTestId('article-title').props.children).toBe(title);
    expect(screen.getByTestId('reading-hint').props.children).toBe(hint);
    expect(await AsyncStorage.getItem('readingHintSeen')).toBe('1');
    await seconds(2);
    finish();
    expect(stackRoutes().map((r) => r.name)).toEqual(['Reading']);
    expect(screen.getByTestId('toast')).toHaveTextContent(wait);
    expect(screen.getByTestId('finished-reading').props.accessibilityState).toMatchObject({ disabled: true });

    // The next article: no hint.
    const language = locale === 'ar_GA' ? 'Arabic' : 'English';
    const article = { ...decodeArticleAnswer({ data: record })!, minimumSeconds: 3 };
    await AsyncStorage.setItem('language', language);
    await renderStack('Reading', { real: ['Reading'], params: { article, books }, locale });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('reading-hint')).toBeNull();
  });
});
