/*
 * Serves a member's bookings and payments, and cancels bookings. The list joins course bookings
 * and drop-ins from the booking state, entries from the lesson, event and tournament features, and
 * seeded extras kept here, then sorts them by start. A cancellation goes to the store its kind
 * belongs to; for a course it also frees the seats, settles the payment and returns vouchers.
 * Payments live in the payments state, while their refund lines and price breakdowns are kept here
 * by payment id. The handlers read the user set by `requireUser`, so that has to run before them.
 */
import type { Context, Hono } from 'hono';
import { returnVouchersOf } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  idParam,
  jsonError,
  type Localized,
  money,
  notFound,
  pick,
  tr,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { firstOtherBookingId, seedAccountPayments, seedOtherBookings } from './account_bookings_seed';
import { requireUser } from './auth';
import {
  bookingState,
  canCancelReservation,
  type Enrollment,
  enrollmentOfPayment,
  enrollmentStatusLabel,
  findEnrollment,
  releaseSeats,
  variantOf,
} from './booking_state';
import { findCourse, wallClock } from './courses';
import { eventBookings } from './events';
import {
  createPayment,
  findPayment,
  isOpen,
  type Payment,
  paymentInstructions,
  paymentMethodLabel,
  paymentsState,
  settlePayment,
  statusLabel,
} from './payments';
import { cancelLessonRequest, lessonRequestBookings } from './private_lessons_answers';
import { tournamentBookings } from './tournaments_answers';

interface RefundRecord {
  amountCents: number;
  reason: Localized | null;
  refundedAt: Date;
}

/**
 * A seeded booking as it stands now, not as it was seeded: `cancel` overwrites `status`,
 * `statusLabel` and `tone`. Courses and drop-ins are missing from the kinds because they are read
 * from the booking state.
 */
interface OtherBooking {
  id: number;
  userId: number;
  kind: 'event' | 'tournament' | 'ticket' | 'private_lesson';
  title: Localized;
  subtitle: Localized | null;
  startsAt: Date | null;
  status: string;
  statusLabel: Localized;
  tone: string;
  amountCents: number | null;
  cancellable: boolean;
  paymentId: number | null;
}

interface AccountBookingsState {
  /** Refund lines by payment id. */
  refunds: Map<number, RefundRecord[]>;
  /** A payment's price breakdown and its second line, by payment id. */
  breakdowns: Map<
    number,
    { grossCents?: number; discountCents?: number; voucherCents?: number; detail?: Localized }
  >;
  others: OtherBooking[];
}

const perPage = 10;

/**
 * Building this state has a side effect: it creates payments with `createPayment` and then adjusts
 * them to look like older ones. The breakdowns, refunds and other bookings refer to these payments
 * by id.
 */
