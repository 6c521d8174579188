import AsyncStorage from '@react-native-async-storage/async-storage';

import { decodeShownArticles, withShownArticle, type ShownArticles } from '../rules/shownArticles';
import { historyOf, type StoredHistory } from './historyFormat';
import { readStoredList, type StoredList } from './storedList';
import { trainingOf, type StoredTraining } from './trainingFormat';

/** The keys on the device. */
export const storageKeys = {
  language: 'language',
  fontSize: 'fontSize',
  history: 'data',
  shownArticles: 'shownArticles',
  training: 'training',
  dailyGoal: 'dailyGoal',
  reminder: 'reminder',
  /** "dark" or "light" once the reader has chosen; before that the system's preference applies. */
  theme: 'theme',
  /** "1" once the reading screen's first-time hint has been shown. */
  readingHintSeen: 'readingHintSeen',
} as const;

/** Where an unreadable text of a key is kept: "data.unreadable.<milliseconds>" for the history. */
export function keptCopyPrefix(key: string): string {
  return `${key}.unreadable.`;
}

/** Raised when the stored history is not a JSON array; the text is kept in `raw`. */
export class UnreadableHistoryError extends Error {
  constructor(
    readonly raw: string,
    /** The whole entries that could be read before the damage. */
    readonly recovered: StoredHistory = historyOf([]),
  ) {
    super('The stored history cannot be read');
    this.name = 'UnreadableHistoryError';
  }
}

// Every operation runs only after all operations issued before it have finished, so a
// read issued right after an unawaited write or removal always sees it, whatever order
// the backend would complete concurrent requests in.
let queue: Promise<unknown> = Promise.resolve();

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const result = queue.then(operation, operation);
  queue = result.catch(() => undefined);
  return result;
}

/** The copies kept of a key's unreadable texts, oldest first. Runs inside a queued operation. */
async function keptCopiesOf(key: string): Promise<{ key: string; text: string }[]> {
  const prefix = keptCopyPrefix(key);
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
  keys.sort((a, b) => Number(a.slice(prefix.length)) - Number(b.slice(prefix.length)));
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.flatMap(([k, text]) => (text === null ? [] : [{ key: k, text }]));
}

/**
 * Keeps `raw`, the unreadable text of `key`, exactly as it is under a key of its own, unless
 * the same text is kept already (every read of the damaged value comes here). Rejects when
 * the copy cannot be written, so that nobody replaces the original then. Runs inside a
 * queued operation.
 */
async function keepAside(key: string, raw: string): Promise<void> {
  if ((await keptCopiesOf(key)).some((copy) => copy.text === raw)) return;
  await AsyncStorage.setItem(`${keptCopyPrefix(key)}${Date.now()}`, raw);
}

/**
 * The list stored under `key`. A text that is not a list is kept aside at once (a failure to
 * keep it leaves it where it is, and is tried again at the next read) and comes back as
 * unreadable with what could be recovered of it. Runs inside a queued operation.
 */
async function readList(key: string): Promise<StoredList> {
  const read = readStoredList(await AsyncStorage.getItem(key));
  if (read.kind === 'unreadable') await keepAside(key, read.raw).catch(() => undefined);
  return read;
}

/** What a history update sees: the stored history, nothing, or a text that is not one. */
export type HistoryBefore =
  | { kind: 'nothing' }
  | { kind: 'list'; history: StoredHistory }
  | { kind: 'unreadable'; raw: string; recovered: StoredHistory };

async function readHistory(): Promise<HistoryBefore> {
  const read = await readList(storageKeys.history);
  switch (read.kind) {
    case 'nothing':
      return read;
    case 'list':
      return { kind: 'list', history: historyOf(read.items) };
    case 'unreadable':
      return { kind: 'unreadable', raw: read.raw, recovered: historyOf(read.recovered) };
  }
}

/** What a history update decides: the list to store (or nothing) and a text to keep aside first. */
export interface HistoryChange {
  write: unknown[] | null;
  backup: string | null;
}

/** What a training update sees: the stored sessions, nothing, or a text that is not a list (kept aside by then). */
export type TrainingBefore =
  | { kind: 'nothing' }
  | { kind: 'list'; training: StoredTraining }
  | { kind: 'unreadable'; raw: string; recovered: StoredTraining };

/**
 * One read-modify-write of the list under `key`, run inside a queued operation: an unreadable
 * text is first kept under a backup key of its own (once: the same text is not kept twice), and
 * only once that copy is written is the new list stored. Gives what was read.
 */
async function updateList<Before>(key: string, read: () => Promise<Before>, decide: (before: Before) => HistoryChange): Promise<Before> {
  const before = await read();
  const change = decide(before);
  if (change.write) {
    if (change.backup !== null) await keepAside(key, change.backup);
    await AsyncStorage.setItem(key, JSON.stringify(change.write));
  }
  return before;
}

