/**
 * The staff payments list: "Mehr laden" tapped until every payment is loaded, at 4x CPU throttling.
 * Each round scrolls to the button, lets the page settle and pauses for a member's reaction before a
 * plain tap; the append is timed in the page, from the tap's own time stamp to the frame after its
 * first new row is in the document, and broken down (handler, request, list, rows, frame). The longest
 * task of the whole run (scrolls included) and the drift from the first appends to the last go
 * against their goals too. The list draws only the rows near the screen, so the rows loaded are read
 * from the list's own count. `--baseline=DIR` runs the same on another build, without goals.
 */
import type { Browser } from 'playwright-core';
import { type Goal, goalLine, reportGoal } from './bench_goal';

const cpuThrottling = 4;
const appendGoalMs = 100;
const longTaskGoalMs = 50;
/** The last appends may take at most this much longer than the first ones (noise on a shared machine). */
const driftGoal = 1.25;
/** Between the button coming into view and the tap on it. */
const reactionMs = 250;

const loaded = () =>
  Number(document.querySelector('[data-testid="admin-rows-payments"]')?.getAttribute('data-rows') ?? 0);

/** One append as the page saw it, every time in the page's clock (ms). */
interface AppendParts {
  /** The tap: the click event's own time stamp. */
  tap: number;
  /** The app's click handlers done. */
  handled: number;
  /** The page's request (null when none was seen, e.g. one started long before). */
  requestStart: number | null;
  responseEnd: number | null;
  /** The list's count grew (React committed the new page). */
  counted: number;
  /** The first new row is in the document. */
  rowsIn: number;
  /** The frame after it: the new rows drawn. */
  painted: number;
  /** The longest task between the tap and the new rows drawn (0: none over 50 ms). */
  longest: number;
}

/** Runs in the page: records each tap on "Mehr laden" until its first new row is drawn. */
function installRecorder(): void {
  interface Recording {
    tap: number;
    handled: number;
    before: number;
    counted: number | null;
    rowsIn: number | null;
    painted: number | null;
  }
  const w = window as unknown as {
    __append: Recording | null;
    __tasks: { start: number; duration: number }[];
  };
  w.__append = null;
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
  const listSelector = '[data-testid="admin-rows-payments"]';
  const count = () => Number(document.querySelector(listSelector)?.getAttribute('data-rows') ?? 0);
  document.addEventListener(
    'click',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="admin-load-more"]')) return;
      w.__append = {
        tap: e.timeStamp,
        handled: 0,
        before: count(),
        counted: null,
        rowsIn: null,
        painted: null,
      };
    },
    true,
  );
  // React listens at its root, so a listener on the window runs after the app's handler.
  window.addEventListener('click', () => {
    if (w.__append && w.__append.handled === 0) w.__append.handled = performance.now();
  });
  const check = () => {
    const a = w.__append;
    if (!a || a.rowsIn !== null) return;
    if (a.counted === null && count() > a.before) a.counted = performance.now();
    if (document.querySelector(`${listSelector} > li[data-index="${a.before}"]`)) {
      a.rowsIn = performance.now();
      requestAnimationFrame(() =>
        setTimeout(() => {
          a.painted = performance.now();
        }, 0),
      );
    }
  };
  new MutationObserver(check).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-rows'],
  });
}

/** Runs in the page: the last append's times, once its rows are drawn, and clears them. */
function takeAppend(): AppendParts | null {
  const w = window as unknown as {
    __append: {
      tap: number;
      handled: number;
      counted: number | null;
      rowsIn: number | null;
      painted: number | null;
    } | null;
    __tasks: { start: number; duration: number }[];
  };
  const a = w.__append;
  if (!a || a.rowsIn === null || a.painted === null || a.counted === null) return null;
  w.__append = null;
  const requests = performance
    .getEntriesByType('resource')
    .filter(
      (e) => e.name.includes('/admin/payments?') && (e as PerformanceResourceTiming).responseEnd <= a.rowsIn!,
    )
    .map((e) => e as PerformanceResourceTiming);
  performance.clearResourceTimings();
  const request = requests.at(-1);
  const painted = a.painted;
  const longest = Math.max(
    0,
    ...w.__tasks.filter((t) => t.start + t.duration > a.tap && t.start < painted).map((t) => t.duration),
  );
  return {
    tap: a.tap,
    handled: a.handled,
    requestStart: request?.startTime ?? null,
    responseEnd: request?.responseEnd ?? null,
    counted: a.counted,
    rowsIn: a.rowsIn,
    painted,
    longest,
  };
}

