/*
 * Walks through situations someone new to the app runs into: a cart message near the checkout
 * button, a deep link, tickets that cannot be bought, an empty search for a course, a signed-out
 * quest board. Each test sets language and colour scheme where they matter, signs in if the page
 * needs it, and then checks texts, paths or the place of elements on screen. Along the way the
 * pages are photographed and checked for accessibility. The small helpers at the top look only at
 * visible elements, since the document can hold hidden ones with the same test id.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  adminAccount,
  expectPath,
  officeAccount,
  screenshot,
  seedMember,
  setLanguage,
  signInTo,
} from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Encoding turns the slash inside the product's name into "%2F", so the name stays a single
 * segment of the path.
 */
const shoePath = `/shop/product/${encodeURIComponent('latein/tanzschuh-aurora')}`;
const size37 = 'variant-101'; // two left

/**
 * Returns a locator, not an element: the search runs again at each use, so it can be called before
 * the element exists.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Compares the vertical extent only; two boxes side by side at the same height count as
 * overlapping. Boxes at 100 to 150 and 140 to 180 overlap, while 100 to 150 and 150 to 180 only
 * touch and do not.
 */
async function overlaps(page: Page, a: string, b: string): Promise<boolean> {
  const [boxA, boxB] = await Promise.all([visible(page, a).boundingBox(), visible(page, b).boundingBox()]);
  // A missing box means nothing could be measured. Throwing keeps that from passing as "no
  // overlap".
  if (!boxA || !boxB) throw new Error(`${a} or ${b} has no box`);
  return boxA.y < boxB.y + boxB.height && boxB.y < boxA.y + boxA.height;
}

// Two pairs rather than all four combinations: both languages and both schemes are covered in two
// runs.
test.each([
  ['de', 'light'],
  ['en', 'dark'],
] as const)('the message bar stays off the cart and its checkout button (%s, %s)', async (lang, scheme) => {
  const { page } = journey;
  await setLanguage(page, lang);
  await page.emulateMedia({ colorScheme: scheme });
  await signInTo(page, shoePath, seedMember);
  await page.getByTestId(size37).click();
  await page.getByTestId('add-to-cart').click();
  await visible(page, 'view-cart').waitFor();
  await screenshot(page, `new_user_product_bar_${lang}_${scheme}`);
  // The bar's button reads on the bar in both themes.
  await expectAccessible(page, `product page with its bar (${scheme})`);

  await visible(page, 'view-cart').click();
  await expectPath(page, '/cart');
  // The cart never offers the way to the cart.
  await expect.poll(() => page.getByTestId('view-cart').count()).toBe(0);

  // More than the stock: the cart's refusal stands above "Zur Kasse", not over it.
  const plus = page.locator('[data-testid^="plus-"]').first();
  // The cart line's id is cut from the button's test id, "plus-5" giving "5", and leads to the
  // quantity of that same line.
  const line = (await plus.getAttribute('data-testid'))!.slice('plus-'.length);
  const quantity = page.getByTestId(`qty-${line}`);
  await plus.click();
  // A tap asks for the shown quantity plus one: the second waits until the first one's is shown.
  await expect.poll(() => quantity.textContent()).toBe('2');
  // The cart holds two by now and the stock is two, so this tap asks for a third and brings up the
  // refusal.
  await plus.click();
  await visible(page, 'message-bar').waitFor();
  // Measured only after the bar is visible, as `overlaps` throws when either box is missing.
  expect(await overlaps(page, 'message-bar', 'to-checkout')).toBe(false);
  await screenshot(page, `new_user_cart_bar_${lang}_${scheme}`);
  await expectAccessible(page, `cart with its bar (${scheme})`);
  expect(journey.pageErrors).toEqual([]);
});

test('a deep page opened by a link or a reload has a way up', async () => {
  const { page } = journey;
  await signInTo(page, '/account/payments', seedMember);
  const row = page.locator('[data-testid^="payment-row-"]').first();
  await row.waitFor();
  // The payment's id is taken from the first row shown, so the test needs no fixed number but does
  // need one payment in the account.
  const paymentId = ((await row.getAttribute('data-testid')) ?? '').replace('payment-row-', '');

  const ways: [string, string][] = [
    [`/account/payments/${paymentId}`, '/account/payments'],
    ['/account/medals', '/account'],
    ['/orders/12', '/orders'],
    ['/private-lessons/request/1', '/private-lessons'],
    ['/world/leaderboard', '/world'],
    ['/world/x/courses/1', '/world/x/courses'],
  ];
  // Each address is opened directly, so "back" has no earlier page of the app to return to and
  // must lead to the parent.
  for (const [deep, up] of ways) {
    await page.goto(deep);
    await visible(page, 'back').waitFor();
    await screenshot(page, `new_user_up_${deep}`);
    await expectAccessible(page, `deep page ${deep}`);
    await visible(page, 'back').click();
    await expectPath(page, up);
  }
  // A branch's first page has nowhere further up.
  await page.goto('/account');
  await page.getByTestId('account-screen').waitFor();
  // The account page is awaited first, so a count of zero means there is no button and not that
  // the page is still empty.
  expect(await page.getByTestId('back').filter({ visible: true }).count()).toBe(0);
  expect(journey.pageErrors).toEqual([]);
});

