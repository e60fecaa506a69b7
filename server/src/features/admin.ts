/*
 * Guards the staff's admin requests and answers them from the state kept in world. The permission
 * checks are registered first and the handlers after them, and the handlers themselves check no
 * key. A list handler reads its records, filters or sorts them where needed, cuts one page with
 * pageOf and shapes the rows, largely with helpers from admin_answers. The three POST requests
 * confirm a cash payment, reply to a ticket or resolve one; they validate before they change
 * anything and answer with the updated record in the same form as the detail request.
 */
import type { Context, Hono } from 'hono';
import { parseDay, schoolTimeText } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  idParam,
  money,
  nonTexts,
  notFound,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import type { World } from '../core/world';
import {
  adminEvents,
  adminPaymentJson,
  adminPrivateLessons,
  adminTicketJson,
  bookingPaymentPair,
  bookingStatusText,
  calendarJson,
  courseParticipants,
  eventRegistrations,
  fold,
  livePaymentStatus,
  pageOf,
  pair,
  paymentStatusPair,
  privateLessonLabel,
  supportTickets,
} from './admin_answers';
import { dashboardJson, userName } from './admin_dashboard';
import { adminState } from './admin_state';
import { requireStaff } from './auth';
import { bookingState } from './booking_state';
import { coursesState, findCourse } from './courses';
import { findPayment, paymentsState, settlePayment } from './payments';
import { supportState } from './support';
import { findTeamMember } from './team';
/**
 * Every staff request and the permission key it needs; each answers 401 signed out and 403 for a
 * member or a staff user without the key.
 */
export const adminRequestKeys: readonly { path: string; key: string }[] = [
  { path: '/admin/dashboard', key: 'dashboard.view' },
  { path: '/admin/support', key: 'support.view' },
  { path: '/admin/support/*', key: 'support.view' },
  { path: '/admin/calendar', key: 'kalender.view' },
  { path: '/admin/private-lessons', key: 'kalender.view' },
  { path: '/admin/courses', key: 'kurse.view' },
  { path: '/admin/courses/*', key: 'kurse.view' },
  { path: '/admin/bookings', key: 'kurse.view' },
  { path: '/admin/events', key: 'events.view' },
  { path: '/admin/events/*', key: 'events.view' },
  { path: '/admin/payments', key: 'finanzen.view' },
  { path: '/admin/payments/*', key: 'finanzen.view' },
];

export function mountAdmin(api: Hono<AppEnv>, { world }: FeatureScope): void {
  for (const { path, key } of adminRequestKeys) api.use(path, requireStaff(world, key));

  api.get('/admin/dashboard', (c) => c.json({ data: dashboardJson(c, world) }));
  mountAdminSections(api, world);
}

