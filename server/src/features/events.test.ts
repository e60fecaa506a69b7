// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

const { member, secondMember } = seedAccounts;
type Json = Record<string, unknown>;

async function signedIn() {
  const stand = testStandIn();
  return { ...stand, mia: await stand.signIn(member.email, member.password) };
}

/**
 * Keeps the order of the answer, so comparing the ids with toEqual checks the sorting as well as
 * the content.
 */
const ids = (answer: { body: Json }) => (answer.body.data as Json[]).map((e) => e.id);
const data = (answer: { body: Json }) => answer.body.data as Json;

describe('events', () => {
  it('lists upcoming events by kind and none once the clock is past them all', async () => {
    const stand = testStandIn();
    // The seed holds nine events. Only the one starting at -20 days has ended, which leaves eight.
    const all = ids(await stand.call('GET', 'events'));
    expect(all).toHaveLength(8);
    expect(all).not.toContain('fruehlingsball');
    const workshops = ids(await stand.call('GET', 'events?kind=workshops'));
    const events = ids(await stand.call('GET', 'events?kind=events'));
    // Ordered by start: 20, 30 and 60 days ahead.
    expect(workshops).toEqual(['a b', 'salsa-bootcamp', 'kizomba-weekend']);
    // Together the two kinds must give the full list, with no event missing or listed twice.
    // Sorting copies removes the order from the comparison.
    expect([...workshops, ...events].sort()).toEqual([...all].sort());
    // The calls above have already fixed the event dates in the state, so moving the clock leaves
    // the events behind in the past instead of shifting them along.
    await stand.call('POST', '/__control/clock', { body: { now: '2099-01-01T12:00:00' } });
    expect(ids(await stand.call('GET', 'events'))).toEqual([]);
  });

  it("answers an event by its encoded id, in either language, with the member's own state", async () => {
    const stand = await signedIn();
    // This event's id contains a space, so the route has to match the decoded form of a%20b.
    const en = data(await stand.call('GET', 'events/a%20b', { lang: 'en' }));
    expect([en.id, en.title, en.is_workshop]).toEqual(['a b', 'Tango intensive', true]);
    // The registration comes from the seed, which enters user 1 for this event; nothing is posted
    // first.
    const mine = data(await stand.call('GET', 'events/tanzcafe', { token: stand.mia }));
    expect(mine.my_registration).toMatchObject({ status: 'confirmed' });
    expect(data(await stand.call('GET', 'events/tanzcafe')).my_registration).toBeNull();
    expect((await stand.call('GET', 'events/nope')).status).toBe(404);
  });

  // All these events exist and the bodies are empty, so a 401 instead of a 404 or 422 shows that
  // the sign-in check runs before the handler. With no language given, the message is German.
  it.each([
    ['POST', 'events/sommerfest/rsvp'],
    ['DELETE', 'events/sommerfest/rsvp'],
    ['POST', 'events/a%20b/registrations'],
    ['POST', 'events/bachata-gala/tickets'],
  ])('%s %s needs a signed-in member', async (method, path) => {
    const answer = await testStandIn().call(method, path, { body: {} });
    expect([answer.status, answer.body.message]).toEqual([401, 'Bitte melde dich an.']);
  });

  it('keeps "I am coming" per member and takes it back', async () => {
    const stand = await signedIn();
    const noah = await stand.signIn(secondMember.email, secondMember.password);
    await stand.call('POST', 'events/sommerfest/rsvp', { token: stand.mia });
    // Reads the event again for the given token, so the test checks what was stored and not what
    // the POST answered.
    const attending = async (token: string) =>
      (data(await stand.call('GET', 'events/sommerfest', { token })).rsvp as Json).attending;
    expect([await attending(stand.mia), await attending(noah)]).toEqual([true, false]);
    await stand.call('DELETE', 'events/sommerfest/rsvp', { token: stand.mia });
    expect(await attending(stand.mia)).toBe(false);
  });

  // Each row spoils one part of an otherwise valid body. The overrides are spread shallowly and
  // replace answers as a whole, which is why the first row repeats the birthday.
  it.each([
    ['a blank required answer', { answers: { level: ' ', birthday: '1990-03-07' } }, 'answers.level'],
    ['unticked terms', { terms_accepted: false }, 'terms_accepted'],
    ['another registration type', { registration_type_id: 8 }, 'registration_type_id'],
  ])('refuses a registration with %s', async (_name, overrides, field) => {
    const stand = await signedIn();
    const body = {
      registration_type_id: 7,
      terms_accepted: true,
      answers: { level: 'B', birthday: '1990-03-07' },
      ...overrides,
    };
    const answer = await stand.call('POST', 'events/a%20b/registrations', { token: stand.mia, body });
    expect(answer.status).toBe(422);
    // The array form makes 'answers.level' one key that contains a dot. As a plain string it would
    // be read as a path to level inside answers.
    expect(answer.body.errors).toHaveProperty([field]);
  });

  it('registers once; the detail then carries the registration', async () => {
    const stand = await signedIn();
    const body = {
      registration_type_id: 7,
      terms_accepted: true,
      answers: { level: 'B', birthday: '1990-03-07' },
    };
    expect((await stand.call('POST', 'events/a%20b/registrations', { token: stand.mia, body })).status).toBe(
      201,
    );
    expect(
      data(await stand.call('GET', 'events/a%20b', { token: stand.mia })).my_registration,
    ).not.toBeNull();
    // The same valid body now fails only because the member is already registered.
    expect((await stand.call('POST', 'events/a%20b/registrations', { token: stand.mia, body })).status).toBe(
      422,
    );
  });

  // The first three rows are refused by ticketChoice, the last two earlier, by the check of the
  // offer's two sales flags.
  it.each([
    [
      'a sold-out category',
      'bachata-gala',
      { event_ticket_category_id: 42, payment_method_id: 1 },
      'event_ticket_category_id',
    ],
    [
      'an unavailable method',
      'bachata-gala',
      { event_ticket_category_id: 41, payment_method_id: 3 },
      'payment_method_id',
    ],
    [
      'a wrong code',
      'bachata-gala',
      { event_ticket_category_id: 41, payment_method_id: 1, discount_code: 'NEIN' },
      'discount_code',
    ],
    [
      'sales not open',
      'jazz-abend',
      { event_ticket_category_id: 51, payment_method_id: 1 },
      'event_ticket_category_id',
    ],
    [
      'purchase disabled',
      'kizomba-weekend',
      { event_ticket_category_id: 61, payment_method_id: 1 },
      'event_ticket_category_id',
    ],
  ])('refuses a ticket with %s at its field', async (_name, id, body, field) => {
    const stand = await signedIn();
    const answer = await stand.call('POST', `events/${id}/tickets`, { token: stand.mia, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty([field]);
  });

  it('sells a ticket online; paying takes a seat', async () => {
    const stand = await signedIn();
    // Category 41 costs 2500 cents; the code leaves 500 of them to pay, hence CHF 5.00 below.
    const bought = await stand.call('POST', 'events/bachata-gala/tickets', {
      token: stand.mia,
      body: { event_ticket_category_id: 41, payment_method_id: 1, discount_code: 'WILLKOMMEN' },
    });
    expect(bought.status).toBe(201);
    // The payment is the body itself, not wrapped in data as the event answers are.
    expect([(bought.body.amount as Json).formatted, bought.body.status]).toEqual(['CHF 5.00', 'pending']);
    await stand.call('POST', `/__control/payments/${bought.body.payment_id}/settle`, {
      body: { state: 'paid' },
    });
    const detail = data(await stand.call('GET', 'events/bachata-gala', { lang: 'de' }));
    const tickets = (detail.blocks as Json[])[0]?.tickets as Json;
    // Category 41 starts with 30 seats, and the order and its paid settlement together use up one,
    // not two. Category 42 has 0 seats, and 43 has null, meaning no limit and no text.
    expect((tickets.categories as Json[]).map((c) => c.seats_label)).toEqual([
      'Noch 29 Plätze',
      'Keine Plätze mehr',
      null,
    ]);
  });
});
