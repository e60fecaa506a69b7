/*
 * Lets signed-in members see teachers, price a private lesson, find free times, and make, list and
 * cancel requests. Quote and booking share the same steps: read the selection, price it, check the
 * codes, and collect faults by field so one answer can name several. A booking then makes sure the
 * time is free and stores the request before it takes package minutes or redeems a voucher and
 * creates a payment, since both of those refer to the request's id. The control route stores a
 * confirmed request through the same helper, without a check for free time and without payment.
 */
import type { Hono } from 'hono';
import { atSchoolTime, dayText, parseDay } from '../core/clock';
import { redeemVoucher } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  nonTexts,
  notFound,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import type { World } from '../core/world';
import { findUserByEmail, requireUser } from './auth';
import { createPayment, type Payment } from './payments';
import {
  cancelLessonRequest,
  hoursText,
  packagesOf,
  quoteJson,
  requestJson,
  teacherJson,
  teacherName,
  teacherPageJson,
} from './private_lessons_answers';
import {
  checkCodes,
  freeStartTimes,
  minutesOf,
  readSelection,
  type Selection,
  timeOf,
  wholeNumber,
} from './private_lessons_checks';
import { seedLessonMethods, seedLocations } from './private_lessons_seed';
import {
  autoRefundOf,
  findLessonRequest,
  findLessonTeacher,
  type LessonRequest,
  type LessonTeacher,
  priceOf,
  privateLessonsState,
  type RequestPayMethod,
} from './private_lessons_state';

/**
 * Holds values that are already checked. Without a status the request starts as 'requested'.
 */
interface NewRequest {
  userId: number;
  teacher: LessonTeacher;
  selection: Selection;
  startsAt: Date;
  styleId: number | null;
  clientAddress: string | null;
  clientMapUrl: string | null;
  method: RequestPayMethod;
  subscriptionId: number | null;
  status?: string;
}

/**
 * Stores what it is given without checking. The price is the full one before codes, and payment id
 * and refund deadline start as null; the booking route fills them in later.
 */
function addRequest(world: World, input: NewRequest): LessonRequest {
  const state = world.get(privateLessonsState);
  const price = priceOf(
    input.selection.lessonType,
    input.selection.duration,
    input.selection.pairs,
    input.selection.band,
  );
  const request: LessonRequest = {
    id: state.nextRequestId++,
    userId: input.userId,
    teacherId: input.teacher.teamId,
    styleId: input.styleId,
    lessonType: input.selection.lessonType,
    pairs: input.selection.pairs,
    startsAt: input.startsAt,
    durationMinutes: input.selection.duration,
    locationCode: input.selection.locationCode,
    travelBandCode: input.selection.band,
    clientAddress: input.clientAddress,
    clientMapUrl: input.clientMapUrl,
    status: input.status ?? 'requested',
    statusLabel: null,
    priceCents: price.totalCents,
    method: input.method,
    subscriptionId: input.subscriptionId,
    paymentId: null,
    cancellationReason: null,
    autoRefundAt: null,
    createdAt: world.clock.now(),
  };
  // The stored object is also the one returned, so what the caller sets on it afterwards lands in
  // the state.
  state.requests.push(request);
  return request;
}

/**
 * In minutes. Bounds the free-times route and the control; a booking's length is left to
 * readSelection.
 */
const maxDuration = 240;

