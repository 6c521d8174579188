import { addDays, dayOfStamp, habitView, localDay, localStamp, parseDailyGoal, parseHistoryDate, streakDays, testActivity } from './habit';

// Each case names the zone the device is set to.
const RIYADH = 'Asia/Riyadh';
const NEW_YORK = 'America/New_York';
const TOKYO = 'Asia/Tokyo';

describe('local days', () => {
  test('23:59 and 00:01 are two days', () => {
    expect(localDay(new Date('2027-01-01T23:59:00+03:00'), RIYADH)).toBe('2027-01-01');
    expect(localDay(new Date('2027-01-02T00:01:00+03:00'), RIYADH)).toBe('2027-01-02');
  });

  test.each([
    ['a local stamp keeps the day it was written on, in any zone now', '2027-01-01T23:30:00+03:00', NEW_YORK, '2027-01-01'],
    ['so does one west of Greenwich', '2027-01-01T00:30:00-05:00', TOKYO, '2027-01-01'],
    ['a UTC instant is the day in the device’s zone', '2027-01-01T22:30:00.000Z', RIYADH, '2027-01-02'],
    ['the same instant further west', '2027-01-01T22:30:00.000Z', NEW_YORK, '2027-01-01'],
    ['no date at all', 'yesterday', 'UTC', null],
    ['an impossible day', '2027-02-30T10:00:00Z', 'UTC', null],
  ])('%s', (_name, stamp, zone, expected) => {
    expect(dayOfStamp(stamp, zone)).toBe(expected);
  });

  test('a local stamp reads back as the same instant and day', () => {
    for (const [instant, zone, expected] of [
      ['2027-07-01T23:59:30Z', 'Europe/London', '2027-07-02T00:59:30+01:00'],
      ['2027-01-01T00:00:05Z', 'Europe/London', '2027-01-01T00:00:05+00:00'],
      ['2027-01-01T00:00:05Z', NEW_YORK, '2026-12-31T19:00:05-05:00'],
      ['2027-01-01T00:00:05Z', 'Asia/Kolkata', '2027-01-01T05:30:05+05:30'],
    ]) {
      const stamp = localStamp(new Date(instant), zone);
      expect(stamp).toBe(expected);
      expect(Date.parse(stamp)).toBe(Date.parse(instant));
      expect(dayOfStamp(stamp, 'UTC')).toBe(localDay(new Date(instant), zone));
    }
  });

  test.each([
    ['across a month', '2027-01-31', 1, '2027-02-01'],
    ['back across a year', '2027-01-01', -1, '2026-12-31'],
    ['a leap day', '2028-02-28', 1, '2028-02-29'],
  ])('adding days %s', (_name, day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });
});

describe('the streak', () => {
  test.each([
    ['none', [], '2027-01-10', 0],
    ['today only', ['2027-01-10'], '2027-01-10', 1],
    ['three days up to today, two sessions on one', ['2027-01-08', '2027-01-09', '2027-01-09', '2027-01-10'], '2027-01-10', 3],
    ['up to yesterday: kept until today is over', ['2027-01-08', '2027-01-09'], '2027-01-10', 2],
    ['a day missed breaks it', ['2027-01-06', '2027-01-07', '2027-01-09', '2027-01-10'], '2027-01-10', 2],
    ['the last two days ago: gone', ['2027-01-07', '2027-01-08'], '2027-01-10', 0],
    ['across a month end', ['2027-01-31', '2027-02-01'], '2027-02-01', 2],
    ['a day after today (a move west) counts as today', ['2027-01-09', '2027-01-11'], '2027-01-10', 2],
  ])('%s', (_name, days, today, expected) => {
    expect(streakDays(days, today)).toBe(expected);
  });

  test.each([
    // Europe/Berlin springs forward on 28 March 2027 (a day of 23 hours), falls back on 31 October (25 hours).
    ['spring forward', '2027-03-26T00:05:00+01:00'],
    ['fall back', '2027-10-29T00:05:00+02:00'],
  ])('a daylight-saving day (%s) neither breaks nor doubles a day', (_name, firstSession) => {
    // Sessions every 12 hours of real time from just after midnight on the 26th (29th), for five
    // days. Counted in spans of 24 hours they would drift across a midnight; by date they do not.
    const start = Date.parse(firstSession);
    const stamps = Array.from({ length: 10 }, (_, i) => localStamp(new Date(start + i * 12 * 3600_000), 'Europe/Berlin'));
    const days = stamps.map((stamp) => dayOfStamp(stamp)!);
    expect(new Set(days).size).toBe(5);
    const today = days[days.length - 1];
    expect(streakDays(days, today)).toBe(5);
    expect([...days].sort()).toEqual(days);
  });

  test('a time-zone change neither breaks nor doubles a day', () => {
    // Westwards: in Riyadh at 23:30 on the 1st and the 2nd, then a flight to New York and a
    // session at 08:00 there on the 3rd. Each counts on the day it was lived on.
    const west = [
      localStamp(new Date('2027-01-01T23:30:00+03:00'), RIYADH),
      localStamp(new Date('2027-01-02T23:30:00+03:00'), RIYADH),
      localStamp(new Date('2027-01-03T08:00:00-05:00'), NEW_YORK),
    ];
    const westToday = localDay(new Date('2027-01-03T09:00:00-05:00'), NEW_YORK);
    expect(west.map((s) => dayOfStamp(s, NEW_YORK))).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
    expect(streakDays(west.map((s) => dayOfStamp(s, NEW_YORK)!), westToday)).toBe(3);
    // Eastwards: New York at 20:00 on the 1st and the 2nd, then Tokyo at 23:00 on the 3rd.
    const east = [
      localStamp(new Date('2027-01-01T20:00:00-05:00'), NEW_YORK),
      localStamp(new Date('2027-01-02T20:00:00-05:00'), NEW_YORK),
      localStamp(new Date('2027-01-03T23:00:00+09:00'), TOKYO),
    ];
    expect(east.map((s) => dayOfStamp(s, TOKYO))).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
    expect(streakDays(east.map((s) => dayOfStamp(s, TOKYO)!), '2027-01-03')).toBe(3);
  });
});

