import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import '../../test/quietWarnings';
import { deviceLocaleName, i18n } from '../i18n';
import { Main } from '../main';
import { SPLASH_FADE_MS } from '../screens/SplashScreen';
import { firstRunLanguage, loadPreferences, settleFirstRunLanguage, startLocale } from './preferences';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// The player stands in as a view whose completion the test reports.
jest.mock('../components/LottiePlayer', () => jest.requireActual('../../test/lottiePlayerMock'));

const deviceLocale = (languageTag: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageTag, languageCode: languageTag.split('-')[0] }]);

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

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

describe('the language at start-up', () => {
  it.each<[string, string, string | null, string, string]>([
    ['a first run on ar-SA stores Arabic', 'ar-SA', null, 'Arabic', 'ar_GA'],
    ['a first run on en-GB starts in English and stores it', 'en-GB', null, 'English', 'en_US'],
    ['a first run on fr-FR starts in English', 'fr-FR', null, 'English', 'en_US'],
    ['a stored English is left alone', 'ar-SA', 'English', 'English', 'en_US'],
    ['a stored Arabic is left alone', 'en-GB', 'Arabic', 'Arabic', 'ar_GA'],
    ['a value the app never writes is left alone, in Arabic', 'en-GB', 'Klingon', 'Klingon', 'ar_GA'],
  ])('%s', async (_name, device, stored, after, locale) => {
    deviceLocale(device);
    await AsyncStorage.clear();
    if (stored) await AsyncStorage.setItem('language', stored);
    const settled = settleFirstRunLanguage(await loadPreferences(), deviceLocaleName());
    expect(settled.language).toBe(after);
    expect(startLocale(settled.language)).toBe(locale);
    expect(await AsyncStorage.getItem('language')).toBe(after);
  });
});

describe('the launch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds the home screen under the splash, and lets its animation play once the splash has gone', async () => {
    deviceLocale('en-GB');
    await AsyncStorage.clear();
    render(<Main />);
    await settle();
    await settle();
    // The first run chose English from the device before anything was drawn in a language.
    expect(i18n.language).toBe('en_US');
    expect(await AsyncStorage.getItem('language')).toBe('English');

    const splash = screen.getByTestId('splash-animation');
    expect(splash.props.marker).toBe('Animations');
    // The home screen stands ready beneath, its start animation held at its first frame.
    expect(screen.getByTestId('start-test')).toBeTruthy();
    expect(screen.getByTestId('start-animation').props.paused).toBe(true);

    act(() => splash.props.onComplete());
    await settle();
    expect(screen.getByTestId('start-animation').props.paused).toBe(false);
    await settle(SPLASH_FADE_MS + 50);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('start-test')).toBeTruthy();
  });

  it('gives up waiting on a player that never completes', async () => {
    deviceLocale('ar-SA');
    await AsyncStorage.setItem('language', 'Arabic');
    render(<Main />);
    await settle();
    await settle();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await settle(8000 + SPLASH_FADE_MS + 50);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('start-animation').props.paused).toBe(false);
  });
});
