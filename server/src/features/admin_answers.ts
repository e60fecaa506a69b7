/*
 * Turns the state held in world into the rows, labels and calendar that the staff requests send.
 * Several lists join two sources: the members' live records and the additional records in
 * adminState, which bring their own customer names or details. The builders read that state and
 * return new objects without changing it, and they take the request context to choose the language
 * of each text. For the calendar, courses, subscription lessons and events are first brought into
 * one common item form, then sorted, and finally picked out day by day.
 */
import type { Context } from 'hono';
import { addDays, calendarDay, dayText, parseDay, schoolHourMinute, schoolWallClock } from '../core/clock';
import { type AppEnv, money, pick, tr } from '../core/http';
import type { World } from '../core/world';
import { abosState } from './abos_state';
import { userName } from './admin_dashboard';
import { couplePartners } from './admin_seed';
import {
  type AdminBookingRecord,
  type AdminEventRecord,
  type AdminPrivateLesson,
  adminState,
  type TicketDesk,
} from './admin_state';
import { authState } from './auth';
import { bookingState } from './booking_state';
import { coursesState, localDate } from './courses';
import { eventsState } from './events';
import {
  findPayment,
  methodLabel,
  type Payment,
  type PaymentStatus,
  statusLabel as paymentStatusLabel,
} from './payments';
import { privateLessonsState } from './private_lessons_state';
import { supportState, statusLabel as ticketStatusLabel } from './support';
import { findTeamMember } from './team';

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a course date, which the courses keep on the stand-in's own clock. */
export function courseTimeOfDay(instant: Date): string {
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

// ---- the sections' lists ----

const perPage = 20;

/**
 * Cuts one page out of the items and describes it. With 45 items and a size of 20 the last page is
 * 3, and page 3 holds items 40 to 44. An empty list still reports one page. A page past the end is
 * not pulled back: it gives an empty slice and its own number as current_page.
 */
export function pageOf<T>(c: Context, items: readonly T[], size = perPage) {
  const asked = Number.parseInt(c.req.query('page') ?? '1', 10);
  const lastPage = Math.max(1, Math.ceil(items.length / size));
  // parseInt gives NaN for text without a leading number, and that, like zero and negative
  // numbers, becomes page 1.
  const page = Number.isSafeInteger(asked) && asked >= 1 ? asked : 1;
  return {
    slice: items.slice((page - 1) * size, page * size),
    meta: { current_page: page, last_page: lastPage, per_page: size, total: items.length },
  };
}

/**
 * NFD has to come first: it splits "ü" into "u" and a combining mark, and only then can the
 * replace remove the mark. Both sides of a comparison must be folded.
 */
export const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

export function pair(value: string, label: string) {
  return { value, label };
}

/**
 * Only the value is renamed; the label is still looked up by the stored status. The status filter
 * of the payment list relies on this value.
 */
export function paymentStatusPair(c: Context, status: PaymentStatus) {
  // The staff call an online payment that still waits "open".
  return pair(status === 'pending' ? 'open' : status, paymentStatusLabel(c, status));
}

export function adminPaymentJson(c: Context<AppEnv>, world: World, payment: Payment) {
  // A payment with a desk record takes its customer, type and items from there. Without one, the
  // name comes from the user and the subject serves as both the type and the single item.
  const desk = world.get(adminState).paymentDesk.get(payment.id);
  return {
    id: payment.id,
    payment_number: payment.number,
    status: paymentStatusPair(c, payment.status),
    amount: money(payment.amountCents, payment.currency),
    method: { label: methodLabel(c, payment.method), is_manual: payment.method !== 'online' },
    customer: desk?.customer ?? userName(world, payment.userId),
    type: desk ? pick(c, desk.type) : pick(c, payment.subject),
    items: desk ? desk.items.map((item) => pick(c, item)) : [pick(c, payment.subject)],
    created_at: payment.createdAt.toISOString(),
    can_confirm: payment.status === 'cash_pending',
  };
}

/**
 * Null means there is no payment state to show, and it stays null instead of becoming a pair with
 * an empty label.
 */
export function bookingPaymentPair(c: Context, status: AdminBookingRecord['paymentStatus']) {
  if (status === null) return null;
  const label =
    status === 'paid'
      ? tr(c, 'Bezahlt', 'Paid')
      : status === 'open'
        ? tr(c, 'Offen', 'Open')
        : tr(c, 'Barzahlung ausstehend', 'Cash pending');
  return pair(status, label);
}

/** A member's booking follows its payment as it stands now; the others keep their seed's state. */
export function livePaymentStatus(
  world: World,
  record: AdminBookingRecord,
): AdminBookingRecord['paymentStatus'] {
  // A customer name on the record marks a booking that does not belong to a member.
  if (record.customer !== '') return record.paymentStatus;
  const enrollment = world.get(bookingState).enrollments.find((e) => e.id === record.id);
  // An enrollment that is missing or has no payment id leads to null, as does a payment in a state
  // other than the three handled below.
  const payment = enrollment?.paymentId ? findPayment(world, enrollment.paymentId) : undefined;
  if (!payment) return null;
  if (payment.status === 'paid') return 'paid';
  if (payment.status === 'cash_pending') return 'cash_pending';
  return payment.status === 'pending' ? 'open' : null;
}

/**
 * Everything that is neither confirmed nor cancelled reads as pending.
 */
export function bookingStatusText(c: Context, status: AdminBookingRecord['status']): string {
  if (status === 'confirmed') return tr(c, 'Bestätigt', 'Confirmed');
  return status === 'cancelled' ? tr(c, 'Storniert', 'Cancelled') : tr(c, 'Ausstehend', 'Pending');
}

const participantFirstNames = [
  'Anna',
  'Ben',
  'Carla',
  'David',
  'Emma',
  'Felix',
  'Gina',
  'Hugo',
  'Iris',
  'Jon',
];
const participantLastNames = ['Ammann', 'Bachmann', 'Christen', 'Dietrich', 'Egli', 'Fischer', 'Gerber'];

/** A course's participants, one per booked seat; every third booking a couple. */
export function courseParticipants(c: Context, courseId: number, seats: number) {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; out.length < seats; i++) {
    // A couple fills two rows, so it needs two free seats. With 4 seats, bookings 0 and 1 take one
    // each and booking 2 is a couple; with 3 seats booking 2 stays single, and the list ends at
    // exactly 3.
    const couple = i % 3 === 2 && out.length + 2 <= seats;
    // The course id shifts the starting point, so courses do not all begin with the same person.
    // For course 1 the first row uses first name 1 and last name 3. The lists have 10 and 7
    // entries, so a pair of names comes back only after 70 bookings.
    const name = `${participantFirstNames[(courseId + i) % participantFirstNames.length]} ${participantLastNames[(courseId * 3 + i) % participantLastNames.length]}`;
    const paid = i % 4 !== 3;
    out.push({
      name,
      email: null,
      status_label: tr(c, 'Bestätigt', 'Confirmed'),
      payment_status_label: paid ? tr(c, 'Bezahlt', 'Paid') : tr(c, 'Offen', 'Open'),
      payment_method_label: i % 5 === 4 ? tr(c, 'Bar', 'Cash') : 'Online',
      amount: money(couple ? 50400 : 28000),
      is_couple_booking: couple,
    });
    if (couple)
      out.push({ ...out[out.length - 1], name: couplePartners[i % couplePartners.length], amount: null });
  }
  return out.slice(0, seats);
}

