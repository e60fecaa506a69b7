/*
 * Walks a signed-in member through the private lesson pages: pricing a lesson, booking a time,
 * paying, cancelling and reading seeded requests. The tests share one `journey`, take its page
 * inside the test body, act through test ids and read the shown text back. Booking dates are
 * worked out from today's date in Zurich, so the chosen weekday lies ahead on whatever day the run
 * happens. Where an answer takes time, the checks poll or wait for an element before the next
 * plain read.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, payAtCheckout, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Returns the raw text, untrimmed and with nested elements run together, so a label and its value
 * arrive as one string such as "ZahlungMit Abo bezahlt". Playwright waits for the element to exist
 * before reading it.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** Seeded requests of the member (ids in seed order). */
const seeded = { onlineOpen: 1, bank: 2 };

/** Today in Zurich, as a calendar day held in UTC fields. */
function zurichToday(): Date {
  // The en-CA format writes the date as yyyy-MM-dd, which the next line can extend into an ISO
  // timestamp. At 23:30 UTC on 31 March it is already 1 April in Zurich, and 1 April is what comes
  // out.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Zurich' }).format(new Date());
  return new Date(`${parts}T00:00:00Z`);
}

/** The next given weekday (1 Monday … 7 Sunday) after today, and its "yyyy-MM-dd". */
function nextWeekday(weekday: number): { day: Date; text: string } {
  const today = zurichToday();
  // `getUTCDay` counts from Sunday as 0; the shift makes Monday 1 and Sunday 7. Sunday: (0 + 6) %
  // 7 + 1 = 7. Wednesday: (3 + 6) % 7 + 1 = 3.
  const current = ((today.getUTCDay() + 6) % 7) + 1;
  // Adding 7 keeps the remainder from going negative: from Wednesday to Monday it is (1 - 3 + 7) %
  // 7 = 5 days. When today is the wanted weekday the remainder is 0 and becomes 7, so the result
  // lies 1 to 7 days ahead and never on today.
  const ahead = (weekday - current + 7) % 7 || 7;
  // Whole days of 24 hours are exact here, because the dates live in UTC, which has no clock
  // change.
  const day = new Date(today.getTime() + ahead * 86_400_000);
  return { day, text: day.toISOString().slice(0, 10) };
}

/** Picks the day in the date picker dialog, turning to the next month when it lies there. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await page.getByTestId('pick-date').click();
  const dialog = page.getByTestId('pick-date-dialog');
  await dialog.waitFor();
  // One turn of the month is enough, as `nextWeekday` reaches at most seven days ahead. Comparing
  // months without years still works from December to January.
  if (day.getUTCMonth() !== zurichToday().getUTCMonth()) {
    // The pattern takes both labels because the German and the English tests share this helper.
    await dialog.getByRole('button', { name: /Nächster Monat|Next month/ }).click();
  }
  // Without `exact`, the name "3" would also match 13, 23 and 30.
  const cell = dialog.getByRole('gridcell', { name: String(day.getUTCDate()), exact: true });
  // While the month slides in, the old month's grid is still there.
  await expect.poll(() => cell.count()).toBe(1);
  // A click needs exactly one match under Playwright's strict mode, which the poll has just
  // secured.
  await cell.click();
  await page.getByTestId('pick-date-ok').click();
}

/** Drags the content down from its top with the mouse, far enough to refresh. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  // The box is null when the element isn't visible; the error then names the test id instead of
  // failing on a missing coordinate.
  const box = await page.getByTestId(testId).boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Ten moves of 24 pixels take the pointer from 40 to 280 pixels below the top edge, so the page
  // sees a gradual pull rather than one jump.
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 40 + step * 24);
  await page.mouse.up();
  // A mouse drag also selects text; a finger's pull doesn't.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
}

/**
 * Counts from the moment it is called, so call it before the action being watched. The returned
 * function reads the running count each time. Only the path is matched, without the query, and a
 * request counts when it is issued, whatever its answer.
 */
function countRequests(page: Page, method: string, pattern: RegExp): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.method() === method && pattern.test(new URL(request.url()).pathname)) count += 1;
  });
  return () => count;
}

