import type { Context, Hono } from 'hono';
import { addDays, atSchoolTime, dayText, schoolHourMinute, schoolTimeText } from '../core/clock';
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
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import {
  type AboBasis,
  lessonDays,
  type SeedPlan,
  type SeedVariant,
  seedPaymentMethods,
  seedPlans,
  seedReservations,
  seedSubscriptions,
  seedTimetable,
} from './abos_seed';
import { findUser, findUserByEmail, requireUser } from './auth';
import { createPayment, paymentJson, registerSettleHook, settlePayment } from './payments';
import { redeemVoucher, voucherProblem } from './vouchers';

const minute = 60_000;
/** Check-in opens this long before a lesson starts and closes this long after. */
export const checkInOpensBeforeMs = 60 * minute;
export const checkInClosesAfterMs = 30 * minute;

export interface Lesson {
  id: number;
  title: Localized;
  startsAt: Date;
  endsAt: Date;
  minutes: number;
  capacity: number | null;
  /** Seats taken by members the stand-in doesn't model. */
  taken: number;
}

export type SubscriptionStatus = 'active' | 'pending' | 'cancelled';

export interface Subscription {
  id: number;
  number: string;
  userId: number;
  planId: number;
  variantId: number | null;
  status: SubscriptionStatus;
  validFrom: Date | null;
  validUntil: Date | null;
  /** Units (or minutes) used before the seed; later use is counted from the reservations. */
  usedBefore: number;
  partnerName: string | null;
  /** The subscriptions bought with one payment (a pair) share it. */
  groupId: number;
}

export interface Reservation {
  id: number;
  lessonId: number;
  subscriptionId: number;
  userId: number;
  checkedInAt: Date | null;
}

interface AbosState {
  lessons: Lesson[];
  subscriptions: Subscription[];
  reservations: Reservation[];
  nextSubscriptionId: number;
  nextReservationId: number;
}

function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** `day` is a school calendar day (`Clock.today`). */
function subscriptionNumber(id: number, day: Date): string {
  return `A-${day.getFullYear()}-${String(id).padStart(5, '0')}`;
}

export const abosState = defineState<AbosState>('abos', (world) => {
  const today = world.clock.today();
  const lessons: Lesson[] = [];
  const slotLessons = new Map<string, number>();
  for (let offset = 0; offset < lessonDays; offset += 1) {
    const dayStart = addDays(today, offset);
    seedTimetable.forEach((slot, slotIndex) => {
      if (!slot.weekdays.includes(weekday(dayStart))) return;
      const startsAt = atSchoolTime(dayStart, slot.start.hour, slot.start.minute);
      const id = lessons.length + 1;
      slotLessons.set(`${slotIndex}:${offset}`, id);
      lessons.push({
        id,
        title: slot.title,
        startsAt,
        endsAt: new Date(startsAt.getTime() + slot.minutes * minute),
        minutes: slot.minutes,
        capacity: slot.capacity,
        taken: slot.taken,
      });
    });
  }

  const subscriptions = seedSubscriptions.map((seed, index): Subscription => {
    const id = index + 1;
    return {
      id,
      number: subscriptionNumber(id, today),
      userId: seed.userId,
      planId: seed.planId,
      variantId: seed.variantId,
      status: seed.status,
      validFrom: seed.validFromDays === null ? null : addDays(today, seed.validFromDays),
      validUntil: seed.validUntilDays === null ? null : addDays(today, seed.validUntilDays),
      usedBefore: seed.usedUnits,
      partnerName: seed.partnerName,
      groupId: id,
    };
  });

  const reservations: Reservation[] = [];
  for (const seed of seedReservations) {
    const subscription = subscriptions[seed.subscription];
    const lessonId = slotLessons.get(`${seed.slot}:${seed.day}`);
    if (subscription === undefined || lessonId === undefined) continue;
    reservations.push({
      id: 500 + reservations.length + 1,
      lessonId,
      subscriptionId: subscription.id,
      userId: subscription.userId,
      checkedInAt: null,
    });
  }

  return {
    lessons,
    subscriptions,
    reservations,
    nextSubscriptionId: subscriptions.length + 1,
    nextReservationId: 500 + reservations.length + 1,
  };
});

function planOf(id: number): SeedPlan | undefined {
  return seedPlans.find((plan) => plan.id === id);
}

function variantOf(plan: SeedPlan, id: number | null): SeedVariant | undefined {
  return id === null ? undefined : plan.variants.find((variant) => variant.id === id);
}