export function adminEvents(world: World): AdminEventRecord[] {
  // Ids are given by position before the sort below, so a change of date does not alter an event's
  // id. Drafts bring their own ids, which must stay clear of 1 up to the number of published
  // events, because lookups take the first match.
  const published = world.get(eventsState).events.map(
    (record, index): AdminEventRecord => ({
      id: index + 1,
      eventId: record.seed.id,
      title: record.seed.title,
      startsAt: record.startsAt,
      room: record.seed.location ?? null,
      published: true,
    }),
  );
  return [...published, ...world.get(adminState).drafts].sort(
    (a, b) => a.startsAt.getTime() - b.startsAt.getTime(),
  );
}

export function eventRegistrations(c: Context, world: World, event: AdminEventRecord) {
  // A draft has no eventId and therefore nothing to match registrations or tickets against.
  if (event.eventId === null) return [];
  const state = world.get(eventsState);
  const users = world.get(authState).users;
  // Plain registrations have no payment state here and count as paid; only tickets can show as
  // open.
  const registered = state.registrations
    .filter((r) => r.eventId === event.eventId)
    .map((r) => ({
      userId: r.userId,
      kind: tr(c, 'Anmeldung', 'Registration'),
      category: null as string | null,
      paid: true,
    }));
  // Released tickets are dropped. Of the rest, every state other than 'paid' is shown as open.
  const tickets = state.tickets
    .filter((t) => t.eventId === event.eventId && t.state !== 'released')
    .map((t) => ({
      userId: t.userId,
      kind: 'Ticket',
      category: String(t.categoryId),
      paid: t.state === 'paid',
    }));
  return [...registered, ...tickets].map((entry) => {
    const user = users.find((u) => u.id === entry.userId);
    // First name only: the staff list needs no more of a member.
    return {
      kind_label: entry.kind,
      first_name: user?.firstName ?? '',
      last_name: null,
      email: null,
      ticket_category: entry.category,
      payment_status: entry.paid ? tr(c, 'Bezahlt', 'Paid') : tr(c, 'Offen', 'Open'),
    };
  });
}

