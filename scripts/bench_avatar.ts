/**
 * The avatar parts of `npm run bench`: the figure painter's cost per sprite in a village-sized canvas,
 * the avatar creator's longest task on a tap and its per-frame cost while the preview dances, and how
 * much a dancing figure (the creator's, the try-on sheet's) really moves. Prints figures only; nothing
 * here fails the bench.
 */
import type { Browser, Page } from 'playwright-core';
import { avatarSheetScript } from '../e2e/support/page_script';
import { reportGoal } from './bench_goal';

const cpuThrottling = 4;
const figureGoalMs = 0.7;
const tapGoalMs = 100;
const previewGoalMs = 8;

async function throttled(
  browser: Browser,
  deviceScaleFactor: number,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor });
  // tsx names the functions it compiles with a helper the page doesn't have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  return { page, close: () => context.close() };
}

/** The dancing figure's steps a second (its film's), and the share of them a bench wants shown. */
const danceStepsPerSecond = 24;
const danceCycle = (2 * Math.PI) / 3;
const danceSteps = Math.round(danceCycle * danceStepsPerSecond);
const shownShareGoal = 0.8;

/**
 * How much the dancing figure on `canvas` moves, in two windows after the frame-timing ones: the new
 * pictures its canvas is given a second (each a step of the dance; a figure that froze gets none),
 * and the different pictures seen in 40 samples of its pixels 100 ms apart, against the steps a
 * figure moving perfectly would show at those instants.
 */