async function readTraining(): Promise<TrainingBefore> {
  const read = await readList(storageKeys.training);
  switch (read.kind) {
    case 'nothing':
      return read;
    case 'list':
      return { kind: 'list', training: trainingOf(read.items) };
    case 'unreadable':
      return { kind: 'unreadable', raw: read.raw, recovered: trainingOf(read.recovered) };
  }
}

/**
 * The device's key-value store behind the app's values. Nothing outside the state layer
 * calls it; every operation goes through one ordering queue. Reads give null when nothing is
 * stored (a stored empty text is a value).
 */
export const Storage = {
  getLanguage(): Promise<string | null> {
    return serial(() => AsyncStorage.getItem(storageKeys.language));
  },

  setLanguage(value: string): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.language, value));
  },

  /** The stored font size text, unconverted. */
  getFontSize(): Promise<string | null> {
    return serial(() => AsyncStorage.getItem(storageKeys.fontSize));
  },

  setFontSize(value: string): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.fontSize, value));
  },

  /**
   * The stored history, oldest first; rejects with UnreadableHistoryError for a text that is not
   * a list, once that text has been kept aside.
   */
  getHistory(): Promise<StoredHistory | null> {
    return serial(async () => {
      const read = await readHistory();
      if (read.kind === 'unreadable') throw new UnreadableHistoryError(read.raw, read.recovered);
      return read.kind === 'list' ? read.history : null;
    });
  },

  /** The stored history as read: a list, nothing, or an unreadable text (kept aside by then) with what was recovered. */
  readHistory(): Promise<HistoryBefore> {
    return serial(readHistory);
  },

  /**
   * Any list stored as one JSON array under `key`, read as the history is: a damaged text is kept
   * aside at once and comes back as unreadable, with the whole elements before the damage.
   */
  readList(key: string): Promise<StoredList> {
    return serial(() => readList(key));
  },

  /** The newest copy kept of an unreadable history, exactly as it was stored; null when none is kept. */
  getKeptHistory(): Promise<string | null> {
    return serial(async () => (await keptCopiesOf(storageKeys.history)).at(-1)?.text ?? null);
  },

  setHistory(list: readonly unknown[]): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.history, JSON.stringify(list)));
  },

  /**
   * One read-modify-write of the history as a single queued operation: a read issued after it,
   * even before it has finished, sees its result. An unreadable text is first kept under a
   * backup key of its own (once: the same text is not kept twice), and only once that copy is
   * written is the new list stored. Resolves with what was read.
   */
  updateHistory(decide: (before: HistoryBefore) => HistoryChange): Promise<HistoryBefore> {
    return serial(() => updateList(storageKeys.history, readHistory, decide));
  },

  /** The ids of the articles shown so far, per level and category; an unreadable value reads as none. */
  getShownArticles(): Promise<ShownArticles> {
    return serial(async () => decodeShownArticles(await AsyncStorage.getItem(storageKeys.shownArticles)));
  },

  /** Notes one more article shown for a pair, as a single queued read-modify-write. */
  addShownArticle(pair: string, id: string): Promise<void> {
    return serial(async () => {
      const shown = decodeShownArticles(await AsyncStorage.getItem(storageKeys.shownArticles));
      await AsyncStorage.setItem(storageKeys.shownArticles, JSON.stringify(withShownArticle(shown, pair, id)));
    });
  },

  /** The stored training sessions as read; an unreadable text is kept aside at once. */
  readTraining(): Promise<TrainingBefore> {
    return serial(readTraining);
  },

  /** One queued read-modify-write of the training sessions, with the history's care for a damaged text. */
  updateTraining(decide: (before: TrainingBefore) => HistoryChange): Promise<TrainingBefore> {
    return serial(() => updateList(storageKeys.training, readTraining, decide));
  },

  getDailyGoal(): Promise<string | null> {
    return serial(() => AsyncStorage.getItem(storageKeys.dailyGoal));
  },

  setDailyGoal(value: string): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.dailyGoal, value));
  },

  /** The daily reminder as stored (JSON text), or null. */
  getReminder(): Promise<string | null> {
    return serial(() => AsyncStorage.getItem(storageKeys.reminder));
  },

  setReminder(value: string): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.reminder, value));
  },

  /** The stored theme text, unconverted; null before any choice. */
  getTheme(): Promise<string | null> {
    return serial(() => AsyncStorage.getItem(storageKeys.theme));
  },

  setTheme(value: string): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.theme, value));
  },

  /** Whether the reading screen's first-time hint has been shown on this device. */
  async getReadingHintSeen(): Promise<boolean> {
    return (await serial(() => AsyncStorage.getItem(storageKeys.readingHintSeen))) !== null;
  },

  setReadingHintSeen(): Promise<void> {
    return serial(() => AsyncStorage.setItem(storageKeys.readingHintSeen, '1'));
  },

  /** Removes the history only; language and font size stay. */
  clearHistory(): Promise<void> {
    return serial(() => AsyncStorage.removeItem(storageKeys.history));
  },
};
