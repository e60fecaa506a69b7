/*
 * Serves course sign-up to members over HTTP: what a course offers, what a choice would cost, the
 * booking itself, its later lookup, and reservations for single dates. Each route runs behind
 * requireUser, resolves its ids first and makes its checks before it changes anything. Quote and
 * booking both take their amounts from price(), and a booking is then written by addEnrollment,
 * while a reservation is pushed straight into bookingState. The seed's dropIn flag decides which
 * of the two writing routes accepts a course: booked as a whole, or reserved date by date.
 */
import type { Hono } from 'hono';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  money,
  notFound,
  pick,
  readBody,
  tr,
  validationError,
} from '../core/http';
import type { World } from '../core/world';
import { findUserByEmail, requireUser } from './auth';
import { bookingResultJson, dropInJson, methodJson, price, variantJson } from './booking_answers';
import {
  activeEnrollment,
  addEnrollment,
  bookingState,
  coupleVariant,
  courseTitle,
  type DropInReservation,
  findEnrollment,
  hasCoveringSubscription,
  paymentMethods,
  reservationsOfLesson,
  soloVariants,
} from './booking_state';
import { type CourseRecord, findCourse, freeSeats, localDate, signupOpen } from './courses';

/**
 * Folds a malformed id and an unknown course into one null, so the routes answer both with the
 * same "not found".
 */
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
    // The strict comparison turns a missing flag into false for the answer. A drop-in course is
    // never reported as full here, because its seats are counted per date in drop_in.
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

  // Prices the body without storing an enrollment. Sign-up period, free seats and an existing
  // booking are not looked at here, so a quote is no promise that the booking will be accepted.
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
    // The body is read before seats and existing bookings are checked. Nothing is awaited after
    // this line, so no other request can take the seat between these checks and addEnrollment; an
    // await added further down would open that gap.
    const body = await readBody(c);
    if (course.seed.dropIn) {
      return jsonError(
        c,
        422,
        tr(c, 'Dieser Kurs wird pro Termin reserviert.', 'This course is reserved date by date.'),
      );
    }
    // A closed sign-up and a full course share one answer. The couple check below can therefore
    // assume at least one free seat and has to deal with the case of exactly one.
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
    // Cancelled bookings and those with a failed payment don't count as active, so a member can
    // book the same course again after either.
    if (activeEnrollment(world, user.id, course.id)) {
      return jsonError(
        c,
        409,
        tr(c, 'Du bist für diesen Kurs bereits angemeldet.', 'You are already booked into this course.'),
      );
    }
    // From here on problems are collected by field instead of returned one by one, so a form can
    // mark them all after a single request.
    const errors: FieldErrors = {};
    // An unknown id and a method that is listed but switched off, such as invoice, end in the same
    // field error.
    const method = paymentMethods.find((m) => m.id === body.payment_method_id);
    if (!method?.available) {
      errors.payment_method_id = [
        tr(c, 'Diese Zahlungsart ist nicht verfügbar.', 'This payment method is not available.'),
      ];
    }
    // Only the boolean true counts as consent; the string "true" or the number 1 is refused.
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
    // Runs even when errors were already found, so that price and code problems join the same
    // answer. The field names price() uses don't overlap with those set above, so the merge
    // overwrites nothing.
    const priced = price(c, world, course, body);
    if ('errors' in priced) Object.assign(errors, priced.errors);
    // Either of the last two conditions already implies a recorded error; they are spelled out so
    // that TypeScript knows priced.ok and method exist below.
    if (Object.keys(errors).length > 0 || 'errors' in priced || !method) return validationError(c, errors);
    const { variant, discountCents, voucherCents } = priced.ok;
    const state = world.get(bookingState);
    const voucherCode = typeof body.voucher_code === 'string' ? body.voucher_code.trim() : '';
    // A partner without an account is accepted: the lookup then gives undefined and the booking
    // carries just the e-mail and any typed name.
    const partner = couple ? findUserByEmail(world, partnerEmail) : undefined;
    const names = [body.partner_first_name, body.partner_last_name].filter(
      (n): n is string => typeof n === 'string',
    );
    // A typed partner name wins over the account's. The parts are trimmed and empty ones dropped,
    // so "Lea" and " " give "Lea"; if nothing remains, the partner's account name is used, and
    // without an account null. A voucher code sent with a couple booking is passed on but not
    // charged, since price() sets its voucherCents to 0.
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
    // Another member's booking gets the same answer as an unknown id, so the reply doesn't tell
    // that it exists.
    if (!enrollment || enrollment.userId !== c.get('user').id) return notFound(c);
    return c.json(bookingResultJson(c, world, enrollment));
  });

  api.post('/courses/:id/lessons/:lessonId/reservations', requireUser(world), (c) => {
    const course = courseOf(world, c.req.param('id'));
    const lessonId = idParam(c.req.param('lessonId'));
    // The lesson is searched within the course of the path, so a lesson id that belongs to a
    // different course counts as not found.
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
    // A lesson that starts at this very moment is already too late.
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
    // Holds active reservations only, so a cancelled one neither blocks a new attempt nor uses a
    // seat.
    const reserved = reservationsOfLesson(world, lesson.id);
    if (reserved.some((r) => r.userId === user.id)) {
      return jsonError(
        c,
        409,
        tr(c, 'Du hast diesen Termin bereits reserviert.', 'You have already reserved this date.'),
      );
    }
    // Regular participants occupy their seats on every date: with capacity 20, 14 booked and 6
    // reservations, 20 - 14 - 6 = 0 and the date is full. Keep this in step with remaining_seats
    // in dropInJson, or the list would offer dates that are refused here.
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
