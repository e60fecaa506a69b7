import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { InteriorProbe } from '../src/features/world/interior/interior_view';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { setupJourney } from './support/journey';
import { atRest } from './support/settle';
import { enterVillage, worldProbe } from './support/world_probe';

const journey = setupJourney({ deviceScaleFactor: 2 });

const roomProbe = <T>(page: Page, read: (p: InteriorProbe) => T): Promise<T> =>
  page.evaluate((source) => {
    const p = (window as unknown as { __interiorProbe: InteriorProbe }).__interiorProbe;
    return new Function('p', `return (${source})(p)`)(p) as T;
  }, read.toString());

/** Holds an arrow key until `done` holds (or the time runs out), then lets go. */
async function holdUntil(page: Page, key: string, done: () => Promise<boolean>): Promise<void> {
  await page.keyboard.down(key);
  try {
    await expect.poll(done, { timeout: 15_000, interval: 50 }).toBe(true);
  } finally {
    await page.keyboard.up(key);
  }
}

test.each(['de', 'en'] as const)(
  'by keyboard (%s): arrows walk to the courses door, Enter enters; in the room Enter at the door leaves',
  async (language) => {
    const { page } = journey;
    await enterVillage(page, language);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // From the plaza (640, 500) up past the quest board, then right to the courses' door (870, 206).
    await holdUntil(page, 'ArrowUp', () => worldProbe(page, (p) => p.player.y < 215));
    const prompt = page.getByTestId('world-enter-button');
    await holdUntil(
      page,
      'ArrowRight',
      async () => (await prompt.count()) > 0 && (await worldProbe(page, (p) => p.player.x > 840)),
    );
    // The village names its buildings in German in both languages.
    expect(await prompt.textContent()).toContain('Kurse');
    await expectAccessible(page, 'village at a door by keyboard');
    await screenshot(page, `world_keyboard_door_${language}`);
    await page.keyboard.press('Enter');
    await page.getByTestId('interior-view').waitFor();
    await expect.poll(() => roomProbe(page, (p) => p.items.length)).toBeGreaterThan(0);

    // An exhibit in view: its card leaves the exit sign ("AUSGANG") in sight above it.
    await holdUntil(page, 'ArrowUp', async () => (await page.getByTestId('interior-item-card').count()) > 0);
    await expect.poll(() => roomProbe(page, (p) => p.roomDrawn)).toBe(true);
    await atRest(page, () => roomProbe(page, (p) => p.worldToScreen(490, 795)));
    const card = (await page.getByTestId('interior-item-card').boundingBox())!;
    const exitSign = await roomProbe(page, (p) => p.worldToScreen(490, 795));
    expect(exitSign.y).toBeLessThan(card.y);
    await expectAccessible(page, 'room with a card by keyboard');
    await screenshot(page, `world_keyboard_card_${language}`);

    // Back down to the door; Enter leaves by it.
    await holdUntil(
      page,
      'ArrowDown',
      async () => (await page.getByTestId('interior-exit-button').count()) > 0,
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('interior-view').waitFor({ state: 'detached' });
    expect(await worldProbe(page, (p) => p.player)).toEqual({ x: 870, y: 262 });
    expect(journey.pageErrors).toEqual([]);
  },
);
