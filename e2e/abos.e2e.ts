/*
 * Plays a member's visits to the subscription, check-in and voucher pages in a real browser and
 * compares the shown texts with the seeded data. The tests share the page and the recorded page
 * errors of one journey, and take pictures and accessibility checks at the states worth keeping.
 * Ids of subscriptions and lessons are mostly read from the test ids on the page and then reused
 * to address the other parts of the same card or row. Tests that depend on the time of day reset
 * the data first and then move the server's clock, before loading the page that shows the result.
 */
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, expectPath, payAtCheckout, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';

/**
 * Two device pixels per CSS pixel, so the screenshots have twice the layout size in each
 * direction.
 */
const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Waits for the element to exist, then reads its text once, untrimmed and without retrying.
 * Callers therefore wait for the state they expect first; a text that is still changing needs a
 * filtered locator with waitFor instead.
 */
async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).textContent()) ?? '';
}

/** The lesson id of the first lesson that can be reserved. */
async function firstReservable(page: Page): Promise<number> {
  // The hyphen in the prefix matters: "reserved-12" marks a lesson already reserved and must not
  // match here.
  const button = page.locator('[data-testid^="reserve-"]:not([disabled])').first();
  await button.waitFor();
  // "reserve-12" becomes the number 12, from which the caller builds "cancel-12" and
  // "reserved-12".
  return Number(((await button.getAttribute('data-testid')) ?? '').replace('reserve-', ''));
}

test('a pair subscription is bought, paid, shown active, and a lesson reserved and cancelled', async () => {
  const { page } = journey;
  await signInTo(page, '/abos');
  await page.getByTestId('plan-3').waitFor();
  // Safe to read at once only because the plan card was awaited above; the price is compared with
  // its "ab" prefix and two decimals.
  expect(await text(page, 'plan-3-price')).toBe('ab CHF 160.00');
  await screenshot(page, 'abos_catalogue_de');
  await expectAccessible(page, 'abos_catalogue_de');

  await page.getByTestId('plan-3-buy').click();
  await page.getByTestId('abo-buy-form').waitFor();
  await page.getByTestId('variant-32').click();
  // count() does not wait, so this absence means something only because the form is already open
  // and the variant chosen.
  expect(await page.getByTestId('discount-code').count()).toBe(0);
  // The disabled button says what it waits for.
  await page.getByTestId('terms').check();
  expect(await text(page, 'pay-missing')).toBe(
    'Bitte gib Vorname, Nachname und E-Mail deines Tanzpartners an.',
  );
  // The hint may lie below the visible part of the sheet, and the picture is meant to show it.
  await page.getByTestId('pay-missing').scrollIntoViewIfNeeded();
  await screenshot(page, 'abos_buy_sheet_pair_missing_de');
  await expectAccessible(page, 'abos_buy_sheet_pair_missing_de');
  // The terms are withdrawn and accepted again after the partner's details, so the form has to
  // reach the payable state from both orders of filling it in.
  await page.getByTestId('terms').uncheck();
  await page.getByTestId('partner-first-name').fill('Lea');
  await page.getByTestId('partner-last-name').fill('Partner');
  // The blanks around the address are deliberate: the purchase below has to go through with them.
  await page.getByTestId('partner-email').fill(' lea@example.ch ');
  await page.getByTestId('terms').check();
  await page.getByTestId('pay').waitFor();
  await screenshot(page, 'abos_buy_sheet_de');
  await expectAccessible(page, 'abos_buy_sheet_de');

  await payAtCheckout(page, 'pay');
  await screenshot(page, 'abos_payment_paid_de');
  await expectAccessible(page, 'abos_payment_paid_de');

  await page.goto('/account/abos');
  // Prefix and suffix together pick the partner line of a pair subscription, whose id sits between
  // them.
  const card = page.locator('[data-testid^="abo-"][data-testid$="-partner"]').first();
  await card.waitFor();
  expect(await card.textContent()).toBe('Paar-Abo mit Lea Partner');
  // "abo-7-partner" splits into "abo", "7" and "partner", so index 1 is the id. It stays a string,
  // since it only goes into test ids and the path.
  const id = ((await card.getAttribute('data-testid')) ?? '').split('-')[1];
  expect(await text(page, `abo-${id}-status`)).toBe('Aktiv');
  expect(await text(page, `abo-${id}-remaining`)).toBe('Unbegrenzt');
  expect(await text(page, `abo-${id}-variant`)).toBe('Paar (2 Personen)');
  await screenshot(page, 'abos_mine_de');
  await expectAccessible(page, 'abos_mine_de');

  await page.getByTestId(`abo-${id}-lessons`).click();
  await expectPath(page, `/account/abos/${id}/lessons`);
  const lesson = await firstReservable(page);
  await page.getByTestId(`reserve-${lesson}`).click();
  // The cancel button replaces the reserve button once the reservation is through; the one-time
  // reads below rely on that.
  await page.getByTestId(`cancel-${lesson}`).waitFor();
  expect(await text(page, 'message-bar')).toBe('Termin reserviert.');
  expect(await page.getByTestId(`reserved-${lesson}`).count()).toBe(1);
  // A full lesson can't be reserved.
  expect(await page.locator('[data-testid^="reserve-"][disabled]').first().textContent()).toBe('Ausgebucht');
  await screenshot(page, 'abos_lessons_de');
  await expectAccessible(page, 'abos_lessons_de');

  // The same lesson has to become reservable again, hence the wait for the button with the same
  // id.
  await page.getByTestId(`cancel-${lesson}`).click();
  await page.getByTestId(`reserve-${lesson}`).waitFor();
  // Waits for the wording rather than reading the message bar once, because the bar could still
  // hold the message of the reservation.
  await page.getByText('Reservation storniert.').waitFor();
  // Checked last, so that a page error recorded during an earlier step also fails the test.
  expect(journey.pageErrors).toEqual([]);
});

