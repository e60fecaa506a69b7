// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { connectBrowserHistory } from './history_sync';
import type { NavigatorModel } from './navigator_model';

/** A browser history whose steps back land only when the test says so (popstate is asynchronous). */
function fakeWindow(entries: unknown[]) {
  let index = entries.length - 1;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const pending: number[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    go: (n: number) => pending.push(n),
    replaceState: (state: unknown) => {
      entries[index] = state;
    },
    pushState: (state: unknown) => {
      entries.splice(index + 1, entries.length, state);
      index++;
    },
  };
  const win = {
    history,
    addEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  } as unknown as Window;
  return {
    win,
    pending,
    get index() {
      return index;
    },
    /** The browser carries out the steps asked for so far. */
    land() {
      for (const n of pending.splice(0)) {
        index = Math.max(0, index + n);
        for (const l of [...listeners]) l({ state: entries[index] } as PopStateEvent);
      }
    },
  };
}

/** One page, nothing to pop: the app wants no raised entry. */
const lonePage = {
  location: '/world/settings',
  canPop: () => false,
  hasBackHandler: () => false,
  back: () => false,
  subscribe: () => () => undefined,
} as unknown as NavigatorModel<unknown>;

describe('connectBrowserHistory', () => {
  it('after a reload on a raised entry, a remount before the step back lands steps back only once', () => {
    // about:blank, the app's base entry, and the raised entry the page was reloaded on.
    const browser = fakeWindow([null, { orlavo: 'base', depth: 0 }, { orlavo: 'top', depth: 1 }]);
    const disconnect = connectBrowserHistory(lonePage, browser.win);
    expect(browser.pending).toEqual([-1]);
    disconnect();
    const again = connectBrowserHistory(lonePage, browser.win);
    expect(browser.pending).toEqual([-1]);
    browser.land();
    expect(browser.index).toBe(1);
    expect(browser.pending).toEqual([]);
    again();
  });

  it('reads the entry afresh when the step back landed before the remount', () => {
    const browser = fakeWindow([null, { orlavo: 'base', depth: 0 }, { orlavo: 'top', depth: 1 }]);
    connectBrowserHistory(lonePage, browser.win)();
    browser.land();
    connectBrowserHistory(lonePage, browser.win)();
    expect(browser.pending).toEqual([]);
    expect(browser.index).toBe(1);
  });
});
