import type { NavigatorModel } from './navigator_model';

/** The app's marks on its history entries: the base entry, or one of the entries raised above it. */
interface Mark {
  readonly orlavo: 'base' | 'top';
  /** How many of the app's entries lie below this one. */
  readonly depth: number;
}

const baseMark: Mark = { orlavo: 'base', depth: 0 };

/**
 * Steps back of a connection that ended before their popstate arrived (React's development remount
 * right after a reload). The next connection waits for them instead of reading the entry the browser
 * is about to leave and stepping back once more, which could leave the app altogether.
 */
interface Unsettled {
  readonly depth: number;
  readonly settling: number;
  /** The entry the steps leave from: a record is taken over only while the browser still shows it. */
  readonly state: unknown;
  /** Stops following the browser's landings (a connection takes the record over). */
  release(): void;
}
const unsettled = new WeakMap<Window, Unsettled>();

/** Keeps the steps of an ended connection counted until they land or a new connection takes them. */
function leaveUnsettled(win: Window, depth: number, settling: number): void {
  const state: unknown = win.history.state;
  // Once the browser has moved, a new connection reads the entry it landed on as usual.
  const onLanded = () => {
    record.release();
    if (unsettled.get(win) === record) unsettled.delete(win);
  };
  const record: Unsettled = {
    depth,
    settling,
    state,
    release: () => win.removeEventListener('popstate', onLanded),
  };
  win.addEventListener('popstate', onLanded);
  unsettled.set(win, record);
}

/** The depth of a history entry: 0 for the base entry and for entries that are not the app's. */
function depthOf(state: unknown): number {
  const mark = state as { orlavo?: unknown; depth?: unknown } | null;
  if (mark?.orlavo !== 'top') return 0;
  // An entry raised before depths were written stands one above the base.
  return typeof mark.depth === 'number' && Number.isInteger(mark.depth) && mark.depth > 0 ? mark.depth : 1;
}

/**
 * Lets the address bar follow the shown page and the browser's back take a back step. Above a base
 * entry the app keeps one entry while something can be popped and one more while a back
 * interceptor (an open sheet or dialog) is active, all at the shown address: a back step lands one
 * entry lower and becomes the interceptor's step or a pop, and the address stays where it was.
 * Entries that are no longer needed (a sheet closed by a tap, the last page popped) are stepped
 * back over, so the next back leaves the app from the first page.
 */
export function connectBrowserHistory<P>(navigator: NavigatorModel<P>, win: Window = window): () => void {
  const history = win.history;
  /** The depth of the entry the browser shows now. */
  let depth = 0;
  /** Steps back of our own whose popstate has not arrived yet. */
  let settling = 0;
  let recheck: ReturnType<typeof setTimeout> | null = null;

  const left = unsettled.get(win);
  unsettled.delete(win);
  left?.release();
  if (left !== undefined && left.state === history.state) {
    depth = left.depth;
    settling = left.settling;
  } else {
    // Reconnecting (a reload, a second mount) over our raised entries reuses them instead of raising more.
    const reopened = depthOf(history.state);
    if (reopened > 0) depth = reopened;
    else history.replaceState(baseMark, '', navigator.location);
  }

  const wanted = () => (navigator.canPop() ? 1 : 0) + (navigator.hasBackHandler() ? 1 : 0);

  const sync = () => {
    if (settling > 0) return;
    const target = wanted();
    if (depth > target) {
      settling++;
      history.go(target - depth);
      return;
    }
    history.replaceState(history.state, '', navigator.location);
    while (depth < target) {
      depth++;
      history.pushState({ orlavo: 'top', depth } satisfies Mark, '', navigator.location);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = depthOf(event.state);
    if (settling > 0) {
      settling--;
      depth = landed;
      sync();
      return;
    }
    const stepsBack = depth - landed;
    depth = landed;
    if (stepsBack <= 0) {
      // Forward again onto one of our entries.
      sync();
      return;
    }
    const intercepted = navigator.hasBackHandler();
    const moved = navigator.back();
    if (!intercepted) {
      if (!moved) sync();
      return;
    }
    // The interceptor closes its sheet in React's next render, which removes it; read the state after
    // that, so an interceptor that stays (a dialog that is busy) gets its entry back.
    if (recheck !== null) clearTimeout(recheck);
    recheck = setTimeout(() => {
      recheck = null;
      sync();
    }, 0);
  };

  const stop = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
    if (recheck !== null) clearTimeout(recheck);
    if (settling > 0) leaveUnsettled(win, depth, settling);
  };
}
