import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  control,
  expectPath,
  returnToForeground,
  screenshot,
  seedMember,
  setLanguage,
  signInTo,
} from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });
const member = seedMember;

/**
 * What creating a payment answers. An online one carries the address of its checkout; for cash
 * that is null, and the instructions are what the page shows. The type is only asserted on the
 * answer, not checked at run time.
 */
interface Handoff {
  payment_id: number;
  checkout_url: string | null;
  instructions: string | null;
}

/**
 * Creates a payment for the same member the tests sign in as. The subject is given in both
 * languages, so the page has to pick one: the German test expects "Salsa Einsteiger".
 */
async function createPayment(method: 'online' | 'cash'): Promise<Handoff> {
  return (await control('payments', {
    email: member.email,
    amount: '45.00',
    method,
    subject: { de: 'Salsa Einsteiger', en: 'Salsa beginners' },
  })) as Handoff;
}

/**
 * Settles the payment on the stand-in's checkout page, in a tab of its own as the in-app browser view
 * opens it on the web, and answers what the page reported.
 */
async function checkout(page: Page, url: string, action: 'pay' | 'cancel' | 'fail'): Promise<string | null> {
  // The tab belongs to the same browser context, and `page` stays open on the payment meanwhile,
  // keeping its pending state.
  const tab = await page.context().newPage();
  await tab.goto(url);
  await tab.getByTestId(`checkout-${action}`).click();
  const result = tab.getByTestId('checkout-result');
  // The result appears only after the action has been handled, so the status is read, and the tab
  // closed, after this wait.
  await result.waitFor();
  // The words differ from the actions: `pay` ends as `paid`, `cancel` as `cancelled` and `fail` as
  // `failed`. Callers compare this before they look at the app.
  const status = await result.getAttribute('data-status');
  await tab.close();
  return status;
}

test('an online payment shows pending, is paid at the checkout and shows success on return', async () => {
  const { page } = journey;
  const handoff = await createPayment('online');
  expect(handoff.checkout_url).toBeTruthy();
  await signInTo(page, `/payment/${handoff.payment_id}`);

  // The pending state has to be seen before the checkout; otherwise the test could not tell a
  // change of state from a page that opened as paid.
  await page.getByTestId('payment-state-pending').waitFor();
  await page.getByTestId('payment-spinner').waitFor();
  expect(await page.getByTestId('payment-title').textContent()).toBe('Zahlung wird geprüft …');
  expect(await page.getByTestId('payment-subject').textContent()).toBe('Salsa Einsteiger');
  // While it is being checked, only the back button leaves the page.
  expect(await page.getByTestId('payment-done').count()).toBe(0);
  expect(await page.getByTestId('payment-check-again').count()).toBe(0);
  await screenshot(page, 'payment_pending_de');
  await expectAccessible(page, 'payment_pending_de');

  expect(await checkout(page, handoff.checkout_url!, 'pay')).toBe('paid');
  // The payment changed in another tab, so this page has to be told that it is in front again
  // before it is expected to show the new state.
  await returnToForeground(page);
  // The next check (at the latest the next poll) brings the new state.
  await page.getByTestId('payment-state-paid').waitFor();
  expect(await page.getByTestId('payment-title').textContent()).toBe('Zahlung erfolgreich');
  await screenshot(page, 'payment_paid_de');
  await expectAccessible(page, 'payment_paid_de');

  await page.getByTestId('payment-done').click();
  await expectPath(page, '/home');
  expect(journey.pageErrors).toEqual([]);
});

test("another member's payment shows why it cannot be checked instead of checking forever", async () => {
  const { page } = journey;
  // Created for a different member from the one who signs in, so the page asks for a payment that
  // is not theirs. The server's refusal reads as "not found".
  const theirs = (await control('payments', { email: 'noah@example.ch', amount: '45.00' })) as Handoff;
  await signInTo(page, `/payment/${theirs.payment_id}`);
  await page.getByTestId('payment-state-error').waitFor();
  expect(await page.getByTestId('payment-title').textContent()).toBe('Nicht gefunden.');
  // No spinner means that checking has stopped: this error is final, and the page offers the way
  // out at once.
  expect(await page.getByTestId('payment-spinner').count()).toBe(0);
  await screenshot(page, 'payment_not_found_de');
  await expectAccessible(page, 'payment_not_found_de');
  await page.getByTestId('payment-done').click();
  await expectPath(page, '/home');
  expect(journey.pageErrors).toEqual([]);
});

