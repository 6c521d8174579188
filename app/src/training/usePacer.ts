import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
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
import { clampRate, RATE_STEP } from './plan';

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
 * screen); when both come back it goes on where it stopped.
 */
export class PacerDriver {
  private pacer: Pacer;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wanted = false;
  private holds = { hidden: false, blurred: false };

  constructor(
    plan: PacingPlan,
    rate: number,
    private readonly onChange: (view: PacerSnapshot) => void,
    private readonly now: Now = monotonicNow,
  ) {
    this.pacer = createPacer(plan, clampRate(rate));
  }

  view(): PacerSnapshot {
    return snapshot(this.pacer, this.now());
  }

  toggle = (): void => {
    if (isFinished(this.pacer, this.now())) return;
    this.wanted = !this.pacer.playing;
    this.settle();
  };

  back = (): void => this.apply(backOneSentence);
  faster = (): void => this.apply((p, at) => changeRate(p, clampRate(p.rate + RATE_STEP), at));
  slower = (): void => this.apply((p, at) => changeRate(p, clampRate(p.rate - RATE_STEP), at));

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

  private apply(change: (p: Pacer, at: number) => Pacer): void {
    this.pacer = change(this.pacer, this.now());
    this.onChange(this.view());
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
      this.onChange(this.view());
      this.schedule();
    };
    this.timer = setTimeout(wake, Math.max(0, at - this.now()));
  }
}

export interface PacerView extends PacerSnapshot {
  toggle(): void;
  back(): void;
  faster(): void;
  slower(): void;
}

/** A pacer for the screen's lifetime, held while the screen is covered or the app hidden. */
export function usePacer(plan: PacingPlan, initialRate: number): PacerView {
  const [view, setView] = useState<PacerSnapshot | null>(null);
  const [driver] = useState(() => new PacerDriver(plan, initialRate, setView));
  const [first] = useState(() => driver.view());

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

  return { ...(view ?? first), toggle: driver.toggle, back: driver.back, faster: driver.faster, slower: driver.slower };
}
