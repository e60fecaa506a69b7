/*
 * Creates the sample data for the staff area and keeps what the desk knows beyond the members' own
 * features. Building the state also writes to others: it appends payments and tickets to the
 * payments and support states and takes their ids from the shared counters, then returns maps
 * keyed by those ids. Bookings, private lessons and drafts live here alone. All values follow from
 * the loop index and the world's clock, so the same clock and starting data give the same records.
 */
import { addDays, atSchoolTime } from '../core/clock';
import type { Localized } from '../core/http';
import { defineState } from '../core/world';
import { customerNames, danceStyles, paymentTypes, ticketSubjects } from './admin_seed';
import { bookingState } from './booking_state';
import { coursesState } from './courses';
import { eventsState } from './events';
import { type PaymentMethod, type PaymentStatus, paymentsState } from './payments';
import { supportState } from './support';

/** What the school's desk knows of a payment beyond the payment itself. */
export interface PaymentDesk {
  customer: string;
  type: Localized;
  /**
   * Empty for private lessons, whose payment type has no items.
   */
  items: Localized[];
}

export interface AdminBookingRecord {
  id: number;
  number: string;
  courseId: number;
  /**
   * Empty for bookings taken over from real enrolments; the generated ones carry a name.
   */
  customer: string;
  status: 'confirmed' | 'pending' | 'cancelled';
  amountCents: number;
  /**
   * Null when no payment state is known, as for all bookings taken over from enrolments.
   */
  paymentStatus: 'paid' | 'open' | 'cash_pending' | null;
}

export interface AdminPrivateLesson {
  id: number;
  status: 'requested' | 'confirmed' | 'declined';
  /**
   * Null for a request that has no date yet.
   */
  startsAt: Date | null;
  teacher: string | null;
  customer: string | null;
  style: string | null;
  priceCents: number;
}

export interface TicketDesk {
  raisedBy: string | null;
  priority: 'low' | 'normal' | 'high';
  canUpdate: boolean;
}

export interface AdminEventRecord {
  /**
   * Numbered within the staff's list, separate from `eventId`.
   */
  id: number;
  /** The events feature's id; none for a draft that only the staff see. */
  eventId: string | null;
  title: Localized;
  startsAt: Date;
  room: string | null;
  published: boolean;
}

interface AdminState {
  /**
   * Keyed by payment id.
   */
  paymentDesk: Map<number, PaymentDesk>;
  bookings: AdminBookingRecord[];
  privateLessons: AdminPrivateLesson[];
  /**
   * Keyed by ticket id.
   */
  ticketDesk: Map<number, TicketDesk>;
  drafts: AdminEventRecord[];
}

const dayMs = 86_400_000;
/**
 * Wraps around after 20 names, so index 20 gives the same customer as index 0.
 */
const customerOf = (i: number) => customerNames[i % customerNames.length] ?? 'Kunde';

