/** First paint, the main thread's CPU until it, the home page's headline and the catalogue opened directly. */

import type { Browser } from 'playwright-core';
import { median, phoneContext, type TraceEvent, throttledPage } from './bench_browser';

export interface RenderTiming {
  fcp: number;
  rootFilled: number;
  /** The app's own start-up marks (absent on the other pages). */
  mainRan?: number;
  storageRead?: number;
}

// --------------------------------------------------------------------------------- in-page observers
// Plain script texts: functions written here would be wrapped in the bundler's name helper, which the
// page lacks. Each sets things up before the page's own code runs and only listens (nothing polls).

/** Resolves `__benchFirstRender` once the first contentful paint and the filled #root are both seen. */
const firstRenderObserver = `(() => {
  const marks = {};
  let done;
  window.__benchFirstRender = new Promise((resolve) => { done = resolve; });
  const check = () => { if (marks.fcp !== undefined && marks.rootFilled !== undefined) done(marks); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') { marks.fcp = e.startTime; check(); }
  }).observe({ type: 'paint', buffered: true });
  const mo = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.firstElementChild) { marks.rootFilled = performance.now(); mo.disconnect(); check(); }
  });
  mo.observe(document, { childList: true, subtree: true });
})();`;

/** Resolves `__benchFirstCard` when a course card is first in the page; keeps the largest paints. */
const directOpenObserver = `(() => {
  const seen = { lcp: 0 };
  let done;
  window.__benchLcp = seen;
  window.__benchFirstCard = new Promise((resolve) => { done = resolve; });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const mo = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="course-card-"]')) { mo.disconnect(); done(performance.now()); }
  });
  mo.observe(document, { childList: true, subtree: true });
})();`;

export async function timeFirstRender(browser: Browser, url: string): Promise<RenderTiming> {
  const context = await phoneContext(browser, true);
  try {
    await context.addInitScript({ content: firstRenderObserver });
    const page = await throttledPage(context);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // One look once the page has loaded: the observers have been collecting since the first byte.
    return await page.evaluate(
      `Promise.race([
        window.__benchFirstRender,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no first paint in 30 s')), 30000)),
      ]).then((m) => ({
        ...m,
        mainRan: performance.getEntriesByName('orlavo:main', 'mark')[0]?.startTime,
        storageRead: performance.getEntriesByName('orlavo:storage-read', 'mark')[0]?.startTime,
      }))`,
    );
  } finally {
    await context.close();
  }
}

/**
 * The renderer main thread's CPU time from the navigation to the first contentful paint, from a
 * trace: the work the page asks of the processor, which a busy machine stretches far less than the
 * time it takes (the wall time waits for a share of the CPU; this doesn't).
 */
export async function firstPaintCpu(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser, true);
  try {
    const page = await throttledPage(context);
    await browser.startTracing(page, {
      categories: ['disabled-by-default-devtools.timeline', 'loading', 'blink.user_timing'],
    });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.evaluate(`new Promise((resolve) => new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') resolve();
    }).observe({ type: 'paint', buffered: true }))`);
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
      .traceEvents;
    const fcp = events.find((e) => e.name === 'firstContentfulPaint');
    if (!fcp) throw new Error('the trace holds no first contentful paint');
    const start = events.find(
      (e) =>
        e.name === 'navigationStart' && e.pid === fcp.pid && e.args?.data?.documentLoaderURL?.startsWith(url),
    );
    const from = start?.ts ?? 0;
    let cpu = 0;
    for (const e of events) {
      if (e.name !== 'RunTask' || e.pid !== fcp.pid || e.tid !== fcp.tid || e.ts < from || e.ts > fcp.ts)
        continue;
      cpu += e.tdur ?? e.dur ?? 0;
    }
    return cpu / 1000;
  } finally {
    await context.close();
  }
}

/** From the navigation to "/" until the home page's headline is in the document. */
export async function timeHomeHeadline(browser: Browser, url: string): Promise<number | null> {
  const context = await phoneContext(browser, true);
  try {
    await context.addInitScript(() => {
      const marks = window as unknown as { __benchHeadline?: number };
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="home-headline"]')) {
          marks.__benchHeadline = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await throttledPage(context);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const handle = await page.waitForFunction(
      () => (window as unknown as { __benchHeadline?: number }).__benchHeadline ?? null,
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return (await handle.jsonValue()) as number;
  } catch {
    return null;
  } finally {
    await context.close();
  }
}

export function medianTiming(samples: RenderTiming[]): RenderTiming {
  const marked = (pick: (s: RenderTiming) => number | undefined) => {
    const values = samples.map(pick).filter((v): v is number => v !== undefined);
    return values.length ? median(values) : undefined;
  };
  return {
    fcp: median(samples.map((s) => s.fcp)),
    rootFilled: median(samples.map((s) => s.rootFilled)),
    mainRan: marked((s) => s.mainRan),
    storageRead: marked((s) => s.storageRead),
  };
}

/**
 * Every page once per round, the order turning each round, so a drift of the machine's load falls on
 * all of them alike; ratios are taken per round and their median printed.
 */
export async function interleavedFirstRenders(
  browser: Browser,
  pages: { label: string; url: string }[],
  rounds: number,
): Promise<Map<string, RenderTiming>[]> {
  for (const p of pages) await timeFirstRender(browser, p.url); // warm-up: the servers' and the OS's caches
  const perRound: Map<string, RenderTiming>[] = [];
  for (let round = 0; round < rounds; round++) {
    const got = new Map<string, RenderTiming>();
    for (let i = 0; i < pages.length; i++) {
      const p = pages[(i + round) % pages.length]!;
      got.set(p.label, await timeFirstRender(browser, p.url));
    }
    perRound.push(got);
  }
  return perRound;
}

export async function directCatalogue(
  browser: Browser,
  url: string,
): Promise<{ firstCard: number; lcp: number }> {
  const context = await phoneContext(browser, true);
  try {
    await context.addInitScript({ content: directOpenObserver });
    const page = await throttledPage(context);
    await page.goto(`${url}/courses`, { waitUntil: 'load', timeout: 60_000 });
    const firstCard = (await page.evaluate(
      `Promise.race([
        window.__benchFirstCard,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no course card in 30 s')), 30000)),
      ])`,
    )) as number;
    // The largest paint settles once the first cards' pictures are drawn.
    await page.waitForTimeout(1_500);
    const lcp = (await page.evaluate('window.__benchLcp.lcp')) as number;
    return { firstCard, lcp };
  } finally {
    await context.close();
  }
}
