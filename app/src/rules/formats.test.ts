import { formatHistoryDate, formatHistoryTime, shownDateTime, supportedLocale } from './formats';

const march5 = new Date(2021, 2, 5, 16, 7);
const morning = new Date(2021, 10, 23, 9, 3);

describe('history date and time', () => {
  it.each([
    ['en-US', march5, '05 Mar 21', '4:07 PM'],
    ['en-US', morning, '23 Nov 21', '9:03 AM'],
    ['en-GB', march5, '05 Mar 21', '16:07'],
    ['ar-EG', march5, '٠٥ مارس ٢١', '٤:٠٧ م'],
    // ar-SA's default calendar is the Hijri one; the history keeps Gregorian dates.
    ['ar-SA', march5, '٠٥ مارس ٢١', '٤:٠٧ م'],
    ['ar-AE', march5, '05 مارس 21', '4:07 م'],
    // Within a date the month takes its format form, not the stand-alone one ("Feb").
    ['de-DE', new Date(2021, 1, 5, 16, 7), '05 Feb. 21', '16:07'],
    ['ru-RU', march5, '05 мар. 21', '16:07'],
    // A month written as a number keeps its own sign.
    ['ja-JP', march5, '05 3月 21', '16:07'],
  ])('%s', (locale, date, day, time) => {
    expect(formatHistoryDate(date, locale)).toBe(day);
    expect(formatHistoryTime(date, locale)).toBe(time);
  });

  it.each(['xx-YY', 'not a tag!', ''])('falls back to en-US for %j', (locale) => {
    expect(supportedLocale(locale)).toBe('en-US');
    expect(formatHistoryDate(march5, locale)).toBe('05 Mar 21');
    expect(formatHistoryTime(march5, locale)).toBe('4:07 PM');
  });

  it('uses a plain blank before the day period', () => {
    expect(formatHistoryTime(march5, 'en-US')).not.toMatch(/[\u202f\u00a0]/);
  });
});

describe('the date and time a history row shows', () => {
  // 16:07 on 5 March 2021 where the test runs.
  const takenAt = new Date(2021, 2, 5, 16, 7).toISOString();
  it.each<[string, { date: string; time: string; takenAt?: string }, boolean, { date: string; time: string }]>([
    ['a new entry in English', { date: '٠٥ مارس ٢١', time: '٤:٠٧ م', takenAt }, false, { date: '05 Mar 21', time: '4:07 PM' }],
    ['the same entry in Arabic, digits 0–9', { date: '05 Mar 21', time: '4:07 PM', takenAt }, true, { date: '05 مارس 21', time: '4:07 م' }],
    ['an old entry keeps its text', { date: '05 Mar 21', time: '4:07 PM' }, true, { date: '05 Mar 21', time: '4:07 PM' }],
    ['an old Arabic entry with its digits as 0–9', { date: '٠٥ مارس ٢١', time: '٤:٠٧ م' }, true, { date: '05 مارس 21', time: '4:07 م' }],
    ['Persian digits too', { date: '۰۵ مارس ۲۱', time: '۴:۰۷' }, false, { date: '05 مارس 21', time: '4:07' }],
    ['a moment that is no date: the stored text', { date: '05 Mar 21', time: '4:07 PM', takenAt: 'soon' }, false, { date: '05 Mar 21', time: '4:07 PM' }],
  ])('%s', (_name, entry, arabic, shown) => {
    expect(shownDateTime(entry, arabic)).toEqual(shown);
  });
});