test('inside the lesson window the member checks in and undoes it', async () => {
  const { page } = journey;
  // format gives the local calendar day, where toISOString would give the UTC day: shortly after
  // midnight in Zurich that is still yesterday. The value is taken once, so the reset and the
  // clock below name the same day even if midnight passes in between.
  const today = format(new Date(), 'yyyy-MM-dd');
  // The seed of today at noon holds the member's lesson tonight at 19:00; its window opens at 18:00.
  await control('reset', { now: today });
  await signInTo(page, '/checkin');
  // Before its window the lesson says when check-in opens, not that it has closed.
  const later = page.locator('[data-testid^="checkin-later-"]').first();
  await later.waitFor();
  expect(await later.textContent()).toBe('Einchecken ist ab 18:00 möglich.');
  // Read after the "later" text has appeared; on a page still loading, a count of zero would prove
  // nothing.
  expect(await page.locator('[data-testid^="checkin-closed-"]').count()).toBe(0);
  await screenshot(page, 'abos_checkin_later_de');

  // 18:40 lies between the opening at 18:00 and the end at 19:30 that the page announces below.
  await control('clock', { now: `${today}T18:40:00` });
  // Loads the page anew, so that it is drawn for the moved clock.
  await page.goto('/checkin');
  const button = page.locator('[data-testid^="checkin-btn-"]').first();
  await button.waitFor();
  // "checkin-btn-12" leaves "12", the key shared by the open, remaining, done and undo elements of
  // this lesson.
  const id = ((await button.getAttribute('data-testid')) ?? '').replace('checkin-btn-', '');
  expect(await text(page, `checkin-open-${id}`)).toBe('Einchecken möglich bis 19:30.');
  expect(await text(page, `checkin-${id}-remaining`)).toBe('Verbleibende Einheiten im Abo: 7');
  await screenshot(page, 'abos_checkin_open_de');
  await expectAccessible(page, 'abos_checkin_open_de');

  await button.click();
  // The undo button shows that the check-in was accepted, after which the texts can be read
  // without retrying.
  await page.getByTestId(`undo-${id}`).waitFor();
  expect(await text(page, `checkin-done-${id}`)).toBe('Eingecheckt');
  expect(await page.getByTestId(`checkin-btn-${id}`).count()).toBe(0);
  await screenshot(page, 'abos_checkin_done_de');
  await expectAccessible(page, 'abos_checkin_done_de');

  await page.getByTestId(`undo-${id}`).click();
  // Undoing has to restore the check-in button of the same lesson, not just remove the undo
  // button.
  await page.getByTestId(`checkin-btn-${id}`).waitFor();
  expect(journey.pageErrors).toEqual([]);
});

