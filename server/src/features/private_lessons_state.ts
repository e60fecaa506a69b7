/*
 * Turns the seed tables into one world's state of lesson teachers, requests and packages, and
 * works out lesson prices. Seeding runs in order: teachers take their window ids from one running
 * counter, then each request is priced with `priceOf` and, unless a package covers it, gets a
 * payment that points back to it. Day offsets in the seeds count from the world's clock, so the
 * data moves with the current day. The two next-id counters continue after the seeded rows, and
 * the find functions search the state by id and give undefined when nothing matches.
 */
import { addDays, atSchoolTime } from '../core/clock';
import type { Localized } from '../core/http';
import { defineState, type World } from '../core/world';
import { createPayment, isOpen, paymentsState } from './payments';
import {
  type SeedLessonMethod,
  type SeedTeacher,
  seedLessonTypes,
  seedPackages,
  seedRequests,
  seedTeachers,
  seedTravelBands,
} from './private_lessons_seed';
export const minuteMs = 60_000;
/** Online payments of a request nobody answered go back this long before the lesson at the latest. */
const answerWithinMs = 48 * 60 * minuteMs;

/**
 * Its id comes from the same counter as the ids of one-off windows and absences, so among the
 * seeded rows an id belongs to just one of the three kinds.
 */
export interface WeeklyWindow {
  id: number;
  weekday: number;
  start: string;
  end: string;
}

export interface OneOffWindow {
  id: number;
  /** A school calendar day (`calendarDay`). */
  day: Date;
  start: string;
  end: string;
}

export interface Absence {
  id: number;
  from: Date;
  to: Date;
  reason: Localized | null;
}

export interface LessonTeacher {
  seed: SeedTeacher;
  teamId: number;
  weekly: WeeklyWindow[];
  oneOff: OneOffWindow[];
  absences: Absence[];
}

/**
 * Seeded requests paid by 'package' have no payment; every other method gets one.
 */
export type RequestPayMethod = SeedLessonMethod['method'] | 'package';

export interface LessonRequest {
  id: number;
  userId: number;
  teacherId: number;
  styleId: number | null;
  lessonType: string;
  pairs: number | null;
  startsAt: Date;
  durationMinutes: number;
  locationCode: string;
  /**
   * Null means no travel charge: `priceOf` then adds no travel line.
   */
  travelBandCode: string | null;
  clientAddress: string | null;
  clientMapUrl: string | null;
  status: string;
  statusLabel: Localized | null;
  priceCents: number | null;
  method: RequestPayMethod;
  /**
   * The `LessonPackage` id whose hours are used, or null for the other methods and for a member
   * without a package.
   */
  subscriptionId: number | null;
  paymentId: number | null;
  cancellationReason: Localized | null;
  /**
   * Seeding sets this just for online requests still in status 'requested'; all others hold null.
   */
  autoRefundAt: Date | null;
  createdAt: Date;
}

/** A member's package of lesson hours; an open or held request has taken its minutes already. */
export interface LessonPackage {
  id: number;
  userId: number;
  name: Localized;
  minutesLeft: number;
}

interface PrivateLessonsState {
  teachers: LessonTeacher[];
  requests: LessonRequest[];
  packages: LessonPackage[];
  nextRequestId: number;
  nextSlotId: number;
}

function paymentOfSeed(world: World, userId: number, cents: number, method: 'online' | 'cash' | 'transfer') {
  return createPayment(world, {
    userId,
    amountCents: cents,
    method,
    subject: { de: 'Privatstunde', en: 'Private lesson' },
  });
}

