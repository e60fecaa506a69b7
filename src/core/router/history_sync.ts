import type { NavigatorModel } from './navigator_model';

type Mark = 'base' | 'top';

function markOf(state: unknown): Mark | null {
  const mark = (state as { orlavo?: unknown } | null)?.orlavo;
  return mark === 'base' || mark === 'top' ? mark : null;
}

/**
 * Lets the address bar follow the shown page and the browser's back pop the stack. The app keeps
 * at most two history entries: a base one and, while something can be popped, one above it, so
 * a back step lands on the base entry and becomes a pop.
 */
export function connectBrowserHistory<P>(navigator: NavigatorModel<P>, win: Window = window): () => void {
  const history = win.history;
  let raised = false;
  let settling = 0;

  // Reconnecting (a reload, a second mount) over our raised entry reuses it instead of raising another.
  if (markOf(history.state) === 'top') raised = true;
  else history.replaceState({ orlavo: 'base' }, '', navigator.location);

  const sync = () => {
    if (settling > 0) return;
    const canPop = navigator.canPop();
    if (canPop && !raised) {
      history.pushState({ orlavo: 'top' }, '', navigator.location);
      raised = true;
    } else if (!canPop && raised) {
      // Nothing left to pop: step down to the base entry so the next back leaves the app.
      settling++;
      raised = false;
      history.back();
    } else {
      history.replaceState(history.state, '', navigator.location);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (settling > 0) {
      settling--;
      raised = mark === 'top';
      sync();
      return;
    }
    if (mark === 'top') {
      // Forward again onto our raised entry.
      raised = true;
      sync();
      return;
    }
    raised = false;
    if (!navigator.pop()) sync();
  };

  const stop = navigator.subscribe(sync);
  win.addEventListener('popstate', onPopState);
  sync();
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
