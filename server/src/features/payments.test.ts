// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pressCheckout, testAppOrigin, testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';
import { createPayment, findPayment, registerSettleHook, type SettleEvent } from './payments';

const { member, secondMember } = seedAccounts;

/**
 * Creates a payment for the member through the control route. The given body is spread last, so a
 * test overrides just the fields it cares about; the status check makes a failed setup stop here
 * and not in a later assertion.
 */
async function createdPayment(
  stand: ReturnType<typeof testStandIn>,
  body: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const answer = await stand.call('POST', '/__control/payments', {
    body: { email: member.email, amount: '45.00', method: 'online', subject: 'Kurs: Salsa', ...body },
  });
  expect(answer.status).toBe(201);
  return answer.body;
}

describe('payments', () => {
  it("answers the member's own payment and 404 for another member's or an unknown one", async () => {
    const stand = testStandIn();
    const mia = await stand.signIn(member.email, member.password);
    const noah = await stand.signIn(secondMember.email, secondMember.password);
    const own = await createdPayment(stand);

    const seen = await stand.call('GET', `payments/${own.payment_id}`, { token: mia });
    expect(seen.status).toBe(200);
    expect(seen.body).toMatchObject({ payment_id: own.payment_id, status: 'pending', method: 'online' });

    // Both routes look the payment up with ownPayment, which returns null when the user id
    // differs, so a foreign payment can't be told from a missing one.
    for (const path of [`payments/${own.payment_id}`, `payments/${own.payment_id}/checkout`]) {
      const method = path.endsWith('checkout') ? 'POST' : 'GET';
      const foreign = await stand.call(method, path, { token: noah });
      expect(foreign.status, path).toBe(404);
      expect(foreign.body).toEqual({ message: 'Nicht gefunden.' });
    }
    // '999' is a well-formed id that no payment has: the seeds take 1 to 4 and the new payment 5.
    // 'abc' is no id at all.
    for (const id of ['999', 'abc', '..']) {
      expect((await stand.call('GET', `payments/${id}`, { token: mia })).status).toBe(404);
    }
  });

  it("hands online payments a checkout address on the caller's host and cash ones instructions only", async () => {
    const stand = testStandIn();
    const online = await createdPayment(stand);
    expect(online).toMatchObject({
      status: 'pending',
      subject: 'Kurs: Salsa',
      amount: { amount: '45.00', currency: 'CHF', formatted: 'CHF 45.00' },
      instructions: null,
    });
    // The token is 18 random bytes in base64url, so 24 characters out of letters, digits, '_' and
    // '-', which the pattern's minimum of 20 admits.
    expect(online.checkout_url).toMatch(
      new RegExp(`^http://app\\.test:5173/checkout/${online.payment_id}\\?t=[\\w-]{20,}$`),
    );
    // The id is padded to five digits after the year of creation, so id 5 ends in 00005.
    expect(online.payment_number).toMatch(/^P-\d{4}-\d{5}$/);

    // The amount is a number here and a string in the default body; 25 has to come out as CHF
    // 25.00.
    const cash = await createdPayment(stand, { method: 'cash', amount: 25 });
    expect(cash).toMatchObject({ status: 'cash_pending', method: 'cash', checkout_url: null });
    expect(cash.instructions).toContain('CHF 25.00');
  });

  it('settles a payment through the checkout page; the address then stops working', async () => {
    const stand = testStandIn();
    const mia = await stand.signIn(member.email, member.password);
    // The subject carries markup, so the page has to show it escaped.
    const payment = await createdPayment(stand, { subject: 'Kurs <script>alert(1)</script>' });

    const { page, html, result, resultHtml } = await pressCheckout(
      stand,
      payment.checkout_url as string,
      'pay',
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(html).toContain('Kurs &lt;script&gt;alert(1)&lt;/script&gt;');
    // This covers the whole page, so the page can't contain a plain script tag of its own either.
    expect(html).not.toContain('<script>');
    expect(html).toContain('CHF 45.00');
    for (const id of ['checkout-pay', 'checkout-cancel', 'checkout-fail'])
      expect(html).toContain(`data-testid="${id}"`);
    expect(result.status).toBe(200);
    expect(resultHtml).toContain('Zahlung abgeschlossen. Du kannst zur App zurückkehren.');

    // settlePayment sets paidAt and clears the checkout token, and without a token checkoutUrl
    // answers null.
    const after = await stand.call('GET', `payments/${payment.payment_id}`, { token: mia });
    expect(after.body).toMatchObject({ status: 'paid', checkout_url: null });
    expect(after.body.paid_at).toEqual(expect.any(String));

    // The request goes straight to the app, so only the path and query of the address are used.
    // The token in it no longer matches, because settling cleared it.
    const again = await stand.app.request(
      new URL(payment.checkout_url as string).pathname + new URL(payment.checkout_url as string).search,
    );
    expect(again.status).toBe(404);
  });

  // Each row holds the button pressed, the status it must lead to and the sentence on the result
  // page.
  it.each([
    ['cancel', 'cancelled', 'Zahlung abgebrochen.'],
    ['fail', 'failed', 'Zahlung fehlgeschlagen.'],
  ])('"%s" on the checkout page settles as %s', async (action, status, text) => {
    const stand = testStandIn();
    const payment = await createdPayment(stand);
    const { resultHtml } = await pressCheckout(stand, payment.checkout_url as string, action);
    expect(resultHtml).toContain(text);
    // Read from the world directly, so this test needs no signed-in member.
    expect(findPayment(stand.world, payment.payment_id as number)?.status).toBe(status);
  });

  it('refuses a checkout form with a wrong token and leaves the payment open', async () => {
    const stand = testStandIn();
    const payment = await createdPayment(stand);
    // The form is sent by hand, because going through the page would bring the right token along.
    const response = await stand.app.request(`/checkout/${payment.payment_id}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 't=guess&action=pay',
    });
    expect(response.status).toBe(404);
    // The 404 alone wouldn't show that the payment was left untouched.
    expect(findPayment(stand.world, payment.payment_id as number)?.status).toBe('pending');
  });

  it('answers a fresh address for an open payment, which replaces the old one, and none once settled', async () => {
    const stand = testStandIn();
    const mia = await stand.signIn(member.email, member.password);
    const payment = await createdPayment(stand);
    // renewCheckout overwrites the one token a payment stores, so the earlier address stops
    // matching as soon as the new one exists.
    const fresh = await stand.call('POST', `payments/${payment.payment_id}/checkout`, { token: mia });
    expect(fresh.status).toBe(200);
    expect(fresh.body.checkout_url).toEqual(expect.any(String));
    expect(fresh.body.checkout_url).not.toBe(payment.checkout_url);
    const old = new URL(payment.checkout_url as string);
    expect((await stand.app.request(old.pathname + old.search)).status).toBe(404);

    await stand.call('POST', `/__control/payments/${payment.payment_id}/settle`, { body: { state: 'paid' } });
    // Asking again after settling is not an error: renewCheckout sets the token to null for a
    // payment that isn't pending, and the answer shows the status with no address.
    const settled = await stand.call('POST', `payments/${payment.payment_id}/checkout`, { token: mia });
    expect(settled.body).toMatchObject({ status: 'paid', checkout_url: null });
  });

  it('tells the selling feature through its settle hook, once per change', async () => {
    const stand = testStandIn();
    const events: [number | undefined, string, string][] = [];
    // Hooks live in one map for the whole module, not per world, and registering a kind twice
    // throws. The kind therefore has to be one that no other test or feature in the same run
    // registers.
    registerSettleHook('test_purchase', ({ payment, previous }: SettleEvent) => {
      events.push([payment.purpose?.id, previous, payment.status]);
    });
    // Created directly in order to set a purpose; settlePayment picks the hook by purpose.kind and
    // calls none without it.
    const payment = createPayment(stand.world, {
      userId: 1,
      amountCents: 1000,
      method: 'online',
      subject: { de: 'Test', en: 'Test' },
      purpose: { kind: 'test_purchase', id: 7 },
    });
    const settle = (state: string) =>
      stand.call('POST', `/__control/payments/${payment.id}/settle`, { body: { state } });
    await settle('paid');
    // canSettle refuses paid to paid, so settlePayment returns before it reaches the hook and this
    // call adds no event.
    await settle('paid');
    await settle('refunded');
    // Three calls leave two events, each with the purpose's id, the status before and the status
    // after.
    expect(events).toEqual([
      [7, 'pending', 'paid'],
      [7, 'paid', 'refunded'],
    ]);
  });
});

describe('checkout address', () => {
  it('is built on the configured origin, whatever Host the request names', async () => {
    const stand = testStandIn();
    const token = await stand.signIn(member.email, member.password);
    const { payment_id } = await createdPayment(stand);
    // This route renews the token and builds the address within the request that names the other
    // host, so a host taken from the request would show up in the answer.
    const answer = await stand.call('POST', `payments/${payment_id}/checkout`, {
      token,
      headers: { host: 'evil.example' },
    });
    expect(answer.body.checkout_url).toMatch(new RegExp(`^${testAppOrigin}/checkout/${payment_id}\\?t=`));
  });
});
