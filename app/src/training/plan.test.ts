import { nextRate, planOutcomes, planRate, RATE_MAX, RATE_MIN, stepRate } from './plan';

describe('the next rate after a session', () => {
  test.each([
    ['5 of 5: 10 % faster', 300, 5, 5, 330],
    ['4 of 5: 10 % faster', 300, 4, 5, 330],
    ['3 of 5: the same', 300, 3, 5, 300],
    ['2 of 5: 10 % slower', 300, 2, 5, 270],
    ['0 of 5: 10 % slower', 300, 0, 5, 270],
    ['rounded to a whole rate', 238, 5, 5, 262],
    ['never above 1,200', 1150, 5, 5, RATE_MAX],
    ['at 1,200 it stays', 1200, 4, 5, RATE_MAX],
    ['never below 100', 105, 1, 5, RATE_MIN],
    ['at 100 it stays', 100, 0, 5, RATE_MIN],
    ['8 of 10 is 4 of 5', 300, 8, 10, 330],
    ['7 of 10 holds', 300, 7, 10, 300],
    ['5 of 10 falls', 300, 5, 10, 270],
    ['no questions: the same', 300, 0, 0, 300],
  ])('%s', (_name, rate, right, questions, expected) => {
    expect(nextRate(rate, right, questions)).toBe(expected);
  });

  test('the three outcomes named on the training screen', () => {
    expect(planOutcomes(250)).toEqual({ rise: 275, hold: 250, fall: 225 });
  });
});

describe('the rate the plan starts from', () => {
  const session = (language: 'English' | 'Arabic', setRate: number, right: number) => ({ language, setRate, right, questions: 5 });
  test.each([
    ['nothing yet, English: the average adult rate', 'English', [], [], 238],
    ['nothing yet, Arabic', 'Arabic', [], [], 144],
    ['the last passed test', 'English', [{ speed: 180 }, { speed: 312 }], [], 312],
    ['a test in the other language does not count', 'Arabic', [{ speed: 150, language: 'Arabic' }, { speed: 400, language: 'English' }], [], 150],
    ['a test stored before languages were kept counts', 'Arabic', [{ speed: 170 }], [], 170],
    ['a test faster than the bound starts at the bound', 'English', [{ speed: 1500 }], [], 1200],
    ['the last session of the language, moved by its answers', 'English', [{ speed: 500 }], [session('English', 300, 4), session('Arabic', 200, 0)], 330],
    ['the other language’s sessions do not count', 'Arabic', [{ speed: 160, language: 'Arabic' }], [session('English', 300, 4)], 160],
  ] as const)('%s', (_name, language, tests, sessions, expected) => {
    expect(planRate(language, tests, sessions)).toBe(expected);
  });
});

describe('setting the rate by hand', () => {
  test.each([
    ['+ from an odd rate goes to the next step', 238, 1, 250],
    ['− from an odd rate goes to the step below', 238, -1, 225],
    ['+ from a step', 250, 1, 275],
    ['− from a step', 250, -1, 225],
    ['never below 100', 110, -1, RATE_MIN],
    ['never above 1,200', 1190, 1, RATE_MAX],
    ['at the top it stays', 1200, 1, RATE_MAX],
  ] as const)('%s', (_name, rate, direction, expected) => {
    expect(stepRate(rate, direction)).toBe(expected);
  });
});
