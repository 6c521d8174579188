import { allowReminders, cancelDailyReminder, scheduleDailyReminder, type ReminderTexts } from '../services/reminder';
import { Storage } from '../storage/store';
import { parseReminder, type ReminderSetting } from '../training/reminder';

export async function readReminder(): Promise<ReminderSetting> {
  try {
    return parseReminder(await Storage.getReminder());
  } catch {
    return parseReminder(null);
  }
}

/**
 * Applies a new setting: on asks for permission (only now) and schedules the daily
 * notification, off removes it. Stored as it ends up: a refused permission leaves it off.
 * Gives the setting in force and whether permission was refused.
 */
export async function applyReminder(next: ReminderSetting, texts: ReminderTexts): Promise<{ setting: ReminderSetting; refused: boolean }> {
  let setting = next;
  let refused = false;
  try {
    if (next.on && (await allowReminders())) {
      await scheduleDailyReminder(next.hour, next.minute, texts);
    } else {
      refused = next.on;
      setting = { ...next, on: false };
      await cancelDailyReminder();
    }
  } catch {
    setting = { ...next, on: false };
  }
  Storage.setReminder(JSON.stringify(setting)).catch(() => undefined);
  return { setting, refused };
}