function ticketPriority(c: Context, priority: TicketDesk['priority']) {
  const label =
    priority === 'high'
      ? tr(c, 'Hoch', 'High')
      : priority === 'low'
        ? tr(c, 'Niedrig', 'Low')
        : tr(c, 'Normal', 'Normal');
  return pair(priority, label);
}

type SupportTicket = ReturnType<typeof supportTickets>[number];
export const supportTickets = (world: World) => world.get(supportState).tickets;

/**
 * Serves both the list and the detail view. With full set to false, the spreads of false add
 * nothing, so description and replies are absent rather than null.
 */
export function adminTicketJson(c: Context, world: World, t: SupportTicket, full: boolean) {
  const desk = world.get(adminState).ticketDesk.get(t.id);
  // The desk's name wins over the account's, and an empty user name becomes null. The same value
  // names the author of every reply that is not from staff.
  const raisedBy = desk?.raisedBy ?? (userName(world, t.userId) || null);
  const settled = t.status === 'resolved' || t.status === 'closed';
  return {
    id: t.id,
    subject: t.subject,
    ...(full && { description: t.message }),
    status: pair(t.status, ticketStatusLabel(c, t.status)),
    priority: ticketPriority(c, desk?.priority ?? 'normal'),
    is_settled: settled,
    raised_by: raisedBy,
    resolution_note: t.resolutionNote,
    created_at: t.createdAt.toISOString(),
    images: t.images.map((name) => `/media/support/${name}`),
    can_update: desk?.canUpdate ?? true,
    ...(full && {
      replies: t.replies.map((r) => ({
        id: r.id,
        body: r.message,
        author: r.author,
        author_name: r.author === 'staff' ? null : raisedBy,
        created_at: r.createdAt.toISOString(),
      })),
    }),
  };
}

/**
 * An unknown status is returned as its own label, so it stays visible instead of leaving a blank.
 */
export function privateLessonLabel(c: Context, status: string): string {
  switch (status) {
    case 'requested':
      return tr(c, 'Angefragt', 'Requested');
    case 'confirmed':
      return tr(c, 'Bestätigt', 'Confirmed');
    case 'declined':
      return tr(c, 'Abgelehnt', 'Declined');
    case 'completed':
      return tr(c, 'Durchgeführt', 'Completed');
    case 'cancelled':
      return tr(c, 'Storniert', 'Cancelled');
    case 'no_show':
      return tr(c, 'Nicht erschienen', 'No show');
    default:
      return status;
  }
}

