import type { Browser, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { newJourneyContext } from './browser';

/** Slows the page's main thread as a mid-range phone's (the bench's setting). */
export async function slowCpu(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Samples a figure's canvas every 100 ms until its pixels have shown `wanted` different pictures,
 * or `timeoutMs` has passed; answers how many it saw (a figure that stands still shows one).
 */
export async function differentPictures(
  canvas: Locator,
  wanted: number,
  timeoutMs = 30_000,
): Promise<number> {
  await canvas.waitFor();
  return canvas.evaluate(
    (el, { wanted, timeoutMs }) =>
      new Promise<number>((resolve) => {
        const figure = el as HTMLCanvasElement;
        const seen = new Set<number>();
        const started = performance.now();
        const sample = () => {
          const ctx = figure.getContext('2d');
          if (ctx && figure.width > 0 && figure.height > 0) {
            const pixels = new Uint32Array(ctx.getImageData(0, 0, figure.width, figure.height).data.buffer);
            let hash = 2166136261;
            for (let i = 0; i < pixels.length; i++) hash = Math.imul(hash ^ pixels[i]!, 16777619);
            seen.add(hash);
          }
          if (seen.size >= wanted || performance.now() - started > timeoutMs) resolve(seen.size);
          else setTimeout(sample, 100);
        };
        sample();
      }),
    { wanted, timeoutMs },
  );
}

/** Runs `steps` in a journey context of its own at a device scale, and expects no page error of them. */
export async function atDeviceScale(
  browser: Browser,
  scale: 1 | 2 | 3,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const context = await newJourneyContext(browser, { deviceScaleFactor: scale });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await steps(page);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
}

/** Slows the CPU 4x and expects the figure to keep moving. */
export async function expectMovesOnSlowCpu(page: Page, canvas: Locator): Promise<void> {
  await slowCpu(page);
  // A figure that froze shows one picture however long it is watched.
  expect(await differentPictures(canvas, 16)).toBeGreaterThanOrEqual(16);
}
