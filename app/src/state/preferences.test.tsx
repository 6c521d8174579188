import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, renderStack, routeNames } from '../../test/screenStack';
import { decodeArticleAnswer } from '../api/decode';
import { Appearance } from 'react-native';

import { effectiveTheme, loadPreferences } from './preferences';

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

  it.each<[string, Record<string, string>, { language: string | null; fontSize: number; theme: string | null }]>([
    ['nothing stored', {}, { language: null, fontSize: 17, theme: null }],
    ['all stored', { language: 'Arabic', fontSize: '21', theme: 'light' }, { language: 'Arabic', fontSize: 21, theme: 'light' }],
    ['a size that is not a whole number', { language: 'English', fontSize: '17.5' }, { language: 'English', fontSize: 17, theme: null }],
    ['a theme the app never writes', { language: 'English', theme: 'sepia' }, { language: 'English', fontSize: 17, theme: null }],
  ])('are read once at start: %s', async (_name, stored, expected) => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet(Object.entries(stored));
    expect(await loadPreferences()).toEqual(expected);
  });

  it.each<[string, 'light' | 'dark' | null, string | null, 'light' | 'dark']>([
    ['the choice wins over the system', 'dark', 'light', 'dark'],
    ['a light choice on a dark system', 'light', 'dark', 'light'],
    ['no choice: the system light', null, 'light', 'light'],
    ['no choice: the system dark', null, 'dark', 'dark'],
    ['no choice and no system preference: dark', null, null, 'dark'],
  ])('theme: %s', (_name, chosen, system, drawn) => {
    expect(effectiveTheme(chosen, system)).toBe(drawn);
  });

  it('remember the night-mode choice across starts and follow the system before any', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('language', 'English');
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await renderStack('Settings', { real: ['Settings'] });
    expect(screen.getByTestId('root-probe').props.children).toBe('light en_US');
    fireEvent.press(screen.getByTestId('night-mode'));
    await settle();
    expect(screen.getByTestId('root-probe').props.children).toBe('dark en_US');
    expect(await AsyncStorage.getItem('theme')).toBe('dark');
    expect(await loadPreferences()).toMatchObject({ theme: 'dark' });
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
