import type { Question, QuestionText } from '../api/types';
import { askedQuestion, drawOptionOrders, freshSeed } from './optionOrder';
import { reviewItems } from './review';

const text = (prefix: string, trueOption: QuestionText['trueOption']): QuestionText => ({
  question: `${prefix}?`,
  options: [`${prefix} a`, `${prefix} b`, `${prefix} c`],
  trueOption,
});
const question = (english: QuestionText['trueOption'], arabic: QuestionText['trueOption'] = english): Question => ({
  english: text('Q', english),
  arabic: text('س', arabic),
});

describe('drawOptionOrders', () => {
  it('gives each question an order of all three options, the same for the same seed', () => {
    const orders = drawOptionOrders(5, 42);
    expect(orders).toHaveLength(5);
    for (const order of orders) expect([...order].sort()).toEqual([1, 2, 3]);
    expect(drawOptionOrders(5, 42)).toEqual(orders);
  });

  it('draws other orders for another test of the same questions', () => {
    // Seeds as two tests draw them; the orders of a five-question test differ.
    expect(drawOptionOrders(5, 1)).not.toEqual(drawOptionOrders(5, 2));
    const seeds = Array.from({ length: 50 }, (_, i) => i * 7919);
    expect(new Set(seeds.map((s) => JSON.stringify(drawOptionOrders(5, s)))).size).toBe(50);
  });

  it('puts every option in every place about equally often', () => {
    // 3,000 questions: each option in each place a third of the time, within a few percent.
    const counts = [0, 0, 0].map(() => [0, 0, 0]);
    for (let seed = 0; seed < 600; seed++) for (const order of drawOptionOrders(5, seed)) order.forEach((n, place) => counts[n - 1][place]++);
    for (const row of counts) for (const c of row) expect(Math.abs(c / 3000 - 1 / 3)).toBeLessThan(0.03);
  });

  it('draws a fresh seed for each test', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.999999);
    expect([freshSeed(), freshSeed(), freshSeed()]).toEqual([0, 0x8000_0000, Math.floor(0.999999 * 0x1_0000_0000)]);
    random.mockRestore();
  });
});

describe('askedQuestion', () => {
  it('shows the options in the drawn order in both languages, the right one where it went', () => {
    const asked = askedQuestion(question(2, 3), [3, 1, 2]);
    expect(asked.english.options).toEqual(['Q c', 'Q a', 'Q b']);
    expect(asked.english.trueOption).toBe(3); // "Q b", shown third
    expect(asked.arabic.options).toEqual(['س c', 'س a', 'س b']);
    expect(asked.arabic.trueOption).toBe(1); // "س c", shown first
    expect(asked.english.question).toBe('Q?');
  });

  it('keeps a question with no right option on record unscorable', () => {
    expect(askedQuestion(question(null), [2, 3, 1]).english.trueOption).toBeNull();
  });

  it('is judged and reviewed by the option chosen, in the order asked', () => {
    const asked = askedQuestion(question(1), [2, 3, 1]);
    // The reader chose the third option shown: "Q a", the right one on record.
    const [item] = reviewItems([asked], [3], 'English');
    expect(item.outcome).toBe('right');
    expect(item.options).toEqual([
      { text: 'Q b', mark: 'none' },
      { text: 'Q c', mark: 'none' },
      { text: 'Q a', mark: 'right-choice' },
    ]);
  });
});
