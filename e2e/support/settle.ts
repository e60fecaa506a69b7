import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

// Waits for a state of the page rather than for a time: on a busy machine a frame, a transition or
// an answer takes however long it takes, and a fixed pause is either too short or wasted.

/**
 * Waits for `count` of the page's animation frames: a game loop has stepped that often since, so
 * whatever a tap or a key set going has had its frames (a figure that stays put has stayed put).
 */
export async function afterFrames(page: Page, count = 5): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((done) => requestAnimationFrame(() => done(null)));
  }, count);
}

/**
 * Waits until no CSS transition or finite animation runs in the page: a sheet has slid in, a dialog
 * has faded in (endless ones, a spinner's, are left out).
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (;;) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (running.length === 0) return;
      await Promise.all(running.map((a) => a.finished.catch(() => null)));
      // Its end may start the next one (a sheet's content after the sheet).
      await new Promise((done) => requestAnimationFrame(() => done(null)));
    }
  });
}

const inFlight = new WeakMap<BrowserContext, Set<unknown>>();

/** Counts a context's requests from now on, so that `requestsSettled` can wait for their answers. */
export function trackRequests(context: BrowserContext): void {
  if (inFlight.has(context)) return;
  const open = new Set<unknown>();
  inFlight.set(context, open);
  context.on('request', (request) => open.add(request));
  context.on('requestfinished', (request) => open.delete(request));
  context.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until every request of the page's context has its answer (or has failed), and the page has
 * had a frame to act on the last of them.
 */
export async function requestsSettled(page: Page): Promise<void> {
  const open = inFlight.get(page.context());
  if (!open) throw new Error('requestsSettled: the context was not made by newJourneyContext');
  await expect.poll(() => open.size).toBe(0);
  await afterFrames(page, 2);
  // An answer's handler may have sent the next request.
  await expect.poll(() => open.size).toBe(0);
}

/**
 * Waits until `read` gives the same value on two reads a few frames apart: a camera has stopped
 * easing, a figure stands still.
 */
export async function atRest(
  page: Page,
  read: () => Promise<{ x: number; y: number }>,
  { frames = 3, timeout }: { frames?: number; timeout?: number } = {},
): Promise<void> {
  let last = await read();
  await expect
    .poll(
      async () => {
        await afterFrames(page, frames);
        const now = await read();
        const still = Math.abs(now.x - last.x) < 0.5 && Math.abs(now.y - last.y) < 0.5;
        last = now;
        return still;
      },
      { timeout },
    )
    .toBe(true);
}
