// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { activeAbosOf } from './abos';
import { seedAccounts } from './auth_seed';

const { member, secondMember } = seedAccounts;
type Json = Record<string, unknown>;
const list = (body: Json) => body.data as Json[];

/** A stand-in whose seed was built at noon of a fixed local day. */
async function standAtNoon() {
  const stand = testStandIn();
  // A reset, not just a clock change: seed dates such as a voucher's last day are counted from the
  // clock at build time. It comes before the sign-ins because it replaces every declared state,
  // and anything they had stored there would be lost.
  await stand.call('POST', '/__control/reset', { body: { now: '2026-03-10T12:00:00' } });
  const mia = await stand.signIn(member.email, member.password);
  // The second member owns nothing the tests use; he tries to reach the first one's records and
  // must get 404.
  const noah = await stand.signIn(secondMember.email, secondMember.password);
  return { ...stand, mia, noah };
}

async function payCheckout(stand: ReturnType<typeof testStandIn>, paymentId: number) {
  // Settles through the control route instead of walking the checkout page, and checks the status
  // so that a failed payment shows here and not in a later expectation.
  const settled = await stand.call('POST', `/__control/payments/${paymentId}/settle`, {
    body: { state: 'paid' },
  });
  expect(settled.status).toBe(200);
}

describe('plans', () => {
  it('lists plans with variants, methods, a default and facts without placeholders', async () => {
    const stand = testStandIn();
    const plans = list((await stand.call('GET', 'abos/plans', { lang: 'en' })).body);
    // The order matters too, since the lines below pick plans by position.
    expect(plans.map((p) => p.basis)).toEqual(['units', 'minutes', 'unlimited', 'units']);
    const pair = plans[2] as Json;
    expect((pair.variants as Json[]).some((v) => v.is_pair === true)).toBe(true);
    expect(pair.price_is_from).toBe(true);
    expect(plans[0]?.default_payment_method_id).toBe(1);
    // Method 2 is listed first although the default is 1, so a client can't take the first entry
    // as the default.
    expect(((plans[0] as Json).payment_methods as Json[]).map((m) => m.id)).toEqual([2, 1]);
    expect((await stand.call('GET', 'abos/plans/3')).body.data).toMatchObject({ id: 3 });
    expect((await stand.call('GET', 'abos/plans/99')).status).toBe(404);
  });
});

