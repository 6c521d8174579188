import AsyncStorage from '@react-native-async-storage/async-storage';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderStack, routeKeys, routeNames } from '../../test/screenStack';
import type { ScreenName } from '../navigation/screenTable';
import { READING_FONT_MAX, READING_FONT_MIN } from '../rules/fontSize';

jest.mock('../components/LottiePlayer', () => jest.requireActual('../../test/lottiePlayerMock'));

// The phone's file system and share sheet: what was mockWritten where, and what was shared.
const mockWritten = new Map<string, string>();
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockWritten.has(this.uri);
    }
    delete() {
      mockWritten.delete(this.uri);
    }
    create() {
      mockWritten.set(this.uri, '');
    }
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
// eslint-disable-next-line import/first
import * as Sharing from 'expo-sharing';

async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/** The settings screen and the screens it leads to. */
const SETTINGS_WAYS: ScreenName[] = ['Settings', 'Languages', 'Home'];

async function showSettings(stored: Record<string, string>, locale: 'en_US' | 'ar_GA' = 'en_US') {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored));
  await renderStack('Settings', { real: SETTINGS_WAYS, locale });
  await settle();
}

const fontSize = () => screen.getByTestId('font-size').props.children;
const press = (id: string, times = 1) => {
  for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByTestId(id));
};
const probe = () => screen.getByTestId('root-probe').props.children;

describe('the font size', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Record<string, string>, string, number, number, string | null]>([
    ['nothing stored, plus', {}, 'font-plus', 1, 18, '18'],
    ['a stored 20, minus', { fontSize: '20' }, 'font-minus', 1, 19, '19'],
    ['a stored text that is not a whole number keeps 17', { fontSize: '17.5' }, 'font-plus', 0, 17, '17.5'],
    ['plus stops at the largest size', { fontSize: String(READING_FONT_MAX - 1) }, 'font-plus', 3, READING_FONT_MAX, String(READING_FONT_MAX)],
    ['minus stops at the smallest size', { fontSize: String(READING_FONT_MIN + 1) }, 'font-minus', 3, READING_FONT_MIN, String(READING_FONT_MIN)],
  ])('%s', async (_name, stored, button, taps, shown, mockWritten) => {
    await showSettings(stored);
    press(button, taps);
    await settle();
    expect(fontSize()).toBe(shown);
    expect(await AsyncStorage.getItem('fontSize')).toBe(mockWritten);
  });

  it.each<[string, string, boolean, boolean, 'justify' | 'left']>([
    ['the smallest size', String(READING_FONT_MIN), true, false, 'justify'],
    ['the default size', '17', false, false, 'justify'],
    ['the largest size', String(READING_FONT_MAX), false, true, 'left'],
  ])('at %s previews the text live and disables the button that has nothing to do', async (_name, stored, minusOff, plusOff, align) => {
    await showSettings({ fontSize: stored });
    const state = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;
    expect([state('font-minus'), state('font-plus')]).toEqual([minusOff, plusOff]);
    const preview = StyleSheet.flatten(screen.getByTestId('font-preview-text').props.style);
    expect(preview).toMatchObject({ fontSize: Number(stored), textAlign: align });
    expect(StyleSheet.flatten(screen.getByTestId('font-preview-question').props.style).fontSize).toBe(Number(stored) + 3);
    if (!minusOff) {
      press('font-minus');
      await settle();
      expect(StyleSheet.flatten(screen.getByTestId('font-preview-text').props.style).fontSize).toBe(Number(stored) - 1);
      expect(state('font-plus')).toBe(false);
    }
  });

  it('shows the size read at start on its first drawing, and steps from it', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('fontSize', '30');
    await renderStack('Settings', { real: SETTINGS_WAYS });
    expect(fontSize()).toBe(30); // no read of its own to wait for
    press('font-plus');
    await settle();
    expect(fontSize()).toBe(31);
    expect(await AsyncStorage.getItem('fontSize')).toBe('31');
  });
});