test('voucher codes are checked and an open amount typed with a comma is bought and paid', async () => {
  const { page } = journey;
  await signInTo(page, '/account/vouchers');
  await page.getByTestId('vouchers-balance').waitFor();
  await page.getByTestId('offer-3').waitFor();
  await screenshot(page, 'abos_vouchers_de');
  await expectAccessible(page, 'abos_vouchers_de');

  // One code for each answer: a valid voucher with its balance, an expired one and an unknown one.
  const checks: [code: string, result: string][] = [
    ['TANZ-2024-GOLD', 'Gültig. Guthaben: CHF 65.00'],
    ['SOMMER-ALT-23', 'Dieser Gutschein ist abgelaufen.'],
    ['GIBT-ES-NICHT', 'Code nicht gefunden.'],
  ];
  for (const [code, result] of checks) {
    // fill replaces the previous code, so the field needs no clearing between rounds.
    await page.getByTestId('check-code').fill(code);
    await page.getByTestId('check-submit').click();
    // From the second round on, the result of the previous code may still be shown. Filtering by
    // the expected text waits until the new answer has replaced it, where a single read could
    // catch the old one.
    await page.getByTestId('check-result').filter({ hasText: result }).waitFor();
  }
  await page.getByTestId('check-result').scrollIntoViewIfNeeded();
  await screenshot(page, 'abos_vouchers_check_de');
  await expectAccessible(page, 'abos_vouchers_check_de');

  // The server judges the amount: one out of range is refused under the button.
  await page.getByTestId('offer-3-amount').fill('5');
  // 5 is under the lower limit of 20, so the click must end in an error and not in a checkout.
  await page.getByTestId('offer-3-pay').click();
  // textContent waits for the error element to appear, which covers the time the server needs to
  // answer.
  expect(await page.getByTestId('offer-3-pay-error').textContent()).toBe(
    'Der Betrag muss zwischen CHF 20.00 und CHF 500.00 liegen.',
  );
  await page.getByTestId('offer-3-pay').scrollIntoViewIfNeeded();
  await screenshot(page, 'abos_vouchers_offer_de');
  await expectAccessible(page, 'abos_vouchers_offer_de');

  // Replaces the refused 5. The comma is the decimal separator, and 42,50 lies within 20 to 500.
  await page.getByTestId('offer-3-amount').fill('42,50');
  await payAtCheckout(page, 'offer-3-pay');
  await page.goto('/account/vouchers');
  // The balance is exactly the amount bought. The CHF 65.00 of the code checked above are not in
  // it, which would make 107.50: checking a code does not redeem it.
  await page.getByTestId('vouchers-balance').filter({ hasText: 'CHF 42.50' }).waitFor();
  await screenshot(page, 'abos_vouchers_bought_de');
  await expectAccessible(page, 'abos_vouchers_bought_de');
  expect(journey.pageErrors).toEqual([]);
});

