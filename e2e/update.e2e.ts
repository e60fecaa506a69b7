/*
 * Checks the page that blocks the app when the server asks for a newer version. Each test sets the
 * minimum version through `control` before it loads a page, because the app reads it only at its
 * start. The first test covers the gate itself, the way to the store and the release after the
 * minimum is lowered; the other two show the page in English and in the dark theme.
 */
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, screenshot, setLanguage } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

test('a minimum version above the app shows "/update" from every location, and lowered again leads home', async () => {
  const { page } = journey;
  await control('min-version', { version: '99.0.0' });

  // No one is signed in, yet the account and payment pages also end here and not at the login: the
  // gate comes first.
  for (const location of [
    '/home',
    '/login',
    '/register?from=%2Fcourses',
    '/forgot-password',
    '/account/bookings',
    '/payment/1',
  ]) {
    await page.goto(location);
    await expectPath(page, '/update');
    await page.getByTestId('update-screen').waitFor();
  }
  expect(await page.getByText('Update erforderlich').count()).toBe(1);
  await screenshot(page, 'update_de');
  await expectAccessible(page, 'update_de');

  // Back can't leave the page.
  await page.goBack().catch(() => null);
  await expectPath(page, '/update');
  await page.getByTestId('update-screen').waitFor();

  // The store button hands the https address to another app (a new tab on the web); the store itself
  // is not reachable from the test machine.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: 'store' }));
  // Listens before the click. If no tab opens, the wait gives null, and the address check below
  // fails on an empty text.
  const popup = page
    .context()
    .waitForEvent('page')
    .catch(() => null);
  await page.getByTestId('update-store').click();
  const opened = await popup;
  expect(opened?.url() ?? '').toMatch(/^https:\/\/play\.google\.com\//);
  await opened?.close();

  await control('min-version', { version: '0.0.0' });
  // The gate is read once per run: the next start finds the app up to date.
  await page.reload();
  await expectPath(page, '/home');
  expect(journey.pageErrors).toEqual([]);
});

test('the update page in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  // A bare number instead of a dotted version must close the gate as well.
  await control('min-version', { version: 2 });
  await page.goto('/courses');
  await expectPath(page, '/update');
  await page.getByText('Update required').waitFor();
  expect(await page.getByTestId('update-store').textContent()).toBe('Open store');
  await screenshot(page, 'update_en');
  await expectAccessible(page, 'update_en');
});

test('the update page in the dark theme', async () => {
  const { page } = journey;
  // Set before the page loads, so the app starts in the dark theme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await control('min-version', { version: '99.0.0' });
  await page.goto('/home');
  await page.getByTestId('update-screen').waitFor();
  await screenshot(page, 'update_dark');
  await expectAccessible(page, 'update_dark');
});
