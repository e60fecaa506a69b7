/*
 * Exercises the events section in a browser: browsing by kind, answering an invitation,
 * registering with questions, buying a ticket and reading the tournaments. Several tests begin
 * signed out or on a deep link and check that signing in leads back to the same event. Others set
 * the server's clock or the language first and then look at what the pages show. Elements are
 * found mostly by test id, which lets the same steps run in German and in English.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  control,
  expectPath,
  payAtCheckout,
  screenshot,
  seedMember,
  setLanguage,
  signInTo,
  submitSignIn,
} from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();
const cards = (page: Page) => page.locator('[data-testid^="event-card-"]');

/**
 * Enters through the home page and the tab bar instead of the address, so the tab itself is
 * tested. Waiting for a known card matters to callers that count cards right away, since `count()`
 * doesn't wait and could return zero.
 */
async function openEventsTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByTestId('tab-events').click();
  await expectPath(page, '/events');
  await page.getByTestId('event-card-sommerfest').waitFor();
}

test('signed out: the list by kind, an event, and "Ich komme" after signing in', async () => {
  const { page } = journey;
  await openEventsTab(page);
  // The full count is the base for the filters: the two kinds must add up to it. With eight cards,
  // workshops show three, events five, and choosing all brings back eight.
  const all = await cards(page).count();
  await page.getByTestId('events-kind-workshops').click();
  await expect.poll(() => cards(page).count()).toBe(3);
  await page.getByTestId('events-kind-events').click();
  await expect.poll(() => cards(page).count()).toBe(all - 3);
  await page.getByTestId('events-kind-all').click();
  await expect.poll(() => cards(page).count()).toBe(all);
  await expectAccessible(page, 'events list');
  await screenshot(page, 'events_list_de');

  await page.getByTestId('event-card-sommerfest').click();
  await expectPath(page, '/events/sommerfest');
  await page.getByTestId('rsvp-panel').waitFor();
  // With the attendance answer on, the registration block is not shown.
  expect(await page.getByTestId('block-anmeldung').count()).toBe(0);
  await expectAccessible(page, 'event page');
  await screenshot(page, 'event_page_de');

  await page.getByTestId('rsvp-login').click();
  await expectPath(page, '/login');
  await submitSignIn(page, seedMember.email, seedMember.password);
  await expectPath(page, '/events/sommerfest');
  // Signing in leads back to the event but doesn't answer the invitation, so the answer is given
  // with a click of its own.
  await page.getByTestId('rsvp-yes').click();
  await expect.poll(() => text(page, 'rsvp-attending')).toBe('Du kommst ✓');
  await page.getByTestId('rsvp-cancel').click();
  // Once the answer is withdrawn, the button to accept is offered again.
  await page.getByTestId('rsvp-yes').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

test('registers for the event whose id has a blank: questions, a date, the terms', async () => {
  const { page } = journey;
  // %20 is the encoded blank, so the id is "a b". It has to survive the address, the sign-in
  // detour and the registration unchanged.
  await page.goto('/events/a%20b');
  await page.getByTestId('event-register').click();
  // The way back carries the encoded id, so signing in returns to this very event.
  await expectPath(page, '/login', '?from=%2Fevents%2Fa%2520b%2Fregister');
  await submitSignIn(page, seedMember.email, seedMember.password);
  await expectPath(page, '/events/a%20b/register');
  // A locator is looked up at each use, so this one keeps reporting the button's current state as
  // the form fills up.
  const submit = page.getByTestId('register-submit');
  await page.getByTestId('register-terms').check();
  // The button is followed through three stages: disabled with the terms ticked and just blanks as
  // the level, still disabled with both texts written but no date, and enabled once the date is
  // confirmed.
  await page.getByTestId('register-question-level').fill('   ');
  expect(await submit.isDisabled()).toBe(true);
  await page.getByTestId('register-question-level').fill('Mittelstufe');
  await page.getByTestId('register-question-wishes').fill('Mehr Musikalität,\nbitte.');
  expect(await submit.isDisabled()).toBe(true);
  await page.getByTestId('register-question-birthday').click();
  // A name given as a string also matches as part of a longer label, so a cell labelled with its
  // full date is found too. The day is then confirmed with the picker's own button.
  await page.getByRole('gridcell', { name: '15' }).click();
  await page.getByTestId('register-question-birthday-ok').click();
  await expect.poll(() => submit.isDisabled()).toBe(false);
  await expectAccessible(page, 'event registration');
  await screenshot(page, 'event_register_de');
  await submit.click();
  await expect.poll(() => text(page, 'register-done')).toBe('Du bist angemeldet ✓');
  await page.getByTestId('register-back').click();
  await expectPath(page, '/events/a%20b');
  // The event page must know about the registration as well, not just the form that sent it.
  await expect.poll(() => text(page, 'event-registered')).toBe('Du bist angemeldet ✓');
  expect(journey.pageErrors).toEqual([]);
});

test('buys a ticket: the sold-out row stays out, a wrong code keeps the choice, the checkout pays', async () => {
  const { page } = journey;
  await signInTo(page, '/events/bachata-gala');
  await page.getByTestId('ticket-category-41').waitFor();
  expect(await page.getByTestId('ticket-category-42').isDisabled()).toBe(true);
  await page.getByTestId('ticket-category-41').click();
  // A payment method is already selected once a category is chosen, so the test never picks one.
  expect(await page.getByTestId('ticket-method').inputValue()).toBe('1');
  await page.getByTestId('ticket-discount').fill('FALSCH');
  await page.getByTestId('ticket-buy').click();
  // The refusal stands at the code's field, which is marked, not under "Ticket kaufen".
  await expect.poll(() => text(page, 'ticket-discount-error')).toBe('Der Rabattcode ist ungültig.');
  expect(await page.getByTestId('ticket-discount').getAttribute('aria-invalid')).toBe('true');
  expect(await page.getByTestId('ticket-buy-error').count()).toBe(0);
  expect(await page.getByTestId('ticket-category-41').getAttribute('aria-checked')).toBe('true');
  // The ticket block is brought into view so that the screenshot shows it with the error and the
  // kept choice.
  await page.getByTestId('block-tickets').scrollIntoViewIfNeeded();
  await expectAccessible(page, 'event tickets');
  await screenshot(page, 'event_tickets_de');
  // `fill` replaces the refused code, so nothing has to be cleared first.
  await page.getByTestId('ticket-discount').fill('TANZ10');
  // The buy button itself leads to the checkout here, so its test id is passed where the course
  // booking passes its separate payment button.
  await payAtCheckout(page, 'ticket-buy');
  expect(journey.pageErrors).toEqual([]);
});

test('with the clock past every event the list is empty, and "Turniere" shows the tournaments', async () => {
  const { page } = journey;
  // The clock is moved before the page loads, so the list is requested when the events already lie
  // in the past.
  await control('clock', { now: '2099-01-01T12:00:00' });
  await page.goto('/events');
  await expect.poll(() => page.getByText('Aktuell keine Events geplant.').count()).toBe(1);
  await page.getByTestId('segment-tournaments').click();
  await page.getByTestId('tournament-card-1').waitFor();
  await expectAccessible(page, 'tournaments segment');
  await page.getByTestId('segment-events').click();
  // Coming back from the tournaments, the events segment stands on "all" again.
  expect(await page.getByTestId('events-kind-all').getAttribute('aria-pressed')).toBe('true');
});

test('the events pages in English', async () => {
  const { page } = journey;
  // Set before the first page opens, so the list is in English from the start.
  await setLanguage(page, 'en');
  await openEventsTab(page);
  await screenshot(page, 'events_list_en');
  await signInTo(page, '/events/bachata-gala');
  // A category is chosen first, so the picture shows the ticket block with a selection in it.
  await page.getByTestId('ticket-category-41').click();
  await page.getByTestId('block-tickets').scrollIntoViewIfNeeded();
  await screenshot(page, 'event_tickets_en');
  await page.goto('/events/a%20b/register');
  await page.getByTestId('register-question-level').fill('Intermediate');
  await screenshot(page, 'event_register_en');
  await page.goto('/events/sommerfest');
  await page.getByTestId('rsvp-yes').click();
  await expect.poll(() => text(page, 'rsvp-attending')).toBe('You are coming ✓');
  await screenshot(page, 'event_page_en');
});