test.each(['de', 'en'] as const)('tickets are offered only when they can be bought (%s)', async (lang) => {
  const { page } = journey;
  const de = lang === 'de';
  await setLanguage(page, lang);
  await signInTo(page, '/events/jazz-abend', seedMember);
  // Waiting for the text also makes the next check meaningful: once the state is shown, the choice
  // of payment method would be there if it were offered.
  await expect
    .poll(() => visible(page, 'ticket-state').textContent())
    .toBe(de ? 'Der Ticketverkauf ist noch nicht geöffnet.' : 'Ticket sales are not open yet.');
  expect(await page.getByTestId('ticket-method').count()).toBe(0);
  await page.goto('/events/kizomba-weekend');
  await expect
    .poll(() => visible(page, 'ticket-state').textContent())
    .toBe(de ? 'Tickets können im Moment nicht gekauft werden.' : "Tickets can't be bought at the moment.");
  expect(await page.getByTestId('ticket-buy').count()).toBe(0);
  await screenshot(page, `new_user_tickets_unavailable_${lang}`);
  await expectAccessible(page, 'event whose tickets cannot be bought');
  expect(journey.pageErrors).toEqual([]);
});

test.each([
  ['de', 'light'],
  ['en', 'dark'],
] as const)(
  'the administration: one menu button, no empty heading for the office (%s, %s)',
  async (lang, scheme) => {
    const { page } = journey;
    await setLanguage(page, lang);
    await page.emulateMedia({ colorScheme: scheme });
    await signInTo(page, '/admin', adminAccount);
    await page.getByTestId('admin-dashboard').waitFor();
    // Both menu buttons are counted among visible elements only, so one that is hidden but still
    // in the document does not upset the sum of one.
    expect(await page.getByTestId('admin-hamburger').filter({ visible: true }).count()).toBe(1);
    expect(await page.getByTestId('admin-shell-menu').filter({ visible: true }).count()).toBe(0);
    await screenshot(page, `new_user_admin_${lang}_${scheme}`);
    await expectAccessible(page, 'administration overview');

    await page.getByTestId('admin-hamburger').click();
    await page.getByTestId('admin-drawer-bookings').click();
    await page.getByTestId('admin-bookings-search').fill('Muster');
    // Set up before the submit, so that a quick request is not missed. Both parts of the address
    // must match, which leaves out a load of the bookings without the search word.
    const asked = page.waitForRequest(
      (r) => r.url().includes('admin/bookings') && r.url().includes('Muster'),
    );
    await page.getByTestId('admin-bookings-search-submit').click();
    await asked;
    await screenshot(page, `new_user_admin_bookings_${lang}_${scheme}`);
    await expectAccessible(page, 'bookings search');

    // Signed out by forgetting everything, the language included, which is then set again.
    await page.evaluate(() => window.localStorage.clear());
    await setLanguage(page, lang);
    await signInTo(page, '/admin', officeAccount);
    await page.getByTestId('admin-dashboard').waitFor();
    // The match is on the full text, so a longer text that merely contains the word does not
    // count.
    expect(await page.getByText(lang === 'de' ? 'Menü' : 'Menu', { exact: true }).count()).toBe(0);
    await screenshot(page, `new_user_admin_office_${lang}_${scheme}`);
    await expectAccessible(page, 'administration overview of the office');
    expect(journey.pageErrors).toEqual([]);
  },
);

test.each(['de', 'en'] as const)(
  'signed out, the quest board asks to sign in in its own words (%s)',
  async (lang) => {
    const { page } = journey;
    const de = lang === 'de';
    await setLanguage(page, lang);
    await page.goto('/quests');
    await expect
      .poll(() => visible(page, 'quests-sign-in').textContent())
      .toContain(de ? 'Bitte melde dich an.' : 'Please sign in.');
    await screenshot(page, `new_user_quests_signed_out_${lang}`);
    await expectAccessible(page, 'quest board signed out');
    await visible(page, 'quests-sign-in-button').click();
    // The query is compared in its encoded form, in which "/quests" is written "%2Fquests".
    await expectPath(page, '/login', '?from=%2Fquests');
  },
);

test('a page of something that is not there leads back', async () => {
  const { page } = journey;
  await page.goto('/courses/99999');
  await visible(page, 'not-found-back').waitFor();
  // Trying again cannot help when the course does not exist, so only the way back is offered.
  expect(await page.getByTestId('retry').filter({ visible: true }).count()).toBe(0);
  await screenshot(page, 'new_user_not_found_de');
  await expectAccessible(page, 'course not found');
  await visible(page, 'not-found-back').click();
  await expectPath(page, '/courses');
});

test.each([
  ['de', 'light'],
  ['en', 'dark'],
] as const)('the home card says its price is for one lesson (%s, %s)', async (lang, scheme) => {
  const { page } = journey;
  await setLanguage(page, lang);
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto('/home');
  // Takes the first price holding a digit, which passes over cards whose price is given without a
  // number.
  const price = page.locator('[data-testid^="home-price-"]').filter({ hasText: /\d/ }).first();
  await price.waitFor();
  // The pattern is tied to the end of the text: the unit has to be the last thing in it, with
  // nothing after.
  expect(await price.textContent()).toMatch(lang === 'de' ? /pro Lektion$/ : /per lesson$/);
  await price.scrollIntoViewIfNeeded();
  await screenshot(page, `new_user_home_price_${lang}_${scheme}`);
  await expectAccessible(page, 'home with course prices');
});
