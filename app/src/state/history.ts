import { useEffect, useMemo, useState } from 'react';

import { comparableEntries, speedFigures, type SpeedFigures } from '../rules/history';
import { planHistoryUpdate, type HistoryUpdate } from '../rules/historyUpdate';
import type { HistoryEntry } from '../storage/historyFormat';
import { Storage } from '../storage/store';
import { usePreferences } from './preferences';

export interface HistoryView extends SpeedFigures {
  /** True once a stored history with at least one readable entry has been read. */
  loaded: boolean;
  /** The readable entries, oldest first. */
  entries: HistoryEntry[];
  /** The entries a test in the reading language is compared with: its trend and figures. */
  compared: HistoryEntry[];
  /** True when the stored text could not be read as a history: it has been kept aside as it was. */
  unreadable: boolean;
}

const NO_ENTRIES: HistoryEntry[] = [];

/**
 * The stored history, read once when the screen using it is first shown. Of an unreadable text
 * the whole entries before the damage are shown, and the view says it was unreadable.
 */
export function useHistory(): HistoryView {
  const { language } = usePreferences();
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  useEffect(() => {
    let current = true;
    Storage.readHistory().then(
      (read) => {
        if (!current || read.kind === 'nothing') return;
        const history = read.kind === 'list' ? read.history : read.recovered;
        if (read.kind === 'unreadable') setUnreadable(true);
        if (history.entries.length > 0) setEntries(history.entries);
      },
      () => undefined, // the store itself could not be read: nothing to show
    );
    return () => {
      current = false;
    };
  }, []);
  return useMemo(() => {
    const all = entries ?? NO_ENTRIES;
    const compared = comparableEntries(all, language);
    return { loaded: entries !== null, entries: all, compared, unreadable, ...speedFigures(compared) };
  }, [entries, language, unreadable]);
}

/**
 * Records a finished test: one read-modify-write in the store's queue, so that a screen that
 * reads the history right after (the fresh home screen) already sees it. Gives what was read,
 * for the previous speed.
 */
export async function recordTest(passed: boolean, entry: HistoryEntry): Promise<HistoryUpdate> {
  let plan: HistoryUpdate | null = null;
  try {
    await Storage.updateHistory((before) => {
      plan = planHistoryUpdate(before, passed, entry);
      return plan;
    });
  } catch {
    // The store could not be read or written; what it holds is unknown.
  }
  return plan ?? planHistoryUpdate({ kind: 'failed' }, passed, entry);
}

/**
 * Records the finished test once, when the result screen is first shown, and gives what was
 * read before it: the readable entries and the previous speed (none until the read is done).
 */
export function useRecordedTest(passed: boolean, makeEntry: () => HistoryEntry): Pick<HistoryUpdate, 'history' | 'previousSpeed'> {
  const [before, setBefore] = useState<Pick<HistoryUpdate, 'history' | 'previousSpeed'>>({ history: [], previousSpeed: 0 });
  useEffect(() => {
    let current = true;
    recordTest(passed, makeEntry()).then((plan) => {
      if (current) setBefore({ history: plan.history, previousSpeed: plan.previousSpeed });
    });
    return () => {
      current = false;
    };
    // Once per result screen: it is never shown again for the same test.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return before;
}

/**
 * The readable entries as stored now, oldest first (of an unreadable text, those recovered from
 * it); none when nothing or nothing readable is stored.
 */
export async function readHistoryEntries(): Promise<HistoryEntry[]> {
  try {
    const read = await Storage.readHistory();
    return read.kind === 'list' ? read.history.entries : read.kind === 'unreadable' ? read.recovered.entries : [];
  } catch {
    return [];
  }
}

/**
 * The newest copy kept of a history that could not be read, exactly as it was; null when none
 * is kept. The history is read first, so that one found unreadable just now is kept by then.
 */
export async function readKeptHistory(): Promise<string | null> {
  try {
    await Storage.readHistory().catch(() => undefined);
    return await Storage.getKeptHistory();
  } catch {
    return null;
  }
}

/** Removes the stored history; a home screen opened right after finds none. */
export function clearHistory(): void {
  Storage.clearHistory().catch(() => undefined);
}
