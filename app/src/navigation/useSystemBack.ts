import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

export interface SystemBackOptions {
  /**
   * true when the screen replaces the platform's own back behaviour (Android's back key);
   * false when it keeps it and only wants the same way out on the web.
   */
  intercept: boolean;
  /** On the web, Escape acts as the back action too. */
  escape?: boolean;
}

/**
 * The system back action of the focused screen. Android's back key is the platform's; the web
 * has none, so the browser's back button (and optionally Escape) stands in for it there:
 * while a registered screen is focused, one extra history entry sits on top of the page's
 * own, and going back from it runs the screen's handler instead of leaving the app.
 */
export function useSystemBack(handler: () => void, options: SystemBackOptions): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const { intercept, escape = false } = options;
  useFocusEffect(
    useCallback(() => {
      const run = () => latest.current();
      if (Platform.OS === 'web') return webBack.register(run, escape);
      if (!intercept) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        run();
        return true;
      });
      return () => subscription.remove();
    }, [intercept, escape]),
  );
}

const MARK = '__systemBack';

/** How long an unused extra entry may stay: screens hand over focus in two steps (blur, then focus). */
const SETTLE_MS = 50;

interface Registration {
  run: () => void;
  escape: boolean;
}

/**
 * The extra history entry of the web's back action. Whether it is on top is tracked here, not
 * read back from `history.state`: `history.back()` takes effect only later, when its popstate
 * arrives, so reading the state in between would call it a second time and leave the app.
 * So at most one history move of ours is under way at any time, and at most one extra entry
 * exists: the history never grows, and a back of ours never goes further than that entry.
 */
export const webBack = {
  stack: [] as Registration[],
  /** Whether the extra entry is the current one. */
  marked: false,
  /** A `history.back()` of ours whose popstate has not arrived yet. */
  leaving: false,
  settleTimer: null as ReturnType<typeof setTimeout> | null,
  listening: false,

  register(run: () => void, escape: boolean): () => void {
    const entry = { run, escape };
    this.stack.push(entry);
    this.listen();
    // At once, so that a back press right after the screen appears already has its entry.
    this.reconcile();
    return () => {
      const at = this.stack.indexOf(entry);
      if (at >= 0) this.stack.splice(at, 1);
      this.settleSoon();
    };
  },

  top(): Registration | undefined {
    return this.stack[this.stack.length - 1];
  },

  /** Looks again once the screens have settled; any number of calls make one look. */
  settleSoon(): void {
    if (this.settleTimer !== null) return;
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.reconcile();
    }, SETTLE_MS);
  },

  /** Brings the history in line with the screens: an extra entry exactly while one is registered. */
  reconcile(): void {
    if (this.leaving) return; // its popstate looks again
    const wanted = this.stack.length > 0;
    if (wanted && !this.marked) {
      window.history.pushState({ [MARK]: true }, '');
      this.marked = true;
    } else if (!wanted && this.marked && this.settleTimer === null) {
      // (While the settling timer runs, a registration may still come; the timer looks again.)
      this.leaving = true;
      window.history.back();
    }
  },

  listen(): void {
    if (this.listening) return;
    this.listening = true;
    // A reload keeps the page on the extra entry it was on.
    const state: unknown = window.history.state;
    this.marked = !!state && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true;
    window.addEventListener('popstate', (event) => {
      const state: unknown = event.state;
      const onMark = !!state && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true;
      if (this.leaving) {
        // Our own step back off the extra entry.
        this.leaving = false;
        this.marked = onMark;
        this.reconcile();
        return;
      }
      if (onMark) {
        // Forward onto the extra entry again: nothing to run.
        this.marked = true;
        this.settleSoon();
        return;
      }
      // The user's back: the extra entry is gone. The screen's handler runs; whichever screen
      // is registered once things settle puts the entry back.
      this.marked = false;
      this.top()?.run();
      this.settleSoon();
    });
    window.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      const top = this.top();
      if (top?.escape) {
        event.preventDefault();
        top.run();
      }
    });
    this.settleSoon();
  },
};
