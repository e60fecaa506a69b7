/*
 * Walks a signed-in member through booking in a real browser: alone with a discount code and
 * online payment, as a couple paying cash, and date by date on a subscription. Each test takes the
 * page from the shared `journey`, signs in straight onto the course path it needs, and follows the
 * result into the account lists. Values read early, such as the discounted price, the booking's id
 * or the number of cancellable bookings, are what later pages are checked against, so the order of
 * steps matters. Screenshots and accessibility checks come after a wait for the state they are
 * meant to show.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, payAtCheckout, screenshot, seedMember, setLanguage, signIn } from './support/browser';
import { setupJourney } from './support/journey';
import { loadedRows, tapLoadMore } from './support/long_list';

const journey = setupJourney({ deviceScaleFactor: 2 });
const member = seedMember;

/** Seed courses: 3 is booked alone (no couple price), 12 has a couple price, 5 is booked date by date. */
const soloCourse = 3;
const coupleCourse = 12;
const dropInCourse = 5;

/**
 * Playwright waits for the element to exist but not for a particular text. Where the text changes
 * after a request, the tests wrap this in `expect.poll`.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * Returns as soon as the button is pressed, before the answer to the code is known. Callers must
 * wait for a visible sign of the outcome, such as the discount row or the error text.
 */
async function applyCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('discount-code').fill(code);
  await page.getByTestId('apply-codes').click();
}

