// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callKeys, recordingApi } from '@/test/fake_api';
import { AboPartnerInput } from './abos_models';
import { HttpAbosRepository } from './abos_repository';

/**
 * The least a purchase answer needs: a subscription id and a payment id.
 */
const purchaseAnswer = { data: { subscription: { id: 1 }, payment: { payment_id: 41 } } };

describe('HttpAbosRepository', () => {
  it('builds the paths of every request', async () => {
    // An empty list under "data" satisfies the list readers, and the calls that return nothing
    // ignore it, so one canned answer serves all ten requests.
    const { api, calls } = recordingApi({ data: [] });
    const repo = new HttpAbosRepository(api);
    await repo.myAbos();
    await repo.checkInToday();
    await repo.plans();
    await repo.lessons(12);
    // The lesson comes first in the arguments, but the path names the subscription first; the
    // expected 12/lessons/5 would reveal swapped ids.
    await repo.reserve(5, 12);
    await repo.cancelReservation(77);
    await repo.checkIn(9);
    await repo.undoCheckIn(9);
    await repo.voucherOffers();
    await repo.myVouchers();
    expect(callKeys(calls)).toEqual([
      'GET me/subscriptions',
      'GET checkin/today',
      'GET abos/plans',
      'GET me/subscriptions/12/lessons',
      'POST me/subscriptions/12/lessons/5/reservation',
      'DELETE me/reservations/77',
      'POST checkin/9',
      'DELETE checkin/9',
      'GET vouchers/products',
      'GET me/vouchers',
    ]);
    // Index 4 is the reserve call, which posts no body at all.
    expect(calls[4]?.data).toBeUndefined();
  });

  it('refuses ids that are not whole numbers', async () => {
    const repo = new HttpAbosRepository(recordingApi({ data: [] }).api);
    // The methods are async, so a refused id shows up as a rejected promise and not as an
    // immediate throw.
    await expect(repo.lessons(Number.NaN)).rejects.toThrow();
    await expect(repo.checkIn(-1)).rejects.toThrow();
  });

  it('fails on an answer that is a list at the top level', async () => {
    // The list readers look for "data" on an object; a bare list must fail instead of passing for
    // an empty result.
    await expect(new HttpAbosRepository(recordingApi([{ id: 1 }]).api).myAbos()).rejects.toThrow();
  });

  it('reads a single plan only from its "data" object', async () => {
    const price = { amount: '1', formatted: 'CHF 1.00' };
    await expect(
      new HttpAbosRepository(recordingApi({ data: { id: 3, price } }).api).plan(3),
    ).resolves.toMatchObject({
      id: 3,
    });
    // The same plan without its wrapper is refused, which is stricter than the purchase reader,
    // where the wrapper is optional.
    await expect(new HttpAbosRepository(recordingApi({ id: 3, price }).api).plan(3)).rejects.toThrow();
  });

  it('posts only the keys that are given, in order', async () => {
    const { api, calls } = recordingApi(purchaseAnswer);
    const repo = new HttpAbosRepository(api);
    // Null for variant and partner and an empty discount code must leave no trace in the body;
    // only the voucher code is added.
    const purchase = await repo.purchase(3, 2, null, null, '', 'GUT-1');
    expect(purchase.payment.paymentId).toBe(41);
    expect(calls[0]?.path).toBe('abos/plans/3/purchase');
    // Comparing entries as an array checks the order of the keys too, which toEqual on plain
    // objects would ignore.
    expect(Object.entries(calls[0]?.data as object)).toEqual([
      ['payment_method_id', 2],
      ['terms_accepted', true],
      ['voucher_code', 'GUT-1'],
    ]);

    // The typed spaces around email and names must be gone from the body, while the partner object
    // itself stays as it was.
    await repo.purchase(4, 1, 9, new AboPartnerInput(' lea@example.ch ', ' Lea', 'Neu '), null, null);
    expect(Object.entries(calls[1]?.data as object)).toEqual([
      ['payment_method_id', 1],
      ['terms_accepted', true],
      ['price_variant_id', 9],
      ['partner_email', 'lea@example.ch'],
      ['partner_first_name', 'Lea'],
      ['partner_last_name', 'Neu'],
    ]);
  });

  it('sends a voucher amount only when there is one', async () => {
    // This payment is not wrapped in "data", which the handoff reader has to accept as well.
    const { api, calls } = recordingApi({ payment_id: 5, status: 'pending' });
    const repo = new HttpAbosRepository(api);
    expect((await repo.buyVoucher(1, 2, '12.50')).paymentId).toBe(5);
    await repo.buyVoucher(1, 2, '');
    await repo.buyVoucher(1, 2, null);
    // Only the first purchase carries an amount, still as the text '12.50'; an empty text and null
    // both leave the key out.
    expect(calls.map((c) => c.data)).toEqual([
      { product_id: 1, payment_method_id: 2, amount: '12.50' },
      { product_id: 1, payment_method_id: 2 },
      { product_id: 1, payment_method_id: 2 },
    ]);
  });

  it('sends the code to check as given', async () => {
    const { api, calls } = recordingApi({ data: { redeemable: false, reason: 'not_found' } });
    expect((await new HttpAbosRepository(api).checkVoucher('')).reason).toBe('not_found');
    // checkVoucher passes its code on untouched, unlike purchase, which drops an empty one.
    expect(calls[0]).toEqual({ method: 'POST', path: 'vouchers/check', data: { code: '' } });
  });
});
