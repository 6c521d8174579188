import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderStack } from '../../test/screenStack';
import { decodeBook } from '../api/decode';
import { historyEntry } from '../storage/historyFormat';
import { Storage } from '../storage/store';
import { clearHistory, recordTest } from './history';

// A device store whose writes and removals finish well after reads issued later, as a busy
// disk does: only the store's own ordering makes those reads see them.
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  const later = () => new Promise((ok) => setTimeout(ok, 40));
  return {
    __esModule: true,
    default: {
      async getItem(key: string) {
        return values.has(key) ? values.get(key)! : null;
      },
      async setItem(key: string, value: string) {
        await later();
        values.set(key, value);
      },
      async removeItem(key: string) {
        await later();
        values.delete(key);
      },
      async multiSet(pairs: [string, string][]) {
        for (const [key, value] of pairs) values.set(key, value);
      },
      async clear() {
        values.clear();
      },
    },
  };
});

jest.mock('../components/LottiePlayer', () => jest.requireActual('../../test/lottiePlayerMock'));

const older = historyEntry({ date: '01 Mar 21', time: '9:00 AM', speed: 200, words: 300, minutes: 1.5, language: 'English', taken: new Date(0) });
const entry = historyEntry({ date: '05 Mar 21', time: '4:07 PM', speed: 310, words: 312, minutes: 1.04, language: 'English', taken: new Date(1000) });

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['language', 'English'],
    ['data', JSON.stringify([older])],
  ]);
});

describe('recording a test', () => {
  it('is seen by a read issued right after, before the write has finished', async () => {
    void recordTest(true, entry);
    expect((await Storage.getHistory())?.entries).toEqual([older, entry]);
  });

  it('does not record a test that is not passed', async () => {
    await recordTest(false, entry);
    expect((await Storage.getHistory())?.entries).toEqual([older]);
  });

  it('is gone for a read issued right after clearing', async () => {
    await recordTest(true, entry);
    clearHistory();
    expect(await Storage.getHistory()).toBeNull();
  });
});

describe('from the result screen to a fresh home screen', () => {
  it('shows the new entry on the home screen opened at once, without waiting for the write', async () => {
    await renderStack('Result', {
      real: ['Result', 'Home'],
      params: { speed: 310, books: [decodeBook({ name: 'b' })], passed: true, correctPercent: 80, words: 312, minutes: 1.04, questions: [], choices: [] },
    });
    // Straight back home, before the result screen's write has reached the disk.
    fireEvent.press(screen.getByTestId('back'));
    await waitFor(() => expect(screen.getByTestId('current-speed').props.children).toBe(310));
    expect(screen.getAllByTestId('history-speed').map((cell) => cell.props.children)).toEqual([310, 200]); // newest first, as drawn
  });
});
