import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { renderShell, shellRoutes } from '../../test/shellStack';
import { firstRunLanguage } from './StartupScreen';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// The player stands in as a view whose completion the test reports.
jest.mock('../components/LottiePlayer', () => jest.requireActual('../../test/lottiePlayerMock'));

const deviceLocale = (languageTag: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageTag, languageCode: languageTag.split('-')[0] }]);

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const probe = () => screen.getByTestId('root-probe').props.children;

describe('firstRunLanguage', () => {
  it.each([
    ['ar_SA', 'Arabic'],
    ['ar_EG', 'Arabic'],
    ['ar', 'Arabic'],
    ['en_GB', 'English'],
    ['fr_FR', 'English'],
    ['arn_CL', 'English'], // Mapuche: a language code that merely starts with "ar"
    ['', 'English'],
  ])('%j → %s', (name, language) => {
    expect(firstRunLanguage(name)).toBe(language);
  });
});

describe('StartupScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, string, string | null, string, string]>([
    ['a first run on ar-SA stores Arabic', 'ar-SA', null, 'Arabic', 'ar_GA'],
    ['a first run on en-GB switches to English and stores it', 'en-GB', null, 'English', 'en_US'],
    ['a first run on fr-FR switches to English', 'fr-FR', null, 'English', 'en_US'],
    ['a stored English is left alone', 'ar-SA', 'English', 'English', 'en_US'],
    ['a stored Arabic is left alone', 'en-GB', 'Arabic', 'Arabic', 'ar_GA'],
    ['a value the app never writes is left alone, in Arabic', 'en-GB', 'Klingon', 'Klingon', 'ar_GA'],
  ])('%s, and leaves the home screen alone on the stack', async (_name, device, stored, after, locale) => {
    deviceLocale(device);
    await AsyncStorage.clear();
    if (stored) await AsyncStorage.setItem('language', stored);
    // Start-up chose the locale from the stored value: English only for "English".
    await renderShell('Startup', stored === 'English' ? 'en_US' : 'ar_GA');
    await settle();
    expect(shellRoutes()).toEqual(['Home']);
    expect(await AsyncStorage.getItem('language')).toBe(after);
    expect(probe()).toBe(`dark ${locale}`);
  });
});

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives way to the start-up screen, and then the home screen, once its animation has completed', async () => {
    deviceLocale('en-GB');
    await AsyncStorage.clear();
    await renderShell('Splash', 'ar_GA');
    expect(screen.getByTestId('splash-animation').props.marker).toBe('Animations');
    await settle();
    expect(shellRoutes()).toEqual(['Splash']);
    act(() => screen.getByTestId('splash-animation').props.onComplete());
    await settle();
    await settle();
    expect(shellRoutes()).toEqual(['Home']);
  });
});
