import type { Context } from 'hono';
import { dayText, schoolTimeText } from '../core/clock';
import { returnVouchersOf } from '../core/codes';
import { type AppEnv, type Localized, money, pick, tr } from '../core/http';
import type { World } from '../core/world';
import { findPayment, isOpen, methodLabel, paymentJson, registerSettleHook, settlePayment } from './payments';
import type { Reductions } from './private_lessons_checks';
import { seedLessonMethods, seedLessonTypes, seedLocations, seedTravelBands } from './private_lessons_seed';
import {
  findLessonRequest,
  findLessonTeacher,
  type LessonPackage,
  type LessonRequest,
  type LessonTeacher,
  minuteMs,
  type Price,
  privateLessonsState,
} from './private_lessons_state';
import { findTeamMember, teamPhotoPath } from './team';
// ---- answers ----

export function teacherName(world: World, teamId: number): string {
  return findTeamMember(world, teamId)?.name ?? '';
}

function photoOf(world: World, teacher: LessonTeacher): string | null {
  const member = findTeamMember(world, teacher.teamId);
  if (!member) return null;
  if (teacher.seed.brokenPhoto) return `/media/team/${teacher.teamId}-deleted.svg`;
  return teamPhotoPath(member);
}

export function teacherJson(c: Context, world: World, teacher: LessonTeacher) {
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

export function packagesOf(world: World, userId: number) {
  return world.get(privateLessonsState).packages.filter((p) => p.userId === userId);
}

export function hoursText(c: Context, minutes: number): string {
  return new Intl.NumberFormat(tr(c, 'de-CH', 'en-GB'), { maximumFractionDigits: 2 }).format(minutes / 60);
}

function packageLabel(c: Context, pack: LessonPackage): string {
  const hours = hoursText(c, pack.minutesLeft);
  return `${pick(c, pack.name)} ${tr(c, `(${hours} übrig)`, `(${hours} left)`)}`;
}

/** Gives a request's hours back to its package when the request ends before its lesson. */
function returnPackageHours(world: World, request: LessonRequest): void {
  if (request.method !== 'package' || request.subscriptionId === null) return;
  const pack = world
    .get(privateLessonsState)
    .packages.find((p) => p.id === request.subscriptionId && p.userId === request.userId);
  if (pack) pack.minutesLeft += request.durationMinutes;
}

export function teacherPageJson(c: Context, world: World, teacher: LessonTeacher, userId: number) {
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

export function quoteJson(c: Context, price: Price, reductions: Reductions) {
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
