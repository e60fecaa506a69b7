/*
 * Walks through the tournament pages as a visitor and as a member: the list, a tournament's
 * content blocks, buying a ticket, and registering as a couple or alone. The tests share one
 * journey, whose page each of them takes up, and reach everything through the seed's open
 * tournament. The couple's form is the longest path: it is sent empty, then with an impossible
 * date, and only then correctly, and after each refusal the test checks where the focus and the
 * view have gone. Paid paths end in `payAtCheckout`, while the free one goes straight to the
 * confirmation.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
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

/** The seed's open tournament: pictures, rules, tickets and the registration with look-up. */
const open = 1;
/**
 * Ids of the tournament's registration types. They appear in the `register-type-` buttons and as
 * `?type=` in the form's address.
 */
const couple = 101;
const solo = 102;

const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * The test id of the element that has the focus, or null if it carries none. Polled rather than
 * read once, since the form may move the focus a moment after the click.
 */
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Whether the element lies wholly inside the window. */
const inView = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    // The box is measured from the top of the window, so no scroll offset is needed. In a window
    // 800 px high, a field from 780 to 820 is not in view.
    const box = el.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= window.innerHeight;
  });

/**
 * Waits for the open tournament's card, so the list has its data when this returns.
 */
async function openList(page: Page): Promise<void> {
  await page.goto('/tournaments');
  await page.getByTestId(`tournament-card-${open}`).waitFor();
}

/** The events tab's "Turniere" segment. */
async function openFromEventsTab(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByTestId('tab-events').click();
  await page.getByTestId('segment-tournaments').click();
  await page.getByTestId(`tournament-card-${open}`).waitFor();
}

test('signed out: the list, a tournament with its blocks and rule file; buying a ticket after signing in', async () => {
  const { page } = journey;
  await openFromEventsTab(page);
  await expectAccessible(page, 'tournaments in the events tab');
  await openList(page);
  await expectAccessible(page, 'tournament list');
  await screenshot(page, 'tournaments_list_de');
  await page.getByTestId(`tournament-card-${open}`).click();
  await expectPath(page, `/tournaments/${open}`);
  await page.getByTestId('tournament-title').waitFor();
  for (const block of [
    'bild',
    'info',
    'zeitplan',
    'reglemente',
    'staff',
    'teilnehmerliste',
    'tickets',
    'anmeldung',
  ]) {
    // A type may occur more than once, so one block is enough. The second argument names the
    // missing type when the check fails.
    expect(await page.getByTestId(`block-${block}`).count(), block).toBeGreaterThan(0);
  }
  // The schedule without content is left out; the unknown type reads as text.
  expect(await page.getByTestId('block-zeitplan').count()).toBe(1);
  // The page shows a block even for a type it has no special display for.
  expect(await page.getByTestId('block-sponsoren').count()).toBe(1);
  await expectAccessible(page, 'tournament page');
  await screenshot(page, 'tournament_page_de');
  await page.getByTestId('block-tickets').scrollIntoViewIfNeeded();
  await screenshot(page, 'tournament_page_tickets_de');
  await page.getByTestId('block-anmeldung').scrollIntoViewIfNeeded();
  await screenshot(page, 'tournament_page_registration_de');

  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab.
  const rules = page.context().waitForEvent('page');
  await page.getByTestId('rule-file-0').click();
  const tab = await rules;
  await tab.waitForLoadState();
  expect(new URL(tab.url()).pathname).toBe('/media/tournament-files/reglement.pdf');
  await tab.close();

  // The way through the login must end on the same tournament, not on a start page. The login page
  // is already open here, so the form is only filled in and sent.
  await page.getByTestId('ticket-login').click();
  await expectPath(page, '/login');
  await submitSignIn(page, seedMember.email, seedMember.password);
  await expectPath(page, `/tournaments/${open}`);
  // The sold-out category cannot be chosen.
  expect(await page.getByTestId('ticket-category-12').locator('input').isDisabled()).toBe(true);
  // Category 11 is still on sale. The buy button is not clicked here: its test id is handed to
  // `payAtCheckout`.
  await page.getByTestId('ticket-category-11').click();
  await page.getByTestId('ticket-method-1').click();
  await page.getByTestId('ticket-discount').fill('TANZ10');
  await payAtCheckout(page, 'ticket-buy');
  expect(journey.pageErrors).toEqual([]);
});

