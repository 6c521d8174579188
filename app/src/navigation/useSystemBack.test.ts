/**
 * @jest-environment node
 */
// The web's back action against a history that behaves as a browser's does: history.back()
// takes effect only later, when its popstate arrives, and history.state reads the entry that is
// current until then.
type Listener = (event: { state: unknown }) => void;

function fakeBrowser() {
  const entries: unknown[] = [{ page: 'app' }];
  let index = 0;
  let pending = 0;
  const listeners: Record<string, Listener[]> = {};
  const history = {
    backCalls: 0,
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back() {
      this.backCalls += 1;
      pending += 1;
    },
  };
  return {
    history,
    addEventListener(type: string, listener: Listener) {
      (listeners[type] ??= []).push(listener);
    },
    /** Where the page stands: below 0 it has left the app. */
    get index() {
      return index - pending;
    },
    /** The popstate events of the back() calls so far arrive now, one by one. */
    deliver() {
      while (pending > 0) {
        pending -= 1;
        index -= 1;
        if (index < 0) return; // the browser has left the page
        for (const listener of listeners.popstate ?? []) listener({ state: entries[index] });
      }
    },
    /** The user's own back button. */
    userBack() {
      history.back();
      this.deliver();
    },
  };
}

let browser: ReturnType<typeof fakeBrowser>;
let webBack: typeof import('./useSystemBack').webBack;

beforeEach(() => {
  jest.useFakeTimers();
  browser = fakeBrowser();
  (globalThis as { window?: unknown }).window = browser;
  jest.isolateModules(() => {
    webBack = (jest.requireActual('./useSystemBack') as typeof import('./useSystemBack')).webBack;
  });
});

afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

const settle = () => jest.advanceTimersByTime(200);

describe('the web back action', () => {
  it('a screen that registers puts one extra entry on top, and its back runs the handler, not a page change', () => {
    const run = jest.fn();
    webBack.register(run, false);
    settle();
    expect(browser.index).toBe(1);
    browser.userBack();
    expect(run).toHaveBeenCalledTimes(1);
    settle();
    // The entry is back for the next press; the app was never left.
    expect(browser.index).toBe(1);
  });

  it('calls back() at most once when its popstate lands after the settle time, and never leaves the page', () => {
    const first = webBack.register(jest.fn(), false);
    settle();
    first();
    settle(); // no screen registered: one step back off the extra entry, whose popstate is late
    expect(browser.history.backCalls).toBe(1);
    // Screens come and go while the popstate is still on its way, and the settle timer runs out again and again.
    for (let i = 0; i < 3; i += 1) {
      const other = webBack.register(jest.fn(), false);
      settle();
      other();
      settle();
    }
    expect(browser.history.backCalls).toBe(1);
    browser.deliver();
    settle();
    expect(browser.history.backCalls).toBe(1);
    expect(browser.index).toBe(0);
  });

  it('a screen registered while the late popstate is on its way gets its entry once it lands', () => {
    const first = webBack.register(jest.fn(), false);
    settle();
    first();
    settle();
    const run = jest.fn();
    webBack.register(run, false);
    settle();
    browser.deliver();
    settle();
    expect(browser.history.backCalls).toBe(1);
    expect(browser.index).toBe(1);
    browser.userBack();
    expect(run).toHaveBeenCalledTimes(1);
    expect(browser.index).toBe(0);
  });
});
