/** The daily reminder as stored under "reminder": off, or on at a time of day. */
export interface ReminderSetting {
  on: boolean;
  hour: number;
  minute: number;
}

export const DEFAULT_REMINDER: ReminderSetting = { on: false, hour: 20, minute: 0 };

/** The time's step in the settings, in minutes. */
export const REMINDER_STEP = 15;

/** The stored text as a setting; anything unreadable is the default (off). */
export function parseReminder(stored: string | null): ReminderSetting {
  if (stored === null) return DEFAULT_REMINDER;
  try {
    const value: unknown = JSON.parse(stored);
    if (!value || typeof value !== 'object') return DEFAULT_REMINDER;
    const { on, hour, minute } = value as Record<string, unknown>;
    const whole = (n: unknown, max: number): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max;
    if (typeof on !== 'boolean' || !whole(hour, 23) || !whole(minute, 59)) return DEFAULT_REMINDER;
    return { on, hour, minute };
  } catch {
    return DEFAULT_REMINDER;
  }
}

/** The time moved by `steps` steps, round the clock. */
export function stepReminder(setting: ReminderSetting, steps: number): ReminderSetting {
  const day = 24 * 60;
  const total = (((setting.hour * 60 + setting.minute + steps * REMINDER_STEP) % day) + day) % day;
  return { ...setting, hour: Math.floor(total / 60), minute: total % 60 };
}

/** The time as the device's locale writes a time of day. */
export function reminderTimeText(setting: ReminderSetting, localeTag: string): string {
  try {
    return new Intl.DateTimeFormat(localeTag, { hour: 'numeric', minute: '2-digit' }).format(new Date(2000, 0, 1, setting.hour, setting.minute));
  } catch {
    return `${setting.hour}:${String(setting.minute).padStart(2, '0')}`;
  }
}
