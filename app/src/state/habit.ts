import { useEffect, useMemo, useState } from 'react';

import { deviceLocaleTag } from '../i18n';
import type { HistoryEntry } from '../storage/historyFormat';
import { Storage } from '../storage/store';
import type { TrainingSession } from '../storage/trainingFormat';
import { dayOfStamp, habitView, localDay, parseDailyGoal, testActivity, type Activity, type DailyGoal, type HabitView } from '../training/habit';
import { readTrainingSessions } from './training';

/** Every finished test and training session as a day and its minutes; those without a readable day are left out. */
export function activitiesOf(tests: readonly HistoryEntry[], sessions: readonly TrainingSession[], localeTag: string): Activity[] {
  const activities: Activity[] = [];
  for (const entry of tests) {
    const activity = testActivity(entry, localeTag);
    if (activity) activities.push(activity);
  }
  for (const session of sessions) {
    const day = dayOfStamp(session.date);
    if (day) activities.push({ day, minutes: Math.max(0, session.minutes) });
  }
  return activities;
}

/** The stored daily goal in minutes (10 until one is chosen). */
export async function readDailyGoal(): Promise<DailyGoal> {
  try {
    return parseDailyGoal(await Storage.getDailyGoal());
  } catch {
    return parseDailyGoal(null);
  }
}

export function storeDailyGoal(goal: DailyGoal): void {
  Storage.setDailyGoal(String(goal)).catch(() => undefined);
}

/**
 * The streak and today's minutes for the home screen, from the tests given and the stored
 * training sessions; read again each time the screen comes back into view (a session or a new
 * goal may have been added meanwhile).
 */
export function useHabit(tests: readonly HistoryEntry[], focused: boolean): HabitView | null {
  const [read, setRead] = useState<{ sessions: TrainingSession[]; goal: DailyGoal } | null>(null);
  useEffect(() => {
    if (!focused) return undefined;
    let current = true;
    Promise.all([readTrainingSessions(), readDailyGoal()]).then(([sessions, goal]) => {
      if (current) setRead({ sessions, goal });
    });
    return () => {
      current = false;
    };
  }, [focused]);
  return useMemo(() => {
    if (!read) return null;
    return habitView(activitiesOf(tests, read.sessions, deviceLocaleTag()), () => localDay(new Date()), read.goal);
  }, [tests, read]);
}
