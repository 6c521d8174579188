import { clockAfterTicks, clockText, elapsedMinutesReal, ReadingClock } from './clock';

describe('clockAfterTicks', () => {
  it.each([
    // ticks, minimum, canFinish
    [0, 0, false],
    [1, 0, true], // a minimum of 0 activates at the first tick
    [90, 90, false], // still inactive after tick N
    [91, 90, true], // active at tick N + 1
    [14, 14, false],
    [15, 14, true],
    [500, 14, true],
  ])('after %i ticks with a minimum of %i, canFinish is %s', (ticks, minimum, canFinish) => {
    expect(clockAfterTicks(ticks, minimum).canFinish).toBe(canFinish);
  });

  it.each([
    [59, 0, 59, '00 : 59'],
    [60, 1, 0, '01 : 00'],
    [210, 3, 30, '03 : 30'],
    [6000, 100, 0, '100 : 00'],
  ])('after %i ticks shows %i min %i s', (ticks, minutes, seconds, english) => {
    const state = clockAfterTicks(ticks, 0);
    expect([state.elapsedMinutes, state.elapsedSeconds]).toEqual([minutes, seconds]);
    expect(clockText(state, false)).toBe(english);
  });

  it('counts the remaining time down to 0 and no further', () => {
    expect([0, 1, 89, 90, 91, 200].map((t) => clockAfterTicks(t, 90).remainingSeconds)).toEqual([90, 89, 1, 0, 0, 0]);
  });

  it('writes seconds first in the Arabic layout', () => {
    expect(clockText({ elapsedMinutes: 2, elapsedSeconds: 7 }, true)).toBe('07 : 02');
  });

  it('hands over 3 minutes 30 seconds as 3.5', () => {
    expect(elapsedMinutesReal(clockAfterTicks(210, 0))).toBe(3.5);
  });
});

describe('ReadingClock', () => {
  function fakeTime() {
    let now = 1000;
    return { now: () => now, advance: (ms: number) => (now += ms) };
  }

  it('counts time on the clock, not the number of timer callbacks', () => {
    const time = fakeTime();
    const clock = new ReadingClock(time.now);
    clock.start();
    time.advance(4700); // a single late callback after 4.7 s of a blocked thread
    expect(clock.ticks()).toBe(4);
    expect(clock.msToNextTick()).toBe(300);
  });

  it('leaves out the time it was paused', () => {
    const time = fakeTime();
    const clock = new ReadingClock(time.now);
    clock.start();
    time.advance(3000);
    clock.pause();
    time.advance(60_000); // in the background
    expect(clock.ticks()).toBe(3);
    clock.start();
    time.advance(2500);
    expect(clock.ticks()).toBe(5);
  });

  it('ignores a second start and a pause while paused', () => {
    const time = fakeTime();
    const clock = new ReadingClock(time.now);
    clock.pause();
    clock.start();
    time.advance(1000);
    clock.start();
    time.advance(1000);
    expect(clock.ticks()).toBe(2);
    expect(clock.running).toBe(true);
  });
});
