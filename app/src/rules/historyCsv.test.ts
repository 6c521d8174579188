import { historyCsv, historyCsvName } from './historyCsv';

const entry = (date: string, time: string, speed: number, words = 400, duration = 1.5) => ({ date, time, speed, words, duration });

describe('historyCsv', () => {
  it('writes a header and one line per test, oldest first, with CRLF line ends and a byte-order mark', () => {
    expect(historyCsv([entry('05 Mar 21', '4:07 PM', 250), entry('٠٦ مارس ٢١', '٩:٠٥ م', 300, 420, 1.25)])).toBe(
      '\uFEFFdate,time,speed_wpm,words,duration_seconds,taken_at,language\r\n' +
        '05 Mar 21,4:07 PM,250,400,90,,\r\n' +
        '٠٦ مارس ٢١,٩:٠٥ م,300,420,75,,\r\n',
    );
  });

  it('writes the moment and the language of the entries that have them, and whole seconds', () => {
    const made = { ...entry('01 Jan 27', '1:37 AM', 173, 300, 1.7333), takenAt: '2027-01-01T01:37:42.000Z', language: 'Arabic' as const };
    expect(historyCsv([made, entry('05 Mar 21', '4:07 PM', 250, 400, 0.0125)]).split('\r\n').slice(1, 3)).toEqual([
      '01 Jan 27,1:37 AM,173,300,104,2027-01-01T01:37:42.000Z,Arabic',
      '05 Mar 21,4:07 PM,250,400,1,,',
    ]);
  });

  it('writes only the header for an empty history', () => {
    expect(historyCsv([])).toBe('\uFEFFdate,time,speed_wpm,words,duration_seconds,taken_at,language\r\n');
  });

  it.each<[string, string, string]>([
    ['a comma', '5 Mar, 21', '"5 Mar, 21"'],
    ['a quote', 'the "5th"', '"the ""5th"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a leading equals sign, which a spreadsheet would run', '=1+1', "'=1+1"],
    ['a leading minus', '-5', "'-5"],
    ['a leading at sign with a comma', '@a,b', `"'@a,b"`],
    ['a leading plus', '+1', "'+1"],
    ['a leading tab', '\t5 Mar', "'\t5 Mar"],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['a space before the equals sign', ' =1+1', "' =1+1"],
    ['a no-break space before it', '\u00A0=1+1', "'\u00A0=1+1"],
    ['a zero-width space before it', '\u200B=1+1', "'\u200B=1+1"],
    ['a byte-order mark before it', '\uFEFF=1+1', "'\uFEFF=1+1"],
    ['a line separator before it', '\u2028=1+1', "'\u2028=1+1"],
    ['a right-to-left mark and blanks before it', '\u200F \u200E@SUM(A1)', "'\u200F \u200E@SUM(A1)"],
    ['a fullwidth equals sign', '\uFF1D1+1', "'\uFF1D1+1"],
    ['a fullwidth plus after an ideographic space', '\u3000\uFF0B1', "'\u3000\uFF0B1"],
    ['a small equals sign', '\uFE66HYPERLINK(x)', "'\uFE66HYPERLINK(x)"],
  ])('quotes a date with %s', (_name, date, written) => {
    const line = historyCsv([entry(date, 't', 1)]).slice('\uFEFFdate,time,speed_wpm,words,duration_seconds,taken_at,language\r\n'.length, -2);
    expect(line).toBe(`${written},t,1,400,90,,`);
  });

  it.each([
    ['a leading space before a date', ' 05 Mar 21'],
    ['a minus inside the text', '05-Mar-21'],
    ['an Arabic date with a right-to-left mark', '\u200F٠٥ مارس ٢١'],
    ['an equals sign later on', '5 = 5'],
  ])('leaves %s as it is', (_name, date) => {
    expect(historyCsv([entry(date, 't', 1)]).split('\r\n')[1]).toBe(`${date},t,1,400,90,,`);
  });
});

describe('historyCsvName', () => {
  it('names the file after the day of the export', () => {
    expect(historyCsvName(new Date(2025, 2, 5, 23, 59))).toBe('quorvin-history-2025-03-05.csv');
  });
});
