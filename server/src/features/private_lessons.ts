import type { Context, Hono } from 'hono';
import { addDays, atSchoolTime, calendarDay, dayText, schoolTimeText } from '../core/clock';
import {
  discountCents,
  discountProblem,
  redeemVoucher,
  returnVouchersOf,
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
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { findUserByEmail, requireUser } from './auth';
import {
  createPayment,
  findPayment,
  isOpen,
  methodLabel,
  type Payment,
  paymentJson,
  paymentsState,
  registerSettleHook,
  settlePayment,
} from './payments';
import {
  type SeedLessonMethod,
  type SeedTeacher,
  seedLessonMethods,
  seedLessonTypes,
  seedLocations,
  seedPackages,
  seedRequests,
  seedTeachers,
  seedTravelBands,
} from './private_lessons_seed';
import { findTeamMember, teamPhotoPath } from './team';

const minuteMs = 60_000;
/** Online payments of a request nobody answered go back this long before the lesson at the latest. */
const answerWithinMs = 48 * 60 * minuteMs;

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
  travelBandCode: string | null;
  clientAddress: string | null;
  clientMapUrl: string | null;
  status: string;
  statusLabel: Localized | null;
  priceCents: number | null;
  method: RequestPayMethod;
  subscriptionId: number | null;
  paymentId: number | null;
  cancellationReason: Localized | null;
  autoRefundAt: Date | null;
  createdAt: Date;
}

/** A member's package of lesson hours; an open or held request has taken its minutes already. */
interface LessonPackage {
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
  world.get(paymentsState);
  const today = world.clock.today();
  let slotId = 1;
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
    const [hour, minute] = seed.start.split(':').map(Number);
    const startsAt = atSchoolTime(addDays(today, seed.inDays), hour, minute);
    const priceCents = priceOf(seed.lessonType, seed.duration, null, seed.band ?? null).totalCents;
    let paymentId: number | null = null;
    if (seed.method !== 'package') {
      const payment = paymentOfSeed(world, seed.userId, priceCents, seed.method);
      payment.purpose = { kind: 'private_lesson', id: index + 1 };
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
      subscriptionId: seed.method === 'package' ? 1 : null,
      paymentId,
      cancellationReason: seed.reason ?? null,
      autoRefundAt:
        seed.method === 'online' && seed.status === 'requested' ? autoRefundOf(now, startsAt) : null,
      createdAt: new Date(now.getTime() - 86_400_000),
    };
  });
  return {
    teachers,
    requests,
    packages: seedPackages.map((p) => ({ ...p })),
    nextRequestId: requests.length + 1,
    nextSlotId: slotId,
  };
});

function autoRefundOf(now: Date, startsAt: Date): Date {
  return new Date(Math.min(now.getTime() + answerWithinMs, startsAt.getTime() - 24 * 60 * minuteMs));
}

export function findLessonTeacher(world: World, id: number): LessonTeacher | undefined {
  return world.get(privateLessonsState).teachers.find((t) => t.teamId === id);
}

export function findLessonRequest(world: World, id: number): LessonRequest | undefined {
  return world.get(privateLessonsState).requests.find((r) => r.id === id);
}

// ---- prices ----

interface Price {
  lines: { label: Localized; cents: number; kind: string }[];
  totalCents: number;
  persons: number;
}

function durationText(minutes: number): Localized {
  if (minutes % 60 !== 0) return { de: `${minutes} min`, en: `${minutes} min` };
  return { de: `${minutes / 60} Std.`, en: `${minutes / 60} h` };
}

function priceOf(lessonType: string, duration: number, pairs: number | null, band: string | null): Price {
  const type = seedLessonTypes.find((t) => t.value === lessonType) ?? {
    value: lessonType,
    label: { de: lessonType, en: lessonType },
    hourCents: 12_000,
  };
  const couples = lessonType === 'multi_pair' ? (pairs ?? 2) : 1;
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
  const travel = band === null ? undefined : seedTravelBands.find((b) => b.code === band);
  if (travel) {
    lines.push({
      label: { de: `Wegkosten ${travel.label.de}`, en: `Travel ${travel.label.en}` },
      cents: travel.cents,
      kind: 'travel',
    });
  }
  const persons = lessonType === 'single' ? 1 : lessonType === 'couple' ? 2 : 2 * couples;
  return { lines, totalCents: lines.reduce((sum, l) => sum + l.cents, 0), persons };
}

