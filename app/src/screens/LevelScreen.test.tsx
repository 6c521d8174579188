import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freePort } from '../../../test-support/free-port';
import { answers, withRealServer } from '../../test/realServer';
import { renderStack, stackRoutes } from '../../test/screenStack';
import { apiClient } from '../api/client';
import type { LocaleTextForm } from '../i18n';

jest.setTimeout(30_000);
withRealServer();

async function showLevels(language: 'English' | 'Arabic') {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('language', language);
  const locale: LocaleTextForm = language === 'Arabic' ? 'ar_GA' : 'en_US';
  await renderStack('Level', { real: ['Level'], locale });
}

/** A port nothing listens on. */
const closedPort = freePort;

const rowNames = () => screen.getAllByTestId(/^level-\d+$/).map((row) => row.props.accessibilityLabel);

describe('the level screen', () => {
  it.each([
    ['Arabic', 'arabicName'],
    ['English', 'englishName'],
  ] as const)('shows a reader of %s the names in that language, in server order', async (language, field) => {
    const levels = await apiClient.getLevels();
    await showLevels(language);
    await waitFor(() => expect(rowNames()).toEqual(levels.map((level) => level[field])));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('opens the categories of the tapped level with its record', async () => {
    const levels = await apiClient.getLevels();
    await showLevels('English');
    fireEvent.press(await screen.findByTestId('level-1'));
    const top = stackRoutes().at(-1)!;
    expect(top.name).toBe('Category');
    expect(top.params).toEqual({ level: levels[1] });
  });

  it('says that an answer without levels could not be used, and its retry asks again', async () => {
    answers((path) => (path.endsWith('/getAllLevel') ? { replaceWith: { type: 'application/json', body: '{"levels":[]}' } } : null));
    await showLevels('English');
    const notice = await screen.findByTestId('request-failed');
    expect(screen.getByText('The server answered, but its answer could not be used. Try again in a moment.')).toBeTruthy();
    expect(screen.queryByText(/couldn't reach the server/)).toBeNull();
    expect(notice).toBeTruthy();
    answers(() => null);
    fireEvent.press(screen.getByTestId('retry'));
    await screen.findByTestId('level-0');
    expect(screen.queryByTestId('request-failed')).toBeNull();
  });

  it('says it could not reach the server when the request fails', async () => {
    const serving = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${await closedPort()}/app/`;
    try {
      await showLevels('Arabic');
      await screen.findByTestId('request-failed');
      expect(screen.getByText('تعذّر الوصول إلى الخادم. تحقّق من اتصالك وحاول مرة أخرى.')).toBeTruthy();
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = serving;
    }
  });
});
