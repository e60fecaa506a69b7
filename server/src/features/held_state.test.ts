// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pressCheckout, testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';
import { findCourse } from './courses';
import { coupleEntry, soloEntry } from './tournaments_test_fixtures';

type Json = Record<string, unknown>;
type Stand = ReturnType<typeof testStandIn>;
const { member } = seedAccounts;

async function signedIn() {
  const stand = testStandIn();
  return { stand, mia: await stand.signIn(member.email, member.password) };
}

/**
 * Moves a payment to a state through the control route, without a member's token. It returns the
 * whole answer, because some tests need the status of a refused move.
 */
const settle = (stand: Stand, paymentId: unknown, state: string) =>
  stand.call('POST', `/__control/payments/${paymentId}/settle`, { body: { state } });

const bookings = async (stand: Stand, token: string) =>
  (await stand.call('GET', 'me/bookings', { token })).body.data as Json[];

/**
 * The slug contains a slash. Encoding turns it into %2F, so it stays a single path segment in the
 * product URL; the stock control further down takes the plain slug, as it travels in a JSON body.
 */
const shoe = encodeURIComponent('latein/tanzschuh-aurora');

/** Puts `quantity` of the shoe in size `label` in the member's cart and checks it out for pickup. */
async function orderShoes(stand: Stand, token: string, label: string, quantity: number) {
  // The ids are looked up by the size label and not written down. An unknown label leaves size
  // undefined, and reading size.id then throws.
  const product = (await stand.call('GET', `shop/products/${shoe}`)).body.data as Json;
  const size = (product.variants as Json[]).find((v) => v.label === label) as Json;
  await stand.call('POST', 'cart/lines', {
    token,
    body: { product_id: product.id, product_variant_id: size.id, quantity },
  });
  // The answer is returned unchecked; callers take the order and the payment from its body.
  return stand.call('POST', 'checkout', {
    token,
    body: { payment_method_id: 1, fulfilment_method: 'pickup' },
  });
}

/**
 * Reads the stock from the public product answer, so it shows what a shopper would see. It is
 * undefined when no size has that label.
 */
const stockOf = async (stand: Stand, label: string) =>
  (((await stand.call('GET', `shop/products/${shoe}`)).body.data as Json).variants as Json[]).find(
    (v) => v.label === label,
  )?.stock;

describe('seats held by open ticket payments', () => {
  // Each row gives the path, the ticket category and the number of seats the seed leaves free in
  // it. Tournament tickets use the same event_ticket_category_id field as event tickets.
  it.each([
    ['an event', 'events/bachata-gala', 41, 30],
    ['a tournament', 'tournaments/1', 11, 40],
  ])(
    '%s: the purchase after the last seat is refused; a failed or cancelled payment frees its seat',
    async (_, path, category, seats) => {
      const { stand, mia } = await signedIn();
      const body = { event_ticket_category_id: category, payment_method_id: 1 };
      const buy = () => stand.call('POST', `${path}/tickets`, { token: mia, body });
      // One purchase more than there are seats, all started together: 31 for the gala, of which 30
      // must succeed and one be refused. No payment is settled yet, so the seats are held by open
      // payments alone. Which request loses does not matter, as the answers are sorted out by
      // status.
      const answers = await Promise.all(Array.from({ length: seats + 1 }, buy));
      const created = answers.filter((a) => a.status === 201);
      const refused = answers.filter((a) => a.status === 422);
      expect([created.length, refused.length]).toEqual([seats, 1]);
      expect(Object.keys(refused[0]?.body.errors as Json)).toEqual(['event_ticket_category_id']);

      // One failed payment frees one seat: the next purchase gets it, and the one after that is
      // refused again.
      await settle(stand, created[0]?.body.payment_id, 'failed');
      const again = await buy();
      expect(again.status).toBe(201);
      expect((await buy()).status).toBe(422);
      // Now one payment is cancelled and another is paid. If paying released a seat too, two
      // purchases would fit afterwards instead of one.
      await settle(stand, again.body.payment_id, 'cancelled');
      await settle(stand, created[1]?.body.payment_id, 'paid');
      // A paid ticket keeps its seat; only the cancelled one came back.
      expect((await buy()).status).toBe(201);
      expect((await buy()).status).toBe(422);
    },
  );
});

