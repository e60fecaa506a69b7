// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

/**
 * Loose shape for answers; the tests cast each nested value at the point where they read it.
 */
type Json = Record<string, unknown>;

async function setup() {
  const stand = testStandIn();
  const token = await stand.signIn(seedAccounts.admin.email, seedAccounts.admin.password);
  const get = async (path: string, lang: 'de' | 'en' = 'de') =>
    (await stand.call('GET', path, { token, lang })).body;
  return { stand, token, get };
}

describe('admin sections', () => {
  it('pages courses by 20 with participants (couples; a course without any) and events with a draft', async () => {
    const { get } = await setup();
    const first = await get('admin/courses');
    expect((first.data as Json[]).length).toBe(20);
    // Three pages of 20 mean that the seed must hold 41 to 60 courses; adding or removing courses
    // outside that range breaks this line.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 3 });
    const courses = [
      ...(first.data as Json[]),
      ...((await get('admin/courses?page=2')).data as Json[]),
      ...((await get('admin/courses?page=3')).data as Json[]),
    ];
    // The seed must keep one course without participants, as its list has to come back as an empty
    // array and not as an error.
    const empty = courses.find((c) => c.participant_count === 0);
    expect(empty).toBeDefined();
    expect((await get(`admin/courses/${empty?.id}/participants`)).data).toEqual([]);
    // Three or more participants are asked for so that the list has room for a couple booking,
    // which is checked below.
    const full = courses.find((c) => (c.participant_count as number) >= 3)!;
    const people = (await get(`admin/courses/${full.id}/participants`)).data as Json[];
    // The count in the course list and the length of the participant list must agree.
    expect(people).toHaveLength(full.participant_count as number);
    expect(people.some((p) => p.is_couple_booking === true)).toBe(true);
    const events = (await get('admin/events')).data as Json[];
    // The unpublished event is the draft that adminState adds beside the real events.
    expect(events.some((e) => e.is_published === false)).toBe(true);
  });

  it('searches bookings by name, case and accents aside', async () => {
    const { get } = await setup();
    const all = await get('admin/bookings');
    // adminState fills the enrolments up to exactly 60 bookings.
    expect(all.meta).toMatchObject({ total: 60 });
    // Upper case without the umlaut must still find the name, so the search has to fold both case
    // and accents.
    const found = (await get('admin/bookings?search=MULLER')).data as Json[];
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((b) => (b.customer as Json).name === 'Zoë Müller')).toBe(true);
    // All four payment states have to occur on the first page. A booking without a payment state
    // is sent as null, which the optional chaining keeps as null in the set.
    const statuses = new Set(
      (all.data as Json[]).map((b) => (b.payment_status as Json | null)?.value ?? null),
    );
    expect(statuses).toEqual(new Set(['paid', 'open', 'cash_pending', null]));
  });

  it('filters private lesson requests by state', async () => {
    const { get } = await setup();
    const requested = (await get('admin/private-lessons?status=requested')).data as Json[];
    expect(requested.every((r) => (r.status as Json).value === 'requested')).toBe(true);
    // Without the filter the total is the full set of 25 requests from adminState.
    expect((await get('admin/private-lessons')).meta).toMatchObject({ total: 25 });
  });

  it('lists 1,000 and more payments; marks only a pending cash payment paid, and the member sees it', async () => {
    const { stand, token, get } = await setup();
    const all = await get('admin/payments');
    // adminState adds 1000 payments to those already there, hence strictly more than 1000.
    expect((all.meta as Json).total as number).toBeGreaterThan(1000);
    const open = (await get('admin/payments?status=open')).data as Json[];
    // The answer says "open" for what the payments state stores as "pending".
    expect(open.every((p) => (p.status as Json).value === 'open')).toBe(true);
    const paid = (await get('admin/payments?status=paid')).data as Json[];
    // A payment that is already paid is refused with an error at `status`, so confirming twice
    // cannot pass silently.
    const refused = await stand.call('POST', `admin/payments/${paid[0]?.id}/mark-paid`, { token });
    expect(refused.status).toBe(422);
    expect((refused.body.errors as Json).status).toBeDefined();
    // The member's own cash payment (seed payment 2).
    const member = await stand.signIn(seedAccounts.member.email, seedAccounts.member.password);
    const done = await stand.call('POST', 'admin/payments/2/mark-paid', { token });
    expect(done.status).toBe(200);
    // Once paid, the payment must also stop offering the confirmation.
    expect(done.body.data).toMatchObject({ status: { value: 'paid' }, can_confirm: false });
    // Reads the same payment through the member's own route, which shows that staff and member
    // look at one record and not at copies.
    const own = await stand.call('GET', 'me/payments/2', { token: member });
    expect(JSON.stringify(own.body)).toContain('"paid"');
    expect((await stand.call('GET', 'admin/payments/999999', { token })).status).toBe(404);
  });

  it('pages the calendar by week and day, with an empty week ahead', async () => {
    const { get } = await setup();
    const week = await get('admin/calendar?view=week');
    expect((week.data as Json[]).length).toBe(7);
    expect((week.data as Json[]).some((d) => d.is_today === true)).toBe(true);
    const meta = week.meta as Json;
    // `meta.next` is the first day of the following week and can be passed back as `date`
    // unchanged.
    const next = await get(`admin/calendar?view=week&date=${meta.next}`);
    expect((next.data as Json[])[0]?.date).toBe(meta.next);
    // The day view takes the same `date` parameter but returns a single day.
    const day = await get(`admin/calendar?view=day&date=${meta.next}`);
    expect((day.data as Json[]).length).toBe(1);
    let date = meta.next as string;
    let emptyWeek = false;
    // Follows `meta.next` from week to week and stops at the first one without entries. The limit
    // of four pages makes the test fail instead of running on when the seed has no gap.
    for (let i = 0; i < 4 && !emptyWeek; i++) {
      const page = await get(`admin/calendar?view=week&date=${date}`);
      emptyWeek = (page.data as Json[]).every((d) => (d.entries as Json[]).length === 0);
      date = (page.meta as Json).next as string;
    }
    expect(emptyWeek).toBe(true);
  });

  it('answers tickets; a blank reply and a closed ticket are refused, a reply and a resolution land', async () => {
    const { stand, token, get } = await setup();
    const all = await get('admin/support');
    expect((all.meta as Json).total).toBe(30);
    const unresolved = (await get('admin/support?unresolved=1')).data as Json[];
    expect(unresolved.every((t) => t.is_settled === false)).toBe(true);
    const tickets = [...(all.data as Json[]), ...((await get('admin/support?page=2')).data as Json[])];
    // A ticket without a known sender comes from the first one adminState adds, whose `raisedBy`
    // is null.
    expect(tickets.some((t) => t.raised_by === null)).toBe(true);
    // The tickets added by adminState have no images, so this one has to be among those the
    // support feature brings itself.
    expect(tickets.some((t) => (t.images as string[]).length > 0)).toBe(true);
    // The seed locks one ticket, the closed one at index 2; the resolve call on it must answer
    // 422.
    const locked = tickets.find((t) => t.can_update === false)!;
    expect((await stand.call('POST', `admin/support/${locked.id}/resolve`, { token, body: {} })).status).toBe(
      422,
    );
    const open = unresolved[0]!;
    // Two blanks count as no message, and the error is reported at `message`.
    const blank = await stand.call('POST', `admin/support/${open.id}/reply`, {
      token,
      body: { message: '  ' },
    });
    expect(blank.status).toBe(422);
    expect((blank.body.errors as Json).message).toBeDefined();
    const replied = await stand.call('POST', `admin/support/${open.id}/reply`, {
      token,
      body: { message: 'Hallo' },
    });
    // A reply is appended, so the newest one is last and carries the staff as its author.
    expect(((replied.body.data as Json).replies as Json[]).at(-1)).toMatchObject({
      body: 'Hallo',
      author: 'staff',
    });
    // Runs on the ticket just answered: a reply must not settle it, or this step could be refused.
    const resolved = await stand.call('POST', `admin/support/${open.id}/resolve`, {
      token,
      body: { resolution_note: 'Erledigt' },
    });
    expect(resolved.body.data).toMatchObject({
      status: { value: 'resolved' },
      is_settled: true,
      resolution_note: 'Erledigt',
    });
  });
});
