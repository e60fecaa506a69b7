/** The school is in Zurich: its timetable, its "today" and its check-in windows follow Zurich's clocks. */
export const schoolTimeZone = 'Europe/Zurich';

const zoneFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: schoolTimeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export interface WallClock {
  year: number;
  /** 1 … 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** What the school's clocks read at `instant`, whatever zone this process runs in. */
export function schoolWallClock(instant: Date): WallClock {
  const parts: Record<string, number> = {};
  for (const part of zoneFormat.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

/** How far the school's clocks are ahead of UTC at `instant`, in milliseconds. */
function schoolOffsetMs(instant: number): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const wall = schoolWallClock(new Date(whole));
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) - whole;
}

/** The instant at which the school's clocks read this wall-clock time. */
export function schoolInstant(wall: Partial<WallClock> & Pick<WallClock, 'year' | 'month' | 'day'>): Date {
  const asUtc = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour ?? 0,
    wall.minute ?? 0,
    wall.second ?? 0,
  );
  let instant = asUtc - schoolOffsetMs(asUtc);
  // Near a change to or from summer time the first guess can sit on the other side of it.
  const corrected = asUtc - schoolOffsetMs(instant);
  if (corrected !== instant) instant = corrected;
  return new Date(instant);
}

/**
 * A school calendar day is held as local midnight of that date in this process, so `addDays`, `dayText`
 * and the Date getters work on it; `atSchoolTime` turns it into an instant.
 */
export function calendarDay(year: number, month: number, day: number): Date {
  const date = new Date(year, month - 1, day);
  if (year < 100) date.setFullYear(year);
  return date;
}

/** "yyyy-MM-dd" as a school calendar day; null when it is no real day ("1990-02-30", "1990-13-01"). */
export function parseDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = calendarDay(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The instant of `hour:minute` in Zurich on the school calendar day `day`. */
export function atSchoolTime(day: Date, hour = 0, minute = 0): Date {
  return schoolInstant({
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    hour,
    minute,
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** Zurich wall-clock time without a zone ("2026-03-10T19:00:00"), as the school's server writes times. */
export function schoolTimeText(instant: Date): string {
  const wall = schoolWallClock(instant);
  return `${wall.year}-${two(wall.month)}-${two(wall.day)}T${two(wall.hour)}:${two(wall.minute)}:${two(wall.second)}`;
}

/** "HH:MM" of `instant` on the school's clocks, for messages. */
export function schoolHourMinute(instant: Date): string {
  const wall = schoolWallClock(instant);
  return `${two(wall.hour)}:${two(wall.minute)}`;
}

/**
 * The stand-in's one notion of "now". Every feature reads it instead of Date.now(), so a test can move
 * time (the clock keeps running from the instant it was set to).
 */
export class Clock {
  private offsetMs = 0;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  /** Moves the clock so that it reads `instant` now; null returns to real time. */
  set(instant: Date | null): void {
    this.offsetMs = instant === null ? 0 : instant.getTime() - Date.now();
  }

  /** The school's calendar day of `now` (Zurich, not this process's zone), as a `calendarDay`. */
  today(): Date {
    const wall = schoolWallClock(this.now());
    return calendarDay(wall.year, wall.month, wall.day);
  }
}

/** The same local time of day, `days` calendar days later (or earlier). */
export function addDays(date: Date, days: number): Date {
  const copy = new Date(date);
  copy.setDate(copy.getDate() + days);
  return copy;
}

/** A local calendar day as "YYYY-MM-DD" (no zone: the app shows it as written). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
