import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import 'react-native-gesture-handler/jestSetup';
import '../../test/quietWarnings';
import { deviceLocaleName } from '../i18n';
import { Main } from '../main';
import { SPLASH_FADE_MS, SPLASH_FALLBACK_MS, SplashScreen } from '../screens/SplashScreen';
import { Storage } from '../storage/store';
import { firstRunLanguage, loadPreferences, settleFirstRunLanguage, startLocale } from './preferences';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
// The provider's own stand-in for Jest, with a phone's frame: the real one waits for the native side.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The faces count as loaded; the fonts' own wait is not what these tests are about.
jest.mock('../theme/fonts', () => ({ useAppFonts: () => [true, null] }));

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
    // The write is not waited for; a later read is served after it.
    expect(await Storage.getLanguage()).toBe(after);
  });
});

/** What lies under the splash is hidden from assistive technology, and so from default queries. */
const covered = { includeHiddenElements: true };

describe('the launch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up waiting on a player that never completes, and fades away when told to', async () => {
    const onFinished = jest.fn();
    const onGone = jest.fn();
    const { rerender } = render(<SplashScreen onFinished={onFinished} background="#17093F" leaving={false} onGone={onGone} />);
    await settle(SPLASH_FALLBACK_MS - 100);
    expect(onFinished).not.toHaveBeenCalled();
    await settle(200);
    expect(onFinished).toHaveBeenCalledTimes(1);
    rerender(<SplashScreen onFinished={onFinished} background="#17093F" leaving onGone={onGone} />);
    await settle(SPLASH_FADE_MS + 50);
    expect(onGone).toHaveBeenCalledTimes(1);
    // A late completion of the animation changes nothing.
    act(() => screen.getByTestId('splash-animation').props.onComplete());
    await settle();
    expect(onFinished).toHaveBeenCalledTimes(1);
  });

  it('builds the home screen under the splash, and lets its animation play once the splash has gone', async () => {
    deviceLocale('en-GB');
    await AsyncStorage.clear();
    render(<Main />);
    await settle();
    await settle();
    // The first run chose English from the device before anything was drawn in a language.
    expect(screen.getByText('Start Test', covered)).toBeTruthy();
    expect(await Storage.getLanguage()).toBe('English');

    const splash = screen.getByTestId('splash-animation');
    expect(splash.props.marker).toBe('Animations');
    // The home screen stands ready beneath, out of reach and its start animation held at its first frame.
    expect(screen.queryByTestId('start-test')).toBeNull();
    expect(screen.getByTestId('start-test', covered)).toBeTruthy();
    expect(screen.getByTestId('start-animation', covered).props.paused).toBe(true);

    act(() => splash.props.onComplete());
    await settle();
    expect(screen.getByTestId('start-animation').props.paused).toBe(false);
    await settle(SPLASH_FADE_MS + 50);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('start-test')).toBeTruthy();
    screen.unmount();
  });
});
