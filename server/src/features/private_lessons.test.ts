// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

/**
 * Answers are read through this loose type, so each test casts the fields it looks at.
 */
type Json = Record<string, unknown>;
const { member, secondMember } = seedAccounts;

// A Tuesday; the seed's days count from it.
const seedNow = '2026-03-10T12:00:00';

async function setup() {
  const stand = testStandIn();
  await stand.call('POST', '/__control/reset', { body: { now: seedNow } });
  const mia = await stand.signIn(member.email, member.password);
  const noah = await stand.signIn(secondMember.email, secondMember.password);
  return { stand, mia, noah };
}

/** The quote of a studio hour, with `extra` ("&key=value…") in place of its defaults. */
function quotePath(extra: string): string {
  // Query values are texts, hence '60' here and the number 60 in the request body below.
  const query = new URLSearchParams({
    lesson_type: 'single',
    duration_minutes: '60',
    location_code: 'studio',
  });
  // set replaces a default where append would send the key twice. The leading & in extra is
  // skipped by the parser, and an empty extra leaves the plain studio hour.
  for (const [key, value] of new URLSearchParams(extra)) query.set(key, value);
  return `private-lessons/quote?${query}`;
}

const studio = { lesson_type: 'single', duration_minutes: 60, location_code: 'studio' };

describe('private lessons: teachers and quote', () => {
  it('lists the teachers and answers a teacher page, 404 for an unknown one, 401 signed out', async () => {
    const { stand, mia } = await setup();
    const list = (await stand.call('GET', 'private-lessons/teachers', { token: mia })).body.data as Json[];
    // Checks the order of the teachers as well as who is listed.
    expect(list.map((t) => t.id)).toEqual([1, 4, 6, 8]);
    // The null fields must really be in the answer: toMatchObject does not accept a missing field
    // for null.
    expect(list.find((t) => t.id === 8)).toMatchObject({ photo_url: null, price_from_label: null });
    expect(list[0]?.availability_labels).toHaveLength(5);
    const page = (await stand.call('GET', 'private-lessons/teachers/1', { token: mia, lang: 'en' })).body
      .data as Json;
    expect((page.options as Json).max_pairs).toBe(4);
    expect((page.options as Json).durations).toEqual([45, 60, 90]);
    expect((page.abo_options as Json[]).length).toBe(1);
    // The list must hold exactly these two windows in this order; objectContaining leaves their
    // other fields open.
    expect((page.availability as Json).one_off).toEqual([
      expect.objectContaining({ date: '2026-03-22', start_time: '10:00' }),
      expect.objectContaining({ date: '2026-04-12', start_time: '14:00' }),
    ]);
    expect((await stand.call('GET', 'private-lessons/teachers/99', { token: mia })).status).toBe(404);
    expect((await stand.call('GET', 'private-lessons/teachers')).status).toBe(401);
  });

  // The rows tie the amounts together: three couples make six persons, the discount leaves 120.00
  // - 12.00 = 108.00, and the second voucher leaves 120.00 - 50.00 = 70.00. The discount code is
  // sent in lower case, so the lookup must ignore case.
  it.each([
    ['a single hour', '', { total: '120.00', payable: '120.00', persons: 1 }],
    [
      'three couples, 90 min',
      '&lesson_type=multi_pair&pairs=3&duration_minutes=90',
      { total: '360.00', persons: 6 },
    ],
    ['at home with travel', '&location_code=home&travel_band_code=bis_30', { total: '150.00' }],
    ['PRIVAT10', '&discount_code=privat10', { total: '120.00', discount: '12.00', payable: '108.00' }],
    ['a voucher up to its balance', '&voucher_code=GESCHENK', { voucher: '120.00', payable: '0.00' }],
    ['a voucher beyond the price', '&voucher_code=GUTSCHEIN50', { voucher: '50.00', payable: '70.00' }],
  ])('quotes %s', async (_, extra, expected) => {
    const { stand, mia } = await setup();
    const answer = await stand.call('GET', quotePath(extra), { token: mia });
    expect(answer.status).toBe(200);
    const data = answer.body.data as Record<string, Json | number>;
    for (const [key, value] of Object.entries(expected)) {
      // A number in the table stands for a plain field such as persons; a text stands for the
      // amount inside a money object.
      if (typeof value === 'number') expect(data[key]).toBe(value);
      else expect((data[key] as Json).amount).toBe(value);
    }
  });

  // Each row spoils one thing in an otherwise valid studio hour. Home without a band must be
  // reported at the band, not at the location.
  it.each([
    ['a wrong code', '&discount_code=NOPE', 'discount_code'],
    ['an unknown voucher', '&voucher_code=NOPE', 'voucher_code'],
    ['an unknown location', '&location_code=moon', 'location_code'],
    ['home without a band', '&location_code=home', 'travel_band_code'],
    ['an unknown band', '&location_code=home&travel_band_code=far', 'travel_band_code'],
  ])('refuses a quote with %s at the field', async (_, extra, field) => {
    const { stand, mia } = await setup();
    const answer = await stand.call('GET', quotePath(extra), { token: mia });
    expect(answer.status).toBe(422);
    // Compares the whole list of keys, so an extra error at another field fails the test too.
    expect(Object.keys(answer.body.errors as Json)).toEqual([field]);
  });
});

