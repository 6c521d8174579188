import type { HistoryEntry } from '../storage/historyFormat';
import { comparableEntries } from './history';
import type { HistoryBefore, HistoryChange } from '../storage/store';

/** What reading the stored history gave; `failed` when the store itself could not be read. */
export type HistoryRead = HistoryBefore | { kind: 'failed' };

export interface HistoryUpdate extends HistoryChange {
  /** The readable entries as read that the new test is compared with (its reading language). */
  history: HistoryEntry[];
  previousSpeed: number;
}

/**
 * One read-modify-write of the history for a finished test. The previous speed is the newest
 * one in the test's reading language (or of an entry that names none). A test that is not passed stores
 * nothing. The list is written back with every element it held, readable or not, and the new
 * entry at its end. An unreadable text is kept aside and the list started again from the whole
 * entries recovered from it, so that neither the passed test nor the old text is lost. When the
 * store could not be read at all nothing is written, since the stored list might still be there.
 */
export function planHistoryUpdate(read: HistoryRead, passed: boolean, entry: HistoryEntry): HistoryUpdate {
  switch (read.kind) {
    case 'list':
    case 'unreadable': {
      const { raw } = read.kind === 'list' ? read.history : read.recovered;
      const entries = comparableEntries((read.kind === 'list' ? read.history : read.recovered).entries, entry.language);
      return {
        history: entries,
        previousSpeed: entries.length > 0 ? entries[entries.length - 1].speed : 0,
        write: passed ? [...raw, entry] : null,
        backup: passed && read.kind === 'unreadable' ? read.raw : null,
      };
    }
    case 'nothing':
      return { history: [], previousSpeed: 0, write: passed ? [entry] : null, backup: null };
    case 'failed':
      return { history: [], previousSpeed: 0, write: null, backup: null };
  }
}
