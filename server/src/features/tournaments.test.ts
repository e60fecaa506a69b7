// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

/**
 * The member whose account signs in for these tests; the expected names and the prefill below rest
 * on its being Mia.
 */
const { member } = seedAccounts;
type Json = Record<string, unknown>;

/**
 * Builds a new stand and adds the member's token as `mia` beside its helpers. Each test calls this
 * for itself, because a member can register only once per tournament: the free solo and the Jack &
 * Jill below both register Mia for tournament 1 and both expect 201.
 */
async function signedIn() {
  const stand = testStandIn();
  return { ...stand, mia: await stand.signIn(member.email, member.password) };
}

/**
 * A participant that passes the checks for type 101. The key '51' in `custom_fields` is a field id
 * written as text, since registrationErrors looks answers up with String(field.fieldId).
 */
const leader = {
  slot_id: 1011,
  is_registrant: true,
  first_name: 'Mia',
  last_name: 'Muster',
  email: 'mia@example.ch',
  country_code: 'CH',
  birth_date: '1994-03-07',
  custom_fields: { '51': 'M' },
};
const follower = {
  ...leader,
  slot_id: 1012,
  is_registrant: undefined,
  first_name: 'Noah',
  last_name: 'Beispiel',
};

/**
 * A registration body that tournament 1 accepts. The overrides are spread last and replace whole
 * top-level values, so a test that changes one participant must give the full array again.
 */
function coupleBody(overrides: Json = {}): Json {
  return {
    registration_type_id: 101,
    participants: [leader, follower],
    terms_accepted: true,
    tournament_category_id: 1,
    dance_school: null,
    notes: null,
    payment_method_id: 1,
    discount_code: null,
    ...overrides,
  };
}

/**
 * Returns the first block of the given type. The cast hides a missing block, so reading a property
 * of the result then throws instead of failing an expectation.
 */
function block(detail: Json, type: string): Json {
  return ((detail.data as Json).blocks as Json[]).find((b) => b.type === type) as Json;
}

