// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';
import { seedAccounts } from './auth_seed';

type Json = Record<string, unknown>;

/**
 * Pins the clock to Tuesday, 10 March 2026, at noon, before anyone signs in. The dates used below
 * depend on it: 1 March is past, 16 March is the next Monday and 20 March a Friday.
 */
async function setup() {
  const stand = testStandIn();
  await stand.call('POST', '/__control/reset', { body: { now: '2026-03-10T12:00:00' } });
  const sofia = await stand.signIn(seedAccounts.instructor.email, seedAccounts.instructor.password);
  const mia = await stand.signIn(seedAccounts.member.email, seedAccounts.member.password);
  return { stand, sofia, mia };
}

/**
 * Only a cast: an error answer without data gives undefined, and the test then fails at the first
 * use of the list.
 */
const list = (answer: { body: Json }) => answer.body.data as Json[];

describe('teacher area', () => {
  it('answers 401 signed out and 403 to a member', async () => {
    const { stand, mia } = await setup();
    for (const path of [
      'teacher/lessons',
      'teacher/private-lessons?status=requested',
      'teacher/availability',
    ]) {
      // The same path is tried without a token and then with a valid member's token, which
      // separates "not signed in" from "signed in with the wrong role".
      expect((await stand.call('GET', path)).status).toBe(401);
      expect((await stand.call('GET', path, { token: mia })).status).toBe(403);
    }
    expect((await stand.call('POST', 'teacher/invites/1/accept', { token: mia })).status).toBe(403);
  });

  it('lists her coming lessons and courses; participants with marks and guests; marks one', async () => {
    const { stand, sofia } = await setup();
    const lessons = list(await stand.call('GET', 'teacher/lessons', { token: sofia }));
    expect(lessons.length).toBeGreaterThan(3);
    const courses = list(await stand.call('GET', 'teacher/courses', { token: sofia }));
    // Needs at least one of her seeded courses to have a null capacity.
    expect(courses.some((c) => c.capacity === null)).toBe(true);
    expect(courses.every((c) => c.my_role === 'lead' || c.my_role === 'assistant')).toBe(true);
    // Found by title, so renaming the seeded course breaks this test: the id would be undefined
    // and the paths below would point to no lesson.
    const salsa = lessons.find((l) => l.course_title === 'Salsa Einsteiger');
    const path = `teacher/lessons/${salsa?.id}`;
    const people = list(await stand.call('GET', `${path}/participants`, { token: sofia }));
    // Fixes the order of the first four only; more people may follow. The steps below rely on that
    // order when they take index 3.
    expect(people.slice(0, 4).map((p) => p.attendance)).toEqual([
      'present',
      'absent',
      'excused',
      'registered',
    ]);
    // The fourth person, still "registered", so a change to "present" can be seen.
    const unmarked = people[3];
    const bad = await stand.call('PUT', `${path}/attendance`, {
      token: sofia,
      body: { profile_id: unmarked?.profile_id, status: 'late' },
    });
    // "late" is not an accepted mark. The same person is then marked with a valid one, so the only
    // difference between the two calls is the status.
    expect(bad.status).toBe(422);
    const marked = await stand.call('PUT', `${path}/attendance`, {
      token: sofia,
      body: { profile_id: unmarked?.profile_id, status: 'present' },
    });
    expect(marked.status).toBe(200);
    // Read again from the server instead of trusting the PUT answer. Index 3 also requires that
    // marking someone doesn't move them in the list.
    expect(list(await stand.call('GET', `${path}/participants`, { token: sofia }))[3]?.attendance).toBe(
      'present',
    );
    const guests = lessons.find((l) => l.course_title === 'Bachata Open Level (Einzeltermine)');
    const open = list(
      await stand.call('GET', `teacher/lessons/${guests?.id}/participants`, { token: sofia }),
    );
    expect(open.some((p) => p.source === 'drop_in')).toBe(true);
    // Asks for the participants of every listed lesson at once. At least one lesson must have
    // nobody in it and answer with an empty list.
    const sizes = await Promise.all(
      lessons.map(
        async (l) =>
          list(await stand.call('GET', `teacher/lessons/${l.id}/participants`, { token: sofia })).length,
      ),
    );
    expect(sizes).toContain(0);
    expect(lessons.some((l) => l.room === null)).toBe(true);
    // Another teacher's lesson (Tango, Luca's) is unknown here.
    expect((await stand.call('GET', 'teacher/lessons/1001/participants', { token: sofia })).status).toBe(404);
  });

  it('confirms or declines only while requested; a decline refunds and tells the member why', async () => {
    const { stand, sofia } = await setup();
    const open = list(await stand.call('GET', 'teacher/private-lessons?status=requested', { token: sofia }));
    // Both conditions must hold for the same request: an answer deadline and a refund on decline.
    expect(open.some((r) => r.answer_deadline !== null && r.refund_on_decline === true)).toBe(true);
    expect(open.some((r) => r.price === null)).toBe(true);
    expect((open[0]?.location as Json | undefined)?.payment_method).toBeTruthy();
    // Taken from the list as it was before any answer. The first confirm moves the request out of
    // "requested", so the identical second call gets 409.
    const first = open[0];
    expect(
      (await stand.call('POST', `teacher/private-lessons/${first?.id}/confirm`, { token: sofia })).status,
    ).toBe(200);
    expect(
      (await stand.call('POST', `teacher/private-lessons/${first?.id}/confirm`, { token: sofia })).status,
    ).toBe(409);
    // This must be another request than the one just confirmed, or the decline below could no
    // longer go through. The order of the seeded requests has to keep it so.
    const paid = open.find((r) => r.refund_on_decline === true);
    // A reason of 256 characters is refused, and the refusal must leave the request unanswered,
    // because the next call declines the same one.
    const long = await stand.call('POST', `teacher/private-lessons/${paid?.id}/decline`, {
      token: sofia,
      body: { reason: 'x'.repeat(256) },
    });
    expect(long.status).toBe(422);
    await stand.call('POST', `teacher/private-lessons/${paid?.id}/decline`, {
      token: sofia,
      body: { reason: 'Krank' },
    });
    const confirmed = list(
      await stand.call('GET', 'teacher/private-lessons?status=confirmed', { token: sofia }),
    );
    expect(confirmed.some((r) => r.id === first?.id)).toBe(true);
    // The paid request belongs to the second member, so the result is read with his token and
    // through the member's route. There the decline appears as "cancelled", with the teacher's
    // reason and the payment refunded.
    const noah = await stand.signIn(seedAccounts.secondMember.email, seedAccounts.secondMember.password);
    const declined = (await stand.call('GET', `private-lessons/requests/${paid?.id}`, { token: noah })).body
      .data as Json;
    expect(declined).toMatchObject({
      status: 'cancelled',
      cancellation_reason: 'Krank',
      payment: { status: 'refunded' },
    });
  });

  it('adds and removes special dates and absences, which members see as free times', async () => {
    const { stand, sofia, mia } = await setup();
    const add = (body: Json) => stand.call('POST', 'teacher/availability/slots', { token: sofia, body });
    // One fault in each body: a date before the pinned day, an end before the start, and a date
    // not written as year-month-day.
    for (const body of [
      { on_date: '2026-03-01', start_time: '10:00', end_time: '12:00' },
      { on_date: '2026-03-20', start_time: '12:00', end_time: '10:00' },
      { on_date: '20.03.2026', start_time: '10:00', end_time: '12:00' },
    ]) {
      expect((await add(body)).status).toBe(422);
    }
    // A Friday without a weekly window.
    const added = await add({ on_date: '2026-03-20', start_time: '10:00', end_time: '12:00' });
    expect(added.status).toBe(201);
    // The answer holds the list of slots rather than just the new one, so the entry is picked by
    // its date to get the id for the delete.
    const slot = ((added.body.data as Json).slots as Json[]).find((s) => s.on_date === '2026-03-20');
    const times = await stand.call(
      'GET',
      'private-lessons/teachers/1/slots?date=2026-03-20&duration_minutes=60',
      { token: mia },
    );
    // Starts come every 30 minutes and the full hour must fit: 11:00 ends at 12:00 and is the
    // last, as 11:30 would run until 12:30.
    expect((times.body.data as Json).start_times).toEqual(['10:00', '10:30', '11:00']);
    expect(
      (await stand.call('DELETE', `teacher/availability/slots/${slot?.id}`, { token: sofia })).status,
    ).toBe(200);
    // The same delete again gives 404, which shows that the first one removed the entry.
    expect(
      (await stand.call('DELETE', `teacher/availability/slots/${slot?.id}`, { token: sofia })).status,
    ).toBe(404);
    const blocked = (body: Json) =>
      stand.call('POST', 'teacher/availability/blocked', { token: sofia, body });
    // The end lies one day before the start. The same day for both is allowed, as the 201 further
    // down shows.
    expect((await blocked({ starts_at: '2026-03-20', ends_at: '2026-03-19' })).status).toBe(422);
    expect(
      (await blocked({ starts_at: '2026-03-16', ends_at: '2026-03-16', reason: 'x'.repeat(256) })).status,
    ).toBe(422);
    expect((await blocked({ starts_at: '2026-03-16', ends_at: '2026-03-16', reason: 'Kurs' })).status).toBe(
      201,
    );
    const monday = await stand.call(
      'GET',
      'private-lessons/teachers/1/slots?date=2026-03-16&duration_minutes=60',
      { token: mia },
    );
    // A blocked day answers with an empty list, not with an error.
    expect((monday.body.data as Json).start_times).toEqual([]);
  });

  it('answers invitations only while pending; an accepted course joins her courses with its role', async () => {
    const { stand, sofia } = await setup();
    const invites = list(await stand.call('GET', 'teacher/invites', { token: sofia }));
    // The order is fixed and the calls below build on it: ids 1 and 2 are used as the two pending
    // invitations.
    expect(invites.map((i) => i.status)).toEqual(['pending', 'pending', 'accepted', 'declined']);
    expect((await stand.call('POST', 'teacher/invites/1/accept', { token: sofia })).status).toBe(200);
    // An invitation can be answered once; the repeated accept meets one that is no longer pending
    // and gets 409.
    expect((await stand.call('POST', 'teacher/invites/1/accept', { token: sofia })).status).toBe(409);
    // The empty body shows that declining needs no reason.
    expect((await stand.call('POST', 'teacher/invites/2/decline', { token: sofia, body: {} })).status).toBe(
      200,
    );
    const courses = list(await stand.call('GET', 'teacher/courses', { token: sofia }));
    // Read after the accept, so the course list must already include the new role.
    expect(courses.find((c) => c.title === 'Stretching & Mobility')?.my_role).toBe('assistant');
  });
});
