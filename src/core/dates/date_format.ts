import { format } from 'date-fns';
import { isoWeekday } from './date_time';

const weekdaysDe = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;
const weekdaysEn = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** The short weekday of Monday = 1 … Sunday = 7: "Mo" / "Mon"; anything else gives "". */
export function weekdayShort(weekday: number, isGerman: boolean): string {
  return (isGerman ? weekdaysDe : weekdaysEn)[weekday - 1] ?? '';
}

const weekdayNamesDe = [
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
  'Sonntag',
] as const;
const weekdayNamesEn = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** The weekday's name of Monday = 1 … Sunday = 7; below 1 is Monday, above 7 Sunday. */
export function weekdayName(weekday: number, isGerman: boolean): string {
  const index = Math.min(7, Math.max(1, Math.trunc(weekday))) - 1;
  return (isGerman ? weekdayNamesDe : weekdayNamesEn)[index] ?? '';
}

/** The day of a local Date: "03.02.2025" (the year unpadded). */
export function formatDay(date: Date): string {
  return format(date, 'dd.MM.y');
}

/** The time of day of a local Date in 24 hours: "09:05". */
export function formatTime(date: Date): string {
  return format(date, 'HH:mm');
}

/** "Mo 03.02.2025" / "Mon 03.02.2025". */
export function formatWeekdayDay(date: Date, isGerman: boolean): string {
  return `${weekdayShort(isoWeekday(date), isGerman)} ${formatDay(date)}`;
}

/** "Mo 03.02.2025, 18:30" / "Mon 03.02.2025, 18:30". */
export function formatWeekdayDayTime(date: Date, isGerman: boolean): string {
  return `${formatWeekdayDay(date, isGerman)}, ${formatTime(date)}`;
}

/** A calendar date as the server takes it ("2025-03-04"), from the Date's local fields. */
export type CalendarDate = string;

/** The local day of `date` as "yyyy-MM-dd"; never through `toISOString()`, which would move it to UTC. */
export function calendarDateOf(date: Date): CalendarDate {
  return format(date, 'yyyy-MM-dd');
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a "yyyy-MM-dd" text; null when the text is no real day. */
export function dateOfCalendarDate(text: CalendarDate | null | undefined): Date | null {
  const m = text ? CALENDAR_DATE.exec(text) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  if (y < 100) date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A time of day as "HH:mm" in 24 hours, from the Date's local fields. */
export function timeOfDayOf(date: Date): string {
  return formatTime(date);
}
