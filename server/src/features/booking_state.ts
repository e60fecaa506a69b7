/*
 * Holds the enrollments and drop-in reservations of a world and keeps them in step with course
 * seats and payments. The state is filled from the seed, through the same addEnrollment that real
 * bookings use. That function takes the seats, redeems the voucher and opens the payment; the
 * settle hook later moves the enrollment on according to the payment's outcome and gives seats
 * back when it fell through. The remaining functions are lookups and small rules for the routes
 * and their answers.
 */
import type { Context } from 'hono';
import { redeemVoucher } from '../core/codes';
import { type Localized, tr } from '../core/http';
import { defineState, type World } from '../core/world';
import { seedCoveringSubscriptions, seedEnrollments, seedReservations } from './booking_seed';
import { type CourseRecord, findCourse, type PriceVariantRecord } from './courses';
import { createPayment, findPayment, type PaymentMethod, registerSettleHook } from './payments';

/**
 * A new booking starts as pending (online), reserved (cash) or confirmed (nothing to pay). The
 * settle hook leads on to confirmed, payment_failed or cancelled.
 */
type EnrollmentStatus = 'pending' | 'reserved' | 'confirmed' | 'payment_failed' | 'cancelled';

export interface Enrollment {
  id: number;
  number: string;
  userId: number;
  courseId: number;
  mode: 'solo' | 'couple';
  /**
   * Points into the course's priceVariants. The price itself is copied to grossCents, so the
   * booking keeps its amount if the variant changes.
   */
  variantId: number | null;
  partnerEmail: string | null;
  partnerName: string | null;
  status: EnrollmentStatus;
  /**
   * Null when discount and voucher left nothing to pay.
   */
  paymentId: number | null;
  grossCents: number;
  discountCents: number;
  /**
   * What was really redeemed from the voucher, as redeemVoucher reported it.
   */
  voucherCents: number;
  /** Seats of the course this booking holds; they go back once, when it ends. */
  seats: number;
  createdAt: Date;
}

export interface DropInReservation {
  id: number;
  userId: number;
  courseId: number;
  lessonId: number;
  /**
   * A cancelled reservation may stay in the list; seat counts leave it out by this status.
   */
  status: 'reserved' | 'cancelled';
  createdAt: Date;
}

interface BookingState {
  enrollments: Enrollment[];
  reservations: DropInReservation[];
  /**
   * The next id to hand out; addEnrollment raises it as it takes one.
   */
  nextEnrollmentId: number;
  nextReservationId: number;
}

/** Hours before a drop-in date until which its reservation can be cancelled. */
export const cancellationWindowHours = 12;

/**
 * The booking route looks up a request's payment_method_id here. "as const" keeps each code a
 * literal type instead of a plain string.
 */
export const paymentMethods = [
  {
    id: 1,
    code: 'online' as const,
    name: { de: 'Online bezahlen', en: 'Pay online' },
    label: { de: 'Karte, TWINT oder PostFinance', en: 'Card, TWINT or PostFinance' },
    available: true,
  },
  {
    id: 2,
    code: 'cash' as const,
    name: { de: 'Barzahlung im Studio', en: 'Cash at the studio' },
    label: { de: 'Vor der ersten Lektion am Empfang', en: 'At the front desk before the first lesson' },
    available: true,
  },
  {
    id: 3,
    code: 'invoice' as const,
    name: { de: 'Rechnung', en: 'Invoice' },
    label: { de: 'Rechnung', en: 'Invoice' },
    available: false,
  },
];

/**
 * Id 7 created in 2025 gives "E-2025-00007". Padding is a minimum width, so ids from 100000 on
 * simply get longer.
 */
export function enrollmentNumber(id: number, createdAt: Date): string {
  return `E-${createdAt.getFullYear()}-${String(id).padStart(5, '0')}`;
}

export function courseTitle(course: CourseRecord): Localized {
  return course.seed.title;
}

/**
 * Keeps the order of priceVariants, which matters for seeding: it takes the first one.
 */
export function soloVariants(course: CourseRecord): PriceVariantRecord[] {
  return course.priceVariants.filter((variant) => variant.kind === 'solo');
}

export function coupleVariant(course: CourseRecord): PriceVariantRecord | null {
  return course.priceVariants.find((variant) => variant.kind === 'couple') ?? null;
}

/**
 * Built in both languages, so the language is chosen when the payment is shown and not when it is
 * created.
 */
export function subjectOf(course: CourseRecord): Localized {
  return { de: `Kurs: ${course.seed.title.de}`, en: `Course: ${course.seed.title.en}` };
}

