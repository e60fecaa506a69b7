/*
 * Builds the lessons, subscriptions and reservations a world starts with, and looks single records
 * up in them. Dates come from day offsets added to the clock's today, so the data moves with the
 * clock. Lessons are built first and leave an index by slot and day behind; reservations need that
 * index and the finished subscription array to resolve what their seeds refer to. The lookup
 * functions read the same state through `world.get`, and the two for a member's own records also
 * check who owns them.
 */
import { addDays, atSchoolTime } from '../core/clock';
import type { Localized } from '../core/http';
import { idParam } from '../core/http';
import { defineState, type World } from '../core/world';
import {
  lessonDays,
  type SeedPlan,
  type SeedVariant,
  seedPlans,
  seedReservations,
  seedSubscriptions,
  seedTimetable,
} from './abos_seed';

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

export interface AbosState {
  lessons: Lesson[];
  subscriptions: Subscription[];
  reservations: Reservation[];
  nextSubscriptionId: number;
  nextReservationId: number;
}

/**
 * Numbers the days 1 for Monday to 7 for Sunday, while `getDay` starts with 0 for Sunday. Sunday
 * gives (0 + 6) % 7 + 1 = 7, Monday (1 + 6) % 7 + 1 = 1. The weekdays of the timetable seed have
 * to use the same numbering.
 */
function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** `day` is a school calendar day (`Clock.today`). */
export function subscriptionNumber(id: number, day: Date): string {
  // Id 7 on a day in 2025 gives `A-2025-00007`. Padding only fills up, so an id of six digits is
  // kept whole and the number gets longer.
  return `A-${day.getFullYear()}-${String(id).padStart(5, '0')}`;
}

export const abosState = defineState<AbosState>('abos', (world) => {
  const today = world.clock.today();
  const lessons: Lesson[] = [];
  // Lesson ids by `slotIndex:offset`. The reservation seeds name a lesson by this pair because its
  // id depends on the weekday the seed runs on.
  const slotLessons = new Map<string, number>();
  for (let offset = 0; offset < lessonDays; offset += 1) {
    const dayStart = addDays(today, offset);
    seedTimetable.forEach((slot, slotIndex) => {
      // A slot that doesn't run on this weekday gets neither a lesson nor a key, so a lookup of
      // that pair later gives undefined.
      if (!slot.weekdays.includes(weekday(dayStart))) return;
      const startsAt = atSchoolTime(dayStart, slot.start.hour, slot.start.minute);
      // Ids count from 1 without gaps, day by day and by slot within a day.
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
    // Offsets are compared with null, not tested for truth: 0 means today, null means no date.
    // Each seeded subscription is a group of its own, as `groupId` repeats its id.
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
    // A seed that points to a slot not running on that day is dropped, so the number of
    // reservations can differ with the weekday of today. The ids below count the kept ones and
    // stay without gaps.
    if (subscription === undefined || lessonId === undefined) continue;
    reservations.push({
      id: 500 + reservations.length + 1,
      lessonId,
      subscriptionId: subscription.id,
      userId: subscription.userId,
      checkedInAt: null,
    });
  }

  // The next ids follow directly on the seeded ones: with three reservations, 501 to 503 are in
  // use and the next is 504.
  return {
    lessons,
    subscriptions,
    reservations,
    nextSubscriptionId: subscriptions.length + 1,
    nextReservationId: 500 + reservations.length + 1,
  };
});

export function planOf(id: number): SeedPlan | undefined {
  return seedPlans.find((plan) => plan.id === id);
}

/**
 * A null id means that no variant was chosen and gives undefined, the same as an id the plan
 * doesn't have.
 */
export function variantOf(plan: SeedPlan, id: number | null): SeedVariant | undefined {
  return id === null ? undefined : plan.variants.find((variant) => variant.id === id);
}

export function lessonOf(world: World, id: number): Lesson | undefined {
  return world.get(abosState).lessons.find((lesson) => lesson.id === id);
}

/**
 * Gives null both for an unknown id and for another member's subscription, so a caller can't tell
 * the two apart. Text that is no id becomes null in `idParam` and then matches no record.
 */
export function ownSubscription(
  world: World,
  userId: number,
  idText: string | undefined,
): Subscription | null {
  const id = idParam(idText);
  const found = world.get(abosState).subscriptions.find((s) => s.id === id);
  return found !== undefined && found.userId === userId ? found : null;
}

/**
 * Keeps the same rule as `ownSubscription`: a reservation of someone else looks like one that
 * doesn't exist.
 */
export function ownReservation(world: World, userId: number, idText: string | undefined): Reservation | null {
  const id = idParam(idText);
  const found = world.get(abosState).reservations.find((r) => r.id === id);
  return found !== undefined && found.userId === userId ? found : null;
}
