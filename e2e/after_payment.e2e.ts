/*
 * Buys an order and subscriptions through the real checkout and then presses back, to check that
 * the pages lying beneath the payment result have caught up with it. In the two tests that use a
 * checkout tab, that second tab settles or cancels the payment while the app's page waits, and the
 * app learns the outcome on its return to the foreground. The cash test stays in one page. The
 * tests share the journey object, whose page they drive and whose collected page errors must be
 * empty at the end.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  expectPath,
  fillDeliveryAddress,
  openCheckoutTab,
  payAtCheckout,
  returnToForeground,
  screenshot,
  setLanguage,
  signInTo,
  visibleText,
} from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/** The back arrow of the page on top (covered pages keep theirs in the document). */
const back = (page: Page) => page.getByTestId('back').filter({ visible: true }).first();

test('the order page still on the stack shows the paid order once the payment result said so', async () => {
  const { page } = journey;
  await signInTo(page, '/shop/product/cap-schwarz');
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('message-bar').waitFor();
  await page.goto('/checkout');
  await page.getByTestId('fulfilment-delivery').click();
  await fillDeliveryAddress(page);
  await page.getByTestId('discount-code').fill('SHOP10');
  await page.getByTestId('discount-apply').click();
  await page.getByTestId('sum-discount').waitFor();
  await page.getByTestId('method-1').check();

  // From here two pages are in play: tab shows the checkout, while page is the app, which moves on
  // to the new order by itself.
  const tab = await openCheckoutTab(page, 'place-order');
  // The order number isn't known beforehand, so digits alone are accepted: /orders/12?placed=1
  // passes, /orders/12 without the query doesn't.
  await page.waitForURL((url) => /^\/orders\/\d+$/.test(url.pathname) && url.search === '?placed=1');
  expect(await visibleText(page, 'payment-status')).toBe('Zahlung offen');
  // Opens the payment page on top of the order page, which leaves the order beneath for the back
  // arrow to uncover.
  await page.getByTestId('check-payment').click();
  await page.waitForURL((url) => /^\/payment\/\d+$/.test(url.pathname));

  await tab.getByTestId('checkout-pay').click();
  // The checkout has to show its result before the tab closes; otherwise the app could come to the
  // foreground with the payment still open.
  await tab.getByTestId('checkout-result').waitFor();
  await tab.close();
  await returnToForeground(page);
  await page.getByTestId('payment-state-paid').waitFor();

  await back(page).click();
  await page.waitForURL((url) => /^\/orders\/\d+$/.test(url.pathname));
  // No pull: the settled payment made the order load again.
  await expect.poll(() => visibleText(page, 'payment-status')).toBe('Bezahlt');
  expect(await visibleText(page, 'order-status')).toBe('Bezahlt');
  // count() doesn't wait, so these two checks come after the poll has seen the paid status;
  // earlier, the buttons of the unpaid order could still be there.
  expect(await page.getByTestId('pay-order').count()).toBe(0);
  expect(await page.getByTestId('check-payment').count()).toBe(0);
  await screenshot(page, 'after_payment_order_de');
  await expectAccessible(page, 'order page after paying');
  expect(journey.pageErrors).toEqual([]);
});

test('the subscription sheet closes once bought, keeps its choices after a cancelled payment', async () => {
  const { page } = journey;
  await signInTo(page, '/account/abos');
  await page.getByTestId('abos-buy').click();
  await expectPath(page, '/abos');
  await page.getByTestId('plan-4-buy').click();
  await page.getByTestId('abo-buy-form').waitFor();
  await page.getByTestId('terms').check();
  await payAtCheckout(page, 'pay');
  await back(page).click();
  await expectPath(page, '/abos');
  // Bought: the sheet is gone, and one more tap can't buy a second one.
  await page.getByTestId('abo-buy-sheet').waitFor({ state: 'hidden' });
  await screenshot(page, 'after_payment_abos_closed_de');
  await expectAccessible(page, 'subscriptions after buying');

  await back(page).click();
  await expectPath(page, '/account/abos');
  await expect.poll(() => visibleText(page, 'abo-4-status')).toBe('Aktiv');
  // The purchase above became abo-4, so an abo-5 would mean a second one. The poll before it
  // proves that the list is loaded, which count() alone wouldn't wait for.
  expect(await page.getByTestId('abo-5').count()).toBe(0);

  // A cancelled payment: back on the sheet with its choices, to try again.
  await page.getByTestId('abos-buy').click();
  await page.getByTestId('plan-4-buy').click();
  await page.getByTestId('abo-buy-form').waitFor();
  // A newly opened form starts with the terms unticked. That gives the later check its meaning:
  // the tick found after the cancelled payment can only be the one made on the next line.
  expect(await page.getByTestId('terms').isChecked()).toBe(false);
  await page.getByTestId('terms').check();
  const tab = await openCheckoutTab(page, 'pay');
  await tab.getByTestId('checkout-cancel').click();
  await tab.getByTestId('checkout-result').waitFor();
  await tab.close();
  await page.waitForURL((url) => /^\/payment\/\d+$/.test(url.pathname));
  await returnToForeground(page);
  await page.getByTestId('payment-state-cancelled').waitFor();
  await back(page).click();
  await expectPath(page, '/abos');
  await page.getByTestId('abo-buy-form').waitFor();
  expect(await page.getByTestId('terms').isChecked()).toBe(true);
  await screenshot(page, 'after_payment_abos_cancelled_de');
  await expectAccessible(page, 'subscription sheet after a cancelled payment');

  // After a cancelled payment the sheet stays open over the page, so it is closed before the back
  // arrow is used.
  await page.keyboard.press('Escape');
  await page.getByTestId('abo-buy-sheet').waitFor({ state: 'hidden' });
  await back(page).click();
  await expectPath(page, '/account/abos');
  // The cancelled attempt remains in the list as an entry of its own, next to the active abo-4.
  await expect.poll(() => visibleText(page, 'abo-5-status')).toBe('Storniert');
  expect(journey.pageErrors).toEqual([]);
});

test('in English and dark: the subscription bought in cash closes its sheet under the payment result', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInTo(page, '/abos');
  await page.getByTestId('plan-1-buy').click();
  await page.getByTestId('abo-buy-form').waitFor();
  await page.getByTestId('method-2').check();
  await page.getByTestId('terms').check();
  // Paying in cash opens no checkout tab: the same page goes straight to a pending result, and
  // that alone has to close the sheet beneath.
  await page.getByTestId('pay').click();
  await page.getByTestId('payment-state-cashPending').waitFor();
  await screenshot(page, 'after_payment_cash_result_en_dark');
  await expectAccessible(page, 'cash payment result (en, dark)');
  await back(page).click();
  await expectPath(page, '/abos');
  await page.getByTestId('abo-buy-sheet').waitFor({ state: 'hidden' });
  await screenshot(page, 'after_payment_abos_closed_en_dark');
  await expectAccessible(page, 'subscriptions after a cash purchase (en, dark)');
  expect(journey.pageErrors).toEqual([]);
});