describe('clearing the history', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const entries = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => ({ date: 'd', time: 't', speed: 200 + i, words: 10, duration: 1 })));

  it('asks first, naming the tests, and cancelling keeps them', async () => {
    const history = entries(3);
    await showSettings({ data: history, language: 'English' });
    press('settings-clear');
    await settle();
    expect(routeNames()).toEqual(['Settings', 'ClearHistory']);
    expect(screen.getByTestId('clear-dialog-message').props.children).toBe('This removes 3 tests from this device. It cannot be undone.');
    press('clear-cancel');
    await settle();
    expect(routeNames()).toEqual(['Settings']);
    expect(await AsyncStorage.getItem('data')).toBe(history);
  });

  it.each<[string, Record<string, string>, 'en_US' | 'ar_GA', string]>([
    ['no history', {}, 'en_US', 'There are no tests in your history.'],
    ['one test', { data: entries(1) }, 'en_US', 'This removes 1 test from this device. It cannot be undone.'],
    ['two tests, in Arabic', { data: entries(2) }, 'ar_GA', 'سيُحذف اختباران من هذا الجهاز، ولا يمكن التراجع عن ذلك.'],
    ['three tests, in Arabic', { data: entries(3) }, 'ar_GA', 'ستُحذف 3 اختبارات من هذا الجهاز، ولا يمكن التراجع عن ذلك.'],
    ['eleven tests, in Arabic', { data: entries(11) }, 'ar_GA', 'سيُحذف 11 اختبارًا من هذا الجهاز، ولا يمكن التراجع عن ذلك.'],
    ['a list with elements that are not tests', { data: '[null, {"speed": 200}, 7]' }, 'en_US', 'This removes 1 test from this device. It cannot be undone.'],
  ])('names how many tests would go: %s', async (_name, stored, locale, message) => {
    await showSettings(stored, locale);
    press('settings-clear');
    await settle();
    expect(screen.getByTestId('clear-dialog-message').props.children).toBe(message);
  });

  it('removes only the history once confirmed and leaves one fresh home screen showing no history', async () => {
    const history = JSON.stringify([{ date: 'd', time: 't', speed: 300, words: 10, duration: 1 }]);
    await showSettings({ data: history, language: 'English', fontSize: '21' });
    const before = routeKeys();
    press('night-mode');
    press('settings-clear');
    await settle();
    press('clear-confirm');
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(before).not.toContain(routeKeys()[0]);
    expect(screen.getByTestId('current-speed').props.children).toBe(0);
    expect(screen.queryByTestId('history-table')).toBeNull();
    expect(await AsyncStorage.getItem('data')).toBeNull();
    expect(await AsyncStorage.getItem('language')).toBe('English');
    expect(await AsyncStorage.getItem('fontSize')).toBe('21');
    expect(probe()).toBe('light en_US');
  });
});