export const accountBookingsState = defineState<AccountBookingsState>('account_bookings', (world) => {
  // The booking seed goes first, so that its payments are older in id than these.
  world.get(bookingState);
  world.get(paymentsState);
  const state: AccountBookingsState = { refunds: new Map(), breakdowns: new Map(), others: [] };
  const now = world.clock.now();
  // `created` keeps the order of the seed array, because `paymentIndex` of the other bookings is a
  // position in it.
  const created: Payment[] = seedAccountPayments.map((seed) => {
    const payment = createPayment(world, {
      userId: 1,
      amountCents: seed.amountCents,
      method: seed.method,
      subject: seed.subject,
    });
    const createdAt = new Date(now.getTime() - seed.daysAgo * 86_400_000);
    payment.createdAt = createdAt;
    // The number carries the year of the payment, so it is written again after the date moved
    // back. Payment 12 dated to 2024 becomes `P-2024-00012`.
    payment.number = `P-${createdAt.getFullYear()}-${String(payment.id).padStart(5, '0')}`;
    // For the two open statuses, the status and checkout token from `createPayment` stay as they
    // are. The others are closed and lose the token.
    if (seed.status !== 'pending' && seed.status !== 'cash_pending') {
      payment.status = seed.status;
      payment.checkoutToken = null;
      // A refunded payment was paid before, so it gets a paid date as well. A failed one doesn't.
      if (seed.status === 'paid' || seed.status === 'refunded') payment.paidAt = createdAt;
    }
    // A detail alone is enough for an entry. Its amounts then stay undefined and reach the client
    // as null.
    if (seed.grossCents !== undefined || seed.detail) {
      state.breakdowns.set(payment.id, {
        grossCents: seed.grossCents,
        discountCents: seed.discountCents,
        voucherCents: seed.voucherCents,
        detail: seed.detail,
      });
    }
    // Refund days count from the payment, not from today: a payment made 58 days ago with
    // `daysLater` 30 was refunded 28 days ago.
    if (seed.refunds) {
      state.refunds.set(
        payment.id,
        seed.refunds.map((r) => ({
          amountCents: r.amountCents,
          reason: r.reason,
          refundedAt: new Date(createdAt.getTime() + r.daysLater * 86_400_000),
        })),
      );
    }
    return payment;
  });
  const today = world.clock.today();
  // The date constructor carries days over month ends, so the 28th plus 9 lands in the next month
  // and a negative `inDays` goes back into earlier ones. Hour 19 is in the time zone of the
  // process.
  seedOtherBookings.forEach((seed, index) => {
    state.others.push({
      id: firstOtherBookingId + index,
      userId: seed.userId,
      kind: seed.kind,
      title: seed.title,
      subtitle: seed.subtitle,
      startsAt:
        seed.inDays === null
          ? null
          : new Date(today.getFullYear(), today.getMonth(), today.getDate() + seed.inDays, 19, 0),
      status: seed.status,
      statusLabel: seed.statusLabel,
      tone: seed.tone,
      amountCents: seed.amountCents,
      cancellable: seed.cancellable,
      paymentId: seed.paymentIndex === undefined ? null : (created[seed.paymentIndex]?.id ?? null),
    });
  });
  return state;
});

/** The list's status words: an open online payment is "open" here. */
function entryStatus(payment: Payment): string {
  return payment.status === 'pending' ? 'open' : payment.status;
}

/**
 * A payment without refunds gives an empty list, so callers can map over the result directly.
 */
function refundsOf(world: World, payment: Payment): RefundRecord[] {
  return world.get(accountBookingsState).refunds.get(payment.id) ?? [];
}

/**
 * Builds one payment entry for both the list and the single view, so the two have the same fields.
 * The price breakdown comes from the enrollment the payment belongs to or, without one, from the
 * seeded breakdowns.
 */
function paymentEntryJson(c: Context, world: World, payment: Payment) {
  const enrollment = enrollmentOfPayment(world, payment.id);
  const breakdown = world.get(accountBookingsState).breakdowns.get(payment.id);
  let gross = breakdown?.grossCents;
  let discount = breakdown?.discountCents;
  let voucher = breakdown?.voucherCents;
  let detail = breakdown?.detail ? pick(c, breakdown.detail) : null;
  // The enrollment wins over a seeded breakdown: all three amounts and the detail are replaced
  // together, so the two sources don't mix.
  if (enrollment) {
    gross = enrollment.grossCents;
    discount = enrollment.discountCents;
    voucher = enrollment.voucherCents;
    const variant = variantOf(findCourse(world, enrollment.courseId), enrollment.variantId);
    // `filter(Boolean)` drops a missing variant label, which leaves the number alone without a
    // separator in front.
    detail = [variant ? pick(c, variant.label) : null, enrollment.number].filter(Boolean).join(' · ');
  }
  // `status` has passed through `entryStatus`, but the label is made from the stored status.
  // Amounts are compared with undefined, so a discount of 0 is shown as an amount and only an
  // unknown one becomes null.
  return {
    id: payment.id,
    payment_number: payment.number,
    status: entryStatus(payment),
    status_label: statusLabel(c, payment.status),
    amount: money(payment.amountCents, payment.currency),
    method: payment.method,
    method_label: paymentMethodLabel(c, payment),
    subject: pick(c, payment.subject),
    date: payment.createdAt.toISOString(),
    can_pay: payment.status === 'pending' && payment.method === 'online',
    awaiting_cash_confirmation: payment.status === 'cash_pending',
    detail,
    created_at: payment.createdAt.toISOString(),
    paid_at: payment.paidAt?.toISOString() ?? null,
    gross_amount: gross === undefined ? null : money(gross),
    discount_amount: discount === undefined ? null : money(discount),
    voucher_amount: voucher === undefined ? null : money(voucher),
    instructions: paymentInstructions(c, payment),
    refunds: refundsOf(world, payment).map((r) => ({
      amount: money(r.amountCents),
      reason: r.reason ? pick(c, r.reason) : null,
      refunded_at: r.refundedAt.toISOString(),
    })),
  };
}

