/**
 * `npm run bench`: the first page's JavaScript size and its time to first render against a floor page
 * (React + MUI, same toolchain), plus the catalogue's longest task while scrolling. It prints figures
 * and exits 0 whatever they are; only a broken build or a missing browser fail it.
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

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const floorRoot = fileURLToPath(new URL('./bench_floor/', import.meta.url));
// Not dist/: that is Capacitor's webDir, and this build talks to the stand-in instead of the school.
const appOutDir = join(repoRoot, 'dist-bench');
const floorOutDir = join(repoRoot, 'dist-floor');

const budgetKb = 200;
const ratioGoal = 1.5;
const longTaskGoalMs = 50;
const cpuThrottling = 4;
const runs = 5;
const coursesModule = '/src/features/courses/';
// The route list names the pages but only imports them on demand, so it may stand in the first page.
const isCataloguePageCode = (id: string) => id.includes(coursesModule) && !id.endsWith('/courses_routes.ts');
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
  /** The app's own start-up marks (absent on the floor page). */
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
  // stand-in instead of waiting on the school's server.
  process.env.VITE_API_BASE_URL = '/api/v1';
  const result = await build({
    root: repoRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOutDir, emptyOutDir: true },
  });
  // Keep this build out of git and Biome even where the root ignore file doesn't name it.
  writeFileSync(join(appOutDir, '.gitignore'), '*\n');
  return outputsOf(result);
}

async function buildFloor(): Promise<void> {
  await build({
    root: floorRoot,
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: floorOutDir, emptyOutDir: true, target: 'es2022' },
  });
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

async function serveApp(standIn: StandIn | null): Promise<PreviewServer> {
  const target = `http://127.0.0.1:${standIn?.port ?? 9}`;
  process.env.STAND_IN_PORT = String(standIn?.port ?? 9);
  const proxy = Object.fromEntries(
    ['/api', '/media', '/checkout'].map((p) => [p, { target, changeOrigin: false }]),
  );
  return preview({
    root: repoRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOutDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false, proxy },
  });
}