export function mountPrivateLessons(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const auth = requireUser(world);

  api.get('/private-lessons/teachers', auth, (c) =>
    c.json({ data: world.get(privateLessonsState).teachers.map((t) => teacherJson(c, world, t)) }),
  );

  api.get('/private-lessons/teachers/:id', auth, (c) => {
    const id = idParam(c.req.param('id'));
    // An id that idParam turns down ends in the same 404 as an unknown teacher.
    const teacher = id === null ? undefined : findLessonTeacher(world, id);
    if (!teacher) return notFound(c);
    return c.json(teacherPageJson(c, world, teacher, c.get('user').id));
  });

  api.get('/private-lessons/quote', auth, (c) => {
    const errors: FieldErrors = {};
    const query = c.req.query();
    // A quote belongs to no teacher, hence the null. Without a selection there is no price, so the
    // codes are not looked at until it is valid.
    const selection = readSelection(c, query, null, errors);
    if (!selection) return validationError(c, errors);
    const price = priceOf(selection.lessonType, selection.duration, selection.pairs, selection.band);
    const reductions = checkCodes(c, world, query, price.totalCents, errors);
    // Looks again because checkCodes adds its faults to the same object.
    if (Object.keys(errors).length > 0) return validationError(c, errors);
    return c.json(quoteJson(c, price, reductions));
  });

  api.get('/private-lessons/teachers/:id/slots', auth, (c) => {
    const id = idParam(c.req.param('id'));
    const teacher = id === null ? undefined : findLessonTeacher(world, id);
    if (!teacher) return notFound(c);
    const errors: FieldErrors = {};
    const day = parseDay(c.req.query('date') ?? '');
    if (!day) errors.date = [tr(c, 'Bitte gib ein gültiges Datum an.', 'Please give a valid date.')];
    const duration = wholeNumber(c.req.query('duration_minutes') ?? '');
    if (duration === null || duration < 15 || duration > maxDuration) {
      errors.duration_minutes = [tr(c, 'Diese Dauer ist nicht möglich.', 'This length is not possible.')];
    }
    // The tests for null repeat what errors already says, so that the compiler knows both values
    // are set below.
    if (!day || duration === null || Object.keys(errors).length > 0) return validationError(c, errors);
    return c.json({
      data: { date: dayText(day), start_times: freeStartTimes(world, teacher, day, duration) },
    });
  });

  api.post('/private-lessons/teachers/:id/requests', auth, async (c) => {
    const id = idParam(c.req.param('id'));
    const teacher = id === null ? undefined : findLessonTeacher(world, id);
    if (!teacher) return notFound(c);
    const user = c.get('user');
    const body = await readBody(c);
    const errors: FieldErrors = {};
    const selection = readSelection(c, body, teacher, errors);
    // Merges the faults found here into those of the selection; a later check of the same field
    // replaces the message.
    Object.assign(errors, nonTexts(c, body, ['client_map_url', 'voucher_code']));
    // An unknown code gives undefined here, so no address is demanded for it.
    const location = seedLocations.find((l) => l.code === text(body.location_code));
    const clientAddress = text(body.client_address).trim();
    const clientMapUrl = text(body.client_map_url).trim();
    if (location?.requiresAddress && clientAddress === '') {
      errors.client_address = [tr(c, 'Bitte gib die Adresse an.', 'Please give the address.')];
    }
    // Checked on the trimmed text and for every location: 255 characters pass, 256 do not, even
    // where no address is needed.
    if (clientAddress.length > 255)
      errors.client_address = [tr(c, 'Die Adresse ist zu lang.', 'The address is too long.')];
    if (clientMapUrl !== '' && (clientMapUrl.length > 500 || !/^https?:\/\//i.test(clientMapUrl))) {
      errors.client_map_url = [tr(c, 'Bitte gib einen gültigen Link an.', 'Please give a valid link.')];
    }
    const day = parseDay(text(body.date));
    if (!day) errors.date = [tr(c, 'Bitte gib ein gültiges Datum an.', 'Please give a valid date.')];
    // Minutes since midnight, so 17:30 becomes 1050 and is split again into 17 and 30 when the
    // request is stored.
    const start = minutesOf(text(body.start_time));
    if (start === null)
      errors.start_time = [tr(c, 'Bitte wähle eine Startzeit.', 'Please choose a start time.')];
    // Leaving out the style is allowed; a given one must be among this teacher's own styles.
    let styleId: number | null = null;
    if (body.dance_style_id !== undefined && body.dance_style_id !== null) {
      styleId = wholeNumber(body.dance_style_id);
      if (styleId === null || !teacher.seed.styles.some((s) => s.id === styleId)) {
        errors.dance_style_id = [tr(c, 'Diesen Tanzstil gibt es nicht.', 'This dance style does not exist.')];
      }
    }
    // Stays null until a valid way to pay is found, and a booking cannot go on without it.
    let method: RequestPayMethod | null = null;
    let subscriptionId: number | null = null;
    // A given package takes precedence: payment_method_id is then not read at all, even if the
    // package turns out unusable.
    if (body.subscription_id !== undefined && body.subscription_id !== null) {
      subscriptionId = wholeNumber(body.subscription_id);
      // Searches the member's own packages only, so another member's package id is refused like an
      // unknown one. Exactly enough minutes will do: 60 left cover a lesson of 60.
      const pack = packagesOf(world, user.id).find((p) => p.id === subscriptionId);
      if (!pack) {
        errors.subscription_id = [tr(c, 'Dieses Abo gibt es nicht.', 'This package does not exist.')];
      } else if (selection && pack.minutesLeft < selection.duration) {
        const hours = hoursText(c, pack.minutesLeft);
        errors.subscription_id = [
          tr(
            c,
            `Dein Paket reicht nicht mehr: noch ${hours} Std. übrig.`,
            `Your package does not cover it: ${hours} h left.`,
          ),
        ];
      } else method = 'package';
    } else {
      const found = seedLessonMethods.find((m) => m.id === wholeNumber(body.payment_method_id));
      if (!found)
        errors.payment_method_id = [
          tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.'),
        ];
      else method = found.method;
    }
    const price = selection
      ? priceOf(selection.lessonType, selection.duration, selection.pairs, selection.band)
      : null;
    // With a package the codes are skipped, so even a wrong one does not stop the booking.
    const reductions =
      method !== 'package' && price
        ? checkCodes(c, world, body, price.totalCents, errors)
        : { discountCents: 0, voucherCents: 0 };
    if (Object.keys(errors).length > 0 || !selection || !day || start === null || !method || !price) {
      return validationError(c, errors);
    }
    const time = timeOf(start);
    // The start must be one of the offered times, so a time between two offered starts gets 409
    // too. Nothing is awaited from here until the request is stored; an await in between would let
    // two callers take the same time.
    if (!freeStartTimes(world, teacher, day, selection.duration).includes(time)) {
      return jsonError(
        c,
        409,
        tr(
          c,
          'Diese Zeit ist leider nicht mehr frei. Bitte wähle eine andere.',
          'This time is no longer free. Please choose another one.',
        ),
      );
    }
    // Address and link are kept only where the location needs an address; sent along for another
    // place, they are dropped.
    const request = addRequest(world, {
      userId: user.id,
      teacher,
      selection,
      startsAt: atSchoolTime(day, Math.floor(start / 60), start % 60),
      styleId,
      clientAddress: location?.requiresAddress ? clientAddress : null,
      clientMapUrl: location?.requiresAddress && clientMapUrl !== '' ? clientMapUrl : null,
      method,
      subscriptionId,
    });
    // Minutes are taken only now that the request is certain. They cannot fall below zero, as a
    // package with too few was refused above.
    const pack = packagesOf(world, user.id).find((p) => p.id === subscriptionId);
    if (method === 'package' && pack) pack.minutesLeft -= selection.duration;
    if (method !== 'package') {
      // Needs the request's id, which is why the request is stored before the voucher and the
      // payment are handled.
      const purpose = { kind: 'private_lesson', id: request.id };
      const voucherCode = text(body.voucher_code).trim();
      // The voucher applies to what the discount leaves: at 120.00 with 12.00 off it is redeemed
      // against 108.00.
      const voucherCents =
        voucherCode === ''
          ? 0
          : redeemVoucher(world, voucherCode, price.totalCents - reductions.discountCents, purpose);
      // Takes the amount redeemed just now, not the one from the earlier check. With 12000 cents,
      // 1200 off and a voucher worth 5000, 5800 remain; this replaces the full price on the
      // request.
      const payable = Math.max(0, price.totalCents - reductions.discountCents - voucherCents);
      request.priceCents = payable;
      // When codes cover the whole price, no payment is created and no refund deadline set,
      // whichever method was chosen.
      if (payable > 0) {
        const payment: Payment = createPayment(world, {
          userId: user.id,
          amountCents: payable,
          method,
          subject: {
            de: `Privatstunde mit ${teacherName(world, teacher.teamId)}`,
            en: `Private lesson with ${teacherName(world, teacher.teamId)}`,
          },
          purpose,
        });
        request.paymentId = payment.id;
        if (method === 'online') request.autoRefundAt = autoRefundOf(world.clock.now(), request.startsAt);
      }
    }
    return c.json({ data: requestJson(c, world, request) }, 201);
  });

  api.get('/private-lessons/requests', auth, (c) => {
    const userId = c.get('user').id;
    // filter makes a new array, so sorting it by latest start leaves the stored order alone.
    const own = world
      .get(privateLessonsState)
      .requests.filter((r) => r.userId === userId)
      .sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime());
    return c.json({ data: own.map((r) => requestJson(c, world, r)) });
  });

  api.get('/private-lessons/requests/:id', auth, (c) => {
    const id = idParam(c.req.param('id'));
    const request = id === null ? undefined : findLessonRequest(world, id);
    // Someone else's request gets the same answer as a missing one, so its existence does not
    // show.
    if (!request || request.userId !== c.get('user').id) return notFound(c);
    return c.json({ data: requestJson(c, world, request) });
  });

  api.post('/private-lessons/requests/:id/cancel', auth, (c) => {
    const id = idParam(c.req.param('id'));
    if (id === null) return notFound(c);
    const done = cancelLessonRequest(world, c.get('user').id, id, null);
    // Three results: null means no such request for this member, false that it can no longer be
    // cancelled. The null test must come first, because null is falsy too and would otherwise
    // answer 422.
    if (done === null) return notFound(c);
    if (!done) {
      return jsonError(
        c,
        422,
        tr(c, 'Diese Anfrage kann nicht mehr storniert werden.', 'This request can no longer be cancelled.'),
      );
    }
    // Read after cancelling, so the answer carries the new status.
    const request = findLessonRequest(world, id);
    return c.json({ data: request ? requestJson(c, world, request) : null });
  });
}

