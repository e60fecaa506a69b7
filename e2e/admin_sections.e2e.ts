/*
 * Works through the single areas of the administration as staff: payments, bookings, private
 * lessons, courses, events, calendar and support, and checks last what the office is refused. The
 * lists load in portions and change after a filter, a switch or a confirmation, so the tests poll
 * row counts and row texts until the new state is there. A count or heading read before an action
 * serves as the baseline for the check after it. Apart from the office test, the tests run in
 * German and in English and choose the expected wording by language.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  adminAccount,
  expectPath,
  type JourneyLanguage,
  officeAccount,
  screenshot,
  setLanguage,
  signInTo,
} from './support/browser';
import { setupJourney } from './support/journey';
import { loadedRows, revealRow, tapLoadMore } from './support/long_list';

const journey = setupJourney({ deviceScaleFactor: 2 });

/** Waits for the heading of a newly loaded page (never the empty one of a page still loading). */
async function headingAfter(page: Page, before: string): Promise<string> {
  // Requires that the heading really changes: if the new page had the same heading as the one
  // before, the poll would time out.
  await expect
    .poll(async () => {
      // text is a constant declared further down, which works because this function is called only
      // from tests, after the module has been evaluated.
      const now = await text(page, 'admin-cal-heading');
      return now !== '' && now !== before;
    })
    .toBe(true);
  return text(page, 'admin-cal-heading');
}

/**
 * Takes the first match when several elements carry the id, where a plain locator would fail as
 * ambiguous.
 */
const text = async (page: Page, testId: string) =>
  ((await page.getByTestId(testId).first().textContent()) ?? '').trim();

test.each<JourneyLanguage>(['de', 'en'])(
  'payments: filter, load more, a cash payment confirmed after the dialog (%s)',
  async (language) => {
    const { page } = journey;
    const de = language === 'de';
    if (!de) await setLanguage(page, 'en');
    await signInTo(page, '/admin/payments', adminAccount);
    await page.getByTestId('admin-pay-filter-cash_pending').click();
    const cashPending = de ? 'Barzahlung ausstehend' : 'Cash payment pending';
    // Not a fixed row: the locator finds whichever payment is first at the moment of use, before
    // or after the filter.
    const first = page.locator('[data-testid^="admin-payment-"]').first();
    // The unfiltered list may still be shown after the click, so the first row's status tells when
    // the filtered one has arrived.
    await expect.poll(async () => (await first.textContent()) ?? '').toContain(cashPending);
    // One portion holds 20 rows, so loading more brings the list to 40.
    expect(await loadedRows(page, 'admin-rows-payments')).toBe(20);
    await tapLoadMore(page, 'admin-load-more');
    await expect.poll(() => loadedRows(page, 'admin-rows-payments')).toBe(40);
    // Backwards from the tapped button the keyboard reaches the last row, though the screen shows rows above it.
    const focused = () =>
      page.evaluate(() => {
        // Inside a row the position in the list is returned, as a string counted from 1; elsewhere
        // the focused element's own test id.
        const at = document.activeElement;
        return (
          at?.closest('li[aria-posinset]')?.getAttribute('aria-posinset') ?? at?.getAttribute('data-testid')
        );
      });
    // The load-more button must keep the focus while the rows are added, or the step backwards
    // would start from somewhere else.
    expect(await focused()).toBe('admin-load-more');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('40');
    await expectAccessible(page, `payments ${language}`);
    await screenshot(page, `admin_payments_${language}`);

    // Kept as a string, because the locator would point to another payment once this one has left
    // the list.
    const testId = (await first.getAttribute('data-testid'))!;
    await first.click();
    // "admin-payment-12" without its prefix is "12", the last part of the path.
    await expectPath(page, `/admin/payments/${testId.slice('admin-payment-'.length)}`);
    await page.getByTestId('admin-confirm-payment').click();
    await page.getByTestId('admin-confirm-yes').waitFor();
    await expectAccessible(page, `payment dialog ${language}`);
    await screenshot(page, `admin_payment_dialog_${language}`);
    const sent: string[] = [];
    // The listener stays on the page for the rest of the test, so the array covers both the
    // cancelled and the confirmed attempt.
    page.on('request', (r) => {
      if (r.url().includes('mark-paid')) sent.push(r.url());
    });
    await page.getByText(de ? 'Abbrechen' : 'Cancel').click();
    await page.getByTestId('admin-confirm-yes').waitFor({ state: 'detached' });
    // Read after the dialog has gone, so that a request sent by cancelling would already be
    // recorded.
    expect(sent).toEqual([]);

    await page.getByTestId('admin-confirm-payment').click();
    await page.getByTestId('admin-confirm-yes').click();
    await expect.poll(() => text(page, 'admin-payment-status')).toBe(de ? 'Bezahlt' : 'Paid');
    expect(await page.getByTestId('admin-confirm-payment').count()).toBe(0);
    // One request over both attempts: the confirmation sent it once, and the cancelled dialog
    // added none.
    expect(sent).toHaveLength(1);

    // The list below loads again by itself: the confirmed payment has left the cash-pending filter.
    await page.goBack();
    await page.getByTestId('admin-rows-payments').waitFor();
    // The saved id is looked for, since another payment may now be first in the list.
    await expect.poll(async () => page.getByTestId(testId).count()).toBe(0);
  },
);

