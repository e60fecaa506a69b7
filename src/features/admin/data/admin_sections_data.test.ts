// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordingApi } from '@/test/fake_api';
import { requestTitle } from '../pages/admin_booking_pages';
import { entryDetails } from '../pages/admin_calendar_screen';
import {
  courseSeats,
  courseSubtitle,
  eventParticipantSubtitle,
  participantTitle,
} from '../pages/admin_course_pages';
import { replyAuthor } from '../pages/admin_support_pages';
import { adminDate } from '../widgets/admin_dates';
import { paymentPillVariant, ticketPillVariant } from '../widgets/admin_pills';
import { ApiAdminRepository } from './admin_repository';
import {
  AdminBooking,
  AdminCourse,
  AdminPayment,
  AdminTicket,
  AdminTicketReply,
  CalendarDay,
  CalendarEntry,
  CourseParticipant,
  EventParticipant,
  PrivateLessonRequest,
  participantList,
} from './admin_section_models';

// Feeds mostly partial JSON to the readers, so the cases also pin the defaults of fields they
// leave out.
describe('section records', () => {
  it('reads courses, participants and their tile texts', () => {
    // The extra fields are spread last, so a case could also replace the count of 12.
    const course = (extra: object) => AdminCourse.fromJson({ participant_count: 12, ...extra });
    // A missing and a null capacity must look alike, the bare count; only a real limit adds the
    // second number.
    expect(courseSeats(course({}))).toBe('12');
    expect(courseSeats(course({ capacity: null }))).toBe('12');
    expect(courseSeats(course({ capacity: 16 }))).toBe('12 / 16');
    // The empty code must leave no separator in front of the teachers.
    expect(courseSubtitle(course({ code: '', teachers: ['Sofia', 'Luca'] }))).toBe('Sofia · Luca');
    const couple = CourseParticipant.fromJson({ name: 'Anna', is_couple_booking: true });
    // The second argument picks German when true and English when false.
    expect([participantTitle(couple, true), participantTitle(couple, false)]).toEqual([
      'Anna (Paar)',
      'Anna (couple)',
    ]);
    // The text 'true' is not the boolean, so the name stays without the couple mark.
    expect(
      participantTitle(CourseParticipant.fromJson({ name: 'Ben', is_couple_booking: 'true' }), true),
    ).toBe('Ben');
    // Without a last name the joined text would end in a space, which the reader trims. The
    // missing ticket category must leave no gap in the subtitle either.
    const first = EventParticipant.fromJson({ first_name: 'Mia', kind_label: 'Ticket', email: 'm@x.ch' });
    expect(first.name).toBe('Mia');
    expect(eventParticipantSubtitle(first)).toBe('Ticket · m@x.ch');
  });

  it('reads a participants answer strictly by its shape', () => {
    expect(participantList({}, CourseParticipant.fromJson)).toEqual([]);
    expect(() => participantList({ data: 5 }, CourseParticipant.fromJson)).toThrow(TypeError);
    expect(() => participantList({ data: [1] }, CourseParticipant.fromJson)).toThrow(TypeError);
    // Here the shape is right and the error comes from strictText inside the reader, which shows
    // that participantList lets it through; the two cases above fail on the shape itself.
    expect(() => participantList({ data: [{ email: 5 }] }, CourseParticipant.fromJson)).toThrow(TypeError);
  });

  it('reads bookings, requests and payments with their defaults', () => {
    // The course is a bare text and the amount is missing altogether, yet both fall back to
    // defaults instead of failing the booking.
    const booking = AdminBooking.fromJson({ course: 'x', customer: { name: 'Lea' } });
    expect([booking.amount.formatted, booking.paymentStatus, booking.courseTitle]).toEqual([
      'CHF 0.00',
      null,
      '',
    ]);
    expect(
      AdminBooking.fromJson({ payment_status: { value: 'cash_pending', label: 'Bar' } }).paymentStatus?.value,
    ).toBe('cash_pending');
    // Even an empty record gets a title: each missing name becomes a dash, so the arrow keeps both
    // its ends.
    expect(requestTitle(PrivateLessonRequest.fromJson({}))).toBe('– → –');
    expect(() => PrivateLessonRequest.fromJson({ teacher: 3 })).toThrow(TypeError);
    // The text 'true' is truthy, so the loop would catch a reader that tested for truthiness
    // instead of the boolean true.
    for (const flag of [false, undefined, 'true']) {
      expect(AdminPayment.fromJson({ can_confirm: flag }).canConfirm).toBe(false);
    }
    // A bare text is not taken for a list of one: items 'x' gives [] and not ['x'].
    expect(AdminPayment.fromJson({ items: 'x', method: { label: 'Bar' } })).toMatchObject({
      items: [],
      methodLabel: 'Bar',
    });
  });

  // The placeholders in the test's title are filled by position, so a row must keep the order
  // value, then variant.
  it.each([
    ['paid', 'ok'],
    ['open', 'warn'],
    ['cash_pending', 'warn'],
    ['refunded', 'neutral'],
  ])('payment pill of %s is %s', (value, variant) => {
    expect(paymentPillVariant(value)).toBe(variant);
  });

  // Resolved and closed must stay apart, 'ok' against 'neutral', and in_progress has a variant of
  // its own.
  it.each([
    ['resolved', 'ok'],
    ['open', 'warn'],
    ['waiting_on_customer', 'warn'],
    ['in_progress', 'tan'],
    ['closed', 'neutral'],
  ])('ticket pill of %s is %s', (value, variant) => {
    expect(ticketPillVariant(value)).toBe(variant);
  });

  it('reads calendar days as written and entries with their details', () => {
    // A date-only text is the local day, whatever the zone.
    expect(adminDate(CalendarDay.fromJson({ date: '2025-03-10' }).date)).toBe('10.03.2025');
    // Compared as formatted days, because the fallback date and the one made here come from
    // different moments and would differ in their time.
    expect(adminDate(CalendarDay.fromJson({ date: 'soon' }).date)).toBe(adminDate(new Date()));
    expect(entryDetails(CalendarEntry.fromJson({ teacher: 'Sofia' }))).toBe('Sofia');
    // An empty location counts as given, so the separator stays; in the case above it is null and
    // the separator goes with it.
    expect(entryDetails(CalendarEntry.fromJson({ teacher: 'Sofia', location_label: '' }))).toBe('Sofia · ');
    expect(entryDetails(CalendarEntry.fromJson({}))).toBe('');
    expect(() => CalendarEntry.fromJson({ location_label: 4 })).toThrow(TypeError);
  });

  it('reads tickets and replies', () => {
    // No body is given, so the text comes from message, and author alone marks the reply as staff.
    const staff = AdminTicketReply.fromJson({ author: 'staff', message: 'Hallo' });
    expect([staff.body, staff.isStaff, replyAuthor(staff, true), replyAuthor(staff, false)]).toEqual([
      'Hallo',
      true,
      'Team',
      'Staff',
    ]);
    expect(replyAuthor(AdminTicketReply.fromJson({ body: 'x' }), true)).toBe('Kunde');
    // One odd value per field: the 'x' is dropped from the replies, the text 'true' grants no
    // update, and the 3 is kept as '3'.
    const ticket = AdminTicket.fromJson({
      replies: [{ id: 1 }, 'x'],
      can_update: 'true',
      images: ['/a.png', 3],
    });
    expect([ticket.replies.length, ticket.canUpdate, ticket.images]).toEqual([1, false, ['/a.png', '3']]);
    expect(() => AdminTicket.fromJson({ raised_by: 1 })).toThrow(TypeError);
  });
});

