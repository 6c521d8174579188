import { formatHistoryDate, supportedLocale } from '../rules/formats';

/**
 * The daily habit: days in a row with a finished test or training session, and today's minutes
 * against a goal. Days are the device's local calendar days, named by their date ("2027-01-01")
 * and counted by date, never by spans of 24 hours: a day of 23 or 25 hours (a daylight-saving
 * change) is one day like any other.
 */
export type DayKey = string;

export interface Activity {
  day: DayKey;
  minutes: number;
}

export const DAILY_GOALS = [5, 10, 15] as const;
export type DailyGoal = (typeof DAILY_GOALS)[number];
export const DEFAULT_DAILY_GOAL: DailyGoal = 10;

export function parseDailyGoal(stored: string | null): DailyGoal {
  const value = Number(stored);
  return (DAILY_GOALS as readonly number[]).includes(value) ? (value as DailyGoal) : DEFAULT_DAILY_GOAL;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function dayKey(year: number, month: number, day: number): DayKey {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

const partsFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A moment's wall-clock reading in a time zone: the device's own when none is named (tests name
 * one, as the device would be set to it).
 */
function wallClock(date: Date, timeZone?: string) {
  const key = timeZone ?? '';
  let format = partsFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      calendar: 'gregory',
      numberingSystem: 'latn',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsFormats.set(key, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(date)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  const { year, month, day, hour, minute, second } = parts;
  // Minutes east of Greenwich: the wall clock read as if it were UTC, less the instant.
  const offset = Math.round((Date.UTC(year, month - 1, day, hour % 24, minute, second) - Math.floor(date.getTime() / 1000) * 1000) / 60000);
  return { year, month, day, hour: hour % 24, minute, second, offset };
}

/** The calendar day of a moment in the device's time zone (or the one named). */
export function localDay(date: Date, timeZone?: string): DayKey {
  const { year, month, day } = wallClock(date, timeZone);
  return dayKey(year, month, day);
}

/**
 * A moment as ISO 8601 in the device's time zone, with its offset ("2027-01-01T23:59:00+02:00"):
 * the instant and the day the reader lived it in, which a later move to another zone keeps.
 */
export function localStamp(date: Date, timeZone?: string): string {
  const clock = wallClock(date, timeZone);
  const sign = clock.offset >= 0 ? '+' : '-';
  const abs = Math.abs(clock.offset);
  return (
    `${dayKey(clock.year, clock.month, clock.day)}T${pad(clock.hour)}:${pad(clock.minute)}:${pad(clock.second)}` +
    `${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The day of an ISO 8601 text: in UTC ("Z"), the day of that instant in the device's zone;
 * with an offset (or none), the date as written, which is the day where it happened.
 * Null when it names no real moment.
 */
export function dayOfStamp(stamp: string, timeZone?: string): DayKey | null {
  const match = STAMP.exec(stamp);
  if (!match || Number.isNaN(Date.parse(stamp))) return null;
  const [, year, month, day, zone] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  if (date.getUTCDate() !== Number(day) || date.getUTCMonth() !== Number(month) - 1) return null; // 30 February
  return zone === 'Z' ? localDay(new Date(stamp), timeZone) : `${year}-${month}-${day}`;
}

/** `day` moved by `n` calendar days. */
export function addDays(day: DayKey, n: number): DayKey {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + n));
  return dayKey(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/**
 * Days in a row with an activity, ending today, or yesterday while today has none yet (the
 * streak is kept until the day is over). A day after today, which a move to a zone further
 * west can give, counts as today.
 */
export function streakDays(days: Iterable<DayKey>, today: DayKey): number {
  const set = new Set<DayKey>();
  for (const day of days) set.add(day > today ? today : day);
  let day = set.has(today) ? today : addDays(today, -1);
  let count = 0;
  while (set.has(day)) {
    count += 1;
    day = addDays(day, -1);
  }
  return count;
}

export function minutesOn(activities: readonly Activity[], day: DayKey): number {
  return activities.reduce((sum, activity) => sum + (activity.day === day ? activity.minutes : 0), 0);
}

export interface HabitView {
  /** False until there is at least one activity: nothing is shown then. */
  any: boolean;
  streak: number;
  todayMinutes: number;
  goal: DailyGoal;
}

/**
 * The habit as the home screen shows it. `today` may be given as a function, called only when
 * there is an activity: before the first one nothing is shown, so the device's time zone is not
 * read (its first use loads the zone's data, one of the costlier steps of a first start).
 */
export function habitView(activities: readonly Activity[], today: DayKey | (() => DayKey), goal: DailyGoal): HabitView {
  if (activities.length === 0) return { any: false, streak: 0, todayMinutes: 0, goal };
  const day = typeof today === 'function' ? today() : today;
  return {
    any: true,
    streak: streakDays(
      activities.map((a) => a.day),
      day,
    ),
    todayMinutes: minutesOn(activities, day),
    goal,
  };
}

const ASCII_DIGITS: Record<string, string> = {};
for (let i = 0; i < 10; i += 1) {
  ASCII_DIGITS[String.fromCharCode(0x0660 + i)] = String(i); // Arabic-Indic
  ASCII_DIGITS[String.fromCharCode(0x06f0 + i)] = String(i); // Eastern Arabic-Indic
}

function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => ASCII_DIGITS[d]);
}

const monthNames = new Map<string, string[]>();

/** The month texts a history date of `year` holds in a locale, January first. */
function monthNamesOf(locale: string, year: number): string[] {
  const key = `${locale}|${year}`;
  let names = monthNames.get(key);
  if (!names) {
    names = [];
    for (let month = 0; month < 12; month += 1) {
      const parts = formatHistoryDate(new Date(year, month, 15, 12), locale).split(' ');
      names.push(parts.slice(1, -1).join(' '));
    }
    monthNames.set(key, names);
  }
  return names;
}

/**
 * The day of a history entry's stored date ("05 Mar 21", written in the device's locale), or
 * null when it cannot be read that way (another locale's month names, any other text).
 */
export function parseHistoryDate(text: string, localeTag: string): DayKey | null {
  const parts = text.trim().split(' ');
  if (parts.length < 3) return null;
  const day = Number(asciiDigits(parts[0]));
  const shortYear = Number(asciiDigits(parts[parts.length - 1]));
  const monthText = parts.slice(1, -1).join(' ');
  if (!Number.isInteger(day) || day < 1 || day > 31 || !Number.isInteger(shortYear) || shortYear < 0 || shortYear > 99) return null;
  const year = 2000 + shortYear;
  for (const locale of new Set([supportedLocale(localeTag), 'en-US'])) {
    const month = monthNamesOf(locale, year).indexOf(monthText);
    if (month < 0) continue;
    const date = new Date(Date.UTC(year, month, day));
    if (date.getUTCMonth() !== month) return null; // 31 Apr
    return dayKey(year, month + 1, day);
  }
  return null;
}

interface TestEntry {
  date: string;
  duration: number;
  takenAt?: string;
}

/**
 * The day of a test. By its instant when it has one, in the device's zone; the stored date
 * text, written at the same moment in the zone the reader was in then, wins when it reads as
 * a day next to it, so a later move to another zone does not shift the test to another day.
 * An older entry counts by its date text alone; one whose text cannot be read, not at all.
 */
export function testActivity(entry: TestEntry, localeTag: string, timeZone?: string): Activity | null {
  const written = parseHistoryDate(entry.date, localeTag);
  const minutes = Number.isFinite(entry.duration) && entry.duration > 0 ? entry.duration : 0;
  const taken = entry.takenAt ? dayOfStamp(entry.takenAt, timeZone) : null;
  if (taken) {
    const near = written !== null && (written === taken || addDays(written, 1) === taken || addDays(written, -1) === taken);
    return { day: near ? written : taken, minutes };
  }
  return written ? { day: written, minutes } : null;
}