test('a member finds a teacher, prices a lesson with codes, picks a time and pays online', async () => {
  const { page } = journey;
  await signInTo(page, '/private-lessons');
  await page.getByTestId('teacher-1').waitFor();
  await screenshot(page, 'private_lessons_teachers_de');
  await expectAccessible(page, 'private lessons teachers');
  await page.getByTestId('tab-requests').click();
  await page.getByTestId(`request-${seeded.onlineOpen}`).waitFor();
  await screenshot(page, 'private_lessons_requests_de');
  await expectAccessible(page, 'private lessons requests');
  await page.getByTestId('tab-teachers').click();

  await page.getByTestId('teacher-1').click();
  await expectPath(page, '/private-lessons/1');
  await page.getByTestId('quote-panel').waitFor();
  await page.getByTestId('duration-60').click();

  // Several couples: the stepper runs from 2 to the teacher's 4.
  await page.getByTestId('type-multi_pair').click();
  expect(await page.getByTestId('pairs-minus').isDisabled()).toBe(true);
  await page.getByTestId('pairs-plus').click();
  await page.getByTestId('pairs-plus').click();
  expect(await page.getByTestId('pairs-plus').isDisabled()).toBe(true);
  // Two presses from 2 couples make 4, which is 8 people. The text is polled because the new quote
  // may follow the press with a delay.
  await expect.poll(() => text(page, 'quote-per-person')).toContain('8 Personen');
  await page.getByTestId('type-single').click();

  // At home: the price waits for the travel time.
  await page.getByTestId('location-home').click();
  await page.getByTestId('quote-hint').waitFor();
  await page.getByTestId('band-bis_30').click();
  await expect.poll(() => text(page, 'quote-total')).toContain('150.00');
  // Back to the studio, because the 108.00 expected below and on the request page is for a single
  // 60-minute lesson there, not at home.
  await page.getByTestId('location-studio').click();

  await page.getByTestId('discount-code').fill('PRIVAT10');
  await page.getByTestId('discount-code-apply').click();
  // The total is read once, without polling, so the discount row has to be there first.
  await page.getByTestId('quote-discount').waitFor();
  expect(await text(page, 'quote-total')).toContain('108.00');
  // A wrong code: the quote shows its error view, and clearing the code brings the price back.
  await page.getByTestId('discount-code-clear').click();
  await page.getByTestId('discount-code').fill('FALSCH');
  await page.getByTestId('discount-code-apply').click();
  await page.getByText('Dieser Rabattcode ist ungültig.').waitFor();
  await page.getByTestId('discount-code-clear').click();
  // The code is entered again so that the request goes out with the discount; the request page
  // must show the same 108.00.
  await page.getByTestId('discount-code').fill('PRIVAT10');
  await page.getByTestId('discount-code-apply').click();
  await page.getByTestId('quote-discount').waitFor();

  const monday = nextWeekday(1);
  await pickDay(page, monday.day);
  await page.getByTestId('slot-17:00').click();
  await page.getByTestId('method-1').click();
  await screenshot(page, 'private_lessons_teacher_page_de');
  await expectAccessible(page, 'teacher page with quote');

  await payAtCheckout(page, 'submit-request');
  await page.goBack();
  // The id is created during the run, so the pattern accepts any number.
  await page.waitForURL((url) => /^\/private-lessons\/request\/\d+$/.test(url.pathname));
  await page.getByTestId('request-detail').waitFor();
  // The page may still show the state from before the payment; the pull asks for a fresh one.
  await pullToRefresh(page, 'request-detail');
  await expect.poll(() => text(page, 'detail-payment')).toContain('Bezahlt');
  expect(await text(page, 'detail-price')).toContain('108.00');
  await screenshot(page, 'private_lessons_request_de');
  await expectAccessible(page, 'request page');
  // Comparing with an empty list makes a failure print the errors that were collected.
  expect(journey.pageErrors).toEqual([]);
});

test('a request paid with the package, cancelled only after the dialog says so', async () => {
  const { page } = journey;
  await signInTo(page, '/private-lessons/1');
  await page.getByTestId('abo-1').click();
  // With the package chosen, neither the voucher field nor a discount row is shown. `count` reads
  // at once and doesn't wait.
  expect(await page.getByTestId('voucher-code').count()).toBe(0);
  expect(await page.getByTestId('quote-discount').count()).toBe(0);
  await pickDay(page, nextWeekday(1).day);
  await page.getByTestId('slot-18:00').click();
  await page.getByTestId('submit-request').click();
  await page.waitForURL((url) => /^\/private-lessons\/request\/\d+$/.test(url.pathname));
  // The new request's id is the last path segment; it finds the same request in the list at the
  // end.
  const id = Number(new URL(page.url()).pathname.split('/').pop());
  await expect.poll(() => text(page, 'detail-payment')).toBe('ZahlungMit Abo bezahlt');

  // Set up before the dialog is first opened, so a cancel sent by opening it or by going back
  // would be counted. Only the confirm button may bring the count to 1.
  const cancels = countRequests(page, 'POST', /\/cancel$/);
  await page.getByTestId('cancel-request').click();
  await page.getByTestId('cancel-back').click();
  expect(cancels()).toBe(0);
  await page.getByTestId('cancel-request').click();
  await expectAccessible(page, 'cancel dialog');
  await page.getByTestId('confirm-cancel').click();
  await expect.poll(() => text(page, 'request-status')).toBe('Abgelehnt / storniert');
  expect(cancels()).toBe(1);
  expect(await page.getByTestId('cancel-request').count()).toBe(0);

  // A fresh page load shows that the cancellation holds beyond the page that made it.
  await page.goto('/private-lessons');
  await page.getByTestId('tab-requests').click();
  await expect.poll(() => text(page, `request-${id}-status`)).toBe('Abgelehnt / storniert');
});

