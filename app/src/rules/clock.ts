import { pad2 } from './numbers';

export interface ClockState {
  elapsedMinutes: number;
  elapsedSeconds: number;
  remainingSeconds: number;
  /** Whether the minimum reading time has run out; never cleared. */
  canFinish: boolean;
}

/**
 * The reading screen's state after `ticks` one-second ticks with a minimum of `minimumSeconds`.
 * Each tick first lowers the remaining time and only sets `canFinish` on the tick after it has
 * reached 0, so with a minimum of N seconds the control becomes active at tick N + 1.
 */
export function clockAfterTicks(ticks: number, minimumSeconds: number): ClockState {
  const t = Math.max(0, Math.floor(ticks));
  return {
    elapsedMinutes: Math.floor(t / 60),
    elapsedSeconds: t % 60,
    remainingSeconds: Math.max(minimumSeconds - t, 0),
    canFinish: t >= minimumSeconds + 1,
  };
}

/** The reading time handed to the questions: whole minutes plus seconds / 60. */
export function elapsedMinutesReal(state: Pick<ClockState, 'elapsedMinutes' | 'elapsedSeconds'>): number {
  return state.elapsedMinutes + state.elapsedSeconds / 60;
}

export interface ClockUnit {
  unit: 'minutes' | 'seconds';
  /** The number padded to at least two digits: 07, 100. */
  text: string;
}

/**
 * The clock's two numbers in reading order: minutes first in English; seconds first in Arabic,
 * whose right-to-left row then puts the seconds at the visual right and the minutes at the left.
 */
export function clockUnits(state: Pick<ClockState, 'elapsedMinutes' | 'elapsedSeconds'>, arabicLayout: boolean): [ClockUnit, ClockUnit] {
  const minutes: ClockUnit = { unit: 'minutes', text: pad2(state.elapsedMinutes) };
  const seconds: ClockUnit = { unit: 'seconds', text: pad2(state.elapsedSeconds) };
  return arabicLayout ? [seconds, minutes] : [minutes, seconds];
}

/** The clock as one text in reading order ("01 : 15"), as a screen reader would say it. */
export function clockText(state: Pick<ClockState, 'elapsedMinutes' | 'elapsedSeconds'>, arabicLayout: boolean): string {
  return clockUnits(state, arabicLayout)
    .map((unit) => unit.text)
    .join(' : ');
}

export type Now = () => number;

export const monotonicNow: Now = () =>
  typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now();

/**
 * Elapsed reading time measured on a monotonic clock instead of by counting timer callbacks,
 * which a busy thread or a throttled background tab delays or drops. Time while paused (the
 * app in the background, the page hidden) is not counted: nobody reads then.
 */
export class ReadingClock {
  private accumulatedMs = 0;
  private runningSince: number | null = null;

  constructor(private readonly now: Now = monotonicNow) {}

  get running(): boolean {
    return this.runningSince !== null;
  }

  start(): void {
    if (this.runningSince === null) this.runningSince = this.now();
  }

  pause(): void {
    if (this.runningSince === null) return;
    this.accumulatedMs += Math.max(0, this.now() - this.runningSince);
    this.runningSince = null;
  }

  elapsedMs(): number {
    const current = this.runningSince === null ? 0 : Math.max(0, this.now() - this.runningSince);
    return this.accumulatedMs + current;
  }

  /** Whole seconds elapsed: the number of ticks the clock has shown. */
  ticks(): number {
    return Math.floor(this.elapsedMs() / 1000);
  }

  /** Milliseconds until the next whole second, for scheduling the next tick. */
  msToNextTick(): number {
    return 1000 - (this.elapsedMs() % 1000);
  }
}
