/*
 * Checks who gets into the administration area and what its overview offers: staff see tiles,
 * dashboard and drawer, the office a reduced version, and a member a lock. Entries are compared
 * through the test ids collected from the page, so both presence and order count. The failure and
 * the shifted time are arranged on the server through control, and the page is then made to ask
 * again by a retry or a pull.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  adminAccount,
  control,
  expectPath,
  type JourneyLanguage,
  officeAccount,
  screenshot,
  setLanguage,
  signInTo,
} from './support/browser';
import { pullDown } from './support/gestures';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Gives the ids in page order and does not wait: without a match the result is an empty list.
 * Callers first wait for an element that is drawn together with the ones they collect.
 */
const testIds = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));

test.each<JourneyLanguage>(['de', 'en'])(
  'staff open the area from the menu button, with tiles, dashboard and drawer (%s)',
  async (language) => {
    const { page } = journey;
    // German needs no call, being the language the journey starts in.
    if (language === 'en') await setLanguage(page, 'en');
    await signInTo(page, '/home', adminAccount);
    await page.getByTestId('admin-shell-menu').click();
    await expectPath(page, '/admin');
    await page.getByTestId('admin-dashboard').waitFor();
    // Compares the whole list, so a missing, additional or moved area fails the test.
    expect(await testIds(page, 'admin-section-')).toEqual([
      'admin-section-support',
      'admin-section-calendar',
      'admin-section-courses',
      'admin-section-events',
      'admin-section-bookings',
      'admin-section-payments',
      'admin-section-private-lessons',
    ]);
    expect(await page.getByTestId('admin-kpis-tile').count()).toBe(4);
    expect(await page.getByTestId('admin-operations-tile').count()).toBe(4);
    expect(await page.getByTestId('admin-room').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-testid^="admin-purchase-"]').count()).toBeGreaterThan(0);
    await expectAccessible(page, `admin overview ${language}`);
    await screenshot(page, `admin_overview_${language}`);
    await page.getByTestId('admin-dashboard').evaluate((el) => el.scrollIntoView());
    await screenshot(page, `admin_dashboard_${language}`);
    // Scrolls the overview's own container to its end; scrolling the window would not move the
    // content inside it.
    await page.getByTestId('admin-home').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, `admin_dashboard_end_${language}`);

    await pullDown(page, 'admin-home');
    await page.getByTestId('admin-dashboard').waitFor();

    await page.getByTestId('admin-hamburger').click();
    await page.getByTestId('admin-drawer-payments').waitFor();
    // Eight entries: the seven areas above and the overview itself.
    expect((await testIds(page, 'admin-drawer-')).length).toBe(8);
    await expectAccessible(page, `admin drawer ${language}`);
    await screenshot(page, `admin_drawer_${language}`);
    // With the drawer open, going back closes only the drawer; the path checked below must still
    // be the overview.
    await page.goBack();
    await page.getByTestId('admin-drawer-payments').waitFor({ state: 'detached' });
    await expectPath(page, '/admin');

    await page.getByTestId('admin-hamburger').click();
    // The drawer entry for the page already shown must lead back to it without breaking the
    // dashboard.
    await page.getByTestId('admin-drawer-dashboard').click();
    await expectPath(page, '/admin');
    await page.getByTestId('admin-dashboard').waitFor();
  },
);

test('a failed dashboard shows below the tiles and loads on retry; past every lesson the day is empty', async () => {
  const { page } = journey;
  // Set before signing in, because the dashboard is requested on arrival. With once, only the
  // first request fails and the retry gets through.
  await control('fail', { path: 'admin/dashboard', status: 500, once: true });
  await signInTo(page, '/admin', adminAccount);
  await page.getByTestId('retry').waitFor();
  // The tiles do not depend on the dashboard request, so they must stay usable while it has
  // failed.
  await page.getByTestId('admin-section-payments').waitFor();
  await page.getByTestId('retry').click();
  await page.getByTestId('admin-dashboard').waitFor();

  // 400 days of 86,400,000 ms each, a little over a year, which puts the clock beyond the seeded
  // lessons.
  await control('clock', { now: new Date(Date.now() + 400 * 86_400_000).toISOString() });
  // Registered before the pull, so the request cannot be missed; it proves that the pull really
  // asks the server again.
  const asked = page.waitForRequest((r) => r.url().includes('admin/dashboard'));
  await pullDown(page, 'admin-home');
  await asked;
  await page.getByText('Heute keine Lektionen.').waitFor();
  await page.getByText('Noch keine Käufe.').waitFor();
});

test('the office sees no areas (and no empty heading), no purchases and a drawer with the overview only (en)', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/home', officeAccount);
  await page.getByTestId('admin-shell-menu').click();
  // The counts of zero below do not wait, so the overview has to be drawn before them.
  await page.getByTestId('admin-dashboard').waitFor();
  expect(await page.getByText('Menu', { exact: true }).count()).toBe(0);
  expect(await page.locator('[data-testid^="admin-section-"]').count()).toBe(0);
  // getByText ignores case by default, so the heading would be found in whatever case it is
  // written.
  expect(await page.getByText('RECENT PURCHASES').count()).toBe(0);
  await page.getByTestId('admin-hamburger').click();
  await page.getByTestId('admin-drawer-dashboard').waitFor();
  expect(await testIds(page, 'admin-drawer-')).toEqual(['admin-drawer-dashboard']);
  expect(await page.getByTestId('admin-drawer-dashboard').textContent()).toBe('Overview');
});

test.each<JourneyLanguage>(['de', 'en'])(
  'a member has no menu button and finds "/admin" locked (%s)',
  async (language) => {
    const { page } = journey;
    if (language === 'en') await setLanguage(page, 'en');
    await signInTo(page, '/home');
    // Only gives the page time to settle. A tab bar that never appears is tolerated here, since
    // the catch swallows the timeout and the checks below decide.
    await page
      .getByTestId('tab-bar')
      .waitFor()
      .catch(() => undefined);
    expect(await page.getByTestId('admin-shell-menu').count()).toBe(0);
    // Opened by address, because a member has no button that leads there.
    await page.goto('/admin');
    await page.getByTestId('admin-forbidden').waitFor();
    expect(await page.getByTestId('admin-forbidden').textContent()).toContain(
      language === 'de' ? 'Dafür fehlt dir die Berechtigung.' : 'You do not have access to this area.',
    );
    // The lock also has to withhold the menu, which would otherwise list the areas.
    expect(await page.getByTestId('admin-hamburger').count()).toBe(0);
    await expectAccessible(page, `admin lock ${language}`);
    await screenshot(page, `admin_lock_${language}`);
  },
);
