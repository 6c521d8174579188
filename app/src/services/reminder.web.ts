import type { ReminderTexts } from './reminder';

// The web has no daily reminder, and the settings say nothing about one.
export const remindersAvailable = false;

export async function allowReminders(): Promise<boolean> {
  return false;
}

export async function scheduleDailyReminder(_hour: number, _minute: number, _texts: ReminderTexts): Promise<void> {}

export async function cancelDailyReminder(): Promise<void> {}
