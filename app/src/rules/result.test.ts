import { readerClass, ringFraction, speedDifference, speedFraction } from './result';

describe('speedFraction and the ring', () => {
  it.each([
    [2500, 1, 1],
    [1250, 0.5, 0.5],
    [0, 0, 0],
    [5000, 2, 1], // above 2500 the ring is simply full
  ])('speed %i: fraction %d, drawn %d', (speed, fraction, drawn) => {
    expect(speedFraction(speed)).toBe(fraction);
    expect(ringFraction(speed)).toBe(drawn);
  });
});

describe('readerClass', () => {
  it.each([
    [99, 100, 'ABeginnerReader'],
    [100, 100, 'AnAverageReader'],
    [101, 100, 'AnAverageReader'],
    [249, 100, 'AnAverageReader'],
    [250, 100, 'AVoraciousReader'],
    [251, 100, 'AVoraciousReader'],
    [399, 100, 'AVoraciousReader'],
    [400, 100, 'AVoraciousReader'],
    [460, 80, 'AVoraciousReader'],
    [759, 60, 'AVoraciousReader'],
    [2600, 100, 'AVoraciousReader'],
    [0, 50, 'ABeginnerReader'],
    [150, 50, 'AnAverageReader'], // 2 of 4 right: not passed, still classified
    [150, 49, null],
  ])('speed %i at %i %% → %s', (speed, percent, key) => {
    expect(readerClass(speed, percent)).toBe(key);
  });

  it('gives every speed from 0 to 3000 a class once half the answers are right', () => {
    const unclassified = Array.from({ length: 3001 }, (_, speed) => speed).filter((speed) => readerClass(speed, 60) === null);
    expect(unclassified).toEqual([]);
  });
});

describe('speedDifference', () => {
  it.each([
    [300, 280, true, 1, { text: '+ 20', positive: true }],
    [280, 280, true, 1, { text: '0', positive: false }],
    [250, 280, true, 3, { text: '-30', positive: false }],
    [300, 280, false, 1, null], // not passed
    [300, 0, true, 0, null], // no history
  ])('speed %i after %i (passed %s, %i stored)', (speed, previous, passed, stored, shown) => {
    expect(speedDifference(speed, previous, passed, stored)).toEqual(shown);
  });
});
