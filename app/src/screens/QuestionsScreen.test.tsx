import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { renderStack, stackRoutes } from '../../test/screenStack';
import { decodeBook, decodeQuestion } from '../api/decode';
import { askedQuestion, drawOptionOrders } from '../rules/optionOrder';

function question(n: number, trueop: unknown = '2', engoption?: string) {
  return {
    question: {
      engquestion: `Question ${n}?`,
      arquestion: `السؤال ${n}؟`,
      engoption: engoption ?? JSON.stringify({ engop1: `a${n}`, engop2: `b${n}`, engop3: `c${n}`, engtrueop: trueop }),
      aroption: JSON.stringify({ arop1: `أ${n}`, arop2: `ب${n}`, arop3: `ج${n}`, artrueop: '1' }),
    },
  };
}

const books = [decodeBook({ name: 'book' })];

async function ask(entries: unknown[], language: string | null = 'English', minutes = 2.5, words = 600) {
  await AsyncStorage.clear();
  if (language !== null) await AsyncStorage.setItem('language', language);
  await renderStack('Questions', { real: ['Questions'], params: { questions: entries.map(decodeQuestion), books, minutes, words } });
  await act(async () => {
    await Promise.resolve();
  });
}

const fillWidth = () => {
  const fill = screen.queryByTestId('progress-fill');
  return fill ? Object.assign({}, ...[fill.props.style].flat(3)).width : 0;
};
const choose = (k: number) => fireEvent.press(screen.getByTestId(`option-${k}`));
/** Chooses an option by its text, wherever this test shows it. */
const chooseText = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));
/** The option texts in the order shown. */
const shownOptions = () => screen.getAllByRole('radio').map((r) => (r.props['aria-label'] ?? r.props.accessibilityLabel) as string);
/** The seed a test draws when Math.random answers `r`. */
const seedOf = (r: number) => Math.floor(r * 0x1_0000_0000);

let random: jest.SpyInstance;
beforeEach(() => {
  random = jest.spyOn(Math, 'random').mockReturnValue(0.25);
});
afterEach(() => random.mockRestore());
const next = () => fireEvent.press(screen.getByTestId('next'));

