// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pressCheckout, testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

const { member, secondMember } = seedAccounts;
/**
 * Loose on purpose of casting: the tests step into answer bodies level by level.
 */
type Json = Record<string, unknown>;

/** Course ids of the seed: 3 solo only, 12 with a couple price, 5 drop-in, 4 full, 17 closed. */
const soloCourse = 3;
/**
 * Also has one solo price, so its options show both kinds side by side.
 */
const coupleCourse = 12;
const dropInCourse = 5;

/**
 * Signs both members in on the same stand, so what one of them books is there when the other asks.
 */
async function setup() {
  const stand = testStandIn();
  const mia = await stand.signIn(member.email, member.password);
  const noah = await stand.signIn(secondMember.email, secondMember.password);
  return { stand, mia, noah };
}

describe('booking options', () => {
  it('computes the covering subscription per member and lists the drop-in dates', async () => {
    const { stand, mia, noah } = await setup();
    const ofMia = await stand.call('GET', `courses/${dropInCourse}/booking-options`, { token: mia });
    const ofNoah = await stand.call('GET', `courses/${dropInCourse}/booking-options`, { token: noah });
    const dropIn = (answer: { body: Json }) => (answer.body.data as Json).drop_in as Json;
    // The same course on the same stand gives two answers, so the flag must depend on the member
    // behind the token.
    expect(dropIn(ofMia).has_covering_subscription).toBe(true);
    expect(dropIn(ofNoah).has_covering_subscription).toBe(false);
    const dates = dropIn(ofMia).dates as Json[];
    // With one date already reserved, at least two are needed for the reservation test to find a
    // free one.
    expect(dates.length).toBeGreaterThan(1);
    // Exactly one date is Mia's from the start; the reservation test filters it out.
    expect(dates.filter((d) => d.already_reserved)).toHaveLength(1);
    expect(dates[0]).toMatchObject({
      lesson_id: expect.any(Number),
      starts_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
  });

  it('offers solo prices, the couple price beside them and an unavailable method', async () => {
    const { stand, mia } = await setup();
    const answer = await stand.call('GET', `courses/${coupleCourse}/booking-options`, { token: mia });
    const data = answer.body.data as Json;
    expect((data.course as Json).is_drop_in).toBe(false);
    expect((data.price_variants as Json[]).length).toBe(1);
    expect((data.couple as Json).price_variant).toMatchObject({ id: expect.any(Number) });
    // The order matters here: the third method is the unavailable one, and a later test sends id 3
    // to be refused.
    expect((data.payment_methods as Json[]).map((m) => m.available)).toEqual([true, true, false]);
    // The unknown course is asked with a token, since without one the answer would be 401, as the
    // next line shows.
    expect((await stand.call('GET', 'courses/999/booking-options', { token: mia })).status).toBe(404);
    expect((await stand.call('GET', `courses/${soloCourse}/booking-options`)).status).toBe(401);
  });
});

describe('quote', () => {
  it('takes working codes and answers 422 at the field of a wrong one', async () => {
    const { stand, mia } = await setup();
    const options = await stand.call('GET', `courses/${soloCourse}/booking-options`, { token: mia });
    // Takes the id from the answer instead of fixing it, so the test does not depend on how the
    // seed numbers its prices.
    const variant = ((options.body.data as Json).price_variants as Json[])[0]?.id;
    const plain = await stand.call('POST', `courses/${soloCourse}/quote`, {
      token: mia,
      body: { mode: 'solo', price_variant_id: variant },
    });
    // Amounts travel as text with two decimals, so this one is turned into a number for the sums
    // below.
    const gross = Number(((plain.body.data as Json).gross as Json).amount);
    // The discount code is sent in lower case and is still expected to work.
    const coded = await stand.call('POST', `courses/${soloCourse}/quote`, {
      token: mia,
      body: { mode: 'solo', price_variant_id: variant, discount_code: 'tanz10', voucher_code: 'GUTSCHEIN50' },
    });
    // The ten percent comes off first, then the fixed voucher. A gross of 200 would give a
    // discount of 20.00, a voucher of 50.00 and a total of 130.00.
    expect(coded.body.data).toMatchObject({
      discount: { amount: (gross * 0.1).toFixed(2) },
      voucher: { amount: '50.00' },
      total: { amount: (gross * 0.9 - 50).toFixed(2) },
    });
    const wrong = await stand.call('POST', `courses/${soloCourse}/quote`, {
      token: mia,
      body: { mode: 'solo', price_variant_id: variant, discount_code: 'FALSCH' },
    });
    expect(wrong.status).toBe(422);
    // No language is sent, so the German text is expected, both as the message and at the field.
    expect(wrong.body).toEqual({
      message: 'Der Rabattcode ist ungültig.',
      errors: { discount_code: ['Der Rabattcode ist ungültig.'] },
    });
    // This code is known but past its time, which gets its own message rather than the one for an
    // invalid code.
    const expired = await stand.call('POST', `courses/${soloCourse}/quote`, {
      token: mia,
      lang: 'en',
      body: { mode: 'solo', price_variant_id: variant, discount_code: 'SOMMER23' },
    });
    expect(expired.body.message).toBe('The discount code has expired.');
  });
});

describe('booking', () => {
  it('books online with a checkout whose settling confirms the enrollment; a second booking answers 409', async () => {
    const { stand, mia, noah } = await setup();
    const options = await stand.call('GET', `courses/${soloCourse}/booking-options`, { token: mia });
    const variant = ((options.body.data as Json).price_variants as Json[])[0]?.id;
    // Kept in a variable because the second booking must send exactly the same request.
    const body = {
      mode: 'solo',
      price_variant_id: variant,
      payment_method_id: 1,
      terms_accepted: true,
      discount_code: 'WILLKOMMEN',
    };
    const booked = await stand.call('POST', `courses/${soloCourse}/bookings`, { token: mia, body });
    expect(booked.status).toBe(201);
    const data = booked.body.data as Json;
    const enrollment = data.enrollment as Json;
    const payment = data.payment as Json;
    // The booking exists at once, but it stays pending until the checkout is settled.
    expect(enrollment).toMatchObject({ status: 'pending', enrollment_number: expect.stringMatching(/^E-/) });
    expect(payment).toMatchObject({ status: 'pending', checkout_url: expect.stringContaining('/checkout/') });

    // Refused although the first booking is still unpaid: a pending enrollment already takes the
    // member's place.
    expect((await stand.call('POST', `courses/${soloCourse}/bookings`, { token: mia, body })).status).toBe(
      409,
    );
    // Another member gets 404, the answer for a booking that does not exist, so the number reveals
    // nothing.
    expect((await stand.call('GET', `bookings/${enrollment.id}`, { token: noah })).status).toBe(404);

    // Settles the payment through the URL from the booking answer. No booking route is called in
    // between, so the new states read below come from the settling itself.
    await pressCheckout(stand, payment.checkout_url as string, 'pay');
    const reread = await stand.call('GET', `bookings/${enrollment.id}`, { token: mia });
    expect(reread.body.data).toMatchObject({
      enrollment: { status: 'confirmed' },
      payment: { status: 'paid' },
    });
  });

  it('books a couple paying cash with instructions, and refuses a partner e-mail without "@"', async () => {
    const { stand, mia } = await setup();
    // A couple booking is sent without a price_variant_id. The partner's address is the one
    // mistake.
    const body = { mode: 'couple', payment_method_id: 2, terms_accepted: true, partner_email: 'noah' };
    const refused = await stand.call('POST', `courses/${coupleCourse}/bookings`, { token: mia, body });
    expect(refused.status).toBe(422);
    // Compares the full list of fields, which shows that the rest of the body was accepted.
    expect(Object.keys(refused.body.errors as Json)).toEqual(['partner_email']);
    // Only the address changes from the refused request, so the refusal above left no booking in
    // the way.
    const booked = await stand.call('POST', `courses/${coupleCourse}/bookings`, {
      token: mia,
      body: { ...body, partner_email: 'noah@example.ch' },
    });
    // Cash has no checkout: the URL is null and the instructions tell the member where to pay.
    expect(booked.body.data).toMatchObject({
      payment: {
        status: 'cash_pending',
        checkout_url: null,
        instructions: expect.stringContaining('bar am Empfang'),
      },
    });
  });

  it('refuses a drop-in course, and an unavailable method or missing terms at their fields', async () => {
    const { stand, mia } = await setup();
    expect(
      (await stand.call('POST', `courses/${dropInCourse}/bookings`, { token: mia, body: {} })).status,
    ).toBe(422);
    // Makes two mistakes at once, method 3 and no accepted terms, while the partner's address is
    // valid and must not be reported.
    const answer = await stand.call('POST', `courses/${coupleCourse}/bookings`, {
      token: mia,
      body: { mode: 'couple', payment_method_id: 3, partner_email: 'a@b.ch' },
    });
    // Both fields come back in one answer; sorting keeps the test independent of their order.
    expect(Object.keys(answer.body.errors as Json).sort()).toEqual(['payment_method_id', 'terms_accepted']);
  });
});

describe('drop-in reservations', () => {
  it('reserves a date once with a covering subscription and refuses members without one', async () => {
    const { stand, mia, noah } = await setup();
    const options = await stand.call('GET', `courses/${dropInCourse}/booking-options`, { token: mia });
    // Leaves out the date Mia already holds, as reserving that one would answer 409 at the first
    // try.
    const dates = (((options.body.data as Json).drop_in as Json).dates as Json[]).filter(
      (d) => !d.already_reserved,
    );
    // With no free date the path would contain "undefined", and the 201 below would fail.
    const path = `courses/${dropInCourse}/lessons/${dates[0]?.lesson_id}/reservations`;
    expect((await stand.call('POST', path, { token: mia })).status).toBe(201);
    // The same date a second time is a conflict, unlike the missing subscription below, which is a
    // 422.
    expect((await stand.call('POST', path, { token: mia })).status).toBe(409);
    // Noah asks for the very date Mia could reserve, so the subscription is what makes the
    // difference.
    const refused = await stand.call('POST', path, { token: noah, lang: 'en' });
    expect(refused).toMatchObject({
      status: 422,
      body: { message: 'You need a matching subscription for this course.' },
    });
    // Mia's subscription covers the course, so the 404 is about the lesson: number 1 cannot be
    // reserved through this course.
    expect(
      (await stand.call('POST', `courses/${dropInCourse}/lessons/1/reservations`, { token: mia })).status,
    ).toBe(404);
  });
});
