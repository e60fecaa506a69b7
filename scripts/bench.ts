/**
 * `npm run bench`: the first page's JavaScript size; its time to first paint against a floor page
 * (React + MUI, same toolchain) and against a like-for-like page (the stock MUI pieces of the app's
 * first page), in interleaved runs; the catalogue opened directly (first card, largest paint); the
 * main thread's CPU time until the first paint; the catalogue scrolled through all of its courses
 * (frames over 16.7 ms, longest task); the time of a push and a pop at stack depth 1 and 20; the
 * avatar pieces; the home page's headline at "/"; the presence list applied (10 and 1000 members); the
 * courses room entered and walked; the village frame with 18 figures, frame cache on and off; Lighthouse
 * on "/", "/courses" and "/login" served compressed. Each figure with a goal prints it with OK or OVER
 * (scripts/bench_goal.ts), and the run ends with the list of them all. It exits 0 whatever they are;
 * only a broken build or a missing browser fail it. Name parts to run only those: `npm run bench -- nav`.
 */

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, type PreviewServer, preview, type Rolldown } from 'vite';
import { launchChromium } from '../e2e/support/chromium';
import { freePort } from '../e2e/support/ports';
import { adminPaymentsBench } from './bench_admin';
import { creatorBench, figureBench } from './bench_avatar';
import { printGoalSummary, reportGoal } from './bench_goal';
import { lighthouseBench } from './bench_lighthouse';
import { presenceApplyLongest } from './bench_presence';
import { roomsBench } from './bench_rooms';
import { serveCompressed } from './bench_static_server';
import { tryOnMeanTime } from './bench_try_on';
import { villageBench } from './bench_village';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const floorRoot = fileURLToPath(new URL('./bench_floor/', import.meta.url));
const likeRoot = fileURLToPath(new URL('./bench_like/', import.meta.url));
// Not dist/: that is Capacitor's webDir, and this build talks to the stand-in instead of the school.
const appOutDir = join(repoRoot, 'dist-bench');
const floorOutDir = join(repoRoot, 'dist-floor');
const likeOutDir = join(repoRoot, 'dist-like');

const budgetKb = 200;
/** First paint and main-thread CPU until it, against the floor page. */
const ratioGoal = 1.3;
const pushGoalMs = 200;
const popGoalMs = 100;
const firstCardGoalMs = 1500;
const lcpGoalMs = 2500;
/** The home page's headline: the first page's own content, by the same bound as the catalogue's first card. */
const headlineGoalMs = 1500;
const lighthousePaths = ['/', '/courses', '/login'];
const longTaskGoalMs = 50;
const frameMs = 1000 / 60;
const cpuThrottling = 4;
/** Rounds of first-paint samples (`--rounds=N`); each round loads every page once, in a rotating order. */
const rounds =
  Number(process.argv.find((a) => a.startsWith('--rounds='))?.slice('--rounds='.length) ?? 7) || 7;
const directRuns = 3;
const cpuRuns = 5;
const navigationSamples = 5;
const deepStack = 20;
const coursesModule = '/src/features/courses/';
// The route list names the pages but only imports them on demand, so it may stand in the first page.
const isCataloguePageCode = (id: string) => id.includes(coursesModule) && !id.endsWith('/courses_routes.ts');
const shopModule = '/src/features/shop/';
const isShopPageCode = (id: string) => id.includes(shopModule) && !id.endsWith('/shop_routes.ts');
/** The home tab's pages other than the start page: they load when opened, never with the first page. */
const homeSecondaryCode =
  /\/src\/features\/home\/(gallery_screens|team_screens|widgets\/(zoom_view|swipe_pager|photo_picker))\./;

type BuildOutput = Rolldown.RolldownOutput;

interface InitialScript {
  file: string;
  gzipBytes: number;
}

interface RenderTiming {
  fcp: number;
  rootFilled: number;
  /** The app's own start-up marks (absent on the other pages). */
  mainRan?: number;
  storageRead?: number;
}

