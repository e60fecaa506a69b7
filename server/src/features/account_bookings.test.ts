// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

const { member, secondMember } = seedAccounts;
type Json = Record<string, unknown>;

/**
 * Signs in two members because the ownership checks need a second, valid token: a 404 for that one
 * comes from the owner check and not from a missing login.
 */
async function setup() {
  const stand = testStandIn();
  const mia = await stand.signIn(member.email, member.password);
  const noah = await stand.signIn(secondMember.email, secondMember.password);
  return { stand, mia, noah };
}

describe('me/bookings', () => {
  it('lists bookings of every kind and cancels a cancellable one; the next list shows it cancelled', async () => {
    const { stand, mia, noah } = await setup();
    const list = (await stand.call('GET', 'me/bookings', { token: mia })).body.data as Json[];
    // Sets ignore order and repeats, so this asks for at least one booking of each kind and for no
    // other kind.
    expect(new Set(list.map((b) => b.kind))).toEqual(
      new Set(['course', 'drop_in', 'event', 'tournament', 'ticket', 'private_lesson']),
    );
    const dropIn = list.find((b) => b.kind === 'drop_in' && b.can_cancel === true);
    expect(dropIn).toBeDefined();
    const path = `me/bookings/drop_in/${dropIn?.id}/cancel`;
    // The other member tries first, while the booking can still be cancelled. The owner's second
    // attempt gives 422 instead of 404, because the booking stays in the list after it was
    // cancelled.
    expect((await stand.call('POST', path, { token: noah })).status).toBe(404);
    expect((await stand.call('POST', path, { token: mia })).status).toBe(200);
    expect((await stand.call('POST', path, { token: mia })).status).toBe(422);
    const after = (await stand.call('GET', 'me/bookings', { token: mia })).body.data as Json[];
    // Matches kind and id together, as course bookings and drop-ins are kept in separate lists and
    // an id alone need not be unique.
    expect(after.find((b) => b.kind === 'drop_in' && b.id === dropIn?.id)).toMatchObject({
      can_cancel: false,
      status: 'cancelled',
    });
    // `workshop` is not among the kinds the route accepts, so it answers 404 before it looks for a
    // booking.
    expect((await stand.call('POST', 'me/bookings/workshop/1/cancel', { token: mia })).status).toBe(404);
  });

  it('cancels an upcoming course booking and its open payment', async () => {
    const { stand, mia } = await setup();
    const list = (await stand.call('GET', 'me/bookings', { token: mia })).body.data as Json[];
    // `open` is the list's word for a payment stored as `pending`. The test depends on a seeded
    // course booking that has such a payment and hasn't started yet.
    const course = list.find(
      (b) => b.kind === 'course' && b.can_cancel === true && b.payment_status === 'open',
    );
    expect(course).toBeDefined();
    await stand.call('POST', `me/bookings/course/${course?.id}/cancel`, { token: mia });
    // Reads the payment through its own route, which shows that the cancellation reached the
    // stored payment and not just the booking.
    const payment = await stand.call('GET', `me/payments/${course?.payment_id}`, { token: mia });
    expect(payment.body.data).toMatchObject({ status: 'cancelled', can_pay: false });
  });
});

describe('me/payments', () => {
  it('pages about 25 payments of the first member, newest first, with refunds', async () => {
    const { stand, mia } = await setup();
    const first = await stand.call('GET', 'me/payments?page=1', { token: mia });
    const meta = first.body.meta as Json;
    // The account seed holds 18 payments, so at least six more have to come from elsewhere. A
    // lower bound lets seeds grow without breaking the test.
    expect(meta.total).toBeGreaterThanOrEqual(24);
    // The 10 is the page size of the route: 24 payments make 3 pages.
    expect(meta.last_page).toBe(Math.ceil((meta.total as number) / 10));
    const all: Json[] = [];
    for (let page = 1; page <= (meta.last_page as number); page++) {
      all.push(
        ...((await stand.call('GET', `me/payments?page=${page}`, { token: mia })).body.data as Json[]),
      );
    }
    expect(all).toHaveLength(meta.total as number);
    const dates = all.map((p) => Date.parse(p.date as string));
    // Sorts a copy, since `sort` works in place and would otherwise change the list under test.
    // Payments with the same date pass in either order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(new Set(all.map((p) => p.status))).toEqual(
      new Set(['paid', 'open', 'cash_pending', 'cancelled', 'refunded', 'failed']),
    );
    // Two refunds occur on the subscription paid back in two halves; its status is `refunded`, not
    // a word for a partial refund.
    expect(all.find((p) => (p.refunds as Json[]).length === 2)).toMatchObject({ status: 'refunded' });
    expect(all.find((p) => p.status === 'cash_pending')).toMatchObject({
      awaiting_cash_confirmation: true,
      instructions: expect.any(String),
    });
  });

  it("answers 404 for another member's payment and for an id that is not one", async () => {
    const { stand, mia, noah } = await setup();
    // Without a page in the query the route answers with page 1, so this is the member's newest
    // payment.
    const own = ((await stand.call('GET', 'me/payments', { token: mia })).body.data as Json[])[0];
    expect((await stand.call('GET', `me/payments/${own?.id}`, { token: mia })).status).toBe(200);
    expect((await stand.call('GET', `me/payments/${own?.id}`, { token: noah })).status).toBe(404);
    expect((await stand.call('GET', 'me/payments/abc', { token: mia })).status).toBe(404);
  });
});
