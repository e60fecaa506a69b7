/**
 * Runs `task` once the page has painted for the first time, so work that the first page doesn't
 * need (a request whose answer only matters later) stays out of the way of its first frame. A page
 * that paints nothing for a second (opened hidden) or can't tell when it painted runs it anyway.
 */
export function afterFirstPaint(task: () => void, fallbackMs = 1000): void {
  let done = false;
  let observer: PerformanceObserver | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    task();
  };
  const canTell =
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (canTell) {
    if (performance.getEntriesByType('paint').length > 0) {
      run();
      return;
    }
    observer = new PerformanceObserver(run);
    observer.observe({ type: 'paint' });
  }
  timer = setTimeout(run, canTell ? fallbackMs : 0);
}

/** Runs `task` when the browser is next idle (or after `fallbackMs` where it can't say). */
export function whenIdle(task: () => void, fallbackMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, fallbackMs);
}
