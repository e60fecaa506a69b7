/*
 * Checks the village's controls in both languages: that the zoom buttons' labels leave each
 * other's buttons free, and that the door button hides the canvas behind it. Each test enters the
 * village, works the controls with a real pointer or a tap on the map, and reads the result from
 * the page's layout and styles or the world probe.
 */
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { screenshot } from './support/browser';
import { setupJourney } from './support/journey';
import { enterVillage, tapWorld, worldProbe } from './support/world_probe';

const journey = setupJourney({ language: 'de' });

type Box = { x: number; y: number; width: number; height: number };
/**
 * Boxes that only touch do not overlap: one from 0 to 10 and one starting at 10 give false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test.each(['de', 'en'] as const)(
  'the zoom buttons\' labels stand beside them: "Zoom -" takes its click after "Zoom +" (%s)',
  async (language) => {
    const { page } = journey;
    await enterVillage(page, language);
    const zoomIn = page.getByTestId('world-zoom-in');
    const zoomOut = page.getByTestId('world-zoom-out');
    await zoomIn.hover();
    const label = page.getByRole('tooltip');
    await label.waitFor();
    expect(await label.textContent()).toBe('Zoom +');
    const outBox = (await zoomOut.boundingBox())!;
    expect(overlaps((await label.boundingBox())!, outBox)).toBe(false);
    // What lies under the pointer at "Zoom -" is that button, with the label of "Zoom +" still up.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid]')?.getAttribute('data-testid'),
      [outBox.x + outBox.width / 2, outBox.y + 8],
    );
    expect(hit).toBe('world-zoom-out');
    await screenshot(page, `world_zoom_label_${language}`);
    const before = await worldProbe(page, (p) => p.zoom);
    await zoomOut.click();
    await expect.poll(() => worldProbe(page, (p) => p.zoom)).toBeLessThan(before);
    // Zoomed in all the way the light show's cones keep their sharp sides.
    for (let i = 0; i < 8; i++) await zoomIn.click();
    // Eight clicks must end at exactly 1.8, the upper limit.
    await expect.poll(() => worldProbe(page, (p) => p.zoom)).toBe(1.8);
    // Takes the pointer off the buttons so that the label goes away before the picture.
    await page.mouse.move(200, 300);
    await label.waitFor({ state: 'detached' });
    await screenshot(page, `world_zoomed_in_${language}`);
    expect(journey.pageErrors).toEqual([]);
  },
);

test.each(['de', 'en'] as const)(
  'the door button is opaque: nothing on the canvas shows through it (%s)',
  async (language) => {
    const { page } = journey;
    await enterVillage(page, language);
    await tapWorld(page, 870, 110);
    const prompt = page.getByTestId('world-enter-button');
    await expect
      .poll(() => prompt.textContent(), { timeout: 8000 })
      .toBe(language === 'en' ? '📚Enter Kurse' : '📚Kurse betreten');
    const background = await prompt.evaluate((el) => getComputedStyle(el).backgroundColor);
    // A computed colour reads rgb( when opaque and rgba( when partly clear, so rgba(0, 0, 0, 0)
    // fails here.
    expect(background).toMatch(/^rgb\(/);
    await expectAccessible(page, 'world prompt');
    await screenshot(page, `world_prompt_opaque_${language}`);
    expect(journey.pageErrors).toEqual([]);
  },
);
