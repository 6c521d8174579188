import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HistoryEntry } from './historyFormat';
import { Storage, UnreadableHistoryError } from './store';

// A key-value backend like the device's (empty texts are values), whose writes and
// removals can be made to finish later than reads issued after them.
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  const backend = {
    writeDelayMs: 0,
    async getItem(key: string) {
      return values.has(key) ? values.get(key)! : null;
    },
    async setItem(key: string, value: string) {
      if (backend.writeDelayMs) await new Promise((ok) => setTimeout(ok, backend.writeDelayMs));
      values.set(key, value);
    },
    async removeItem(key: string) {
      if (backend.writeDelayMs) await new Promise((ok) => setTimeout(ok, backend.writeDelayMs));
      values.delete(key);
    },
    async clear() {
      values.clear();
    },
    async getAllKeys() {
      return [...values.keys()];
    },
    async multiGet(keys: string[]) {
      return keys.map((key) => [key, values.has(key) ? values.get(key)! : null]);
    },
  };
  return { __esModule: true, default: backend };
});

const backend = AsyncStorage as unknown as { writeDelayMs: number; setItem: (k: string, v: string) => Promise<void> };

/** The copies kept of unreadable history texts, oldest first. */
async function keptCopies(): Promise<string[]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => /^data\.unreadable\.\d+$/.test(k)).sort();
  return Promise.all(keys.map(async (k) => (await AsyncStorage.getItem(k))!));
}

const entries: HistoryEntry[] = [
  { date: '05 Mar 21', time: '4:07 PM', speed: 200, words: 312, duration: 1.56 },
  { date: '06 Mar 21', time: '9:15 AM', speed: 300, words: 250, duration: 2 },
  { date: '07 Mar 21', time: '8:00 PM', speed: 150, words: 180, duration: 1.2 },
];

beforeEach(async () => {
  await AsyncStorage.clear();
  backend.writeDelayMs = 0;
  jest.restoreAllMocks();
});

describe('reads with nothing stored', () => {
  test('every read yields null', async () => {
    expect(await Storage.getLanguage()).toBeNull();
    expect(await Storage.getFontSize()).toBeNull();
    expect(await Storage.getHistory()).toBeNull();
  });

  test('a stored empty text is a stored value, not nothing', async () => {
    await AsyncStorage.setItem('language', '');
    expect(await Storage.getLanguage()).toBe('');
  });
});