// ---- checks of a selection (quote and request) ----

interface Selection {
  lessonType: string;
  duration: number;
  locationCode: string;
  pairs: number | null;
  band: string | null;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,6}$/.test(value)) return Number(value);
  return null;
}

function readSelection(
  c: Context,
  input: Record<string, unknown>,
  teacher: LessonTeacher | null,
  errors: FieldErrors,
): Selection | null {
  const lessonType = text(input.lesson_type);
  const types = teacher ? teacher.seed.lessonTypes : seedLessonTypes.map((t) => t.value);
  if (!types.includes(lessonType)) {
    errors.lesson_type = [tr(c, 'Diese Unterrichtsart gibt es nicht.', 'This lesson type does not exist.')];
  }
  const duration = wholeNumber(input.duration_minutes);
  const durations = teacher ? teacher.seed.durations : [30, 45, 60, 90, 120];
  if (duration === null || !durations.includes(duration)) {
    errors.duration_minutes = [tr(c, 'Diese Dauer ist nicht möglich.', 'This length is not possible.')];
  }
  const locationCode = text(input.location_code);
  const location = seedLocations.find(
    (l) => l.code === locationCode && (teacher === null || teacher.seed.locations.includes(l.code)),
  );
  if (!location) errors.location_code = [tr(c, 'Diesen Ort gibt es nicht.', 'This location does not exist.')];
  let pairs: number | null = null;
  if (lessonType === 'multi_pair') {
    pairs = input.pairs === undefined || input.pairs === null ? 2 : wholeNumber(input.pairs);
    const max = teacher ? (teacher.seed.maxPairs ?? 2) : 10;
    if (pairs === null || pairs < 2 || pairs > max) {
      errors.pairs = [tr(c, `Möglich sind 2 bis ${max} Paare.`, `From 2 to ${max} couples are possible.`)];
    }
  }
  let band: string | null = null;
  if (location?.incursTravel) {
    band = text(input.travel_band_code);
    if (!seedTravelBands.some((b) => b.code === band)) {
      errors.travel_band_code = [tr(c, 'Bitte wähle die Anfahrtszeit.', 'Please choose the travel time.')];
    }
  }
  if (Object.keys(errors).length > 0 || duration === null || !location) return null;
  return { lessonType, duration, locationCode, pairs, band };
}

interface Reductions {
  discountCents: number;
  voucherCents: number;
}

function checkCodes(
  c: Context,
  world: World,
  input: Record<string, unknown>,
  grossCents: number,
  errors: FieldErrors,
): Reductions {
  const discount = text(input.discount_code).trim();
  const voucher = text(input.voucher_code).trim();
  let off = 0;
  if (discount !== '') {
    const problem = discountProblem(discount);
    if (problem === 'expired') {
      errors.discount_code = [tr(c, 'Dieser Rabattcode ist abgelaufen.', 'This discount code has expired.')];
    } else if (problem) {
      errors.discount_code = [tr(c, 'Dieser Rabattcode ist ungültig.', 'This discount code is invalid.')];
    } else off = discountCents(discount, grossCents);
  }
  let covered = 0;
  if (voucher !== '') {
    const problem = voucherProblem(world, voucher);
    if (problem) {
      errors.voucher_code = [
        problem === 'expired'
          ? tr(c, 'Dieser Gutschein ist abgelaufen.', 'This voucher has expired.')
          : problem === 'depleted'
            ? tr(c, 'Dieser Gutschein ist aufgebraucht.', 'This voucher has no balance left.')
            : tr(c, 'Diesen Gutschein gibt es nicht.', 'This voucher does not exist.'),
      ];
    } else covered = voucherCoverage(world, voucher, grossCents - off);
  }
  return { discountCents: off, voucherCents: covered };
}

