import { speedChangePercent } from '../rules/history';
import { decodeHistory, historyEntry, readableEntry } from './historyFormat';
import { readingLanguage } from '../rules/language';

const full = { date: '05 Mar 21', time: '4:07 PM', speed: 250, words: 312, duration: 1.25 };

describe('readableEntry', () => {
  it.each<[string, unknown, object | null]>([
    ['a whole entry', full, full],
    ['a speed stored as text', { ...full, speed: '150' }, { ...full, speed: 150 }],
    ['a speed that is not a number', { ...full, speed: 'fast' }, { ...full, speed: 0 }],
    ['only a speed', { speed: 200 }, { date: '', time: '', speed: 200, words: 0, duration: 0 }],
    ['a duration stored as text', { ...full, duration: '1.5' }, { ...full, duration: 1.5 }],
    ['null', null, null],
    ['a number', 7, null],
    ['a text', 'entry', null],
    ['a list', [full], null],
    ['a reading language and the moment', { ...full, language: 'Arabic', takenAt: '2027-01-01T01:37:42.000Z' }, { ...full, language: 'Arabic', takenAt: '2027-01-01T01:37:42.000Z' }],
    ['a language that is neither of the two', { ...full, language: 'French' }, full],
    ['a moment that is no date', { ...full, takenAt: 'yesterday' }, full],
    ['a moment with an impossible day', { ...full, takenAt: '2027-13-45T10:00:00Z' }, full],
    ['a moment stored as a number', { ...full, takenAt: 1700000000000 }, full],
  ])('%s', (_name, stored, entry) => {
    expect(readableEntry(stored)).toEqual(entry);
  });
});

describe('decodeHistory', () => {
  it.each<[string, string, number[] | null, number]>([
    ['a list of entries', JSON.stringify([full, { ...full, speed: 300 }]), [250, 300], 2],
    ['a lone null', '[null]', [], 1],
    ['a null after an entry', '[{"speed":200},null]', [200], 2],
    ['nulls and numbers among entries', '[null,{"speed":120},3,{"speed":180}]', [120, 180], 4],
    ['an empty list', '[]', [], 0],
    ['an object', '{"speed":200}', null, 0],
    ['not JSON', '[{"speed": 2', null, 0],
    ['the empty text', '', null, 0],
  ])('%s', (_name, stored, speeds, rawLength) => {
    const history = decodeHistory(stored);
    if (speeds === null) {
      expect(history).toBeNull();
      return;
    }
    expect(history!.entries.map((e) => e.speed)).toEqual(speeds);
    expect(history!.raw).toHaveLength(rawLength);
  });

  it('reads a speed stored as text like a number for the change column', () => {
    const history = decodeHistory('[{"speed":"200"},{"speed":300}]')!;
    expect(speedChangePercent(history.entries, 1)).toBe(50);
  });
});

describe('historyEntry', () => {
  const taken = new Date(Date.UTC(2027, 0, 1, 1, 37, 42));
  it.each<[string, string | null, object]>([
    ['English', 'English', { language: 'English' }],
    ['Arabic', 'Arabic', { language: 'Arabic' }],
    ['no stored language', null, {}],
    ['a stored language the app does not know', 'Klingon', {}],
  ])('%s: the language when it is one of the two, and the moment in UTC', (_name, language, expected) => {
    const entry = historyEntry({ date: '01 Jan 27', time: '1:37 AM', speed: 250, words: 312, minutes: 1.25, language: readingLanguage(language), taken });
    expect(entry).toEqual({ date: '01 Jan 27', time: '1:37 AM', speed: 250, words: 312, duration: 1.25, ...expected, takenAt: '2027-01-01T01:37:42.000Z' });
    expect(readableEntry(JSON.parse(JSON.stringify(entry)))).toEqual(entry);
  });
});
