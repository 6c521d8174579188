import AsyncStorage from '@react-native-async-storage/async-storage';

import { Storage } from './Storage';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('nothing stored yields false for every read', async () => {
  expect(await Storage.getLanguage()).toBe(false);
  expect(await Storage.getFont()).toBe(false);
  expect(await Storage.getData()).toBe(false);
});

test('a read issued right after an unawaited write sees the write', async () => {
  void Storage.setLanguage('Arabic');
  expect(await Storage.getLanguage()).toBe('Arabic');
});