test('a couple registers from its type card: prefill, required fields, partner look-up, and pays', async () => {
  const { page } = journey;
  await signInTo(page, `/tournaments/${open}`);
  await page.getByTestId(`register-type-${couple}`).click();
  await expectPath(page, `/tournaments/${open}/register`, `?type=${couple}`);
  await page.getByTestId('person-card-0').waitFor();
  // The first person is the signed-in member, whose data is filled in already; that is why this
  // card has no look-up. The number at the end of an input's test id is its generation, which
  // starts at 1.
  expect(await page.getByTestId('p0-first_name-1').inputValue()).toBe('Mia');
  expect(await page.getByTestId('p0-email-1').inputValue()).toBe('mia@example.ch');
  expect(await page.getByTestId('partner-lookup-0').count()).toBe(0);

  await page.getByTestId('register-submit').click();
  // The text is matched as a part, so the summary with "Pflichtfelder" counts as well. More than
  // three therefore means at least three more places besides it.
  await expect.poll(() => page.getByText('Pflichtfeld').count()).toBeGreaterThan(3);
  expect(await text(page, 'register-submit-error')).toBe('Bitte fülle alle Pflichtfelder aus.');
  // The first missing field, the class at the top, is brought into view and has the focus.
  await expect.poll(() => focusedTestId(page)).toBe('category');
  await expect.poll(() => inView(page, 'category')).toBe(true);
  await expectAccessible(page, 'registration form with errors');
  await screenshot(page, 'tournament_register_errors_de');
  await page.getByTestId('person-card-1').scrollIntoViewIfNeeded();
  await screenshot(page, 'tournament_register_errors_partner_de');

  // An address without a profile comes first. The inputs keep generation 1 after it, so the same
  // `p1-email-1` can be filled again below.
  await page.getByTestId('p1-email-1').fill('wer@example.ch');
  await page.getByTestId('partner-lookup-1').click();
  await expect
    .poll(() => text(page, 'lookup-message-1'))
    .toBe('Kein Profil gefunden. Bitte Daten selbst eintragen.');
  await page.getByTestId('p1-email-1').fill('noah@example.ch');
  await page.getByTestId('partner-lookup-1').click();
  await expect.poll(() => text(page, 'lookup-message-1')).toBe('Profil gefunden: Daten übernommen.');
  // The take-over renews the inputs (a new generation) with the partner's data.
  expect(await page.getByTestId('p1-first_name-2').inputValue()).toBe('Noah');
  expect(await page.getByTestId('p1-last_name-2').inputValue()).toBe('Beispiel');
  expect(await page.getByTestId('p1-country-2').inputValue()).toBe('DE');
  expect(await page.getByTestId('dance-school-2').inputValue()).toBe('TSC Blau-Gold Konstanz');

  // Month 13 and day 40 don't exist. The other required fields are filled in before sending, so
  // this date is the one that the form must stop at.
  await page.getByTestId('p1-birth_date-2').fill('1992-13-40');
  // The custom fields' test ids carry no generation, so they read the same before and after the
  // take-over.
  await page.getByTestId('p0-custom-51').selectOption('M');
  await page.getByTestId('p1-custom-51').selectOption('L');
  await page.getByTestId('category').selectOption('1');
  await page.getByTestId('payment-method-1').click();
  await page.getByTestId('terms').click();
  // An impossible birth date is refused at its field, far above the button, before anything is sent.
  await page.getByTestId('register-submit').click();
  await expect.poll(() => focusedTestId(page)).toBe('p1-birth_date-2');
  await expect.poll(() => inView(page, 'p1-birth_date-2')).toBe(true);
  expect(await page.getByTestId('p1-birth_date-2').getAttribute('aria-invalid')).toBe('true');
  expect(await text(page, 'register-submit-error')).toBe('Bitte prüfe die markierten Felder.');
  // Still on the form: the refusal has led neither to the checkout nor to a confirmation.
  expect(page.url()).toContain(`/tournaments/${open}/register`);
  await expectAccessible(page, 'registration form with an impossible date');
  await screenshot(page, 'tournament_register_bad_date_de');
  // Only the date is corrected; everything else typed before the refusal must still be there for
  // the registration to go through.
  await page.getByTestId('p1-birth_date-2').fill('1992-11-21');
  await payAtCheckout(page, 'register-submit');
  // Back from the checkout leads to the confirmation, not to the filled-in form. Pages can lie on
  // top of each other, so the visible back button is picked.
  await page.getByTestId('back').filter({ visible: true }).click();
  await page.getByTestId('registration-confirmation').waitFor();
  const names = await page.getByTestId('confirmation-name').allTextContents();
  // The order matters: the member who registers first, then the partner from the look-up.
  expect(names).toEqual(['Mia Muster', 'Noah Beispiel']);
  await expectAccessible(page, 'registration confirmation');
  await screenshot(page, 'tournament_register_done_de');
  expect(journey.pageErrors).toEqual([]);
});

