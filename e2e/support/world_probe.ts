import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type JourneyLanguage, setLanguage, signInTo } from './browser';

/** What the village publishes on `window.__worldProbe` in an e2e build. */
export interface WorldProbe {
  readonly player: { x: number; y: number };
  readonly zoom: number;
  readonly paused: boolean;
  worldToScreen(x: number, y: number): { x: number; y: number };
}

/** Taps the village at a world point, through the camera as it stands. */
export async function tapWorld(page: Page, x: number, y: number): Promise<void> {
  const at = await page.evaluate(
    ([wx, wy]) => (window as unknown as { __worldProbe: WorldProbe }).__worldProbe.worldToScreen(wx!, wy!),
    [x, y],
  );
  const box = (await page.getByTestId('world-canvas').boundingBox())!;
  await page.mouse.click(box.x + at.x, box.y + at.y);
}

/** Reads the village's probe: `read` runs in the page, so it may use its argument only. */
export const worldProbe = <T>(page: Page, read: (p: WorldProbe) => T): Promise<T> =>
  page.evaluate((source) => {
    const p = (window as unknown as { __worldProbe: WorldProbe }).__worldProbe;
    return new Function('p', `return (${source})(p)`)(p) as T;
  }, read.toString());

/** Signs in to the village in a language and waits for the figure to stand in it. */
export async function enterVillage(page: Page, language: JourneyLanguage): Promise<void> {
  if (language === 'en') await setLanguage(page, 'en');
  await signInTo(page, '/world');
  await page.getByTestId('world-canvas').waitFor();
  await expect.poll(() => worldProbe(page, (p) => Number.isFinite(p.player.x))).toBe(true);
}
