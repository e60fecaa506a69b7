import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { adminAccount, type JourneyLanguage, screenshot, setLanguage, signInTo } from './support/browser';
import { pullDown } from './support/gestures';
import { setupJourney } from './support/journey';
import { loadedRows, revealRow, tapLoadMore } from './support/long_list';

const journey = setupJourney({ deviceScaleFactor: 2 });

/** The rows of a list as the document holds them: their place in the list and whether on screen. */
function drawnRows(page: Page, listTestId: string) {
  return page.getByTestId(listTestId).evaluate((list) =>
    Array.from(list.querySelectorAll<HTMLElement>(':scope > li')).map((row) => ({
      at: Number(row.getAttribute('aria-posinset')),
      of: Number(row.getAttribute('aria-setsize')),
    })),
  );
}

/** Where the focus is: the row holding it (its place in the list) and whether it is on screen. */
function focusedRow(page: Page) {
  return page.evaluate(() => {
    const row = document.activeElement?.closest<HTMLElement>('li[aria-posinset]');
    if (!row) return null;
    const box = document.activeElement!.getBoundingClientRect();
    return {
      at: Number(row.getAttribute('aria-posinset')),
      onScreen: box.top >= 0 && box.bottom <= window.innerHeight,
    };
  });
}

/** Scrolls the list's scroller to `fraction` of its height and waits two frames. */
async function scrollTo(page: Page, listTestId: string, fraction: number): Promise<void> {
  await page.getByTestId(listTestId).evaluate((list, f) => {
    let el = list.parentElement;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    if (el) el.scrollTop = (el.scrollHeight - el.clientHeight) * f;
  }, fraction);
  for (let i = 0; i < 2; i++) {
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
}

test.each<JourneyLanguage>(['de', 'en'])(
  'staff payments paged far: only rows near the screen drawn, in reading order, reached by keyboard, pulled to refresh (%s)',
  async (language) => {
    const { page } = journey;
    if (language === 'en') await setLanguage(page, 'en');
    await signInTo(page, '/admin/payments', adminAccount);
    await expect.poll(() => loadedRows(page, 'admin-rows-payments')).toBe(20);
    for (let pages = 1; pages < 6; pages++) {
      await tapLoadMore(page, 'admin-load-more');
      await expect.poll(() => loadedRows(page, 'admin-rows-payments')).toBe(20 * (pages + 1));
    }
    const drawn = await drawnRows(page, 'admin-rows-payments');
    expect(drawn.length).toBeLessThan(40);
    expect(drawn.every((row) => row.of === 120)).toBe(true);
    expect(drawn.map((row) => row.at)).toEqual([...drawn.map((row) => row.at)].sort((a, b) => a - b));

    // Tab walks the rows in order, past the first screen; each row it reaches is brought on screen.
    await scrollTo(page, 'admin-rows-payments', 0);
    // Rows coming into view are drawn a moment later, between frames (the first row is always drawn).
    await expect.poll(async () => (await drawnRows(page, 'admin-rows-payments'))[1]?.at).toBe(2);
    await page.locator('[data-testid^="admin-payment-"]').first().focus();
    let last = (await focusedRow(page))?.at ?? 0;
    expect(last).toBe(1);
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab');
      const now = await focusedRow(page);
      expect(now?.at).toBe(last + 1);
      expect(now?.onScreen).toBe(true);
      last = now!.at;
    }
    // The focused row stays drawn while it scrolls away, and focus is not lost.
    await scrollTo(page, 'admin-rows-payments', 1);
    expect((await focusedRow(page))?.at).toBe(last);

    await scrollTo(page, 'admin-rows-payments', 0.5);
    await expectAccessible(page, `staff payments far down ${language}`);
    await screenshot(page, `long_list_admin_payments_${language}`);

    await pullDown(page, 'admin-list-payments');
    await expect.poll(() => loadedRows(page, 'admin-rows-payments')).toBe(20);
    expect(journey.pageErrors).toEqual([]);
  },
);

test.each<JourneyLanguage>(['de', 'en'])(
  'the catalogue and the shop scrolled to their end: every row reached, the end of the list shown (%s)',
  async (language) => {
    const { page } = journey;
    if (language === 'en') await setLanguage(page, 'en');
    await page.goto('/courses');
    await expect.poll(() => loadedRows(page, 'course-rows')).toBeGreaterThan(0);
    while ((await page.getByTestId('course-load-more').count()) > 0) {
      const shown = await loadedRows(page, 'course-rows');
      await revealRow(page, 'course-rows', 'course-load-more');
      await tapLoadMore(page, 'course-load-more');
      await expect.poll(() => loadedRows(page, 'course-rows')).toBeGreaterThan(shown);
    }
    await scrollTo(page, 'course-rows', 0.5);
    // Drawn from the middle: past the first row, which is always drawn, the next is far down.
    await expect.poll(async () => (await drawnRows(page, 'course-rows'))[1]?.at).toBeGreaterThan(2);
    await expectAccessible(page, `catalogue scrolled ${language}`);
    await screenshot(page, `long_list_catalogue_${language}`);
    await scrollTo(page, 'course-rows', 1);
    await expect
      .poll(async () => {
        // The last row is always drawn; the rows before it show the end has come into view.
        const end = await drawnRows(page, 'course-rows');
        return end.at(-1)!.at === end.at(-1)!.of && end.at(-2)?.at === end.at(-1)!.at - 1;
      })
      .toBe(true);

    await page.goto('/shop');
    await expect.poll(() => loadedRows(page, 'product-grid', 'data-products')).toBe(20);
    await tapLoadMore(page, 'shop-load-more');
    await expect.poll(() => loadedRows(page, 'product-grid', 'data-products')).toBe(28);
    await scrollTo(page, 'shop-rows', 1);
    await expectAccessible(page, `shop scrolled ${language}`);
    await screenshot(page, `long_list_shop_${language}`);
    expect(journey.pageErrors).toEqual([]);
  },
);