describe('exporting the history', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockWritten.clear();
    jest.mocked(Sharing.shareAsync).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('writes the tests as a CSV file and hands it to the share sheet', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 12, 0));
    const stored = JSON.stringify([
      { date: '05 Mar 25', time: '4:07 PM', speed: 250, words: 420, duration: 1.5 },
      null,
      { date: '06 Mar 25', time: '9:10 AM', speed: 275, words: 430, duration: 1.25 },
    ]);
    await showSettings({ data: stored, language: 'English' });
    press('settings-export');
    await settle();
    const uri = 'file:///cache/quorvin-history-2025-03-05.csv';
    expect(mockWritten.get(uri)).toBe(
      '\uFEFFdate,time,speed_wpm,words,duration_seconds,taken_at,language\r\n05 Mar 25,4:07 PM,250,420,90,,\r\n06 Mar 25,9:10 AM,275,430,75,,\r\n',
    );
    expect(Sharing.shareAsync).toHaveBeenCalledWith(uri, expect.objectContaining({ mimeType: 'text/csv', dialogTitle: 'Reading history' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('2 tests exported.');
    expect(await AsyncStorage.getItem('data')).toBe(stored);
  });

  it('offers the exact copy of a history that could not be read, beside the CSV of the tests recovered from it', async () => {
    jest.setSystemTime(new Date(2025, 2, 5, 12, 0));
    const stored = `${JSON.stringify([{ date: '05 Mar 25', time: '4:07 PM', speed: 250, words: 420, duration: 1.5 }]).slice(0, -1)},{"date":"06`;
    await showSettings({ data: stored, language: 'English' });
    press('settings-export');
    await settle();
    expect(mockWritten.get('file:///cache/quorvin-history-2025-03-05.csv')).toBe(
      '\uFEFFdate,time,speed_wpm,words,duration_seconds,taken_at,language\r\n05 Mar 25,4:07 PM,250,420,90,,\r\n',
    );
    expect(screen.getByTestId('settings-export-kept')).toHaveTextContent('Export the unreadable history');
    press('settings-export-kept');
    await settle();
    const uri = 'file:///cache/quorvin-history-unreadable-2025-03-05.txt';
    expect(mockWritten.get(uri)).toBe(stored);
    expect(Sharing.shareAsync).toHaveBeenLastCalledWith(uri, expect.objectContaining({ mimeType: 'text/plain', UTI: 'public.plain-text' }));
  });

  it('offers no copy when the history is readable', async () => {
    await showSettings({ data: JSON.stringify([{ speed: 250 }]) });
    expect(screen.queryByTestId('settings-export-kept')).toBeNull();
  });

  it.each<[string, () => void, Record<string, string>, string]>([
    ['nothing to export', () => undefined, {}, 'There are no tests to export yet.'],
    [
      'a share sheet that fails',
      () => jest.mocked(Sharing.shareAsync).mockRejectedValueOnce(new Error('no activity')),
      { data: JSON.stringify([{ date: 'd', time: 't', speed: 250, words: 1, duration: 1 }]) },
      'The history could not be exported. Try again.',
    ],
  ])('says so for %s', async (_name, arrange, stored, message) => {
    arrange();
    await showSettings(stored);
    press('settings-export');
    await settle();
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
  });
});

describe('night mode', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('follows the switch and shows it on exactly while the mode is dark', async () => {
    await showSettings({});
    const switchOn = () => screen.getByTestId('night-mode').props.accessibilityState?.checked;
    expect(switchOn()).toBe(true);
    press('night-mode');
    expect(probe()).toBe('light en_US');
    expect(switchOn()).toBe(false);
    press('night-mode');
    expect(probe()).toBe('dark en_US');
    expect(await AsyncStorage.getAllKeys()).toEqual([]); // the mode is never stored
  });
});

describe('choosing a language', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, 'en_US' | 'ar_GA', string, string]>([
    ['English while Arabic is active', 'ar_GA', 'language-english', 'English'],
    ['Arabic while English is active', 'en_US', 'language-arabic', 'Arabic'],
    ['the language already in use', 'en_US', 'language-english', 'English'],
  ])('%s switches, stores and leaves one fresh home screen', async (_name, start, tile, stored) => {
    await showSettings({ language: start === 'ar_GA' ? 'Arabic' : 'English' }, start);
    const before = routeKeys();
    press('settings-languages');
    expect(routeNames()).toEqual(['Settings', 'Languages']);
    press(tile);
    await settle();
    expect(routeNames()).toEqual(['Home']);
    expect(before).not.toContain(routeKeys()[0]);
    expect(probe()).toBe(`dark ${stored === 'Arabic' ? 'ar_GA' : 'en_US'}`);
    expect(await AsyncStorage.getItem('language')).toBe(stored);
  });

  it.each<['en_US' | 'ar_GA', string, string]>([
    ['en_US', 'language-english', 'language-arabic'],
    ['ar_GA', 'language-arabic', 'language-english'],
  ])('in %s marks %s as the current language and not the other', async (locale, current, other) => {
    await showSettings({}, locale);
    press('settings-languages');
    expect(screen.getByTestId(current).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId(other).props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId(`${current}-current`)).toBeTruthy();
    expect(screen.queryByTestId(`${other}-current`)).toBeNull();
  });

  it('shows both titles the same in either language', async () => {
    for (const locale of ['en_US', 'ar_GA'] as const) {
      await showSettings({}, locale);
      press('settings-languages');
      expect(screen.getByTestId('language-english').props.accessibilityLabel).toBe('English');
      expect(screen.getByTestId('language-arabic').props.accessibilityLabel).toBe('اللغة العربية');
      screen.unmount();
    }
  });
});
