/*
 * Follows purchases in the shop from the cart through the checkout to the order page, with
 * delivery, pickup, discount codes and refusals on the way. Tests that need a cart fill it through
 * the product pages first, then read sums and messages as the page shows them. Online payment
 * happens in a second tab, which `payInCheckoutTab` opens, finishes and closes before the first
 * page goes on. Calls to `control` act on the server behind the page's back, to slow an answer or
 * change the stock at a chosen moment.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import {
  control,
  expectPath,
  fillDeliveryAddress,
  openCheckoutTab,
  returnToForeground,
  screenshot,
  setLanguage,
  signInTo,
  visibleText,
} from './support/browser';
import { pullDown } from './support/gestures';
import { setupJourney } from './support/journey';
import { tapLoadMore } from './support/long_list';
import { requestsSettled } from './support/settle';

const journey = setupJourney({ deviceScaleFactor: 2 });

const shoe = 'latein/tanzschuh-aurora';
/**
 * The slug contains a slash, which has to be encoded to stay within one path segment.
 */
const shoePath = `/shop/product/${encodeURIComponent(shoe)}`;
// Stand-in numbering: the shoe is product 1 (size 37 is variant 101, 41 on backorder 105); the cap is 9.
const shoeLine = (variant: number) => `1-${variant}`;
/**
 * A cart line is keyed by product and variant, as in "1-101". The cap is added without choosing a
 * size, so its key is the product number alone.
 */
const capLine = '9';

/** Puts a product into the cart through its page, choosing the size when one is given. */
async function addToCart(page: Page, path: string, variant?: number): Promise<void> {
  await page.goto(path);
  if (variant !== undefined) await page.getByTestId(`variant-${variant}`).click();
  await page.getByTestId('add-to-cart').click();
  // The message shows that the add was answered. Callers load another page next, which could cut
  // off a request still under way.
  await page.getByTestId('message-bar').waitFor();
}

/** Presses a button that opens the checkout in a tab of its own, pays there and comes back. */
async function payInCheckoutTab(page: Page, button: string): Promise<void> {
  // The result is awaited before the tab closes, so the payment has gone through by then.
  // Returning to the foreground comes last: whatever the shop page does on coming back finds the
  // payment already made.
  const tab = await openCheckoutTab(page, button);
  await tab.getByTestId('checkout-pay').click();
  await tab.getByTestId('checkout-result').waitFor();
  await tab.close();
  await returnToForeground(page);
}

