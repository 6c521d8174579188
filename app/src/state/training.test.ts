import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from '../storage/store';
import type { TrainingSession } from '../storage/trainingFormat';
import { readTrainingSessions, recordTrainingSession } from './training';

const session = (setRate: number, date = '2027-01-01T10:00:00+03:00'): TrainingSession => ({
  date,
  language: 'Arabic',
  level: 1,
  category: 'health',
  articleId: 'health-daily-walk',
  mode: 'flash',
  chunkSize: 2,
  setRate,
  effectiveRate: setRate - 40,
  right: 4,
  questions: 5,
  minutes: 2.5,
});

async function backups(): Promise<Record<string, string>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('training.unreadable.'));
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, (await AsyncStorage.getItem(key))!])));
}

beforeEach(() => AsyncStorage.clear());

describe('training sessions in the store', () => {
  test('each session is appended, members in their order, under a key of its own', async () => {
    await recordTrainingSession(session(200));
    await recordTrainingSession(session(220));
    const stored = JSON.parse((await AsyncStorage.getItem('training'))!);
    expect(stored).toEqual([session(200), session(220)]);
    expect(Object.keys(stored[0])).toEqual(Object.keys(session(0)));
    expect(await readTrainingSessions()).toEqual([session(200), session(220)]);
    // The test history is another value and stays untouched.
    expect(await AsyncStorage.getItem('data')).toBeNull();
  });

  test('a read issued right after an unawaited write sees it', async () => {
    void recordTrainingSession(session(300));
    expect(await readTrainingSessions()).toEqual([session(300)]);
  });

  test.each([
    ['text that is not JSON', '[{"date":', []],
    ['a list cut short: its whole sessions are kept', `[${JSON.stringify(session(200))},{"date":`, [session(200)]],
    ['an object, not a list', '{"date":"2027-01-01T10:00:00+03:00"}', []],
    ['a number', '42', []],
    ['JSON null', 'null', []],
  ])('%s: kept aside as it is at the first read, and a new list starts', async (_name, text, recovered) => {
    await AsyncStorage.setItem('training', text);
    expect(await readTrainingSessions()).toEqual(recovered);
    expect(Object.values(await backups())).toEqual([text]);
    await recordTrainingSession(session(250));
    // Kept once, not again at the write.
    expect(Object.values(await backups())).toEqual([text]);
    expect(JSON.parse((await AsyncStorage.getItem('training'))!)).toEqual([...recovered, session(250)]);
  });

  test('entries it cannot read are skipped and kept when written back', async () => {
    const unreadable = [
      null,
      7,
      { ...session(1), date: 'yesterday' },
      { ...session(1), language: 'French' },
      { ...session(1), mode: 'scroll' },
      { ...session(1), setRate: '300' },
      { ...session(1), right: undefined },
    ];
    const stored = [session(200), ...unreadable, session(210, '2027-01-02T09:00:00Z')];
    await AsyncStorage.setItem('training', JSON.stringify(stored));
    expect((await readTrainingSessions()).map((s) => s.setRate)).toEqual([200, 210]);
    await recordTrainingSession(session(230));
    expect(JSON.parse((await AsyncStorage.getItem('training'))!)).toEqual(JSON.parse(JSON.stringify([...stored, session(230)])));
    expect(await backups()).toEqual({});
  });

  test('a store that cannot be read loses the session, not what it holds', async () => {
    await recordTrainingSession(session(200));
    // (The store's stand-in is a mock already: one rejected read, then its usual self.)
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await recordTrainingSession(session(999));
    expect(await readTrainingSessions()).toEqual([session(200)]);
    // The queue goes on after the failure.
    expect(await Storage.readTraining()).toMatchObject({ kind: 'list', training: { sessions: [session(200)] } });
  });
});
