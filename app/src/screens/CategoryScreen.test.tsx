import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answers, heldAnswers, withRealServer } from '../../test/realServer';
import { navigationRef, renderStack, stackRoutes } from '../../test/screenStack';
import { apiClient } from '../api/client';
import { pairKey, shownToken } from '../rules/shownArticles';
import type { Level } from '../api/types';
import type { LocaleTextForm } from '../i18n';

jest.setTimeout(30_000);
withRealServer();

let level: Level;
beforeAll(async () => {
  [level] = await apiClient.getLevels();
});

async function showCategories(language: 'English' | 'Arabic') {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('language', language);
  const locale: LocaleTextForm = language === 'Arabic' ? 'ar_GA' : 'en_US';
  await renderStack('Category', { real: ['Category'], params: { level }, locale });
  await screen.findByTestId('category-1');
}

const names = () => stackRoutes().map((route) => route.name);
const isArticleRequest = (path: string) => path.endsWith('/getArticleAndQuestion');

/** Waits until `count` article answers are held back. */
async function held(count: number) {
  await waitFor(() => expect(heldAnswers()).toHaveLength(count));
  return heldAnswers();
}

describe('the category screen', () => {
  it.each<[string, number, 'English' | 'Arabic', string]>([
    ['a body the server finds too large', 413, 'English', 'The server could not take this request (error 413). Try again in a moment.'],
    ['a server that is down behind its proxy', 503, 'Arabic', 'لم يقبل الخادم هذا الطلب (الخطأ 503). حاول مرة أخرى بعد قليل.'],
  ])('tells %s apart from a server it could not reach', async (_name, status, language, message) => {
    answers((path) =>
      isArticleRequest(path) ? { replaceWith: { status, type: 'application/json', body: '{"error":"refused"}' } } : null,
    );
    await showCategories(language);
    fireEvent.press(screen.getByTestId('category-0'));
    await screen.findByTestId('request-failed');
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(/couldn't reach|تعذّر الوصول/)).toBeNull();
  });

  it.each([
    ['Arabic', 'arabicName'],
    ['English', 'englishName'],
  ] as const)('shows a reader of %s the category names in that language', async (language, field) => {
    const categories = await apiClient.getCategories();
    await showCategories(language);
    expect(screen.getAllByTestId(/^category-\d+$/).map((row) => row.props.accessibilityLabel)).toEqual(
      categories.map((category) => category[field]),
    );
  });

  it('asks for the article of the tapped category, level and stored language, and opens it', async () => {
    const categories = await apiClient.getCategories();
    answers((path) => (isArticleRequest(path) ? 'hold' : null));
    await showCategories('Arabic');
    fireEvent.press(screen.getByTestId('category-2'));
    const [answer] = await held(1);
    expect(answer.sent).toBe(JSON.stringify({ categoryId: categories[2].id, levelId: level.id, language: 'Arabic' }));
    expect(names()).toEqual(['Category', 'Loading']);
    await act(() => answer.release());
    await waitFor(() => expect(names()).toEqual(['Category', 'Reading']));
    expect(stackRoutes()[1].params.article.arabicText).toBe(JSON.parse(answer.body).data.ararticle);
    expect(stackRoutes()[1].params.books).toEqual(level.books);
  });

  it('sends back the articles of the pair it has opened, and not one whose dialog was closed', async () => {
    const categories = await apiClient.getCategories();
    answers((path) => (isArticleRequest(path) ? 'hold' : null));
    await showCategories('English');
    const sentFor = async (row: string, open: boolean) => {
      fireEvent.press(screen.getByTestId(row));
      const answer = (await held(heldAnswers().length + 1)).at(-1)!;
      if (open) {
        await act(() => answer.release());
        await waitFor(() => expect(names()).toEqual(['Category', 'Reading']));
        act(() => navigationRef.goBack());
      } else {
        act(() => navigationRef.goBack()); // closes the dialog first
        await act(() => answer.release());
      }
      expect(names()).toEqual(['Category']);
      return { sent: JSON.parse(answer.sent) as { shown?: string[] }, id: JSON.parse(answer.body).data.id as string };
    };
    const first = await sentFor('category-1', true);
    expect(first.sent.shown).toBeUndefined();
    const second = await sentFor('category-1', false);
    expect(second.sent.shown).toEqual([shownToken(first.id)]);
    const third = await sentFor('category-1', true);
    expect(third.sent.shown).toEqual([shownToken(first.id)]); // the closed one was never shown
    const other = await sentFor('category-2', true);
    expect(other.sent.shown).toBeUndefined(); // each pair has its own list
    expect(JSON.parse((await AsyncStorage.getItem('shownArticles'))!)).toEqual({
      [`${level.id}/${categories[1].id}`]: [first.id, third.id],
      [`${level.id}/${categories[2].id}`]: [other.id],
    });
  });

  it("drops a late answer whose dialog was closed: the newer dialog stays and opens its own article", async () => {
    answers((path) => (isArticleRequest(path) ? 'hold' : null));
    await showCategories('English');
    fireEvent.press(screen.getByTestId('category-0'));
    await held(1);
    act(() => navigationRef.goBack()); // the back action closes A's dialog
    expect(names()).toEqual(['Category']);
    fireEvent.press(screen.getByTestId('category-1'));
    const [first, second] = await held(2);
    expect(names()).toEqual(['Category', 'Loading']);

    await act(() => first.release());
    // A's answer closes nothing and opens nothing: B's dialog is still waiting.
    expect(names()).toEqual(['Category', 'Loading']);

    await act(() => second.release());
    await waitFor(() => expect(names()).toEqual(['Category', 'Reading']));
    expect(stackRoutes()[1].params.article.englishText).toBe(JSON.parse(second.body).data.engarticle);
  });

  it("does not show a late failure during a newer request's wait, and the retry repeats the newer one", async () => {
    const categories = await apiClient.getCategories();
    answers((path) => (isArticleRequest(path) ? 'hold' : null));
    await showCategories('English');
    fireEvent.press(screen.getByTestId('category-0'));
    await held(1);
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('category-3'));
    const [first, second] = await held(2);

    await act(() => first.fail());
    expect(screen.queryByTestId('request-failed')).toBeNull();
    expect(names()).toEqual(['Category', 'Loading']);

    await act(() => second.fail());
    await screen.findByTestId('request-failed');
    expect(names()).toEqual(['Category']);
    fireEvent.press(screen.getByTestId('retry'));
    const again = await held(3);
    expect(JSON.parse(again[2].sent).categoryId).toBe(categories[3].id);
  });

  it('says so when the article answer cannot be used, and shows the notice for no article', async () => {
    answers((path) =>
      isArticleRequest(path) ? { replaceWith: { type: 'application/json', body: '{"data":{"time":"01:30"}}' } } : null,
    );
    await showCategories('English');
    fireEvent.press(screen.getByTestId('category-0'));
    await screen.findByText('The server answered, but its answer could not be used. Try again in a moment.');
    expect(names()).toEqual(['Category']);

    answers((path) => (isArticleRequest(path) ? { replaceWith: { type: 'application/json', body: '{"data":null}' } } : null));
    fireEvent.press(screen.getByTestId('category-0'));
    expect((await screen.findByTestId('toast')).props.children).toBeTruthy();
    expect(screen.getByText('No article found for this category yet')).toBeTruthy();
    expect(screen.queryByTestId('request-failed')).toBeNull();
    expect(names()).toEqual(['Category']);
  });

  it.each<['English' | 'Arabic', string]>([
    ['English', 'You have read every article of this level and category. The one you read longest ago comes next.'],
    ['Arabic', 'قرأت كل مقالات هذا المستوى وهذه الفئة، وسيأتيك الآن أقدمها عهدًا بقراءتك.'],
  ])('in %s says every article has been read before the oldest comes back', async (language, message) => {
    const categories = await apiClient.getCategories();
    const again = { time: '00:00:10', engarticle: 'One two', ararticle: 'واحد اثنان', articlequestions: [], id: 'easy/read-before' };
    answers((path) => (isArticleRequest(path) ? { replaceWith: { status: 200, type: 'application/json', body: JSON.stringify({ data: again }) } } : null));
    await showCategories(language);
    await AsyncStorage.setItem('shownArticles', JSON.stringify({ [pairKey(level.id, categories[0].id)]: ['easy/read-before', 'easy/other'] }));
    fireEvent.press(screen.getByTestId('category-0'));
    expect(await screen.findByTestId('all-read-dialog-message')).toHaveTextContent(message);
    expect(names()).toEqual(['Category']);
    fireEvent.press(screen.getByTestId('all-read-cancel'));
    expect(screen.queryByTestId('all-read-dialog')).toBeNull();
    expect(names()).toEqual(['Category']);

    fireEvent.press(screen.getByTestId('category-0'));
    fireEvent.press(await screen.findByTestId('all-read-confirm'));
    await waitFor(() => expect(names()).toEqual(['Category', 'Reading']));

    // An article not read before opens at once.
    await AsyncStorage.setItem('shownArticles', '{}');
    await act(() => navigationRef.current?.goBack());
    fireEvent.press(screen.getByTestId('category-0'));
    await waitFor(() => expect(names()).toEqual(['Category', 'Reading']));
    expect(screen.queryByTestId('all-read-dialog')).toBeNull();
  });
});