test.each<JourneyLanguage>(['de', 'en'])(
  'bookings search, private lesson filters, participants and a draft event (%s)',
  async (language) => {
    const { page } = journey;
    const de = language === 'de';
    if (!de) await setLanguage(page, 'en');
    await signInTo(page, '/admin/bookings', adminAccount);
    await page.locator('[data-testid^="admin-booking-"]').first().waitFor();
    await page.getByTestId('admin-bookings-search').fill('Muster');
    await page.getByTestId('admin-bookings-search').press('Enter');
    // The length check is needed because every() is true for an empty list, which would pass while
    // the results are still loading.
    await expect
      .poll(async () => {
        const rows = await page.locator('[data-testid^="admin-booking-"]').allTextContents();
        return rows.length > 0 && rows.every((r) => r.includes('Muster'));
      })
      .toBe(true);
    // The search text must survive the reload of the list.
    expect(await page.getByTestId('admin-bookings-search').inputValue()).toBe('Muster');
    await expectAccessible(page, `bookings ${language}`);
    await screenshot(page, `admin_bookings_${language}`);

    await page.goto('/admin/private-lessons');
    // The filter bar's own id starts with the same prefix, so the second match is awaited to be
    // sure of an actual lesson.
    await page.locator('[data-testid^="admin-pl-"]').nth(1).waitFor();
    await page
      .getByTestId('admin-pl-filter')
      .getByText(de ? 'Bestätigt' : 'Confirmed')
      .click();
    await expect
      .poll(async () => {
        // Leaves out the filter bar, which contains the status names itself and would count as a
        // matching row even when the list is empty.
        const rows = await page
          .locator('[data-testid^="admin-pl-"]:not([data-testid="admin-pl-filter"])')
          .allTextContents();
        return rows.length > 0 && rows.every((r) => r.includes(de ? 'Bestätigt' : 'Confirmed'));
      })
      .toBe(true);
    // Baseline for the next step: taking the filter away has to bring more rows than the confirmed
    // ones alone.
    const confirmed = await loadedRows(page, 'admin-rows-privateLessons');
    await page
      .getByTestId('admin-pl-filter')
      .getByText(de ? 'Alle' : 'All')
      .click();
    await expect.poll(() => loadedRows(page, 'admin-rows-privateLessons')).toBeGreaterThan(confirmed);
    await revealRow(page, 'admin-rows-privateLessons', page.getByText(de ? 'Abgelehnt' : 'Declined'));
    await expectAccessible(page, `private lessons ${language}`);

    await page.goto('/admin/courses');
    await page.getByTestId('admin-course-1').click();
    await expectPath(page, '/admin/courses/1/participants');
    await page
      .getByText(de ? '(Paar)' : '(couple)', { exact: false })
      .first()
      .waitFor();
    await expectAccessible(page, `participants ${language}`);

    await page.goto('/admin/events');
    // With exact, a longer text that merely contains the word does not count as the draft mark.
    await page
      .getByText(de ? 'Entwurf' : 'Draft', { exact: true })
      .first()
      .waitFor();
    await expectAccessible(page, `events ${language}`);
  },
);