/** The members' requests as the private lessons keep them, then those of customers without an account. */
export function adminPrivateLessons(world: World): AdminPrivateLesson[] {
  const state = world.get(privateLessonsState);
  const members = state.requests.map((r): AdminPrivateLesson => {
    // A request's teacher id may match either the teacher's current team id or the one in the
    // seed. The style is then searched in that teacher's own list, so without a teacher it is
    // null.
    const teacher = state.teachers.find((t) => t.teamId === r.teacherId || t.seed.teamId === r.teacherId);
    return {
      id: r.id,
      status: r.status as AdminPrivateLesson['status'],
      startsAt: r.startsAt,
      teacher: findTeamMember(world, teacher?.teamId ?? r.teacherId)?.name ?? null,
      customer: userName(world, r.userId) || null,
      style: teacher?.seed.styles.find((s) => s.id === r.styleId)?.name ?? null,
      priceCents: r.priceCents ?? 0,
    };
  });
  // Moves the other customers' ids past the highest member id so that the two groups do not
  // collide: with member ids 3 and 5, id 1 becomes 6. The leading 0 covers an empty member list,
  // for which Math.max would give -Infinity. These ids rise when a new request raises the highest
  // member id.
  const offset = Math.max(0, ...members.map((m) => m.id));
  // The others only fill the list up to 25: 4 member requests leave room for 21, and from 25
  // requests on none are added.
  const others = world
    .get(adminState)
    .privateLessons.slice(0, Math.max(0, 25 - members.length))
    .map((p) => ({ ...p, id: offset + p.id }));
  return [...members, ...others];
}

// ---- calendar ----

const dayLabel = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;

function isoWeek(day: Date): number {
  // Rebuilt as a UTC date because UTC days all last 86,400,000 ms; across a change to summer time
  // the division below would otherwise be off.
  const d = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  // Moves to the Thursday of the same week, whose year decides the ISO week; "|| 7" makes Sunday
  // the last day. A Friday 1 January goes back to Thursday 31 December, day 365 of a common year,
  // and 365 / 7 rounds up to week 53.
  d.setUTCDate(d.getUTCDate() + 4 - (d.getUTCDay() || 7));
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
  return Math.ceil(((d.getTime() - yearStart) / 86_400_000 + 1) / 7);
}

/**
 * The day text selects the item for a calendar day and startsAt orders it; only entry is sent to
 * the client.
 */
interface CalendarItem {
  day: string;
  startsAt: Date;
  entry: Record<string, unknown>;
}

