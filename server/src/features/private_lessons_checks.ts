import type { Context } from 'hono';
import { atSchoolTime, dayText } from '../core/clock';
import { discountCents, discountProblem, voucherCoverage, voucherProblem } from '../core/codes';
import { type FieldErrors, text, tr } from '../core/http';
import type { World } from '../core/world';
import { seedLessonTypes, seedLocations, seedTravelBands } from './private_lessons_seed';
import {
  type LessonRequest,
  type LessonTeacher,
  minuteMs,
  privateLessonsState,
} from './private_lessons_state';
// ---- checks of a selection (quote and request) ----

export interface Selection {
  lessonType: string;
  duration: number;
  locationCode: string;
  pairs: number | null;
  band: string | null;
}

export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,6}$/.test(value)) return Number(value);
  return null;
}

export function readSelection(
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

export interface Reductions {
  discountCents: number;
  voucherCents: number;
}

export function checkCodes(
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

export function minutesOf(time: string): number | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(time);
  if (!match) return null;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? h * 60 + m : null;
}

const two = (n: number) => String(n).padStart(2, '0');
export const timeOf = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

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
