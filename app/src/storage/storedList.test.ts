import { completeElements, readStoredList } from './storedList';

const a = { date: '05 Mar 21', time: '4:07 PM', speed: 200, words: 312, duration: 1.56 };
const b = { ...a, speed: 300, time: 'a "quoted", [bracketed] {time}' };
const whole = JSON.stringify([a, b]);

describe('completeElements: the whole elements before the damage', () => {
  it.each<[string, string, unknown[]]>([
    ['cut inside the third entry', `${whole.slice(0, -1)},{"date":"07 Ma`, [a, b]],
    ['cut right after a comma', `${whole.slice(0, -1)},`, [a, b]],
    ['cut after a closed entry, before the comma', whole.slice(0, -1), [a, b]],
    ['cut inside a text holding brackets and quotes', whole.slice(0, whole.indexOf('[bracketed]') + 4), [a]],
    ['cut inside the first entry', whole.slice(0, 20), []],
    ['cut after a number, which may have gone on', '[{"speed":1},12', [{ speed: 1 }]],
    ['a number followed by a comma', '[{"speed":1},12,{"sp', [{ speed: 1 }, 12]],
    ['damage in the middle', '[{"speed":1},{"speed":2 x},{"speed":3}]', [{ speed: 1 }]],
    ['an empty element', '[{"speed":1},,{"speed":3}]', [{ speed: 1 }]],
    ['text after the closing bracket', '[{"speed":1},{"speed":2}] trailing', [{ speed: 1 }, { speed: 2 }]],
    ['an escaped quote inside a text', '[{"time":"say \\"hi\\"}"},{"spe', [{ time: 'say "hi"}' }]],
    ['blanks around the elements', ' [ {"speed":1} ,\n {"speed":2} , {"s', [{ speed: 1 }, { speed: 2 }]],
    ['nested lists kept whole', '[[1,[2]],{"speed":5},[3', [[1, [2]], { speed: 5 }]],
    ['not a list', '{"speed":200', []],
    ['not JSON at all', 'garbage', []],
    ['the empty text', '', []],
  ])('%s', (_name, text, elements) => {
    expect(completeElements(text)).toEqual(elements);
  });
});

describe('readStoredList', () => {
  it.each<[string, string | null, object]>([
    ['nothing stored', null, { kind: 'nothing' }],
    ['a list', whole, { kind: 'list', items: [a, b] }],
    ['an empty list', '[]', { kind: 'list', items: [] }],
    ['a truncated list', `${whole.slice(0, -1)},{"da`, { kind: 'unreadable', raw: `${whole.slice(0, -1)},{"da`, recovered: [a, b] }],
    ['an object', '{"speed":200}', { kind: 'unreadable', raw: '{"speed":200}', recovered: [] }],
    ['null', 'null', { kind: 'unreadable', raw: 'null', recovered: [] }],
    ['a number', '7', { kind: 'unreadable', raw: '7', recovered: [] }],
    ['not JSON', 'not json', { kind: 'unreadable', raw: 'not json', recovered: [] }],
    ['the empty text', '', { kind: 'unreadable', raw: '', recovered: [] }],
  ])('%s', (_name, stored, read) => {
    expect(readStoredList(stored)).toEqual(read);
  });
});
