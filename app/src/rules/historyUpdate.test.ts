import { decodeHistory, historyEntry, historyOf } from '../storage/historyFormat';
import { planHistoryUpdate, type HistoryRead } from './historyUpdate';

const entry = historyEntry({ date: '05 Mar 21', time: '4:07 PM', speed: 300, words: 312, minutes: 1.04, language: 'English', taken: new Date(0) });
const stored = [
  { date: '01 Mar 21', time: '9:00 AM', speed: 200, words: 300, duration: 1.5 },
  { date: '02 Mar 21', time: '9:00 AM', speed: 280, words: 280, duration: 1 },
];
const list = (raw: unknown[]): HistoryRead => ({ kind: 'list', history: decodeHistory(JSON.stringify(raw))! });
const unreadable = (raw: string, recovered: unknown[]): HistoryRead => ({ kind: 'unreadable', raw, recovered: historyOf(recovered) });
const truncated = `${JSON.stringify(stored).slice(0, -1)},{"date":"03 Ma`;

describe('planHistoryUpdate', () => {
  it.each<[string, HistoryRead, boolean, unknown[], number, unknown[] | null, string | null]>([
    ['nothing stored, passed', { kind: 'nothing' }, true, [], 0, [entry], null],
    ['nothing stored, failed', { kind: 'nothing' }, false, [], 0, null, null],
    ['a stored list, passed', list(stored), true, stored, 280, [...stored, entry], null],
    ['a stored list, failed', list(stored), false, stored, 280, null, null],
    ['an empty stored list, passed', list([]), true, [], 0, [entry], null],
    // Elements that are not entries are kept as they were, and the last readable one counts.
    ['a list with a null in it, passed', list([stored[0], null, stored[1], 7]), true, stored, 280, [stored[0], null, stored[1], 7, entry], null],
    ['unreadable text, passed', unreadable('{broken', []), true, [], 0, [entry], '{broken'],
    ['unreadable text, failed', unreadable('{broken', []), false, [], 0, null, null],
    // The whole entries before the break are kept, and the last of them is the previous speed.
    ['a truncated list, passed', unreadable(truncated, stored), true, stored, 280, [...stored, entry], truncated],
    ['a truncated list, failed', unreadable(truncated, stored), false, stored, 280, null, null],
    ['a failed read, passed', { kind: 'failed' }, true, [], 0, null, null],
  ])('%s', (_, read, passed, history, previousSpeed, write, backup) => {
    expect(planHistoryUpdate(read, passed, entry)).toEqual({ history, previousSpeed, write, backup });
  });

  it('does not change the list it read', () => {
    const read = list(stored);
    planHistoryUpdate(read, true, entry);
    expect(read.kind === 'list' && read.history.raw).toEqual(stored);
  });

  it('gives the previous speed of the same reading language, and writes the whole list back', () => {
    const mixed = [...stored, { ...stored[1], speed: 300, language: 'English' }, { ...stored[1], speed: 173, language: 'Arabic' }];
    const arabic = historyEntry({ date: '05 Mar 21', time: '4:07 PM', speed: 180, words: 312, minutes: 1.04, language: 'Arabic', taken: new Date(0) });
    const plan = planHistoryUpdate(list(mixed), true, arabic);
    expect(plan.previousSpeed).toBe(173);
    expect(planHistoryUpdate(list(mixed), true, entry).previousSpeed).toBe(300);
    expect(plan.write).toEqual([...mixed, arabic]);
    // Only an English test before: the Arabic one is compared with the old entries without a language.
    expect(planHistoryUpdate(list([...stored, { ...stored[1], speed: 300, language: 'English' }]), true, arabic).previousSpeed).toBe(280);
    expect(planHistoryUpdate(list([{ ...stored[1], speed: 300, language: 'English' }]), true, arabic)).toMatchObject({ previousSpeed: 0, history: [] });
  });

  it('writes the entry members in the stored order', () => {
    expect(Object.keys(entry)).toEqual(['date', 'time', 'speed', 'words', 'duration', 'language', 'takenAt']);
  });
});