test('a free solo registration ends on the confirmation, and back leads to the tournament', async () => {
  const { page } = journey;
  await signInTo(page, `/tournaments/${open}`);
  await page.getByTestId(`register-type-${solo}`).click();
  await page.getByTestId('person-card-0').waitFor();
  // Without a fee there is no payment method to choose and no checkout; accepting the terms is
  // enough, and the confirmation shows no fee line.
  expect(await text(page, 'entry-fee')).toBe('Startgeld: kostenlos');
  await page.getByTestId('terms').click();
  await page.getByTestId('register-submit').click();
  await page.getByTestId('registration-confirmation').waitFor();
  expect(await page.getByTestId('confirmation-fee').count()).toBe(0);
  await page.getByTestId('back-to-tournament').click();
  await expectPath(page, `/tournaments/${open}`);
});

// Begins signed out for the list and the tournament page and signs in only for the registration.
// Everything is shown in English, the tournament's own title included.
test('the pages in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await openList(page);
  await screenshot(page, 'tournaments_list_en');
  await page.getByTestId(`tournament-card-${open}`).click();
  await page.getByTestId('tournament-title').waitFor();
  expect(await text(page, 'tournament-title')).toBe('Zurich Dance Open');
  await screenshot(page, 'tournament_page_en');
  await page.getByTestId('block-tickets').scrollIntoViewIfNeeded();
  await screenshot(page, 'tournament_page_tickets_en');
  await signInTo(page, `/tournaments/${open}`);
  await page.getByTestId(`register-type-${couple}`).click();
  await page.getByTestId('person-card-1').waitFor();
  await page.getByTestId('register-submit').click();
  await expect.poll(() => page.getByText('Required').count()).toBeGreaterThan(3);
  await page.getByTestId('person-card-0').scrollIntoViewIfNeeded();
  await screenshot(page, 'tournament_register_errors_en');
  // Opens the solo form directly by its address, without the type card; the type in the query is
  // enough to choose it.
  await page.goto(`/tournaments/${open}/register?type=${solo}`);
  await page.getByTestId('terms').click();
  await page.getByTestId('register-submit').click();
  await page.getByTestId('registration-confirmation').waitFor();
  await screenshot(page, 'tournament_register_done_en');
  // Not a number: not a tournament.
  await page.goto('/tournaments/1x');
  await page.getByTestId('not-found').waitFor();
});