/**
 * The state is handed to addEnrollment as an argument because it hasn't been returned from this
 * initialiser yet. Seeding also changes the courses: each seeded enrollment takes seats.
 */
export const bookingState = defineState<BookingState>('booking', (world) => {
  const state: BookingState = {
    enrollments: [],
    reservations: [],
    nextEnrollmentId: 1,
    nextReservationId: 1,
  };
  const now = world.clock.now();
  for (const seed of seedEnrollments) {
    const course = findCourse(world, seed.courseId);
    // Seed entries whose course or variant doesn't exist are skipped, and no id is used up for
    // them.
    if (!course) continue;
    const variant = seed.mode === 'couple' ? coupleVariant(course) : (soloVariants(course)[0] ?? null);
    if (!variant) continue;
    const createdAt = new Date(now.getTime() - seed.daysAgo * 86_400_000);
    const enrollment = addEnrollment(world, state, {
      userId: seed.userId,
      course,
      mode: seed.mode,
      variant,
      partnerEmail: seed.partnerEmail ?? null,
      partnerName: null,
      method: seed.method,
      discountCents: 0,
      voucherCents: 0,
      voucherCode: null,
    });
    // addEnrollment stamps the current time, so date and number are both set again. The number
    // contains the year: a booking seeded three days back on 2 January belongs to the year before.
    enrollment.createdAt = createdAt;
    enrollment.number = enrollmentNumber(enrollment.id, createdAt);
    const payment = enrollment.paymentId === null ? undefined : findPayment(world, enrollment.paymentId);
    if (payment) {
      payment.createdAt = createdAt;
      // A paid seed is written straight into both records, so the enrollment has to be confirmed
      // by hand here. The other seed states need no step, as addEnrollment already left them at
      // pending or reserved.
      if (seed.payment === 'paid') {
        payment.status = 'paid';
        payment.paidAt = createdAt;
        payment.checkoutToken = null;
        enrollment.status = 'confirmed';
      }
    }
  }
  for (const seed of seedReservations) {
    const course = findCourse(world, seed.courseId);
    if (!course) continue;
    const lessons = course.lessons.filter((lesson) => !lesson.cancelled);
    const next = lessons.findIndex((lesson) => lesson.startsAt.getTime() > now.getTime());
    // With the next lesson at index 4, offset -1 gives index 3 and offset 1 gives index 5. If no
    // lesson lies ahead, the list's length stands in for the next index, so -1 is the last lesson.
    // An index outside the list yields undefined and is skipped.
    const lesson = lessons[(next < 0 ? lessons.length : next) + seed.lessonOffset];
    if (!lesson) continue;
    state.reservations.push({
      id: state.nextReservationId++,
      userId: seed.userId,
      courseId: course.id,
      lessonId: lesson.id,
      status: 'reserved',
      createdAt: now,
    });
  }
  return state;
});

interface NewEnrollment {
  userId: number;
  course: CourseRecord;
  mode: 'solo' | 'couple';
  variant: PriceVariantRecord;
  partnerEmail: string | null;
  partnerName: string | null;
  method: PaymentMethod;
  discountCents: number;
  voucherCents: number;
  /** The voucher that pays `voucherCents`; it is charged here, against the new booking. */
  voucherCode: string | null;
}

/**
 * Creates the booking with all that hangs on it. It checks neither free seats nor an existing
 * booking nor the amounts; callers must have done so.
 */
export function addEnrollment(world: World, state: BookingState, input: NewEnrollment): Enrollment {
  // Taken first because the voucher redemption and the payment both refer to the booking by this
  // id.
  const id = state.nextEnrollmentId++;
  const createdAt = world.clock.now();
  const gross = input.variant.amountCents;
  const voucherCents =
    input.voucherCode !== null && input.voucherCents > 0
      ? redeemVoucher(world, input.voucherCode, input.voucherCents, { kind: 'booking', id })
      : 0;
  // Uses the redeemed amount, not the requested one. With 20000 gross, 5000 discount and 15000
  // from a voucher the total is 0: the booking is confirmed at once and gets no payment.
  const total = Math.max(0, gross - input.discountCents - voucherCents);
  const enrollment: Enrollment = {
    id,
    number: enrollmentNumber(id, createdAt),
    userId: input.userId,
    courseId: input.course.id,
    mode: input.mode,
    variantId: input.variant.id,
    partnerEmail: input.partnerEmail,
    partnerName: input.partnerName,
    status: total === 0 ? 'confirmed' : input.method === 'cash' ? 'reserved' : 'pending',
    paymentId: null,
    grossCents: gross,
    discountCents: input.discountCents,
    voucherCents,
    seats: 0,
    createdAt,
  };
  if (total > 0) {
    const payment = createPayment(world, {
      userId: input.userId,
      amountCents: total,
      method: input.method,
      subject: subjectOf(input.course),
      purpose: { kind: 'booking', id },
    });
    enrollment.paymentId = payment.id;
  }
  state.enrollments.push(enrollment);
  // The count stops at the capacity, and seats records what was really added: a couple on a course
  // with 19 of 20 taken raises it by 1 and later gives back 1, not 2.
  const booked = Math.min(input.course.capacity, input.course.booked + (input.mode === 'couple' ? 2 : 1));
  enrollment.seats = booked - input.course.booked;
  input.course.booked = booked;
  return enrollment;
}