test('books a course alone with a discount code, pays at the checkout and finds it in the lists', async () => {
  const { page } = journey;
  await signIn(page, member.email, member.password, `/courses/${soloCourse}`);
  await page.getByTestId('course-book-button').click();
  await expectPath(page, `/courses/${soloCourse}/book`);
  await page.getByTestId('quote-panel').waitFor();
  // The undiscounted total has to be read before a code is applied, or there is nothing to compare
  // the reduced price with.
  const gross = await text(page, 'quote-total');

  await applyCode(page, 'TANZ10');
  await page.getByTestId('quote-discount').waitFor();
  // Kept as the displayed string, not parsed. The same string must still stand after the wrong
  // code, and must turn up again in the amount of the booking result.
  const discounted = await text(page, 'quote-total');
  expect(discounted).not.toBe(gross);

  // A wrong code shows its error at its field, which is marked, and keeps the last quote.
  await applyCode(page, 'FALSCH');
  await expect.poll(() => text(page, 'discount-code-error')).toBe('Der Rabattcode ist ungültig.');
  expect(await page.getByTestId('discount-code').getAttribute('aria-invalid')).toBe('true');
  expect(await text(page, 'quote-total')).toBe(discounted);

  // The refused code stays typed, and the price shown (with TANZ10) says it doesn't include it.
  await page.getByTestId('quote-outdated').waitFor();
  await screenshot(page, 'booking_form_outdated_de');
  await expectAccessible(page, 'booking_form_outdated_de');

  // The refusal was answered: booking now sends the code as typed, and the server's refusal of the
  // booking stands at the field too; nothing is booked.
  await page.getByTestId('terms').check();
  await page.getByTestId('submit-booking').click();
  await expect.poll(() => text(page, 'discount-code-error')).toBe('Der Rabattcode ist ungültig.');
  expect(await page.getByTestId('booking-error').count()).toBe(0);
  expect(page.url()).toContain(`/courses/${soloCourse}/book`);

  await applyCode(page, 'TANZ10');
  // The total already showed the discounted price, so it can't tell that the code was accepted
  // this time. The error and the outdated notice leaving the page can, and both must be gone
  // before the screenshot.
  await page.getByTestId('discount-code-error').waitFor({ state: 'detached' });
  await page.getByTestId('quote-outdated').waitFor({ state: 'detached' });
  await screenshot(page, 'booking_form_de');
  await expectAccessible(page, 'booking_form_de');
  await page.getByTestId('submit-booking').click();
  await page.waitForURL(/\/booking\/\d+\/result$/);
  // The id ties the later pages to this very booking: a path of /booking/57/result gives 57. The
  // wait above has already matched the same pattern, so the capture group is there; without a
  // match this would be NaN.
  const enrollmentId = Number(/\/booking\/(\d+)\/result/.exec(page.url())?.[1]);
  await page.getByTestId('pay-button').waitFor();
  // Compared with `toContain`, as the result may put other words around the amount. This shows
  // that the price quoted in the form is the price booked.
  expect(await text(page, 'result-amount')).toContain(discounted);
  await screenshot(page, 'booking_result_de');
  await expectAccessible(page, 'booking_result_de');

  // The payment button opens the checkout in the browser view (a tab of its own on the web).
  await payAtCheckout(page, 'pay-button');

  // More than one screen can be in the page at once, each with its own back button. Playwright
  // refuses to click when a locator matches several elements, so the match is narrowed to the
  // visible one.
  await page.getByTestId('back').filter({ visible: true }).click();
  await expectPath(page, `/booking/${enrollmentId}/result`);
  await page.getByTestId('payment-paid').waitFor();
  await page.getByTestId('result-icon-paid').waitFor();
  await page.getByTestId('result-done').click();
  await expectPath(page, '/home');
  // The booking flow was left: the courses tab starts at the catalogue again.
  await page.getByTestId('tab-courses').click();
  await expectPath(page, '/courses');

  // A full page load drops whatever the app held in memory, so the confirmed status has to be
  // loaded afresh.
  await page.goto('/account/bookings');
  const tile = page.getByTestId(`booking-course-${enrollmentId}`);
  await tile.waitFor();
  expect(await tile.textContent()).toContain('Bestätigt');
  await screenshot(page, 'account_bookings_de');
  await expectAccessible(page, 'account_bookings_de');
  // The tile's text buttons are full-size targets.
  const buttons = tile.locator('[data-testid^="booking-payment-"], [data-testid^="booking-cancel-"]');
  for (const button of await buttons.all())
    expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  // The booking number stays on one line.
  const number = tile.getByText(/E-\d{4}-\d{5}/);
  expect(await number.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('nowrap');

  await page.getByTestId(`booking-payment-course-${enrollmentId}`).click();
  await page.getByTestId('payment-header').waitFor();
  expect(await text(page, 'payment-detail-status')).toBe('Bezahlt');
  // The discount has to reach the payment record as well, not just the quote in the form.
  expect(await page.getByTestId('payment-discount').count()).toBe(1);
  await page.getByTestId('back').filter({ visible: true }).click();

  await page.getByTestId('open-payments').click();
  await expectPath(page, '/account/payments');
  await page.locator('[data-testid^="payment-row-"]').first().waitFor();
  // The first page holds ten rows and one tap adds ten more. The second count is polled because
  // the new rows come with another request.
  expect(await loadedRows(page, 'payments-rows')).toBe(10);
  await screenshot(page, 'account_payments_de');
  await expectAccessible(page, 'account_payments_de');
  await tapLoadMore(page, 'payments-load-more');
  await expect.poll(() => loadedRows(page, 'payments-rows')).toBe(20);
  // Stands at the end so that errors thrown in the page during the steps above fail the test too.
  expect(journey.pageErrors).toEqual([]);
});

test('books as a couple paying cash: the result shows the instructions (in English)', async () => {
  const { page } = journey;
  // The language is set before signing in, so the booking form already opens in English.
  await setLanguage(page, 'en');
  await signIn(page, member.email, member.password, `/courses/${coupleCourse}/book`);
  await page.getByTestId('booking-mode-couple').click();
  // The discount field belongs to booking alone; choosing the couple mode takes it out of the
  // page.
  expect(await page.getByTestId('discount-code').count()).toBe(0);
  await page.getByTestId('partner-email').fill('noah@example.ch');
  await page.getByTestId('partner-first-name').fill('Noah');
  await page.getByTestId('method-cash').check();
  await page.getByTestId('terms').check();
  await page.getByTestId('quote-panel').waitFor();
  await screenshot(page, 'booking_form_couple_en');
  await expectAccessible(page, 'booking_form_couple_en');
  await page.getByTestId('submit-booking').click();
  await page.waitForURL(/\/booking\/\d+\/result$/);
  // The English wording proves two things at once: that the instructions are those for cash, and
  // that they follow the chosen language.
  await expect.poll(() => text(page, 'payment-instructions')).toContain('in cash at the studio');
  // Cash is paid at the studio, so there is no checkout to open.
  expect(await page.getByTestId('pay-button').count()).toBe(0);
  await screenshot(page, 'booking_result_cash_en');
  await expectAccessible(page, 'booking_result_cash_en');

  await page.goto('/account/bookings');
  // This test doesn't read the booking's id, so it waits for whichever course booking comes first.
  // Without `first()`, several matches would make the wait fail.
  await page.locator('[data-testid^="booking-course-"]').first().waitFor();
  await screenshot(page, 'account_bookings_en');
  await expectAccessible(page, 'account_bookings_en');
  await page.goto('/account/payments');
  await page.locator('[data-testid^="payment-row-"]').first().waitFor();
  await screenshot(page, 'account_payments_en');
  await expectAccessible(page, 'account_payments_en');
  // Opened for its picture and accessibility check; no date is reserved here.
  await page.goto(`/courses/${dropInCourse}/book`);
  await page.locator('[data-testid^="drop-in-date-"]').first().waitFor();
  await screenshot(page, 'booking_drop_in_en');
  await expectAccessible(page, 'booking_drop_in_en');
  expect(journey.pageErrors).toEqual([]);
});

test('reserves a drop-in date on the covering subscription, then cancels a booking', async () => {
  const { page } = journey;
  await signIn(page, member.email, member.password, `/courses/${dropInCourse}/book`);
  // Dates that can't be reserved have a disabled button and are passed over.
  const reserve = page.locator('[data-testid^="reserve-"]:not([disabled])').first();
  await reserve.waitFor();
  // The id is taken before the click, since a locator is looked up anew at each use and could
  // point to another date once this one is reserved. For example, `reserve-87` gives `87`, and
  // `reserved-87` is then awaited.
  const lessonId = ((await reserve.getAttribute('data-testid')) ?? '').replace('reserve-', '');
  await screenshot(page, 'booking_drop_in_de');
  await expectAccessible(page, 'booking_drop_in_de');
  await reserve.click();
  await page.getByTestId(`reserved-${lessonId}`).waitFor();

  await page.goto('/account/bookings');
  const cancellable = page.locator('[data-testid^="booking-cancel-drop_in-"]');
  await cancellable.first().waitFor();
  // `count()` doesn't wait, so the first cancel button has to be on the page before this number
  // means anything.
  const before = await cancellable.count();
  await cancellable.first().click();
  // Leaving the dialog by its back button must cancel nothing. With three cancellable bookings,
  // three remain after going back and two after confirming.
  await page.getByTestId('cancel-dialog-back').click();
  expect(await cancellable.count()).toBe(before);
  await cancellable.first().click();
  await page.getByTestId('cancel-dialog-confirm').click();
  await expect.poll(() => cancellable.count()).toBe(before - 1);
  expect(journey.pageErrors).toEqual([]);
});