export async function figureMotion(page: Page, canvas: string, label: string): Promise<void> {
  // tsx names the functions it compiles with a helper the page may not have.
  await page.evaluate('window.__name = (f) => f');
  const target = page.locator(canvas).first();
  await target.waitFor();
  const handle = await target.elementHandle();
  const seconds = 3;
  const changes = (await page.evaluate(
    ({ canvas, seconds }) =>
      new Promise<number>((resolve) => {
        const proto = CanvasRenderingContext2D.prototype;
        const draw = proto.drawImage;
        let n = 0;
        proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
          if (this.canvas === canvas) n++;
          return (draw as (...a: unknown[]) => void).apply(this, args);
        } as typeof draw;
        setTimeout(() => {
          proto.drawImage = draw;
          resolve(n);
        }, seconds * 1000);
      }),
    { canvas: handle, seconds },
  )) as number;
  reportGoal(`${label}: new pictures a second`, changes / seconds, {
    atLeast: shownShareGoal * danceStepsPerSecond,
    digits: 1,
  });
  const samples = (await page.evaluate(
    (canvas) =>
      new Promise<{ at: number; hash: number }[]>((resolve) => {
        const el = canvas as HTMLCanvasElement;
        const ctx = el.getContext('2d')!;
        const out: { at: number; hash: number }[] = [];
        const sample = () => {
          const pixels = new Uint32Array(ctx.getImageData(0, 0, el.width, el.height).data.buffer);
          let hash = 2166136261;
          for (let i = 0; i < pixels.length; i += 3) hash = Math.imul(hash ^ pixels[i]!, 16777619);
          out.push({ at: performance.now(), hash });
          if (out.length < 40) setTimeout(sample, 100);
          else resolve(out);
        };
        sample();
      }),
    handle,
  )) as { at: number; hash: number }[];
  const seen = new Set(samples.map((s) => s.hash)).size;
  const start = samples[0]!.at;
  const stepAt = (at: number) => Math.floor(((((at - start) / 1000) % danceCycle) / danceCycle) * danceSteps);
  const expected = new Set(samples.map((s) => stepAt(s.at))).size;
  reportGoal(`${label}: different pictures in 40 samples 100 ms apart, of ${expected} steps`, seen, {
    atLeast: Math.floor(shownShareGoal * expected),
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};

/** What one figure asks of the canvas, on average over the twelve looks and three poses. */
interface CallCount {
  readonly total: number;
  readonly paths: number;
  readonly fills: number;
  readonly strokes: number;
  readonly stateChanges: number;
}

/**
 * Twelve 86×118 sprites in one 390×844 canvas at device scale 3, over 200 frames. A frame's twelve
 * figures are timed together and divided by twelve: the page's clock counts in steps of 0.1 ms, as
 * large as the differences looked for.
 */
export async function figureBench(browser: Browser): Promise<void> {
  const script = await avatarSheetScript();
  const { page, close } = await throttled(browser, 3);
  try {
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await page.addScriptTag({ content: 'window.__name = (f) => f;' });
    await page.addScriptTag({ content: script });
    const calls = (await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: the sheet is a plain script on the page
      const sheet = (window as any).AvatarSheet;
      const canvas = document.createElement('canvas');
      canvas.width = 390 * 3;
      canvas.height = 844 * 3;
      const real = canvas.getContext('2d')!;
      const counts = new Map<string, number>();
      const count = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
      const ctx = new Proxy(real, {
        get(target, key) {
          const value = Reflect.get(target, key, target);
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            count(String(key));
            return value.apply(target, args);
          };
        },
        set(target, key, value) {
          count('=');
          return Reflect.set(target, key, value, target);
        },
      });
      const looks = sheet.benchLooks();
      const poses = ['walk', 'dance', 'idle'];
      // The second frame counts: the first one fills the gradient cache, as every later frame finds it.
      for (let frame = 0; frame < 2; frame++) {
        counts.clear();
        looks.forEach((look: unknown, i: number) => {
          sheet.StylizedAvatarPainter.paint(ctx, { width: 86, height: 118 }, look, poses[i % 3], 1 + i, {
            flip: i % 2 === 1,
          });
        });
      }
      const n = looks.length;
      const of = (...names: string[]) => names.reduce((sum, name) => sum + (counts.get(name) ?? 0), 0) / n;
      return {
        total: [...counts.values()].reduce((a, b) => a + b, 0) / n,
        paths: of('beginPath'),
        fills: of('fill'),
        strokes: of('stroke'),
        stateChanges: of('=', 'save', 'restore', 'translate', 'scale', 'rotate', 'clip'),
      };
    })) as CallCount;
    console.log(
      `  canvas calls per figure: ${calls.total.toFixed(0)} (paths ${calls.paths.toFixed(1)}, fills ${calls.fills.toFixed(1)}, strokes ${calls.strokes.toFixed(1)}, state changes ${calls.stateChanges.toFixed(1)})`,
    );
    for (const readBack of [false, true]) {
      const perFigure = (await page.evaluate(
        ({ readBack }) =>
          new Promise<number[]>((resolve) => {
            // biome-ignore lint/suspicious/noExplicitAny: the sheet is a plain script on the page
            const sheet = (window as any).AvatarSheet;
            const canvas = document.createElement('canvas');
            canvas.width = 390 * 3;
            canvas.height = 844 * 3;
            canvas.style.cssText = 'width: 390px; height: 844px';
            document.body.replaceChildren(canvas);
            const ctx = canvas.getContext('2d')!;
            const looks = sheet.benchLooks();
            const poses = ['walk', 'dance', 'idle'];
            const times: number[] = [];
            let frame = 0;
            const start = performance.now();
            const frames = readBack ? 40 : 200;
            const draw = () => {
              ctx.setTransform(3, 0, 0, 3, 0, 0);
              ctx.clearRect(0, 0, 390, 844);
              const t = (performance.now() - start) / 1000;
              let spent = 0;
              let t0 = performance.now();
              looks.forEach((look: unknown, i: number) => {
                ctx.save();
                ctx.translate(10 + (i % 4) * 94, 40 + Math.floor(i / 4) * 190);
                sheet.StylizedAvatarPainter.paint(
                  ctx,
                  { width: 86, height: 118 },
                  look,
                  poses[i % 3],
                  t + i,
                  {
                    flip: i % 2 === 1,
                  },
                );
                ctx.restore();
                if (readBack) {
                  // The read-back's own wait counts, its call does not start the next figure's time.
                  ctx.getImageData(0, 0, 1, 1);
                  const now = performance.now();
                  spent += now - t0;
                  t0 = now;
                }
              });
              if (!readBack) spent = performance.now() - t0;
              if (frame >= 8) times.push(spent / looks.length);
              frame += 1;
              if (frame < frames) requestAnimationFrame(draw);
              else resolve(times);
            };
            requestAnimationFrame(draw);
          }),
        { readBack },
      )) as number[];
      const label = readBack ? 'with a 1-pixel read-back after each (CPU raster here)' : 'calls only';
      const med = quantile(perFigure, 0.5);
      console.log(
        `  per figure, ${label}: median ${med.toFixed(3)} ms, p95 ${quantile(perFigure, 0.95).toFixed(3)} ms (${perFigure.length} frames of ${12} figures)`,
      );
      if (!readBack)
        reportGoal('figure painter: median per figure', med, { atMost: figureGoalMs, unit: 'ms', digits: 3 });
    }
  } finally {
    await close();
  }
}

