/*
 * Checks how addresses, tabs and the way back behave: the sign-in guard, the stack each tab keeps,
 * the administration button and the back button after a reload. The tests move by opening
 * addresses and tapping, then compare the path reached. They share the page of `journey`, while
 * the staff part opens a second context beside it. Checks that something is absent come after a
 * wait for an element of the loaded page.
 */
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, newJourneyContext, screenshot, signIn } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ language: 'de' });

test('a signed-out visit to a protected address lands on the sign-in page with "from"', async () => {
  const { page } = journey;
  await page.goto('/account/bookings?tab=2');
  // The whole address, query included, is encoded into one value, so its own "?" and "=" are not
  // read as part of the sign-in page's query.
  await expectPath(page, '/login', `?from=${encodeURIComponent('/account/bookings?tab=2')}`);
  // Spelling the path differently must not get around the guard.
  await page.goto('/%61ccount');
  // "%61" is the letter "a", so the guard sees the plain path and "from" carries that form.
  await expectPath(page, '/login', `?from=${encodeURIComponent('/account')}`);
  // Paths are case-sensitive: this one matches no page, so "not found" appears rather than the
  // sign-in page.
  await page.goto('/ACCOUNT');
  await expect.poll(() => page.getByTestId('not-found').count()).toBe(1);
});

test('each tab keeps its own stack; tapping the current tab returns it to its start', async () => {
  const { page } = journey;
  await page.goto('/courses');
  const firstCard = page.locator('[data-testid^="course-card-"]').first();
  // The id is what follows the prefix: "course-card-7" gives "7".
  const cardId = (await firstCard.getAttribute('data-testid'))!.replace('course-card-', '');
  await firstCard.click();
  await expectPath(page, `/courses/${cardId}`);

  await page.getByTestId('tab-events').click();
  await expectPath(page, '/events');
  await page.getByTestId('tab-courses').click();
  await expectPath(page, `/courses/${cardId}`);
  await screenshot(page, 'tabs_course_kept');
  await expectAccessible(page, 'tabs_course_kept');

  // The courses tab is already the current one, so this tap clears its stack, where the tap above
  // brought the course back.
  await page.getByTestId('tab-courses').click();
  await expectPath(page, '/courses');
  expect(await page.getByTestId('tab-courses').getAttribute('aria-current')).toBe('page');
});

test('the administration button shows only for a staff account', async () => {
  const { page } = journey;
  await page.goto('/courses');
  await page.getByTestId('tab-courses').waitFor();
  // Counted only once the tabs are there; on a page not yet drawn, zero would prove nothing.
  expect(await page.getByTestId('admin-shell-menu').count()).toBe(0);

  await signIn(page, 'mia@example.ch', 'tanzen123', '/courses');
  await expectPath(page, '/courses');
  await page.getByTestId('tab-courses').waitFor();
  expect(await page.getByTestId('admin-shell-menu').count()).toBe(0);

  // A separate context has its own cookies and storage, so the staff account does not replace the
  // member signed in on the first page.
  const staffContext = await newJourneyContext(journey.browser, { language: 'de' });
  try {
    const staff = await staffContext.newPage();
    await signIn(staff, 'admin@example.ch', 'admin123', '/courses');
    await expectPath(staff, '/courses');
    await screenshot(staff, 'admin_menu_button');
    await expectAccessible(staff, 'admin_menu_button');
    await staff.getByTestId('admin-shell-menu').click();
    await expectPath(staff, '/admin');

    // The page actions under the button stay free to tap: a tap lands on them, not on the button.
    for (const [path, action] of [
      ['/account/bookings', 'open-payments'],
      ['/abos', 'catalogue-mine'],
    ] as const) {
      await staff.goto(path);
      await staff.getByTestId('admin-shell-menu').waitFor();
      const target = staff.getByTestId(action);
      await target.waitFor();
      const box = await target.boundingBox();
      if (box === null) throw new Error(`${action} has no box`);
      // Looks up what lies at the middle of the action's box: for x 100 and width 40 that is 120.
      // If the menu button lay on top, the search upwards from it would not find the action.
      const hit = await staff.evaluate(
        ([x, y, id]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
        [box.x + box.width / 2, box.y + box.height / 2, action] as const,
      );
      expect(hit, `${action} on ${path} is covered`).toBe(true);
    }
  } finally {
    await staffContext.close();
  }
});

test("after a reload every tab page that is not its tab's first page has a way up", async () => {
  const { page } = journey;
  await signIn(page, 'mia@example.ch', 'tanzen123', '/account');
  await expectPath(page, '/account');
  const ways: [string, string][] = [
    ['/settings', '/account'],
    ['/abos', '/account'],
    ['/checkin', '/account'],
    ['/quests', '/account'],
    ['/cart', '/shop'],
    ['/orders', '/shop'],
    ['/private-lessons', '/courses'],
  ];
  // `goto` loads the page afresh, so the way up cannot rest on earlier steps inside the app and
  // has to lead to the parent listed here.
  for (const [path, up] of ways) {
    await page.goto(path);
    // Only a visible button counts, as other back buttons in the document may be hidden.
    const back = page.getByTestId('back').filter({ visible: true }).first();
    await back.waitFor();
    await expectAccessible(page, `${path} after a reload`);
    await back.click();
    await expectPath(page, up);
  }
  await screenshot(page, 'reload_way_up_end');
});