export const privateLessonsState = defineState<PrivateLessonsState>('private_lessons', (world) => {
  // The result is not used: this asks for the payments state before the requests below add
  // payments to it.
  world.get(paymentsState);
  const today = world.clock.today();
  let slotId = 1;
  // `slotId` runs on across all teachers. If the first has two weekly windows, one one-off window
  // and one absence, they get 1 to 4 and the next teacher starts at 5.
  const teachers = seedTeachers.map(
    (seed): LessonTeacher => ({
      seed,
      teamId: seed.teamId,
      weekly: seed.weekly.map((w) => ({ id: slotId++, ...w })),
      oneOff: seed.oneOff.map((o) => ({
        id: slotId++,
        day: addDays(today, o.inDays),
        start: o.start,
        end: o.end,
      })),
      absences: seed.absences.map((a) => ({
        id: slotId++,
        from: addDays(today, a.fromDays),
        to: addDays(today, a.toDays),
        reason: a.reason,
      })),
    }),
  );
  const now = world.clock.now();
  const requests = seedRequests.map((seed, index): LessonRequest => {
    // A start of "18:30" becomes 18 and 30, which `atSchoolTime` places on the shifted day.
    const [hour, minute] = seed.start.split(':').map(Number);
    const startsAt = atSchoolTime(addDays(today, seed.inDays), hour, minute);
    // Pairs are passed as null, so a seeded 'multi_pair' lesson is priced for two couples.
    const priceCents = priceOf(seed.lessonType, seed.duration, null, seed.band ?? null).totalCents;
    let paymentId: number | null = null;
    if (seed.method !== 'package') {
      const payment = paymentOfSeed(world, seed.userId, priceCents, seed.method);
      // Must equal the request id given below, which is also `index + 1`, or the payment would
      // point to another request.
      payment.purpose = { kind: 'private_lesson', id: index + 1 };
      // Moves the new payment to the seeded status. The checkout token survives only while that
      // status is open, and `paidAt` is set for refunded payments too, since they were paid once.
      if (seed.paymentStatus && seed.paymentStatus !== payment.status) {
        payment.status = seed.paymentStatus;
        payment.checkoutToken = isOpen(payment.status) ? payment.checkoutToken : null;
        if (seed.paymentStatus === 'paid' || seed.paymentStatus === 'refunded') payment.paidAt = now;
      }
      paymentId = payment.id;
    }
    return {
      id: index + 1,
      userId: seed.userId,
      teacherId: seed.teacherId,
      styleId: seed.styleId,
      lessonType: seed.lessonType,
      pairs: null,
      startsAt,
      durationMinutes: seed.duration,
      locationCode: seed.location,
      travelBandCode: seed.band ?? null,
      clientAddress: seed.address ?? null,
      clientMapUrl: null,
      status: seed.status,
      statusLabel: seed.statusLabel ?? null,
      priceCents,
      method: seed.method,
      // A package request holds hours of its own member's package, if the member has one.
      subscriptionId:
        seed.method === 'package' ? (seedPackages.find((p) => p.userId === seed.userId)?.id ?? null) : null,
      paymentId,
      cancellationReason: seed.reason ?? null,
      autoRefundAt:
        seed.method === 'online' && seed.status === 'requested' ? autoRefundOf(now, startsAt) : null,
      createdAt: new Date(now.getTime() - 86_400_000),
    };
  });
  // Packages are copied so that a change to `minutesLeft` stays in this world and does not reach
  // the seed rows.
  return {
    teachers,
    requests,
    packages: seedPackages.map((p) => ({ ...p })),
    nextRequestId: requests.length + 1,
    nextSlotId: slotId,
  };
});

/**
 * Takes the earlier of 48 hours from now and 24 hours before the lesson. For a lesson in 100 hours
 * that is 48 hours from now; for one in 30 hours it is 6 hours from now. A lesson less than 24
 * hours away gives a moment already past.
 */
export function autoRefundOf(now: Date, startsAt: Date): Date {
  return new Date(Math.min(now.getTime() + answerWithinMs, startsAt.getTime() - 24 * 60 * minuteMs));
}

export function findLessonTeacher(world: World, id: number): LessonTeacher | undefined {
  return world.get(privateLessonsState).teachers.find((t) => t.teamId === id);
}

export function findLessonRequest(world: World, id: number): LessonRequest | undefined {
  return world.get(privateLessonsState).requests.find((r) => r.id === id);
}

// ---- prices ----

export interface Price {
  lines: { label: Localized; cents: number; kind: string }[];
  totalCents: number;
  persons: number;
}

/**
 * Only whole hours are shown as hours: 120 gives "2 h", while 90 stays "90 min".
 */
function durationText(minutes: number): Localized {
  if (minutes % 60 !== 0) return { de: `${minutes} min`, en: `${minutes} min` };
  return { de: `${minutes / 60} Std.`, en: `${minutes / 60} h` };
}

export function priceOf(
  lessonType: string,
  duration: number,
  pairs: number | null,
  band: string | null,
): Price {
  // An unknown type does not fail: its code serves as the label and the hour costs 12,000 cents,
  // so 90 minutes come to 18,000.
  const type = seedLessonTypes.find((t) => t.value === lessonType) ?? {
    value: lessonType,
    label: { de: lessonType, en: lessonType },
    hourCents: 12_000,
  };
  const couples = lessonType === 'multi_pair' ? (pairs ?? 2) : 1;
  // The price of one couple is rounded first and then multiplied, so the lesson line is an exact
  // multiple of it.
  const lessonCents = Math.round((type.hourCents * duration) / 60) * couples;
  const d = durationText(duration);
  const lines: Price['lines'] = [
    {
      label:
        lessonType === 'multi_pair'
          ? {
              de: `${type.label.de}, ${couples} Paare · ${d.de}`,
              en: `${type.label.en}, ${couples} couples · ${d.en}`,
            }
          : { de: `${type.label.de} · ${d.de}`, en: `${type.label.en} · ${d.en}` },
      cents: lessonCents,
      kind: 'lesson',
    },
  ];
  // An unknown band code adds no line and no error. The travel charge is flat and does not grow
  // with the couples or the duration.
  const travel = band === null ? undefined : seedTravelBands.find((b) => b.code === band);
  if (travel) {
    lines.push({
      label: { de: `Wegkosten ${travel.label.de}`, en: `Travel ${travel.label.en}` },
      cents: travel.cents,
      kind: 'travel',
    });
  }
  // Every type other than 'single', 'couple' and 'multi_pair' counts two persons, because
  // `couples` is 1 there. Three couples give 6.
  const persons = lessonType === 'single' ? 1 : lessonType === 'couple' ? 2 : 2 * couples;
  return { lines, totalCents: lines.reduce((sum, l) => sum + l.cents, 0), persons };
}