async function serveFloor(): Promise<PreviewServer> {
  return preview({
    root: floorRoot,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    build: { outDir: floorOutDir },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
}

function urlOf(server: PreviewServer): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return `http://127.0.0.1:${address.port}`;
}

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
    await context.addInitScript(() => {
      const marks = window as unknown as { __benchRootFilled?: number };
      const observer = new MutationObserver(() => {
        if (document.getElementById('root')?.firstElementChild) {
          marks.__benchRootFilled = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await throttledPage(context);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const handle = await page.waitForFunction(
      () => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0];
        const rootFilled = (window as unknown as { __benchRootFilled?: number }).__benchRootFilled;
        // No helper functions in here: the bundler would wrap them in a name helper the page lacks.
        return fcp && rootFilled !== undefined
          ? {
              fcp: fcp.startTime,
              rootFilled,
              mainRan: performance.getEntriesByName('orlavo:main', 'mark')[0]?.startTime,
              storageRead: performance.getEntriesByName('orlavo:storage-read', 'mark')[0]?.startTime,
            }
          : null;
      },
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    return (await handle.jsonValue()) as RenderTiming;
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

async function medianFirstRender(browser: Browser, url: string): Promise<RenderTiming> {
  await timeFirstRender(browser, url); // warm-up: the server's and the OS's caches, not the browser's
  const samples: RenderTiming[] = [];
  for (let i = 0; i < runs; i++) samples.push(await timeFirstRender(browser, url));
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

async function catalogueScroll(browser: Browser, url: string): Promise<void> {
  const context = await phoneContext(browser, false);
  try {
    await context.addInitScript(() => {
      const store = window as unknown as {
        __benchLongTasks: { start: number; duration: number }[];
        __benchScrolls: number;
      };
      store.__benchLongTasks = [];
      store.__benchScrolls = 0;
      // Scroll events don't bubble, but capture sees those of any inner scroller too.
      document.addEventListener('scroll', () => store.__benchScrolls++, { capture: true, passive: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          store.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await throttledPage(context);
    await page.goto(`${url}/courses`, { waitUntil: 'load', timeout: 60_000 });
    const cards = page.locator('[data-testid^="course-card-"]');
    try {
      await cards.first().waitFor({ state: 'visible', timeout: 20_000 });
    } catch {
      console.log('  skipped: "/courses" shows no course cards yet (the catalogue page is not built)');
      return;
    }
    await page.waitForTimeout(1_000);
    const scrollStart = await page.evaluate(() => performance.now());
    await page.mouse.move(195, 500);
    const until = Date.now() + 3_000;
    let direction = 1;
    while (Date.now() < until) {
      await page.mouse.wheel(0, 240 * direction);
      await page.waitForTimeout(60);
      const atEnd = await page.evaluate(
        () => window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2,
      );
      if (atEnd) direction = -1;
    }
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(
      (start) =>
        (
          window as unknown as { __benchLongTasks: { start: number; duration: number }[] }
        ).__benchLongTasks.filter((t) => t.start >= start),
      scrollStart,
    );
    const cardCount = await cards.count();
    const scrolls = await page.evaluate(
      () => (window as unknown as { __benchScrolls: number }).__benchScrolls,
    );
    const longest = tasks.reduce((max, t) => Math.max(max, t.duration), 0);
    console.log(`  course cards rendered: ${cardCount}, scroll events: ${scrolls}`);
    if (tasks.length === 0) {
      console.log(`  longest task while scrolling 3 s: under ${longTaskGoalMs} ms (no long task): OK`);
    } else {
      const verdict = longest > longTaskGoalMs ? 'OVER' : 'OK';
      console.log(
        `  longest task while scrolling 3 s: ${longest.toFixed(0)} ms (${tasks.length} long tasks; goal none over ${longTaskGoalMs} ms): ${verdict}`,
      );
    }
  } finally {
    await context.close();
  }
}

// -------------------------------------------------------------------------------------------- main

async function main(): Promise<void> {
  console.log('== building (production mode) ==');
  const appOutputs = await buildApp();
  await buildFloor();

  console.log('\n== first page JavaScript (gzip) ==');
  const appScripts = measureInitialScripts(appOutDir);
  const appTotal = printScripts('app', appScripts);
  console.log(`    budget ${budgetKb} KB: ${kb(appTotal) <= budgetKb ? 'OK' : 'OVER'}`);
  const floorTotal = printScripts(
    'floor (React + MUI Button and Typography)',
    measureInitialScripts(floorOutDir),
  );
  console.log(`    app minus floor: ${fmtKb(appTotal - floorTotal)}`);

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

  const standIn = await startStandInForBench();
  const appServer = await serveApp(standIn);
  const floorServer = await serveFloor();
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    console.log(
      `\n== time to first render (headless Chromium, ${cpuThrottling}x CPU throttling, median of ${runs}) ==`,
    );
    const app = await medianFirstRender(browser, urlOf(appServer));
    const floor = await medianFirstRender(browser, urlOf(floorServer));
    const row = (label: string, t: RenderTiming) =>
      console.log(
        `  ${label.padEnd(8)}${`${t.fcp.toFixed(0)} ms`.padStart(24)}${`${t.rootFilled.toFixed(0)} ms`.padStart(16)}`,
      );
    console.log(`  ${''.padEnd(8)}${'first-contentful-paint'.padStart(24)}${'#root filled'.padStart(16)}`);
    row('app', app);
    row('floor', floor);
    const ratio = app.fcp / floor.fcp;
    const rootRatio = app.rootFilled / floor.rootFilled;
    console.log(
      `  ${'ratio'.padEnd(8)}${`${ratio.toFixed(2)}x`.padStart(24)}${`${rootRatio.toFixed(2)}x`.padStart(16)}   goal at most ${ratioGoal}x (first paint): ${ratio <= ratioGoal ? 'OK' : 'OVER'}`,
    );
    if (app.mainRan !== undefined && app.storageRead !== undefined) {
      const ms = (v: number) => `${Math.round(v)} ms`;
      console.log(
        `  app start-up: code ran at ${ms(app.mainRan)}, storage read by ${ms(app.storageRead)}, ` +
          `first paint ${ms(app.fcp - app.storageRead)} after that`,
      );
    }

    console.log(`\n== home page ("/", ${cpuThrottling}x CPU throttling, median of ${runs}) ==`);
    await timeHomeHeadline(browser, urlOf(appServer)); // warm-up
    const headlines: number[] = [];
    for (let i = 0; i < runs; i++) {
      const at = await timeHomeHeadline(browser, urlOf(appServer));
      if (at !== null) headlines.push(at);
    }
    console.log(
      headlines.length === 0
        ? '  skipped: "/" shows no home headline'
        : `  navigation to the home headline: ${median(headlines).toFixed(0)} ms`,
    );
    const homeInFirst = chunks
      .filter((c) => initialFiles.has(c.fileName))
      .flatMap((c) => c.moduleIds.filter((id) => homeSecondaryCode.test(id.replaceAll('\\', '/'))));
    console.log(
      homeInFirst.length === 0
        ? '  gallery, team and viewer code in the first page: none (loads on demand): OK'
        : `  gallery, team and viewer code in the first page: ${homeInFirst.length} modules: OVER`,
    );

    console.log(`\n== catalogue (scrolling "/courses", ${cpuThrottling}x CPU throttling) ==`);
    if (!catalogueBuilt) {
      console.log('  skipped: the catalogue is not built yet (no src/features/courses in the build)');
    } else {
      try {
        await catalogueScroll(browser, urlOf(appServer));
      } catch (error) {
        console.log(`  skipped: ${(error as Error).message.split('\n')[0]}`);
      }
    }
  } finally {
    await browser?.close();
    await appServer.close();
    await floorServer.close();
    await standIn?.close();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