/**
 * Null stands for a booking without a payment and also for a payment id that finds nothing.
 */
function paymentStatusOf(world: World, paymentId: number | null): string | null {
  const payment = paymentId === null ? undefined : findPayment(world, paymentId);
  return payment ? entryStatus(payment) : null;
}

/**
 * Used for the `can_cancel` flag and again by `cancel`, so the list and the action follow one
 * rule. The start has to lie after today: a course that starts tomorrow can be cancelled, one that
 * starts today can't.
 */
function enrollmentCancellable(world: World, enrollment: Enrollment): boolean {
  const course = findCourse(world, enrollment.courseId);
  if (!course || enrollment.status === 'cancelled' || enrollment.status === 'payment_failed') return false;
  return course.startsOn.getTime() > world.clock.today().getTime();
}

/**
 * Anything that is neither confirmed nor waiting falls through to `muted`, including cancelled
 * bookings and failed payments.
 */
function toneOfEnrollment(enrollment: Enrollment): string {
  if (enrollment.status === 'confirmed') return 'ok';
  if (enrollment.status === 'pending' || enrollment.status === 'reserved') return 'warn';
  return 'muted';
}

/**
 * Keeps the start as a Date next to the finished JSON, because sorting needs the point in time and
 * the JSON already holds it formatted.
 */
interface ListedBooking {
  startsAt: Date | null;
  json: Record<string, unknown>;
}

/**
 * Collects the entries source by source in no useful order; only the two sorts at the end arrange
 * them.
 */
function bookingsOf(c: Context<AppEnv>, world: World, userId: number): ListedBooking[] {
  const booking = world.get(bookingState);
  const list: ListedBooking[] = [];
  for (const enrollment of booking.enrollments) {
    if (enrollment.userId !== userId) continue;
    const course = findCourse(world, enrollment.courseId);
    // A booking whose course can't be found is left out of the list, since title and start come
    // from the course.
    if (!course) continue;
    const payment = enrollment.paymentId === null ? undefined : findPayment(world, enrollment.paymentId);
    const variant = variantOf(course, enrollment.variantId);
    // Uses the first lesson, and the start day only for a course that has no lessons.
    const first = course.lessons[0]?.startsAt ?? course.startsOn;
    list.push({
      startsAt: first,
      json: {
        kind: 'course',
        id: enrollment.id,
        title: pick(c, course.seed.title),
        subtitle: [variant ? pick(c, variant.label) : null, enrollment.number].filter(Boolean).join(' · '),
        starts_at: wallClock(first),
        status: enrollment.status,
        status_label: enrollmentStatusLabel(c, enrollment.status),
        status_tone: toneOfEnrollment(enrollment),
        amount: payment ? money(payment.amountCents) : null,
        payment_id: payment?.id ?? null,
        payment_status: paymentStatusOf(world, enrollment.paymentId),
        can_cancel: enrollmentCancellable(world, enrollment),
      },
    });
  }
  for (const reservation of booking.reservations) {
    if (reservation.userId !== userId) continue;
    const course = findCourse(world, reservation.courseId);
    const lesson = course?.lessons.find((l) => l.id === reservation.lessonId);
    if (!course || !lesson) continue;
    // A lesson that starts at this very moment counts as past, as in the final split of the list.
    // In the label below, cancelled is asked first, so a cancelled lesson never reads as attended.
    const past = lesson.startsAt.getTime() <= world.clock.now().getTime();
    const cancelled = reservation.status === 'cancelled';
    list.push({
      startsAt: lesson.startsAt,
      json: {
        kind: 'drop_in',
        id: reservation.id,
        title: pick(c, course.seed.title),
        subtitle: course.seed.room,
        starts_at: wallClock(lesson.startsAt),
        status: reservation.status,
        status_label: cancelled
          ? tr(c, 'Storniert', 'Cancelled')
          : past
            ? tr(c, 'Besucht', 'Attended')
            : tr(c, 'Reserviert', 'Reserved'),
        status_tone: cancelled || past ? 'muted' : 'ok',
        amount: null,
        payment_id: null,
        payment_status: null,
        can_cancel: canCancelReservation(world, course, reservation),
      },
    });
  }
  // These features return entries of the same shape, so their bookings take part in the common
  // sort below.
  list.push(...lessonRequestBookings(c, world, userId));
  list.push(...eventBookings(c, world, userId), ...tournamentBookings(c, world, userId));
  for (const other of world.get(accountBookingsState).others) {
    if (other.userId !== userId) continue;
    list.push({
      startsAt: other.startsAt,
      json: {
        kind: other.kind,
        id: other.id,
        title: pick(c, other.title),
        subtitle: other.subtitle ? pick(c, other.subtitle) : null,
        starts_at: other.startsAt ? wallClock(other.startsAt) : null,
        status: other.status,
        status_label: pick(c, other.statusLabel),
        status_tone: other.tone,
        amount: other.amountCents === null ? null : money(other.amountCents),
        payment_id: other.paymentId,
        payment_status: paymentStatusOf(world, other.paymentId),
        can_cancel: other.cancellable && other.status !== 'cancelled',
      },
    });
  }
  // Upcoming first (soonest on top), then the past (latest on top).
  const now = world.clock.now().getTime();
  // A booking without a date gets infinity: it counts as upcoming and comes after the dated ones.
  // Two of them subtract to NaN, which `sort` treats as equal, so they keep their order.
  const time = (b: ListedBooking) => b.startsAt?.getTime() ?? Number.POSITIVE_INFINITY;
  const upcoming = list.filter((b) => time(b) > now).sort((a, b) => time(a) - time(b));
  // The comparison is turned round here. With starts at -40, -2, 3 and 9 days, the list reads 3,
  // 9, -2, -40.
  const past = list.filter((b) => time(b) <= now).sort((a, b) => time(b) - time(a));
  return [...upcoming, ...past];
}

