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
}

const NO_ENTRIES: HistoryEntry[] = [];

/** The stored history, read once when the screen using it is first shown. */
export function useHistory(): HistoryView {
  const { language } = usePreferences();
  const [entries, setEntries] = useState<HistoryEntry[] | null>(null);
  useEffect(() => {
    let current = true;
    Storage.getHistory().then(
      (history) => {
        if (!current || !history || history.entries.length === 0) return;
        setEntries(history.entries);
      },
      () => undefined, // an unreadable history shows as none
    );
    return () => {
      current = false;
    };
  }, []);
  return useMemo(() => {
    const all = entries ?? NO_ENTRIES;
    const compared = comparableEntries(all, language);
    return { loaded: entries !== null, entries: all, compared, ...speedFigures(compared) };
  }, [entries, language]);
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

/** The readable entries as stored now, oldest first; none when nothing or nothing readable is stored. */
export async function readHistoryEntries(): Promise<HistoryEntry[]> {
  try {
    return (await Storage.getHistory())?.entries ?? [];
  } catch {
    return [];
  }
}

/** Removes the stored history; a home screen opened right after finds none. */
export function clearHistory(): void {
  Storage.clearHistory().catch(() => undefined);
}
