// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

type Json = Record<string, unknown>;
type Stand = ReturnType<typeof testStandIn>;
const { member } = seedAccounts;

async function signedIn() {
  const stand = testStandIn();
  return { stand, mia: await stand.signIn(member.email, member.password) };
}

const settle = (stand: Stand, paymentId: unknown, state: string) =>
  stand.call('POST', `/__control/payments/${paymentId}/settle`, { body: { state } });

const bookings = async (stand: Stand, token: string) =>
  (await stand.call('GET', 'me/bookings', { token })).body.data as Json[];

describe('seats held by open ticket payments', () => {
  it.each([
    ['an event', 'events/bachata-gala', 41, 30],
    ['a tournament', 'tournaments/1', 11, 40],
  ])(
    '%s: the purchase after the last seat is refused; a failed or cancelled payment frees its seat',
    async (_, path, category, seats) => {
      const { stand, mia } = await signedIn();
      const body = { event_ticket_category_id: category, payment_method_id: 1 };
      const buy = () => stand.call('POST', `${path}/tickets`, { token: mia, body });
      const answers = await Promise.all(Array.from({ length: seats + 1 }, buy));
      const created = answers.filter((a) => a.status === 201);
      const refused = answers.filter((a) => a.status === 422);
      expect([created.length, refused.length]).toEqual([seats, 1]);
      expect(Object.keys(refused[0]?.body.errors as Json)).toEqual(['event_ticket_category_id']);

      await settle(stand, created[0]?.body.payment_id, 'failed');
      const again = await buy();
      expect(again.status).toBe(201);
      expect((await buy()).status).toBe(422);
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
    const shoe = (await stand.call('GET', `shop/products/${encodeURIComponent('latein/tanzschuh-aurora')}`))
      .body.data as Json;
    const size = (label: string) => (shoe.variants as Json[]).find((v) => v.label === label) as Json;
    await stand.call('POST', 'cart/lines', {
      token: mia,
      body: { product_id: shoe.id, product_variant_id: size('37').id, quantity: 2 },
    });
    const placed = await stand.call('POST', 'checkout', {
      token: mia,
      body: { payment_method_id: 1, fulfilment_method: 'pickup' },
    });
    const { order, payment } = placed.body.data as { order: Json; payment: Json };
    await settle(stand, payment.payment_id, 'failed');
    const after = (await stand.call('GET', `orders/${order.id}`, { token: mia })).body.data as Json;
    expect(after.status).toBe('cancelled');
    const stock = (await stand.call('GET', `shop/products/${encodeURIComponent('latein/tanzschuh-aurora')}`))
      .body.data as Json;
    expect((stock.variants as Json[]).find((v) => v.label === '37')?.stock).toBe(2);
  });
});

describe('a tournament entry fee that is not paid', () => {
  const leader = {
    slot_id: 1011,
    first_name: 'Mia',
    last_name: 'Muster',
    email: 'mia@example.ch',
    country_code: 'CH',
    birth_date: '1994-03-07',
    custom_fields: { '51': 'M' },
  };
  const body = {
    registration_type_id: 101,
    participants: [leader, { ...leader, slot_id: 1012, first_name: 'Noah' }],
    terms_accepted: true,
    tournament_category_id: 1,
    payment_method_id: 1,
  };

  it.each(['failed', 'cancelled'])(
    '%s: ends the registration, and the member can register again',
    async (state) => {
      const { stand, mia } = await signedIn();
      const first = await stand.call('POST', 'tournaments/1/registrations', { token: mia, body });
      expect((first.body.data as Json).status).toBe('pending');
      await settle(stand, ((first.body.data as Json).payment as Json).payment_id, state);
      const listed = (await bookings(stand, mia)).find(
        (b) => b.kind === 'tournament' && b.id === (first.body.data as Json).id,
      );
      expect(listed?.status).toBe('cancelled');
      const second = await stand.call('POST', 'tournaments/1/registrations', { token: mia, body });
      expect(second.status).toBe(201);
      const third = await stand.call('POST', 'tournaments/1/registrations', { token: mia, body });
      expect(Object.keys(third.body.errors as Json)).toEqual(['registration_type_id']);
    },
  );
});