/** Cancels the member's booking; null when it is not theirs (404), false when it cannot be cancelled. */
function cancel(c: Context<AppEnv>, world: World, userId: number, kind: string, id: number): boolean | null {
  const booking = world.get(bookingState);
  if (kind === 'course') {
    const enrollment = findEnrollment(world, id);
    // Ownership is checked before the state of the booking, so another member gets null and
    // doesn't learn whether it could be cancelled.
    if (!enrollment || enrollment.userId !== userId) return null;
    // This also stops a second cancellation, because the status set next makes the check fail.
    // Seats, payment and vouchers are therefore handled once per enrollment.
    if (!enrollmentCancellable(world, enrollment)) return false;
    enrollment.status = 'cancelled';
    releaseSeats(world, enrollment);
    const payment = enrollment.paymentId === null ? undefined : findPayment(world, enrollment.paymentId);
    // An open payment is cancelled, as no money has come in. A paid one is refunded in full and
    // gets a refund line. One that is already closed in another way, such as failed, stays as it
    // is.
    if (payment && isOpen(payment.status)) settlePayment(world, payment, 'cancelled');
    else if (payment?.status === 'paid') {
      settlePayment(world, payment, 'refunded');
      const refunds = world.get(accountBookingsState).refunds;
      // Appends to the refunds already there; plain `set` with one record would drop earlier lines
      // from the payment view.
      refunds.set(payment.id, [
        ...(refunds.get(payment.id) ?? []),
        {
          amountCents: payment.amountCents,
          reason: { de: 'Stornierung', en: 'Cancellation' },
          refundedAt: world.clock.now(),
        },
      ]);
    }
    // A booking the voucher paid in full has no payment to settle.
    returnVouchersOf(world, { kind: 'booking', id: enrollment.id });
    return true;
  }
  // Drop-ins are listed without a payment, so the status is all that changes here.
  if (kind === 'drop_in') {
    const reservation = booking.reservations.find((r) => r.id === id);
    if (!reservation || reservation.userId !== userId) return null;
    const course = findCourse(world, reservation.courseId);
    // If the course is gone, the answer is false and not null: the reservation is the member's
    // own, it just can't be cancelled.
    if (!course || !canCancelReservation(world, course, reservation)) return false;
    reservation.status = 'cancelled';
    return true;
  }
  // The result is handed on unchanged, so `cancelLessonRequest` has to keep the same meaning of
  // null, false and true.
  if (kind === 'private_lesson') return cancelLessonRequest(world, userId, id);
  // Id and kind both have to match, so an id sent with the wrong kind doesn't cancel a booking of
  // another kind.
  const other = world.get(accountBookingsState).others.find((o) => o.id === id && o.kind === kind);
  if (!other || other.userId !== userId) {
    // Registrations and tickets of the events and tournaments are listed but not cancelled here.
    const listed = [...eventBookings(c, world, userId), ...tournamentBookings(c, world, userId)];
    // False for an entry the member can see in the list, which gives 422; null for an unknown or
    // someone else's, which gives 404.
    return listed.some((b) => b.json.kind === kind && b.json.id === id) ? false : null;
  }
  if (!other.cancellable || other.status === 'cancelled') return false;
  // Status, label and tone change together because the list prints all three as stored and derives
  // none from another.
  other.status = 'cancelled';
  other.statusLabel = { de: 'Storniert', en: 'Cancelled' };
  other.tone = 'muted';
  return true;
}

