/*
 * Takes the browser's connection away at chosen moments and checks that pages end in an error with
 * a working retry instead of loading forever. Two cases are kept apart: the page's code cannot be
 * fetched, or the code is there and only its data is missing. To reach the second case, a test
 * opens one page online first and then goes offline for another of the same kind. Time limits are
 * measured around the tap.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, screenshot } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney();

const cards = (page: Page) => page.locator('[data-testid^="course-card-"]');

test('offline: a page whose code is missing shows the error view and loads on retry; a loaded page ends as "no connection"', async () => {
  const { page, context } = journey;
  // The catalogue fetches the course page's code while idle: here that fetch finds no connection.
  const courseCode = /\/course_detail_screen-[^/]*\.js$/;
  // Aborts only this one script, so the list itself still loads. The pattern leaves the part after
  // the dash open, as a build may change it.
  await page.route(courseCode, (route) => route.abort('internetdisconnected'));
  const fetchedAhead = page.waitForRequest(courseCode);
  await page.goto('/courses');
  await cards(page).first().waitFor();
  // Takes the ids from the cards, so the test depends on no fixed course: `course-card-7` gives
  // `7`. The first id serves the missing code, the second the missing data.
  const [first, second] = await cards(page).evaluateAll((all) =>
    all.slice(0, 2).map((card) => card.getAttribute('data-testid')?.replace('course-card-', '') ?? ''),
  );
  // The fetch ahead has been tried, and aborted, before the connection goes. The tap below
  // therefore finds no code already loaded.
  await fetchedAhead;

  await context.setOffline(true);
  await page.getByTestId(`course-card-${first}`).click();
  await expectPath(page, `/courses/${first}`);
  await page.getByTestId('page-load-failed').waitFor();
  expect(await page.getByTestId('page-load-failed').textContent()).toContain('Keine Verbindung zum Server.');
  await screenshot(page, 'offline_page_load_failed');
  await expectAccessible(page, 'page that failed to load');
  expect(journey.pageErrors).toEqual([]);

  await context.setOffline(false);
  // Both obstacles have to go before the retry: with the route still in place, the script would be
  // aborted even online.
  await page.unroute(courseCode);
  await page.getByTestId('retry').click();
  await page.getByTestId('course-title').waitFor();

  // Now the code is there but the data is not: the request ends well within the client's limits.
  await page.goBack();
  await expectPath(page, '/courses');
  await context.setOffline(true);
  const started = Date.now();
  await page.getByTestId(`course-card-${second}`).click();
  // Waits longer than the limit checked next, so a message after 14 seconds fails on the measured
  // time, not on a bare timeout.
  await page.getByText('Keine Verbindung zum Server.').waitFor({ timeout: 15_000 });
  expect(Date.now() - started).toBeLessThan(13_000);
  await context.setOffline(false);
  expect(journey.pageErrors).toEqual([]);
});

test('offline: a shop product that keeps failing shows its error within one request limit; its retry shows that it works', async () => {
  const { page, context } = journey;
  await page.goto('/shop');
  const products = page.locator('[data-testid="product-grid"] [data-testid^="product-"]');
  await products.first().waitFor();
  const [first, second] = await products.evaluateAll((all) =>
    all.slice(0, 2).map((card) => card.getAttribute('data-testid')?.replace('product-', '') ?? ''),
  );
  // A grid with a single product would leave `second` undefined and the later tap without a
  // target.
  expect(second).toBeDefined();
  // The product page's code is fetched once, online.
  await page.getByTestId(`product-${first}`).click();
  await page.getByTestId('product-name').waitFor();
  await page.goBack();
  await products.first().waitFor();

  await context.setOffline(true);
  const started = Date.now();
  await page.getByTestId(`product-${second}`).click();
  await page.getByText('Keine Verbindung zum Server.').waitFor({ timeout: 15_000 });
  expect(Date.now() - started).toBeLessThan(13_000);
  await page.getByTestId('retry').click();
  await expect.poll(() => page.getByTestId('retry').getAttribute('aria-busy')).toBe('true');
  await screenshot(page, 'offline_product_retry_busy');
  await expectAccessible(page, 'product whose retry runs');
  // No further tap follows: with the connection back, the retry already asked for has to end in
  // the product.
  await context.setOffline(false);
  await page.getByTestId('product-name').waitFor({ timeout: 15_000 });
  expect(journey.pageErrors).toEqual([]);
});
