/**
 * The village frame in `npm run bench`: the bench page of scripts/bench_village (18 figures dancing,
 * the player walking a loop, the camera following) at 390×844 and device ratio 3 under 4x CPU
 * throttling, traced by CDP after a 3 s warm-up, once with the figures' frame cache and once
 * painting every figure live. A floor page of the same size and scale (a fill and 18 figure-sized
 * bitmaps a frame, scripts/bench_village/floor.html) is measured in the same run, before the village
 * cold and again before it warm, and the village's frame rate and frame interval are put against it.
 * Prints figures only; nothing here fails the bench.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Browser, CDPSession } from 'playwright-core';
import { build, preview } from 'vite';
import { freePort } from '../e2e/support/ports';
import { reportGoal } from './bench_goal';

const repoRoot = fileURLToPath(new URL('../', import.meta.url));
const pageRoot = fileURLToPath(new URL('./bench_village/', import.meta.url));
const outDir = join(repoRoot, 'dist-bench-village');
const cpuThrottling = 4;
const frameBudgetMs = 1000 / 60;
const medianGoalMs = 8;
const maxFrames = 600;
const maxSeconds = 30;

/** One event of a CDP trace, as far as the benches read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

interface PageReport {
  frames: number;
  layers: Record<string, { mean: number; median: number }>;
  figures: number;
  cache: {
    on: boolean;
    frames: number;
    pixels: number;
    scale: number | null;
    hits: number;
    misses: number;
    refused: number;
    deferred: number;
    evictions: number;
    stoodIn: number;
    /** Frames drawn from the cache, and those of another pose than the figure's. */
    draws: number;
    wrongPose: number;
    /** Time spent recording frames ahead, and how many were recorded so. */
    recordMs: number;
    recordings: number;
  };
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/**
 * This tree's bench page over the app code of a source tree (this one, or a baseline's checkout),
 * built into `out`: the same scene measures both.
 */
async function buildPage(sourceRoot = repoRoot, out = outDir): Promise<void> {
  const root = pageRoot;
  await build({
    root,
    configFile: false,
    envDir: false,
    mode: 'production',
    logLevel: 'warn',
    base: './',
    plugins: [react()],
    resolve: { alias: { '@': join(sourceRoot, 'src') } },
    build: {
      outDir: out,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: {
        input: { village: join(root, 'index.html'), floor: join(root, 'floor.html') },
      },
    },
  });
  writeFileSync(join(out, '.gitignore'), '*\n');
}

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (data) => {
    events.push(...(data.value as unknown as TraceEvent[]));
  });
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

type Run = 'cache on' | 'cache on, filled' | 'cache off' | 'floor' | 'cache on, zoom 1.8';

/** What a run gives the comparison with the floor. */
interface RunFigures {
  fps: number;
  /** The median time from one frame's start to the next's, ms. */
  interval: number;
}

const floorGoal = 2;

/** The village's frame rate and interval put against the floor's of the same run. */
function printAgainstFloor(label: string, village: RunFigures, floor: RunFigures): void {
  const ratio = village.interval / floor.interval;
  console.log(
    `  ${label} against the floor: ${village.fps.toFixed(1)} vs ${floor.fps.toFixed(1)} fps (${(floor.fps / village.fps).toFixed(2)}x), frame interval ${village.interval.toFixed(1)} vs ${floor.interval.toFixed(1)} ms = ${ratio.toFixed(2)}x floor (goal ≤ ${floorGoal}x: ${ratio <= floorGoal ? 'OK' : 'OVER'})`,
  );
}