describe('a shop order whose payment fails', () => {
  it('ends as cancelled and gives its stock back', async () => {
    const { stand, mia } = await signedIn();
    const placed = await orderShoes(stand, mia, '37', 2);
    const { order, payment } = placed.body.data as { order: Json; payment: Json };
    // The order took two pairs when it was placed, so the stock can read 2 at the end only if the
    // failed payment returned them.
    await settle(stand, payment.payment_id, 'failed');
    const after = (await stand.call('GET', `orders/${order.id}`, { token: mia })).body.data as Json;
    expect(after.status).toBe('cancelled');
    expect(await stockOf(stand, '37')).toBe(2);
  });
});

describe('a tournament entry fee that is not paid', () => {
  it.each(['failed', 'cancelled'])(
    '%s: ends the registration, and the member can register again',
    async (state) => {
      const { stand, mia } = await signedIn();
      const first = await stand.call('POST', 'tournaments/1/registrations', {
        token: mia,
        body: coupleEntry(),
      });
      // While the fee is open the registration is pending, and settling the payment decides what
      // becomes of it.
      expect((first.body.data as Json).status).toBe('pending');
      await settle(stand, ((first.body.data as Json).payment as Json).payment_id, state);
      // Matched by kind as well as id, because an id is unique just within its kind.
      const listed = (await bookings(stand, mia)).find(
        (b) => b.kind === 'tournament' && b.id === (first.body.data as Json).id,
      );
      expect(listed?.status).toBe('cancelled');
      const second = await stand.call('POST', 'tournaments/1/registrations', {
        token: mia,
        body: coupleEntry(),
      });
      expect(second.status).toBe(201);
      // The second registration is active again, so a third one must be refused. This shows that
      // the earlier success came from the ended registration and not from a missing check for
      // duplicates.
      const third = await stand.call('POST', 'tournaments/1/registrations', {
        token: mia,
        body: coupleEntry(),
      });
      expect(Object.keys(third.body.errors as Json)).toEqual(['registration_type_id']);
    },
  );
});

