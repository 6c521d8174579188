import type { RecordId } from '../api/types';
import { readingLanguage, type ReadingLanguage } from '../rules/language';
import { dayOfStamp } from '../training/habit';

export type TrainingMode = 'flash' | 'guide';

/**
 * One finished training session as stored under "training", members in this order. Training is
 * kept apart from the test history and never counts as a test.
 */
export interface TrainingSession {
  /** When it ended: ISO 8601 in the device's zone, with its offset. */
  date: string;
  language: ReadingLanguage;
  level: RecordId;
  category: RecordId;
  /** The server's id of the article read, or null when it gave none. */
  articleId: string | null;
  mode: TrainingMode;
  /** Words per flash (1..3); null in guide mode, whose highlight moves phrase by phrase. */
  chunkSize: number | null;
  /** The rate set when the session ended, words per minute. */
  setRate: number;
  /** Words read per minute of time played, the text's own pauses included. */
  effectiveRate: number;
  right: number;
  questions: number;
  /** Time played, in minutes. */
  minutes: number;
}

export interface StoredTraining {
  /** Every element as stored, readable or not; writing back keeps them all. */
  raw: unknown[];
  /** The readable sessions, oldest first. */
  sessions: TrainingSession[];
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function recordId(value: unknown): value is RecordId {
  return typeof value === 'string' || finite(value);
}

/** One stored element as a session, or null when any member is missing or of the wrong kind. */
export function readableSession(value: unknown): TrainingSession | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const m = value as Record<string, unknown>;
  if (typeof m.date !== 'string' || dayOfStamp(m.date) === null) return null;
  const language = readingLanguage(m.language);
  if (!language) return null;
  if (m.mode !== 'flash' && m.mode !== 'guide') return null;
  if (!recordId(m.level) || !recordId(m.category)) return null;
  if (m.articleId !== null && typeof m.articleId !== 'string') return null;
  if (m.chunkSize !== null && !finite(m.chunkSize)) return null;
  if (![m.setRate, m.effectiveRate, m.right, m.questions, m.minutes].every(finite)) return null;
  return {
    date: m.date,
    language,
    level: m.level,
    category: m.category,
    articleId: m.articleId,
    mode: m.mode,
    chunkSize: m.chunkSize,
    setRate: m.setRate as number,
    effectiveRate: m.effectiveRate as number,
    right: m.right as number,
    questions: m.questions as number,
    minutes: m.minutes as number,
  };
}

/** A stored list as sessions: every element kept, the readable ones taken out. */
export function trainingOf(raw: unknown[]): StoredTraining {
  const sessions: TrainingSession[] = [];
  for (const element of raw) {
    const session = readableSession(element);
    if (session) sessions.push(session);
  }
  return { raw, sessions };
}