test('a time taken meanwhile: the send fails, the time is cleared and no longer offered', async () => {
  const { page } = journey;
  await signInTo(page, '/private-lessons/1');
  const monday = nextWeekday(1);
  await pickDay(page, monday.day);
  await page.getByTestId('slot-17:00').click();
  // Another member books the same teacher, day and hour. This has to come after the slot was
  // picked, since a taken time would not be offered, and before the send.
  await control('private-lessons/requests', {
    email: 'noah@example.ch',
    teacher_id: 1,
    date: monday.text,
    start_time: '17:00',
    duration_minutes: 60,
  });
  await page.getByTestId('submit-request').click();
  await expect.poll(() => text(page, 'request-error')).toContain('nicht mehr frei');
  await expect.poll(() => page.getByTestId('slot-17:00').count()).toBe(0);
  // 18:00 is still offered, so only the taken time went and not the whole list.
  await page.getByTestId('slot-18:00').waitFor();
  // With the chosen time cleared there is nothing to send, so the button is disabled until another
  // is picked.
  expect(await page.getByTestId('submit-request').isDisabled()).toBe(true);
  expect(journey.pageErrors).toEqual([]);
});

test('seeded requests: bank transfer, online payment, the bookings link, no times, not found', async () => {
  const { page } = journey;
  await signInTo(page, `/private-lessons/request/${seeded.bank}`);
  await page.getByTestId('bank-details').waitFor();
  expect(await text(page, 'bank-details')).toContain('IBAN');
  expect(await page.getByTestId('payment-instructions').count()).toBe(1);

  await page.goto(`/private-lessons/request/${seeded.onlineOpen}`);
  expect(await text(page, 'pay-online')).toBe('Jetzt online bezahlen');
  await page.getByTestId('refund-deadline').waitFor();

  await page.goto('/account/bookings');
  await page.getByTestId(`booking-private-lesson-${seeded.bank}`).click();
  await expectPath(page, `/private-lessons/request/${seeded.bank}`);
  await page.getByTestId('bank-details').waitFor();

  // A teacher with absences only, and a day without any window.
  await page.goto('/private-lessons/4');
  await page.getByTestId('no-published-times').waitFor();
  await page.goto('/private-lessons/1');
  await pickDay(page, nextWeekday(5).day);
  await page.getByTestId('no-slots').waitFor();

  // An id that isn't a number leads to the not-found view.
  await page.goto('/private-lessons/abc');
  await page.getByTestId('not-found').waitFor();
});

test('in English: both tabs, the teacher page with its quote and a request', async () => {
  const { page } = journey;
  // Set before signing in, so the first page opened already appears in English.
  await setLanguage(page, 'en');
  await signInTo(page, '/private-lessons');
  await page.getByTestId('teacher-1').waitFor();
  expect(await text(page, 'tab-teachers')).toBe('Teachers');
  await screenshot(page, 'private_lessons_teachers_en');
  await page.getByTestId('tab-requests').click();
  await page.getByTestId(`request-${seeded.onlineOpen}`).waitFor();
  await screenshot(page, 'private_lessons_requests_en');
  await expectAccessible(page, 'private lessons requests (en)');
  await page.goto('/private-lessons/1');
  await page.getByTestId('quote-panel').waitFor();
  await page.getByTestId('voucher-code').fill('GUTSCHEIN50');
  await page.getByTestId('voucher-code-apply').click();
  await page.getByTestId('quote-voucher').waitFor();
  await pickDay(page, nextWeekday(1).day);
  // The slots load for the picked day; waiting for one puts them in the screenshot.
  await page.getByTestId('slot-17:00').waitFor();
  await screenshot(page, 'private_lessons_teacher_page_en');
  await expectAccessible(page, 'teacher page (en)');
  await page.goto(`/private-lessons/request/${seeded.bank}`);
  await page.getByTestId('bank-details').waitFor();
  expect(await text(page, 'request-status')).toBe('Requested');
  await screenshot(page, 'private_lessons_request_en');
  await expectAccessible(page, 'request page (en)');
});
