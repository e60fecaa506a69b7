/*
 * Serves the HTTP routes for browsing and buying subscription plans, reserving lessons and
 * checking in to them. The handlers read and change one shared state object, fetched from the
 * world through abosState, and leave decisions on usage, seats, time windows and order validity to
 * abos_checks. A purchase stores pending subscriptions first and creates a payment that points
 * back at them; the settle hook then makes them active or cancelled. Reservations hang on a
 * subscription, and units used are worked out from them per request, so no route writes a balance.
 */
import type { Context, Hono } from 'hono';
import { addDays, atSchoolTime, dayText, schoolHourMinute, schoolTimeText } from '../core/clock';
import { redeemVoucher } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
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
import { checkPurchase, costOf, lessonsFor, seatsLeft, usageOf, windowIsOpen, windowOf } from './abos_checks';
import { orderPriceCents, planPriceCents } from './abos_pricing';
import { type SeedPlan, seedPaymentMethods, seedPlans } from './abos_seed';
import {
  abosState,
  type Lesson,
  lessonOf,
  ownReservation,
  ownSubscription,
  planOf,
  type Reservation,
  type Subscription,
  subscriptionNumber,
  variantOf,
} from './abos_state';
import { findUser, findUserByEmail, requireUser } from './auth';
import { createPayment, paymentJson, registerSettleHook, settlePayment } from './payments';

export { activeAbosOf } from './abos_checks';

/**
 * An id without a seeded method gives null, which planJson filters out, so an outdated id in a
 * plan drops one entry instead of failing the whole response.
 */
function methodJson(c: Context, id: number) {
  const method = seedPaymentMethods.find((candidate) => candidate.id === id);
  if (method === undefined) return null;
  return { id, name: pick(c, method.name), label: pick(c, method.label), available: true };
}

/**
 * The shown price is the cheapest variant, and price_is_from tells the client that others cost
 * more. The set holds distinct prices: plan 2 with 9500 and 17500 gives size 2 and true, while
 * plan 1 with one variant and plan 4 with none give false.
 */
function planJson(c: Context, plan: SeedPlan) {
  const prices = new Set(plan.variants.map((variant) => variant.priceCents));
  return {
    id: plan.id,
    name: pick(c, plan.name),
    description: pick(c, plan.description),
    basis: plan.basis,
    kind_label: pick(c, plan.kindLabel),
    price: money(planPriceCents(plan)),
    total_units: plan.totalUnits,
    valid_days: plan.validDays,
    facts: plan.facts.map((fact) => ({
      label: fact.label === null ? null : pick(c, fact.label),
      value: fact.value === null || typeof fact.value === 'number' ? fact.value : pick(c, fact.value),
    })),
    variants: plan.variants.map((variant) => ({
      id: variant.id,
      label: pick(c, variant.label),
      is_pair: variant.isPair,
      price: money(variant.priceCents),
      units: variant.units,
      valid_days: variant.validDays,
    })),
    price_is_from: prices.size > 1,
    payment_methods: plan.paymentMethodIds.map((id) => methodJson(c, id)).filter((m) => m !== null),
    default_payment_method_id: plan.defaultPaymentMethodId,
  };
}

/**
 * The status sent is the one usageOf derives, so a stored 'active' can go out as 'expired' or
 * 'depleted'. With 10 units, 3 used and 2 reserved lessons ahead, remaining_units is 7 and
 * remaining_after_reservations is 5. Both are null when there is no total.
 */
function subscriptionJson(c: Context, world: World, subscription: Subscription) {
  const plan = planOf(subscription.planId);
  const variant = plan ? variantOf(plan, subscription.variantId) : undefined;
  const usage = usageOf(world, subscription);
  return {
    id: subscription.id,
    number: subscription.number,
    plan_name: plan ? pick(c, plan.name) : '',
    basis: plan?.basis ?? 'units',
    status: usage.status,
    is_bookable: usage.status === 'active',
    is_unlimited: usage.total === null,
    total_units: usage.total,
    used_units: usage.total === null ? null : usage.used,
    remaining_units: usage.remaining,
    reserved_count: usage.reservedCount,
    remaining_after_reservations: usage.remaining === null ? null : usage.remaining - usage.reservedCost,
    valid_from: subscription.validFrom === null ? null : dayText(subscription.validFrom),
    valid_until: subscription.validUntil === null ? null : dayText(subscription.validUntil),
    price_variant_label: variant && plan && plan.variants.length > 1 ? pick(c, variant.label) : null,
    partner_name: subscription.partnerName,
  };
}