describe('purchase', () => {
  it('creates a pending pair subscription whose payment activates it with its validity', async () => {
    const stand = await standAtNoon();
    const answer = await stand.call('POST', 'abos/plans/3/purchase', {
      token: stand.mia,
      body: {
        payment_method_id: 1,
        terms_accepted: true,
        price_variant_id: 32,
        partner_email: 'lea@example.ch',
        partner_first_name: 'Lea',
        partner_last_name: 'Partner',
      },
    });
    expect(answer.status).toBe(201);
    const data = answer.body.data as { subscription: Json; payment: Json };
    expect(data.subscription.status).toBe('pending');
    expect(data.payment.status).toBe('pending');
    expect(data.payment.checkout_url).toMatch(/\/checkout\//);

    // Reads the first entry, so this relies on the new purchase being listed ahead of the seeded
    // subscriptions.
    const before = list((await stand.call('GET', 'me/subscriptions', { token: stand.mia })).body)[0];
    expect(before).toMatchObject({ status: 'pending', valid_until: null, partner_name: 'Lea Partner' });
    await payCheckout(stand, data.payment.payment_id as number);
    const after = list((await stand.call('GET', 'me/subscriptions', { token: stand.mia })).body)[0];
    // Validity starts on the day of payment and counts both ends: 22 days from 10 to 31 March and
    // 8 in April make 30, which ends on 8 April.
    expect(after).toMatchObject({
      status: 'active',
      is_bookable: true,
      is_unlimited: true,
      valid_from: '2026-03-10',
      valid_until: '2026-04-08',
    });
  });

  // Each row spoils one thing in an otherwise usable purchase of plan 3. Variant 31 needs no
  // partner, so it serves the rows about other fields. "NOPE" is in no seed, and "LEER-0000"
  // exists with a balance of 0, which makes it depleted rather than unknown.
  it.each([
    [{ payment_method_id: 3, terms_accepted: true, price_variant_id: 31 }, 'payment_method_id'],
    [{ payment_method_id: 1, price_variant_id: 31 }, 'terms_accepted'],
    [{ payment_method_id: 1, terms_accepted: true }, 'price_variant_id'],
    [
      { payment_method_id: 1, terms_accepted: true, price_variant_id: 32, partner_email: 'x' },
      'partner_email',
    ],
    [
      { payment_method_id: 1, terms_accepted: true, price_variant_id: 31, discount_code: 'NOPE' },
      'discount_code',
    ],
    [
      { payment_method_id: 1, terms_accepted: true, price_variant_id: 31, voucher_code: 'LEER-0000' },
      'voucher_code',
    ],
  ])('refuses %j at %s', async (body, field) => {
    const stand = await standAtNoon();
    const answer = await stand.call('POST', 'abos/plans/3/purchase', { token: stand.mia, body });
    expect(answer.status).toBe(422);
    // Contains, not equals: the row with the partner address "x" also leaves out the partner's
    // names, so further fields may be reported.
    expect(Object.keys(answer.body.errors as Json)).toContain(field);
  });

  it('takes a voucher off the price and a cash method answers without checkout', async () => {
    const stand = await standAtNoon();
    // The code is sent in lower case on purpose; `findVoucher` compares in upper case and finds
    // the seeded voucher with its 6500 cents.
    const answer = await stand.call('POST', 'abos/plans/4/purchase', {
      token: stand.mia,
      body: { payment_method_id: 1, terms_accepted: true, voucher_code: 'tanz-2024-gold' },
    });
    const payment = (answer.body.data as { payment: Json }).payment;
    // Paid at once, with no settling in between, although the same method left the purchase of
    // plan 3 pending.
    expect(payment.status).toBe('paid');
    const cash = await stand.call('POST', 'abos/plans/1/purchase', {
      token: stand.mia,
      body: { payment_method_id: 2, terms_accepted: true, price_variant_id: 11 },
    });
    expect((cash.body.data as { payment: Json }).payment).toMatchObject({
      status: 'cash_pending',
      checkout_url: null,
    });
  });

  it('needs a session', async () => {
    const stand = testStandIn();
    // The empty body would fail validation as well, so 401 shows that the session is checked
    // first.
    expect((await stand.call('POST', 'abos/plans/1/purchase', { body: {} })).status).toBe(401);
  });
});

describe('lessons and reservations', () => {
  it('reserves and cancels, counts seats, refuses a full lesson with 409', async () => {
    const stand = await standAtNoon();
    const mine = list((await stand.call('GET', 'me/subscriptions', { token: stand.mia })).body);
    const card = mine.find((s) => s.status === 'active') as Json;
    // The two reservations are not yet taken off the 7 remaining units; a unit goes only when its
    // lesson is over.
    expect(card).toMatchObject({ remaining_units: 7, total_units: 10, reserved_count: 2 });
    const lessons = list(
      (await stand.call('GET', `me/subscriptions/${card.id}/lessons`, { token: stand.mia })).body,
    );
    // Null seats count as open here, since only 0 means full.
    const open = lessons.find(
      (l) => l.reservation_id === null && (l.remaining_seats as number | null) !== 0,
    ) as Json;
    const full = lessons.find((l) => l.remaining_seats === 0) as Json;
    expect(full).toBeDefined();
    // In time order, also where an earlier class of the day comes later in the timetable.
    const starts = lessons.map((l) => Date.parse(l.starts_at as string));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always match.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));

    const path = (lesson: Json) => `me/subscriptions/${card.id}/lessons/${lesson.lesson_id}/reservation`;
    // Three different answers: 409 for no seat left, 201 for a new reservation, 422 for reserving
    // the same lesson twice.
    expect((await stand.call('POST', path(full), { token: stand.mia })).status).toBe(409);
    expect((await stand.call('POST', path(open), { token: stand.mia })).status).toBe(201);
    expect((await stand.call('POST', path(open), { token: stand.mia })).status).toBe(422);

    // The first list is a snapshot from before the reservation, so it is fetched again to see the
    // reservation's id and the new seat count.
    const again = list(
      (await stand.call('GET', `me/subscriptions/${card.id}/lessons`, { token: stand.mia })).body,
    );
    const held = again.find((l) => l.lesson_id === open.lesson_id) as Json;
    expect(held.can_cancel).toBe(true);
    if (open.remaining_seats !== null)
      expect(held.remaining_seats).toBe((open.remaining_seats as number) - 1);

    // The other member has to try before the owner cancels; afterwards a 404 could just as well
    // mean that the reservation is gone.
    expect(
      (await stand.call('DELETE', `me/reservations/${held.reservation_id}`, { token: stand.noah })).status,
    ).toBe(404);
    expect(
      (await stand.call('DELETE', `me/reservations/${held.reservation_id}`, { token: stand.mia })).status,
    ).toBe(200);
    const last = list(
      (await stand.call('GET', `me/subscriptions/${card.id}/lessons`, { token: stand.mia })).body,
    );
    // Should the lesson itself be missing, the value is undefined, not null, and the expectation
    // fails as it ought to.
    expect(last.find((l) => l.lesson_id === open.lesson_id)?.reservation_id).toBeNull();
  });

  it("answers 404 for another member's subscription and refuses an expired one", async () => {
    const stand = await standAtNoon();
    const mine = list((await stand.call('GET', 'me/subscriptions', { token: stand.mia })).body);
    const card = mine.find((s) => s.status === 'active') as Json;
    const expired = mine.find((s) => s.status === 'expired') as Json;
    expect(expired.is_bookable).toBe(false);
    expect(
      (await stand.call('GET', `me/subscriptions/${card.id}/lessons`, { token: stand.noah })).status,
    ).toBe(404);
    const lessons = list(
      (await stand.call('GET', `me/subscriptions/${card.id}/lessons`, { token: stand.mia })).body,
    );
    // The lesson is taken from the active card and is free to reserve, so a refusal below can't be
    // put down to a full or already reserved lesson.
    const free = lessons.find((l) => l.reservation_id === null && l.remaining_seats !== 0) as Json;
    const answer = await stand.call(
      'POST',
      `me/subscriptions/${expired.id}/lessons/${free.lesson_id}/reservation`,
      {
        token: stand.mia,
      },
    );
    // Either refusal passes; the test leaves open which check answers first.
    expect([404, 422]).toContain(answer.status);
  });

  it('deducts a reserved lesson only once it is over', async () => {
    const stand = await standAtNoon();
    // Asks the server anew on each call, because the units depend on the clock at the time of the
    // request.
    const units = async () =>
      (
        list((await stand.call('GET', 'me/subscriptions', { token: stand.mia })).body).find(
          (s) => s.id === 1,
        ) as Json
      ).remaining_units;
    expect(await units()).toBe(7);
    // The class from 19:00 to 20:00 is over at 21:00, so one of the two reservations now costs a
    // unit: 7 becomes 6. The other lesson is still to come.
    await stand.call('POST', '/__control/clock', { body: { now: '2026-03-10T21:00:00' } });
    expect(await units()).toBe(6);
    // Reads the world directly instead of through a route: the card with units left still counts
    // as active, the expired one doesn't.
    expect(activeAbosOf(stand.world, 1).map((a) => a.id)).toEqual([1]);
  });
});