export function mountAdminSections(api: Hono<AppEnv>, world: World): void {
  api.get('/admin/courses', (c) => {
    const { slice, meta } = pageOf(c, world.get(coursesState).courses);
    // Teachers are looked up by id, and an id without a team member turns into '' and is filtered
    // out, so the list can be shorter than the seed's.
    return c.json({
      data: slice.map((course) => ({
        id: course.id,
        title: pick(c, course.seed.title),
        code: course.seed.code,
        capacity: course.capacity,
        participant_count: course.booked,
        price_summary: null,
        teachers: course.seed.teachers
          .map(([id]) => findTeamMember(world, id)?.name ?? '')
          .filter((n) => n !== ''),
      })),
      meta,
    });
  });

  api.get('/admin/courses/:id/participants', (c) => {
    // When idParam yields nothing, -1 takes its place, so that the lookup still gets a number and
    // the request can end in the 404 below.
    const course = findCourse(world, idParam(c.req.param('id')) ?? -1);
    if (!course) return notFound(c);
    // The booked count decides the number of rows, which keeps this list as long as the
    // participant_count shown in the course list.
    return c.json({ data: courseParticipants(c, course.id, course.booked) });
  });

  api.get('/admin/events', (c) => {
    const { slice, meta } = pageOf(c, adminEvents(world));
    return c.json({
      data: slice.map((e) => ({
        id: e.id,
        title: pick(c, e.title),
        starts_at: e.startsAt.toISOString(),
        is_published: e.published,
        room: e.room,
      })),
      meta,
    });
  });

  api.get('/admin/events/:id/participants', (c) => {
    // Uses the ids that adminEvents assigns, the same ones the event list sends. They are not the
    // seed's event ids.
    const event = adminEvents(world).find((e) => e.id === idParam(c.req.param('id')));
    if (!event) return notFound(c);
    return c.json({ data: eventRegistrations(c, world, event) });
  });

  api.get('/admin/bookings', (c) => {
    // The search text and the names both pass through fold, so "muller" finds "Müller". Blank
    // input becomes '' and filters nothing.
    const search = fold((c.req.query('search') ?? '').trim());
    const courses = world.get(coursesState).courses;
    // An empty customer marks a member's booking, whose name comes from the enrollment with the
    // same id. Names are resolved for all bookings before paging, because the search has to look
    // at them and the total must count only the matches.
    const all = world.get(adminState).bookings.map((b) => ({
      record: b,
      customer:
        b.customer ||
        userName(world, world.get(bookingState).enrollments.find((e) => e.id === b.id)?.userId ?? 0),
    }));
    const found = search === '' ? all : all.filter((b) => fold(b.customer).includes(search));
    const { slice, meta } = pageOf(c, found);
    return c.json({
      data: slice.map(({ record, customer }) => ({
        id: record.id,
        enrollment_number: record.number,
        status: bookingStatusText(c, record.status),
        course: {
          id: record.courseId,
          title: pick(c, courses.find((x) => x.id === record.courseId)?.seed.title ?? { de: '', en: '' }),
        },
        customer: { name: customer },
        amount: money(record.amountCents),
        payment_status: bookingPaymentPair(c, livePaymentStatus(world, record)),
      })),
      meta,
    });
  });

  api.get('/admin/private-lessons', (c) => {
    const status = c.req.query('status');
    // An absent or empty status keeps everything, while an unknown one gives an empty list rather
    // than an error.
    const all = adminPrivateLessons(world).filter((p) => !status || p.status === status);
    const { slice, meta } = pageOf(c, all);
    return c.json({
      data: slice.map((p) => ({
        id: p.id,
        status: pair(p.status, privateLessonLabel(c, p.status)),
        starts_at: p.startsAt === null ? null : schoolTimeText(p.startsAt),
        teacher: p.teacher,
        customer: p.customer,
        dance_style: p.style,
        price: money(p.priceCents),
      })),
      meta,
    });
  });

  api.get('/admin/payments', (c) => {
    const wanted = c.req.query('status');
    // Compares with the value the client sees, so status=open finds the payments stored as
    // 'pending' and status=pending finds none. filter returns a new array, which is why the sort
    // leaves the stored order alone. Payments created at the same moment are ordered by the higher
    // id first.
    const all = world
      .get(paymentsState)
      .payments.filter((p) => !wanted || paymentStatusPair(c, p.status).value === wanted)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    const { slice, meta } = pageOf(c, all);
    return c.json({ data: slice.map((p) => adminPaymentJson(c, world, p)), meta });
  });

  api.get('/admin/payments/:id', (c) => {
    const payment = findPayment(world, idParam(c.req.param('id')) ?? -1);
    if (!payment) return notFound(c);
    return c.json({ data: adminPaymentJson(c, world, payment) });
  });

  api.post('/admin/payments/:id/mark-paid', (c) => {
    const payment = findPayment(world, idParam(c.req.param('id')) ?? -1);
    if (!payment) return notFound(c);
    // Must run before settlePayment: a payment in any other state, such as one already paid or
    // paid online, is refused and stays as it is.
    if (payment.status !== 'cash_pending') {
      return validationError(c, {
        status: [
          tr(
            c,
            'Nur ausstehende Barzahlungen können bestätigt werden.',
            'Only pending cash payments can be confirmed.',
          ),
        ],
      });
    }
    settlePayment(world, payment, 'paid');
    return c.json({ data: adminPaymentJson(c, world, payment) });
  });

  api.get('/admin/calendar', (c) => {
    // Any value other than 'day' falls back to the week view instead of failing.
    const view = c.req.query('view') === 'day' ? 'day' : 'week';
    const date = c.req.query('date');
    // An empty date passes like a missing one, and calendarJson then starts from today. Only text
    // that parseDay cannot read is refused.
    if (date && parseDay(date) === null) {
      return validationError(c, {
        date: [tr(c, 'Bitte gib das Datum als JJJJ-MM-TT an.', 'The date must be a date (YYYY-MM-DD).')],
      });
    }
    // calendarJson already returns data and meta together, so it is not wrapped again here.
    return c.json(calendarJson(c, world, view, date));
  });

  api.get('/admin/support', (c) => {
    // Only the exact text '1' switches the filter on; 'true' leaves resolved and closed tickets in
    // the list.
    const unresolved = c.req.query('unresolved') === '1';
    const all = supportTickets(world)
      .filter((t) => !unresolved || (t.status !== 'resolved' && t.status !== 'closed'))
      .slice()
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const { slice, meta } = pageOf(c, all);
    return c.json({ data: slice.map((t) => adminTicketJson(c, world, t, false)), meta });
  });

  const ticketOf = (c: Context) => supportTickets(world).find((t) => t.id === idParam(c.req.param('id')));

  api.get('/admin/support/:id', (c) => {
    const ticket = ticketOf(c);
    return ticket ? c.json({ data: adminTicketJson(c, world, ticket, true) }) : notFound(c);
  });

  // Shared by reply and resolve, so both refuse a locked ticket with the same error under message.
  const refuseClosed = (c: Context) =>
    validationError(c, {
      message: [
        tr(c, 'Dieses Ticket kann nicht mehr bearbeitet werden.', 'This ticket can no longer be changed.'),
      ],
    });

  api.post('/admin/support/:id/reply', async (c) => {
    const ticket = ticketOf(c);
    if (!ticket) return notFound(c);
    // Compares with false on purpose: a ticket without a desk record gives undefined and stays
    // editable, in line with the can_update default in adminTicketJson.
    if (world.get(adminState).ticketDesk.get(ticket.id)?.canUpdate === false) return refuseClosed(c);
    const body = await readBody(c);
    // Trimmed before both checks, so a reply of spaces counts as empty and outer spaces do not use
    // up the limit. Exactly 5000 characters are accepted, 5001 are not.
    const message = text(body.message).trim();
    if (message === '')
      return validationError(c, { message: [tr(c, 'Bitte gib eine Antwort ein.', 'Please enter a reply.')] });
    if (message.length > 5000)
      return validationError(c, { message: [tr(c, 'Die Antwort ist zu lang.', 'The reply is too long.')] });
    const support = world.get(supportState);
    // The id comes from a counter on the support state, which moves on with each reply, so ids do
    // not repeat across tickets.
    ticket.replies.push({
      id: support.nextReplyId++,
      author: 'staff',
      message,
      createdAt: world.clock.now(),
    });
    // Only an open ticket moves on. A reply to a resolved one is stored without reopening it.
    if (ticket.status === 'open') ticket.status = 'in_progress';
    return c.json({ data: adminTicketJson(c, world, ticket, true) });
  });

  api.post('/admin/support/:id/resolve', async (c) => {
    const ticket = ticketOf(c);
    if (!ticket) return notFound(c);
    if (world.get(adminState).ticketDesk.get(ticket.id)?.canUpdate === false) return refuseClosed(c);
    const body = await readBody(c);
    // The note is optional, so a value of the wrong type is reported by itself before text() reads
    // the field.
    const wrongType = nonTexts(c, body, ['resolution_note']);
    if (Object.keys(wrongType).length > 0) return validationError(c, wrongType);
    const note = text(body.resolution_note).trim();
    if (note.length > 5000)
      return validationError(c, {
        resolution_note: [tr(c, 'Die Notiz ist zu lang.', 'The note is too long.')],
      });
    ticket.status = 'resolved';
    // Resolving without a note keeps an earlier note instead of clearing it.
    if (note !== '') ticket.resolutionNote = note;
    return c.json({ data: adminTicketJson(c, world, ticket, true) });
  });
}