// ---- free start times ----

function minutesOf(time: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(time);
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? h * 60 + m : null;
}

const two = (n: number) => String(n).padStart(2, '0');
const timeOf = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

/** "yyyy-MM-dd" as a school calendar day; null when it is no real day. */
export function parseDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = calendarDay(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function isoWeekday(day: Date): number {
  return day.getDay() === 0 ? 7 : day.getDay();
}

const sameDay = (a: Date, b: Date) => dayText(a) === dayText(b);

/** Whether the teacher is away on that day. */
function awayOn(teacher: LessonTeacher, day: Date): boolean {
  return teacher.absences.some((a) => a.from.getTime() <= day.getTime() && day.getTime() <= a.to.getTime());
}

/** The requests that hold a teacher's time. */
function holdsTime(request: LessonRequest): boolean {
  return request.status === 'requested' || request.status === 'confirmed';
}

export function freeStartTimes(world: World, teacher: LessonTeacher, day: Date, duration: number): string[] {
  if (awayOn(teacher, day)) return [];
  const windows = [
    ...teacher.weekly.filter((w) => w.weekday === isoWeekday(day)),
    ...teacher.oneOff.filter((o) => sameDay(o.day, day)),
  ];
  const now = world.clock.now().getTime();
  const taken = world
    .get(privateLessonsState)
    .requests.filter((r) => r.teacherId === teacher.teamId && holdsTime(r))
    .map((r) => [r.startsAt.getTime(), r.startsAt.getTime() + r.durationMinutes * minuteMs] as const);
  const starts = new Set<number>();
  for (const window of windows) {
    const from = minutesOf(window.start);
    const to = minutesOf(window.end);
    if (from === null || to === null) continue;
    for (let start = from; start + duration <= to; start += 30) {
      const begins = atSchoolTime(day, Math.floor(start / 60), start % 60).getTime();
      const ends = begins + duration * minuteMs;
      if (begins <= now) continue;
      if (taken.some(([a, b]) => begins < b && a < ends)) continue;
      starts.add(start);
    }
  }
  return [...starts].sort((a, b) => a - b).map(timeOf);
}

// ---- answers ----

function teacherName(world: World, teamId: number): string {
  return findTeamMember(world, teamId)?.name ?? '';
}

function photoOf(world: World, teacher: LessonTeacher): string | null {
  const member = findTeamMember(world, teacher.teamId);
  if (!member) return null;
  if (teacher.seed.brokenPhoto) return `/media/team/${teacher.teamId}-deleted.svg`;
  return teamPhotoPath(member);
}

function teacherJson(c: Context, world: World, teacher: LessonTeacher) {
  const member = findTeamMember(world, teacher.teamId);
  return {
    id: teacher.teamId,
    name: member?.name ?? '',
    position: member ? pick(c, member.position) : '',
    bio: member?.bio ? pick(c, member.bio) : '',
    photo_url: photoOf(world, teacher),
    styles: teacher.seed.styles.map((s) => s.name),
    availability_labels: teacher.seed.labels.map((l) => pick(c, l)),
    price_from_label: teacher.seed.priceFrom ? pick(c, teacher.seed.priceFrom) : null,
  };
}

/** A teacher's weekly hours as both the member's and the teacher's answers give them. */
export function weeklyHoursJson(teacher: LessonTeacher) {
  return teacher.weekly.map((w) => ({ id: w.id, weekday: w.weekday, start_time: w.start, end_time: w.end }));
}

/** A teacher's absences, texts in the request's language, as both answers give them. */
export function absencesJson(c: Context, teacher: LessonTeacher) {
  return teacher.absences.map((a) => ({
    id: a.id,
    starts_at: dayText(a.from),
    ends_at: dayText(a.to),
    reason: a.reason ? pick(c, a.reason) : null,
  }));
}

function availabilityJson(c: Context, teacher: LessonTeacher) {
  return {
    labels: teacher.seed.labels.map((l) => pick(c, l)),
    weekly: weeklyHoursJson(teacher),
    one_off: teacher.oneOff.map((o) => ({
      id: o.id,
      date: dayText(o.day),
      start_time: o.start,
      end_time: o.end,
    })),
    absences: absencesJson(c, teacher),
  };
}

function packagesOf(world: World, userId: number) {
  return world.get(privateLessonsState).packages.filter((p) => p.userId === userId);
}

function hoursText(c: Context, minutes: number): string {
  return new Intl.NumberFormat(tr(c, 'de-CH', 'en-GB'), { maximumFractionDigits: 2 }).format(minutes / 60);
}

function packageLabel(c: Context, pack: LessonPackage): string {
  const hours = hoursText(c, pack.minutesLeft);
  return `${pick(c, pack.name)} ${tr(c, `(${hours} übrig)`, `(${hours} left)`)}`;
}

/** Gives a request's hours back to its package when the request ends before its lesson. */
function returnPackageHours(world: World, request: LessonRequest): void {
  if (request.method !== 'package' || request.subscriptionId === null) return;
  const pack = world.get(privateLessonsState).packages.find((p) => p.id === request.subscriptionId);
  if (pack) pack.minutesLeft += request.durationMinutes;
}

function teacherPageJson(c: Context, world: World, teacher: LessonTeacher, userId: number) {
  const seed = teacher.seed;
  const hour = (value: string) => seedLessonTypes.find((t) => t.value === value);
  return {
    data: {
      teacher: teacherJson(c, world, teacher),
      availability: availabilityJson(c, teacher),
      styles: seed.styles.map((s) => ({ id: s.id, name: s.name })),
      options: {
        lesson_types: seed.lessonTypes.map((value) => ({
          value,
          label: pick(c, hour(value)?.label ?? { de: value, en: value }),
        })),
        durations: seed.durations,
        max_pairs: seed.maxPairs ?? undefined,
        locations: seedLocations
          .filter((l) => seed.locations.includes(l.code))
          .map((l) => ({
            code: l.code,
            label: pick(c, l.label),
            kind: l.incursTravel ? 'client' : 'studio',
            incurs_travel: l.incursTravel,
            requires_address: l.requiresAddress,
            address: l.address,
            address_url: null,
          })),
        travel_bands: seedTravelBands.map((b) => ({ code: b.code, label: pick(c, b.label) })),
      },
      price_list: {
        tiers: seed.lessonTypes.map((value) => {
          const type = hour(value);
          const cents = type?.hourCents ?? 0;
          return {
            label: pick(c, type?.label ?? { de: value, en: value }),
            amount: money(cents).formatted,
            unit: tr(
              c,
              value === 'multi_pair' ? 'pro Paar und Stunde' : 'pro Stunde',
              value === 'multi_pair' ? 'per couple and hour' : 'per hour',
            ),
            per_person: value === 'couple' ? money(cents / 2).formatted : null,
          };
        }),
        locations: seedLocations
          .filter((l) => seed.locations.includes(l.code))
          .map((l) => ({ label: pick(c, l.label), note: pick(c, l.note), custom_note: l.address })),
        travel_bands: seed.locations.includes('home')
          ? seedTravelBands.map((b) => ({ label: pick(c, b.label), amount: money(b.cents).formatted }))
          : [],
        abo: seed.teamId === 1 ? { paid_hours: 5, free_hours: 1, price: money(60_000).formatted } : null,
      },
      payment_methods: seedLessonMethods.map((m) => ({ id: m.id, name: pick(c, m.name) })),
      abo_options: packagesOf(world, userId).map((p) => ({ id: p.id, label: packageLabel(c, p) })),
    },
  };
}

function canCancel(world: World, request: LessonRequest): boolean {
  return request.status === 'requested' && request.startsAt.getTime() > world.clock.now().getTime();
}

function statusLabelOf(c: Context, request: LessonRequest): string {
  if (request.statusLabel) return pick(c, request.statusLabel);
  switch (request.status) {
    case 'requested':
      return tr(c, 'Angefragt', 'Requested');
    case 'confirmed':
      return tr(c, 'Bestätigt', 'Confirmed');
    case 'completed':
      return tr(c, 'Durchgeführt', 'Completed');
    case 'cancelled':
      return tr(c, 'Abgelehnt / storniert', 'Declined / cancelled');
    case 'no_show':
      return tr(c, 'Nicht erschienen', 'No show');
    default:
      return request.status;
  }
}

function styleName(teacher: LessonTeacher | undefined, id: number | null): string | null {
  if (id === null) return null;
  return teacher?.seed.styles.find((s) => s.id === id)?.name ?? null;
}

const bankAccount = {
  holder: 'Tanzschule Orlavo GmbH',
  bank: 'Zürcher Kantonalbank',
  iban: 'CH93 0076 2011 6238 5295 7',
};

export function requestJson(c: Context<AppEnv>, world: World, request: LessonRequest) {
  const teacher = findLessonTeacher(world, request.teacherId);
  const location = seedLocations.find((l) => l.code === request.locationCode);
  const payment = request.paymentId === null ? undefined : findPayment(world, request.paymentId);
  const cancelled = request.status === 'cancelled' || request.status === 'no_show';
  return {
    id: request.id,
    status: request.status,
    status_label: statusLabelOf(c, request),
    teacher: {
      id: request.teacherId,
      name: teacherName(world, request.teacherId),
      photo_url: teacher ? photoOf(world, teacher) : null,
    },
    style: styleName(teacher, request.styleId),
    lesson_type: request.lessonType,
    pairs: request.pairs,
    starts_at: schoolTimeText(request.startsAt),
    ends_at: schoolTimeText(new Date(request.startsAt.getTime() + request.durationMinutes * minuteMs)),
    duration_minutes: request.durationMinutes,
    location: {
      code: request.locationCode,
      label: location ? pick(c, location.label) : null,
      client_address: request.clientAddress,
      client_map_url: request.clientMapUrl,
      payment_method: request.method,
      payment_status: payment?.status ?? null,
    },
    price: request.priceCents === null ? null : money(request.priceCents),
    is_abo: request.method === 'package',
    payment: payment
      ? {
          payment_id: payment.id,
          status: payment.status,
          method: payment.method,
          method_label: methodLabel(c, payment.method),
          is_online: payment.method === 'online',
          amount: money(payment.amountCents),
        }
      : null,
    cancellation_reason: request.cancellationReason ? pick(c, request.cancellationReason) : null,
    can_cancel: canCancel(world, request),
    payment_handoff: payment && !cancelled ? paymentJson(c, payment) : null,
    bank:
      payment && payment.method === 'transfer'
        ? {
            account_holder: bankAccount.holder,
            bank_name: bankAccount.bank,
            iban: bankAccount.iban,
            amount: money(payment.amountCents),
            reference: payment.number,
          }
        : null,
    auto_refund_at: request.autoRefundAt ? schoolTimeText(request.autoRefundAt) : null,
  };
}

/** Cancels the member's request: null when it is not theirs, false when it can't be cancelled now. */
export function cancelLessonRequest(
  world: World,
  userId: number,
  id: number,
  reason: Localized | null = null,
): boolean | null {
  const request = findLessonRequest(world, id);
  if (!request || request.userId !== userId) return null;
  if (!canCancel(world, request)) return false;
  endRequest(world, request, reason);
  return true;
}

/** A request that ends before its lesson: an open payment is cancelled, a paid one refunded. */
export function endRequest(world: World, request: LessonRequest, reason: Localized | null): void {
  if (request.status === 'requested' || request.status === 'confirmed') returnPackageHours(world, request);
  request.status = 'cancelled';
  request.statusLabel = null;
  request.cancellationReason = reason;
  request.autoRefundAt = null;
  const payment = request.paymentId === null ? undefined : findPayment(world, request.paymentId);
  if (payment && isOpen(payment.status)) settlePayment(world, payment, 'cancelled');
  else if (payment?.status === 'paid') settlePayment(world, payment, 'refunded');
  // A lesson that a voucher paid in full has no payment to settle.
  returnVouchersOf(world, { kind: 'private_lesson', id: request.id });
}

/** The member's requests as entries of the bookings list. */
export function lessonRequestBookings(c: Context<AppEnv>, world: World, userId: number) {
  return world
    .get(privateLessonsState)
    .requests.filter((r) => r.userId === userId)
    .map((r) => {
      const payment = r.paymentId === null ? undefined : findPayment(world, r.paymentId);
      const json = requestJson(c, world, r);
      return {
        startsAt: r.startsAt,
        json: {
          kind: 'private_lesson',
          id: r.id,
          title: json.style
            ? tr(c, `Privatstunde ${json.style}`, `Private lesson ${json.style}`)
            : tr(c, 'Privatstunde', 'Private lesson'),
          subtitle: tr(c, `mit ${json.teacher.name}`, `with ${json.teacher.name}`),
          starts_at: json.starts_at,
          status: r.status,
          status_label: json.status_label,
          status_tone:
            r.status === 'confirmed' || r.status === 'completed'
              ? 'ok'
              : r.status === 'requested'
                ? 'warn'
                : 'muted',
          amount: r.method === 'package' || r.priceCents === null ? null : money(r.priceCents),
          payment_id: payment?.id ?? null,
          payment_status: payment ? (payment.status === 'pending' ? 'open' : payment.status) : null,
          can_cancel: json.can_cancel,
        },
      };
    });
}

registerSettleHook('private_lesson', ({ world, payment }) => {
  const id = payment.purpose?.id;
  const request = id === undefined ? undefined : findLessonRequest(world, id);
  if (request?.status !== 'requested') return;
  // A checkout that did not go through leaves no lesson behind.
  if (payment.status === 'failed' || payment.status === 'cancelled') {
    request.status = 'cancelled';
    request.autoRefundAt = null;
    request.cancellationReason = {
      de: 'Die Zahlung wurde nicht abgeschlossen.',
      en: 'The payment was not completed.',
    };
  }
});

function quoteJson(c: Context, price: Price, reductions: Reductions) {
  const payable = Math.max(0, price.totalCents - reductions.discountCents - reductions.voucherCents);
  return {
    data: {
      lines: price.lines.map((l) => ({ label: pick(c, l.label), amount: money(l.cents), kind: l.kind })),
      total: money(price.totalCents),
      discount: money(reductions.discountCents),
      voucher: money(reductions.voucherCents),
      payable: money(payable),
      persons: price.persons,
      per_person_total: money(Math.round(payable / price.persons)),
      is_abo: false,
    },
  };
}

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
  state.requests.push(request);
  return request;
}