describe('tournaments', () => {
  it('lists four tournaments in either language and fills the prefill only for a signed-in member', async () => {
    const stand = await signedIn();
    const de = await stand.call('GET', 'tournaments', { lang: 'de' });
    const en = await stand.call('GET', 'tournaments', { lang: 'en' });
    expect((de.body.data as Json[]).map((t) => t.title)).toHaveLength(4);
    expect((en.body.data as Json[])[0]?.title).toBe('Zurich Dance Open');
    // Without a token there is no user, and blockJson answers `prefill` with null rather than with
    // an object of empty values.
    const open = await stand.call('GET', 'tournaments/1');
    expect(block(open.body, 'anmeldung').prefill).toBeNull();
    const mine = await stand.call('GET', 'tournaments/1', { token: stand.mia });
    expect(block(mine.body, 'anmeldung').prefill).toMatchObject({ first_name: 'Mia', country_code: 'CH' });
    // An id with trailing characters must not be read as 1: idParam has to refuse it, and
    // findTournament then gives undefined.
    expect((await stand.call('GET', 'tournaments/1x')).status).toBe(404);
    expect((await stand.call('GET', '/media/tournaments/missing.svg')).status).toBe(404);
    expect(
      (await stand.call('GET', '/media/tournament-files/reglement.pdf')).headers.get('content-type'),
    ).toBe('application/pdf');
  });

  it.each([
    ['POST', 'tournaments/1/registrations'],
    ['POST', 'tournaments/1/partner-lookup'],
    ['POST', 'tournaments/1/tickets'],
  ])('%s %s needs a signed-in member', async (method, path) => {
    // The empty body would fail validation too, so a 401 shows that requireUser answers before the
    // handler reads anything.
    const answer = await testStandIn().call(method, path, { body: {} });
    expect([answer.status, answer.body.message]).toEqual([401, 'Bitte melde dich an.']);
  });

  it('finds seeded dancers by e-mail, but nobody else and not oneself', async () => {
    const stand = await signedIn();
    // The blanks are trimmed by the route, while the capital letters have to be matched by
    // findUserByEmail. The names in the answer come from the account, the country and the school
    // from the dancer profile.
    const found = await stand.call('POST', 'tournaments/1/partner-lookup', {
      token: stand.mia,
      body: { email: ' NOAH@example.ch ' },
    });
    expect(found.body).toEqual({
      found: true,
      first_name: 'Noah',
      last_name: 'Beispiel',
      country_code: 'DE',
      dance_school: 'TSC Blau-Gold Konstanz',
    });
    // Mia's own address is refused although she has an account. All three answers are the same, so
    // the caller can't tell why nobody was found.
    for (const email of ['nobody@example.ch', 'mia@example.ch', 'admin@example.ch']) {
      const answer = await stand.call('POST', 'tournaments/1/partner-lookup', {
        token: stand.mia,
        body: { email },
      });
      expect(answer.body).toEqual({ found: false });
    }
  });

  // Each row spoils one thing in an otherwise valid body and names the key where the error must
  // appear. Participant keys count from 0, so `participants.1` is the second person.
  it.each([
    [
      'a missing e-mail of the second person',
      { participants: [leader, { ...follower, email: '' }] },
      'participants.1.email',
    ],
    ['unticked terms', { terms_accepted: false }, 'terms_accepted'],
    ['an unavailable method', { payment_method_id: 3 }, 'payment_method_id'],
    ['no class', { tournament_category_id: null }, 'tournament_category_id'],
    [
      'a missing required custom answer',
      { participants: [{ ...leader, custom_fields: {} }, follower] },
      'participants.0.custom_fields.51',
    ],
    ['a wrong discount code', { discount_code: 'NOPE' }, 'discount_code'],
  ])('refuses a registration with %s', async (_name, overrides, field) => {
    const stand = await signedIn();
    const answer = await stand.call('POST', 'tournaments/1/registrations', {
      token: stand.mia,
      body: coupleBody(overrides),
    });
    expect(answer.status).toBe(422);
    // The key is wrapped in an array because it can contain dots: as a plain string,
    // 'participants.1.email' would be walked as a nested path and not be found in the flat error
    // object.
    expect(answer.body.errors).toHaveProperty([field]);
  });

  it('registers a couple with an online payment that the checkout settles, and refuses a second one', async () => {
    const stand = await signedIn();
    const answer = await stand.call('POST', 'tournaments/1/registrations', {
      token: stand.mia,
      body: coupleBody(),
    });
    expect(answer.status).toBe(201);
    const data = answer.body.data as Json;
    expect(data.participants).toEqual(['Mia Muster', 'Noah Beispiel']);
    expect((data.entry_fee as Json).formatted).toBe('CHF 60.00');
    expect((data.payment as Json).checkout_url).toMatch(/\/checkout\/\d+\?t=/);
    // The first registration is still waiting for its payment here, yet it already blocks a second
    // one; only a cancelled one would not.
    const again = await stand.call('POST', 'tournaments/1/registrations', {
      token: stand.mia,
      body: coupleBody(),
    });
    expect(again.status).toBe(422);
    expect(again.body.errors).toHaveProperty('registration_type_id');
  });

  // The two ways to owe nothing differ in the answer: a type without a fee gives `entry_fee` null,
  // while a fee without a price counts as 0 cents and gives CHF 0.00. Neither creates a payment.
  it.each([
    [
      'a free solo',
      { registration_type_id: 102, participants: [{ ...leader, slot_id: 1021 }], tournament_category_id: 4 },
      null,
    ],
    [
      'a Jack & Jill whose fee has no price',
      {
        registration_type_id: 103,
        participants: [{ ...leader, slot_id: 1031 }],
        tournament_category_id: null,
      },
      'CHF 0.00',
    ],
  ])('registers %s without payment', async (_name, overrides, fee) => {
    const stand = await signedIn();
    const answer = await stand.call('POST', 'tournaments/1/registrations', {
      token: stand.mia,
      body: coupleBody(overrides),
    });
    expect(answer.status).toBe(201);
    const data = answer.body.data as Json;
    expect([data.payment, (data.entry_fee as Json | null)?.formatted ?? null]).toEqual([null, fee]);
  });

  it('refuses registration and sales of a closed tournament', async () => {
    const stand = await signedIn();
    const reg = await stand.call('POST', 'tournaments/2/registrations', {
      token: stand.mia,
      body: coupleBody(),
    });
    const buy = await stand.call('POST', 'tournaments/2/tickets', {
      token: stand.mia,
      body: { event_ticket_category_id: 21, payment_method_id: 1 },
    });
    // The ticket route answers 404 for a tournament without a ticket block, so its 422 also shows
    // that tournament 2 has one.
    expect([reg.status, buy.status]).toEqual([422, 422]);
  });

  // Each row fails in ticketChoice, which collects its errors by field before anything is stored.
  it.each([
    [
      'a sold-out category',
      { event_ticket_category_id: 12, payment_method_id: 1 },
      'event_ticket_category_id',
    ],
    ['an unavailable method', { event_ticket_category_id: 11, payment_method_id: 3 }, 'payment_method_id'],
    [
      'a wrong code',
      { event_ticket_category_id: 11, payment_method_id: 1, discount_code: 'X' },
      'discount_code',
    ],
  ])('refuses a ticket for %s at its field', async (_name, body, field) => {
    const stand = await signedIn();
    const answer = await stand.call('POST', 'tournaments/1/tickets', { token: stand.mia, body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveProperty([field]);
  });

  it('sells a ticket with a discount; paying takes a seat, cash waits at the desk', async () => {
    const stand = await signedIn();
    const online = await stand.call('POST', 'tournaments/1/tickets', {
      token: stand.mia,
      body: { event_ticket_category_id: 11, payment_method_id: 1, discount_code: 'tanz10' },
    });
    expect(online.status).toBe(201);
    expect((online.body.amount as Json).formatted).toBe('CHF 31.50');
    await stand.call('POST', `/__control/payments/${online.body.payment_id}/settle`, {
      body: { status: 'paid' },
    });
    const detail = await stand.call('GET', 'tournaments/1', { lang: 'de' });
    // The seat was taken at the purchase, and settleTicket leaves the count alone for 'paid', so
    // 39 means 40 before this test. Zero or fewer seats give the sold-out text, and no limit gives
    // null.
    const categories = (block(detail.body, 'tickets').categories as Json[]).map((c) => c.seats_label);
    expect(categories).toEqual(['Noch 39 Plätze', 'Keine Plätze mehr', null]);
    const cash = await stand.call('POST', 'tournaments/1/tickets', {
      token: stand.mia,
      body: { event_ticket_category_id: 13, payment_method_id: 2 },
    });
    // A cash payment has no checkout page to send the buyer to, so the URL is null and the status
    // names the open cash payment.
    expect([cash.body.status, cash.body.checkout_url]).toEqual(['cash_pending', null]);
  });
});