/** The functions that took the most time of their own in one append (BENCH_PROFILE=1). */
interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

function printProfile(profile: CpuProfile): void {
  const own = new Map<string, number>();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const name = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    own.set(name, (own.get(name) ?? 0) + (deltas[i] ?? 0) / 1000);
  });
  for (const [name, ms] of [...own].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    console.log(`    ${ms.toFixed(1)} ms ${name}`);
  }
}

export async function adminPaymentsBench(
  browser: Browser,
  appUrl: string,
  // A baseline build (`--baseline=`) prints its figures without adding them to the goals.
  { reportGoals = true }: { reportGoals?: boolean } = {},
): Promise<void> {
  const report = (label: string, value: number, goal: Goal) => {
    if (reportGoals) reportGoal(label, value, goal);
    else console.log(`  ${goalLine(label, value, goal)}`);
  };
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await page.goto(`${appUrl}/login?from=${encodeURIComponent('/admin/payments')}`, { timeout: 60_000 });
    await page.getByTestId('login-email').fill('admin@example.ch');
    await page.getByTestId('login-password').fill('admin123');
    await page.getByTestId('login-submit').click();
    const rows = page.locator('[data-testid^="admin-payment-"]');
    await rows.first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.evaluate(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    // Requests still open when a page fails to land say where it hangs.
    const open = new Map<string, number>();
    page.on('request', (r) => {
      if (r.url().includes('/admin/payments')) open.set(r.url(), Date.now());
    });
    const done = (r: { url(): string }) => open.delete(r.url());
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    const times: number[] = [];
    const driver: number[] = [];
    const parts: AppendParts[] = [];
    let failed = 0;
    await page.evaluate(installRecorder);
    const more = page.getByTestId('admin-load-more');
    while ((await more.count()) > 0 && times.length < 60 && failed < 5) {
      const before = await page.evaluate(loaded);
      const profiling = process.env.BENCH_PROFILE !== undefined && times.length === 40;
      if (profiling) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.start');
        await page
          .context()
          .browser()!
          .startTracing(page, { categories: ['devtools.timeline', 'v8', 'blink.user_timing'] });
      }
      // A member scrolls down to the button, sees it and taps: scrolled, the page left to settle,
      // then a reaction time's pause before the tap.
      await more.scrollIntoViewIfNeeded();
      await page.evaluate(
        () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })),
      );
      await page.waitForTimeout(reactionMs);
      const box = await more.boundingBox();
      if (!box) throw new Error('"Mehr laden" has no box');
      const started = await page.evaluate(() => performance.now());
      // A plain tap where the button is: the driver's own checks around a click run in the page.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // Done once the new rows are drawn, or the button came back without new rows (a page that
      // failed, say a request timed out on this busy machine: pressed again, as a member would).
      await page
        .waitForFunction(
          (n) => {
            const w = window as unknown as { __sawBusy?: boolean; __append?: { painted: number | null } };
            const list = document.querySelector('[data-testid="admin-rows-payments"]');
            const button = document.querySelector<HTMLButtonElement>('[data-testid="admin-load-more"]');
            if (button?.disabled) w.__sawBusy = true;
            if (button?.disabled) return false;
            if (w.__append?.painted != null) return true;
            return Number(list?.getAttribute('data-rows') ?? 0) === n && w.__sawBusy === true;
          },
          before,
          { timeout: 60_000, polling: 'raf' },
        )
        .catch((error: unknown) => {
          const waiting = [...open].map(
            ([url, at]) => `${url.split('/api/v1/')[1]} for ${Date.now() - at} ms`,
          );
          throw new Error(
            `page ${times.length + 2} did not land; open requests: ${waiting.join(', ') || 'none'} (${String(error).split('\n')[0]})`,
          );
        });
      const ended = await page.evaluate(() => performance.now());
      const append = await page.evaluate(takeAppend);
      if ((await page.evaluate(loaded)) === before || append === null) {
        failed++;
        continue;
      }
      times.push(append.painted - append.tap);
      driver.push(ended - started);
      parts.push(append);
      if (profiling) {
        const { profile } = await cdp.send('Profiler.stop');
        printProfile(profile as CpuProfile);
        const trace = JSON.parse((await page.context().browser()!.stopTracing()).toString()) as {
          traceEvents: {
            name: string;
            dur?: number;
            ph: string;
            args?: { data?: { url?: string; functionName?: string } };
          }[];
        };
        const total = new Map<string, number>();
        for (const e of trace.traceEvents) {
          if (e.ph !== 'X' || !e.dur) continue;
          total.set(e.name, (total.get(e.name) ?? 0) + e.dur / 1000);
        }
        for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 20))
          console.log(`    trace ${ms.toFixed(1)} ms ${name}`);
        const long = trace.traceEvents.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 30_000);
        console.log(`    tasks over 30 ms: ${long.map((e) => ((e.dur ?? 0) / 1000).toFixed(0)).join(' ')}`);
      }
    }
    const tasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
    const shown = await page.evaluate(loaded);
    const inDocument = await rows.count();
    console.log(
      `  ${times.length} appends, ${shown} payments loaded, ${inDocument} rows in the document` +
        (failed > 0 ? `; ${failed} pages failed to arrive and were asked again` : ''),
    );
    console.log(`  each append, tap to the new rows drawn (ms): ${times.map((t) => t.toFixed(0)).join(' ')}`);
    const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)] ?? 0;
    const part = (label: string, of: (p: AppendParts) => number | null) => {
      const values = parts.map(of).filter((v): v is number => v !== null);
      if (values.length > 0)
        console.log(
          `    ${label}: median ${median(values).toFixed(0)} ms, longest ${Math.max(...values).toFixed(0)} ms`,
        );
    };
    console.log("  where an append's time goes (medians over all appends):");
    part('tap to the click handled', (p) => p.handled - p.tap);
    part('tap to the request sent (negative: asked before the tap)', (p) =>
      p.requestStart === null ? null : p.requestStart - p.tap,
    );
    part('request sent to its answer read', (p) =>
      p.requestStart === null || p.responseEnd === null ? null : p.responseEnd - p.requestStart,
    );
    part(
      'answer (or tap, if later) to the page in the list',
      (p) => p.counted - Math.max(p.tap, p.responseEnd ?? p.tap),
    );
    part('page in the list to its first row in the document', (p) => p.rowsIn - p.counted);
    part('first new row in the document to the next frame', (p) => p.painted - p.rowsIn);
    part('longest task within one append', (p) => p.longest);
    console.log(
      `  the driver's click to the button back, as timed before (round trips to the browser and its checks before clicking included): median ${median(driver).toFixed(0)} ms`,
    );
    const worst = Math.max(0, ...times);
    console.log(`  append median ${median(times).toFixed(0)} ms`);
    report('staff payments: each append, tap to the new rows drawn (longest)', worst, {
      atMost: appendGoalMs,
      unit: 'ms',
    });
    const head = median(times.slice(0, 5));
    const tail = median(times.slice(-5));
    console.log(`  first five ${head.toFixed(0)} ms, last five ${tail.toFixed(0)} ms (medians)`);
    report('staff payments: last five appends against the first five', head > 0 ? tail / head : Number.NaN, {
      atMost: driftGoal,
      unit: 'x',
      digits: 2,
    });
    const longest = Math.max(0, ...tasks);
    console.log(`  ${tasks.length} long tasks while paging`);
    report('staff payments: longest task while paging', longest, { atMost: longTaskGoalMs, unit: 'ms' });
    report('staff payments: rows paged to', shown, { atLeast: 1000 });
  } finally {
    await context.close();
  }
}
