export const FALLBACK_LOCALE = 'en-US';

/** `tag` when the platform's Intl has data for it, otherwise en-US. */
export function supportedLocale(tag: string): string {
  try {
    return Intl.DateTimeFormat.supportedLocalesOf([tag]).length > 0 ? tag : FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE; // not a well-formed tag
  }
}

// Gregorian in every locale (ar-SA would otherwise default to the Hijri calendar), with the
// locale's own month names and digits.
const GREGORIAN = { calendar: 'gregory' } as const;

/**
 * The pattern "dd MMM yy": two-digit day, abbreviated month name, two-digit year (05 Mar 21).
 * The month takes its form within a date, not the stand-alone one ("05 Feb. 21" in German,
 * whose stand-alone form is "Feb"). Locales that write the month as a number with a sign of
 * its own (3月) keep that sign from the stand-alone text.
 */
export function formatHistoryDate(date: Date, localeTag: string): string {
  const locale = supportedLocale(localeTag);
  const parts = new Intl.DateTimeFormat(locale, { ...GREGORIAN, day: '2-digit', month: 'short', year: '2-digit' }).formatToParts(date);
  const value = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  const withinDate = value('month');
  const month = /\p{L}/u.test(withinDate) ? withinDate : new Intl.DateTimeFormat(locale, { ...GREGORIAN, month: 'short' }).format(date);
  return `${value('day')} ${month} ${value('year')}`;
}

/**
 * The skeleton "jm": hour and minutes in the locale's preferred form (4:07 PM in en-US).
 * Newer locale data puts a narrow no-break space before the day period; a plain blank is
 * what the history has always held.
 */
export function formatHistoryTime(date: Date, localeTag: string): string {
  const locale = supportedLocale(localeTag);
  return new Intl.DateTimeFormat(locale, { ...GREGORIAN, hour: 'numeric', minute: '2-digit' })
    .format(date)
    .replace(/[\u202f\u00a0]/g, ' ');
}

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * Arabic-Indic (and Persian) digits as the digits 0–9. The Arabic interface writes every
 * number with 0–9, as its speeds, counts and clock do, so one row never mixes two kinds.
 */
export function latinDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (digit) => String((digit.charCodeAt(0) - (digit >= '\u06F0' ? 0x06f0 : 0x0660)) % 10));
}

/** The locale the history's dates are written in: the interface's language, with the digits 0–9. */
export function historyLocale(arabic: boolean): string {
  return arabic ? 'ar-u-nu-latn' : 'en-US';
}

/**
 * The date and time a history row shows. An entry that holds the moment of its test is written
 * in the interface's language; an older one keeps its stored texts, their digits as 0–9.
 */
export function shownDateTime(entry: { date: string; time: string; takenAt?: string }, arabic: boolean): { date: string; time: string } {
  if (entry.takenAt) {
    const taken = new Date(entry.takenAt);
    if (!Number.isNaN(taken.getTime())) {
      const locale = historyLocale(arabic);
      return { date: formatHistoryDate(taken, locale), time: formatHistoryTime(taken, locale) };
    }
  }
  return { date: latinDigits(entry.date), time: latinDigits(entry.time) };
}
