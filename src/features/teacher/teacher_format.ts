import { format } from 'date-fns';
import { calendarDateOf, formatTime, weekdayShort } from '@/core/dates/date_format';
import { isoWeekday } from '@/core/dates/date_time';

const two = (n: number) => String(n).padStart(2, '0');

/** "14:05" */
export function timeLabel(value: Date): string {
  return formatTime(value);
}

/** "14:05–15:00" */
export function timeRange(from: Date, to: Date): string {
  return `${timeLabel(from)}–${timeLabel(to)}`;
}

/** "Mo 03.02." / "Mon 03.02." */
export function dayLabel(value: Date, isGerman: boolean): string {
  return `${weekdayShort(isoWeekday(value), isGerman)} ${format(value, 'dd.MM.')}`;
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
