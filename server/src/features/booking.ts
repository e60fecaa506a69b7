import type { Context, Hono } from 'hono';
import {
  discountCents,
  discountProblem,
  redeemVoucher,
  voucherCoverage,
  voucherProblem,
} from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  type Localized,
  money,
  notFound,
  pick,
  readBody,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { findUserByEmail, requireUser } from './auth';
import { seedCoveringSubscriptions, seedEnrollments, seedReservations } from './booking_seed';
import {
  type CourseRecord,
  findCourse,
  freeSeats,
  localDate,
  type PriceVariantRecord,
  signupOpen,
  wallClock,
} from './courses';
import { createPayment, findPayment, type PaymentMethod, paymentJson, registerSettleHook } from './payments';

export type EnrollmentStatus = 'pending' | 'reserved' | 'confirmed' | 'payment_failed' | 'cancelled';

export interface Enrollment {
  id: number;
  number: string;
  userId: number;
  courseId: number;
  mode: 'solo' | 'couple';
  variantId: number | null;
  partnerEmail: string | null;
  partnerName: string | null;
  status: EnrollmentStatus;
  paymentId: number | null;
  grossCents: number;
  discountCents: number;
  voucherCents: number;
  createdAt: Date;
}

export interface DropInReservation {
  id: number;
  userId: number;
  courseId: number;
  lessonId: number;
  status: 'reserved' | 'cancelled';
  createdAt: Date;
}

interface BookingState {
  enrollments: Enrollment[];
  reservations: DropInReservation[];
  nextEnrollmentId: number;
  nextReservationId: number;
}

/** Hours before a drop-in date until which its reservation can be cancelled. */
export const cancellationWindowHours = 12;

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

function enrollmentNumber(id: number, createdAt: Date): string {
  return `E-${createdAt.getFullYear()}-${String(id).padStart(5, '0')}`;
}

function courseTitle(course: CourseRecord): Localized {
  return course.seed.title;
}

function soloVariants(course: CourseRecord): PriceVariantRecord[] {
  return course.priceVariants.filter((variant) => variant.kind === 'solo');
}

function coupleVariant(course: CourseRecord): PriceVariantRecord | null {
  return course.priceVariants.find((variant) => variant.kind === 'couple') ?? null;
}