interface StandIn {
  port: number;
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------- build

function outputsOf(result: Awaited<ReturnType<typeof build>>): BuildOutput[] {
  if (Array.isArray(result)) return result;
  if ('output' in result) return [result];
  throw new Error('vite build answered a watcher');
}

async function buildApp(): Promise<BuildOutput[]> {
  // Production mode, but with the API on the page's own origin so the measured page talks to the
  // stand-in instead of waiting on the school's server; the bench's hook reaches the navigator.
  process.env.VITE_API_BASE_URL = '/api/v1';
  process.env.VITE_BENCH = 'true';
  const result = await build({
    root: repoRoot,
    mode: 'production',
    logLevel: 'error',
    build: { outDir: appOutDir, emptyOutDir: true },
  });
  // Keep this build out of git and Biome even where the root ignore file doesn't name it.
  writeFileSync(join(appOutDir, '.gitignore'), '*\n');
  return outputsOf(result);
}

async function buildPlain(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  writeFileSync(join(outDir, '.gitignore'), '*\n');
}

/** The entry script and its modulepreload links: what the browser loads before the first page. */
function initialScriptsOf(html: string): string[] {
  const files: string[] = [];
  const attr = (tag: string, name: string) =>
    new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    if (src && attr(tag, 'type') === 'module') files.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attr(tag, 'href');
    if (href && attr(tag, 'rel') === 'modulepreload') files.push(href);
  }
  return [...new Set(files)];
}

function measureInitialScripts(outDir: string): InitialScript[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return initialScriptsOf(html).map((src) => {
    const file = src.replace(/^\//, '').split('?')[0]!;
    return { file, gzipBytes: gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length };
  });
}

function chunksOf(outputs: BuildOutput[]): Rolldown.OutputChunk[] {
  return outputs.flatMap((o) => o.output.filter((c): c is Rolldown.OutputChunk => c.type === 'chunk'));
}

const kb = (bytes: number) => bytes / 1024;
const fmtKb = (bytes: number) => `${kb(bytes).toFixed(1)} KB`;
const ms = (v: number) => `${Math.round(v)} ms`;

function printScripts(label: string, scripts: InitialScript[]): number {
  const total = scripts.reduce((sum, s) => sum + s.gzipBytes, 0);
  const width = Math.max(10, ...scripts.map((s) => s.file.length));
  console.log(`  ${label}`);
  for (const s of scripts) console.log(`    ${s.file.padEnd(width)}  ${fmtKb(s.gzipBytes).padStart(10)}`);
  console.log(`    ${'total'.padEnd(width)}  ${fmtKb(total).padStart(10)}`);
  return total;
}

// ------------------------------------------------------------------------------------------- serving

async function startStandInForBench(): Promise<StandIn | null> {
  try {
    const { startStandIn } = await import('../server/src/app');
    return await startStandIn({ port: 0, testMode: false });
  } catch (error) {
    console.log(`  (stand-in not started: ${(error as Error).message.split('\n')[0]}; API calls will fail)`);
    return null;
  }
}

async function serveApp(standIn: StandIn | null, outDir = appOutDir): Promise<PreviewServer> {
  const target = `http://127.0.0.1:${standIn?.port ?? 9}`;
  process.env.STAND_IN_PORT = String(standIn?.port ?? 9);
  const proxy = Object.fromEntries(
    ['/api', '/media', '/checkout'].map((p) => [p, { target, changeOrigin: false }]),
  );
  return preview({
    root: repoRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false, proxy },
  });
}

async function servePlain(root: string, outDir: string): Promise<PreviewServer> {
  return preview({
    root,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
}

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return `http://127.0.0.1:${address.port}`;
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

/**
 * Long tasks all the time; animation frames between \`__bench.startFrames()\` and \`stopFrames()\`;
 * \`__bench.push\` / \`pop\` time a navigation until the page is shown and a frame has been painted.
 */
const scrollAndNavigationHelpers = `(() => {
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  let frames = null;
  const tick = (t) => {
    if (!frames) return;
    frames.push(t);
    requestAnimationFrame(tick);
  };
  const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const when = (check) => new Promise((resolve) => {
    if (check()) return resolve();
    const mo = new MutationObserver(() => { if (check()) { mo.disconnect(); resolve(); } });
    mo.observe(document.body, { childList: true, subtree: true });
  });
  const layer = (route) => document.querySelector('[data-route="' + route + '"]');
  const navigator = () => window.__orlavoBench.navigator;
  window.__bench = {
    startFrames() { frames = []; this.since = performance.now(); requestAnimationFrame(tick); },
    stopFrames() {
      const list = frames || [];
      frames = null;
      const gaps = [];
      for (let i = 1; i < list.length; i++) gaps.push(list[i] - list[i - 1]);
      const tasks = longTasks.filter((t) => t.start >= this.since);
      return { gaps, tasks: tasks.map((t) => t.duration) };
    },
    depth() { return navigator().topLeaf() ? document.querySelectorAll('[data-route]').length : 0; },
    async push(route, readySelector) {
      const t0 = performance.now();
      void navigator().push(route);
      await when(() => { const l = layer(route); return !!l && !!l.querySelector(readySelector); });
      await afterPaint();
      return performance.now() - t0;
    },
    async pop(route) {
      const t0 = performance.now();
      navigator().pop();
      await when(() => !layer(route));
      await afterPaint();
      return performance.now() - t0;
    },
  };
})();`;

// ----------------------------------------------------------------------------------------- measuring

async function phoneContext(browser: Browser, touch: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: touch,
    hasTouch: touch,
    locale: 'de-CH',
    timezoneId: 'Europe/Zurich',
    serviceWorkers: 'block',
  });
  // Nothing outside this machine: a request to the internet would only add noise (or hang).
  await context.route(
    (url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost',
    (route) => route.abort(),
  );
  return context;
}

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return page;
}

