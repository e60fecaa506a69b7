/*
 * Turns courses, enrollments and payment methods into the JSON the booking routes send, and works
 * out the price of a request. The shaping functions read the world and pick texts in the request's
 * language without changing any state. price() is the gate in front of a booking: it returns
 * either amounts in cents together with the chosen variant, or errors by field, and callers tell
 * the two apart by the key "ok" or "errors".
 */
import type { Context } from 'hono';
import { discountCents, discountProblem, voucherCoverage, voucherProblem } from '../core/codes';
import { type FieldErrors, money, pick, tr } from '../core/http';
import type { World } from '../core/world';
import {
  canCancelReservation,
  cancellationWindowHours,
  coupleVariant,
  courseTitle,
  type Enrollment,
  enrollmentStatusLabel,
  hasCoveringSubscription,
  type paymentMethods,
  reservationsOfLesson,
  soloVariants,
  variantOf,
} from './booking_state';
import { type CourseRecord, findCourse, localDate, type PriceVariantRecord, wallClock } from './courses';
import { findPayment, paymentJson } from './payments';

/** The booking as "bookings/{id}" and the booking request answer it. */
export function bookingResultJson(c: Context, world: World, enrollment: Enrollment) {
  // The course may no longer be found; variant_label and course then become null while the
  // enrollment itself is still answered.
  const course = findCourse(world, enrollment.courseId);
  const variant = variantOf(course, enrollment.variantId);
  // A booking that cost nothing has no payment, so the answer carries payment: null.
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

/**
 * The member's view of a drop-in course: its next dates with seats and the member's own
 * reservation on each.
 */
export function dropInJson(world: World, userId: number, course: CourseRecord) {
  // Read once, so that all dates are filtered against the same instant.
  const now = world.clock.now().getTime();
  const capacity = course.capacity;
  // Filtering comes before the cut, so cancelled and past lessons don't use up any of the eight
  // places. The cut follows the order of course.lessons.
  const dates = course.lessons
    .filter((lesson) => !lesson.cancelled && lesson.startsAt.getTime() > now)
    .slice(0, 8)
    .map((lesson) => {
      const reserved = reservationsOfLesson(world, lesson.id);
      const own = reserved.find((r) => r.userId === userId);
      // The course's regular participants take their seats on every date.
      const remaining = Math.max(0, capacity - Math.min(capacity, course.booked) - reserved.length);
      // With capacity 12, 9 regular participants and 2 reservations, remaining is 1. It is clamped
      // at 0, so is_full also holds when more seats are taken than the course has.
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

export function variantJson(c: Context, variant: PriceVariantRecord) {
  return { id: variant.id, label: pick(c, variant.label), amount: money(variant.amountCents) };
}

/**
 * Methods that can't be chosen are answered too, with available: false; the booking route refuses
 * them on its own.
 */
export function methodJson(c: Context, method: (typeof paymentMethods)[number]) {
  return {
    id: method.id,
    code: method.code,
    name: pick(c, method.name),
    label: pick(c, method.label),
    available: method.available,
  };
}

/**
 * Whole cents, with totalCents = grossCents - discountCents - voucherCents. addEnrollment works
 * out its own total from the parts, so a change to this sum has to be made there as well.
 */
interface Priced {
  grossCents: number;
  discountCents: number;
  voucherCents: number;
  totalCents: number;
  variant: PriceVariantRecord;
}

/** The price of a request, or the field errors that refuse it (the same rules for quote and booking). */
export function price(
  c: Context,
  world: World,
  course: CourseRecord,
  body: Record<string, unknown>,
): { ok: Priced } | { errors: FieldErrors } {
  // A missing mode means solo. Anything else that isn't one of the two exact words, including null
  // or "Couple", is refused rather than treated as solo.
  const mode =
    body.mode === 'couple' ? 'couple' : body.mode === 'solo' || body.mode === undefined ? 'solo' : null;
  // Returned at once, because the mode decides which variants and codes apply at all.
  if (mode === null)
    return { errors: { mode: [tr(c, 'Die Buchungsart ist ungültig.', 'The booking mode is invalid.')] } };
  // A couple pays the course's couple variant in full; price_variant_id, discount_code and
  // voucher_code are ignored without an error.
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
  // Only a JSON number is accepted, so "3" finds nothing. The search is limited to this course's
  // solo variants, which also refuses the id of its couple variant.
  const variantId = typeof body.price_variant_id === 'number' ? body.price_variant_id : null;
  const variant = soloVariants(course).find((v) => v.id === variantId);
  if (!variant) {
    return { errors: { price_variant_id: [tr(c, 'Bitte wähle einen Preis.', 'Please choose a price.')] } };
  }
  // Both codes are examined before returning, so two bad codes are reported together.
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
  // The voucher comes after the discount because it covers what the discount leaves. With a gross
  // of 20000 and a discount of 2000 it is measured against 18000; if it covers 5000 of that, the
  // total is 13000.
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
  // A refused discount code leaves discount at 0, so the voucher was measured against the full
  // price; that figure is dropped here with the rest.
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