const maxDuration = 240;

export function mountPrivateLessons(api: Hono<AppEnv>, { world }: FeatureScope): void {
  const auth = requireUser(world);

  api.get('/private-lessons/teachers', auth, (c) =>
    c.json({ data: world.get(privateLessonsState).teachers.map((t) => teacherJson(c, world, t)) }),
  );

  api.get('/private-lessons/teachers/:id', auth, (c) => {
    const id = idParam(c.req.param('id'));
    const teacher = id === null ? undefined : findLessonTeacher(world, id);
    if (!teacher) return notFound(c);
    return c.json(teacherPageJson(c, world, teacher, c.get('user').id));
  });

  api.get('/private-lessons/quote', auth, (c) => {
    const errors: FieldErrors = {};
    const query = c.req.query();
    const selection = readSelection(c, query, null, errors);
    if (!selection) return validationError(c, errors);
    const price = priceOf(selection.lessonType, selection.duration, selection.pairs, selection.band);
    const reductions = checkCodes(c, world, query, price.totalCents, errors);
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
    const location = seedLocations.find((l) => l.code === text(body.location_code));
    const clientAddress = text(body.client_address).trim();
    const clientMapUrl = text(body.client_map_url).trim();
    if (location?.requiresAddress && clientAddress === '') {
      errors.client_address = [tr(c, 'Bitte gib die Adresse an.', 'Please give the address.')];
    }
    if (clientAddress.length > 255)
      errors.client_address = [tr(c, 'Die Adresse ist zu lang.', 'The address is too long.')];
    if (clientMapUrl !== '' && (clientMapUrl.length > 500 || !/^https?:\/\//i.test(clientMapUrl))) {
      errors.client_map_url = [tr(c, 'Bitte gib einen gültigen Link an.', 'Please give a valid link.')];
    }
    const day = parseDay(text(body.date));
    if (!day) errors.date = [tr(c, 'Bitte gib ein gültiges Datum an.', 'Please give a valid date.')];
    const start = minutesOf(text(body.start_time));
    if (start === null)
      errors.start_time = [tr(c, 'Bitte wähle eine Startzeit.', 'Please choose a start time.')];
    let styleId: number | null = null;
    if (body.dance_style_id !== undefined && body.dance_style_id !== null) {
      styleId = wholeNumber(body.dance_style_id);
      if (styleId === null || !teacher.seed.styles.some((s) => s.id === styleId)) {
        errors.dance_style_id = [tr(c, 'Diesen Tanzstil gibt es nicht.', 'This dance style does not exist.')];
      }
    }
    let method: RequestPayMethod | null = null;
    let subscriptionId: number | null = null;
    if (body.subscription_id !== undefined && body.subscription_id !== null) {
      subscriptionId = wholeNumber(body.subscription_id);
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
    const reductions =
      method !== 'package' && price
        ? checkCodes(c, world, body, price.totalCents, errors)
        : { discountCents: 0, voucherCents: 0 };
    if (Object.keys(errors).length > 0 || !selection || !day || start === null || !method || !price) {
      return validationError(c, errors);
    }
    const time = timeOf(start);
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
    const pack = packagesOf(world, user.id).find((p) => p.id === subscriptionId);
    if (method === 'package' && pack) pack.minutesLeft -= selection.duration;
    if (method !== 'package') {
      const purpose = { kind: 'private_lesson', id: request.id };
      const voucherCode = text(body.voucher_code).trim();
      const voucherCents =
        voucherCode === ''
          ? 0
          : redeemVoucher(world, voucherCode, price.totalCents - reductions.discountCents, purpose);
      const payable = Math.max(0, price.totalCents - reductions.discountCents - voucherCents);
      request.priceCents = payable;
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
    const own = world
      .get(privateLessonsState)
      .requests.filter((r) => r.userId === userId)
      .sort((a, b) => b.startsAt.getTime() - a.startsAt.getTime());
    return c.json({ data: own.map((r) => requestJson(c, world, r)) });
  });

  api.get('/private-lessons/requests/:id', auth, (c) => {
    const id = idParam(c.req.param('id'));
    const request = id === null ? undefined : findLessonRequest(world, id);
    if (!request || request.userId !== c.get('user').id) return notFound(c);
    return c.json({ data: requestJson(c, world, request) });
  });

  api.post('/private-lessons/requests/:id/cancel', auth, (c) => {
    const id = idParam(c.req.param('id'));
    if (id === null) return notFound(c);
    const done = cancelLessonRequest(world, c.get('user').id, id, null);
    if (done === null) return notFound(c);
    if (!done) {
      return jsonError(
        c,
        422,
        tr(c, 'Diese Anfrage kann nicht mehr storniert werden.', 'This request can no longer be cancelled.'),
      );
    }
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
    const duration = wholeNumber(body.duration_minutes) ?? 60;
    if (!user || !teacher || !day || start === null || duration < 15 || duration > maxDuration) {
      return validationError(c, { request: ['email, teacher_id, date and start_time are needed.'] });
    }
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