describe('Questions', () => {
  it('lays an English test out left to right, in the reading size, with no line limit', async () => {
    await ask([question(1, '2', JSON.stringify({ engop1: 'a long answer '.repeat(12), engop2: 'b', engop3: 'c', engtrueop: '1' }))]);
    const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3));
    expect(style('questions-screen').direction).toBe('ltr');
    expect(style('question-text')).toMatchObject({ textAlign: 'left', writingDirection: 'ltr', fontSize: 20 });
    expect(style('option-1-text')).toMatchObject({ fontSize: 18 });
    expect(screen.getByTestId('option-1-text').props.numberOfLines).toBeUndefined();
    expect(style('option-1').height).toBeUndefined();
  });

  it('starts at question 1 with an empty bar and an inactive forward control', async () => {
    await ask([question(1), question(2), question(3), question(4)]);
    expect(screen.getByText('Questions 1')).toBeTruthy();
    expect(screen.getByText('/ 4')).toBeTruthy();
    expect(fillWidth()).toBe(0);
    expect(screen.getByTestId('next').props.accessibilityState).toEqual({ disabled: true });
    expect(screen.queryByTestId('option-1-chosen')).toBeNull();
  });

  it('ignores the forward control until an option is chosen, and keeps the last choice', async () => {
    await ask([question(1), question(2), question(3), question(4)]);
    next();
    expect(fillWidth()).toBe(0);
    expect(screen.getByText('Questions 1')).toBeTruthy();
    choose(2);
    choose(3);
    expect(screen.getByTestId('option-3-chosen')).toBeTruthy();
    expect(screen.queryByTestId('option-2-chosen')).toBeNull();
    next();
    expect(fillWidth()).toBe(79.25);
    expect(screen.getByText('Questions 2')).toBeTruthy();
    expect(screen.getByText('Question 2?')).toBeTruthy();
    expect(screen.queryByTestId('option-3-chosen')).toBeNull(); // the choice is cleared
  });

  it.each([
    // choices for 3 questions whose right option is 2; speed 600 / 2.5 = 240
    ['2 of 3 right', [2, 2, 1], { speed: 240, passed: true, correctPercent: 67 }],
    ['1 of 3 right', [2, 1, 1], { speed: 240, passed: false, correctPercent: 33 }],
    ['all right', [2, 2, 2], { speed: 240, passed: true, correctPercent: 100 }],
    // Exactly half right is not a pass: more than half must be.
    ['2 of 4 right', [2, 2, 1, 1], { speed: 240, passed: false, correctPercent: 50 }],
  ])('%s replaces the stack with the result', async (_, choices, result) => {
    await ask(choices.map((_, i) => question(i + 1)));
    // Choices by the record's option number: a is 1, b (the right one) is 2.
    choices.forEach((k, i) => {
      chooseText(`${'abc'[k - 1]}${i + 1}`);
      next();
    });
    const routes = stackRoutes();
    expect(routes.map((r) => r.name)).toEqual(['Result']);
    // The questions as asked, their options in this test's order, and the place of each choice go
    // along for the review of answers.
    const orders = drawOptionOrders(choices.length, seedOf(0.25));
    const questions = choices.map((_, i) => askedQuestion(decodeQuestion(question(i + 1)), orders[i]));
    const places = choices.map((k, i) => orders[i].indexOf(k) + 1);
    expect(routes[0].params).toEqual({ ...result, books, words: 600, minutes: 2.5, questions, choices: places });
  });

  it('shows the options in an order drawn for this test, and another order in the next test', async () => {
    const entries = [question(1), question(2), question(3)];
    const seen: string[][] = [];
    for (const r of [0.25, 0.75]) {
      random.mockReturnValue(r);
      await ask(entries);
      const orders = drawOptionOrders(entries.length, seedOf(r));
      const shown: string[] = [];
      entries.forEach((_, i) => {
        const expected = orders[i].map((n) => `${'abc'[n - 1]}${i + 1}`);
        expect(shownOptions()).toEqual(expected);
        // Drawn top to bottom in that order.
        shown.push(...shownOptions());
        chooseText(`a${i + 1}`);
        next();
      });
      seen.push(shown);
    }
    expect(seen[0]).not.toEqual(seen[1]);
  });

  it('judges a choice by the option it names, wherever that option was shown', async () => {
    // A seed whose order moves the right option, b1, away from its place on record.
    const r = [0.25, 0.5, 0.75, 0.1].find((x) => drawOptionOrders(1, seedOf(x))[0].indexOf(2) !== 1)!;
    const order = drawOptionOrders(1, seedOf(r))[0];
    random.mockReturnValue(r);
    await ask([question(1)]);
    choose(order.indexOf(2) + 1); // the place where b1 is shown
    next();
    expect(stackRoutes()[0].params).toMatchObject({ correctPercent: 100, passed: true, choices: [order.indexOf(2) + 1] });
  });

  it('rounds the speed half away from zero: 501 words in 2 minutes give 251', async () => {
    await ask([question(1)], 'English', 2, 501);
    chooseText('b1');
    next();
    expect(stackRoutes()[0].params).toMatchObject({ speed: 251, correctPercent: 100, passed: true });
  });

  it('finishes a test whose option field is broken, counting that question as wrong', async () => {
    await ask([question(1, '2', '{not json'), question(2, '7'), question(3)]);
    for (const k of [1, 2, 2]) {
      choose(k);
      next();
    }
    expect(stackRoutes()[0].params).toMatchObject({ passed: false, correctPercent: 33 });
  });

  it('shows the Arabic fields and labels for "Arabic", right to left', async () => {
    await ask([question(1)], 'Arabic');
    expect(screen.getByText('السؤال  1')).toBeTruthy();
    expect(screen.getByText('السؤال 1؟')).toBeTruthy();
    expect(screen.getByText('أ1')).toBeTruthy();
    expect(screen.getByText('التالي')).toBeTruthy();
    const root = Object.assign({}, ...[screen.getByTestId('questions-screen').props.style].flat(3));
    expect(root.direction).toBe('rtl');
    const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3));
    expect(style('question-text')).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    expect(style('option-1-text')).toMatchObject({ textAlign: 'right', writingDirection: 'rtl' });
    chooseText('أ1'); // the Arabic right option
    next();
    expect(stackRoutes()[0].params).toMatchObject({ correctPercent: 100 });
  });

  it('reads the labels in Arabic and the question in English while no language is stored', async () => {
    await ask([question(1)], null);
    expect(screen.getByText('السؤال  1')).toBeTruthy();
    expect(screen.getByText('Question 1?')).toBeTruthy();
    expect(screen.getByText('التالي')).toBeTruthy();
  });

  it('with no questions shows 1 of 0 and no forward control; the back action asks, then leads home', async () => {
    // The listeners still subscribed, as the platform keeps them.
    const live = new Set<Parameters<typeof BackHandler.addEventListener>[1]>();
    const original = BackHandler.addEventListener.bind(BackHandler);
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, listener) => {
      const subscription = original(event, listener);
      if (event !== 'hardwareBackPress') return subscription;
      live.add(listener);
      return {
        remove: () => {
          live.delete(listener);
          subscription.remove();
        },
      };
    });
    await ask([]);
    expect(screen.getByText('Questions 1')).toBeTruthy();
    expect(screen.getByText('/ 0')).toBeTruthy();
    expect(screen.queryByTestId('next')).toBeNull();
    // As the platform does: the newest listener first, until one handles the press.
    const pressBack = () => {
      const listeners = [...live];
      let handled: boolean | null | undefined = false;
      act(() => {
        for (const listener of listeners.reverse()) if ((handled = listener({} as never))) break;
      });
      return handled;
    };
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('leave-dialog')).toBeTruthy();
    expect(pressBack()).toBe(true); // the back key again keeps the test
    expect(screen.queryByTestId('leave-dialog')).toBeNull();
    expect(stackRoutes().map((r) => r.name)).toEqual(['Questions']);
    pressBack();
    fireEvent.press(screen.getByTestId('leave-confirm'));
    expect(stackRoutes().map((r) => r.name)).toEqual(['Home']);
    addListener.mockRestore();
  });
});
