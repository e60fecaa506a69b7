// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedAccounts } from '../features/auth_seed';
import { findCourse } from '../features/courses';
import { findVoucher } from './codes';
import { testStandIn } from './testing';

type Json = Record<string, unknown>;
const soloCourse = 3;
const coupleCourse = 12;

/**
 * Each test calls this for its own signed-in member. The variant id is read from the booking
 * options instead of being written down here; should the list be empty, `variant` is undefined at
 * run time despite the cast.
 */
async function setup() {
  const stand = testStandIn();
  const mia = await stand.signIn(seedAccounts.member.email, seedAccounts.member.password);
  const options = await stand.call('GET', `courses/${soloCourse}/booking-options`, { token: mia });
  const variant = ((options.body.data as Json).price_variants as Json[])[0]?.id as number;
  return { stand, mia, variant };
}

/**
 * Reads the voucher from the world directly, not through a route, so a test sees what is really
 * stored. An unknown code gives undefined, which fails the `toBeLessThan` checks below instead of
 * passing unnoticed.
 */
const balance = (stand: ReturnType<typeof testStandIn>, code: string) =>
  findVoucher(stand.world, code)?.balanceCents;

describe('one store of vouchers and one table of discount codes', () => {
  // Each row holds the code, the quote's status and the purchase's status. An accepted code gives
  // 200 for the quote but 201 for the purchase, which creates something; a refused one gives 422
  // for both.
  it.each([
    ['TANZ-2024-GOLD', 200, 201],
    ['GESCHENK', 200, 201],
    ['LEER-0000', 422, 422],
    ['SOMMER-ALT-23', 422, 422],
  ])('voucher %s: course quote %i, subscription purchase %i', async (code, quote, purchase) => {
    const { stand, mia, variant } = await setup();
    const check = await stand.call('POST', 'vouchers/check', { token: mia, body: { code } });
    // Holds for the refused codes too: the check finds them, so their 422 below does not come from
    // an unknown code.
    expect((check.body.data as Json).found).toBe(true);
    const quoted = await stand.call('POST', `courses/${soloCourse}/quote`, {
      token: mia,
      body: { mode: 'solo', price_variant_id: variant, voucher_code: code },
    });
    expect(quoted.status).toBe(quote);
    const bought = await stand.call('POST', 'abos/plans/4/purchase', {
      token: mia,
      body: { payment_method_id: 1, terms_accepted: true, voucher_code: code },
    });
    expect(bought.status).toBe(purchase);
  });

  // GESCHENK is accepted as `voucher_code` above but refused here as `discount_code`: the field
  // sent decides how a code is looked up.
  it.each([
    ['TANZ10', 201],
    ['WILLKOMMEN', 201],
    ['SHOP10', 201],
    ['SOMMER23', 422],
    ['GESCHENK', 422],
  ])('discount code %s on a subscription answers %i, as on a course', async (code, status) => {
    const { stand, mia, variant } = await setup();
    const quoted = await stand.call('POST', `courses/${soloCourse}/quote`, {
      token: mia,
      body: { mode: 'solo', price_variant_id: variant, discount_code: code },
    });
    // The table lists only the purchase's status, so the quote's is derived from it: 201 becomes
    // 200, and 422 stays 422.
    expect(quoted.status).toBe(status === 201 ? 200 : 422);
    const bought = await stand.call('POST', 'abos/plans/4/purchase', {
      token: mia,
      body: { payment_method_id: 1, terms_accepted: true, discount_code: code },
    });
    expect(bought.status).toBe(status);
  });
});

describe('voucher value comes back when a purchase does not go through', () => {
  it.each(['cancelled', 'failed'])('a subscription whose payment is %s', async (state) => {
    const { stand, mia } = await setup();
    const before = balance(stand, 'GESCHENK-50');
    const bought = await stand.call('POST', 'abos/plans/1/purchase', {
      token: mia,
      body: { payment_method_id: 1, terms_accepted: true, price_variant_id: 11, voucher_code: 'GESCHENK-50' },
    });
    expect(bought.status).toBe(201);
    // The value is taken at the purchase itself, while the payment is still unsettled.
    expect(balance(stand, 'GESCHENK-50')).toBeLessThan(before ?? 0);
    const payment = (bought.body.data as { payment: Json }).payment;
    // Settling goes through the control routes, which the app mounts only in test mode.
    await stand.call('POST', `/__control/payments/${payment.payment_id}/settle`, { body: { state } });
    expect(balance(stand, 'GESCHENK-50')).toBe(before);
  });

  it('a course booking paid partly or wholly by voucher, then cancelled', async () => {
    const { stand, mia, variant } = await setup();
    // Both codes use the same stand and course, so the second pass books again after the first
    // booking was cancelled.
    for (const code of ['GUTSCHEIN50', 'GESCHENK']) {
      const before = balance(stand, code);
      const booked = await stand.call('POST', `courses/${soloCourse}/bookings`, {
        token: mia,
        body: {
          mode: 'solo',
          price_variant_id: variant,
          payment_method_id: 1,
          terms_accepted: true,
          voucher_code: code,
        },
      });
      expect(booked.status).toBe(201);
      expect(balance(stand, code)).toBeLessThan(before ?? 0);
      const id = ((booked.body.data as Json).enrollment as Json).id;
      const cancelled = await stand.call('POST', `me/bookings/course/${id}/cancel`, { token: mia });
      expect(cancelled.status).toBe(200);
      expect(balance(stand, code)).toBe(before);
      // Cancelling twice never gives it back twice.
      await stand.call('POST', `me/bookings/course/${id}/cancel`, { token: mia });
      // Only the balance matters here; the second cancel's own status is left open.
      expect(balance(stand, code)).toBe(before);
    }
  });
});

describe('couple seats', () => {
  it('refuses a couple with 409 when only one seat is left, taking none', async () => {
    const { stand, mia } = await setup();
    const course = findCourse(stand.world, coupleCourse);
    if (!course) throw new Error('seed lacks the couple course');
    // Written straight onto the world's course: with a capacity of 20, `booked` becomes 19, and a
    // couple would need 21.
    course.booked = course.capacity - 1;
    const couple = await stand.call('POST', `courses/${coupleCourse}/bookings`, {
      token: mia,
      lang: 'en',
      body: {
        mode: 'couple',
        payment_method_id: 1,
        terms_accepted: true,
        partner_email: 'partner@example.ch',
      },
    });
    expect(couple.status).toBe(409);
    expect(couple.body.message).toMatch(/couple/);
    // Unchanged, so the refusal did not seat one half of the couple.
    expect(course.booked).toBe(course.capacity - 1);
  });
});
