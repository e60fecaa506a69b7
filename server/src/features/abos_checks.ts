/*
 * Decides what a subscription has left, which lessons it may see, how many seats remain, when
 * check-in is open and whether a purchase request is valid. The functions change no state
 * themselves: usage and seats are counted afresh from the shared reservations list, so adding or
 * removing a reservation is enough to update them. usageOf is the centre, combining totalOf and
 * costOf into a balance and a derived status that activeAbosOf and the routes rely on. A calendar
 * day ends where the next one starts, so day limits are compared as exclusive instants.
 */
import type { Context } from 'hono';
import { addDays, atSchoolTime } from '../core/clock';
import { discountProblem, voucherProblem } from '../core/codes';
import type { StandInUser } from '../core/http';
import { type FieldErrors, type Localized, text, tr } from '../core/http';
import type { World } from '../core/world';
import { type AboBasis, lessonDays, type SeedPlan, type SeedVariant, seedPaymentMethods } from './abos_seed';
import {
  abosState,
  checkInClosesAfterMs,
  checkInOpensBeforeMs,
  type Lesson,
  lessonOf,
  planOf,
  type Subscription,
  variantOf,
} from './abos_state';

/** Lessons or minutes of a plan's variant; null for an unlimited one. */
export function totalOf(plan: SeedPlan, variant: SeedVariant | undefined): number | null {
  // For the other bases the variant's units win over the plan's: variant 22 of plan 2 gives 600,
  // while plan 4 has no variants and gives its own 3.
  if (plan.basis === 'unlimited') return null;
  return variant?.units ?? plan.totalUnits;
}

/** What one lesson takes from a subscription: one unit, or its minutes. */
export function costOf(basis: AboBasis, lesson: Lesson): number {
  // A 75-minute lesson costs 75 on a 'minutes' plan and 1 on the others, including 'unlimited',
  // where it is counted but limits nothing.
  return basis === 'minutes' ? lesson.minutes : 1;
}

/**
 * Amounts are in the plan's basis, lessons or minutes. remaining does not yet account for
 * reservedCost; callers that need what is still free subtract it themselves.
 */
export interface AboUsage {
  total: number | null;
  used: number;
  remaining: number | null;
  /** Reserved lessons not yet over, and what they will take. */
  reservedCount: number;
  reservedCost: number;
  /**
   * 'expired' and 'depleted' are derived by usageOf from an otherwise active subscription.
   */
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
    // A reservation whose lesson cannot be found neither costs anything nor counts as reserved.
    if (lesson === undefined) continue;
    // Check-in plays no part: a reserved lesson is charged at its end whether or not the member
    // came. With 10 units, usedBefore 3, one lesson over and one ahead, used is 4, remaining 6 and
    // reservedCount 1.
    if (lesson.endsAt <= now) used += costOf(basis, lesson);
    else {
      reservedCount += 1;
      reservedCost += costOf(basis, lesson);
    }
  }
  // Held at zero, so usage above the total never shows as a negative balance.
  const remaining = total === null ? null : Math.max(0, total - used);
  let status: AboUsage['status'] = subscription.status;
  // Pending and cancelled pass through untouched. Expiry is tested first, so a subscription that
  // is both past its end and used up reports 'expired'. The last valid day counts in full, hence
  // the extra day.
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
      // Reserved lessons do not make a subscription depleted. One with a single unit left that is
      // already reserved is still listed, with remainingAfterReservations at 0, so callers have to
      // check that value.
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
/** The lessons a subscription may see: the coming days within its validity, and its own reservations. */
export function lessonsFor(world: World, subscription: Subscription, userId: number): Lesson[] {
  const now = world.clock.now();
  const state = world.get(abosState);
  const today = world.clock.today();
  const from = atSchoolTime(today);
  // Exclusive end: with lessonDays at 14, lessons from today up to the thirteenth day after it are
  // included.
  const until = atSchoolTime(addDays(today, lessonDays));
  const validEnd =
    subscription.validUntil === null ? null : atSchoolTime(addDays(subscription.validUntil, 1));
  // filter makes a copy, so sorting does not reorder the stored lessons. Lessons starting together
  // are ordered by id to keep the list stable.
  return state.lessons
    .filter((lesson) => {
      if (lesson.startsAt < from || lesson.startsAt >= until) return false;
      // Tested before the start and validity limits, so a lesson the member holds stays visible
      // today after it has begun, and also beyond the subscription's end.
      const held = state.reservations.some((r) => r.lessonId === lesson.id && r.userId === userId);
      if (held) return true;
      if (lesson.startsAt <= now) return false;
      return validEnd === null || lesson.startsAt < validEnd;
    })
    .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime() || a.id - b.id);
}

