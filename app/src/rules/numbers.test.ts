import { pad2, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [250.5, 251],
    [249.4999, 249],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [0.5, 1],
    [66.66666666666667, 67],
    [240, 240],
    [-12.5, -13],
  ])('%d → %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it('never gives -0', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });
});

describe('pad2', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [59, '59'],
    [100, '100'],
  ])('%i → %s', (value, text) => {
    expect(pad2(value)).toBe(text);
  });
});