describe('check-in', () => {
  it('opens a window around the start, checks in and undoes', async () => {
    const stand = await standAtNoon();
    const today = async () => list((await stand.call('GET', 'checkin/today', { token: stand.mia })).body);
    const [entry] = await today();
    expect(entry).toMatchObject({
      can_check_in: false,
      checked_in_at: null,
      subscription_id: 1,
      remaining_units: 7,
    });
    const id = entry?.attendance_id as number;
    // At noon the window, 18:00 to 19:30 for this class, is still closed; the entry exists, so the
    // answer is 422 and not 404.
    expect((await stand.call('POST', `checkin/${id}`, { token: stand.mia })).status).toBe(422);

    await stand.call('POST', '/__control/clock', { body: { now: '2026-03-10T18:40:00' } });
    expect((await today())[0]?.can_check_in).toBe(true);
    // Tried while the window is open, so the 404 comes from the wrong member and not from the
    // time.
    expect((await stand.call('POST', `checkin/${id}`, { token: stand.noah })).status).toBe(404);
    expect((await stand.call('POST', `checkin/${id}`, { token: stand.mia })).status).toBe(200);
    // Still 18:40 and inside the window: the flag is false because the check-in is done, and
    // undoing it below turns it back on.
    expect((await today())[0]).toMatchObject({ can_check_in: false });
    expect((await today())[0]?.checked_in_at).toEqual(expect.any(String));
    expect((await stand.call('DELETE', `checkin/${id}`, { token: stand.mia })).status).toBe(200);
    expect((await today())[0]).toMatchObject({ can_check_in: true, checked_in_at: null });

    // The check-in was undone, so only the time can close it now: 19:45 is past 19:30, though the
    // class runs until 20:00.
    await stand.call('POST', '/__control/clock', { body: { now: '2026-03-10T19:45:00' } });
    expect((await today())[0]?.can_check_in).toBe(false);
  });
});