describe('private lessons: free times and requests', () => {
  // The free times of teacher 1, the teacher all the tests in this block book.
  const slots = (date: string, duration = 60) =>
    `private-lessons/teachers/1/slots?date=${date}&duration_minutes=${duration}`;

  it('offers the starts of the day windows that end inside, without taken times, absences and the past', async () => {
    const { stand, mia } = await setup();
    const times = async (date: string, duration = 60) =>
      ((await stand.call('GET', slots(date, duration), { token: mia })).body.data as Json).start_times;
    // Monday 17–20.
    expect(await times('2026-03-16')).toEqual(['17:00', '17:30', '18:00', '18:30', '19:00']);
    // The longer lesson loses the last start: 18:30 + 90 min ends right at 20:00, while 19:00
    // would run past the window.
    expect(await times('2026-03-16', 90)).toEqual(['17:00', '17:30', '18:00', '18:30']);
    // Wednesday 17–21, the seeded request holds 17:00–18:00.
    expect(await times('2026-03-18')).toEqual(['18:00', '18:30', '19:00', '19:30', '20:00']);
    // The one-off Sunday, an absence (Monday 30th), a day without window, today's past morning.
    expect(await times('2026-03-22')).toEqual(['10:00', '10:30', '11:00', '11:30', '12:00']);
    expect(await times('2026-03-30')).toEqual([]);
    expect(await times('2026-03-13')).toEqual([]);
    expect(await times('2026-03-10')).toEqual([]);
    // The first date has the right form but does not exist, so it must be refused and not roll
    // over into March.
    for (const bad of ['2026-02-30', '10.03.2026', '']) {
      expect((await stand.call('GET', slots(bad), { token: mia })).status).toBe(422);
    }
  });

  it('takes a request online with a checkout and a deadline; the time is gone; a taken time is 409', async () => {
    const { stand, mia } = await setup();
    const body = {
      ...studio,
      date: '2026-03-16',
      start_time: '17:00',
      payment_method_id: 1,
      dance_style_id: 2,
    };
    const made = await stand.call('POST', 'private-lessons/teachers/1/requests', { token: mia, body });
    expect(made.status).toBe(201);
    const request = made.body.data as Json;
    expect(request).toMatchObject({ status: 'requested', style: 'Tango', starts_at: '2026-03-16T17:00:00' });
    expect((request.payment_handoff as Json).checkout_url).toMatch(/\/checkout\//);
    // Two days after the fixed time of the request, well before the lesson itself.
    expect(request.auto_refund_at).toBe('2026-03-12T12:00:00');
    // The same body is valid field by field, so the refusal must be 409 for the taken time and not
    // 422.
    const again = await stand.call('POST', 'private-lessons/teachers/1/requests', { token: mia, body });
    expect(again.status).toBe(409);
    expect(again.body.message).toBeTruthy();
    const times = (await stand.call('GET', slots('2026-03-16'), { token: mia })).body.data as Json;
    // Besides 17:00 the start at 17:30 is gone, since an hour from there would overlap the booked
    // 17:00 to 18:00. The start at 18:00 only touches it and stays.
    expect(times.start_times).toEqual(['18:00', '18:30', '19:00']);
  });

  // The package row also sends a wrong discount code and is still accepted, because codes are not
  // checked when a package pays.
  it.each([
    ['cash', { payment_method_id: 2 }, { payment: 'cash_pending', bank: false, abo: false }],
    ['transfer', { payment_method_id: 3 }, { payment: 'pending', bank: true, abo: false }],
    ['the package', { subscription_id: 1, discount_code: 'NOPE' }, { payment: null, bank: false, abo: true }],
  ])('takes a request paid by %s', async (_, pay, expected) => {
    const { stand, mia } = await setup();
    const body = { ...studio, date: '2026-03-16', start_time: '18:00', ...pay };
    const request = (await stand.call('POST', 'private-lessons/teachers/1/requests', { token: mia, body }))
      .body.data as Json;
    // A package request has no payment at all, so a missing payment is turned into null to match
    // the table.
    expect((request.payment as Json | null)?.status ?? null).toBe(expected.payment);
    expect(request.bank !== null).toBe(expected.bank);
    expect(request.is_abo).toBe(expected.abo);
    // None of these three ways to pay may lead to an online checkout; the handoff may be absent or
    // come without a link.
    expect(request.payment_handoff === null || (request.payment_handoff as Json).checkout_url === null).toBe(
      true,
    );
  });

  it('refuses a request at its fields', async () => {
    const { stand, mia } = await setup();
    // Several faults in one body: a length the teacher does not offer, no address for a lesson at
    // home, an unreadable date, no start time and no payment method. The travel band is valid and
    // must not appear among the errors.
    const answer = await stand.call('POST', 'private-lessons/teachers/1/requests', {
      token: mia,
      body: {
        lesson_type: 'single',
        duration_minutes: 50,
        location_code: 'home',
        travel_band_code: 'bis_30',
        date: 'x',
      },
    });
    expect(answer.status).toBe(422);
    // Both sides are sorted because the order of the error fields does not matter.
    expect(Object.keys(answer.body.errors as Json).sort()).toEqual(
      ['client_address', 'date', 'duration_minutes', 'payment_method_id', 'start_time'].sort(),
    );
  });

  it('keeps another member’s request away and cancels the own one, refunding or cancelling its payment', async () => {
    const { stand, mia, noah } = await setup();
    const mine = (await stand.call('GET', 'private-lessons/requests', { token: mia })).body.data as Json[];
    const theirs = (await stand.call('GET', 'private-lessons/requests', { token: noah })).body.data as Json[];
    expect(mine.length).toBe(10);
    expect(theirs.length).toBe(3);
    const other = theirs[0]?.id;
    // Another member's request answers like one that does not exist, for reading and for
    // cancelling alike.
    expect((await stand.call('GET', `private-lessons/requests/${other}`, { token: mia })).status).toBe(404);
    expect(
      (await stand.call('POST', `private-lessons/requests/${other}/cancel`, { token: mia })).status,
    ).toBe(404);
    // Picks an open request paid online, so that cancelling has a payment to cancel with it.
    const open = mine.find(
      (r) => r.status === 'requested' && (r.payment as Json | null)?.method === 'online',
    );
    const done = await stand.call('POST', `private-lessons/requests/${open?.id}/cancel`, { token: mia });
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({
      status: 'cancelled',
      can_cancel: false,
      payment: { status: 'cancelled' },
    });
    // Cancelling twice gives 422 and not 404: the request is still there, only no longer
    // cancellable.
    expect(
      (await stand.call('POST', `private-lessons/requests/${open?.id}/cancel`, { token: mia })).status,
    ).toBe(422);
    // A confirmed request is out of the member's reach as well.
    const confirmed = mine.find((r) => r.status === 'confirmed');
    expect(
      (await stand.call('POST', `private-lessons/requests/${confirmed?.id}/cancel`, { token: mia })).status,
    ).toBe(422);
  });

  it('lists the requests among the bookings, where they cancel too', async () => {
    const { stand, mia } = await setup();
    const bookings = (await stand.call('GET', 'me/bookings', { token: mia })).body.data as Json[];
    const lessons = bookings.filter((b) => b.kind === 'private_lesson');
    // The same ten requests as in the member's own request list.
    expect(lessons.length).toBe(10);
    const cancellable = lessons.find((b) => b.can_cancel === true);
    expect(
      (await stand.call('POST', `me/bookings/private_lesson/${cancellable?.id}/cancel`, { token: mia }))
        .status,
    ).toBe(200);
    // Read back through the request route, to show that the booking route changed the same record
    // and not a copy.
    const request = await stand.call('GET', `private-lessons/requests/${cancellable?.id}`, { token: mia });
    expect((request.body.data as Json).status).toBe('cancelled');
  });

  it('lets a test take a time through the control', async () => {
    const { stand, mia } = await setup();
    const taken = await stand.call('POST', '/__control/private-lessons/requests', {
      body: {
        email: secondMember.email,
        teacher_id: 1,
        date: '2026-03-16',
        start_time: '18:00',
        duration_minutes: 60,
      },
    });
    expect(taken.status).toBe(201);
    const times = (await stand.call('GET', slots('2026-03-16'), { token: mia })).body.data as Json;
    // The hour from 18:00 blocks 17:30, 18:00 and 18:30, as each would overlap it; 17:00 ends just
    // as it begins and 19:00 starts just as it ends.
    expect(times.start_times).toEqual(['17:00', '19:00']);
  });
});