/** The staff's own view of the school: 1,000 payments, 60 bookings, 25 requests, 30 tickets. */
export const adminState = defineState<AdminState>('admin', (world) => {
  const now = world.clock.now().getTime();
  const payments = world.get(paymentsState);
  const paymentDesk = new Map<number, PaymentDesk>();
  // Eight entries fit 1000 payments exactly 125 times, and with three "paid" among them 375
  // payments are paid.
  const statuses: PaymentStatus[] = [
    'paid',
    'paid',
    'pending',
    'cash_pending',
    'paid',
    'failed',
    'cancelled',
    'refunded',
  ];
  for (let i = 0; i < 1000; i++) {
    // Drawing from the shared counter keeps payments created later clear of these ids.
    const id = payments.nextId++;
    const status = statuses[i % statuses.length] ?? 'paid';
    const type = paymentTypes[i % paymentTypes.length] ?? paymentTypes[0]!;
    // A pending cash payment must be cash, so that test comes first: index 11 would be a transfer
    // but has status "cash_pending" and stays cash, while index 22 becomes a transfer.
    const method: PaymentMethod = status === 'cash_pending' ? 'cash' : i % 11 === 0 ? 'transfer' : 'online';
    // Ten payments per day, one hour apart, starting a full day ago: index 25 lies 3 days and 5
    // hours back. Index 0 to 59 fall within the dashboard's last seven days; index 60 sits exactly
    // on the border and counts in the week before.
    const createdAt = new Date(now - (Math.floor(i / 10) + 1) * dayMs - (i % 10) * 3_600_000);
    payments.payments.push({
      id,
      number: `P-${createdAt.getFullYear()}-${String(id).padStart(5, '0')}`,
      // No account of the stand-in: no member ever sees these in their own lists.
      userId: 0,
      amountCents: 2500 + (i % 12) * 1250,
      currency: 'CHF',
      method,
      status,
      subject: type.items[0] ?? type.label,
      purpose: null,
      checkoutToken: null,
      methodName: null,
      cashDesk: null,
      createdAt,
      paidAt: status === 'paid' ? createdAt : null,
    });
    paymentDesk.set(id, { customer: customerOf(i), type: type.label, items: type.items });
  }

  const courses = world.get(coursesState).courses;
  // Enrolments come first and keep their own ids. Any status other than confirmed or cancelled is
  // shown as pending.
  const bookings: AdminBookingRecord[] = world.get(bookingState).enrollments.map((e) => ({
    id: e.id,
    number: e.number,
    courseId: e.courseId,
    customer: '',
    status: e.status === 'confirmed' ? 'confirmed' : e.status === 'cancelled' ? 'cancelled' : 'pending',
    amountCents: e.grossCents,
    paymentStatus: null,
  }));
  const bookingStatuses: AdminBookingRecord['paymentStatus'][] = ['paid', 'open', 'cash_pending', null];
  // The length of the list ends the loop, not `i`, so the total is 60 however many enrolments
  // there were; with 60 or more nothing is added.
  for (let i = 0; bookings.length < 60; i++) {
    const course = courses[i % courses.length];
    // With no courses the index is NaN and finds nothing. Without this exit the list would never
    // reach 60.
    if (!course) break;
    // Generated ids stay distinct from enrolments as long as those remain below 9000.
    const id = 9000 + i;
    bookings.push({
      id,
      number: `E-${new Date(now).getFullYear()}-${String(id).padStart(5, '0')}`,
      courseId: course.id,
      customer: customerOf(i + 3),
      status: i % 9 === 0 ? 'pending' : 'confirmed',
      amountCents: course.priceVariants[0]?.amountCents ?? 0,
      paymentStatus: bookingStatuses[i % bookingStatuses.length] ?? null,
    });
  }

  const teachers = ['Sofia Marino', 'Luca Bernasconi', 'Amira Haddad'];
  const plStatuses: AdminPrivateLesson['status'][] = ['requested', 'confirmed', 'declined', 'requested'];
  // Index 0 lacks teacher and customer, index 24 lacks a date and every fifth a style, so the
  // staff views meet each gap. The rest is cyclic: index 9 is confirmed, 10 days ahead at 11:00
  // school time, for 9000 cents.
  const privateLessons = Array.from({ length: 25 }, (_, i): AdminPrivateLesson => {
    const day = addDays(world.clock.today(), (i % 14) + 1);
    return {
      id: i + 1,
      status: plStatuses[i % plStatuses.length] ?? 'requested',
      startsAt: i === 24 ? null : atSchoolTime(day, 10 + (i % 8)),
      teacher: i === 0 ? null : (teachers[i % teachers.length] ?? null),
      customer: i === 0 ? null : customerOf(i + 7),
      style: i % 5 === 0 ? null : (danceStyles[i % danceStyles.length] ?? null),
      priceCents: 9000 + (i % 3) * 3000,
    };
  });

  const support = world.get(supportState);
  const ticketDesk = new Map<number, TicketDesk>();
  // Must run before the loop below, so that tickets already there get default desk data and the
  // new ones get their own.
  for (const ticket of support.tickets)
    ticketDesk.set(ticket.id, { raisedBy: null, priority: 'normal', canUpdate: true });
  const words = ['open', 'in_progress', 'waiting_on_customer', 'resolved', 'closed', 'open'];
  // Read once, because the list grows inside the loop; a live length would count each new ticket
  // twice and stop too early. With 4 tickets at the start, 26 are added.
  const existing = support.tickets.length;
  for (let i = 0; existing + i < 30; i++) {
    const id = support.nextTicketId++;
    const subject = ticketSubjects[i % ticketSubjects.length] ?? ticketSubjects[0]!;
    const status = i === 1 ? 'resolved' : i === 2 ? 'closed' : (words[i % words.length] ?? 'open');
    // Tickets are 7 hours apart and replies 1 hour per index, so a reply never predates its
    // ticket: index 3 was opened 28 hours ago and answered 3 hours ago.
    support.tickets.push({
      id,
      userId: 0,
      subject: subject.de,
      message: `${subject.de}. ${subject.en}.`,
      status,
      isOpenOverride: null,
      resolutionNote: i === 1 ? 'Erledigt: Gutschrift ausgestellt.' : null,
      createdAt: new Date(now - (i + 1) * 7 * 3_600_000),
      images: [],
      replies:
        i === 1
          ? []
          : i % 3 === 0
            ? [
                {
                  id: support.nextReplyId++,
                  author: 'customer',
                  message: 'Danke für die rasche Hilfe.',
                  createdAt: new Date(now - i * 3_600_000),
                },
              ]
            : [],
    });
    // Index 2, set to closed above, is the one ticket that refuses updates, and index 0 has no
    // known sender.
    ticketDesk.set(id, {
      raisedBy: i === 0 ? null : customerOf(i + 11),
      priority: i % 4 === 0 ? 'high' : i % 4 === 1 ? 'low' : 'normal',
      canUpdate: i !== 2,
    });
  }

  const events = world.get(eventsState).events;
  const last = events[events.length - 1];
  // The draft lies 30 days after the last event in the list, or after now if there are none.
  const drafts: AdminEventRecord[] = [
    {
      id: events.length + 1,
      eventId: null,
      title: { de: 'Herbstball (Entwurf)', en: 'Autumn ball (draft)' },
      startsAt: new Date((last?.startsAt.getTime() ?? now) + 30 * dayMs),
      room: 'Saal 1',
      published: false,
    },
  ];
  return { paymentDesk, bookings, privateLessons, ticketDesk, drafts };
});