describe("Zurich's clocks on a machine in any zone", () => {
  // Zones on both sides of Zurich, some with another date at the same moment: noon in Zurich on 10
  // March is already 01:00 on 11 March in Kiritimati.
  const zones = ['Europe/Zurich', 'UTC', 'America/New_York', 'Pacific/Kiritimati'];
  const machineZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = machineZone;
  });

  it.each(zones)('in %s the timetable and the check-in window read as written', async (zone) => {
    // Set before the stand is built, so that the seed's dates are worked out under this zone as
    // well.
    process.env.TZ = zone;
    const stand = await standAtNoon();
    // A Tuesday: the 18:00 practice and the 19:00 class; the 20:15 class is on Wednesday.
    const lessons = list((await stand.call('GET', 'me/subscriptions/1/lessons', { token: stand.mia })).body);
    const starts = lessons.map((lesson) => lesson.starts_at);
    // Compared as plain strings without an offset, so a shift by the machine's zone can't cancel
    // itself out through parsing in the test.
    expect(starts.slice(0, 3)).toEqual(['2026-03-10T18:00:00', '2026-03-10T19:00:00', '2026-03-11T19:00:00']);
    expect(starts).toContain('2026-03-11T20:15:00');
    expect(lessons[1]?.ends_at).toBe('2026-03-10T20:00:00');

    const today = async () => list((await stand.call('GET', 'checkin/today', { token: stand.mia })).body);
    // The window runs from 60 minutes before the start to 30 minutes after it. The list must hold
    // exactly this entry, so the 18:00 practice may not appear.
    expect(await today()).toEqual([
      expect.objectContaining({
        starts_at: '2026-03-10T19:00:00',
        ends_at: '2026-03-10T20:00:00',
        window_opens_at: '2026-03-10T18:00:00',
        window_closes_at: '2026-03-10T19:30:00',
        can_check_in: false,
      }),
    ]);
    const id = (await today())[0]?.attendance_id as number;
    const refused = await stand.call('POST', `checkin/${id}`, { token: stand.mia, lang: 'de' });
    expect(refused.body.message).toBe('Einchecken ist von 18:00 bis 19:30 möglich.');

    const openAt = async (now: string) => {
      await stand.call('POST', '/__control/clock', { body: { now } });
      return (await today())[0]?.can_check_in;
    };
    // These calls pin the edges: the opening minute belongs to the window and the closing one
    // doesn't, so 18:00 is in and 19:30 is out.
    expect(await openAt('2026-03-10T17:59:00')).toBe(false);
    expect(await openAt('2026-03-10T18:00:00')).toBe(true);
    // 17:10 UTC is 18:10 in Zurich in winter.
    expect(await openAt('2026-03-10T17:10:00Z')).toBe(true);
    expect(await openAt('2026-03-10T19:29:00')).toBe(true);
    expect(await openAt('2026-03-10T19:30:00')).toBe(false);

    // Turns the clock back into the window, which the last call left closed; otherwise the
    // check-in would be refused.
    await stand.call('POST', '/__control/clock', { body: { now: '2026-03-10T18:40:00' } });
    await stand.call('POST', `checkin/${id}`, { token: stand.mia });
    // The seconds are left open, since the test doesn't fix how much time passes between setting
    // the clock and checking in.
    expect((await today())[0]?.checked_in_at).toMatch(/^2026-03-10T18:40:\d\d$/);

    // Past midnight in Zurich it is the next day there, whatever the machine's date still says.
    await stand.call('POST', '/__control/clock', { body: { now: '2026-03-10T23:59:00' } });
    // The class is long over, yet the entry stays listed until its day ends.
    expect(await today()).toHaveLength(1);
    await stand.call('POST', '/__control/clock', { body: { now: '2026-03-11T00:30:00' } });
    expect(await today()).toEqual([]);
  });

  it.each(['UTC', 'Pacific/Kiritimati'])('in %s summer lessons are at their Zurich time', async (zone) => {
    process.env.TZ = zone;
    const stand = testStandIn();
    // 14 July 2026 is a Tuesday like 10 March, so the same 19:00 class is expected, now under
    // summer time.
    await stand.call('POST', '/__control/reset', { body: { now: '2026-07-14T12:00:00' } });
    const mia = await stand.signIn(member.email, member.password);
    const [entry] = list((await stand.call('GET', 'checkin/today', { token: mia })).body);
    expect(entry).toMatchObject({ starts_at: '2026-07-14T19:00:00', window_opens_at: '2026-07-14T18:00:00' });
    // 16:10 UTC is 18:10 in Zurich in summer.
    await stand.call('POST', '/__control/clock', { body: { now: '2026-07-14T16:10:00Z' } });
    // With winter's one-hour offset this moment would read as 17:10, before the window opens, and
    // the flag would be false.
    expect(list((await stand.call('GET', 'checkin/today', { token: mia })).body)[0]?.can_check_in).toBe(true);
  });
});