describe('ordering: operations are served in the order they were issued', () => {
  function slowWritesBackend() {
    backend.writeDelayMs = 30;
  }

  test('a read right after an unawaited write sees the write', async () => {
    slowWritesBackend();
    void Storage.setLanguage('Arabic');
    expect(await Storage.getLanguage()).toBe('Arabic');
    void Storage.setFontSize('18');
    expect(await Storage.getFontSize()).toBe('18');
  });

  test('a read right after an unawaited clear sees no history, and keeps language and font', async () => {
    await Storage.setHistory(entries);
    await Storage.setLanguage('English');
    await Storage.setFontSize('20');
    slowWritesBackend();
    void Storage.clearHistory();
    expect(await Storage.getHistory()).toBeNull();
    expect(await Storage.getLanguage()).toBe('English');
    expect(await Storage.getFontSize()).toBe('20');
  });

  test('a failed operation does not stall the ones issued after it', async () => {
    jest.spyOn(backend, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const failed = Storage.setLanguage('Arabic');
    const read = Storage.getLanguage();
    await expect(failed).rejects.toThrow('disk full');
    expect(await read).toBeNull();
  });
});

describe('history', () => {
  test('round trip keeps order, member order and number types', async () => {
    await Storage.setHistory(entries);
    const raw = await AsyncStorage.getItem('data');
    expect(raw).toBe(
      '[{"date":"05 Mar 21","time":"4:07 PM","speed":200,"words":312,"duration":1.56},' +
        '{"date":"06 Mar 21","time":"9:15 AM","speed":300,"words":250,"duration":2},' +
        '{"date":"07 Mar 21","time":"8:00 PM","speed":150,"words":180,"duration":1.2}]',
    );
    const read = (await Storage.getHistory())?.entries;
    expect(read).toEqual(entries);
    expect(read && read.map((e) => Object.keys(e))).toEqual(entries.map(() => ['date', 'time', 'speed', 'words', 'duration']));
    expect(read && Number.isInteger(read[0].speed)).toBe(true);
    expect(read && read[1].duration).toBe(2);
  });

  test.each([
    ['not JSON', '[{"speed": 2', []],
    ['a truncated list', `${JSON.stringify(entries).slice(0, -20)}`, entries.slice(0, 2)],
    ['JSON but not a list', '{"speed": 200}', []],
    ['null', 'null', []],
    ['the empty text', '', []],
  ])('an unreadable history (%s) rejects with its raw text and what was recovered, kept aside at once', async (_name, text, recovered) => {
    await AsyncStorage.setItem('data', text);
    const failure = await Storage.getHistory().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableHistoryError);
    expect((failure as UnreadableHistoryError).raw).toBe(text);
    expect((failure as UnreadableHistoryError).recovered.entries).toEqual(recovered);
    // Reading never destroys it, and the exact text is kept under a key of its own by the first read.
    expect(await AsyncStorage.getItem('data')).toBe(text);
    expect(await keptCopies()).toEqual([text]);
    expect(await Storage.getKeptHistory()).toBe(text);
  });

  test('the same unreadable text is kept once however often it is read; another text is kept too', async () => {
    await AsyncStorage.setItem('data', '[{"speed":1},{"sp');
    for (let i = 0; i < 3; i += 1) expect((await Storage.readHistory()).kind).toBe('unreadable');
    expect(await keptCopies()).toEqual(['[{"speed":1},{"sp']);
    await AsyncStorage.setItem('data', 'other');
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
    await Storage.readHistory();
    expect(await keptCopies()).toEqual(['[{"speed":1},{"sp', 'other']);
    expect(await Storage.getKeptHistory()).toBe('other');
  });

  test('a readable history keeps nothing aside, and none is kept to export', async () => {
    await Storage.setHistory(entries);
    await Storage.readHistory();
    expect(await keptCopies()).toEqual([]);
    expect(await Storage.getKeptHistory()).toBeNull();
  });

  test('a copy that cannot be written leaves the text in place, and the next read keeps it', async () => {
    await AsyncStorage.setItem('data', '{broken');
    jest.spyOn(backend, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await Storage.readHistory()).toMatchObject({ kind: 'unreadable', raw: '{broken' });
    expect(await keptCopies()).toEqual([]);
    await Storage.readHistory();
    expect(await keptCopies()).toEqual(['{broken']);
    expect(await AsyncStorage.getItem('data')).toBe('{broken');
  });

  test('an update does not replace an unreadable text whose copy cannot be written', async () => {
    await AsyncStorage.setItem('data', '{broken');
    jest.spyOn(backend, 'setItem').mockRejectedValue(new Error('disk full'));
    await expect(Storage.updateHistory((before) => ({ write: [entries[0]], backup: before.kind === 'unreadable' ? before.raw : null }))).rejects.toThrow(
      'disk full',
    );
    jest.restoreAllMocks();
    expect(await AsyncStorage.getItem('data')).toBe('{broken');
  });

  test('any stored list is read the same way under its own key', async () => {
    await AsyncStorage.setItem('other', '[1,2,{"x":');
    expect(await Storage.readList('other')).toEqual({ kind: 'unreadable', raw: '[1,2,{"x":', recovered: [1, 2] });
    expect(await AsyncStorage.getItem((await AsyncStorage.getAllKeys()).find((k) => k.startsWith('other.unreadable.'))!)).toBe('[1,2,{"x":');
  });

  test('an unreadable text is kept under a backup key of its own before a new list replaces it', async () => {
    await AsyncStorage.setItem('data', '[{"broken"');
    const before = await Storage.updateHistory(() => ({ write: [entries[0]], backup: '[{"broken"' }));
    expect(before).toMatchObject({ kind: 'unreadable', raw: '[{"broken"' });
    expect(await keptCopies()).toEqual(['[{"broken"']);
    expect(JSON.parse((await AsyncStorage.getItem('data'))!)).toEqual([entries[0]]);
  });
});

describe('the history update is one queued operation', () => {
  test('a read issued right after it, before its write has finished, sees the new list', async () => {
    await Storage.setHistory(entries.slice(0, 2));
    backend.writeDelayMs = 30;
    void Storage.updateHistory((before) => ({
      write: before.kind === 'list' ? [...before.history.raw, entries[2]] : null,
      backup: null,
    }));
    expect((await Storage.getHistory())?.entries).toEqual(entries);
  });

  test('two updates issued together both land, in order', async () => {
    const append = (entry: HistoryEntry) =>
      Storage.updateHistory((before) => ({ write: [...(before.kind === 'list' ? before.history.raw : []), entry], backup: null }));
    backend.writeDelayMs = 10;
    void append(entries[0]);
    void append(entries[1]);
    expect((await Storage.getHistory())?.entries).toEqual(entries.slice(0, 2));
  });
});
