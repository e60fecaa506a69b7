import { calendarDateOf, weekdayShort } from '@/core/dates/date_format';
import { isoWeekday } from '@/core/dates/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/** "14:05" */
export function timeLabel(value: Date): string {
  return `${two(value.getHours())}:${two(value.getMinutes())}`;
}

/** "14:05–15:00" */
export function timeRange(from: Date, to: Date): string {
  return `${timeLabel(from)}–${timeLabel(to)}`;
}

/** "Mo 03.02." / "Mon 03.02." */
export function dayLabel(value: Date, isGerman: boolean): string {
  return `${weekdayShort(isoWeekday(value), isGerman)} ${two(value.getDate())}.${two(value.getMonth() + 1)}.`;
}

/** "2025-03-04" as "04.03.2025"; any other text as it came. */
export function swissDate(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.${parts[0]}` : text;
}

/** "2025-03-04" from the day's local fields: Zurich midnight is the day before in UTC. */
export function isoDate(value: Date): string {
  return calendarDateOf(value);
}

/** "07:30" of a time of day. */
export function isoTime(hour: number, minute: number): string {
  return `${two(hour)}:${two(minute)}`;
}

/** Monday … Sunday of 1 … 7; below 1 is Monday, above 7 Sunday. */
export function weekdayName(weekday: number, isGerman: boolean): string {
  const de = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
  const en = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const index = Math.min(6, Math.max(0, Math.trunc(weekday) - 1));
  return (isGerman ? de : en)[index] ?? '';
}