function lessonOf(world: World, id: number): Lesson | undefined {
  return world.get(abosState).lessons.find((lesson) => lesson.id === id);
}

/** Lessons or minutes of a plan's variant; null for an unlimited one. */
function totalOf(plan: SeedPlan, variant: SeedVariant | undefined): number | null {
  if (plan.basis === 'unlimited') return null;
  return variant?.units ?? plan.totalUnits;
}

/** What one lesson takes from a subscription: one unit, or its minutes. */
function costOf(basis: AboBasis, lesson: Lesson): number {
  return basis === 'minutes' ? lesson.minutes : 1;
}

export interface AboUsage {
  total: number | null;
  used: number;
  remaining: number | null;
  /** Reserved lessons not yet over, and what they will take. */
  reservedCount: number;
  reservedCost: number;
  status: 'active' | 'pending' | 'cancelled' | 'expired' | 'depleted';
}

/** Units are deducted only once a reserved lesson is over. */
export function usageOf(world: World, subscription: Subscription): AboUsage {
  const plan = planOf(subscription.planId);
  const basis = plan?.basis ?? 'units';
  const total = plan ? totalOf(plan, variantOf(plan, subscription.variantId)) : null;
  const now = world.clock.now();
  let used = subscription.usedBefore;
  let reservedCount = 0;
  let reservedCost = 0;
  for (const reservation of world.get(abosState).reservations) {
    if (reservation.subscriptionId !== subscription.id) continue;
    const lesson = lessonOf(world, reservation.lessonId);
    if (lesson === undefined) continue;
    if (lesson.endsAt <= now) used += costOf(basis, lesson);
    else {
      reservedCount += 1;
      reservedCost += costOf(basis, lesson);
    }
  }
  const remaining = total === null ? null : Math.max(0, total - used);
  let status: AboUsage['status'] = subscription.status;
  if (status === 'active') {
    if (subscription.validUntil !== null && atSchoolTime(addDays(subscription.validUntil, 1)) <= now)
      status = 'expired';
    else if (remaining !== null && remaining <= 0) status = 'depleted';
  }
  return { total, used, remaining, reservedCount, reservedCost, status };
}

export interface AboSummary {
  id: number;
  planName: Localized;
  basis: AboBasis;
  isUnlimited: boolean;
  /** Left after the lessons already reserved; null when unlimited. */
  remainingAfterReservations: number | null;
  validUntil: Date | null;
}

/**
 * The member's subscriptions that can take a lesson right now (active, valid, not used up), for
 * other features that let a member attend on a subscription.
 */
export function activeAbosOf(world: World, userId: number): AboSummary[] {
  return world
    .get(abosState)
    .subscriptions.filter((subscription) => subscription.userId === userId)
    .flatMap((subscription) => {
      const plan = planOf(subscription.planId);
      const usage = usageOf(world, subscription);
      if (plan === undefined || usage.status !== 'active') return [];
      return [
        {
          id: subscription.id,
          planName: plan.name,
          basis: plan.basis,
          isUnlimited: usage.total === null,
          remainingAfterReservations: usage.remaining === null ? null : usage.remaining - usage.reservedCost,
          validUntil: subscription.validUntil,
        },
      ];
    });
}

function methodJson(c: Context, id: number) {
  const method = seedPaymentMethods.find((candidate) => candidate.id === id);
  if (method === undefined) return null;
  return { id, name: pick(c, method.name), label: pick(c, method.label), available: true };
}

function planPriceCents(plan: SeedPlan): number {
  return plan.variants.length === 0 ? plan.priceCents : Math.min(...plan.variants.map((v) => v.priceCents));
}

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

function ownSubscription(world: World, userId: number, idText: string | undefined): Subscription | null {
  const id = idParam(idText);
  const found = world.get(abosState).subscriptions.find((s) => s.id === id);
  return found !== undefined && found.userId === userId ? found : null;
}

function ownReservation(world: World, userId: number, idText: string | undefined): Reservation | null {
  const id = idParam(idText);
  const found = world.get(abosState).reservations.find((r) => r.id === id);
  return found !== undefined && found.userId === userId ? found : null;
}