function calendarItems(c: Context, world: World): CalendarItem[] {
  const items: CalendarItem[] = [];
  for (const course of world.get(coursesState).courses) {
    const teacher = findTeamMember(world, course.seed.teachers[0]?.[0] ?? 0)?.name ?? null;
    for (const lesson of course.lessons) {
      // Day and time both come from the clock the course dates are kept on. Lessons and events
      // below use the school's wall clock for both, and mixing the two could put an entry on the
      // wrong day.
      items.push({
        day: localDate(lesson.startsAt),
        startsAt: lesson.startsAt,
        entry: {
          type: 'course',
          type_label: tr(c, 'Kurs', 'Course'),
          title: pick(c, course.seed.title),
          time_label: `${courseTimeOfDay(lesson.startsAt)}–${courseTimeOfDay(lesson.endsAt)}`,
          teacher,
          is_cancelled: lesson.cancelled || course.seed.cancelled === true,
          location_label: lesson.room,
        },
      });
    }
  }
  for (const lesson of world.get(abosState).lessons) {
    const wall = schoolWallClock(lesson.startsAt);
    // The day is compared as text with dayText's result in calendarJson, so month and day need
    // their leading zeros.
    items.push({
      day: `${wall.year}-${two(wall.month)}-${two(wall.day)}`,
      startsAt: lesson.startsAt,
      entry: {
        type: 'lesson',
        type_label: tr(c, 'Abo-Lektion', 'Class'),
        title: pick(c, lesson.title),
        time_label: `${schoolHourMinute(lesson.startsAt)}–${schoolHourMinute(lesson.endsAt)}`,
        teacher: null,
        is_cancelled: false,
        location_label: null,
      },
    });
  }
  // Goes through adminEvents, so drafts appear in the staff calendar as well.
  for (const event of adminEvents(world)) {
    const wall = schoolWallClock(event.startsAt);
    items.push({
      day: `${wall.year}-${two(wall.month)}-${two(wall.day)}`,
      startsAt: event.startsAt,
      entry: {
        type: 'event',
        type_label: 'Event',
        title: pick(c, event.title),
        time_label: schoolHourMinute(event.startsAt),
        teacher: null,
        is_cancelled: false,
        location_label: event.room,
      },
    });
  }
  // Puts the three sources into one time order, which the filter by day in calendarJson preserves.
  return items.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

/** The school closes for the week three weeks ahead: the calendar shows an empty week there. */
function closedWeekStart(world: World): string {
  const today = world.clock.today();
  // (getDay() + 6) % 7 counts the days since Monday. On a Wednesday that is 2, so 19 days are
  // added, which lands on the Monday three weeks after this week's.
  return dayText(addDays(today, 21 - ((today.getDay() + 6) % 7)));
}

export function calendarJson(c: Context, world: World, view: 'day' | 'week', dateText: string | undefined) {
  const today = world.clock.today();
  const base = (dateText ? parseDay(dateText) : null) ?? today;
  // The week view goes back to Monday from any date in the week; a Sunday goes back 6 days. The
  // day view keeps the date as it is.
  const start = view === 'week' ? addDays(base, -((base.getDay() + 6) % 7)) : base;
  const length = view === 'week' ? 7 : 1;
  const items = calendarItems(c, world);
  const closed = closedWeekStart(world);
  const closedDays = new Set(Array.from({ length: 7 }, (_, i) => dayText(addDays(dateOfText(closed), i))));
  const days = Array.from({ length }, (_, i) => {
    const day = addDays(start, i);
    const text = dayText(day);
    // A closed day keeps its place in the list with no entries, so the week view still has seven
    // days.
    return {
      date: text,
      is_today: text === dayText(today),
      entries: closedDays.has(text)
        ? []
        : items.filter((item) => item.day === text).map((item) => item.entry),
    };
  });
  // The last day shown, inclusive: six days after the start for a week, the start itself for a
  // day. The week heading takes its year from here, so a week across New Year shows the new year.
  const end = addDays(start, length - 1);
  const heading =
    view === 'week'
      ? tr(
          c,
          `KW ${isoWeek(start)} · ${dayLabel(start)}–${dayLabel(end)}${end.getFullYear()}`,
          `Week ${isoWeek(start)} · ${dayLabel(start)}–${dayLabel(end)}${end.getFullYear()}`,
        )
      : `${weekdayName(c, start)} ${dayLabel(start)}${start.getFullYear()}`;
  // prev and next move by the length of the view, so from a Monday they lead to Mondays again.
  return {
    data: days,
    meta: { heading, view, prev: dayText(addDays(start, -length)), next: dayText(addDays(start, length)) },
  };
}

/**
 * Reads back the text from closedWeekStart so that addDays can count on from it.
 */
function dateOfText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return calendarDay(y ?? 2000, m ?? 1, d ?? 1);
}

function weekdayName(c: Context, day: Date): string {
  // Both lists start with Sunday because getDay() returns 0 for it.
  const de = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
  const en = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return tr(c, de[day.getDay()] ?? '', en[day.getDay()] ?? '');
}