describe('private lesson package hours', () => {
  // Builds a request charged to package 1, lasting an hour unless a duration is given.
  const request = (date: string, start: string, duration = 60) => ({
    lesson_type: 'single',
    duration_minutes: duration,
    location_code: 'studio',
    date,
    start_time: start,
    subscription_id: 1,
  });

  it('are taken by each open request, refused when they do not cover one and given back on decline or cancel', async () => {
    const stand = testStandIn();
    // The clock is fixed before the sign-ins, so that the dates requested below, 16 and 17 March,
    // lie in the future.
    await stand.call('POST', '/__control/reset', { body: { now: '2026-03-10T12:00:00' } });
    const mia = await stand.signIn(member.email, member.password);
    const sofia = await stand.signIn(seedAccounts.instructor.email, seedAccounts.instructor.password);
    // The remaining hours are read from the label of the teacher's first package option. The
    // expected texts are German, and the number in brackets is the one to follow.
    const label = async () =>
      ((
        (await stand.call('GET', 'private-lessons/teachers/1', { token: mia })).body.data as {
          abo_options: Json[];
        }
      ).abo_options[0]?.label as string) ?? '';
    const ask = (body: Json) =>
      stand.call('POST', 'private-lessons/teachers/1/requests', { token: mia, body, lang: 'de' });
    expect(await label()).toBe('Paket 5 + 1 Stunden (3 übrig)');

    // Two requests of 90 minutes take 1.5 hours each, so the 3 hours are used up although no
    // teacher has accepted anything. The second starts at 18:30, exactly when the first ends.
    const made = [
      await ask(request('2026-03-16', '17:00', 90)),
      await ask(request('2026-03-16', '18:30', 90)),
    ];
    expect(made.map((a) => a.status)).toEqual([201, 201]);
    expect(await label()).toBe('Paket 5 + 1 Stunden (0 übrig)');
    // With 0 hours left even one hour is too much. The error has to sit on subscription_id, which
    // shows that the package was the reason and not the date or the time.
    const refused = await ask(request('2026-03-17', '17:00', 60));
    expect([refused.status, Object.keys(refused.body.errors as Json)]).toEqual([422, ['subscription_id']]);

    // One request ends through the teacher and the other through the member. Each must return its
    // 1.5 hours for the label to be back at 3.
    const [one, two] = made.map((a) => (a.body.data as Json).id);
    await stand.call('POST', `teacher/private-lessons/${one}/decline`, { token: sofia, body: {} });
    await stand.call('POST', `private-lessons/requests/${two}/cancel`, { token: mia });
    expect(await label()).toBe('Paket 5 + 1 Stunden (3 übrig)');
    // The declined request's slot is free again as well. 45 minutes are 0.75 hours, which leaves
    // 2.25, so the hours are not rounded to whole ones.
    expect((await ask(request('2026-03-16', '17:00', 45))).status).toBe(201);
    expect(await label()).toBe('Paket 5 + 1 Stunden (2.25 übrig)');
  });
});

describe("the member's bookings", () => {
  it('list an event ticket, a tournament registration and a tournament ticket from their purchases', async () => {
    const { stand, mia } = await signedIn();
    // Left unsettled on purpose, so that the list has one open ticket to set against the paid one
    // below.
    const eventTicket = await stand.call('POST', 'events/bachata-gala/tickets', {
      token: mia,
      body: { event_ticket_category_id: 41, payment_method_id: 1 },
    });
    const registration = await stand.call('POST', 'tournaments/1/registrations', {
      token: mia,
      body: soloEntry(),
    });
    expect(registration.status).toBe(201);
    const tournamentTicket = await stand.call('POST', 'tournaments/1/tickets', {
      token: mia,
      body: { event_ticket_category_id: 11, payment_method_id: 1 },
    });
    await settle(stand, tournamentTicket.body.payment_id, 'paid');

    const list = await bookings(stand, mia);
    // Finds a ticket by the payment its purchase returned, since the purchase answer is not asked
    // for a booking id here.
    const byPayment = (id: unknown) => list.find((b) => b.payment_id === id);
    expect(byPayment(eventTicket.body.payment_id)).toMatchObject({
      kind: 'ticket',
      title: 'Bachata Gala',
      status: 'pending',
      payment_status: 'open',
    });
    expect(byPayment(tournamentTicket.body.payment_id)).toMatchObject({
      kind: 'ticket',
      title: 'Zürich Dance Open',
      status: 'confirmed',
      payment_status: 'paid',
    });
    // The solo entry is registered at once, unlike the couple entry above, which waits for its
    // fee. It is found by kind and id.
    expect(
      list.find((b) => b.kind === 'tournament' && b.id === (registration.body.data as Json).id),
    ).toMatchObject({ title: 'Zürich Dance Open', status: 'registered', can_cancel: false });
    // Event tickets and tournament tickets are both listed as kind "ticket", so their ids must not
    // collide; a cancel addresses a booking by exactly this pair.
    const ids = list.map((b) => `${b.kind}/${b.id}`);
    expect(new Set(ids).size).toBe(ids.length);
    const ticket = byPayment(eventTicket.body.payment_id);
    // A ticket is listed among the bookings but cannot be cancelled through them.
    const cancel = await stand.call('POST', `me/bookings/ticket/${ticket?.id}/cancel`, { token: mia });
    expect(cancel.status).toBe(422);
    // Another member's list must not contain the ticket.
    const noah = await stand.signIn(seedAccounts.secondMember.email, seedAccounts.secondMember.password);
    expect((await bookings(stand, noah)).some((b) => b.payment_id === eventTicket.body.payment_id)).toBe(
      false,
    );
  });
});