async function runOnce(browser: Browser, url: string, run: Run): Promise<RunFigures> {
  const cache = run !== 'cache off';
  const zoom = run === 'cache on, zoom 1.8' ? '&zoom=1.8' : '';
  const pageUrl = run === 'floor' ? `${url}floor.html` : `${url}?cache=${cache ? 'on' : 'off'}${zoom}`;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  // tsx names the functions it compiles with a helper the page doesn't have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.goto(pageUrl, { timeout: 60_000 });
    await page.waitForFunction(() => '__villageBench' in window, undefined, { timeout: 30_000 });
    await page.waitForTimeout(3_000);
    // On this machine's CPU raster the page runs at a few frames a second, so the cache fills far
    // slower than on a phone at 60 (a couple of ms of recording a frame): this run waits until it
    // recorded nothing for 3 s (at most 150 s).
    const settleStarted = Date.now();
    let settled = run !== 'cache on, filled';
    while (!settled && Date.now() - settleStarted < 150_000) {
      // biome-ignore lint/suspicious/noExplicitAny: the bench page's probe
      const recorded = () => page.evaluate(() => (window as any).__villageBench.recorded() as number);
      const before = await recorded();
      await page.waitForTimeout(3_000);
      settled = (await recorded()) === before;
    }
    const settleNote =
      run === 'cache on, filled'
        ? `, after ${((Date.now() - settleStarted) / 1000 + 3).toFixed(0)} s of warm-up`
        : '';
    let report: PageReport | null = null;
    const events = await trace(cdp, async () => {
      // Polled by timer, not by animation frames: the game's loop is the page's only frame callback,
      // so each FireAnimationFrame in the trace is one game frame.
      report = (await page.evaluate(
        ({ maxFrames, maxSeconds }) =>
          new Promise((resolve) => {
            // biome-ignore lint/suspicious/noExplicitAny: the bench page's probe
            const bench = (window as any).__villageBench;
            bench.start();
            const started = performance.now();
            const poll = () => {
              if (bench.frames() >= maxFrames || performance.now() - started > maxSeconds * 1000)
                resolve(bench.stop());
              else setTimeout(poll, 200);
            };
            setTimeout(poll, 200);
          }),
        { maxFrames, maxSeconds },
      )) as PageReport;
    });
    const backingScale = await page.evaluate(
      () => document.querySelector('canvas')?.dataset.backingScale ?? 'none',
    );
    const r = report as PageReport | null;
    if (!r) throw new Error('the bench page gave no report');
    const fired = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X');
    const main = fired[0];
    if (!main) throw new Error('no FireAnimationFrame in the trace');
    const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
    const frameEvents = fired.filter(onMain).sort((a, b) => a.ts - b.ts);
    const frameStarts = frameEvents.map((e) => e.ts);
    const work = frameEvents.map((e) => (e.dur ?? 0) / 1000);
    const first = frameStarts[0] ?? 0;
    const end = (frameStarts.at(-1) ?? 0) + 16_700;
    const tasks = events
      .filter(
        (e) =>
          (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
          e.ph === 'X' &&
          onMain(e) &&
          e.ts >= first &&
          e.ts < end,
      )
      .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
    const gaps = frameStarts.slice(1).map((t, i) => (t - frameStarts[i]!) / 1000);
    const figures: RunFigures = {
      fps: work.length / Math.max(1e-6, (end - first) / 1e6),
      interval: quantile(gaps, 0.5),
    };
    const late = gaps.filter((g) => g > frameBudgetMs * 1.5).length;
    const med = quantile(work, 0.5);
    const p95 = quantile(work, 0.95);
    const seconds = (end - first) / 1e6;
    if (run === 'floor') {
      console.log(
        `  floor page: a fill and ${r.figures} figure bitmaps a frame, ${work.length} frames in ${seconds.toFixed(1)} s (${figures.fps.toFixed(1)} fps), frame interval median ${figures.interval.toFixed(1)} ms, frame callback median ${med.toFixed(2)} ms`,
      );
      return figures;
    }
    console.log(
      `  frame ${run}${settleNote}: ${r.figures} figures, ${work.length} frames in ${seconds.toFixed(1)} s (${(work.length / seconds).toFixed(1)} fps)`,
    );
    console.log(
      `    FireAnimationFrame median ${med.toFixed(2)} ms (goal ≤ ${medianGoalMs}: ${med <= medianGoalMs ? 'OK' : 'OVER'}), p95 ${p95.toFixed(2)} ms (goal ≤ 16.7: ${p95 <= frameBudgetMs ? 'OK' : 'OVER'}), frames of work over 16.7 ms: ${work.filter((w) => w > frameBudgetMs).length}`,
    );
    console.log(`    canvas backing scale at the end: ${backingScale} (device ratio 3, least 2)`);
    console.log(
      `    main thread RunTask per frame ${(tasks / Math.max(1, work.length)).toFixed(2)} ms; frame gaps over 16.7 ms (a vsync missed): ${late} of ${gaps.length}`,
    );
    const half = Math.floor(work.length / 2);
    console.log(
      `    FireAnimationFrame median by half of the window: first ${quantile(work.slice(0, half), 0.5).toFixed(2)} ms, second ${quantile(work.slice(half), 0.5).toFixed(2)} ms`,
    );
    const layers = Object.entries(r.layers)
      .sort((a, b) => b[1].mean - a[1].mean)
      .map(([name, t]) => `${name} ${t.median.toFixed(2)}/${t.mean.toFixed(2)}`)
      .join(', ');
    console.log(`    per frame, median/mean ms (performance.now, 0.1 ms steps): ${layers}`);
    const c = r.cache;
    console.log(
      c.on
        ? `    cache: ${c.frames} frames, ${(c.pixels / 1e6).toFixed(1)} M pixels (${((c.pixels * 4) / 2 ** 20).toFixed(0)} MB) at scale ${c.scale}; in the measured frames ${((c.hits + c.stoodIn + c.deferred + c.refused) / Math.max(1, r.frames)).toFixed(1)} figures a frame, ${c.hits} drawn from it, ${c.stoodIn} shown a recorded step while theirs was recorded, ${c.deferred} painted live (nothing of their pose recorded yet, or the frame's recordings spent), ${c.refused} for want of room, ${c.evictions} evicted; ${c.misses} recorded ahead, ${(c.recordMs / Math.max(1, c.recordings)).toFixed(2)} ms each, ${(c.recordMs / Math.max(1, r.frames)).toFixed(2)} ms a frame (frame slices and idle time)`
        : '    cache: off (every figure painted live)',
    );
    if (c.on) {
      console.log(`    cached draws: ${c.draws}`);
      reportGoal(`village ${run}: cached draws in another pose than the figure's`, c.wrongPose, {
        atMost: 0,
      });
    }
    if (errors.length > 0) console.log(`    page errors: ${errors.join('; ')}`);
    return figures;
  } finally {
    await context.close();
  }
}