/** Gives the booking's seats back to its course; a second call gives nothing. */
export function releaseSeats(world: World, enrollment: Enrollment): void {
  const course = findCourse(world, enrollment.courseId);
  if (course) course.booked = Math.max(0, course.booked - enrollment.seats);
  enrollment.seats = 0;
}

// Registered when this module is loaded. It finds the booking through payment.purpose, which
// addEnrollment filled with the booking's id.
registerSettleHook('booking', ({ world, payment }) => {
  const enrollment = world.get(bookingState).enrollments.find((e) => e.id === payment.purpose?.id);
  // Cancelled is final: a later change of the payment doesn't revive the booking.
  if (!enrollment || enrollment.status === 'cancelled') return;
  if (payment.status === 'paid') {
    enrollment.status = 'confirmed';
    return;
  }
  // A booking whose payment didn't go through, or was paid back, no longer holds its seat.
  enrollment.status = payment.status === 'refunded' ? 'cancelled' : 'payment_failed';
  releaseSeats(world, enrollment);
});

export function findEnrollment(world: World, id: number): Enrollment | undefined {
  return world.get(bookingState).enrollments.find((enrollment) => enrollment.id === id);
}

export function enrollmentOfPayment(world: World, paymentId: number): Enrollment | undefined {
  return world.get(bookingState).enrollments.find((enrollment) => enrollment.paymentId === paymentId);
}

export function enrollmentStatusLabel(c: Context, status: EnrollmentStatus): string {
  switch (status) {
    case 'pending':
      return tr(c, 'Angemeldet – Zahlung offen', 'Enrolled – payment open');
    case 'reserved':
      return tr(c, 'Reserviert – Barzahlung offen', 'Reserved – cash payment open');
    case 'confirmed':
      return tr(c, 'Bestätigt', 'Confirmed');
    case 'payment_failed':
      return tr(c, 'Zahlung nicht abgeschlossen', 'Payment not completed');
    case 'cancelled':
      return tr(c, 'Storniert', 'Cancelled');
  }
}

/**
 * Looks through solo and couple variants alike, and accepts an undefined course so callers can
 * pass on a failed lookup.
 */
export function variantOf(course: CourseRecord | undefined, variantId: number | null) {
  return course?.priceVariants.find((variant) => variant.id === variantId);
}

export function hasCoveringSubscription(_world: World, userId: number, course: CourseRecord): boolean {
  return course.seed.dropIn === true && seedCoveringSubscriptions.some((s) => s.userId === userId);
}

export function reservationsOfLesson(world: World, lessonId: number) {
  return world
    .get(bookingState)
    .reservations.filter((r) => r.lessonId === lessonId && r.status === 'reserved');
}

/**
 * The limit is strict: for a lesson at 20:00 a reservation can be cancelled before 08:00 that day,
 * but not at 08:00 sharp. A lesson already past gives a negative difference and so false.
 */
export function canCancelReservation(
  world: World,
  course: CourseRecord,
  reservation: DropInReservation,
): boolean {
  const lesson = course.lessons.find((l) => l.id === reservation.lessonId);
  if (!lesson || reservation.status !== 'reserved') return false;
  return lesson.startsAt.getTime() - world.clock.now().getTime() > cancellationWindowHours * 3_600_000;
}

/**
 * At most one active booking per member and course is expected; the booking route uses this to
 * refuse a second one.
 */
export function activeEnrollment(world: World, userId: number, courseId: number): Enrollment | undefined {
  return world
    .get(bookingState)
    .enrollments.find(
      (e) =>
        e.userId === userId &&
        e.courseId === courseId &&
        e.status !== 'cancelled' &&
        e.status !== 'payment_failed',
    );
}