describe("a course's last seat booked online", () => {
  // The action is the button pressed on the checkout page. "pay" needs a refund afterwards before
  // the seat comes back; the other two end the payment themselves.
  it.each([
    ['"Abbrechen" on the checkout page', 'cancel'],
    ['a failed checkout', 'fail'],
    ['a refund after paying', 'pay'],
  ])('goes back once after %s, so it can be booked again', async (_, action) => {
    const { stand, mia } = await signedIn();
    const course = findCourse(stand.world, 3);
    if (!course) throw new Error('no course 3');
    course.booked = course.capacity - 1;
    const options = await stand.call('GET', 'courses/3/booking-options', { token: mia });
    // The variant's id is taken from the booking options, the way the app would get it.
    const variant = ((options.body.data as Json).price_variants as Json[])[0]?.id;
    const body = { mode: 'solo', price_variant_id: variant, payment_method_id: 1, terms_accepted: true };
    const booked = await stand.call('POST', 'courses/3/bookings', { token: mia, body });
    const payment = (booked.body.data as Json).payment as Json;
    // The seat is taken when the booking is made, before anything is paid.
    expect(course.booked).toBe(course.capacity);

    await pressCheckout(stand, payment.checkout_url as string, action);
    if (action === 'pay') expect((await settle(stand, payment.payment_id, 'refunded')).status).toBe(200);
    expect(course.booked).toBe(course.capacity - 1);
    // Settling again moves nothing and gives nothing back.
    await settle(stand, payment.payment_id, 'failed');
    // A second release would bring booked down to capacity - 2.
    await settle(stand, payment.payment_id, 'cancelled');
    expect(course.booked).toBe(course.capacity - 1);
    // The booking that did not go through holds nothing: its member takes the seat anew.
    const next = await stand.call('POST', 'courses/3/bookings', { token: mia, body });
    // The message is compared along with the status, so that a refusal shows its reason in the
    // test output.
    expect([next.status, next.body.message]).toEqual([201, undefined]);
    expect(course.booked).toBe(course.capacity);
  });
});

describe('a cancelled shop order', () => {
  // The second value is the stock set before three pairs are ordered.
  it.each([
    ['a sold-out size on backorder', 0],
    ['a size with less in stock than ordered', 1],
  ])('of %s gives back only what it took from the stock', async (_, stock) => {
    const { stand, mia } = await signedIn();
    const product = (await stand.call('GET', `shop/products/${shoe}`)).body.data as Json;
    const size = (product.variants as Json[]).find((v) => v.label === '41') as Json;
    // Sets the size's stock to a known number, so the result does not depend on the seed.
    await stand.call('POST', '/__control/shop/stock', {
      body: { slug: 'latein/tanzschuh-aurora', variant_id: size.id, stock },
    });
    const placed = await orderShoes(stand, mia, '41', 3);
    expect(placed.status).toBe(201);
    // The order is accepted although the stock does not cover it, and the stock stops at 0 instead
    // of going negative.
    expect(await stockOf(stand, '41')).toBe(0);
    const { payment } = placed.body.data as { payment: Json };
    await pressCheckout(stand, payment.checkout_url as string, 'cancel');
    // With a stock of 1 and an order of 3, one pair was taken and one comes back. Returning the
    // ordered quantity would leave 3.
    expect(await stockOf(stand, '41')).toBe(stock);
  });

  it('settled refunded and then failed gets its stock back once', async () => {
    const { stand, mia } = await signedIn();
    const placed = await orderShoes(stand, mia, '37', 2);
    const { payment } = placed.body.data as { payment: Json };
    for (const state of ['paid', 'refunded', 'failed', 'cancelled'])
      await settle(stand, payment.payment_id, state);
    expect(await stockOf(stand, '37')).toBe(0);
  });
});