// Checks what would go out, without a server: recordingApi answers with the given value and
// records the calls.
describe('section requests', () => {
  // The columns are title, call, path and expected query. Keys missing from a query are part of
  // the check: a null or '' left in by the filter would fail the row.
  it.each<[string, (r: ApiAdminRepository) => Promise<unknown>, string, unknown]>([
    ['courses', (r) => r.courses(1), 'admin/courses', { page: 1 }],
    ['events', (r) => r.events(2), 'admin/events', { page: 2 }],
    ['bookings, empty search', (r) => r.bookings(1, ''), 'admin/bookings', { page: 1 }],
    ['bookings', (r) => r.bookings(1, 'Muster'), 'admin/bookings', { page: 1, search: 'Muster' }],
    ['all requests', (r) => r.privateLessons(1, null), 'admin/private-lessons', { page: 1 }],
    [
      'requested',
      (r) => r.privateLessons(1, 'requested'),
      'admin/private-lessons',
      { page: 1, status: 'requested' },
    ],
    ['payments', (r) => r.payments(1, null), 'admin/payments', { page: 1 }],
    ['open payments', (r) => r.payments(1, 'open'), 'admin/payments', { page: 1, status: 'open' }],
    ['calendar', (r) => r.calendar(null, 'week'), 'admin/calendar', { view: 'week' }],
    ['calendar, empty date', (r) => r.calendar('', 'week'), 'admin/calendar', { view: 'week' }],
    [
      'calendar day',
      (r) => r.calendar('2025-03-10', 'day'),
      'admin/calendar',
      { view: 'day', date: '2025-03-10' },
    ],
    ['open tickets', (r) => r.tickets(1, true), 'admin/support', { page: 1, unresolved: 1 }],
    ['all tickets', (r) => r.tickets(1, false), 'admin/support', { page: 1 }],
  ])('%s', async (_name, call, path, query) => {
    // An empty list is enough for the paged lists and for the calendar, whose reader takes a
    // missing "meta" as empty texts.
    const { api, calls } = recordingApi({ data: [] });
    await call(new ApiAdminRepository(api));
    expect(calls).toEqual([{ method: 'GET', path, query }]);
  });

  it('sends records by id and bodies through the filter; a record without "data" fails', async () => {
    // An object under "data" satisfies the single-record calls, and the same answer has the wrong
    // shape for the participants call further down.
    const { api, calls } = recordingApi({ data: {} });
    const repo = new ApiAdminRepository(api);
    await repo.payment(5);
    await repo.confirmPayment(5);
    await repo.replyToTicket(7, 'Hallo');
    await repo.resolveTicket(7, null);
    await repo.resolveTicket(7, 'Erledigt');
    // The rejection comes from reading the answer, after the request was made, which is why its
    // path still stands last in the list below.
    await expect(repo.courseParticipants(12)).rejects.toThrow(TypeError);
    expect(calls).toEqual([
      { method: 'GET', path: 'admin/payments/5' },
      { method: 'POST', path: 'admin/payments/5/mark-paid' },
      { method: 'POST', path: 'admin/support/7/reply', data: { message: 'Hallo' } },
      { method: 'POST', path: 'admin/support/7/resolve', data: {} },
      { method: 'POST', path: 'admin/support/7/resolve', data: { resolution_note: 'Erledigt' } },
      { method: 'GET', path: 'admin/courses/12/participants' },
    ]);
    // This needs a recorder of its own, as the answer is set when the recorder is made: {} has no
    // "data", so the record is refused instead of being filled with defaults.
    await expect(new ApiAdminRepository(recordingApi({}).api).payment(5)).rejects.toThrow(TypeError);
  });
});