describe('tests in the history', () => {
  test.each([
    ['its date text', { date: '05 Mar 21', duration: 1.5 }, 'en-US', 'UTC', { day: '2021-03-05', minutes: 1.5 }],
    ['a date text in Arabic with its own digits', { date: '٠٥ مارس ٢١', duration: 2 }, 'ar-EG', 'UTC', { day: '2021-03-05', minutes: 2 }],
    ['a date text in another locale than the device’s', { date: '05 Mar 21', duration: 1 }, 'ar-EG', 'UTC', { day: '2021-03-05', minutes: 1 }],
    ['a text that names no day: not counted', { date: '31 Apr 21', duration: 1 }, 'en-US', 'UTC', null],
    ['no readable date at all', { date: 'yesterday', duration: 1 }, 'en-US', 'UTC', null],
    ['its instant, in the device’s zone', { date: '', duration: 3, takenAt: '2027-01-01T22:30:00.000Z' }, 'en-US', RIYADH, { day: '2027-01-02', minutes: 3 }],
    [
      'after a move west, its date text keeps the day it was taken on',
      { date: '02 Jan 27', duration: 3, takenAt: '2027-01-01T22:30:00.000Z' },
      'en-US',
      NEW_YORK,
      { day: '2027-01-02', minutes: 3 },
    ],
    ['a date text far from its instant is not believed', { date: '09 Jan 27', duration: 3, takenAt: '2027-01-01T12:00:00.000Z' }, 'en-US', 'UTC', { day: '2027-01-01', minutes: 3 }],
  ])('counts by %s', (_name, entry, locale, zone, expected) => {
    expect(testActivity(entry, locale, zone)).toEqual(expected);
  });

  test('a date text as the result screen writes it reads back', () => {
    expect(parseHistoryDate('05 Mar 21', 'en-GB')).toBe('2021-03-05');
  });
});

describe('the habit on the home screen', () => {
  test('streak and today’s minutes against the goal; nothing shown before any session', () => {
    const activities = [
      { day: '2027-01-09', minutes: 4 },
      { day: '2027-01-10', minutes: 2.5 },
      { day: '2027-01-10', minutes: 3 },
    ];
    expect(habitView(activities, '2027-01-10', 10)).toEqual({ any: true, streak: 2, todayMinutes: 5.5, goal: 10 });
    expect(habitView([], '2027-01-10', 5)).toEqual({ any: false, streak: 0, todayMinutes: 0, goal: 5 });
    // Today is asked for only once there is something to show.
    const today = jest.fn(() => '2027-01-10');
    expect(habitView([], today, 5).any).toBe(false);
    expect(today).not.toHaveBeenCalled();
    expect(habitView(activities, today, 10).streak).toBe(2);
  });

  test.each([
    ['5', 5],
    ['15', 15],
    [null, 10],
    ['7', 10],
    ['ten', 10],
  ])('the stored goal %j reads as %d', (stored, expected) => {
    expect(parseDailyGoal(stored)).toBe(expected);
  });
});