test('the cart: quantities, two quick pluses, minus at one, remove, backorder note', async () => {
  const { page } = journey;
  await signInTo(page, shoePath);
  await page.getByTestId('variant-105').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('message-bar').waitFor();
  await addToCart(page, '/shop/product/cap-schwarz');
  await page.getByTestId('view-cart').click();
  await expectPath(page, '/cart');
  await page.getByTestId(`cart-line-${capLine}`).waitFor();
  expect(await visibleText(page, `backorder-${shoeLine(105)}`)).toBe('Wird nachbestellt.');
  // The backorder note belongs to the shoe in size 41 only; the cap's line has none.
  expect(await page.getByTestId(`backorder-${capLine}`).count()).toBe(0);
  expect(await visibleText(page, 'cart-subtotal')).toBe('CHF 158.00');
  await screenshot(page, 'shop_cart_de');
  await expectAccessible(page, 'cart');

  await page.getByTestId(`plus-${capLine}`).click();
  await expect.poll(() => visibleText(page, `qty-${capLine}`)).toBe('2');
  // Both taps land before the first answer: each asks for the shown quantity plus one.
  await control('fail', { path: 'cart/lines/*', method: 'PATCH', delayMs: 400 });
  // The quantity shown is 2, so both requests ask for 3. They set a quantity rather than add to
  // it, which is why two taps end at 3 and not at 4.
  await page.getByTestId(`plus-${capLine}`).click();
  await page.getByTestId(`plus-${capLine}`).click();
  await expect.poll(() => visibleText(page, `qty-${capLine}`)).toBe('3');
  // The poll can pass on the first answer alone. Reading again once all requests are done catches
  // a late second answer that would move the number.
  await requestsSettled(page);
  expect(await visibleText(page, `qty-${capLine}`)).toBe('3');

  // Minus at a quantity of one takes the line out instead of showing zero.
  await page.getByTestId(`minus-${shoeLine(105)}`).click();
  await expect.poll(() => page.getByTestId(`cart-line-${shoeLine(105)}`).count()).toBe(0);
  // Remove drops the whole line at once, although its quantity is 3.
  await page.getByTestId(`remove-${capLine}`).click();
  await page.getByText('Dein Warenkorb ist leer.').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

test('delivery: field errors, methods, postage, discount codes, paying online and the placed order', async () => {
  const { page } = journey;
  await signInTo(page, shoePath);
  await page.getByTestId('variant-101').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('message-bar').waitFor();
  await page.goto('/cart');
  await page.getByTestId('to-checkout').click();
  await expectPath(page, '/checkout');

  // Method 2 goes with pickup only. Switching to delivery disables it and clears the choice, and
  // switching back doesn't restore it, so the member has to choose again.
  await page.getByTestId('method-2').check();
  await page.getByTestId('fulfilment-delivery').click();
  expect(await page.getByTestId('method-2').isDisabled()).toBe(true);
  expect(await page.getByTestId('method-2').isChecked()).toBe(false);
  await page.getByTestId('fulfilment-pickup').click();
  expect(await page.getByTestId('method-2').isChecked()).toBe(false);
  await page.getByTestId('fulfilment-delivery').click();

  // With a payment method chosen, the empty address is what holds the order back.
  await page.getByTestId('method-1').check();
  await page.getByTestId('place-order').click();
  // The message can appear more than once, by the field and in the summary at the button, so the
  // first is taken; the loop below accepts any number above zero for the same reason.
  await page.getByText('Bitte gib einen Namen an.').first().waitFor();
  await screenshot(page, 'shop_checkout_errors_de');
  for (const message of [
    'Bitte gib Strasse und Nummer an.',
    'Bitte gib die PLZ an.',
    'Bitte gib den Ort an.',
  ]) {
    expect(await page.getByText(message).count()).toBeGreaterThan(0);
  }

  // Goods of 129.00 plus 9.00 postage make 138. The total writes whole francs with a dash, while
  // the rows keep two decimals.
  expect(await visibleText(page, 'sum-postage')).toBe('CHF 9.00');
  expect(await visibleText(page, 'sum-total')).toBe('CHF 138.–');
  // Typed in lower case on purpose: the code is accepted in either case.
  await page.getByTestId('discount-code').fill('shop10');
  await page.getByTestId('discount-apply').click();
  // 12.90 is a tenth of the goods at 129.00; postage is not discounted. 138.00 - 12.90 = 125.10.
  await expect.poll(() => visibleText(page, 'sum-discount')).toBe('− CHF 12.90');
  expect(await visibleText(page, 'sum-total')).toBe('CHF 125.10');
  await fillDeliveryAddress(page);
  // Filled in, the address reads clean: no field error, no summary by the button.
  expect(await page.getByText('Bitte gib einen Namen an.').count()).toBe(0);
  expect(await page.getByTestId('checkout-error').count()).toBe(0);
  await page.getByTestId('sum-total').scrollIntoViewIfNeeded();
  await screenshot(page, 'shop_checkout_discount_de');
  await expectAccessible(page, 'checkout');

  // Editing an applied code withdraws the discount at once, before anything is applied again, so
  // the total never rests on a code that is no longer in the field.
  await page.getByTestId('discount-code').fill('SHOP1');
  expect(await page.getByTestId('sum-discount').count()).toBe(0);
  expect(await visibleText(page, 'sum-total')).toBe('CHF 138.–');
  await page.getByTestId('discount-code').fill('FALSCH');
  await page.getByTestId('discount-apply').click();
  await page.getByText('Dieser Rabattcode ist ungültig.').waitFor();
  // Applied once more after the wrong code, so the order is placed at 125.10, the total expected
  // on its page.
  await page.getByTestId('discount-code').fill('SHOP10');
  await page.getByTestId('discount-apply').click();
  await page.getByTestId('sum-discount').waitFor();

  await payInCheckoutTab(page, 'place-order');
  // `placed=1` marks the arrival straight from the checkout, where the confirmation is shown. An
  // order opened from the list has none.
  await page.waitForURL((url) => /^\/orders\/\d+$/.test(url.pathname) && url.search === '?placed=1');
  await page.getByTestId('order-confirmation').waitFor();
  expect(await visibleText(page, 'order-total')).toBe('CHF 125.10');
  // Asks for the order again, as the page may have loaded it before the payment was recorded.
  await pullDown(page, 'order-refresh');
  await expect.poll(() => visibleText(page, 'order-status')).toBe('Bezahlt');
  // The mouse's pull selects text on its way; a finger wouldn't.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  await screenshot(page, 'shop_order_placed_de');
  await expectAccessible(page, 'placed order');

  await page.getByTestId('order-close').click();
  await expectPath(page, '/shop');
  // The badge element stays on the page but is empty, since placing the order used up the cart.
  expect(((await page.getByTestId('shop-cart-badge').textContent()) ?? '').trim()).toBe('');
  expect(journey.pageErrors).toEqual([]);
});

test('pickup paid in cash: instructions and status link, no pay button (in English)', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await signInTo(page, '/shop/product/cap-schwarz');
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('message-bar').waitFor();
  await page.goto('/cart');
  await page.getByTestId(`cart-line-${capLine}`).waitFor();
  await screenshot(page, 'shop_cart_en');
  await page.getByTestId('to-checkout').click();
  await page.getByTestId('discount-code').fill('GROSS100');
  await page.getByTestId('discount-apply').click();
  // More off than the goods cost: the total stops at nothing.
  await expect.poll(() => visibleText(page, 'sum-total')).toBe('CHF 0.–');
  await page.getByTestId('sum-total').scrollIntoViewIfNeeded();
  await screenshot(page, 'shop_checkout_discount_en');
  await expectAccessible(page, 'checkout (en)');
  // Emptying the field removes the code, so the order is placed without the discount.
  await page.getByTestId('discount-code').fill('');
  // No receiving option is clicked: pickup is the one set at the start, and it allows method 2.
  await page.getByTestId('method-2').check();
  await page.getByTestId('notes').fill('I come on Friday');
  await page.getByTestId('place-order').click();
  await page.waitForURL((url) => /^\/orders\/\d+$/.test(url.pathname));
  await page.getByTestId('payment-instructions').waitFor();
  expect(await visibleText(page, 'payment-status')).toBe('Payment on collection/transfer');
  expect(await visibleText(page, 'payment-instructions')).toContain('in cash');
  expect(await page.getByTestId('check-payment').count()).toBe(1);
  // Payment happens in cash at the studio, so there is nothing to pay online and no button for it.
  expect(await page.getByTestId('pay-order').count()).toBe(0);
  expect(await page.getByTestId('order-receiving').textContent()).toContain('PICK UP AT THE STUDIO');
  await screenshot(page, 'shop_order_placed_en');
  await expectAccessible(page, 'placed cash order');
});

test.each(['de', 'en'] as const)('orders: pages, an open order paid again (%s)', async (lang) => {
  const { page } = journey;
  const de = lang === 'de';
  await setLanguage(page, lang);
  await signInTo(page, '/orders');
  const tiles = page.locator('[data-testid^="order-"]:not([data-testid="orders-load-more"])');
  await expect.poll(() => tiles.count()).toBe(10);
  await tapLoadMore(page, 'orders-load-more');
  // Twelve orders: a page of 10 and then the remaining 2, after which the button goes.
  await expect.poll(() => tiles.count()).toBe(12);
  expect(await page.getByTestId('orders-load-more').count()).toBe(0);
  await screenshot(page, `shop_orders_${lang}`);
  await expectAccessible(page, 'orders');

  // The newest seed order waits for its online payment.
  await page.getByTestId('order-12').click();
  await expectPath(page, '/orders/12');
  expect(await visibleText(page, 'payment-status')).toBe(de ? 'Zahlung offen' : 'Payment open');
  expect(await page.getByTestId('order-confirmation').count()).toBe(0);
  await page.getByTestId('pay-order').waitFor();
  expect(await visibleText(page, 'pay-order')).toBe(de ? 'Jetzt bezahlen' : 'Pay now');
  await payInCheckoutTab(page, 'pay-order');
  // Once the payment tab is closed, the first page moves to the payment view by itself; the test
  // doesn't navigate.
  await page.waitForURL((url) => url.pathname.startsWith('/payment/'));
  await page.getByTestId('payment-state-paid').waitFor();
  expect(journey.pageErrors).toEqual([]);
});

test('a stock race: the order is refused, and the typed address and note stay', async () => {
  const { page } = journey;
  await signInTo(page, shoePath);
  await page.getByTestId('variant-101').click();
  // Two pairs go into the cart, which the stock still allows at this point.
  await page.getByTestId('qty-plus').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('message-bar').waitFor();
  await page.goto('/checkout');
  await page.getByTestId('fulfilment-delivery').click();
  await fillDeliveryAddress(page);
  await page.getByTestId('notes').fill('Bitte klingeln');
  await page.getByTestId('method-3').check();
  // Lowers the stock to 1 after the checkout has loaded with 2 in the cart, so the shortage only
  // comes to light when the order is placed.
  await control('shop/stock', { slug: shoe, variant_id: 101, stock: 1 });
  await page.getByTestId('place-order').click();
  await expect
    .poll(() => visibleText(page, 'checkout-error'))
    .toBe('Tanzschuh Latein (37): nur noch 1 an Lager. Bitte prüfe deinen Warenkorb.');
  // The refusal must leave the form as it was: address, note and payment method are all still
  // there for a second try.
  expect(await page.getByTestId('ship-address').inputValue()).toBe('Langstrasse 12');
  expect(await page.getByTestId('notes').inputValue()).toBe('Bitte klingeln');
  expect(await page.getByTestId('method-3').isChecked()).toBe(true);
  expect(journey.pageErrors).toEqual([]);
});
