import { useEffect, useState } from 'react';

import type { HistoryChange, TrainingBefore } from '../storage/store';
import { Storage } from '../storage/store';
import type { TrainingSession } from '../storage/trainingFormat';

/**
 * The write of one more session: appended to every element stored, readable or not; an
 * unreadable text is kept aside and a new list started with the whole elements recovered from
 * it and the session.
 */
export function planTrainingUpdate(before: TrainingBefore, session: TrainingSession): HistoryChange {
  switch (before.kind) {
    case 'list':
      return { write: [...before.training.raw, session], backup: null };
    case 'unreadable':
      return { write: [...before.recovered.raw, session], backup: before.raw };
    case 'nothing':
      return { write: [session], backup: null };
  }
}

/** Stores a finished session; queued, so a screen that reads the sessions right after sees it. */
export async function recordTrainingSession(session: TrainingSession): Promise<void> {
  try {
    await Storage.updateTraining((before) => planTrainingUpdate(before, session));
  } catch {
    // The store could not be read or written; the session is lost, nothing else.
  }
}

/** The readable sessions, oldest first; none when nothing, or nothing readable, is stored. */
export async function readTrainingSessions(): Promise<TrainingSession[]> {
  try {
    const read = await Storage.readTraining();
    return read.kind === 'list' ? read.training.sessions : read.kind === 'unreadable' ? read.recovered.sessions : [];
  } catch {
    return [];
  }
}

export interface TrainingView {
  loaded: boolean;
  sessions: TrainingSession[];
}

/** The stored sessions, read when the screen using it is first shown. */
export function useTrainingSessions(): TrainingView {
  const [view, setView] = useState<TrainingView>({ loaded: false, sessions: [] });
  useEffect(() => {
    let current = true;
    readTrainingSessions().then((sessions) => {
      if (current) setView({ loaded: true, sessions });
    });
    return () => {
      current = false;
    };
  }, []);
  return view;
}
