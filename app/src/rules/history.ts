import type { HistoryEntry } from '../storage/historyFormat';
import type { ReadingLanguage } from './language';
import { roundHalfAwayFromZero } from './numbers';

/** Height of one history row, divider included. */
export const HISTORY_ROW_HEIGHT = 57;
/** The row area never grows beyond this; longer histories scroll inside it. */
export const HISTORY_AREA_MAX = 380;

type Compared = Pick<HistoryEntry, 'speed' | 'language'>;

/**
 * Whether a stored test is compared with a test in `language`. Speeds in two languages are not
 * comparable, so an entry that names the other language is left out; an entry that names none
 * (made before the language was stored), or a language that is not known, compares with all.
 */
export function comparesWith(entry: Pick<HistoryEntry, 'language'>, language: ReadingLanguage | null | undefined): boolean {
  return !entry.language || !language || entry.language === language;
}

/** The entries a test in `language` is compared with, in their stored order. */
export function comparableEntries<T extends Pick<HistoryEntry, 'language'>>(history: readonly T[], language: ReadingLanguage | null | undefined): T[] {
  return history.filter((entry) => comparesWith(entry, language));
}

/** Index of the newest entry before `index` that entry `index` is compared with, or -1. */
export function previousComparable(history: readonly Pick<HistoryEntry, 'language'>[], index: number): number {
  const language = history[index]?.language;
  for (let i = index - 1; i >= 0; i -= 1) {
    if (comparesWith(history[i], language)) return i;
  }
  return -1;
}

/**
 * Percentage change of entry `index` against the test before it in the same reading language
 * (any test before it, for an entry without a language), rounded half away from zero. An entry
 * with no such predecessor shows 0. A predecessor with speed 0 leaves the change undefined
 * (any division by it gives Infinity or NaN), so it shows 0 as well: "no change measurable"
 * reads better in the table than a made-up figure.
 */
export function speedChangePercent(history: readonly Compared[], index: number): number {
  if (index <= 0 || index >= history.length) return 0;
  const before = previousComparable(history, index);
  if (before < 0) return 0;
  const previous = history[before].speed;
  const current = history[index].speed;
  if (previous === 0) return 0;
  return roundHalfAwayFromZero(((current - previous) / previous) * 100);
}

/** The reading time in whole seconds: minutes × 60, rounded half away from zero. */
export function durationSeconds(minutes: unknown): number {
  const value = Number(minutes);
  if (!Number.isFinite(value)) return 0;
  return roundHalfAwayFromZero(value * 60);
}

/** The duration cell: whole seconds followed directly by the translated unit. */
export function durationCell(minutes: unknown, unit: string): string {
  return `${durationSeconds(minutes)}${unit}`;
}

/** How many whole rows of `rowHeight` the row area shows at most. */
export function visibleRows(rowHeight: number = HISTORY_ROW_HEIGHT): number {
  return Math.max(1, Math.floor(HISTORY_AREA_MAX / rowHeight));
}

/**
 * Height of the row area for `count` rows: one row height each, at most as many whole rows as
 * fit in HISTORY_AREA_MAX, so that at rest no row is cut at an edge.
 */
export function rowAreaHeight(count: number, rowHeight: number = HISTORY_ROW_HEIGHT): number {
  return rowHeight * Math.min(Math.max(0, count), visibleRows(rowHeight));
}

export interface SpeedFigures {
  current: number;
  fastest: number;
}

/**
 * The newest entry's speed and the greatest speed of all, both 0 for an empty history; with a
 * reading language, of the entries compared with a test in that language.
 */
export function speedFigures(all: readonly Compared[], language?: ReadingLanguage | null): SpeedFigures {
  const history = comparableEntries(all, language);
  let fastest = 0;
  for (const entry of history) {
    if (entry.speed >= fastest) fastest = entry.speed;
  }
  const current = history.length > 0 ? history[history.length - 1].speed : 0;
  return { current, fastest };
}