/** The creator signed in: the longest task when an Outfit tile is tapped, and the dancing preview's cost. */
export async function creatorBench(browser: Browser, appUrl: string): Promise<void> {
  const { page, close } = await throttled(browser, 2);
  try {
    await page.goto(`${appUrl}/login?from=${encodeURIComponent('/world/avatar')}`, { timeout: 60_000 });
    await page.getByTestId('login-email').fill('mia@example.ch');
    await page.getByTestId('login-password').fill('tanzen123');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('avatar-preview').waitFor({ timeout: 30_000 });
    await page.evaluate(() => {
      // biome-ignore lint/suspicious/noExplicitAny: a bench probe on the page
      const w = window as any;
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.getByTestId('avatar-tab-outfit').click();
    await page.getByTestId('top-tee').waitFor();
    await page.waitForTimeout(1_000);
    const taps: number[] = [];
    for (const tile of ['top-tee', 'top-blouse', 'top-jacket', 'top-hoodie']) {
      await page.evaluate(() => {
        (window as unknown as { __longTasks: number[] }).__longTasks = [];
      });
      await page.getByTestId(tile).click();
      await page.waitForTimeout(800);
      const tasks = (await page.evaluate(
        () => (window as unknown as { __longTasks: number[] }).__longTasks,
      )) as number[];
      taps.push(tasks.length === 0 ? 0 : Math.max(...tasks));
    }
    const worst = Math.max(...taps);
    console.log(
      `  taps on Outfit tiles (each repaints every tile and the preview): ${taps.map((t) => t.toFixed(0)).join(', ')} ms (0: no long task)`,
    );
    reportGoal('creator tap on an Outfit tile: longest task', worst, { atMost: tapGoalMs, unit: 'ms' });

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const busy = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
    };
    const frames = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let n = 0;
            const start = performance.now();
            const tick = () => {
              n += 1;
              if (performance.now() - start < 2000) requestAnimationFrame(tick);
              else resolve(n);
            };
            requestAnimationFrame(tick);
          }),
      );
    const sample = async () => {
      const before = await busy();
      const n = await frames();
      return { ms: (await busy()) - before, frames: n };
    };
    // Right after the last tap the new look's dance is recorded as it is shown (a live paint's cost
    // for its first cycle); once the figure has danced a while its frames are only copied.
    const dancing = await sample();
    await figureMotion(page, '[data-testid="avatar-preview"] canvas', 'creator preview dancing');
    const filled = await sample();
    await page.getByTestId('avatar-preview').click();
    const still = await sample();
    const dancingPerFrame = dancing.ms / dancing.frames;
    const perFrame = dancingPerFrame - still.ms / still.frames;
    console.log(
      `  preview while dancing: ${dancing.frames} frames in the 2 s after a tap, ${perFrame.toFixed(2)} ms more than standing; ${filled.frames} frames in 2 s once its dance is recorded`,
    );
    reportGoal('creator preview dancing: main-thread work per frame', dancingPerFrame, {
      atMost: previewGoalMs,
      unit: 'ms',
      digits: 2,
    });
    reportGoal(
      'creator preview dancing, its dance recorded: main-thread work per frame',
      filled.ms / filled.frames,
      {
        atMost: previewGoalMs,
        unit: 'ms',
        digits: 2,
      },
    );
  } finally {
    await close();
  }
}