/** Test control: a member's request that takes a teacher's time. */
export function mountPrivateLessonsControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  root.post('/__control/private-lessons/requests', async (c) => {
    const body = await readBody(c);
    const user = findUserByEmail(world, text(body.email));
    const teacher = findLessonTeacher(world, wholeNumber(body.teacher_id) ?? -1);
    const day = parseDay(text(body.date));
    const start = minutesOf(text(body.start_time));
    // A missing or unreadable length counts as 60 minutes; a number outside the bounds is refused
    // below.
    const duration = wholeNumber(body.duration_minutes) ?? 60;
    // One shared message covers all fields. Whether the time is free is not asked, so a test can
    // also place overlapping lessons.
    if (!user || !teacher || !day || start === null || duration < 15 || duration > maxDuration) {
      return validationError(c, { request: ['email, teacher_id, date and start_time are needed.'] });
    }
    // Method 'package' without a package id means nothing is charged: no minutes are taken and no
    // payment is created.
    const request = addRequest(world, {
      userId: user.id,
      teacher,
      selection: { lessonType: 'single', duration, locationCode: 'studio', pairs: null, band: null },
      startsAt: atSchoolTime(day, Math.floor(start / 60), start % 60),
      styleId: null,
      clientAddress: null,
      clientMapUrl: null,
      method: 'package',
      subscriptionId: null,
      status: 'confirmed',
    });
    return c.json({ id: request.id }, 201);
  });
}