describe('package hours of a request that ends', () => {
  it.each([
    ['its member cancels it', 'member'],
    ['the teacher declines it', 'teacher'],
  ])("go back to its own member's package only when %s", async (_, who) => {
    const stand = testStandIn();
    const mia = await stand.signIn(member.email, member.password);
    const noah = await stand.signIn(seedAccounts.secondMember.email, seedAccounts.secondMember.password);
    const sofia = await stand.signIn(seedAccounts.instructor.email, seedAccounts.instructor.password);
    // The package label as Mia sees it, while the request that ends below belongs to Noah.
    const label = async () =>
      (
        ((await stand.call('GET', 'private-lessons/teachers/1', { token: mia })).body.data as Json)
          .abo_options as Json[]
      )[0]?.label;
    const before = await label();
    // Noah's list already holds a request paid from a package; the test ends that one and does not
    // create its own.
    const list = (await stand.call('GET', 'private-lessons/requests', { token: noah })).body.data as Json[];
    const request = list.find((r) => r.is_abo === true);
    expect(request).toBeDefined();
    // Both ways of ending a request are tried, each with the token of the person entitled to it.
    const ended =
      who === 'member'
        ? await stand.call('POST', `private-lessons/requests/${request?.id}/cancel`, { token: noah })
        : await stand.call('POST', `teacher/private-lessons/${request?.id}/decline`, {
            token: sofia,
            body: {},
          });
    // Checked before the label, because an unchanged label would prove nothing if the request had
    // not ended.
    expect(ended.status).toBe(200);
    // Hours credited to the wrong package would raise the number in Mia's label.
    expect(await label()).toBe(before);
  });
});

describe('ids of the bookings list', () => {
  it('of new event and tournament registrations lie above every seeded id, and a cancel touches only its own', async () => {
    const { stand, mia } = await signedIn();
    // Taken before anything is added, so that new entries can be told apart from seeded ones.
    const seeded = await bookings(stand, mia);
    const detail = (await stand.call('GET', 'events/a%20b')).body.data as Json;
    // The event page carries its sign-up form as a block, which supplies both the registration
    // type and the questions to answer.
    const block = (detail.blocks as Json[]).find((b) => b.type === 'anmeldung') as Json;
    // Fills in each question the form asks: a valid date for date fields and "ja" for the rest, so
    // the test does not depend on the particular questions.
    const answers = Object.fromEntries(
      (block.questions as Json[]).map((q) => [q.key, q.input_type === 'date' ? '1990-02-28' : 'ja']),
    );
    const event = await stand.call('POST', 'events/a%20b/registrations', {
      token: mia,
      body: { registration_type_id: block.registration_type_id, terms_accepted: true, answers },
    });
    const tournament = await stand.call('POST', 'tournaments/1/registrations', {
      token: mia,
      body: soloEntry(),
    });
    expect([event.status, tournament.status]).toEqual([201, 201]);
    const list = await bookings(stand, mia);
    // Compared by kind and id together, since a new event may share its number with a seeded
    // booking of another kind.
    const fresh = list.filter((b) => !seeded.some((s) => s.kind === b.kind && s.id === b.id));
    expect(fresh.map((b) => b.kind).sort()).toEqual(['event', 'tournament']);
    // The seeded bookings of a kind reach 503; a new one lies above all of them.
    for (const b of fresh) {
      const ofKind = seeded.filter((s) => s.kind === b.kind).map((s) => Number(s.id));
      // 503 is also the floor for a kind without seeded bookings, where the spread adds nothing.
      expect(Number(b.id)).toBeGreaterThan(Math.max(503, ...ofKind));
    }
    const ids = list.map((b) => `${b.kind}:${b.id}`);
    expect(new Set(ids).size).toBe(ids.length);

    const newEvent = fresh.find((b) => b.kind === 'event');
    await stand.call('POST', `me/bookings/event/${newEvent?.id}/cancel`, { token: mia });
    // Chosen because it is still registered: a cancel that hit the wrong booking would show as a
    // change of this status.
    const seededEvent = seeded.find((b) => b.kind === 'event' && b.status === 'registered');
    expect(
      (await bookings(stand, mia)).find((b) => b.kind === 'event' && b.id === seededEvent?.id)?.status,
    ).toBe('registered');
  });
});