/**
 * Takes off both the seats given as taken and the reservations in the state: capacity 14 with 9
 * taken and 2 reserved leaves 3.
 */
export function seatsLeft(world: World, lesson: Lesson): number | null {
  if (lesson.capacity === null) return null;
  const booked = world.get(abosState).reservations.filter((r) => r.lessonId === lesson.id).length;
  return lesson.capacity - lesson.taken - booked;
}

export function windowOf(lesson: Lesson): { opens: Date; closes: Date } {
  return {
    opens: new Date(lesson.startsAt.getTime() - checkInOpensBeforeMs),
    closes: new Date(lesson.startsAt.getTime() + checkInClosesAfterMs),
  };
}

/**
 * The opening instant is inside the window and the closing instant is outside. Both are measured
 * from the lesson's start, not its end.
 */
export function windowIsOpen(world: World, lesson: Lesson): boolean {
  const now = world.clock.now();
  const { opens, closes } = windowOf(lesson);
  return opens <= now && now < closes;
}

/**
 * A validated order. variant is undefined only for a plan without variants, and an empty code
 * means none was given, which is what the pricing and the purchase route test for.
 */
export interface AboOrder {
  method: (typeof seedPaymentMethods)[number];
  variant: SeedVariant | undefined;
  partnerEmail: string;
  partnerFirst: string;
  partnerLast: string;
  discountCode: string;
  voucherCode: string;
}

/** A purchase request's field errors, or the order it makes. */
export function checkPurchase(
  c: Context,
  world: World,
  user: StandInUser,
  plan: SeedPlan,
  body: Record<string, unknown>,
): { order: AboOrder } | { errors: FieldErrors } {
  // Problems are gathered per field instead of stopping at the first, so the form can show them
  // together.
  const errors: FieldErrors = {};
  const methodId = body.payment_method_id;
  // The method must be a number and offered by this very plan: id 2 is a seeded method, but plan 4
  // lists only 1 and refuses it.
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
  // For a plan without variants, a variant id in the request is ignored.
  if (plan.variants.length > 0) {
    variant = typeof body.price_variant_id === 'number' ? variantOf(plan, body.price_variant_id) : undefined;
    if (variant === undefined) {
      errors.price_variant_id = [tr(c, 'Bitte wähle eine Variante.', 'Please choose an option.')];
    }
  }

  const partnerEmail = text(body.partner_email).trim().toLowerCase();
  const partnerFirst = text(body.partner_first_name).trim();
  const partnerLast = text(body.partner_last_name).trim();
  const discountCode = text(body.discount_code).trim();
  const voucherCode = text(body.voucher_code).trim();
  if (variant?.isPair) {
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(partnerEmail) || partnerEmail === user.email) {
      errors.partner_email = [
        tr(c, 'Bitte gib die E-Mail deines Tanzpartners an.', "Please enter your partner's email."),
      ];
    }
    if (partnerFirst === '') errors.partner_first_name = [tr(c, 'Vorname fehlt.', 'First name is missing.')];
    if (partnerLast === '') errors.partner_last_name = [tr(c, 'Nachname fehlt.', 'Last name is missing.')];
    // The message goes under discount_code even if only a voucher was sent. The discount checks
    // below use ??= so that they do not overwrite it.
    if (discountCode !== '' || voucherCode !== '') {
      errors.discount_code = [
        tr(c, 'Codes gelten nicht für Paar-Abos.', 'Codes do not apply to pair subscriptions.'),
      ];
    }
  }
  if (discountCode !== '') {
    const problem = discountProblem(discountCode);
    if (problem === 'not_found') {
      errors.discount_code ??= [tr(c, 'Dieser Rabattcode ist ungültig.', 'This discount code is not valid.')];
    } else if (problem === 'expired') {
      errors.discount_code ??= [
        tr(c, 'Dieser Rabattcode ist abgelaufen.', 'This discount code has expired.'),
      ];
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
  // A missing method has already put an error in the list; testing it again tells the type checker
  // that method is defined in the returned order.
  if (Object.keys(errors).length > 0 || method === undefined) return { errors };
  return { order: { method, variant, partnerEmail, partnerFirst, partnerLast, discountCode, voucherCode } };
}