/** The lessons a subscription may see: the coming days within its validity, and its own reservations. */
function lessonsFor(world: World, subscription: Subscription, userId: number): Lesson[] {
  const now = world.clock.now();
  const state = world.get(abosState);
  const today = world.clock.today();
  const from = atSchoolTime(today);
  const until = atSchoolTime(addDays(today, lessonDays));
  const validEnd =
    subscription.validUntil === null ? null : atSchoolTime(addDays(subscription.validUntil, 1));
  return state.lessons
    .filter((lesson) => {
      if (lesson.startsAt < from || lesson.startsAt >= until) return false;
      const held = state.reservations.some((r) => r.lessonId === lesson.id && r.userId === userId);
      if (held) return true;
      if (lesson.startsAt <= now) return false;
      return validEnd === null || lesson.startsAt < validEnd;
    })
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime() || a.id - b.id);
}

function seatsLeft(world: World, lesson: Lesson): number | null {
  if (lesson.capacity === null) return null;
  const booked = world.get(abosState).reservations.filter((r) => r.lessonId === lesson.id).length;
  return lesson.capacity - lesson.taken - booked;
}

function windowOf(lesson: Lesson): { opens: Date; closes: Date } {
  return {
    opens: new Date(lesson.startsAt.getTime() - checkInOpensBeforeMs),
    closes: new Date(lesson.startsAt.getTime() + checkInClosesAfterMs),
  };
}

function windowIsOpen(world: World, lesson: Lesson): boolean {
  const now = world.clock.now();
  const { opens, closes } = windowOf(lesson);
  return opens <= now && now < closes;
}

