import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, newJourneyContext, screenshot, signInTo } from './support/browser';
import { setupJourney } from './support/journey';
import { pageScript } from './support/page_script';
import { afterFrames, atRest } from './support/settle';
import { tapWorld, type WorldProbe } from './support/world_probe';

const journey = setupJourney({ deviceScaleFactor: 2 });

type Sheet = typeof import('../scripts/village_sheet/sheet');

/** The village sheet, bundled on its own: a test-only page that is no part of the app. */
const sheetScript = () => pageScript('scripts/village_sheet/sheet.ts', 'VillageSheet');

const probe = (page: Page) =>
  page.evaluate(() => {
    const p = (window as unknown as { __worldProbe: WorldProbe }).__worldProbe;
    return { player: p.player, zoom: p.zoom };
  });

/** Whether the village canvas shows more than a few colours (it is drawn, not just cleared). */
const canvasDrawn = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="world-canvas"]')!;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < data.length && colours.size < 50; i += 4 * 97) {
      colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    }
    return colours.size >= 50;
  });

/** Where the plaza stands on the screen: it stays put once the camera has stopped easing. */
const plazaOnScreen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __worldProbe: WorldProbe }).__worldProbe.worldToScreen(640, 500),
  );

/** Waits until the camera has come to rest and the village has drawn a few frames there. */
async function villageAtRest(page: Page): Promise<void> {
  await atRest(page, () => plazaOnScreen(page));
  await afterFrames(page, 10);
}

async function openVillage(page: Page): Promise<void> {
  await page.getByTestId('world-canvas').waitFor();
  await expect.poll(() => probe(page).then((p) => p.player.x)).toBe(640);
  await villageAtRest(page);
}

/**
 * The village in a fresh tab with the stored theme and language (leaving the village for another
 * load of it ends on a blank page in this headless browser, so each look gets its own tab).
 */
async function villageIn(theme: string, language: 'de' | 'en'): Promise<Page> {
  const context = await newJourneyContext(journey.browser, { deviceScaleFactor: 2, language });
  const page = await context.newPage();
  page.on('pageerror', (error) => journey.pageErrors.push(error.message));
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.settings_world_theme', t), theme);
  await signInTo(page, '/world');
  await openVillage(page);
  return page;
}

// One test per look, so that each stays well inside its limit on a busy machine.
test.each(['neon', 'sunset', 'ocean'])(
  'the village in %s, at the start zoom and all of it',
  async (theme) => {
    const page = await villageIn(theme, 'de');
    expect(await canvasDrawn(page)).toBe(true);
    await screenshot(page, `world_look_${theme}_start`);
    const start = (await probe(page)).zoom;
    for (let i = 0; i < 5; i++) await page.getByTestId('world-zoom-out').click();
    await expect.poll(() => probe(page).then((p) => p.zoom)).toBeLessThan(start * 0.5);
    await villageAtRest(page);
    expect(await canvasDrawn(page)).toBe(true);
    await screenshot(page, `world_look_${theme}_all`);
    if (theme === 'ocean') await expectAccessible(page, 'village, ocean, all of it');
    await page.context().close();
    expect(journey.pageErrors).toEqual([]);
  },
);

// In neon: the player at the gallery's door, its glow and arrow, the prompt in either language.
test.each([
  ['de', 'Galerie betreten'],
  ['en', 'Enter Gallery'],
] as const)('the player at a door (%s)', async (language, prompt) => {
  const page = await villageIn('neon', language);
  await tapWorld(page, 870, 780);
  await expect.poll(() => page.getByTestId('world-enter-button').textContent()).toContain(prompt);
  await atRest(page, () => probe(page).then((p) => p.player));
  await villageAtRest(page);
  expect(await canvasDrawn(page)).toBe(true);
  await expectAccessible(page, `village at a door (${language})`);
  await screenshot(page, `world_look_door_${language}`);
  await page.context().close();
  expect(journey.pageErrors).toEqual([]);
});

test("the header shows the member's medal and stars, and wooden without stars when the summary fails", async () => {
  const { page } = journey;
  await signInTo(page, '/world');
  await openVillage(page);
  await page.getByTestId('world-stars').waitFor();
  expect(await page.getByTestId('world-medal').getAttribute('data-medal')).not.toBe('wooden');
  await screenshot(page, 'world_look_header_medal');

  await control('fail', { path: 'me/gamification' });
  const failed = await villageIn('neon', 'de');
  await expect.poll(() => failed.getByTestId('world-medal').getAttribute('data-medal')).toBe('wooden');
  expect(await failed.getByTestId('world-stars').count()).toBe(0);
  await expectAccessible(failed, 'village header, summary failed');
  await screenshot(failed, 'world_look_header_wooden');
  await failed.context().close();
  expect(journey.pageErrors).toEqual([]);
});

test('the village sheet: buildings, the quest board, every move at its peak and both labels, in both languages', async () => {
  const { page } = journey;
  const script = await sheetScript();
  await page.setViewportSize({ width: 390, height: 844 });
  for (const english of [false, true]) {
    const lang = english ? 'en' : 'de';
    for (const theme of english ? ['neon'] : ['neon', 'sunset', 'ocean']) {
      await page.setContent(
        `<!doctype html><html lang="${lang}"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Village</title></head><body style="margin:0;background:#060610"><main><h1 style="color:#fff;font:700 16px sans-serif;margin:4px">${theme}</h1><div id="buildings"></div><div id="figures"></div></main></body></html>`,
      );
      await page.addScriptTag({ content: script });
      const drawn = await page.evaluate(
        ([t, en]) => {
          const sheet = (window as unknown as { VillageSheet: Sheet }).VillageSheet;
          const dpr = window.devicePixelRatio;
          const canvases = [
            ...sheet.drawBuildings(document.getElementById('buildings')!, t, en, dpr),
            ...sheet.drawFigures(document.getElementById('figures')!, en, dpr),
          ];
          return canvases.every((c) => sheet.hasPixels(c));
        },
        [theme, english] as const,
      );
      expect(drawn).toBe(true);
      await screenshot(page, `world_look_sheet_${theme}_${lang}`);
    }
  }
  await expectAccessible(page, 'village sheet');
  expect(journey.pageErrors).toEqual([]);
});