test('the subscription pages and the purchase sheet in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  const today = format(new Date(), 'yyyy-MM-dd');
  await control('reset', { now: today });
  // Comes after the reset, which seeds the day at noon. The check-in page further down needs a
  // time inside the lesson's window to offer its button.
  await control('clock', { now: `${today}T18:40:00` });

  await signInTo(page, '/account/abos');
  await page.getByTestId('abo-1').waitFor();
  expect(await text(page, 'abo-1-remaining')).toBe('7 of 10 units left');
  // Reserved units are still part of the 7 left: 10 minus 3 used gives 7, and the 2 reserved do
  // not lower it to 5.
  expect(await text(page, 'abo-1-reserved')).toBe('2 reserved, deducted only after the lesson');
  await screenshot(page, 'abos_mine_en');
  await expectAccessible(page, 'abos_mine_en');

  await page.getByTestId('abo-1-lessons').click();
  // The returned id is not needed here; the call serves as the wait until the lessons have loaded.
  await firstReservable(page);
  await screenshot(page, 'abos_lessons_en');
  await expectAccessible(page, 'abos_lessons_en');
  // Looked up inside the lessons page, because a second "back" button elsewhere in the document
  // would make the locator ambiguous and fail the click.
  await page.getByTestId('abo-lessons').getByTestId('back').click();

  await page.getByTestId('abos-buy').click();
  await expectPath(page, '/abos');
  await page.getByTestId('plan-1').waitFor();
  await screenshot(page, 'abos_catalogue_en');
  await expectAccessible(page, 'abos_catalogue_en');
  await page.getByTestId('plan-1-buy').click();
  await page.getByTestId('abo-buy-form').waitFor();
  // The plan's default method is preselected, though it is listed second.
  expect(await page.getByTestId('method-1').isChecked()).toBe(true);
  // A missing optional value must be left out of the form, not printed as the word "null".
  expect(await page.getByTestId('abo-buy-form').textContent()).not.toContain('null');
  await screenshot(page, 'abos_buy_sheet_en');
  await expectAccessible(page, 'abos_buy_sheet_en');
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next plan is opened, or it could cover the button.
  await page.getByTestId('abo-buy-sheet').waitFor({ state: 'hidden' });

  // Two variants and three methods, one of them named only by its label.
  await page.getByTestId('plan-2-buy').click();
  // The text belongs to this plan's methods, so the wait also proves that the form shows the
  // second plan's data and not the first one's.
  await page.getByTestId('abo-buy-form').filter({ hasText: 'Invoice (bank transfer)' }).waitFor();
  expect(await page.getByTestId('method-1').isChecked()).toBe(true);
  await screenshot(page, 'abos_buy_sheet_variants_en');
  await expectAccessible(page, 'abos_buy_sheet_variants_en');
  await page.keyboard.press('Escape');

  await page.goto('/checkin');
  await page.locator('[data-testid^="checkin-btn-"]').first().waitFor();
  await screenshot(page, 'abos_checkin_en');
  await expectAccessible(page, 'abos_checkin_en');

  await page.goto('/account/vouchers');
  await page.getByTestId('offer-3').waitFor();
  await screenshot(page, 'abos_vouchers_en');
  await expectAccessible(page, 'abos_vouchers_en');
  // A used-up voucher is the fourth possible answer, beside the valid, expired and unknown ones of
  // the German test.
  await page.getByTestId('check-code').fill('LEER-0000');
  await page.getByTestId('check-submit').click();
  await page.getByTestId('check-result').filter({ hasText: 'This voucher has been used up.' }).waitFor();
  // 25 is within the allowed range, and nothing is paid: the amount only fills the form for the
  // picture.
  await page.getByTestId('offer-3-amount').fill('25');
  await page.getByTestId('offer-3-pay').scrollIntoViewIfNeeded();
  await screenshot(page, 'abos_vouchers_offer_en');
  await expectAccessible(page, 'abos_vouchers_offer_en');
  expect(journey.pageErrors).toEqual([]);
});
