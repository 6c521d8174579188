import type { RecordId } from '../api/types';
import type { ReadingLanguage } from '../rules/language';
import type { TrainingMode } from '../storage/trainingFormat';

/** What a training session is about, from the training screen to its result. */
export interface TrainingRun {
  language: ReadingLanguage;
  level: RecordId;
  category: RecordId;
  articleId: string | null;
  mode: TrainingMode;
  /** Words per flash; ignored in guide mode. */
  chunkSize: number;
}

/** What the reading part of a session gave, handed on to the questions and the result. */
export interface TrainingReading extends TrainingRun {
  /** The rate set when the reading ended. */
  setRate: number;
  effectiveRate: number;
  minutes: number;
}

/** Time left as minutes and seconds ("2:05"), seconds rounded up so that 0:00 means done. */
export function formatTimeLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000 - 1e-9));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
