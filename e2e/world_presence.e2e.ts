import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ language: 'de' });

interface Probe {
  readonly player: { x: number; y: number };
  worldToScreen(x: number, y: number): { x: number; y: number };
}

interface Report {
  present: number[];
  counts: Record<string, { heartbeats: number; lists: number; moves: number }>;
}

const report = () => control('presence', {}) as Promise<Report>;
const miaLists = async () => (await report()).counts['101']?.lists ?? 0;
const badge = (page: Page) => page.getByTestId('online-count-badge').textContent();

/** Sofia (profile 103) stands at spot 1, fixed by her id: (488.9, 328.8) on the plaza. */
const sofia = { x: 489, y: 329 };

async function tapWorld(page: Page, x: number, y: number): Promise<void> {
  const at = await page.evaluate(
    ([wx, wy]) => (window as unknown as { __worldProbe: Probe }).__worldProbe.worldToScreen(wx!, wy!),
    [x, y],
  );
  const box = (await page.getByTestId('world-canvas').boundingBox())!;
  await page.mouse.click(box.x + at.x, box.y + at.y);
}

async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

test('members online: the badge counts them, added ones come and removed ones go, the teacher card opens', async () => {
  const { page } = journey;
  await recordOpenedAddresses(page);
  await signInTo(page, '/world');
  await page.getByTestId('world-canvas').waitFor();
  // The seed (a teacher and two members) and the member himself.
  await expect.poll(() => badge(page), { timeout: 5000 }).toMatch(/^[34] online$/);
  await expect.poll(() => badge(page), { timeout: 6000 }).toBe('4 online');
  await expectAccessible(page, 'world with members');
  await screenshot(page, 'world_presence_plaza_de');

  await control('presence', { add: [{ profile_id: 500, display_name: 'Eva Keller', move: 'jump' }] });
  await expect.poll(() => badge(page), { timeout: 6000 }).toBe('5 online');
  await control('presence', { remove: [9002] });
  await expect.poll(() => badge(page), { timeout: 6000 }).toBe('4 online');
  await screenshot(page, 'world_presence_tags_de');

  await tapWorld(page, sofia.x, sofia.y);
  const card = page.getByTestId('teacher-card');
  await card.waitFor();
  expect(await card.textContent()).toContain('Sofia Marino');
  expect(await card.textContent()).toContain('Gerade online');
  expect(await card.textContent()).toContain('Leitung Latin');
  for (const id of ['teacher-card-contact', 'teacher-card-email', 'teacher-card-phone']) {
    await page.getByTestId(id).waitFor();
  }
  await expectAccessible(page, 'teacher card');
  await screenshot(page, 'world_presence_card_de');
  await page.getByTestId('teacher-card-email').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['mailto:sofia@orlavo.example']);
  await page.mouse.click(195, 120);
  await card.waitFor({ state: 'detached' });
  expect(journey.pageErrors).toEqual([]);
});

test('polling stands still under a pushed page and goes on back in the village', async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await page.getByTestId('world-canvas').waitFor();
  await expect.poll(miaLists, { timeout: 6000 }).toBeGreaterThan(0);
  await page.getByTestId('world-settings').click();
  await page.waitForURL(/\/world\/settings/);
  const covered = await miaLists();
  await page.waitForTimeout(5000);
  expect(await miaLists()).toBe(covered);
  await page.goBack();
  await page.getByTestId('world-canvas').waitFor();
  await expect.poll(miaLists, { timeout: 6000 }).toBeGreaterThan(covered);
});

test('in English: the badge and the teacher card', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/world');
  await page.getByTestId('world-canvas').waitFor();
  await expect.poll(() => badge(page), { timeout: 9000 }).toBe('4 online');
  await screenshot(page, 'world_presence_plaza_en');
  await tapWorld(page, sofia.x, sofia.y);
  const card = page.getByTestId('teacher-card');
  await card.waitFor();
  expect(await card.textContent()).toContain('Online now');
  expect(await card.textContent()).toContain('Head of Latin');
  await expectAccessible(page, 'teacher card en');
  await screenshot(page, 'world_presence_card_en');
});