describe('private lesson package hours', () => {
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
    await stand.call('POST', '/__control/reset', { body: { now: '2026-03-10T12:00:00' } });
    const mia = await stand.signIn(member.email, member.password);
    const sofia = await stand.signIn(seedAccounts.instructor.email, seedAccounts.instructor.password);
    const label = async () =>
      ((
        (await stand.call('GET', 'private-lessons/teachers/1', { token: mia })).body.data as {
          abo_options: Json[];
        }
      ).abo_options[0]?.label as string) ?? '';
    const ask = (body: Json) =>
      stand.call('POST', 'private-lessons/teachers/1/requests', { token: mia, body, lang: 'de' });
    expect(await label()).toBe('Paket 5 + 1 Stunden (3 übrig)');

    const made = [
      await ask(request('2026-03-16', '17:00', 90)),
      await ask(request('2026-03-16', '18:30', 90)),
    ];
    expect(made.map((a) => a.status)).toEqual([201, 201]);
    expect(await label()).toBe('Paket 5 + 1 Stunden (0 übrig)');
    const refused = await ask(request('2026-03-17', '17:00', 60));
    expect([refused.status, Object.keys(refused.body.errors as Json)]).toEqual([422, ['subscription_id']]);

    const [one, two] = made.map((a) => (a.body.data as Json).id);
    await stand.call('POST', `teacher/private-lessons/${one}/decline`, { token: sofia, body: {} });
    await stand.call('POST', `private-lessons/requests/${two}/cancel`, { token: mia });
    expect(await label()).toBe('Paket 5 + 1 Stunden (3 übrig)');
    expect((await ask(request('2026-03-16', '17:00', 45))).status).toBe(201);
    expect(await label()).toBe('Paket 5 + 1 Stunden (2.25 übrig)');
  });
});

describe("the member's bookings", () => {
  it('list an event ticket, a tournament registration and a tournament ticket from their purchases', async () => {
    const { stand, mia } = await signedIn();
    const eventTicket = await stand.call('POST', 'events/bachata-gala/tickets', {
      token: mia,
      body: { event_ticket_category_id: 41, payment_method_id: 1 },
    });
    const registration = await stand.call('POST', 'tournaments/1/registrations', {
      token: mia,
      body: {
        registration_type_id: 102,
        participants: [{ slot_id: 1021, first_name: 'Mia', last_name: 'Muster', email: 'mia@example.ch' }],
        terms_accepted: true,
        tournament_category_id: 4,
      },
    });
    expect(registration.status).toBe(201);
    const tournamentTicket = await stand.call('POST', 'tournaments/1/tickets', {
      token: mia,
      body: { event_ticket_category_id: 11, payment_method_id: 1 },
    });
    await settle(stand, tournamentTicket.body.payment_id, 'paid');

    const list = await bookings(stand, mia);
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
    expect(
      list.find((b) => b.kind === 'tournament' && b.id === (registration.body.data as Json).id),
    ).toMatchObject({ title: 'Zürich Dance Open', status: 'registered', can_cancel: false });
    const ids = list.map((b) => `${b.kind}/${b.id}`);
    expect(new Set(ids).size).toBe(ids.length);
    const ticket = byPayment(eventTicket.body.payment_id);
    const cancel = await stand.call('POST', `me/bookings/ticket/${ticket?.id}/cancel`, { token: mia });
    expect(cancel.status).toBe(422);
    const noah = await stand.signIn(seedAccounts.secondMember.email, seedAccounts.secondMember.password);
    expect((await bookings(stand, noah)).some((b) => b.payment_id === eventTicket.body.payment_id)).toBe(
      false,
    );
  });
});