function lessonSlotJson(c: Context, world: World, lesson: Lesson, userId: number) {
  const reservation = world
    .get(abosState)
    .reservations.find((r) => r.lessonId === lesson.id && r.userId === userId);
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

const discountCodes: Record<string, number> = { TANZ10: 10 };

registerSettleHook('abo', ({ world, payment }) => {
  const state = world.get(abosState);
  const bought = state.subscriptions.find((s) => s.id === payment.purpose?.id);
  if (bought === undefined) return;
  const today = world.clock.today();
  for (const subscription of state.subscriptions.filter((s) => s.groupId === bought.groupId)) {
    if (payment.status !== 'paid') {
      subscription.status = 'cancelled';
      continue;
    }
    const plan = planOf(subscription.planId);
    const validDays = plan ? (variantOf(plan, subscription.variantId)?.validDays ?? plan.validDays) : null;
    subscription.status = 'active';
    subscription.validFrom = today;
    subscription.validUntil = validDays === null ? null : addDays(today, validDays - 1);
  }
});

export function mountAbos(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/abos/plans', (c) => c.json({ data: seedPlans.map((plan) => planJson(c, plan)) }));

  api.get('/abos/plans/:id', (c) => {
    const plan = planOf(idParam(c.req.param('id')) ?? -1);
    return plan ? c.json({ data: planJson(c, plan) }) : notFound(c);
  });

  api.post('/abos/plans/:id/purchase', requireUser(world), async (c) => {
    const user = c.get('user');
    const plan = planOf(idParam(c.req.param('id')) ?? -1);
    if (plan === undefined) return notFound(c);
    const body = await readBody(c);
    const errors: FieldErrors = {};

    const methodId = body.payment_method_id;
    const method =
      typeof methodId === 'number' && plan.paymentMethodIds.includes(methodId)
        ? seedPaymentMethods.find((m) => m.id === methodId)
        : undefined;
    if (method === undefined) {
      errors.payment_method_id = [tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')];
    }
    if (body.terms_accepted !== true) {
      errors.terms_accepted = [tr(c, 'Bitte akzeptiere die AGB.', 'Please accept the terms and conditions.')];
    }
    let variant: SeedVariant | undefined;
    if (plan.variants.length > 0) {
      variant =
        typeof body.price_variant_id === 'number' ? variantOf(plan, body.price_variant_id) : undefined;
      if (variant === undefined) {
        errors.price_variant_id = [tr(c, 'Bitte wähle eine Variante.', 'Please choose an option.')];
      }
    }

    const partnerEmail = text(body.partner_email).trim().toLowerCase();
    const partnerFirst = text(body.partner_first_name).trim();
    const partnerLast = text(body.partner_last_name).trim();
    const discount = text(body.discount_code).trim().toUpperCase();
    const voucherCode = text(body.voucher_code).trim();
    if (variant?.isPair) {
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(partnerEmail) || partnerEmail === user.email) {
        errors.partner_email = [
          tr(c, 'Bitte gib die E-Mail deines Tanzpartners an.', "Please enter your partner's email."),
        ];
      }
      if (partnerFirst === '')
        errors.partner_first_name = [tr(c, 'Vorname fehlt.', 'First name is missing.')];
      if (partnerLast === '') errors.partner_last_name = [tr(c, 'Nachname fehlt.', 'Last name is missing.')];
      if (discount !== '' || voucherCode !== '') {
        errors.discount_code = [
          tr(c, 'Codes gelten nicht für Paar-Abos.', 'Codes do not apply to pair subscriptions.'),
        ];
      }
    }

    let priceCents = variant?.priceCents ?? plan.priceCents;
    if (discount !== '') {
      const percent = discountCodes[discount];
      if (percent === undefined) {
        errors.discount_code ??= [
          tr(c, 'Dieser Rabattcode ist ungültig.', 'This discount code is not valid.'),
        ];
      } else {
        priceCents = Math.round((priceCents * (100 - percent)) / 100);
      }
    }
    if (voucherCode !== '') {
      const problem = voucherProblem(world, voucherCode);
      if (problem !== null)
        errors.voucher_code = [
          problem === 'not_found'
            ? tr(c, 'Gutschein-Code nicht gefunden.', 'Voucher code not found.')
            : tr(c, 'Dieser Gutschein ist nicht einlösbar.', 'This voucher cannot be redeemed.'),
        ];
    }
    if (Object.keys(errors).length > 0 || method === undefined) return validationError(c, errors);
    if (voucherCode !== '') priceCents -= redeemVoucher(world, voucherCode, priceCents);

    const state = world.get(abosState);
    const today = world.clock.today();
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
    const partnerUser = variant?.isPair ? findUserByEmail(world, partnerEmail) : undefined;
    const subscription = makeSubscription(
      user.id,
      null,
      variant?.isPair ? `${partnerFirst} ${partnerLast}` : null,
    );
    if (partnerUser !== undefined && partnerUser.id !== user.id) {
      const buyer = findUser(world, user.id);
      makeSubscription(
        partnerUser.id,
        subscription.groupId,
        buyer ? `${buyer.firstName} ${buyer.lastName}` : null,
      );
    }

    const payment = createPayment(world, {
      userId: user.id,
      amountCents: priceCents,
      method: method.method,
      subject: { de: `Abo: ${plan.name.de}`, en: `Subscription: ${plan.name.en}` },
      purpose: { kind: 'abo', id: subscription.id },
    });
    // Paid in full by a voucher: nothing is left to pay.
    if (priceCents <= 0) settlePayment(world, payment, 'paid');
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

  api.post('/me/subscriptions/:id/lessons/:lessonId/reservation', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const subscription = ownSubscription(world, userId, c.req.param('id'));
    if (subscription === null) return notFound(c);
    const lessonId = idParam(c.req.param('lessonId'));
    const lesson = lessonsFor(world, subscription, userId).find((l) => l.id === lessonId);
    if (lesson === undefined) return notFound(c);
    const state = world.get(abosState);
    if (state.reservations.some((r) => r.lessonId === lesson.id && r.userId === userId)) {
      return jsonError(
        c,
        422,
        tr(c, 'Du hast diese Lektion schon reserviert.', 'You have already reserved this lesson.'),
      );
    }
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
    const left = seatsLeft(world, lesson);
    if (left !== null && left <= 0) {
      return jsonError(c, 409, tr(c, 'Diese Lektion ist ausgebucht.', 'This lesson is fully booked.'));
    }
    const plan = planOf(subscription.planId);
    const cost = costOf(plan?.basis ?? 'units', lesson);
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
    state.reservations.push(reservation);
    return c.json({ data: lessonSlotJson(c, world, lesson, userId) }, 201);
  });

  api.delete('/me/reservations/:id', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const reservation = ownReservation(world, userId, c.req.param('id'));
    if (reservation === null) return notFound(c);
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
    state.reservations = state.reservations.filter((r) => r !== reservation);
    return c.json({ message: tr(c, 'Reservation storniert.', 'Reservation cancelled.') });
  });

  api.get('/checkin/today', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const today = world.clock.today();
    const from = atSchoolTime(today);
    const until = atSchoolTime(addDays(today, 1));
    const entries = world
      .get(abosState)
      .reservations.filter((r) => r.userId === userId)
      .flatMap((reservation) => {
        const lesson = lessonOf(world, reservation.lessonId);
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
    reservation.checkedInAt = null;
    return c.json({ data: checkInJson(c, world, reservation, lesson) });
  });
}