async function timeFirstRender(browser: Browser, url: string): Promise<RenderTiming> {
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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: { documentLoaderURL?: string } };
}

/**
 * The renderer main thread's CPU time from the navigation to the first contentful paint, from a
 * trace: the work the page asks of the processor, which a busy machine stretches far less than the
 * time it takes (the wall time waits for a share of the CPU; this doesn't).
 */
async function firstPaintCpu(browser: Browser, url: string): Promise<number> {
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
async function timeHomeHeadline(browser: Browser, url: string): Promise<number | null> {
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

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function medianTiming(samples: RenderTiming[]): RenderTiming {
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
async function interleavedFirstRenders(
  browser: Browser,
  pages: { label: string; url: string }[],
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

async function directCatalogue(browser: Browser, url: string): Promise<{ firstCard: number; lcp: number }> {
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

interface CatalogueState {
  cards: number;
  total: number | null;
  atEnd: boolean;
  loadMore: boolean;
  loadMoreInView: boolean;
  loading: boolean;
}

/** Marks the element that scrolls the catalogue (the nearest scrolling box around its cards). */
const markScroller = `(() => {
  let el = document.querySelector('[data-testid^="course-card-"]');
  while (el && el !== document.body) {
    const style = getComputedStyle(el);
    if (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
      el.setAttribute('data-bench-scroller', '');
      return true;
    }
    el = el.parentElement;
  }
  return false;
})()`;

const readCatalogue = `(() => {
  const scroller = document.querySelector('[data-bench-scroller]') || document.scrollingElement;
  const more = document.querySelector('[data-testid="course-load-more"]');
  const count = document.querySelector('[data-testid="course-result-count"]');
  const digits = count && /\\d+/.exec(count.textContent || '');
  const box = more && more.getBoundingClientRect();
  return {
    // The list draws only the cards near the screen; it says how many are loaded.
    cards: Number(document.querySelector('[data-testid="course-rows"]')?.getAttribute('data-rows') ?? 0),
    total: digits ? Number(digits[0]) : null,
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    loadMore: !!more,
    loadMoreInView: !!box && box.top >= 0 && box.bottom <= innerHeight,
    loading: !!document.querySelector('[data-testid="course-loading-more"]'),
  };
})()`;

async function openCatalogue(page: Page, url: string): Promise<boolean> {
  await page.goto(`${url}/courses`, { waitUntil: 'load', timeout: 60_000 });
  try {
    await page
      .locator('[data-testid^="course-card-"]')
      .first()
      .waitFor({ state: 'visible', timeout: 20_000 });
    return true;
  } catch {
    console.log('  skipped: "/courses" shows no course cards yet (the catalogue page is not built)');
    return false;
  }
}

/** Wheels through the catalogue's own scroller to its very end, pressing "Mehr laden" as a member would. */
async function catalogueScroll(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript({ content: scrollAndNavigationHelpers });
    const page = await throttledPage(context);
    if (!(await openCatalogue(page, url))) return;
    await page.waitForTimeout(1_000);
    const found = (await page.evaluate(markScroller)) as boolean;
    await page.mouse.move(195, 560);
    await page.evaluate('window.__bench.startFrames()');
    const started = Date.now();
    let presses = 0;
    let state = (await page.evaluate(readCatalogue)) as CatalogueState;
    while (Date.now() - started < 45_000) {
      if (state.loadMoreInView && !state.loading) {
        await page.getByTestId('course-load-more').click();
        presses++;
        const before = state.cards;
        await page
          .waitForFunction(
            `Number(document.querySelector('[data-testid="course-rows"]')?.getAttribute('data-rows') ?? 0) > ${before}`,
            null,
            {
              timeout: 15_000,
              polling: 100,
            },
          )
          .catch(() => {});
      } else if (state.atEnd && !state.loadMore && !state.loading) {
        break;
      } else {
        await page.mouse.wheel(0, 240);
        await page.waitForTimeout(60);
      }
      state = (await page.evaluate(readCatalogue)) as CatalogueState;
    }
    const seconds = (Date.now() - started) / 1000;
    const { gaps, tasks } = (await page.evaluate('window.__bench.stopFrames()')) as {
      gaps: number[];
      tasks: number[];
    };
    // A frame is late when it took longer than one 60 Hz frame (with a little room for timer jitter).
    const late = gaps.filter((g) => g > frameMs + 1).length;
    const longest = tasks.reduce((max, t) => Math.max(max, t), 0);
    console.log(
      `  scrolled ${found ? "the catalogue's own scroller" : 'the page (no inner scroller found)'} for ${seconds.toFixed(1)} s: ` +
        `${state.cards} of ${state.total ?? '?'} courses shown, "Mehr laden" pressed ${presses}x, ` +
        `${state.atEnd ? 'reached the end' : 'did NOT reach the end'}`,
    );
    console.log(`  frames over 16.7 ms: ${late} of ${gaps.length}`);
    console.log(
      tasks.length === 0
        ? `  longest task: under ${longTaskGoalMs} ms (no long task): OK`
        : `  longest task: ${longest.toFixed(0)} ms (${tasks.length} long tasks; goal none over ${longTaskGoalMs} ms): ${longest > longTaskGoalMs ? 'OVER' : 'OK'}`,
    );
  } finally {
    await context.close();
  }
}

/** The longest frame while the try-on sheet's figure dances, signed out (the look store gives Nova). */
async function tryOnSheetFrames(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript({ content: scrollAndNavigationHelpers });
    const page = await throttledPage(context);
    await page.goto(`${url}/shop/product/kleid-rot`);
    await page.getByTestId('try-on').click({ timeout: 30_000 });
    await page.getByTestId('try-on-preview').waitFor();
    await page.evaluate('window.__bench.startFrames()');
    await page.waitForTimeout(3_000);
    const { gaps, tasks } = (await page.evaluate('window.__bench.stopFrames()')) as {
      gaps: number[];
      tasks: number[];
    };
    const longest = gaps.reduce((max, g) => Math.max(max, g), 0);
    const late = gaps.filter((g) => g > frameMs + 1).length;
    const share = gaps.length === 0 ? 1 : late / gaps.length;
    console.log(
      `  frames: ${gaps.length} in 3 s, longest ${longest.toFixed(1)} ms, over 16.7 ms: ${late} (${(100 * share).toFixed(1)} %), goal at most 10 %: ${share <= 0.1 ? 'OK' : 'OVER'}`,
    );
    console.log(`  long tasks (over ${longTaskGoalMs} ms): ${tasks.length}`);
  } finally {
    await context.close();
  }
}

/**
 * Course identifiers of the catalogue, page by page as it lists them. Read from the list's own
 * requests, as the catalogue draws only the cards near the screen.
 */
async function courseIds(page: Page, wanted: number): Promise<number[]> {
  return (await page.evaluate(async (want) => {
    const ids: number[] = [];
    for (let n = 1; n <= 10 && ids.length < want; n++) {
      const answer = await (await fetch(`/api/v1/courses?page=${n}`)).json();
      for (const course of answer.data ?? []) ids.push(Number(course.id));
      if ((answer.meta?.current_page ?? 1) >= (answer.meta?.last_page ?? 1)) break;
    }
    return ids;
  }, wanted)) as number[];
}

/**
 * The first push of a course page in a fresh page, a moment after the catalogue has shown: what a
 * member's first tap waits for (the page's code, fetched while idle, and its first render).
 */
async function firstPushTimes(browser: Browser, url: string): Promise<void> {
  const samples: number[] = [];
  for (let i = 0; i < directRuns; i++) {
    const context = await phoneContext(browser, false);
    try {
      await context.addInitScript({ content: scrollAndNavigationHelpers });
      const page = await throttledPage(context);
      if (!(await openCatalogue(page, url))) return;
      const id = await page
        .locator('[data-testid^="course-card-"]')
        .first()
        .evaluate((card) => Number(card.getAttribute('data-testid')!.slice('course-card-'.length)));
      await page.waitForTimeout(1_500);
      samples.push(
        (await page.evaluate(
          `window.__bench.push(${JSON.stringify(`/courses/${id}`)}, '[data-testid="course-title"]')`,
        )) as number,
      );
    } finally {
      await context.close();
    }
  }
  console.log(`  first push in each of ${directRuns} fresh pages: ${samples.map(ms).join(', ')}`);
  reportGoal('first push of a course page (median)', median(samples), { atMost: pushGoalMs, unit: 'ms' });
}

/**
 * Pushes course pages onto the catalogue and pops them, timed until the shown page has its content
 * and a frame has been painted: first with only the catalogue below (depth 1), then with 19 course
 * pages stacked on it (depth 20). The same courses are timed at both depths, each not shown elsewhere.
 */
async function navigationTimes(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript({ content: scrollAndNavigationHelpers });
    const page = await throttledPage(context);
    if (!(await openCatalogue(page, url))) return;
    if (!(await page.evaluate('!!window.__orlavoBench'))) {
      console.log('  skipped: the build has no navigator hook');
      return;
    }
    const ids = await courseIds(page, navigationSamples + deepStack);
    if (ids.length < navigationSamples + deepStack) {
      console.log(`  skipped: only ${ids.length} courses to open`);
      return;
    }
    const timed = ids.slice(0, navigationSamples);
    const stacked = ids.slice(navigationSamples, navigationSamples + deepStack - 1);
    const ready = '[data-testid="course-title"]';
    const push = (id: number) =>
      page.evaluate(
        `window.__bench.push(${JSON.stringify(`/courses/${id}`)}, ${JSON.stringify(ready)})`,
      ) as Promise<number>;
    const pop = (id: number) =>
      page.evaluate(`window.__bench.pop(${JSON.stringify(`/courses/${id}`)})`) as Promise<number>;

    const measure = async () => {
      const pushes: number[] = [];
      const pops: number[] = [];
      for (const id of timed) {
        pushes.push(await push(id));
        await page.waitForTimeout(300);
        pops.push(await pop(id));
        await page.waitForTimeout(300);
      }
      return { push: median(pushes), pop: median(pops) };
    };

    // The course page's code and the server's caches are warm before anything is timed.
    await push(stacked[0]!);
    await pop(stacked[0]!);
    const shallowDepth = (await page.evaluate('window.__bench.depth()')) as number;
    const shallow = await measure();
    for (const id of stacked) await push(id);
    const deepDepth = (await page.evaluate('window.__bench.depth()')) as number;
    const deep = await measure();
    const row = (label: string, t: { push: number; pop: number }) =>
      console.log(`  ${label.padEnd(10)}${ms(t.push).padStart(10)}${ms(t.pop).padStart(10)}`);
    console.log(
      `  ${'depth'.padEnd(10)}${'push'.padStart(10)}${'pop'.padStart(10)}   (median of ${navigationSamples})`,
    );
    row(String(shallowDepth), shallow);
    row(String(deepDepth), deep);
    console.log(
      `  depth ${deepDepth} against depth ${shallowDepth}: push ${(deep.push / shallow.push).toFixed(2)}x, pop ${(deep.pop / shallow.pop).toFixed(2)}x`,
    );
    for (const [depth, t] of [
      [shallowDepth, shallow],
      [deepDepth, deep],
    ] as const) {
      reportGoal(`push at depth ${depth}`, t.push, { atMost: pushGoalMs, unit: 'ms' });
      reportGoal(`pop at depth ${depth}`, t.pop, { atMost: popGoalMs, unit: 'ms' });
    }
  } finally {
    await context.close();
  }
}

// -------------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // `--baseline=DIR[,DIR...]`: other builds of the app (made from older commits) timed in the same rounds.
  const baselineDirs = (args.find((a) => a.startsWith('--baseline='))?.slice('--baseline='.length) ?? '')
    .split(',')
    .filter((d) => d !== '');
  const only = new Set(args.filter((a) => !a.startsWith('--')));
  const wants = (part: string) => only.size === 0 || only.has(part);
  console.log('== building (production mode) ==');
  const appOutputs = await buildApp();
  await buildPlain(floorRoot, floorOutDir);
  await buildPlain(likeRoot, likeOutDir);

  console.log('\n== first page JavaScript (gzip) ==');
  const appScripts = measureInitialScripts(appOutDir);
  const appTotal = printScripts('app', appScripts);
  reportGoal('first page JavaScript', kb(appTotal), { atMost: budgetKb, unit: 'KB', digits: 1 });
  const floorTotal = printScripts(
    'floor (React + MUI Button and Typography)',
    measureInitialScripts(floorOutDir),
  );
  const likeTotal = printScripts(
    'like-for-like (theme, baseline, heading, button, five icon tabs)',
    measureInitialScripts(likeOutDir),
  );
  console.log(
    `    app minus floor: ${fmtKb(appTotal - floorTotal)}, app minus like-for-like: ${fmtKb(appTotal - likeTotal)}`,
  );

  const initialFiles = new Set(appScripts.map((s) => s.file));
  const chunks = chunksOf(appOutputs);
  const courseModules = (onlyInitial: boolean) =>
    chunks
      .filter((c) => !onlyInitial || initialFiles.has(c.fileName))
      .flatMap((c) => c.moduleIds.filter((id) => isCataloguePageCode(id.replaceAll('\\', '/'))));
  const catalogueBuilt = courseModules(false).length > 0;
  if (!catalogueBuilt) {
    console.log('    catalogue code: not in the build yet');
  } else {
    const inFirst = courseModules(true);
    console.log(
      inFirst.length === 0
        ? '    catalogue code in the first page: none (loads on demand): OK'
        : `    catalogue code in the first page: ${inFirst.length} modules: OVER\n${inFirst.map((m) => `      ${m.slice(m.indexOf(coursesModule) + 1)}`).join('\n')}`,
    );
  }

  // The avatar and gamification pages load on demand too; their route lists may sit in the first page.
  for (const [label, folder] of [
    ['avatar creator and figure code', '/src/features/avatar/'],
    ['gamification pages', '/src/features/gamification/'],
  ] as const) {
    const inFirst = chunks
      .filter((c) => initialFiles.has(c.fileName))
      .flatMap((c) => c.moduleIds.map((id) => id.replaceAll('\\', '/')))
      .filter((id) => id.includes(folder) && !id.endsWith('_routes.ts'));
    console.log(
      inFirst.length === 0
        ? `    ${label} in the first page: none (loads on demand): OK`
        : `    ${label} in the first page: ${inFirst.length} modules: OVER\n${inFirst.map((m) => `      ${m.slice(m.indexOf(folder) + 1)}`).join('\n')}`,
    );
  }
  const shopInFirst = chunks
    .filter((c) => initialFiles.has(c.fileName))
    .flatMap((c) => c.moduleIds.filter((id) => isShopPageCode(id.replaceAll('\\', '/'))));
  console.log(
    shopInFirst.length === 0
      ? '    shop code in the first page: none (loads on demand): OK'
      : `    shop code in the first page: ${shopInFirst.length} modules: OVER`,
  );

  // The staff area: only the shell's menu button with its user hook (and the route list) may stand in the first page.
  {
    const adminFolder = '/src/features/admin/';
    const ids = (c: (typeof chunks)[number]) => c.moduleIds.map((id) => id.replaceAll('\\', '/'));
    const allowed = (id: string) =>
      /\/(admin_shell_menu_overlay\.tsx|admin_current_user\.ts|admin_routes\.ts)$/.test(id);
    const inFirst = chunks
      .filter((c) => initialFiles.has(c.fileName))
      .flatMap(ids)
      .filter((id) => id.includes(adminFolder) && !allowed(id));
    const adminBytes = chunks
      .filter((c) => !initialFiles.has(c.fileName) && ids(c).some((id) => id.includes(adminFolder)))
      .reduce((sum, c) => sum + gzipSync(c.code).length, 0);
    console.log(
      inFirst.length === 0
        ? `    staff area code in the first page: none beyond the menu button (loads on demand, ${fmtKb(adminBytes)} gzip): OK`
        : `    staff area code in the first page: ${inFirst.length} modules: OVER\n${inFirst.map((m) => `      ${m.slice(m.indexOf(adminFolder) + 1)}`).join('\n')}`,
    );
  }

  const standIn = await startStandInForBench();
  const appServer = await serveApp(standIn);
  const floorServer = await servePlain(floorRoot, floorOutDir);
  const likeServer = await servePlain(likeRoot, likeOutDir);
  const baselines: { label: string; server: PreviewServer }[] = [];
  for (const dir of baselineDirs)
    baselines.push({ label: dir, server: await serveApp(standIn, join(repoRoot, dir)) });
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    if (wants('paint')) {
      console.log(
        `\n== time to first paint (headless Chromium, ${cpuThrottling}x CPU throttling, ${rounds} interleaved rounds, medians) ==`,
      );
      const pages = [
        { label: 'app', url: urlOf(appServer) },
        { label: 'floor', url: urlOf(floorServer) },
        { label: 'like', url: urlOf(likeServer) },
        ...baselines.map((b) => ({ label: b.label, url: urlOf(b.server) })),
      ];
      const perRound = await interleavedFirstRenders(browser, pages);
      const timings = new Map(
        pages.map((p) => [p.label, medianTiming(perRound.map((r) => r.get(p.label)!))]),
      );
      const app = timings.get('app')!;
      const nameOf = (label: string) => (label === 'like' ? 'like-for-like' : label);
      console.log(`  ${''.padEnd(16)}${'first-contentful-paint'.padStart(24)}${'#root filled'.padStart(16)}`);
      for (const p of pages) {
        const t = timings.get(p.label)!;
        console.log(
          `  ${nameOf(p.label).padEnd(16)}${ms(t.fcp).padStart(24)}${ms(t.rootFilled).padStart(16)}`,
        );
      }
      const ratioLine = (of: string, against: string, goal: boolean) => {
        const ratios = perRound.map((r) => r.get(of)!.fcp / r.get(against)!.fcp);
        const roots = perRound.map((r) => r.get(of)!.rootFilled / r.get(against)!.rootFilled);
        const ratio = median(ratios);
        const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
        console.log(
          `  ${nameOf(of)} / ${nameOf(against)}: first paint ${ratio.toFixed(2)}x (rounds ${spread}), #root filled ${median(roots).toFixed(2)}x`,
        );
        if (goal)
          reportGoal('first paint against the floor', ratio, { atMost: ratioGoal, unit: 'x', digits: 2 });
      };
      ratioLine('app', 'floor', true);
      ratioLine('app', 'like', false);
      for (const b of baselines) {
        ratioLine(b.label, 'floor', false);
        ratioLine('app', b.label, false);
      }
      if (app.mainRan !== undefined && app.storageRead !== undefined) {
        console.log(
          `  app start-up: code ran at ${ms(app.mainRan)}, storage read by ${ms(app.storageRead)}, ` +
            `first paint ${ms(app.fcp - app.storageRead)} after that`,
        );
      }
    }

    if (wants('cpu')) {
      console.log(
        `\n== main-thread CPU time until first paint (${cpuThrottling}x CPU throttling, median of ${cpuRuns}; steadier than the wall time on a busy machine) ==`,
      );
      const pages = [
        { label: 'app', url: urlOf(appServer) },
        { label: 'floor', url: urlOf(floorServer) },
        { label: 'like-for-like', url: urlOf(likeServer) },
        ...baselines.map((b) => ({ label: b.label, url: urlOf(b.server) })),
      ];
      const cpu = new Map<string, number[]>(pages.map((p) => [p.label, []]));
      for (let i = 0; i < cpuRuns; i++) {
        for (const p of pages) cpu.get(p.label)!.push(await firstPaintCpu(browser, p.url));
      }
      const floorCpu = median(cpu.get('floor')!);
      for (const p of pages) {
        const m = median(cpu.get(p.label)!);
        console.log(
          `  ${p.label.padEnd(16)}${ms(m).padStart(10)}${`${(m / floorCpu).toFixed(2)}x floor`.padStart(14)}`,
        );
      }
      reportGoal('main-thread CPU until first paint against the floor', median(cpu.get('app')!) / floorCpu, {
        atMost: ratioGoal,
        unit: 'x',
        digits: 2,
      });
    }

    if (wants('avatar')) {
      console.log(
        `\n== figure painter: 12 sprites of 86×118 in a 390×844 canvas, device scale 3, ${cpuThrottling}x CPU ==`,
      );
      try {
        await figureBench(browser);
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
      console.log(`\n== avatar creator (${cpuThrottling}x CPU) ==`);
      try {
        await creatorBench(browser, urlOf(appServer));
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
    }

    if (wants('home')) {
      console.log(`\n== home page ("/", ${cpuThrottling}x CPU throttling, median of ${directRuns}) ==`);
      await timeHomeHeadline(browser, urlOf(appServer)); // warm-up
      // Interleaved with the baselines, as the first paints are, so the machine's drift falls on all alike.
      const servers = [{ label: 'app', server: appServer }, ...baselines];
      const headlines = new Map<string, number[]>(servers.map((s) => [s.label, []]));
      for (let i = 0; i < directRuns; i++) {
        for (const s of servers) {
          const at = await timeHomeHeadline(browser, urlOf(s.server));
          if (at !== null) headlines.get(s.label)!.push(at);
        }
      }
      for (const [label, list] of headlines) {
        if (list.length === 0) console.log(`  ${label}: "/" shows no home headline`);
        else if (label !== 'app') console.log(`  ${label}: home headline ${ms(median(list))}`);
        else
          reportGoal('navigation to the home headline', median(list), { atMost: headlineGoalMs, unit: 'ms' });
      }
      const homeInFirst = chunks
        .filter((c) => initialFiles.has(c.fileName))
        .flatMap((c) => c.moduleIds.filter((id) => homeSecondaryCode.test(id.replaceAll('\\', '/'))));
      console.log(
        homeInFirst.length === 0
          ? '  gallery, team and viewer code in the first page: none (loads on demand): OK'
          : `  gallery, team and viewer code in the first page: ${homeInFirst.length} modules: OVER`,
      );
    }

    if (!catalogueBuilt) {
      console.log(
        '\n== catalogue ==\n  skipped: the catalogue is not built yet (no src/features/courses in the build)',
      );
      return;
    }
    const guarded = async (title: string, run: () => Promise<void>) => {
      console.log(`\n== ${title} ==`);
      try {
        await run();
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
    };
    if (wants('direct')) {
      await guarded(
        `catalogue opened directly ("/courses", signed out, ${cpuThrottling}x CPU, median of ${directRuns})`,
        async () => {
          const servers = [{ label: 'app', server: appServer }];
          servers.push(...baselines);
          const runs = new Map<string, { firstCard: number; lcp: number }[]>(
            servers.map((s) => [s.label, []]),
          );
          for (let i = 0; i < directRuns; i++) {
            for (const s of servers)
              runs.get(s.label)!.push(await directCatalogue(browser!, urlOf(s.server)));
          }
          for (const [label, list] of runs) {
            const firstCard = median(list.map((r) => r.firstCard));
            const lcp = median(list.map((r) => r.lcp));
            if (label !== 'app') {
              console.log(
                `  ${label}: first course card ${ms(firstCard)}, largest contentful paint ${ms(lcp)}`,
              );
              continue;
            }
            reportGoal('first course card', firstCard, { atMost: firstCardGoalMs, unit: 'ms' });
            reportGoal('largest contentful paint', lcp, { atMost: lcpGoalMs, unit: 'ms' });
          }
        },
      );
    }
    if (wants('scroll')) {
      await guarded(`catalogue scrolled through all its courses (${cpuThrottling}x CPU)`, () =>
        catalogueScroll(browser!, urlOf(appServer)),
      );
    }
    if (wants('nav')) {
      await guarded(`push and pop of a course page (${cpuThrottling}x CPU)`, () =>
        navigationTimes(browser!, urlOf(appServer)),
      );
      await guarded(`first push of a course page (${cpuThrottling}x CPU, median of ${directRuns})`, () =>
        firstPushTimes(browser!, urlOf(appServer)),
      );
    }
    if (wants('admin')) {
      await guarded(`staff payments: "Mehr laden" until all show (${cpuThrottling}x CPU)`, () =>
        adminPaymentsBench(browser!, urlOf(appServer)),
      );
    }
    if (wants('tryon')) {
      await guarded('try-on mapping over the seed catalogue (Node)', async () => {
        if (standIn === null) throw new Error('no stand-in');
        const r = await tryOnMeanTime(`http://127.0.0.1:${standIn.port}/api/v1`);
        console.log(
          `  ${r.products} products (${r.wearable} wearable), ${r.calls} calls: ${r.meanMicros.toFixed(2)} µs per call`,
        );
      });
      await guarded(`try-on sheet animating (${cpuThrottling}x CPU)`, () =>
        tryOnSheetFrames(browser!, urlOf(appServer)),
      );
    }
    if (wants('presence')) {
      await guarded('presence list read and applied (Node)', async () => {
        for (const count of [10, 1000]) {
          const longest = presenceApplyLongest(count);
          console.log(`  ${count} members: longest ${ms(longest)} (goal under ${longTaskGoalMs} ms)`);
        }
      });
    }
    if (wants('rooms')) {
      await guarded(
        `courses room: 13 pictured posters, walking, device scale 3 (${cpuThrottling}x CPU)`,
        () => roomsBench(browser!),
      );
    }
    if (wants('village')) {
      await guarded(`village frame: 18 figures, 390×844, device scale 3, ${cpuThrottling}x CPU`, () =>
        villageBench(browser!),
      );
    }
    if (wants('lighthouse')) {
      await guarded('Lighthouse 12.2.3, mobile, served with brotli or gzip', async () => {
        const host = await serveCompressed(appOutDir, standIn?.port ?? null);
        try {
          await lighthouseBench(host.url, lighthousePaths);
        } finally {
          await host.close();
        }
      });
    }
  } finally {
    await browser?.close();
    await appServer.close();
    await floorServer.close();
    await likeServer.close();
    for (const b of baselines) await b.server.close();
    await standIn?.close();
  }
}

main().then(
  () => {
    printGoalSummary();
    process.exit(0);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