describe('a settled payment', () => {
  // Each row holds the states settled beforehand, the state to try and the expected answer. An
  // open payment can become paid, failed or cancelled. A refund needs a paid one, and a paid one
  // can no longer fail or be cancelled. The rows starting from failed, cancelled or refunded
  // expect any further move they try to be refused with 409.
  const moves: [string[], string, number][] = [
    [[], 'paid', 200],
    [[], 'failed', 200],
    [[], 'cancelled', 200],
    [[], 'refunded', 409],
    [['paid'], 'refunded', 200],
    [['paid'], 'failed', 409],
    [['paid'], 'cancelled', 409],
    [['failed'], 'paid', 409],
    [['cancelled'], 'paid', 409],
    [['paid', 'refunded'], 'failed', 409],
    [['paid', 'refunded'], 'paid', 409],
  ];

  it.each(moves)('after %j: settling %s answers %i', async (before, state, status) => {
    const stand = testStandIn();
    // Created directly through the control route, so the moves are checked without a purchase
    // around them.
    const created = await stand.call('POST', '/__control/payments', {
      body: { email: member.email, amount: '10.00', method: 'online' },
    });
    expect(created.status).toBe(201);
    // Each preparing step has to succeed, so a 409 afterwards belongs to the last move and not to
    // an earlier one.
    for (const step of before) expect((await settle(stand, created.body.id, step)).status).toBe(200);
    const answer = await settle(stand, created.body.id, state);
    expect(answer.status).toBe(status);
    if (status === 409) expect(answer.body.message).toMatch(/can't become/);
  });

  it('of a failed ticket later "paid" leaves the ticket cancelled', async () => {
    const { stand, mia } = await signedIn();
    const ticket = await stand.call('POST', 'events/bachata-gala/tickets', {
      token: mia,
      body: { event_ticket_category_id: 41, payment_method_id: 1 },
    });
    await settle(stand, ticket.body.payment_id, 'failed');
    // The late "paid" is refused, and the list below must show that it did not revive the ticket
    // or alter the payment.
    expect((await settle(stand, ticket.body.payment_id, 'paid')).status).toBe(409);
    const listed = (await bookings(stand, mia)).find((b) => b.payment_id === ticket.body.payment_id);
    expect([listed?.status, listed?.payment_status]).toEqual(['cancelled', 'failed']);
  });

  it('of a refunded tournament fee ends the registration, so the member can register again', async () => {
    const { stand, mia } = await signedIn();
    const first = await stand.call('POST', 'tournaments/1/registrations', {
      token: mia,
      body: coupleEntry(),
    });
    const paymentId = ((first.body.data as Json).payment as Json).payment_id;
    // A refund is possible only after paying, so the fee goes through both states in this order.
    await settle(stand, paymentId, 'paid');
    await settle(stand, paymentId, 'refunded');
    const listed = (await bookings(stand, mia)).find(
      (b) => b.kind === 'tournament' && b.id === (first.body.data as Json).id,
    );
    expect(listed?.status).toBe('cancelled');
    // A registration that still counted as active would make this one fail, as the third attempt
    // does in the unpaid fee test.
    expect(
      (await stand.call('POST', 'tournaments/1/registrations', { token: mia, body: coupleEntry() })).status,
    ).toBe(201);
  });
});
