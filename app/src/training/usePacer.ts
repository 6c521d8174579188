import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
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

export interface PacerView {
  /** The chunk shown; chunks.length once done. */
  index: number;
  playing: boolean;
  finished: boolean;
  rate: number;
  /** 0..1 */
  progress: number;
  remainingMs: number;
  playedMs: number;
  toggle(): void;
  back(): void;
  faster(): void;
  slower(): void;
}

/**
 * A pacer driven by one timer that wakes exactly when the shown chunk changes, each wake-up
 * computed from the pacer's anchor on the monotonic clock (so lateness never adds up). It pauses
 * while the screen is not focused or the app is hidden, and goes on where it stopped when both
 * come back, unless the reader had paused it.
 */
export function usePacer(plan: PacingPlan, initialRate: number, now: Now = monotonicNow): PacerView {
  const pacer = useRef<Pacer>(createPacer(plan, clampRate(initialRate)));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Whether the reader wants it playing; a hidden app or a covered screen holds it meanwhile.
  const wanted = useRef(false);
  const held = useRef({ hidden: AppState.currentState === 'background', blurred: false });
  const [view, setView] = useState(() => snapshot(pacer.current, now()));

  const publish = useCallback(() => setView(snapshot(pacer.current, now())), [now]);

  const schedule = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    const at = nextChangeAt(pacer.current, now());
    if (at === null) return;
    const wake = () => {
      timer.current = null;
      const current = now();
      // A timer may fire a little early: it then only waits for the rest.
      if (current < at) {
        timer.current = setTimeout(wake, at - current);
        return;
      }
      publish();
      schedule();
    };
    timer.current = setTimeout(wake, Math.max(0, at - now()));
  }, [now, publish]);

  const apply = useCallback(
    (change: (p: Pacer, at: number) => Pacer) => {
      pacer.current = change(pacer.current, now());
      publish();
      schedule();
    },
    [now, publish, schedule],
  );

  const settle = useCallback(() => {
    const run = wanted.current && !held.current.hidden && !held.current.blurred;
    apply((p, at) => (run ? play(p, at) : pause(p, at)));
    if (isFinished(pacer.current, now())) wanted.current = false;
  }, [apply, now]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      held.current.hidden = state !== 'active';
      settle();
    });
    return () => {
      subscription.remove();
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [settle]);

  useFocusEffect(
    useCallback(() => {
      held.current.blurred = false;
      settle();
      return () => {
        held.current.blurred = true;
        settle();
      };
    }, [settle]),
  );

  const toggle = useCallback(() => {
    if (isFinished(pacer.current, now())) return;
    wanted.current = !pacer.current.playing;
    settle();
  }, [now, settle]);

  const back = useCallback(() => apply(backOneSentence), [apply]);
  const faster = useCallback(() => apply((p, at) => changeRate(p, clampRate(p.rate + RATE_STEP), at)), [apply]);
  const slower = useCallback(() => apply((p, at) => changeRate(p, clampRate(p.rate - RATE_STEP), at)), [apply]);

  return { ...view, toggle, back, faster, slower };
}

function snapshot(p: Pacer, at: number) {
  return {
    index: chunkAt(p, at),
    playing: p.playing && !isFinished(p, at),
    finished: isFinished(p, at),
    rate: p.rate,
    progress: progressAt(p, at),
    remainingMs: remainingMs(p, at),
    playedMs: playedMs(p, at),
  };
}