async function servePage(out: string) {
  const server = await preview({
    root: pageRoot,
    configFile: false,
    envDir: false,
    logLevel: 'warn',
    build: { outDir: out },
    preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return { server, url: `http://127.0.0.1:${address.port}/` };
}

/**
 * Builds the bench page, serves it and measures it with the frame cache on and off and zoomed in.
 * Each `baselines` entry is another source tree (a checkout of an older commit): the page is built
 * over its app code and measured cold and zoomed in the same run, after a floor run of its own.
 */
export async function villageBench(browser: Browser, baselines: readonly string[] = []): Promise<void> {
  await buildPage();
  const { server, url } = await servePage(outDir);
  const others: { label: string; server: Awaited<ReturnType<typeof preview>>; url: string }[] = [];
  try {
    for (const [i, source] of baselines.entries()) {
      const out = join(repoRoot, `dist-bench-village-base${i}`);
      await buildPage(source, out);
      others.push({ label: source, ...(await servePage(out)) });
    }
    // Each village run right after a floor run, so the two see the same machine.
    const coldFloor = await runOnce(browser, url, 'floor');
    const cold = await runOnce(browser, url, 'cache on');
    const zoomed = await runOnce(browser, url, 'cache on, zoom 1.8');
    const warmFloor = await runOnce(browser, url, 'floor');
    const warm = await runOnce(browser, url, 'cache on, filled');
    await runOnce(browser, url, 'cache off');
    printAgainstFloor('village cold (first 30 s, cache empty)', cold, coldFloor);
    printAgainstFloor('village at zoom 1.8', zoomed, coldFloor);
    printAgainstFloor('village warm (cache filled)', warm, warmFloor);
    for (const other of others) {
      console.log(`  baseline ${other.label}:`);
      const floor = await runOnce(browser, other.url, 'floor');
      const baseCold = await runOnce(browser, other.url, 'cache on');
      const baseZoomed = await runOnce(browser, other.url, 'cache on, zoom 1.8');
      printAgainstFloor(`baseline ${other.label} cold`, baseCold, floor);
      printAgainstFloor(`baseline ${other.label} at zoom 1.8`, baseZoomed, floor);
    }
  } finally {
    await server.close();
    for (const other of others) await other.server.close();
  }
}