/**
 * The reservation is found by lesson and member, not by subscription, so a lesson held on another
 * of the member's subscriptions shows as reserved here too.
 */
function lessonSlotJson(c: Context, world: World, lesson: Lesson, userId: number) {
  const reservation = world
    .get(abosState)
    .reservations.find((r) => r.lessonId === lesson.id && r.userId === userId);
  // can_cancel below mirrors the test in the DELETE reservation route: not checked in and not yet
  // started. Change both together, or the client offers a cancellation that the route refuses.
  const now = world.clock.now();
  return {
    lesson_id: lesson.id,
    course_title: pick(c, lesson.title),
    starts_at: schoolTimeText(lesson.startsAt),
    ends_at: schoolTimeText(lesson.endsAt),
    remaining_seats: seatsLeft(world, lesson),
    reservation_id: reservation?.id ?? null,
    can_cancel: reservation !== undefined && reservation.checkedInAt === null && lesson.startsAt > now,
    checked_in_at: reservation?.checkedInAt ? schoolTimeText(reservation.checkedInAt) : null,
    can_check_in:
      reservation !== undefined && reservation.checkedInAt === null && windowIsOpen(world, lesson),
  };
}

/**
 * attendance_id is the reservation's id, and the check-in routes take it back as :id.
 * remaining_units is null both for an unlimited subscription and for one that is not found; the
 * unlimited flag tells the two apart.
 */
function checkInJson(c: Context, world: World, reservation: Reservation, lesson: Lesson) {
  const subscription = world.get(abosState).subscriptions.find((s) => s.id === reservation.subscriptionId);
  const usage = subscription ? usageOf(world, subscription) : null;
  const { opens, closes } = windowOf(lesson);
  return {
    attendance_id: reservation.id,
    lesson_id: lesson.id,
    course_title: pick(c, lesson.title),
    starts_at: schoolTimeText(lesson.startsAt),
    ends_at: schoolTimeText(lesson.endsAt),
    can_check_in: reservation.checkedInAt === null && windowIsOpen(world, lesson),
    checked_in_at: reservation.checkedInAt === null ? null : schoolTimeText(reservation.checkedInAt),
    window_opens_at: schoolTimeText(opens),
    window_closes_at: schoolTimeText(closes),
    subscription_id: subscription?.id ?? null,
    remaining_units: usage?.remaining ?? null,
    unlimited: usage !== null && usage.total === null,
  };
}

// Registered when the module loads, under the same 'abo' kind that the purchase route puts in the
// payment's purpose. The purpose id names the buyer's subscription, and its groupId leads to the
// partner's, so both get the same outcome from one payment.
registerSettleHook('abo', ({ world, payment }) => {
  const state = world.get(abosState);
  const bought = state.subscriptions.find((s) => s.id === payment.purpose?.id);
  // A payment whose purpose matches no stored subscription changes nothing.
  if (bought === undefined) return;
  const today = world.clock.today();
  for (const subscription of state.subscriptions.filter((s) => s.groupId === bought.groupId)) {
    // Every status but 'paid' cancels the group. The validity dates are left as they were, which
    // is null for a subscription that was still pending.
    if (payment.status !== 'paid') {
      subscription.status = 'cancelled';
      continue;
    }
    const plan = planOf(subscription.planId);
    // The variant's own validity wins. The plan's applies when there is no variant or the variant
    // gives null; if that is null too, the subscription has no end.
    const validDays = plan ? (variantOf(plan, subscription.variantId)?.validDays ?? plan.validDays) : null;
    subscription.status = 'active';
    subscription.validFrom = today;
    // Both ends count as valid days, hence the minus one: 30 days starting on 1 March end on 30
    // March. usageOf relies on this and expires the subscription only when the following day
    // begins.
    subscription.validUntil = validDays === null ? null : addDays(today, validDays - 1);
  }
});

