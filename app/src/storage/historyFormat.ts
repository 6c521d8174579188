import { readingLanguage, type ReadingLanguage } from '../rules/language';
import { readStoredList } from './storedList';


/**
 * The stored history: one JSON array under "data", oldest entry first, each entry an object
 * with "date", "time", "speed", "words" and "duration" in this order, then, in entries made
 * since they were added, "language" (the reading language) and "takenAt" (the moment of the
 * test as an ISO 8601 instant). Entries without them are read as before.
 */
export interface HistoryEntry {
  date: string;
  time: string;
  /** Words per minute. */
  speed: number;
  words: number;
  /** Reading time in minutes. JSON writes 2 for 2.0; it reads back as the number 2. */
  duration: number;
  /** The reading language of the test; absent in entries made before it was stored. */
  language?: ReadingLanguage;
  /** When the test was taken, ISO 8601 in UTC ("2027-01-01T01:37:42.000Z"); absent in older entries. */
  takenAt?: string;
}

/** A stored history as read: the list as it is, and the entries that can be shown. */
export interface StoredHistory {
  /** Every element as stored, readable or not; writing back keeps them all. */
  raw: unknown[];
  /** The elements that are objects, with their members read as the table needs them. */
  entries: HistoryEntry[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A number member; a numeric text counts as its number, anything else as 0. */
function number(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An ISO 8601 date-time text that names a real moment, else nothing. */
function instant(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(value)) return undefined;
  return Number.isNaN(Date.parse(value)) ? undefined : value;
}

/**
 * One stored element as a history entry, or null when it is not an object at all (null, a
 * number, a list): such an element is skipped, not shown and not fatal.
 */
export function readableEntry(value: unknown): HistoryEntry | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const member = value as Record<string, unknown>;
  const entry: HistoryEntry = {
    date: text(member.date),
    time: text(member.time),
    speed: number(member.speed),
    words: number(member.words),
    duration: number(member.duration),
  };
  const language = readingLanguage(member.language);
  if (language) entry.language = language;
  const takenAt = instant(member.takenAt);
  if (takenAt) entry.takenAt = takenAt;
  return entry;
}

/** The stored elements as a history: all of them kept, the objects among them read as entries. */
export function historyOf(raw: unknown[]): StoredHistory {
  const entries: HistoryEntry[] = [];
  for (const element of raw) {
    const entry = readableEntry(element);
    if (entry) entries.push(entry);
  }
  return { raw, entries };
}

/** The stored text as a history, or null when it is not a JSON array. */
export function decodeHistory(stored: string): StoredHistory | null {
  const read = readStoredList(stored);
  return read.kind === 'list' ? historyOf(read.items) : null;
}

export interface NewEntry {
  date: string;
  time: string;
  speed: number;
  words: number;
  minutes: number;
  /** The reading language, when it is one of the two; another stored value leaves it out. */
  language: ReadingLanguage | null;
  taken: Date;
}

/** The entry of a passed test, with its members in the stored order. */
export function historyEntry({ date, time, speed, words, minutes, language, taken }: NewEntry): HistoryEntry {
  const entry: HistoryEntry = { date, time, speed, words, duration: minutes };
  if (language) entry.language = language;
  entry.takenAt = taken.toISOString();
  return entry;
}