test.each<JourneyLanguage>(['de', 'en'])(
  'calendar: next twice, the day view, back (%s)',
  async (language) => {
    const { page } = journey;
    const de = language === 'de';
    if (!de) await setLanguage(page, 'en');
    await signInTo(page, '/admin/calendar', adminAccount);
    await page.getByTestId('admin-cal-day').first().waitFor();
    await expectAccessible(page, `calendar ${language}`);
    await screenshot(page, `admin_calendar_week_${language}`);
    // Each heading is the baseline for the next step. Waiting for it to change keeps two quick
    // clicks from being mistaken for one.
    const first = await text(page, 'admin-cal-heading');
    await page.getByTestId('admin-cal-next').click();
    const second = await headingAfter(page, first);
    await page.getByTestId('admin-cal-next').click();
    const third = await headingAfter(page, second);
    // Searched inside the view switch only, as the same word may occur elsewhere in the calendar.
    await page
      .getByTestId('admin-cal-view')
      .getByText(de ? 'Tag' : 'Day')
      .click();
    const day = await headingAfter(page, third);
    // The mark for the week number belongs to the week view; its absence shows that the heading
    // has really switched to a single day.
    expect(day.includes(de ? 'KW' : 'Week')).toBe(false);
    await page.getByTestId('admin-cal-prev').click();
    let heading = await headingAfter(page, day);
    // Three weeks ahead the school is closed.
    await page
      .getByTestId('admin-cal-view')
      .getByText(de ? 'Woche' : 'Week')
      .click();
    heading = await headingAfter(page, heading);
    for (let i = 0; i < 2; i++) {
      await page.getByTestId('admin-cal-next').click();
      // The new heading becomes the baseline of the next round; with the old one, the second wait
      // would be over at once.
      heading = await headingAfter(page, heading);
    }
    await page.getByTestId('admin-cal-empty').waitFor();
  },
);

test.each<JourneyLanguage>(['de', 'en'])(
  'support: the switch, a blank reply refused, a reply, a resolution with a note (%s)',
  async (language) => {
    const { page } = journey;
    const de = language === 'de';
    if (!de) await setLanguage(page, 'en');
    await signInTo(page, '/admin/support', adminAccount);
    await page.locator('[data-testid^="admin-ticket-"]').first().waitFor();
    // Baseline for the switch: flipping it must add tickets, and flipping it back must return to
    // exactly this number.
    const open = await loadedRows(page, 'admin-rows-tickets');
    await page.getByTestId('admin-support-unresolved').click();
    await expect.poll(() => loadedRows(page, 'admin-rows-tickets')).toBeGreaterThan(open);
    await page.getByTestId('admin-support-unresolved').click();
    await expect.poll(() => loadedRows(page, 'admin-rows-tickets')).toBe(open);
    await expectAccessible(page, `tickets ${language}`);

    await page.locator('[data-testid^="admin-ticket-"]').first().click();
    await page.getByTestId('admin-ticket-subject').waitFor();
    // Three blanks, not an empty field: a reply made of white space has to be refused as well.
    await page.getByTestId('admin-reply-field').fill('   ');
    await page.getByTestId('admin-reply-send').click();
    expect(await text(page, 'admin-reply-error')).toBe(
      de ? 'Bitte eine Antwort eingeben.' : 'Please enter a reply.',
    );
    await expectAccessible(page, `ticket ${language}`);
    await page.getByTestId('admin-reply-field').fill('Wir schauen es uns an.');
    await page.getByTestId('admin-reply-send').click();
    // Looked up inside the message bar, so that the wording elsewhere on the page cannot satisfy
    // the wait.
    await page
      .getByTestId('message-bar')
      .getByText(de ? 'Antwort gespeichert.' : 'Reply saved.')
      .waitFor();
    await page.getByText('Wir schauen es uns an.').waitFor();
    // The field is emptied after a successful reply, which keeps the same text from being sent
    // twice.
    expect(await page.getByTestId('admin-reply-field').inputValue()).toBe('');
    await screenshot(page, `admin_ticket_${language}`);

    // The note for the resolution is typed into the same field as a reply; the button pressed next
    // makes the difference.
    await page.getByTestId('admin-reply-field').fill('Gelöst per Telefon.');
    await page.getByTestId('admin-resolve').click();
    await page
      .getByTestId('message-bar')
      .getByText(de ? 'Ticket als gelöst markiert.' : 'Ticket marked as resolved.')
      .waitFor();
    // A resolved ticket can't be resolved again, so its button has to disappear.
    await expect.poll(() => page.getByTestId('admin-resolve').count()).toBe(0);
  },
);

test('the office: the payments list is locked, a payment and a ticket by address show the refusal (en)', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/admin/payments', officeAccount);
  await page.getByTestId('admin-forbidden').waitFor();
  expect(await text(page, 'admin-forbidden')).toContain('You do not have access to this area.');
  // The address is opened directly, past the locked list. The refusal has a different wording from
  // the lock above, so the two cases can be told apart.
  await page.goto('/admin/payments/2');
  await page.getByText('This action is unauthorized.').waitFor();
  await page.goto('/admin/support/1');
  await page.getByText('This action is unauthorized.').waitFor();
});
