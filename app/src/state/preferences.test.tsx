import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, renderStack, routeNames } from '../../test/screenStack';
import { decodeArticleAnswer } from '../api/decode';
import { loadPreferences } from './preferences';

jest.mock('../components/LottiePlayer', () => jest.requireActual('../../test/lottiePlayerMock'));

const article = decodeArticleAnswer({
  data: { time: '00:00:10', engarticle: 'An English text', ararticle: 'نص عربي', articlequestions: [] },
})!;

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

describe('the stored preferences', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, Record<string, string>, { language: string | null; fontSize: number }]>([
    ['nothing stored', {}, { language: null, fontSize: 17 }],
    ['both stored', { language: 'Arabic', fontSize: '21' }, { language: 'Arabic', fontSize: 21 }],
    ['a size that is not a whole number', { language: 'English', fontSize: '17.5' }, { language: 'English', fontSize: 17 }],
  ])('are read once at start: %s', async (_name, stored, expected) => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(stored));
    expect(await loadPreferences()).toEqual(expected);
  });

  it('keep the interface and the article in the same language when storing the choice fails', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('language', 'English');
    const setItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation((key: string, value: string) =>
      key === 'language' ? Promise.reject(new Error('disk full')) : setItem(key, value),
    );
    await renderStack('Settings', { real: ['Settings', 'Languages', 'Home', 'Reading'] });
    fireEvent.press(screen.getByTestId('settings-languages'));
    fireEvent.press(screen.getByTestId('language-arabic'));
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(await AsyncStorage.getItem('language')).toBe('English'); // the write failed
    expect(screen.getByTestId('root-probe').props.children).toBe('dark ar_GA');

    act(() => navigationRef.navigate('Reading', { article, books: [] }));
    await settle();
    expect(screen.getByTestId('article-text').props.children).toBe('نص عربي');
  });
});