function subjectOf(course: CourseRecord): Localized {
  return { de: `Kurs: ${course.seed.title.de}`, en: `Course: ${course.seed.title.en}` };
}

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
    enrollment.createdAt = createdAt;
    enrollment.number = enrollmentNumber(enrollment.id, createdAt);
    const payment = enrollment.paymentId === null ? undefined : findPayment(world, enrollment.paymentId);
    if (payment) {
      payment.createdAt = createdAt;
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

function addEnrollment(world: World, state: BookingState, input: NewEnrollment): Enrollment {
  const id = state.nextEnrollmentId++;
  const createdAt = world.clock.now();
  const gross = input.variant.amountCents;
  const voucherCents =
    input.voucherCode !== null && input.voucherCents > 0
      ? redeemVoucher(world, input.voucherCode, input.voucherCents, { kind: 'booking', id })
      : 0;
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
  input.course.booked = Math.min(
    input.course.capacity,
    input.course.booked + (input.mode === 'couple' ? 2 : 1),
  );
  return enrollment;
}

registerSettleHook('booking', ({ world, payment }) => {
  const enrollment = world.get(bookingState).enrollments.find((e) => e.id === payment.purpose?.id);
  if (!enrollment || enrollment.status === 'cancelled') return;
  if (payment.status === 'paid') enrollment.status = 'confirmed';
  else if (payment.status === 'refunded') enrollment.status = 'cancelled';
  else enrollment.status = 'payment_failed';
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

export function variantOf(course: CourseRecord | undefined, variantId: number | null) {
  return course?.priceVariants.find((variant) => variant.id === variantId);
}

/** The booking as "bookings/{id}" and the booking request answer it. */
export function bookingResultJson(c: Context, world: World, enrollment: Enrollment) {
  const course = findCourse(world, enrollment.courseId);
  const variant = variantOf(course, enrollment.variantId);
  const payment = enrollment.paymentId === null ? undefined : findPayment(world, enrollment.paymentId);
  return {
    data: {
      enrollment: {
        id: enrollment.id,
        enrollment_number: enrollment.number,
        status: enrollment.status,
        status_label: enrollmentStatusLabel(c, enrollment.status),
        variant_label: variant ? pick(c, variant.label) : null,
        mode: enrollment.mode,
        partner_email: enrollment.partnerEmail,
        course: course
          ? { id: course.id, title: pick(c, courseTitle(course)), starts_on: localDate(course.startsOn) }
          : null,
      },
      payment: payment ? paymentJson(c, payment) : null,
    },
  };
}

export function hasCoveringSubscription(_world: World, userId: number, course: CourseRecord): boolean {
  return course.seed.dropIn === true && seedCoveringSubscriptions.some((s) => s.userId === userId);
}

function reservationsOfLesson(world: World, lessonId: number) {
  return world
    .get(bookingState)
    .reservations.filter((r) => r.lessonId === lessonId && r.status === 'reserved');
}

export function canCancelReservation(
  world: World,
  course: CourseRecord,
  reservation: DropInReservation,
): boolean {
  const lesson = course.lessons.find((l) => l.id === reservation.lessonId);
  if (!lesson || reservation.status !== 'reserved') return false;
  return lesson.startsAt.getTime() - world.clock.now().getTime() > cancellationWindowHours * 3_600_000;
}

function dropInJson(world: World, userId: number, course: CourseRecord) {
  const now = world.clock.now().getTime();
  const capacity = course.capacity;
  const dates = course.lessons
    .filter((lesson) => !lesson.cancelled && lesson.startsAt.getTime() > now)
    .slice(0, 8)
    .map((lesson) => {
      const reserved = reservationsOfLesson(world, lesson.id);
      const own = reserved.find((r) => r.userId === userId);
      // The course's regular participants take their seats on every date.
      const remaining = Math.max(0, capacity - Math.min(capacity, course.booked) - reserved.length);
      return {
        lesson_id: lesson.id,
        starts_at: wallClock(lesson.startsAt),
        remaining_seats: remaining,
        is_full: remaining === 0,
        already_reserved: own !== undefined,
        can_cancel: own ? canCancelReservation(world, course, own) : false,
      };
    });
  return {
    has_covering_subscription: hasCoveringSubscription(world, userId, course),
    cancellation_window_hours: cancellationWindowHours,
    dates,
  };
}

function variantJson(c: Context, variant: PriceVariantRecord) {
  return { id: variant.id, label: pick(c, variant.label), amount: money(variant.amountCents) };
}

function methodJson(c: Context, method: (typeof paymentMethods)[number]) {
  return {
    id: method.id,
    code: method.code,
    name: pick(c, method.name),
    label: pick(c, method.label),
    available: method.available,
  };
}

interface Priced {
  grossCents: number;
  discountCents: number;
  voucherCents: number;
  totalCents: number;
  variant: PriceVariantRecord;
}

/** The price of a request, or the field errors that refuse it (the same rules for quote and booking). */
function price(
  c: Context,
  world: World,
  course: CourseRecord,
  body: Record<string, unknown>,
): { ok: Priced } | { errors: FieldErrors } {
  const mode =
    body.mode === 'couple' ? 'couple' : body.mode === 'solo' || body.mode === undefined ? 'solo' : null;
  if (mode === null)
    return { errors: { mode: [tr(c, 'Die Buchungsart ist ungültig.', 'The booking mode is invalid.')] } };
  if (mode === 'couple') {
    const variant = coupleVariant(course);
    if (!variant) {
      return {
        errors: {
          mode: [
            tr(
              c,
              'Dieser Kurs kann nicht zu zweit gebucht werden.',
              'This course cannot be booked as a couple.',
            ),
          ],
        },
      };
    }
    return {
      ok: {
        grossCents: variant.amountCents,
        discountCents: 0,
        voucherCents: 0,
        totalCents: variant.amountCents,
        variant,
      },
    };
  }
  const variantId = typeof body.price_variant_id === 'number' ? body.price_variant_id : null;
  const variant = soloVariants(course).find((v) => v.id === variantId);
  if (!variant) {
    return { errors: { price_variant_id: [tr(c, 'Bitte wähle einen Preis.', 'Please choose a price.')] } };
  }
  const errors: FieldErrors = {};
  const gross = variant.amountCents;
  let discount = 0;
  const discountCode = typeof body.discount_code === 'string' ? body.discount_code.trim() : '';
  if (discountCode !== '') {
    const problem = discountProblem(discountCode);
    if (problem === 'not_found')
      errors.discount_code = [tr(c, 'Der Rabattcode ist ungültig.', 'The discount code is invalid.')];
    else if (problem === 'expired')
      errors.discount_code = [tr(c, 'Der Rabattcode ist abgelaufen.', 'The discount code has expired.')];
    else discount = discountCents(discountCode, gross);
  }
  let voucher = 0;
  const voucherCode = typeof body.voucher_code === 'string' ? body.voucher_code.trim() : '';
  if (voucherCode !== '') {
    const problem = voucherProblem(world, voucherCode);
    if (problem === 'not_found')
      errors.voucher_code = [tr(c, 'Der Gutschein-Code ist ungültig.', 'The voucher code is invalid.')];
    else if (problem === 'expired')
      errors.voucher_code = [tr(c, 'Dieser Gutschein ist abgelaufen.', 'This voucher has expired.')];
    else if (problem === 'depleted')
      errors.voucher_code = [tr(c, 'Dieser Gutschein ist aufgebraucht.', 'This voucher has been used up.')];
    else voucher = voucherCoverage(world, voucherCode, gross - discount);
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    ok: {
      grossCents: gross,
      discountCents: discount,
      voucherCents: voucher,
      totalCents: gross - discount - voucher,
      variant,
    },
  };
}

function activeEnrollment(world: World, userId: number, courseId: number): Enrollment | undefined {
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

function courseOf(world: World, idText: string | undefined): CourseRecord | null {
  const id = idParam(idText);
  return id === null ? null : (findCourse(world, id) ?? null);
}

export function mountBooking(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/courses/:id/booking-options', requireUser(world), (c) => {
    const course = courseOf(world, c.req.param('id'));
    if (!course) return notFound(c);
    const user = c.get('user');
    const couple = coupleVariant(course);
    const dropIn = course.seed.dropIn === true;
    return c.json({
      data: {
        course: {
          id: course.id,
          title: pick(c, courseTitle(course)),
          starts_on: localDate(course.startsOn),
          signup_open: signupOpen(world, course),
          is_full: !dropIn && freeSeats(course) === 0,
          is_drop_in: dropIn,
        },
        price_variants: soloVariants(course).map((v) => variantJson(c, v)),
        couple: { price_variant: couple ? variantJson(c, couple) : null },
        payment_methods: paymentMethods.map((m) => methodJson(c, m)),
        drop_in: dropIn ? dropInJson(world, user.id, course) : null,
      },
    });
  });

  api.post('/courses/:id/quote', requireUser(world), async (c) => {
    const course = courseOf(world, c.req.param('id'));
    if (!course) return notFound(c);
    const priced = price(c, world, course, await readBody(c));
    if ('errors' in priced) return validationError(c, priced.errors);
    const { grossCents, discountCents, voucherCents, totalCents } = priced.ok;
    return c.json({
      data: {
        gross: money(grossCents),
        discount: money(discountCents),
        voucher: money(voucherCents),
        total: money(totalCents),
      },
    });
  });

  api.post('/courses/:id/bookings', requireUser(world), async (c) => {
    const course = courseOf(world, c.req.param('id'));
    if (!course) return notFound(c);
    const user = c.get('user');
    const body = await readBody(c);
    if (course.seed.dropIn) {
      return jsonError(
        c,
        422,
        tr(c, 'Dieser Kurs wird pro Termin reserviert.', 'This course is reserved date by date.'),
      );
    }
    if (!signupOpen(world, course) || freeSeats(course) === 0) {
      return jsonError(
        c,
        422,
        tr(c, 'Für diesen Kurs ist keine Anmeldung möglich.', 'This course cannot be booked.'),
      );
    }
    // A couple takes two seats; the last single one is not enough.
    if (body.mode === 'couple' && freeSeats(course) < 2) {
      return jsonError(
        c,
        409,
        tr(
          c,
          'Für ein Paar sind nicht mehr genug Plätze frei.',
          'There are not enough seats left for a couple.',
        ),
      );
    }
    if (activeEnrollment(world, user.id, course.id)) {
      return jsonError(
        c,
        409,
        tr(c, 'Du bist für diesen Kurs bereits angemeldet.', 'You are already booked into this course.'),
      );
    }
    const errors: FieldErrors = {};
    const method = paymentMethods.find((m) => m.id === body.payment_method_id);
    if (!method?.available) {
      errors.payment_method_id = [
        tr(c, 'Diese Zahlungsart ist nicht verfügbar.', 'This payment method is not available.'),
      ];
    }
    if (body.terms_accepted !== true) {
      errors.terms_accepted = [tr(c, 'Bitte akzeptiere die AGB.', 'Please accept the terms and conditions.')];
    }
    const couple = body.mode === 'couple';
    const partnerEmail =
      typeof body.partner_email === 'string' ? body.partner_email.trim().toLowerCase() : '';
    if (couple) {
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(partnerEmail)) {
        errors.partner_email = [
          tr(
            c,
            'Bitte gib eine gültige E-Mail deiner Partnerin / deines Partners an.',
            "Please enter your partner's valid e-mail.",
          ),
        ];
      } else if (partnerEmail === user.email) {
        errors.partner_email = [
          tr(c, 'Du kannst dich nicht selbst als Partner angeben.', 'You cannot be your own partner.'),
        ];
      }
    }
    const priced = price(c, world, course, body);
    if ('errors' in priced) Object.assign(errors, priced.errors);
    if (Object.keys(errors).length > 0 || 'errors' in priced || !method) return validationError(c, errors);
    const { variant, discountCents, voucherCents } = priced.ok;
    const state = world.get(bookingState);
    const voucherCode = typeof body.voucher_code === 'string' ? body.voucher_code.trim() : '';
    const partner = couple ? findUserByEmail(world, partnerEmail) : undefined;
    const names = [body.partner_first_name, body.partner_last_name].filter(
      (n): n is string => typeof n === 'string',
    );
    const enrollment = addEnrollment(world, state, {
      userId: user.id,
      course,
      mode: couple ? 'couple' : 'solo',
      variant,
      partnerEmail: couple ? partnerEmail : null,
      partnerName: couple
        ? names
            .map((n) => n.trim())
            .filter(Boolean)
            .join(' ') || (partner ? `${partner.firstName} ${partner.lastName}` : null)
        : null,
      method: method.code === 'cash' ? 'cash' : 'online',
      discountCents,
      voucherCents,
      voucherCode: voucherCode === '' ? null : voucherCode,
    });
    return c.json(bookingResultJson(c, world, enrollment), 201);
  });

  api.get('/bookings/:id', requireUser(world), (c) => {
    const id = idParam(c.req.param('id'));
    const enrollment = id === null ? undefined : findEnrollment(world, id);
    if (!enrollment || enrollment.userId !== c.get('user').id) return notFound(c);
    return c.json(bookingResultJson(c, world, enrollment));
  });

  api.post('/courses/:id/lessons/:lessonId/reservations', requireUser(world), (c) => {
    const course = courseOf(world, c.req.param('id'));
    const lessonId = idParam(c.req.param('lessonId'));
    const lesson = course?.lessons.find((l) => l.id === lessonId);
    if (!course || !lesson) return notFound(c);
    const user = c.get('user');
    if (!course.seed.dropIn) {
      return jsonError(
        c,
        422,
        tr(c, 'Dieser Kurs wird als Ganzes gebucht.', 'This course is booked as a whole.'),
      );
    }
    if (lesson.cancelled || lesson.startsAt.getTime() <= world.clock.now().getTime()) {
      return jsonError(
        c,
        422,
        tr(c, 'Dieser Termin kann nicht mehr reserviert werden.', 'This date can no longer be reserved.'),
      );
    }
    if (!hasCoveringSubscription(world, user.id, course)) {
      return jsonError(
        c,
        422,
        tr(
          c,
          'Für diesen Kurs brauchst du ein passendes Abo.',
          'You need a matching subscription for this course.',
        ),
      );
    }
    const reserved = reservationsOfLesson(world, lesson.id);
    if (reserved.some((r) => r.userId === user.id)) {
      return jsonError(
        c,
        409,
        tr(c, 'Du hast diesen Termin bereits reserviert.', 'You have already reserved this date.'),
      );
    }
    if (course.capacity - Math.min(course.capacity, course.booked) - reserved.length <= 0) {
      return jsonError(c, 409, tr(c, 'Dieser Termin ist ausgebucht.', 'This date is fully booked.'));
    }
    const state = world.get(bookingState);
    const reservation: DropInReservation = {
      id: state.nextReservationId++,
      userId: user.id,
      courseId: course.id,
      lessonId: lesson.id,
      status: 'reserved',
      createdAt: world.clock.now(),
    };
    state.reservations.push(reservation);
    return c.json({ data: { id: reservation.id, lesson_id: lesson.id, status: 'reserved' } }, 201);
  });
}
