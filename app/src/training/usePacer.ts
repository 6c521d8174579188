import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { monotonicNow, type Now } from '../rules/clock';
import {
  backOneSentence,
  changeRate,
  chunkAt,
  createPacer,
  isFinished,
  nextChangeAt,
  pause,
  play,
  playedMs,
  progressAt,
  remainingMs,
  type Pacer,
  type PacingPlan,
} from './pacing';
import { clampRate, stepRate } from './plan';

export interface PacerSnapshot {
  /** The chunk shown; chunks.length once done. */
  index: number;
  playing: boolean;
  finished: boolean;
  rate: number;
  /** 0..1 */
  progress: number;
  remainingMs: number;
  playedMs: number;
}

function snapshot(p: Pacer, at: number): PacerSnapshot {
  const finished = isFinished(p, at);
  return {
    index: chunkAt(p, at),
    playing: p.playing && !finished,
    finished,
    rate: p.rate,
    progress: progressAt(p, at),
    remainingMs: remainingMs(p, at),
    playedMs: playedMs(p, at),
  };
}

/**
 * Runs a pacer on the clock: one timer, set for exactly the moment the shown chunk changes,
 * each moment computed from the pacer's anchor (so a late timer never delays the chunks after
 * it). It plays only while the reader wants it to and nothing holds it (a hidden app, a covered
 * screen); when both come back it goes on where it stopped. Components subscribe to the parts
 * they draw, so a chunk's change re-renders the chunk and little else.
 */
export class PacerDriver {
  private pacer: Pacer;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wanted = false;
  private holds = { hidden: false, blurred: false };
  private listeners = new Set<() => void>();
  /** The state as last published. */
  current: PacerSnapshot;

  constructor(
    plan: PacingPlan,
    rate: number,
    private readonly now: Now = monotonicNow,
  ) {
    this.pacer = createPacer(plan, clampRate(rate));
    this.current = snapshot(this.pacer, this.now());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The time played up to now (the published state lags by up to a chunk). */
  playedMs(): number {
    return playedMs(this.pacer, this.now());
  }

  toggle = (): void => {
    if (isFinished(this.pacer, this.now())) return;
    this.wanted = !this.pacer.playing;
    this.settle();
  };

  back = (): void => this.apply(backOneSentence);
  faster = (): void => this.apply((p, at) => changeRate(p, stepRate(p.rate, 1), at));
  slower = (): void => this.apply((p, at) => changeRate(p, stepRate(p.rate, -1), at));

  hold(reason: 'hidden' | 'blurred', on: boolean): void {
    this.holds[reason] = on;
    this.settle();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private settle(): void {
    const run = this.wanted && !this.holds.hidden && !this.holds.blurred;
    this.apply((p, at) => (run ? play(p, at) : pause(p, at)));
  }

  private publish(): void {
    this.current = snapshot(this.pacer, this.now());
    for (const listener of this.listeners) listener();
  }

  private apply(change: (p: Pacer, at: number) => Pacer): void {
    this.pacer = change(this.pacer, this.now());
    this.publish();
    this.schedule();
  }

  private schedule(): void {
    this.dispose();
    const at = nextChangeAt(this.pacer, this.now());
    if (at === null) return;
    const wake = () => {
      this.timer = null;
      const current = this.now();
      // A timer may fire a little early: it then only waits for the rest.
      if (current < at) {
        this.timer = setTimeout(wake, at - current);
        return;
      }
      this.publish();
      this.schedule();
    };
    this.timer = setTimeout(wake, Math.max(0, at - this.now()));
  }
}

/** A pacer for the screen's lifetime, held while the screen is covered or the app hidden. */
export function usePacerDriver(plan: PacingPlan, initialRate: number): PacerDriver {
  const [driver] = useState(() => new PacerDriver(plan, initialRate));

  useEffect(() => {
    driver.hold('hidden', AppState.currentState === 'background');
    const subscription = AppState.addEventListener('change', (state) => driver.hold('hidden', state !== 'active'));
    return () => {
      subscription.remove();
      driver.dispose();
    };
  }, [driver]);

  useFocusEffect(
    useCallback(() => {
      driver.hold('blurred', false);
      return () => driver.hold('blurred', true);
    }, [driver]),
  );
  return driver;
}

/** The chunk shown, re-rendering only when it changes. */
export function usePacerIndex(driver: PacerDriver): number {
  return useSyncExternalStore(driver.subscribe, () => driver.current.index);
}

/**
 * The controls' part of the state: play or pause, the rate, the progress in whole percent and
 * the time left in whole seconds. It re-renders when one of these changes, not at every chunk.
 */
export function usePacerControls(driver: PacerDriver): Pick<PacerSnapshot, 'playing' | 'finished' | 'rate'> & { percent: number; secondsLeft: number } {
  const key = useSyncExternalStore(driver.subscribe, () => {
    const c = driver.current;
    return `${c.playing ? 1 : 0}|${c.finished ? 1 : 0}|${c.rate}|${Math.round(c.progress * 100)}|${Math.ceil(c.remainingMs / 1000 - 1e-9)}`;
  });
  const [playing, finished, rate, percent, secondsLeft] = key.split('|').map(Number);
  return { playing: playing === 1, finished: finished === 1, rate, percent, secondsLeft };
}