test('a cancelled checkout shows the cancelled state', async () => {
  const { page } = journey;
  const handoff = await createPayment('online');
  await signInTo(page, `/payment/${handoff.payment_id}`);
  await page.getByTestId('payment-state-pending').waitFor();
  expect(await checkout(page, handoff.checkout_url!, 'cancel')).toBe('cancelled');
  await returnToForeground(page);
  await page.getByTestId('payment-state-cancelled').waitFor();
  // The text must say that nothing was charged, as the title alone would leave that open.
  expect(await page.getByTestId('payment-text').textContent()).toBe('Es wurde nichts belastet.');
  await screenshot(page, 'payment_cancelled_de');
  await expectAccessible(page, 'payment_cancelled_de');
  await page.getByTestId('payment-done').click();
  await expectPath(page, '/home');
});

test('a cash payment shows its instructions and can be left at once', async () => {
  const { page } = journey;
  const handoff = await createPayment('cash');
  // No checkout address, so there is nothing to settle in a second tab and the page opens directly
  // in its cash state.
  expect(handoff.checkout_url).toBeNull();
  await signInTo(page, `/payment/${handoff.payment_id}`);
  await page.getByTestId('payment-state-cashPending').waitFor();
  expect(await page.getByTestId('payment-title').textContent()).toBe('Zahlung offen');
  // Compared with the answer from creation, not with fixed words, so the page has to show the
  // server's text unchanged.
  expect(await page.getByTestId('payment-text').textContent()).toBe(handoff.instructions);
  await screenshot(page, 'payment_cash_de');
  await expectAccessible(page, 'payment_cash_de');
  await page.getByTestId('payment-done').click();
  await expectPath(page, '/home');
});

test('the payment pages in English', async () => {
  const { page } = journey;
  // Comes before the first page is opened, so both the app's own words and the texts it asks for
  // are in English.
  await setLanguage(page, 'en');
  const online = await createPayment('online');
  await signInTo(page, `/payment/${online.payment_id}`);
  await page.getByTestId('payment-state-pending').waitFor();
  expect(await page.getByTestId('payment-title').textContent()).toBe('Checking payment …');
  await screenshot(page, 'payment_pending_en');
  await expectAccessible(page, 'payment_pending_en');
  expect(await checkout(page, online.checkout_url!, 'fail')).toBe('failed');
  await returnToForeground(page);
  await page.getByTestId('payment-state-failed').waitFor();
  expect(await page.getByTestId('payment-title').textContent()).toBe('Payment failed');
  await screenshot(page, 'payment_failed_en');
  await expectAccessible(page, 'payment_failed_en');

  const cash = await createPayment('cash');
  // The member is already signed in, so opening the address is enough. This second payment shows
  // the cash state in the same session.
  await page.goto(`/payment/${cash.payment_id}`);
  await page.getByTestId('payment-state-cashPending').waitFor();
  // The server words the instructions in the app's language.
  expect(await page.getByTestId('payment-text').textContent()).toMatch(/^Please pay CHF .* in cash/);
  await screenshot(page, 'payment_cash_en');
  await expectAccessible(page, 'payment_cash_en');
});

test('the payment page in the dark theme', async () => {
  const { page } = journey;
  // Set before signing in, so the page is drawn dark from the start and the contrast check sees
  // the dark colours.
  await page.emulateMedia({ colorScheme: 'dark' });
  const cash = await createPayment('cash');
  await signInTo(page, `/payment/${cash.payment_id}`);
  await page.getByTestId('payment-state-cashPending').waitFor();
  await screenshot(page, 'payment_cash_dark');
  await expectAccessible(page, 'payment_cash_dark');
});
