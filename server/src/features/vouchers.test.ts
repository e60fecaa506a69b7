// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';
import { amountCents } from './vouchers';

const { member } = seedAccounts;
type Json = Record<string, unknown>;

async function signedIn() {
  const stand = testStandIn();
  return { ...stand, mia: await stand.signIn(member.email, member.password) };
}

describe('voucher check', () => {
  // The second row shows that outer spaces and letter case don't matter. An unknown code is still
  // a 200 with a reason, not a 404.
  it.each([
    ['TANZ-2024-GOLD', true, null],
    [' tanz-2024-gold ', true, null],
    ['SOMMER-ALT-23', false, 'expired'],
    ['LEER-0000', false, 'depleted'],
    ['WHO-KNOWS', false, 'not_found'],
  ])('%s', async (code, redeemable, reason) => {
    const stand = await signedIn();
    const answer = await stand.call('POST', 'vouchers/check', { token: stand.mia, body: { code } });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ redeemable, reason });
  });

  it('asks for a code', async () => {
    const stand = await signedIn();
    const answer = await stand.call('POST', 'vouchers/check', { token: stand.mia, body: { code: ' ' } });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty('code');
  });
});

describe('voucher purchase', () => {
  // Commas, thousands marks and exponents give null instead of a guess. A JSON number such as 40
  // is accepted like its text form.
  it.each([
    ['12.5', 1250],
    ['25', 2500],
    [40, 4000],
    ['12,50', null],
    ["1'000", null],
    ['1e3', null],
    ['', null],
  ])('reads the amount %j as %s cents', (value, cents) => {
    expect(amountCents(value)).toBe(cents);
  });

  it('sells an open amount in range, issues the voucher when paid, and refuses amounts out of range', async () => {
    const stand = await signedIn();
    // The first two lie one cent outside the range of 20.00 to 500.00, and the third can't be read
    // as an amount. Each must be reported under `amount`.
    for (const amount of ['19.99', '500.01', 'abc']) {
      const refused = await stand.call('POST', 'vouchers/purchase', {
        token: stand.mia,
        body: { product_id: 3, payment_method_id: 1, amount },
      });
      expect(refused.status).toBe(422);
      expect(refused.body.errors).toHaveProperty('amount');
    }
    const bought = await stand.call('POST', 'vouchers/purchase', {
      token: stand.mia,
      body: { product_id: 3, payment_method_id: 1, amount: '42.50' },
    });
    expect(bought.status).toBe(201);
    expect(bought.body).toMatchObject({ status: 'pending', amount: { amount: '42.50' } });
    // Counted after the purchase but before settling, since the member may own vouchers already.
    // The difference of one then shows that paying is what issues the voucher.
    const before = ((await stand.call('GET', 'me/vouchers', { token: stand.mia })).body.data as Json[])
      .length;
    await stand.call('POST', `/__control/payments/${bought.body.payment_id}/settle`, {
      body: { state: 'paid' },
    });
    const mine = await stand.call('GET', 'me/vouchers', { token: stand.mia });
    const vouchers = mine.body.data as Json[];
    expect(vouchers).toHaveLength(before + 1);
    // Relies on the new voucher being listed last.
    expect(vouchers.at(-1)).toMatchObject({ is_redeemable: true, balance: { amount: '42.50' } });
    expect((mine.body.meta as Json).where_to_redeem).toHaveLength(3);
  });

  it('refuses a method the product does not offer', async () => {
    const stand = await signedIn();
    // Product 2 exists and has a fixed price, so the payment method is the one thing that can fail
    // here.
    const answer = await stand.call('POST', 'vouchers/purchase', {
      token: stand.mia,
      body: { product_id: 2, payment_method_id: 2 },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty('payment_method_id');
  });

  it('lists products with a fixed price and an open amount', async () => {
    const stand = testStandIn();
    const products = (await stand.call('GET', 'vouchers/products')).body.data as Json[];
    // Order matters: the open-amount product is third, which the next check reads by index.
    expect(products.map((p) => p.is_open_amount)).toEqual([false, false, true]);
    expect(products[2]).toMatchObject({
      price: null,
      min_amount: { amount: '20.00' },
      max_amount: { amount: '500.00' },
    });
  });
});