/**
 * The two plan routes are open to anyone; the others run requireUser first and take the member
 * from the context. Where an own-record lookup yields null, the answer is a 404.
 */
export function mountAbos(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/abos/plans', (c) => c.json({ data: seedPlans.map((plan) => planJson(c, plan)) }));

  api.get('/abos/plans/:id', (c) => {
    // A malformed id falls back to -1, which no seeded plan has, so it ends in the same 404 as an
    // unknown one.
    const plan = planOf(idParam(c.req.param('id')) ?? -1);
    return plan ? c.json({ data: planJson(c, plan) }) : notFound(c);
  });

  // The order of steps matters: validate, store the subscriptions as pending, redeem the voucher,
  // create the payment, settle it if nothing is due. Voucher and payment both record the
  // subscription's id, so it has to exist before them.
  api.post('/abos/plans/:id/purchase', requireUser(world), async (c) => {
    const user = c.get('user');
    const plan = planOf(idParam(c.req.param('id')) ?? -1);
    if (plan === undefined) return notFound(c);
    // Reading the body is the only await here. Everything after it runs in one go, so no other
    // request can use up the voucher between this check and its redemption.
    const checked = checkPurchase(c, world, user, plan, await readBody(c));
    if ('errors' in checked) return validationError(c, checked.errors);
    const { order } = checked;
    const { variant, partnerEmail, partnerFirst, partnerLast } = order;
    let priceCents = orderPriceCents(plan, order);

    const state = world.get(abosState);
    const today = world.clock.today();
    // Stores the subscription at once and returns the same object. A null groupId starts a group
    // named after the new id; passing the buyer's groupId joins that group, which is what lets the
    // settle hook reach both halves of a pair.
    const makeSubscription = (userId: number, groupId: number | null, partnerName: string | null) => {
      const id = state.nextSubscriptionId++;
      const subscription: Subscription = {
        id,
        number: subscriptionNumber(id, today),
        userId,
        planId: plan.id,
        variantId: variant?.id ?? null,
        status: 'pending',
        validFrom: null,
        validUntil: null,
        usedBefore: 0,
        partnerName,
        groupId: groupId ?? id,
      };
      state.subscriptions.push(subscription);
      return subscription;
    };
    // If no account has the partner's email, only the buyer's subscription is created; it still
    // carries the partner's name as typed in the order.
    const partnerUser = variant?.isPair ? findUserByEmail(world, partnerEmail) : undefined;
    const subscription = makeSubscription(
      user.id,
      null,
      variant?.isPair ? `${partnerFirst} ${partnerLast}` : null,
    );
    // The id comparison keeps the buyer from getting a second subscription when the lookup returns
    // their own account. The partner's copy shows the buyer's name as its partner.
    if (partnerUser !== undefined && partnerUser.id !== user.id) {
      const buyer = findUser(world, user.id);
      makeSubscription(
        partnerUser.id,
        subscription.groupId,
        buyer ? `${buyer.firstName} ${buyer.lastName}` : null,
      );
    }

    // The voucher applies to the price left after the discount code, and the amount it returns
    // comes off that price. If 9500 is due and the voucher covers 4000, the payment is created for
    // 5500.
    if (order.voucherCode !== '') {
      priceCents -= redeemVoucher(world, order.voucherCode, priceCents, { kind: 'abo', id: subscription.id });
    }
    // Created even when the amount is zero, because activation happens only in the settle hook,
    // and that needs a payment to settle.
    const payment = createPayment(world, {
      userId: user.id,
      amountCents: priceCents,
      method: order.method.method,
      subject: { de: `Abo: ${plan.name.de}`, en: `Subscription: ${plan.name.en}` },
      purpose: { kind: 'abo', id: subscription.id },
    });
    // Paid in full by a voucher: nothing is left to pay.
    if (priceCents <= 0) settlePayment(world, payment, 'paid');
    // The status is read from the stored object, not a copy, so a change made by the settle hook
    // during this request appears in the response.
    return c.json(
      {
        data: {
          subscription: { id: subscription.id, status: subscription.status },
          payment: paymentJson(c, payment),
        },
      },
      201,
    );
  });

  // Newest first, since ids count up with each purchase. filter returns a new array, so the
  // in-place sort leaves the stored order alone.
  api.get('/me/subscriptions', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const own = world
      .get(abosState)
      .subscriptions.filter((s) => s.userId === userId)
      .sort((a, b) => b.id - a.id);
    return c.json({ data: own.map((s) => subscriptionJson(c, world, s)) });
  });

  api.get('/me/subscriptions/:id/lessons', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const subscription = ownSubscription(world, userId, c.req.param('id'));
    if (subscription === null) return notFound(c);
    const lessons = lessonsFor(world, subscription, userId);
    return c.json({ data: lessons.map((lesson) => lessonSlotJson(c, world, lesson, userId)) });
  });

  // The first failing check decides the answer. The duplicate test comes before the status and
  // seat tests, so a member who already holds the lesson hears that and not that it is full.
  api.post('/me/subscriptions/:id/lessons/:lessonId/reservation', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const subscription = ownSubscription(world, userId, c.req.param('id'));
    if (subscription === null) return notFound(c);
    const lessonId = idParam(c.req.param('lessonId'));
    // Looking the lesson up among those the subscription may see makes one outside the booking
    // days or the validity a 404, the same as an unknown id.
    const lesson = lessonsFor(world, subscription, userId).find((l) => l.id === lessonId);
    if (lesson === undefined) return notFound(c);
    const state = world.get(abosState);
    // Counts across the member's subscriptions: a lesson can be held once, even by someone with
    // two subscriptions that would cover it.
    if (state.reservations.some((r) => r.lessonId === lesson.id && r.userId === userId)) {
      return jsonError(
        c,
        422,
        tr(c, 'Du hast diese Lektion schon reserviert.', 'You have already reserved this lesson.'),
      );
    }
    // Uses the derived status, so expired and used-up subscriptions are refused although their
    // stored status is still 'active'.
    const usage = usageOf(world, subscription);
    if (usage.status !== 'active') {
      return jsonError(
        c,
        422,
        tr(
          c,
          'Mit diesem Abo kannst du gerade nicht reservieren.',
          'This subscription cannot reserve lessons right now.',
        ),
      );
    }
    if (lesson.startsAt <= world.clock.now()) {
      return jsonError(
        c,
        422,
        tr(c, 'Diese Lektion hat schon begonnen.', 'This lesson has already started.'),
      );
    }
    // Null means the lesson has no seat count and therefore no limit.
    const left = seatsLeft(world, lesson);
    if (left !== null && left <= 0) {
      return jsonError(c, 409, tr(c, 'Diese Lektion ist ausgebucht.', 'This lesson is fully booked.'));
    }
    const plan = planOf(subscription.planId);
    const cost = costOf(plan?.basis ?? 'units', lesson);
    // Units already promised to other reserved lessons are not in used yet, so they are taken off
    // here. With 120 minutes remaining and 60 reserved, a 60-minute lesson still fits, but a
    // 75-minute one is refused.
    if (usage.remaining !== null && usage.remaining - usage.reservedCost < cost) {
      return jsonError(
        c,
        422,
        tr(c, 'Dein Abo hat nicht mehr genug Einheiten.', 'Your subscription has too few units left.'),
      );
    }
    const reservation: Reservation = {
      id: state.nextReservationId++,
      lessonId: lesson.id,
      subscriptionId: subscription.id,
      userId,
      checkedInAt: null,
    };
    // Must come before the response is built, because lessonSlotJson searches the state for the
    // reservation to fill in its id and count its seat.
    state.reservations.push(reservation);
    return c.json({ data: lessonSlotJson(c, world, lesson, userId) }, 201);
  });

  api.delete('/me/reservations/:id', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const reservation = ownReservation(world, userId, c.req.param('id'));
    if (reservation === null) return notFound(c);
    // A reservation whose lesson cannot be found can still be cancelled, as long as it is not
    // checked in.
    const lesson = lessonOf(world, reservation.lessonId);
    if (reservation.checkedInAt !== null || (lesson !== undefined && lesson.startsAt <= world.clock.now())) {
      return jsonError(
        c,
        422,
        tr(
          c,
          'Diese Reservation kann nicht mehr storniert werden.',
          'This reservation can no longer be cancelled.',
        ),
      );
    }
    const state = world.get(abosState);
    // Removing the entry frees both the seat and the units, as both are counted from this list.
    // The array is replaced, not changed in place, so code must read it from the state again
    // instead of keeping an old reference.
    state.reservations = state.reservations.filter((r) => r !== reservation);
    return c.json({ message: tr(c, 'Reservation storniert.', 'Reservation cancelled.') });
  });

  api.get('/checkin/today', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const today = world.clock.today();
    const from = atSchoolTime(today);
    // The end is exclusive: a lesson starting exactly when the next school day begins belongs to
    // tomorrow.
    const until = atSchoolTime(addDays(today, 1));
    const entries = world
      .get(abosState)
      .reservations.filter((r) => r.userId === userId)
      .flatMap((reservation) => {
        const lesson = lessonOf(world, reservation.lessonId);
        // The empty array makes flatMap drop reservations of other days and those whose lesson is
        // not found.
        if (lesson === undefined || lesson.startsAt < from || lesson.startsAt >= until) return [];
        return [{ reservation, lesson }];
      })
      .sort((a, b) => a.lesson.startsAt.getTime() - b.lesson.startsAt.getTime());
    return c.json({
      data: entries.map(({ reservation, lesson }) => checkInJson(c, world, reservation, lesson)),
    });
  });

  api.post('/checkin/:id', requireUser(world), (c) => {
    const reservation = ownReservation(world, c.get('user').id, c.req.param('id'));
    const lesson = reservation ? lessonOf(world, reservation.lessonId) : undefined;
    if (reservation === null || lesson === undefined) return notFound(c);
    // Repeating a check-in is harmless: the window is not tested again, the first time is kept and
    // the same kind of body comes back, even after the window has closed.
    if (reservation.checkedInAt === null) {
      if (!windowIsOpen(world, lesson)) {
        const { opens, closes } = windowOf(lesson);
        return jsonError(
          c,
          422,
          tr(
            c,
            `Einchecken ist von ${schoolHourMinute(opens)} bis ${schoolHourMinute(closes)} möglich.`,
            `Check-in is open from ${schoolHourMinute(opens)} to ${schoolHourMinute(closes)}.`,
          ),
        );
      }
      reservation.checkedInAt = world.clock.now();
    }
    return c.json({ data: checkInJson(c, world, reservation, lesson) });
  });

  api.delete('/checkin/:id', requireUser(world), (c) => {
    const reservation = ownReservation(world, c.get('user').id, c.req.param('id'));
    const lesson = reservation ? lessonOf(world, reservation.lessonId) : undefined;
    if (reservation === null || lesson === undefined) return notFound(c);
    // Only an existing check-in is locked once the lesson ends. Without one, the request changes
    // nothing and still succeeds.
    if (reservation.checkedInAt !== null && lesson.endsAt <= world.clock.now()) {
      return jsonError(
        c,
        422,
        tr(
          c,
          'Die Lektion ist vorbei; das lässt sich nicht mehr ändern.',
          'The lesson is over; this can no longer be changed.',
        ),
      );
    }
    // The reservation itself stays, so the lesson is still charged when it ends; usageOf does not
    // look at checkedInAt. Checking in again works only while the window is open.
    reservation.checkedInAt = null;
    return c.json({ data: checkInJson(c, world, reservation, lesson) });
  });
}
