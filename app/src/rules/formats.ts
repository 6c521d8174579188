import { getLocales } from 'expo-localization';

export const FALLBACK_LOCALE = 'en-US';

/** The device's own locale (not the app's language), as a BCP 47 tag. */
export function deviceLocaleTag(): string {
  try {
    return getLocales()[0]?.languageTag || FALLBACK_LOCALE;
  } catch {
    return FALLBACK_LOCALE;
  }
}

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

function part(date: Date, locale: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
  const parts = new Intl.DateTimeFormat(locale, { ...GREGORIAN, ...options }).formatToParts(date);
  return parts.find((p) => p.type === type)?.value ?? '';
}

/** The pattern "dd MMM yy": two-digit day, abbreviated month name, two-digit year (05 Mar 21). */
export function formatHistoryDate(date: Date, localeTag: string = deviceLocaleTag()): string {
  const locale = supportedLocale(localeTag);
  const day = part(date, locale, { day: '2-digit' }, 'day');
  // The whole short month text, since some locales write the month with its own sign (3月).
  const month = new Intl.DateTimeFormat(locale, { ...GREGORIAN, month: 'short' }).format(date);
  const year = part(date, locale, { year: '2-digit' }, 'year');
  return `${day} ${month} ${year}`;
}

/**
 * The skeleton "jm": hour and minutes in the locale's preferred form (4:07 PM in en-US).
 * Newer locale data puts a narrow no-break space before the day period; a plain blank is
 * what the history has always held.
 */
export function formatHistoryTime(date: Date, localeTag: string = deviceLocaleTag()): string {
  const locale = supportedLocale(localeTag);
  return new Intl.DateTimeFormat(locale, { ...GREGORIAN, hour: 'numeric', minute: '2-digit' })
    .format(date)
    .replace(/[\u202f\u00a0]/g, ' ');
}