/**
 * The kinds the cancel route accepts. A new kind in the list has to be added here too, or
 * cancelling it answers 404.
 */
const kinds = new Set(['course', 'drop_in', 'event', 'tournament', 'ticket', 'private_lesson']);

/**
 * Registers the routes on the given router. Each one runs `requireUser` first and filters by the
 * id of the signed-in user.
 */
export function mountAccountBookings(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/me/bookings', requireUser(world), (c) =>
    c.json({ data: bookingsOf(c, world, c.get('user').id).map((b) => b.json) }),
  );

  // Turns the three results of `cancel` into 404, 422 and a success message. Null has to be tested
  // before `!done`, because it is falsy too and would otherwise end as 422.
  api.post('/me/bookings/:kind/:id/cancel', requireUser(world), (c) => {
    const kind = c.req.param('kind');
    const id = idParam(c.req.param('id'));
    if (!kinds.has(kind) || id === null) return notFound(c);
    const done = cancel(c, world, c.get('user').id, kind, id);
    if (done === null) return notFound(c);
    if (!done) {
      return jsonError(
        c,
        422,
        tr(c, 'Diese Buchung kann nicht mehr storniert werden.', 'This booking can no longer be cancelled.'),
      );
    }
    return c.json({ message: tr(c, 'Buchung storniert.', 'Booking cancelled.') });
  });

  // Equal dates are ordered by the higher id first, which keeps pages stable: the seed has two
  // payments from 27 days ago. `filter` makes a new array, so sorting leaves the stored order
  // alone.
  api.get('/me/payments', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const own = world
      .get(paymentsState)
      .payments.filter((p) => p.userId === userId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    // An empty list still has one page, so `last_page` is never 0.
    const lastPage = Math.max(1, Math.ceil(own.length / perPage));
    const asked = idParam(c.req.query('page')) ?? 1;
    // Keeps the page between 1 and one past the last. With 25 payments there are 3 pages; asking
    // for 99 gives page 4, whose slice from 30 to 40 is empty. A page that `idParam` rejects
    // counts as 1.
    const page = Math.min(Math.max(1, asked), lastPage + 1);
    const items = own.slice((page - 1) * perPage, page * perPage);
    return c.json({
      data: items.map((p) => paymentEntryJson(c, world, p)),
      meta: { current_page: page, last_page: lastPage, per_page: perPage, total: own.length },
    });
  });

  api.get('/me/payments/:id', requireUser(world), (c) => {
    const id = idParam(c.req.param('id'));
    const payment = id === null ? undefined : findPayment(world, id);
    // An unknown id, an invalid one and another member's payment get the same 404.
    if (!payment || payment.userId !== c.get('user').id) return notFound(c);
    return c.json({ data: paymentEntryJson(c, world, payment) });
  });
}
