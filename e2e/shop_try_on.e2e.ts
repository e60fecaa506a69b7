/*
 * Checks the try-on sheet, where the member's avatar wears a product, and that using it leaves the
 * saved look alone. The look is kept in two places, on the server and in the browser's storage;
 * the first test reads both early, opens, toggles and closes the sheet in several ways, and
 * compares both at the end. The second test runs in pages of its own from `atDeviceScale` and
 * checks that the figure keeps moving on a slow processor.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { screenshot, seedMember, setLanguage, signInTo } from './support/browser';
import { standInUrl } from './support/context';
import { atDeviceScale, expectMovesOnSlowCpu } from './support/figure_motion';
import { setupJourney } from './support/journey';
import { animationsDone } from './support/settle';

const journey = setupJourney({ deviceScaleFactor: 2 });

/** The member's look as the stand-in keeps it, read with a session of its own. */
async function storedLook(): Promise<unknown> {
  const login = await fetch(standInUrl('/api/v1/auth/login'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ ...seedMember, device_name: 'journey' }),
  });
  const { token } = (await login.json()) as { token: string };
  const answer = await fetch(standInUrl('/api/v1/me/avatar'), {
    headers: { accept: 'application/json', authorization: `Bearer ${token}` },
  });
  return answer.json();
}

/**
 * Capacitor's Preferences plugin keeps its values in localStorage on the web, under this prefix.
 * The result is null until the look is first written.
 */
const lookPreference = (page: Page) =>
  page.evaluate(() => window.localStorage.getItem('CapacitorStorage.avatar_customization'));

async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).textContent()) ?? '').trim();
}

test.each([
  ['de', 'Ausziehen', 'Anprobieren'],
  ['en', 'Take off', 'Try on'],
] as const)(
  'the red dress on the dancing avatar, off and on again, nothing stored (%s)',
  async (lang, takeOff, tryOnLabel) => {
    const { page } = journey;
    await setLanguage(page, lang);
    // Read before the page signs in, so it is the state from before any try-on.
    const before = await storedLook();
    await signInTo(page, '/shop/product/kleid-rot');
    await page.getByTestId('try-on').click();
    const preview = page.getByTestId('try-on-preview');
    await preview.waitFor();
    // The sheet is the look store's first reader here: it syncs with the server, which writes the cache.
    await expect.poll(() => lookPreference(page)).not.toBeNull();
    // Taken only after the sync has written the cache. That write belongs to loading the look, so
    // comparing with the earlier null would fail at the end.
    const preferenceBefore = await lookPreference(page);
    const storedAccent = (JSON.parse(preferenceBefore ?? '{}') as { accentColor: number }).accentColor;
    expect(await preview.getAttribute('data-worn')).toBe('true');
    expect(await text(page, 'try-on-toggle')).toBe(takeOff);
    await animationsDone(page);
    await screenshot(page, `shop_try_on_worn_${lang}`);
    await expectAccessible(page, 'try-on sheet');

    await page.getByTestId('try-on-toggle').click();
    expect(await text(page, 'try-on-toggle')).toBe(tryOnLabel);
    expect(await preview.getAttribute('data-worn')).toBe('false');
    // The attribute holds the colour in hexadecimal and the stored look holds a number: "ff0000"
    // would be 16711680. With the dress off, the preview has to return to the stored accent.
    expect(Number.parseInt((await preview.getAttribute('data-accent')) ?? '', 16)).toBe(storedAccent);
    await screenshot(page, `shop_try_on_off_${lang}`);
    await page.getByTestId('try-on-toggle').click();
    expect(await preview.getAttribute('data-worn')).toBe('true');

    // A tap outside closes it; opened again, the back action does.
    await page.mouse.click(195, 40);
    await expect.poll(() => page.getByTestId('try-on-sheet').count()).toBe(0);
    await page.getByTestId('try-on').click();
    await preview.waitFor();
    expect(await preview.getAttribute('data-worn')).toBe('true');
    await page.goBack();
    await expect.poll(() => page.getByTestId('try-on-sheet').count()).toBe(0);
    // Going back closed the sheet only; the product page is still the current one.
    expect(new URL(page.url()).pathname).toBe('/shop/product/kleid-rot');

    // Pulled down by its head, a little springs back; far enough, it closes.
    await page.locator('.MuiBackdrop-root').waitFor({ state: 'detached' });
    await page.getByTestId('try-on').click();
    await preview.waitFor();
    // Pulls the sheet's head down in eight equal moves, 5 pixels each for a distance of 40 and 20
    // each for 160. The head is measured anew on each call, because the sheet may still be
    // springing back from the last pull.
    const drag = async (distance: number) => {
      // Measured once the sheet has finished sliding in.
      await animationsDone(page);
      const head = await page.getByTestId('try-on-sheet-head').boundingBox();
      if (!head) throw new Error('no sheet head');
      await page.mouse.move(head.x + 40, head.y + 10);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) await page.mouse.move(head.x + 40, head.y + 10 + (distance * i) / 8);
      await page.mouse.up();
    };
    await drag(40);
    expect(await page.getByTestId('try-on-sheet').count()).toBe(1);
    await drag(160);
    await expect.poll(() => page.getByTestId('try-on-sheet').count()).toBe(0);

    await page.goto('/shop/product/gutschein');
    // The count below doesn't wait, so the page must be drawn first; otherwise zero would prove
    // nothing.
    await page.getByTestId('add-to-cart').waitFor();
    expect(await page.getByTestId('try-on').count()).toBe(0);

    expect(await lookPreference(page)).toBe(preferenceBefore);
    expect(await storedLook()).toEqual(before);
    expect(journey.pageErrors).toEqual([]);
  },
);

test.each([1, 3] as const)(
  'the tried-on figure keeps dancing with the CPU slowed 4x, at device scale %d',
  async (scale) => {
    // The helper supplies a separate page at the given scale, so this test signs in again there.
    await atDeviceScale(journey.browser, scale, async (page) => {
      await signInTo(page, '/shop/product/kleid-rot');
      await page.getByTestId('try-on').click();
      await page.getByTestId('try-on-preview').waitFor();
      await expectAccessible(page, `try-on sheet at device scale ${scale}`);
      await expectMovesOnSlowCpu(page, page.getByTestId('try-on-figure'));
      await screenshot(page, `shop_try_on_slow_cpu_x${scale}`);
    });
  },
);
